// The pause dialog over a battle and the continue dialog at the menu, with a real saved run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, find } from '../../src/engine';
import { BuffData } from '../../src/game/Data/BuffData';
import { MeetData } from '../../src/game/Data/MeetData';
import { CONTINUE_DATA_KEY, PlayerData } from '../../src/game/Data/PlayerData';
import { resumeLevel } from '../../src/game/Dlg/Continue/continueRules';
import { Battle } from '../../src/game/Module/battle/Battle';
import { adUtils } from '../../src/game/Utils/adUtils';
import { bootToModule } from '../harness/harness';
import { dialogKeys, startBattle } from '../bot/battleRig';
import { dlgNode, dlgRig, restoreAds } from './dlgFixture';
import { GetMiJiDlg } from '../../src/game/Dlg/Results/GetMiJiDlg';

afterEach(restoreAds);

/**
 * Each call builds a new store, so one case's saved run cannot leak into another. A case that
 * needs two sessions keeps the returned store and boots on it twice.
 */
function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  s.setItem('guideStep', JSON.stringify({ isGuide: true }));
  return s;
}

/**
 * The cards go in after the battle has started and before the pause button is tapped, so the
 * dialog that the tap opens already finds them.
 */
function pauseWith(cards: number) {
  const rig = startBattle(5, { store: tutorialDone(), invincible: true });
  // Empty slots are dropped before the slice, so `cards` counts real rows. Each card is a copy
  // with its own curLv, which leaves the shared table rows unchanged.
  PlayerData.instance.allChanceMj = BuffData.instance.rows
    .filter(Boolean)
    .slice(0, cards)
    .map((r) => ({ ...r, curLv: 1 }));
  rig.h.tap('Canvas/nodeBattle/btnStop');
  // The dialog needs some game time to open. Looked up straight after the tap, the node could
  // still be null behind the `!`.
  rig.h.advance(0.5);
  return { ...rig, node: find('Canvas/stopDlgNode/stopDlg')! };
}

describe('pause', () => {
  it('five learned cards make two rows, four and one, each with its "Lv."', () => {
    const { node } = pauseWith(5);
    const items = node.getChildByName('listView')!.getChildByName('content')!.children;
    expect(items).toHaveLength(5);
    // The set folds equal heights together, so five items at two different y values leave two
    // entries, one for each row.
    const ys = [...new Set(items.map((i) => i.y))];
    expect(ys).toHaveLength(2);
    expect(items.slice(0, 4).every((i) => i.y === items[0].y)).toBe(true);
    // The item at index 4 starts the second row: it has the x of the first item and a smaller y.
    expect(items[4].x).toBe(items[0].x);
    expect(items[4].y).toBeLessThan(items[0].y);
    expect(node.getChildByName('txtNone')!.active).toBe(false);
  });

  it('with no card learned it says "暂未学习秘籍"', () => {
    const { node } = pauseWith(0);
    expect(node.getChildByName('txtNone')!.active).toBe(true);
    expect(node.getChildByName('listView')!.active).toBe(false);
  });

  it.each(['btnContinue', 'btnClose'])('%s resumes the battle and shows the dialog layer again', (btn) => {
    const { h, battle, node } = pauseWith(2);
    expect(battle._isStopGame).toBe(true);
    // The pause hides the ordinary dialog layer, and its own dialog sits on stopDlgNode, so the
    // two layers are checked separately.
    expect(find('Canvas/dlgNode')!.active).toBe(false);
    h.tap(node.getChildByName(btn)!);
    h.advance(0.5);
    expect(battle._isStopGame).toBe(false);
    expect(find('Canvas/dlgNode')!.active).toBe(true);
    expect(dlgNode('stopDlg')).toBeNull();
  });

  it('"返回主页" in chapter 1 goes to the menu, gives the run up and never shows an interstitial', () => {
    const mz = vi.spyOn(adUtils, 'showMzInterstitialAd');
    const { h, node } = pauseWith(2);
    // The record must be there before the tap. Otherwise the check after it would also pass for a
    // run that was never saved.
    expect(h.store.getItem(CONTINUE_DATA_KEY)).toBeTruthy();
    h.tap(node.getChildByName('btnHome')!);
    h.advance(3);
    expect(mz).not.toHaveBeenCalled();
    expect(h.store.getItem(CONTINUE_DATA_KEY)).toBe('');
    expect(find('Canvas/nodeMenu')).not.toBeNull();
    expect(Battle.current).toBeNull();
    // The layer the pause hid is shown again, or every later dialog would open unseen.
    expect(find('Canvas/dlgNode')!.active).toBe(true);
  });
});

