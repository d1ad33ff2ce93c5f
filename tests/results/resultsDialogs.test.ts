// The level-end dialogs and the treasure box on the real tables and prefabs: what each button pays
// under each ad-control status and video outcome, that a payout happens once however the player taps,
// and that every way out leads on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, find, instantiate, type Component, type ComponentCtor, type Node } from '../../src/engine';
import { BOX_STATE } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { BoxRewardDlg } from '../../src/game/Dlg/Results/BoxRewardDlg';
import { DefeatedDlg } from '../../src/game/Dlg/Results/DefeatedDlg';
import { GetFightCoinDlg } from '../../src/game/Dlg/Results/GetFightCoinDlg';
import { HuiXueDlg } from '../../src/game/Dlg/Results/HuiXueDlg';
import { PassChapterDlg } from '../../src/game/Dlg/Results/PassChapterDlg';
import { ResurgenceDlg } from '../../src/game/Dlg/Results/ResurgenceDlg';
import { eventBus } from '../../src/game/Global/Global';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { ResMgr } from '../../src/game/Mgr/ResMgr';
import { AdControlStatus, adControlOverride } from '../../src/game/Utils/AdControlUtil';
import { adUtils } from '../../src/game/Utils/adUtils';
import { bootToModule, type Harness, type PlatformKind } from '../harness/harness';
import { startBattle } from '../bot/battleRig';

/**
 * The harness of the running test. The helpers below read it, so a test has to call boot(), or
 * assign it from a battle rig, before using them.
 */
let h: Harness;
/** Outcomes the next rewarded videos report, in order (true: watched to the end). */
let videos: boolean[];
/**
 * Counts requests that reach the ad helper, including those that get no answer, so a button
 * blocked by its own dialog adds nothing.
 */
let videoCalls: number;
/** Events raised on the bus, by name. */
let raised: { event: string; payload: unknown }[];

/**
 * Lets promise callbacks run up to four turns deep without moving the game clock, which goes
 * forward through the harness alone.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/**
 * Builds a new store on each call, so no test starts from another's save.
 */
function tutorialDone(): MemoryStore {
  const store = new MemoryStore();
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  // Past the equipment guide too, so the menu opens no equipment screen at its start.
  store.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
  store.setItem('useTrickGuide', 'true');
  return store;
}

/**
 * Listens after the game has booted, so events raised during the boot are not in the list. Events
 * other than these five go unrecorded, and exact comparisons with the list speak for these five
 * alone.
 */
function boot(platform: PlatformKind = 'web'): void {
  h = bootToModule({ store: tutorialDone(), platform });
  raised = [];
  for (const event of [
    MSG_CODE.START_NEXT_LEVEL,
    MSG_CODE.LOAD_MODULE,
    MSG_CODE.FUHUO_EVENT,
    MSG_CODE.PLAYER_WUDI,
    MSG_CODE.WEATHER_CHANGE,
  ])
    eventBus.on(event, (payload: unknown) => void raised.push({ event, payload }));
}

beforeEach(() => {
  videos = [];
  videoCalls = 0;
  // Audit is the default for tests that set no status; under it the plain buttons pay without a
  // video.
  adControlOverride.status = AdControlStatus.audit;
  vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb) => {
    videoCalls++;
    // Each request uses up one queued outcome, and the answer arrives within the tap itself.
    const watched = videos.shift();
    // No outcome queued: the request was dropped (the five-second lockout), no answer at all.
    if (watched !== undefined) cb({ isEnded: watched });
  });
});

afterEach(() => {
  // The override lives in a shared module and would otherwise carry over into whatever runs next.
  adControlOverride.status = null;
  vi.restoreAllMocks();
});

/** Opens a dialog through the manager and waits until it has grown in. */
function open<T extends Component>(key: string, Ctor: ComponentCtor<T>, ready?: (dlg: T) => void): T {
  // Filled in by the manager's callback. The ready hook runs in that same callback, so a dialog
  // gets its settings before the 0.4 s below pass.
  let got: T | null = null;
  DlgMgr.instance.openDlg(key, Ctor, (dlg) => {
    got = dlg;
    ready?.(dlg);
  });
  h.advance(0.4);
  if (!got) throw new Error(`${key} did not open`);
  return got;
}

