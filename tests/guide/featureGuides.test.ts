// The guide flags in their stored forms (and in wrong ones), the ultimate guide on level 3 with its
// fallbacks, and the equipment guide's two steps on the overlay.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, Node, type KeyValueStore } from '../../src/engine';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { EquipData } from '../../src/game/Data/EquipData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { EquipmentType } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { eventBus } from '../../src/game/Global/Global';
import { gameUtils } from '../../src/game/Utils/gameUtils';
import { take, ultimateGuideLevel3 } from '../battle/modifiersFixture';
import { startBattle } from '../bot/battleRig';
import { bootToModule, type Harness } from '../harness/harness';

/**
 * The tests compare this as text with what the game stores, so spacing and key order matter.
 */
const DONE = '{"isGuide":true}';

afterEach(() => vi.restoreAllMocks());

/** A save record of a player who has played on (level 12 unlocked). */
function advancedSave(store: KeyValueStore): void {
  // The save is made by a separate boot on its own store, and only `userData` is copied over. The
  // store under test therefore gains no guide flags from this step. The record is read straight
  // after the level is set, so the setter has to save at once.
  const first = bootToModule({ store: new MemoryStore() });
  PlayerData.instance.setPlayerCurLevel(12);
  store.setItem('userData', first.store.getItem('userData')!);
}

describe('stored forms of the tutorial flag', () => {
  it.each([
    // stored "guideStep", an advanced save, module at start, "guideStep" afterwards
    [null, false, 'nodeGuide', null],
    [DONE, false, 'nodeMenu', DONE],
    ['{"isGuide":false}', false, 'nodeGuide', '{"isGuide":false}'],
    ['false', false, 'nodeGuide', 'false'],
    ['{not json', false, 'nodeGuide', '{not json'],
    ['{"done":true}', false, 'nodeGuide', '{"done":true}'],
    // Over a save that has moved on, a missing or garbled flag never replays the tutorial.
    [null, true, 'nodeMenu', DONE],
    ['false', true, 'nodeMenu', DONE],
    ['{not json', true, 'nodeMenu', DONE],
    ['{"isGuide":false}', true, 'nodeMenu', DONE],
  ])('"guideStep" %s (advanced save: %s) starts the %s', (flag, advanced, module, after) => {
    const store = new MemoryStore();
    // The store must be complete before the last boot, because the starting module is chosen from
    // what it holds then. `advancedSave` boots a game of its own, so it has to come first.
    if (advanced) advancedSave(store);
    if (flag !== null) store.setItem('guideStep', flag);
    const h = bootToModule({ store });
    expect(h.find('Canvas/' + module)).not.toBeNull();
    // With a new save the stored value stays exactly as it was, even when it can't be parsed. With
    // an advanced save it is replaced by the finished form.
    expect(store.getItem('guideStep')).toBe(after);
  });

  it('a later guide flag stored on its own also counts as play past the tutorial', () => {
    for (const key of ['useTrickGuide', 'talentGuide']) {
      // A new store for each key makes sure that one flag alone is enough to reach the menu.
      const store = new MemoryStore();
      store.setItem(key, 'true');
      const h = bootToModule({ store });
      expect([key, !!h.find('Canvas/nodeMenu')]).toEqual([key, true]);
    }
  });

  it('a player with all four flags stored sees no guide layer at all, and level 3 is an ordinary level', () => {
    const store = new MemoryStore();
    store.setItem('guideStep', DONE);
    store.setItem('guideStep_equ', DONE);
    store.setItem('useTrickGuide', 'true');
    store.setItem('talentGuide', 'true');
    const { h, battle } = startBattle(3, { store, invincible: true });
    // The buff is taken and four seconds are played so that a guide waiting for either would have
    // had its chance to open.
    take(BuffAddType.huoElves);
    h.advance(4);
    expect(battle.isSpecialMission).toBe(false);
    expect(battle.checkpointLayer.children.length).toBeGreaterThan(0);
    expect(h.get('Canvas/guide').children).toHaveLength(0);
    expect(h.find('Canvas/nodeGuide')).toBeNull();
  });
});

