// The knock-out beat between the hero's death and what follows it: the revive offer or the defeat
// comes only after it, once, through a pause and not after the battle is gone; a revive puts the hero
// back on his pig.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { find } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { KO_BEAT_S, KO_TEXT } from '../../src/game/Module/battle/knockOut';
import { PlayerState } from '../../src/game/Config/Config';
import { dialogKeys, recordEnemies, startBattle, type EnemyCall } from '../bot/battleRig';

/**
 * Set up anew for each test; restore undoes the recording afterwards, so it does not leak into the
 * next one.
 */
let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => void (rec = recordEnemies()));
afterEach(() => rec.restore());

const STAMP = 'Canvas/nodeBattle/koStamp';

/** Opacity of the hero's rider-and-pig picture. */
const heroBody = () => find('Canvas/nodeBattle/nodePlayer/nodePlayer/body');

describe('knock-out beat', () => {
  it.each([
    ['a later level: the revive offer', 2, ['resurgenceDlg']],
    ['level 1: the battle coins of the defeat', 1, ['getFightCoinDlg']],
  ] as const)('%s comes after the beat, once', (_name, level, after) => {
    const { h, battle } = startBattle(level);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    // The stamp exists as soon as the event returns but is still almost transparent; half a second
    // later it is fully opaque.
    expect(h.find(STAMP)!.opacity).toBeLessThan(1);
    h.advance(0.5);
    expect(h.find(STAMP)?.opacity).toBe(255);
    expect(h.text(STAMP)).toBe(KO_TEXT);
    // The hero lies off his pig; the field holds still; nothing has opened yet.
    expect(heroBody()!.opacity).toBe(0);
    expect(h.find('Canvas/nodeBattle/nodePlayer/nodePlayer/koFall')).not.toBeNull();
    const len = battle._curLen;
    // Brings the clock to 0.1 s before the end of the beat, so the second death below still falls
    // inside it and must neither restart it nor queue another dialog.
    h.advance(KO_BEAT_S - 0.6);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    expect(battle._curLen).toBe(len);
    expect(dialogKeys(h)).toEqual([]);
    expect(h.records.dialogs).toEqual([]);
    h.advance(0.6);
    expect(dialogKeys(h)).toEqual([...after]);
    // Time for a dialog caused by the second death to show up; the record must still hold a single
    // entry.
    h.advance(3);
    expect(h.records.dialogs.map((d) => d.key)).toEqual([...after]);
    expect(h.find(STAMP)!.opacity).toBeLessThan(1);
  });

  it('ignores the hero controls while it runs', () => {
    const { h, battle } = startBattle(2);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    // Read after the death, since the death itself may change the state; only the three controls
    // are under test.
    const before = battle.playerNode!._state;
    battle.jump();
    battle.attack();
    battle.downStart();
    expect(battle.playerNode!._state).toBe(before);
    // Had the hero already been in the jump state, an unchanged state would not show that jump()
    // was ignored.
    expect(before).not.toBe(PlayerState.jump);
    h.advance(KO_BEAT_S + 0.5);
  });

  it('waits through a pause and opens the offer only once play goes on', () => {
    const { h, battle } = startBattle(2);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(0.3);
    battle.pause();
    // Paused time must not count towards the beat, of which only 0.3 s has run so far.
    h.advance(5);
    // The pause dialog is recorded too and stays in the record, so it is filtered out to leave the
    // offers.
    const offers = () => h.records.dialogs.map((d) => d.key).filter((k) => k !== 'stopDlg');
    expect(h.records.dialogs.map((d) => d.key)).toEqual(['stopDlg']);
    eventBus.emit(MSG_CODE.CONTINUE_GAME);
    // Together with the 0.3 s before the pause this makes the beat's length less 0.1 s of play, so
    // nothing may have opened yet.
    h.advance(KO_BEAT_S - 0.3 - 0.1);
    expect(offers()).toEqual([]);
    h.advance(0.5);
    expect(offers()).toEqual(['resurgenceDlg']);
    expect(battle._isStopGame).toBe(true);
  });

  it('leaves nothing behind when the battle goes (back to the menu, a reload) during it', () => {
    const { h } = startBattle(2);
    const pd = PlayerData.instance;
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(0.4);
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
    // Waits well past the moment the beat would have ended, so a timer that outlived the battle
    // would show itself.
    h.advance(KO_BEAT_S + 2);
    expect(h.find('Canvas/nodeBattle')).toBeNull();
    // No offer over the menu; the menu offers to continue the run from its level start.
    expect(h.records.dialogs.map((d) => d.key)).toEqual(['continueGame']);
    // getContinueGameData gives false when there is no run to continue, so this shows the saved
    // run survived.
    expect(pd.getContinueGameData()).not.toBe(false);
  });

  it('a revive puts the hero back on his pig; the next death plays it again, then the defeat', () => {
    const { h } = startBattle(2);
    const body = heroBody()!;
    // Remembered before the death, because the revive has to restore this very opacity.
    const shown = body.opacity;
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(KO_BEAT_S + 0.5);
    battleQa.revive();
    expect(body.opacity).toBe(shown);
    expect(h.find('Canvas/nodeBattle/nodePlayer/nodePlayer/koFall')).toBeNull();
    h.advance(1);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    // No frame has run since the event: the rider's picture is hidden at once, not faded out.
    expect(body.opacity).toBe(0);
    h.advance(KO_BEAT_S - 0.1);
    // Still the first death's offer alone, 0.1 s before the second beat ends. After it the defeat
    // is added, not another revive offer.
    expect(dialogKeys(h)).toEqual(['resurgenceDlg']);
    h.advance(0.6);
    expect(dialogKeys(h)).toEqual(['resurgenceDlg', 'getFightCoinDlg']);
  });

  it('a retry during it drops it: the new level gets no offer', () => {
    const { h, battle } = startBattle(13);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    // Comes with no frame in between, so the beat has only just begun when the new level replaces
    // it.
    battleQa.nextLevel({ isFail: true });
    h.advance(KO_BEAT_S + 2);
    expect(h.records.dialogs.map((d) => d.key)).toEqual([]);
    expect(battle._isOver).toBe(false);
    expect(heroBody()!.opacity).toBeGreaterThan(0);
  });
});