/** The dialog of that class still on the dialog layer. */
function shown<T extends Component>(Ctor: ComponentCtor<T>): T | null {
  // Returns null both when the layer is missing and when no such dialog is on it, so a test can
  // use it to prove a dialog has closed.
  return find('Canvas/dlgNode')?.getComponentInChildren(Ctor) ?? null;
}

/**
 * Finds hidden buttons as well, which lets tests check active; a wrong path fails here by name.
 */
function button(dlg: Component, path: string): Node {
  const n = dlg.node.getChildByPath(path);
  if (!n) throw new Error(`no ${path}`);
  return n;
}

/**
 * Promise callbacks get a turn before and after the frame, so that work started by the tap and
 * work started by the frame can both settle before the test goes on.
 */
async function tap(dlg: Component, path: string): Promise<void> {
  h.tap(button(dlg, path));
  await flush();
  h.frames(1);
  await flush();
}

/**
 * The keys of requested dialogs in order. Closed ones stay in the list, so it shows the whole
 * route taken.
 */
const requested = () => h.records.dialogs.map((d) => d.key);

describe('battle coins', () => {
  const payout = (won = false) => {
    const pd = PlayerData.instance;
    pd.fightCoinNum = 120;
    let called = 0;
    const dlg = open('getFightCoinDlg', GetFightCoinDlg, (d) => d.setCallFun(() => called++, won, false));
    // The balance is read here, before any payout, and later sums are compared with it. The call
    // count is a function because it changes after this object is returned.
    return { pd, dlg, coins: pd.coinNum, called: () => called };
  };

  // The last two columns are how many times the 120 coins are paid and how many videos are asked
  // for. Under special the plain button plays a video: watched it pays 240, closed early it still
  // pays 120.
  it.each([
    ['audit', AdControlStatus.audit, [], 1, 0],
    ['online', AdControlStatus.online, [], 1, 0],
    ['special, watched', AdControlStatus.special, [true], 2, 1],
    ['special, closed early', AdControlStatus.special, [false], 1, 1],
  ] as const)('"领取" under %s', async (_n, status, outcome, times, plays) => {
    boot();
    adControlOverride.status = status;
    videos = [...outcome];
    const { pd, dlg, coins, called } = payout();
    // The plain take shows after its delay.
    expect(button(dlg, 'btnGet').active).toBe(false);
    h.advance(2.1);
    await tap(dlg, 'btnGet');
    h.advance(1.5);
    expect(videoCalls).toBe(plays);
    expect(pd.coinNum).toBe(coins + 120 * times);
    // The callback runs once whatever the video's outcome was.
    expect(called()).toBe(1);
    if (plays) {
      const close = h.records.analytics.find((e) => e.stageId === '60009');
      expect(close?.stageName).toBe('战斗金币结算看广告');
      expect(close?.extra?.state).toBe(outcome[0] ? 'complete' : 'fail');
    }
    h.advance(0.5);
    expect(shown(GetFightCoinDlg)).toBeNull();
  });

  it('"双倍领取" closed early pays nothing and stays; watched it pays twice, once', async () => {
    boot();
    const { pd, dlg, coins, called } = payout();
    videos = [false];
    await tap(dlg, 'btnDouble');
    h.advance(2);
    expect(pd.coinNum).toBe(coins);
    expect(shown(GetFightCoinDlg)).toBe(dlg);
    videos = [true];
    await tap(dlg, 'btnDouble');
    // Taps in every order while the coins fly pay nothing more.
    h.advance(0.1);
    // No outcome is queued any more, and the video count of 2 below shows that these taps did not
    // even ask for one.
    for (const b of ['btnGet', 'btnDouble', 'btnGet']) await tap(dlg, b);
    h.advance(2);
    expect(pd.coinNum).toBe(coins + 240);
    expect(called()).toBe(1);
    expect(videoCalls).toBe(2);
  });

  it('a video request that never answers leaves the buttons usable after the lockout', async () => {
    boot();
    const { pd, dlg, coins } = payout();
    await tap(dlg, 'btnDouble');
    h.advance(1);
    await tap(dlg, 'btnDouble');
    // The counter sits in the replaced ad helper, so a count of 1 means the dialog itself
    // swallowed the second tap. After 6 s in total it lets a request through again.
    expect(videoCalls).toBe(1);
    h.advance(5);
    videos = [true];
    await tap(dlg, 'btnDouble');
    h.advance(2);
    expect(pd.coinNum).toBe(coins + 240);
  });

  it('a won chapter clears the continue record with its payout, so a reload cannot pay it again', async () => {
    boot();
    const { pd, dlg } = payout(true);
    pd.curHp = 50;
    // Written after the dialog has opened, so it is the payout and not the opening that has to
    // clear it.
    pd.setContinueGameData(50);
    h.advance(2.1);
    await tap(dlg, 'btnGet');
    h.advance(1.5);
    expect(pd.getContinueGameData()).toBe(false);
    expect(pd.fightCoinNum).toBe(0);
  });

  it('on OPPO a won chapter moves on to the box after 0.5 s; its coins are paid when the box leads back', async () => {
    boot('oppo');
    const pd = PlayerData.instance;
    pd.fightCoinNum = 100;
    const coins = pd.coinNum;
    let battleCallback = 0;
    DlgMgr.instance.openDlg('getFightCoinDlg', GetFightCoinDlg, (d) =>
      d.setCallFun(() => battleCallback++, true, true),
    );
    h.advance(1.2);
    expect(requested()).toEqual(['getFightCoinDlg', 'boxRewardDlg']);
    expect(pd.coinNum).toBe(coins);
    const box = shown(BoxRewardDlg)!;
    // The third flag sends the player back to the coin dialog after the box, the fourth on to the
    // chapter pass after that.
    expect([box.chapterIndex, box.isAgain, box.isShowFightCoin, box.isShowPassChapter]).toEqual([0, false, true, true]);
    h.advance(2.5);
    await tap(box, 'nodeFirst/btnGet');
    h.advance(0.5);
    expect(box.isAgain).toBe(true);
    h.advance(2.5);
    // Declining the second chance is what leads back to the unpaid battle coins.
    await tap(box, 'nodeAgain/btnGiveUp');
    h.advance(0.6);
    expect(requested()).toEqual(['getFightCoinDlg', 'boxRewardDlg', 'getFightCoinDlg']);
    const again = shown(GetFightCoinDlg)!;
    h.advance(1);
    // Without the auto-advance this time.
    expect(requested().length).toBe(3);
    await tap(again, 'btnGet');
    await tap(again, 'btnGet');
    h.advance(2);
    // 400 from the plain take of the box plus the 100 battle coins. The double tap on the coin
    // dialog adds them once.
    expect(pd.coinNum - coins).toBe(400 + 100);
    expect(requested()).toEqual(['getFightCoinDlg', 'boxRewardDlg', 'getFightCoinDlg', 'passChapterDlg']);
    // On this route the chapter pass dialog takes over, so the callback given to the first coin
    // dialog is not used.
    expect(battleCallback).toBe(0);
  });

  it('on OPPO a tap before the half second keeps the box away', async () => {
    boot('oppo');
    PlayerData.instance.fightCoinNum = 10;
    DlgMgr.instance.openDlg('getFightCoinDlg', GetFightCoinDlg, (d) => d.setCallFun(() => undefined, true, true));
    h.advance(0.3);
    videos = [false];
    // The video is closed early and pays nothing, yet the tap alone is enough to cancel the
    // automatic move to the box.
    await tap(shown(GetFightCoinDlg)!, 'btnDouble');
    h.advance(1);
    expect(requested()).toEqual(['getFightCoinDlg']);
  });
});

