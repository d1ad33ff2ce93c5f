// The ultimate button as the player reads it: a dim icon while charging, a glow and a tag once ready,
// back to charging when fired; its places clear of the ground lane enemies walk on; the first-use hint
// points at it and leaves when the ultimate fires, whatever fired it.
import { describe, expect, it } from 'vitest';
import { ENEMY_GROUND_Y } from '../../src/game/Base/EnemyBase';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { BTN_READY, BTN_REST } from '../../src/game/Module/battle/ElvesNode';
import { BTN_TRICK_SIZE } from '../../src/game/Module/battle/ElvesNode.prefab';
import { modifiersQa } from '../../src/game/Module/battle/modifiersQa';
import { CHARGING_ICON_OPACITY, hasTrickReadyLook } from '../../src/game/Module/battle/trickButtonLook';
import { modBattle, take, ultimateGuideLevel3 } from './modifiersFixture';

const BTN = 'Canvas/nodeBattle/effectLayer/btnTrick';

function look(b: ReturnType<typeof modBattle>): { ready: boolean; icon: number; tag: boolean } {
  const btn = b.h.get(BTN);
  return {
    ready: hasTrickReadyLook(btn),
    icon: btn.getChildByName('img')!.opacity,
    tag: !!btn.getChildByName('readyTag')?.active,
  };
}

describe('ultimate button states', () => {
  it('charging: dim, no glow; full: glow, lit icon and tag at the ready place; fired: charging again', () => {
    const b = modBattle();
    take(BuffAddType.leiElves, 1);
    b.h.advance(2);
    expect(look(b)).toEqual({ ready: false, icon: CHARGING_ICON_OPACITY, tag: false });
    // 95 of 100: still charging.
    for (let i = 0; i < 19; i++) eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 1);
    b.h.advance(1.1);
    expect(look(b).ready).toBe(false);
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 1);
    // The gauge shows a second later, the move takes 0.3 s and the pulse (with the glow) 0.5 s more.
    b.h.advance(1.9);
    const btn = b.h.get(BTN);
    expect([btn.x, btn.y]).toEqual([BTN_READY.x, BTN_READY.y]);
    expect(look(b)).toEqual({ ready: true, icon: 255, tag: true });
    modifiersQa.fire();
    expect(PlayerData.instance.useTrickIng).toBe(true);
    expect(look(b)).toEqual({ ready: false, icon: CHARGING_ICON_OPACITY, tag: false });
    expect([btn.x, btn.y]).toEqual([BTN_REST.x, BTN_REST.y]);
  });

  it('both places keep the whole button, pulsing at 1.2, below the ground enemies stand on', () => {
    const half = (BTN_TRICK_SIZE * 1.2) / 2;
    for (const p of [BTN_REST, BTN_READY]) expect(p.y + half).toBeLessThan(ENEMY_GROUND_Y);
  });
});

describe('first-use hint of the ultimate', () => {
  const hinted = ultimateGuideLevel3;

  it('points a hand at the button: the hand sits on the button or beside it, within reach of its rim', () => {
    const { h } = hinted();
    const hand = h.get('Canvas/guide/imgHand');
    const btn = h.get(BTN);
    const a = hand.getWorldPosition();
    const c = btn.getWorldPosition();
    const d = Math.hypot(a.x - c.x, a.y - c.y);
    expect(hand.activeInHierarchy).toBe(true);
    expect(d).toBeLessThan(BTN_TRICK_SIZE);
  });

  it('leaves when the ultimate fires by the button itself, not only by a tap in its hole', () => {
    const { h } = hinted();
    modifiersQa.fire();
    expect(PlayerData.instance.useTrickIng).toBe(true);
    expect(h.find('Canvas/guide/trickLayer')).toBeNull();
    expect(h.get('Canvas/guide').active).toBe(false);
    expect(h.store.getItem('useTrickGuide')).toBe('true');
  });
});