describe('the ultimate guide on level 3', () => {
  const level3 = ultimateGuideLevel3;

  it('opens over the wave; a tap in its hole fires the ultimate, says so, and stores the flag', () => {
    const { h, battle } = level3();
    expect(battle.isSpecialMission).toBe(true);
    expect(h.text('Canvas/guide/trickLayer/txtContent')).toBe('点击按钮，使用大招');
    // One tap has several results: the flag is stored, the overlay is emptied and switched off,
    // and the ultimate is running with its message on screen.
    h.tap('Canvas/guide/nodeMask/touchNode');
    expect(h.store.getItem('useTrickGuide')).toBe('true');
    expect(h.get('Canvas/guide').active).toBe(false);
    expect(h.get('Canvas/guide').children).toHaveLength(0);
    expect(PlayerData.instance.useTrickIng).toBe(true);
    expect(h.text('Canvas/nodePop')).toBe('集满能量，发动大招');
  });

  it('losing level 3 while it is shown completes it; the next attempt at level 3 is ordinary', () => {
    const { h, battle } = level3();
    // Death while the guide is up stores the flag just as a tap does. That stored flag is why the
    // same level, loaded again below, is no longer a special mission.
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    expect(h.store.getItem('useTrickGuide')).toBe('true');
    expect(h.get('Canvas/guide').active).toBe(false);
    expect(h.find('Canvas/guide/trickLayer')).toBeNull();
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isFail: true });
    PlayerData.instance.setPlayerChooseLevel(3);
    battle.loadCheckpointLayer(3);
    h.advance(1);
    expect(battle.isSpecialMission).toBe(false);
    expect(battle._sumLen).not.toBe(500);
  });

  it('the battle gone from under it (back to the menu) ends it too: nothing is left over the menu', () => {
    const { h } = level3();
    // Loading the menu removes the battle while the guide is still open, and the guide must both
    // clear itself and store its flag.
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
    h.advance(1);
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
    expect(h.get('Canvas/guide').children).toHaveLength(0);
    expect(h.get('Canvas/guide').active).toBe(false);
    expect(h.store.getItem('useTrickGuide')).toBe('true');
  });
});

describe('the equipment guide on the overlay', () => {
  /** Past the tutorial, before the first merge, with a stand-in equipment dialog node on the dialog layer. */
  function atBag(): { h: Harness; dlg: Node } {
    const store = new MemoryStore();
    store.setItem('guideStep', DONE);
    const h = bootToModule({ store });
    // The menu opened the real equipment screen with its first guide step; start from a bare layer.
    h.get('Canvas/dlgNode').destroyAllChildren();
    // The order matters: the real screen and its guide step go first and a frame passes, and only
    // then is the plain `equipment` node added. Otherwise the tests would start with a step
    // already on the overlay.
    gameUtils.removeGuide();
    h.frames(1);
    const dlg = new Node('equipment');
    dlg.setContentSize(750, 1334);
    h.get('Canvas/dlgNode').addChild(dlg);
    return { h, dlg };
  }

  // Adds the weapon directly to the player data, without the shop or any coins. After it the
  // player holds a pair that can be merged.
  const buyOne = () => {
    const piece = EquipData.instance.getEquipmentDataByType(EquipmentType.weapons, 1)!;
    PlayerData.instance.addPlayerEquipment(EquipmentType.weapons, piece);
  };

  it('step 8 buys through its callback on touch end, then step 9 shows the drag until the merge clears it', () => {
    const { h } = atBag();
    const buy = vi.fn(buyOne);
    gameUtils.addEquipmentGuide(8, buy);
    expect(h.text('Canvas/guide/imgGuideer/txtContent')).toBe('点击购买装备');
    // The tap's end runs `buy` once, and because the purchase went through, the guide moves on to
    // step 9 by itself. There the touch node is off, so a tap can't complete the drag step.
    h.tap('Canvas/guide/nodeMask/touchNode');
    expect(buy).toHaveBeenCalledTimes(1);
    expect(h.text('Canvas/guide/imgGuideer/txtContent')).toBe('拖动合成新装备');
    expect(h.get('Canvas/guide/nodeMask/touchNode').active).toBe(false);
    // The first merge: the screen clears the overlay and stores the flag.
    gameUtils.removeGuide();
    PlayerData.instance.setGuideByEquim(true);
    h.frames(2);
    expect(h.get('Canvas/guide').children).toHaveLength(0);
    // With the flag stored, asking for step 8 again draws nothing.
    gameUtils.addEquipmentGuide(8, buy);
    expect(h.get('Canvas/guide').children).toHaveLength(0);
  });

  it('a purchase that did not happen (no pair to merge) ends the guide instead of a drag that cannot end', () => {
    const { h } = atBag();
    // The callback returns without adding a weapon, so no pair exists and the guide has to close
    // after the tap rather than go on to step 9.
    gameUtils.addEquipmentGuide(8, () => undefined);
    h.tap('Canvas/guide/nodeMask/touchNode');
    expect(h.get('Canvas/guide').children).toHaveLength(0);
  });

  it('its screen closing under a step ends the step; before the first battle nothing shows', () => {
    const { h, dlg } = atBag();
    // The second weapon is added before step 9 is shown, so the step has its pair and only the
    // loss of the dialog node can end it.
    buyOne();
    gameUtils.addEquipmentGuide(9);
    expect(h.find('Canvas/guide/nodeMask')).not.toBeNull();
    dlg.destroy();
    h.frames(1);
    expect(h.get('Canvas/guide').children).toHaveLength(0);

    // This boot has no stored flags, so the tutorial isn't done and the request for step 8 is
    // ignored.
    const fresh = bootToModule();
    gameUtils.addEquipmentGuide(8, () => undefined);
    expect(fresh.get('Canvas/guide').children).toHaveLength(0);
  });
});
