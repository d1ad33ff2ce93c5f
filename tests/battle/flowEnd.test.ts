// The end-of-level sequence: unlocking, the level-end branches, the bonus stage and the chapter end
// twice in one battle.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, find } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import type { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { SpecialLv } from '../../src/game/Module/battle/BonusStage';
import type { Harness } from '../harness/harness';
import { GetFightCoinDlg } from '../../src/game/Dlg/Results/GetFightCoinDlg';
import { dialogComponent, dialogKeys, recordEnemies, runUntil, startBattle, type EnemyCall } from '../bot/battleRig';

/**
 * Here the recording also drives the tests: clearTheWay counts its calls to decide when a wave or
 * a boss may fall. Each test starts with an empty list.
 */
let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => void (rec = recordEnemies()));
afterEach(() => rec.restore());

/**
 * A new store for each call, so tests share no saved state. The flag is the string 'true', the
 * same value that a first play of level 3 leaves behind.
 */
function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

/** Waves fall at once, the boss falls once placed: the scroll alone brings the level to its end. */
function clearTheWay(battle: Battle): void {
  // Does nothing until at least specialEnemyNum special enemies are recorded. Then each event
  // counts as one fall, and the loop stops when the handler ends the wave by clearing
  // isSpecialMission. With a wave of 20 that takes 20 events.
  while (battle.isSpecialMission && rec.calls.filter((c) => c.special).length >= battle.specialEnemyNum)
    eventBus.emit(MSG_CODE.SPECIAL_MISSION_NUM);
  // The pass is sent only once the wave is over and a boss has been recorded. The _isOver check
  // keeps later polls from sending it again.
  if (battle.bossData && battle.isSpecialMissionOver && !battle._isOver && rec.calls.some((c) => c.isBoss))
    eventBus.emit(MSG_CODE.PLAYER_PASS);
}

function playToPass(h: Harness, battle: Battle, level: number): boolean {
  // The comma expression clears the way on each poll and then tests the result, so waves and
  // bosses fall as they appear.
  return runUntil(h, () => (clearTheWay(battle), battle.passedLevels.includes(level)), 60);
}

/** Taps the bonus stage's background once its story is typed. */
function finishBonusStage(h: Harness): boolean {
  // The node may not exist yet, and the optional chain turns that into false, so polling goes on.
  // A tap before canTap would come too early. The result is true only when the stage has also left
  // the scene.
  const ok = runUntil(h, () => !!find('Canvas/nodeBattle/specialLv')?.getComponent(SpecialLv)?.canTap, 20);
  if (!ok) return false;
  h.tap('Canvas/nodeBattle/specialLv/imgBg');
  return runUntil(h, () => !find('Canvas/nodeBattle/specialLv'), 3);
}

describe('unlocking', () => {
  // Passing the highest level raises it by one (10 to 11), and passing a lower one leaves it alone
  // (5 with 8 stays 8). Level 2 with highest 2 also stays at 2, while the chosen level still moves
  // on to 3.
  it.each([
    [10, 10, 11],
    [5, 8, 8],
    [2, 2, 2],
  ])('passing level %i with the highest level at %i leaves it at %i', (level, highest, after) => {
    const { h, battle } = startBattle(level, { store: tutorialDone(), invincible: true });
    PlayerData.instance.setPlayerCurLevel(highest);
    if (level === 10) {
      // The bonus stage comes before level 10 counts as passed, so the first try can run out its
      // time waiting there. The stage is then finished and the play goes on to the pass.
      expect(playToPass(h, battle, 10) || (finishBonusStage(h), playToPass(h, battle, 10))).toBe(true);
    } else {
      // Some levels stop at the hechengHintDlg prompt. Its callback is run as soon as it is
      // registered, which lets the pass go on; until then the call does nothing.
      expect(
        runUntil(
          h,
          () => (
            clearTheWay(battle),
            battle.dlgCallbacks.get('hechengHintDlg')?.(),
            battle.passedLevels.includes(level)
          ),
          60,
        ),
      ).toBe(true);
    }
    expect(PlayerData.instance.getPlayerCurLevel()).toBe(after);
    expect(PlayerData.instance.getPlayerChooseLevel()).toBe(level + 1);
  });
});