describe('treasure box', () => {
  // The defaults describe a first opening for chapter index 0 that leads to the chapter pass. The
  // extra 0.6 s gives the rewards time to be built, since taps before that take nothing.
  const box = (again = false, coinsAfter = false, passAfter = true) => {
    const dlg = open('boxRewardDlg', BoxRewardDlg, (d) => d.updateResult(0, again, coinsAfter, passAfter));
    h.advance(0.6);
    return dlg;
  };
  const wallet = () => {
    const pd = PlayerData.instance;
    return { coin: pd.coinNum, power: pd.powerNum, hair: TalentData.instance.curHair };
  };
  // Differences in the order coins, stamina, hair, so the expected triples don't depend on the
  // starting balance.
  const gained = (before: ReturnType<typeof wallet>) => {
    const now = wallet();
    return [now.coin - before.coin, now.power - before.power, now.hair - before.hair];
  };

  it('the triple take on chapter 1 pays 1200 coins, 5 stamina and 15 hair and finishes the box', async () => {
    boot();
    const dlg = box();
    expect(h.text(dlg.node.getChildByPath('rewardNode/slot0/txtNum')!)).toBe('x400');
    expect(h.text(dlg.node.getChildByPath('rewardNode/slot1/txtNum')!)).toBe('x5');
    expect(h.text(dlg.node.getChildByPath('rewardNode/slot2/txtNum')!)).toBe('x5');
    const before = wallet();
    videos = [true];
    await tap(dlg, 'nodeFirst/btnTriple');
    await tap(dlg, 'nodeFirst/btnTriple');
    h.advance(0.6);
    // Coins go from 400 to 1200 and hair from 5 to 15, but stamina stays at 5: the triple leaves
    // it out. The second tap adds nothing.
    expect(gained(before)).toEqual([1200, 5, 15]);
    expect(PlayerData.instance.getBoxStateByIndex(0)).toBe(BOX_STATE.FINISH);
    expect(requested()).toEqual(['boxRewardDlg', 'passChapterDlg']);
    const reports = h.records.analytics.filter((e) => e.stageId === '60011').map((e) => e.extra?.phase);
    expect(reports).toEqual(['开始', '结束']);
  });

  // Once a video is watched the plain take pays the triple and uses the box up. Without one it
  // pays the base amounts and leaves the box in AGIN, where the second chance is still open.
  it.each([
    ['audit', AdControlStatus.audit, [], [400, 5, 5], BOX_STATE.AGIN],
    ['special, watched', AdControlStatus.special, [true], [1200, 5, 15], BOX_STATE.FINISH],
    ['special, closed early', AdControlStatus.special, [false], [400, 5, 5], BOX_STATE.AGIN],
  ] as const)('the plain "领取" under %s', async (_n, status, outcome, paid, state) => {
    boot();
    adControlOverride.status = status;
    const dlg = box();
    h.advance(2.5);
    const before = wallet();
    videos = [...outcome];
    await tap(dlg, 'nodeFirst/btnGet');
    h.advance(0.6);
    expect(gained(before)).toEqual(paid);
    expect(PlayerData.instance.getBoxStateByIndex(0)).toBe(state);
    expect(dlg.isAgain).toBe(state === BOX_STATE.AGIN);
  });

  it('refused after the free take it stays in AGIN; reopened from the menu it shows the second chance at once', async () => {
    boot();
    const dlg = box();
    h.advance(2.5);
    await tap(dlg, 'nodeFirst/btnGet');
    h.advance(2.6);
    expect(button(dlg, 'nodeAgain').active).toBe(true);
    expect(button(dlg, 'titleGetAgain').active).toBe(true);
    await tap(dlg, 'nodeAgain/btnGiveUp');
    h.advance(0.6);
    expect(PlayerData.instance.getBoxStateByIndex(0)).toBe(BOX_STATE.AGIN);
    expect(requested()).toEqual(['boxRewardDlg', 'passChapterDlg']);

    // Opened on its second chance with both follow-up flags off, as the menu does.
    const reopened = box(true, false, false);
    expect(button(reopened, 'nodeFirst').active).toBe(false);
    expect(button(reopened, 'nodeAgain').active).toBe(true);
    expect(button(reopened, 'nodeAgain/btnVideoAgain').active).toBe(true);
    const before = wallet();
    videos = [true];
    await tap(reopened, 'nodeAgain/btnVideoAgain');
    await tap(reopened, 'nodeAgain/btnVideoAgain');
    h.advance(0.6);
    // The second chance pays the base amounts, not the triple, and the double tap counts once.
    expect(gained(before)).toEqual([400, 5, 5]);
    expect(PlayerData.instance.getBoxStateByIndex(0)).toBe(BOX_STATE.FINISH);
    // Opened from the menu: nothing follows it.
    expect(requested()).toEqual(['boxRewardDlg', 'passChapterDlg', 'boxRewardDlg']);
  });

  it('a tap before the rewards are built takes nothing', async () => {
    boot();
    videos = [true];
    // No ready hook is passed, so updateResult has not run and the dialog has no rewards to give.
    const dlg = open('boxRewardDlg', BoxRewardDlg);
    const before = wallet();
    // Calls the handler directly, so the guard has to be in the handler itself and not in a hidden
    // or disabled button.
    dlg.onTriple();
    h.advance(1);
    expect(videoCalls).toBe(0);
    expect(gained(before)).toEqual([0, 0, 0]);
  });

  it('on ByteDance the second chance offers the share, unless the battle coins were shared', () => {
    boot('bytedance');
    PlayerData.instance.isFightShare = false;
    let dlg = box(true);
    expect(button(dlg, 'nodeAgain/btnShareAgain').active).toBe(true);
    expect(button(dlg, 'nodeAgain/btnVideoAgain').active).toBe(false);
    // The share offer is reported as soon as it is shown; nothing has been tapped yet.
    expect(h.records.analytics.some((e) => e.stageId === '69012')).toBe(true);
    PlayerData.instance.isFightShare = true;
    dlg = box(true);
    expect(button(dlg, 'nodeAgain/btnShareAgain').active).toBe(false);
    expect(button(dlg, 'nodeAgain/btnVideoAgain').active).toBe(true);
  });
});

