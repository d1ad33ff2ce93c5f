// Death, the revive offer once per chapter run, revive, defeat, retry and pause.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { find } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus, globalFlags } from '../../src/game/Global/Global';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { GetFightCoinDlg } from '../../src/game/Dlg/Results/GetFightCoinDlg';
import { ResurgenceDlg } from '../../src/game/Dlg/Results/ResurgenceDlg';
import { KO_BEAT_S } from '../../src/game/Module/battle/knockOut';
import { dialogComponent, dialogKeys, recordEnemies, runUntil, startBattle, type EnemyCall } from '../bot/battleRig';

/**
 * Set anew before each test and restored after it, so a test that ends in the middle of a defeat
 * leaves no recording behind for the next.
 */
let rec: { calls: EnemyCall[]; restore: () => void };
beforeEach(() => void (rec = recordEnemies()));
afterEach(() => rec.restore());

/** A death's outcome comes after the knock-out beat. */
const PAST_BEAT_S = KO_BEAT_S + 0.5;

describe('defeat and revive', () => {
  it('death on level 1 goes straight to the defeat flow', () => {
    const { h, battle } = startBattle(1);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    // The second death arrives before the first has played out. The list below must still hold a
    // single getFightCoinDlg, so a repeated event can't open the flow twice.
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(PAST_BEAT_S);
    expect(dialogKeys(h)).toEqual(['getFightCoinDlg']);
    expect(battle.checkpointLayer.childrenCount).toBe(0);
    expect(battle._isStart).toBe(false);
    const checkpoints = h.records.analytics.filter((e) => e.stageId === '40001');
    // The first record, from the level start, carries no status, and the second reports the
    // failure. A repeated death would add a third entry and break the match.
    expect(checkpoints.map((e) => e.extra?.status)).toEqual([undefined, 'fail']);
    const pd = PlayerData.instance;
    // Puts a saved run and 70 battle coins in place before paying. pay(1) must then add exactly 70
    // to the purse and clear the saved run, which getContinueGameData shows by returning false.
    pd.setContinueGameData(50);
    pd.fightCoinNum = 70;
    const coins = pd.coinNum;
    dialogComponent(GetFightCoinDlg)!.pay(1);
    h.advance(1.5);
    expect(dialogKeys(h)).toEqual(['getFightCoinDlg', 'defeatedDlg']);
    expect(pd.coinNum).toBe(coins + 70);
    expect(pd.getContinueGameData()).toBe(false);
  });

  it('a later level offers one revive per chapter run; the second death is a defeat', () => {
    const { h, battle } = startBattle(2);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(PAST_BEAT_S);
    expect(dialogKeys(h)).toEqual(['resurgenceDlg']);
    expect(battle._isStopGame).toBe(true);
    expect(battle.checkpointLayer.active).toBe(false);
    // Pausing for the offer leaves the dialog layer shown.
    expect(find('Canvas/dlgNode')!.active).toBe(true);
    const len = battle._curLen;
    // Health is set to 0 first so the refill to sumBool can be seen; otherwise the check could
    // pass without a refill.
    PlayerData.instance.curHp = 0;
    battleQa.revive();
    expect(battle._isOver).toBe(false);
    expect(battle._isStopGame).toBe(false);
    expect(PlayerData.instance.curHp).toBe(PlayerData.instance.sumBool);
    // The used revive is noted twice, in the store and in globalFlags, and both must agree.
    expect(h.store.getItem('secondChallenge')).toBe('true');
    expect(globalFlags.secondChallenge).toBe(true);
    h.advance(0.5);
    expect(battle._curLen).toBeGreaterThan(len);

    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(PAST_BEAT_S);
    // The list still holds the offer from the first death. Only getFightCoinDlg is new, so the
    // second death made no second offer.
    expect(dialogKeys(h)).toEqual(['resurgenceDlg', 'getFightCoinDlg']);
  });

  it('the revive countdown reaching 0 gives up into the defeat flow', () => {
    const { h, battle } = startBattle(2);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    h.advance(PAST_BEAT_S);
    const offer = dialogComponent(ResurgenceDlg)!;
    // The offer opened during the wait above, so it has been up a little longer than 8.9 s here.
    // It reads 1 and nothing has moved on yet; 1.2 s later it reads 0 and the defeat flow starts.
    h.advance(8.9);
    expect(offer.countdown).toBe(1);
    expect(dialogKeys(h)).toEqual(['resurgenceDlg']);
    h.advance(1.2);
    expect(offer.countdown).toBe(0);
    // Letting the countdown run out marks the revive as used, just as a defeat needs it.
    expect(PlayerData.instance.isFuhuoEd).toBe(true);
    expect(dialogKeys(h)).toEqual(['resurgenceDlg', 'getFightCoinDlg']);
    expect(battle._isStopGame).toBe(false);
    h.advance(0.5);
    expect(dialogComponent(ResurgenceDlg)).toBeNull();
  });

  it('a retry after a defeat restarts the chapter at its first level', () => {
    // Level 13 lies in the chapter that runs from 11 to 20, so a failed run must restart at 11 and
    // not at 13 or 1.
    const { h, battle } = startBattle(13);
    eventBus.emit(MSG_CODE.PLAYER_DIE);
    battleQa.nextLevel({ isFail: true });
    expect(runUntil(h, () => battle.curGlobalLevel === 11 && battle._isStart, 5)).toBe(true);
    expect(PlayerData.instance.getPlayerChooseLevel()).toBe(11);
    expect(battle._isOver).toBe(false);
  });
});

describe('pause', () => {
  it('the pause button freezes the layer, hides the dialogs and opens stopDlg on the pause layer', () => {
    const { h, battle } = startBattle(1, { invincible: true });
    h.tap('Canvas/nodeBattle/btnStop');
    h.advance(0.2);
    expect(battle._isStopGame).toBe(true);
    expect(battle.checkpointLayer.active).toBe(false);
    // Unlike the revive offer, this pause hides the whole dialog layer. stopDlg must therefore
    // open on the pause layer, or it would be hidden along with the rest.
    expect(find('Canvas/dlgNode')!.active).toBe(false);
    expect(h.records.dialogs).toEqual([{ key: 'stopDlg', pauseLayer: true }]);
    const len = battle._curLen;
    h.advance(1);
    // Exact equality is meant: a full second of frames may not move the scroll at all.
    expect(battle._curLen).toBe(len);
    eventBus.emit(MSG_CODE.CONTINUE_GAME);
    expect(find('Canvas/dlgNode')!.active).toBe(true);
    h.advance(0.5);
    expect(battle._curLen).toBeGreaterThan(len);
  });
});