describe('level-end branches', () => {
  it('cards after level 1 open passDlg and refresh the map; START_NEXT_LEVEL loads level 2', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    expect(playToPass(h, battle, 1)).toBe(true);
    let maps = 0;
    // The listener is added after the pass, so only the refresh that comes with passDlg is
    // counted.
    eventBus.on(MSG_CODE.UPDATE_FIGHT_MAP, () => maps++);
    expect(runUntil(h, () => dialogKeys(h).includes('passDlg'), 3)).toBe(true);
    expect(maps).toBe(1);
    expect(h.records.analytics.filter((e) => e.stageId === '40001').map((e) => e.extra?.status)).toEqual([
      undefined,
      'complete',
    ]);
    battleQa.nextLevel();
    expect(runUntil(h, () => battle.curGlobalLevel === 2 && battle._isStart, 5)).toBe(true);
    expect(battle._isOver).toBe(false);
  });

  it('a level end arriving twice runs once', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    expect(playToPass(h, battle, 1)).toBe(true);
    // Repeats the level end in both ways, by a direct call and by event. The 3 s that follow leave
    // time for a second passDlg to show up if either got through.
    battle.showPassView();
    eventBus.emit(MSG_CODE.PLAYER_PASS);
    h.advance(3);
    expect(battle.passedLevels).toEqual([1]);
    expect(dialogKeys(h).filter((k) => k === 'passDlg').length).toBe(1);
  });

  it('level 10 → bonus stage → chapter end, twice in one battle', () => {
    const { h, battle } = startBattle(10, { store: tutorialDone(), invincible: true });
    const before = PlayerData.instance.getFightCoinNum();
    expect(runUntil(h, () => (clearTheWay(battle), !!find('Canvas/nodeBattle/specialLv')), 60)).toBe(true);
    expect(battle.nodePlayer.active).toBe(false);
    // The pass is recorded only after the bonus stage, so the list must be empty while the stage
    // is up and the hero is hidden.
    expect(battle.passedLevels).toEqual([]);
    expect(finishBonusStage(h)).toBe(true);
    expect(PlayerData.instance.getFightCoinNum()).toBeGreaterThan(before);
    expect(battle.nodePlayer.active).toBe(true);
    expect(battle.nodePlayer.x).toBe(-258);
    expect(runUntil(h, () => dialogKeys(h).includes('getFightCoinDlg'), 3)).toBe(true);
    expect(PlayerData.instance.isFuhuoEd).toBe(false);
    dialogComponent(GetFightCoinDlg)!.pay(1);
    expect(runUntil(h, () => dialogKeys(h).includes('boxRewardDlg'), 3)).toBe(true);
    expect(PlayerData.instance.getBoxStateByIndex(0)).toBe(1);

    // The chapter-pass dialog starts chapter 2; its last level ends with the bonus stage again.
    battleQa.nextLevel({ isTongGuan: true });
    expect(runUntil(h, () => battle.curGlobalLevel === 11 && battle._isStart, 5)).toBe(true);
    // The flag from the first bonus stage must be down again in the new chapter, because the same
    // battle object has to enter the stage a second time.
    expect(battle.isComeSpeciaLv).toBe(false);
    // Jumps over levels 11 to 19: the chosen level is set first, and nextLevel then loads it.
    PlayerData.instance.setPlayerChooseLevel(20);
    battleQa.nextLevel();
    expect(runUntil(h, () => (clearTheWay(battle), !!find('Canvas/nodeBattle/specialLv')), 60)).toBe(true);
    expect(finishBonusStage(h)).toBe(true);
    expect(runUntil(h, () => dialogKeys(h).filter((k) => k === 'getFightCoinDlg').length === 2, 3)).toBe(true);
    expect(battle.passedLevels).toEqual([10, 20]);
  });
});