describe('chapter pass and defeat', () => {
  it('"下一关" pays the stamina and starts the next chapter at its first level', async () => {
    boot();
    const pd = PlayerData.instance;
    pd.setPowerNum(12);
    const dlg = open('passChapterDlg', PassChapterDlg);
    await tap(dlg, 'btnNext');
    // Moving on costs 5 stamina: 12 becomes 7.
    expect(pd.powerNum).toBe(7);
    // A chapter has ten levels, so chapter index 1 starts at level 11.
    expect([pd.getPlayerChooseLevel(), pd.getChapterIndex()]).toEqual([11, 1]);
    // The weather change has to come before the level start.
    expect(raised.map((r) => r.event)).toEqual([MSG_CODE.WEATHER_CHANGE, MSG_CODE.START_NEXT_LEVEL]);
    expect(raised[1].payload).toEqual({ isTongGuan: true });
  });

  it('"下一关" after the last chapter returns to the menu', async () => {
    boot();
    const pd = PlayerData.instance;
    // Indexes start at 0, so 44 is the forty-fifth chapter, with nothing after it. The exact event
    // list below also shows that no level is started, and no stamina is charged.
    pd.setChapterIndex(44);
    const power = pd.powerNum;
    const dlg = open('passChapterDlg', PassChapterDlg);
    await tap(dlg, 'btnNext');
    expect(raised).toEqual([{ event: MSG_CODE.LOAD_MODULE, payload: 'menu' }]);
    expect(pd.powerNum).toBe(power);
  });

  it('"重新挑战" with 4 stamina opens the stamina top-up and keeps the defeat open; with 5 it retries', async () => {
    boot();
    const pd = PlayerData.instance;
    pd.setPowerNum(4);
    // Set to used beforehand, so that the check after the retry shows a new run gets its revive
    // back.
    pd.isFuhuoEd = true;
    const dlg = open('defeatedDlg', DefeatedDlg);
    await tap(dlg, 'btnRetry');
    h.advance(0.4);
    expect(requested()).toEqual(['defeatedDlg', 'getDlg']);
    expect(pd.powerNum).toBe(4);
    expect(shown(DefeatedDlg)).toBe(dlg);
    // With too little stamina no level start may be raised, or the retry would run behind the
    // top-up dialog.
    expect(raised).toEqual([]);
    // Back from the top-up with stamina enough.
    h.tap(h.get('Canvas/dlgNode/getDlg_container/getDlg/btnClose'));
    pd.setPowerNum(5);
    h.advance(0.4);
    await tap(dlg, 'btnRetry');
    // Exactly 5 is enough and is spent down to 0.
    expect(pd.powerNum).toBe(0);
    expect(pd.isFuhuoEd).toBe(false);
    expect(raised).toEqual([{ event: MSG_CODE.START_NEXT_LEVEL, payload: { isFail: true } }]);
  });
});