describe('continue', () => {
  // A record one level above the highest unlocked is kept, so 6 with 5 gives 6. One further above
  // falls back, so 8 with 5 gives 5. A lower record stays as it is.
  it.each([
    [8, 5, 5],
    [6, 5, 6],
    [3, 5, 3],
  ])('a record at level %i with level %i the highest unlocked resumes at %i', (lv, cur, at) => {
    expect(resumeLevel(lv, cur)).toBe(at);
  });

  /** A run saved at level 6 start with a card, two borrowed charges and changed attack; then a new session. */
  function savedRun(cur: number) {
    const store = tutorialDone();
    const { h } = startBattle(6, { store, invincible: true });
    const pd = PlayerData.instance;
    pd.addAck = 321;
    pd.arrStudyMj = [7];
    MeetData.instance.setAckNum(2);
    // Attack, cards and charges are set before this save, because the resumed session is expected
    // to bring them back from the record.
    pd.setContinueGameData(pd.curHp);
    // The highest unlocked level is set apart from the level 6 record, so the caller chooses the
    // gap: 5 leaves one level between them, 4 leaves two.
    pd.setPlayerCurLevel(cur);
    h.advance(0.1);
    // The second boot gets the same store, which is how the saved run reaches the new session.
    const h2 = bootToModule({ store });
    h2.advance(1);
    return h2;
  }

  it('the menu offers the saved run; "继续挑战" brings back its level, buffs and charges', () => {
    const h = savedRun(5);
    expect(dialogKeys(h)).toContain('continueGame');
    h.tap('Canvas/dlgNode/continueGame/btnContinue');
    h.advance(3);
    const pd = PlayerData.instance;
    expect(Battle.current?.curGlobalLevel).toBe(6);
    expect(pd.isContinue).toBe(true);
    expect(pd.addAck).toBe(321);
    expect(pd.arrStudyMj).toEqual([7]);
    expect(MeetData.instance.ackNum).toBe(2);
  });

  it('a record two levels above the highest unlocked resumes there', () => {
    const h = savedRun(4);
    h.tap('Canvas/dlgNode/continueGame/btnContinue');
    h.advance(3);
    expect(Battle.current?.curGlobalLevel).toBe(4);
  });

  it('a reload right after a card was taken keeps the card once and resumes after the passed level', () => {
    const store = tutorialDone();
    const r = dlgRig(4, { store });
    const pd = PlayerData.instance;
    // With level 4 unlocked, the expected resume at 5 is one level above, which resumeLevel still
    // allows.
    pd.setPlayerCurLevel(4);
    const node = r.open('getMiJiDlg', (n) =>
      n.getComponent(GetMiJiDlg)!.updateView({ ...BuffData.instance.getBuffDataByID(7)! }),
    );
    node.getComponent(GetMiJiDlg)!.takePlain();
    // Read after the card has taken effect and before the reload, so a resume that applied the
    // card a second time would show as a different value.
    const boold = pd.addBoold;
    // The page goes away here, the encounter or next level not yet begun.
    const h = bootToModule({ store });
    h.advance(1);
    h.tap('Canvas/dlgNode/continueGame/btnContinue');
    h.advance(3);
    expect(Battle.current?.curGlobalLevel).toBe(5);
    // Counting the entries equal to 7 catches a card lost on reload (0) as well as one added again
    // (2).
    expect(PlayerData.instance.arrStudyMj.filter((id) => id === 7)).toHaveLength(1);
    expect(PlayerData.instance.addBoold).toBe(boold);
  });

  it('"放弃挑战" clears the record for good: the next session offers nothing', () => {
    const h = savedRun(5);
    h.tap('Canvas/dlgNode/continueGame/btnGiveUp');
    h.advance(1);
    expect(PlayerData.instance.getContinueGameData()).toBe(false);
    expect(Battle.current).toBeNull();
    // Booting on the same store shows that giving up reached the saved data and not just the
    // running session.
    const h2 = bootToModule({ store: h.store });
    h2.advance(1);
    expect(dialogKeys(h2)).not.toContain('continueGame');
  });
});
