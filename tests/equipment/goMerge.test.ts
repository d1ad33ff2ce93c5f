// The battle's go-merge prompt with the real dialogs: after level 5 of a chapter the prompt opens,
// leads into the bag, and closing the bag resumes the level flow once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { eventBus } from '../../src/game/Global/Global';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { EquipmentDlg } from '../../src/game/Dlg/Equipment/EquipmentDlg';
import { recordEnemies, runUntil, startBattle, type EnemyCall } from '../bot/battleRig';
import { EquipmentType, popup } from './equipFixture';
import { PlayerData } from '../../src/game/Data/PlayerData';
import type { EquipmentRecord } from '../../src/game/Data/EquipData';
import { bootBattle } from '../battle/heroFixture';

let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => {
  rec = recordEnemies();
});
afterEach(() => {
  battleQa.setInvincible(false);
  rec.restore();
});

describe('go-merge prompt in a battle', () => {
  it('after level 5: the prompt, the bag, and the run going on when the bag closes', () => {
    const store = new MemoryStore();
    store.setItem('useTrickGuide', 'true');
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    store.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
    const { h, battle } = startBattle(5, { invincible: true, store });
    // A special wave of recorded enemies is counted down by hand, as its kills would.
    const clear = () => {
      while (battle.isSpecialMission && rec.calls.filter((c) => c.special).length >= battle.specialEnemyNum)
        eventBus.emit(MSG_CODE.SPECIAL_MISSION_NUM);
    };
    const shown = runUntil(h, () => (clear(), !!popup(h, 'hechengHintDlg')), 60);
    expect(shown).toBe(true);
    // Level 5 unlocks no merge level (no row asks for 5): the wording with the question mark.
    expect(h.text(popup(h, 'hechengHintDlg')!.getChildByName('txtHint')!)).toBe('前方战斗过于凶险，是否合成武器？');
    h.tap(popup(h, 'hechengHintDlg')!.getChildByName('btnGo')!);
    h.advance(0.5);
    const screen = h.get('Canvas/dlgNode/equipment').getComponent(EquipmentDlg)!;
    expect(battle.passedLevels).not.toContain(5);
    h.tap(screen.btnBack!);
    expect(runUntil(h, () => battle.passedLevels.includes(5), 10)).toBe(true);
    expect(battle.isHintSynthetic).toBe(false);
  });
});

describe('armour merged in the middle of a run', () => {
  const armour = (lv: number, bool: number): EquipmentRecord => ({ lv, ack: 0, bool, lucky: 0, price: 0 });

  it('refills health to the new maximum in force, the run bonus kept, not to the bare armour value', () => {
    bootBattle();
    const pd = PlayerData.instance;
    // Worn armour 300 and no talents; a health card's 150 in the run; the hero at half health.
    expect(pd.buff.bool).toBe(300);
    pd.addBoold = 150;
    pd.sumBool = 450;
    pd.curHp = 225;
    pd.addPlayerEquipment(EquipmentType.gear, armour(3, 900));
    expect(pd.buff.bool).toBe(900);
    expect([pd.curHp, pd.sumBool]).toEqual([1050, 1050]);
  });

  it('outside a battle the armour value alone sets health and maximum', () => {
    bootBattle();
    const pd = PlayerData.instance;
    pd.isBattleIng = false;
    pd.addBoold = 150;
    pd.addPlayerEquipment(EquipmentType.gear, armour(3, 900));
    expect([pd.curHp, pd.sumBool]).toEqual([900, 900]);
  });
});