describe('resurrection', () => {
  const offer = () => {
    let gaveUp = 0;
    const dlg = open('resurgenceDlg', ResurgenceDlg, (d) => d.setCallFun(() => gaveUp++));
    return { dlg, gaveUp: () => gaveUp };
  };

  it('a revive video closed early resumes the countdown; watched it revives with 3 s of invincibility', async () => {
    boot();
    const { dlg, gaveUp } = offer();
    h.advance(2);
    videos = [false];
    await tap(dlg, 'btnFuhuo');
    const left = dlg.countdown;
    h.advance(1.05);
    // The countdown goes on from where it stood instead of starting over. The extra 0.05 s makes
    // sure that one whole second has been counted.
    expect(dlg.countdown).toBe(left - 1);
    videos = [true];
    await tap(dlg, 'btnFuhuo');
    // Long after the revive the give-up callback has still not run, so the countdown no longer
    // acts once the video was watched.
    h.advance(12);
    // Invincibility is raised before the revive, with its length in seconds as the payload.
    expect(raised).toEqual([
      { event: MSG_CODE.PLAYER_WUDI, payload: 3 },
      { event: MSG_CODE.FUHUO_EVENT, payload: { isFuHuo: true } },
    ]);
    expect(PlayerData.instance.isFuhuoEd).toBe(true);
    expect(gaveUp()).toBe(0);
    expect(h.records.analytics.some((e) => e.stageId === '69009')).toBe(true);
  });

  it.each([
    ['audit', AdControlStatus.audit, [], 'gives up'],
    ['special, watched', AdControlStatus.special, [true], 'revives'],
    ['special, closed early', AdControlStatus.special, [false], 'gives up'],
  ] as const)('skip under %s %s', async (_n, status, outcome, result) => {
    boot();
    adControlOverride.status = status;
    const { dlg, gaveUp } = offer();
    h.advance(3.3);
    videos = [...outcome];
    await tap(dlg, 'skipNode/btnSkip');
    h.advance(12);
    // Exactly one call after 12 more seconds: the countdown must not give up a second time after
    // the skip.
    expect(gaveUp()).toBe(result === 'gives up' ? 1 : 0);
    // The skip path never grants the invincibility.
    expect(raised.map((r) => r.event)).toEqual(result === 'revives' ? [MSG_CODE.FUHUO_EVENT] : []);
  });
});

describe('restore offer', () => {
  const restore = (hp: number) => {
    const pd = PlayerData.instance;
    // The life maximum for these tests; it caps the healing below.
    pd.sumBool = 1000;
    pd.curHp = hp;
    let resumed = 0;
    let dlg: HuiXueDlg | null = null;
    // This offer is loaded as a prefab and put on the canvas directly, not opened through the
    // dialog manager, so the open and shown helpers don't apply to it.
    ResMgr.instance.loadPrefab('restoreDlg', (prefab) => {
      const node = instantiate(prefab);
      find('Canvas')!.addChild(node, 100);
      dlg = node.getComponent(HuiXueDlg);
      dlg!.updateCallFun(() => resumed++);
    });
    h.advance(0.3);
    if (!dlg) throw new Error('restore offer did not open');
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes the variable for null.
    return { pd, dlg: dlg as HuiXueDlg, resumed: () => resumed };
  };

  it.each([
    [AdControlStatus.audit, true],
    [AdControlStatus.online, false],
    [AdControlStatus.special, true],
  ])('status %i shows the video mark on "领取": %s', async (status, mark) => {
    boot();
    adControlOverride.status = status;
    const { dlg } = restore(100);
    await flush();
    h.frames(1);
    expect(button(dlg, 'panel/btnGet/videoMark').active).toBe(mark);
  });

  it('"领取" closed early stays; watched it heals 200, never past the maximum, and hands back once', async () => {
    boot();
    const { pd, dlg, resumed } = restore(900);
    videos = [false];
    await tap(dlg, 'panel/btnGet');
    expect(pd.curHp).toBe(900);
    expect(dlg.isValid).toBe(true);
    h.advance(0.4);
    videos = [true];
    await tap(dlg, 'panel/btnGet');
    // 900 plus 200 would be 1100, so the heal stops at the maximum of 1000.
    expect(pd.curHp).toBe(1000);
    expect(resumed()).toBe(1);
    expect(dlg.isValid).toBe(false);
    expect(h.records.ads).toContain('hideBannerAd');
  });

  // Refusing normally leaves life at 300. Under special it plays a video, and watching that to the
  // end heals the same 200 as accepting, giving 500.
  it.each([
    ['audit', AdControlStatus.audit, [], 300],
    ['special, watched', AdControlStatus.special, [true], 500],
    ['special, closed early', AdControlStatus.special, [false], 300],
  ] as const)('"残忍拒绝" under %s closes with life %i', async (_n, status, outcome, hp) => {
    boot();
    adControlOverride.status = status;
    const { pd, dlg, resumed } = restore(300);
    h.advance(2.5);
    videos = [...outcome];
    await tap(dlg, 'panel/btnRefuse');
    expect(pd.curHp).toBe(hp);
    // The battle is handed back once on every one of these paths; without that call it would stay
    // waiting.
    expect(resumed()).toBe(1);
    expect(dlg.isValid).toBe(false);
  });
});

describe('a chapter end in a battle', () => {
  it('battle coins → box → chapter pass → the next chapter loads at level 11, nothing left on the layers', async () => {
    const rig = startBattle(10, { store: tutorialDone(), invincible: true });
    // The rig brings its own harness, and the helpers above work on this variable, so it has to be
    // set before the first tap.
    h = rig.h;
    const pd = PlayerData.instance;
    pd.fightCoinNum = 50;
    const coins = pd.coinNum;
    rig.battle.openChapterEnd(0);
    h.advance(2.5);
    await tap(shown(GetFightCoinDlg)!, 'btnGet');
    h.advance(2);
    expect(pd.coinNum).toBe(coins + 50);
    expect(pd.getBoxStateByIndex(0)).toBe(BOX_STATE.GET);
    const box = shown(BoxRewardDlg)!;
    // The coins are paid before the box here, so unlike the OPPO route the box must not lead back
    // to them.
    expect([box.isAgain, box.isShowFightCoin, box.isShowPassChapter]).toEqual([false, false, true]);
    videos = [true];
    // The triple uses the box up, so the chapter pass follows without a second chance in between.
    await tap(box, 'nodeFirst/btnTriple');
    h.advance(0.8);
    await tap(shown(PassChapterDlg)!, 'btnNext');
    h.advance(3);
    expect(rig.battle.curGlobalLevel).toBe(11);
    expect(rig.battle._isOver).toBe(false);
    // An empty dialog layer shows that each dialog on the route removed itself and none is left
    // over the new level.
    expect(find('Canvas/dlgNode')!.children.map((c) => c.name)).toEqual([]);
  });
});
