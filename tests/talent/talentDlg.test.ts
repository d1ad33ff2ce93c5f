// The talent wheel headless: paying draws in hair and by video, the all-up rhythm, the pool's bag of
// 32, refusals while the light runs, the all-up offer under each ad-control status, the step timing
// of a run on the test clock, a video that ends after the screen closed, and damaged saved values.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, RichText as RichTextCtor, type Node } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { TalentData } from '../../src/game/Data/TalentData';
import { eventBus } from '../../src/game/Global/Global';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { TalentDlg } from '../../src/game/Dlg/Talent/TalentDlg';
import { PENDING_DRAW_KEY, performDraw } from '../../src/game/Dlg/Talent/talentRules';
import { talentQa } from '../../src/game/Dlg/Talent/talentQa';
import { AdControlStatus, AdControlUtil } from '../../src/game/Utils/AdControlUtil';
import { adUtils, type VideoCallback } from '../../src/game/Utils/adUtils';
import { animControler } from '../../src/game/Utils/animControler';
import { bootToModule, type Harness, type HarnessOptions } from '../harness/harness';

/**
 * These are node paths for the harness. The notice and the offer each sit inside a container node
 * of their own, so `find` on the inner path answers null once that dialog is gone, which the tests
 * use as proof of closing.
 */
const DLG = 'Canvas/dlgNode/talentDlg';
const BTN_UP = DLG + '/nodeWheel/nodeCenter/btnUp';
const BTN_CLOSE = DLG + '/btnCloseDlg';
const NOTICE = 'Canvas/dlgNode/showTalentDlg_container/showTalentDlg';
const OFFER = 'Canvas/dlgNode/allUpDlg_container/allUpDlg';
/**
 * Seconds per frame at 60 frames a second. `runOut` and the clock test add it once per
 * `h.frames(1)`, so their times hold only while the harness steps frames of this length.
 */
const FRAME = 1 / 60;

let pops: string[];
/**
 * The callbacks of the requested videos, in the order asked. No video ends by itself: a test ends
 * one by calling its entry with `isEnded`, whenever it likes and even twice.
 */
let videos: VideoCallback[];

beforeEach(() => {
  pops = [];
  videos = [];
  vi.spyOn(animControler, 'showPop').mockImplementation((t: string) => void pops.push(t));
  vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb: VideoCallback) => void videos.push(cb));
});
afterEach(() => vi.restoreAllMocks());

function onMenu(opts: HarnessOptions = {}): Harness {
  const store = opts.store ?? new MemoryStore();
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  // Past the equipment guide too, so the menu opens no equipment screen over the talents.
  store.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
  // The store goes last in the spread, so the one holding the guide flags is used whether or not
  // the caller passed a store. The flags have to be written before the boot.
  return bootToModule({ ...opts, store });
}

function openWheel(h: Harness): TalentDlg {
  DlgMgr.instance.getDlg('talentDlg');
  h.advance(0.5);
  return h.get(DLG).getComponent(TalentDlg)!;
}

/**
 * Read through a function, so every use asks for the current instance instead of holding one taken
 * before the boot.
 */
const td = () => TalentData.instance;
/**
 * Talent types run from 2 to 12, so index i is type i + 2 and wheel entry i + 1. The last index,
 * 10, is type 12 at entry 11; entry 0 is the all-up and has no level here.
 */
const levels = () => Array.from({ length: 11 }, (_, i) => td().getTalenLv(i + 2));
const costLine = (dlg: TalentDlg) => dlg.txtUpExpend!.getComponent(RichTextCtor)!.string;
const showsVideo = (dlg: TalentDlg) => dlg.arrBtnImg[0].active && !dlg.arrBtnImg[1].active;
const ids = (h: Harness) => h.records.analytics.map((e) => e.stageId);

/** Runs frames until the light and its reveal are over; answers the seconds it took. */
function runOut(h: Harness, dlg: TalentDlg): number {
  let t = 0;
  // The limit of 30 s keeps a light that never stops from hanging the test; the check after the
  // loop then fails instead. If nothing is turning, the answer is 0.
  while (dlg.isTurning && t < 30) {
    h.frames(1);
    t += FRAME;
  }
  expect(dlg.isTurning).toBe(false);
  return t;
}

/** Lets the notice open and closes it with "确 定". */
function takeNotice(h: Harness): void {
  h.advance(0.6);
  const ok = h.find(NOTICE + '/btnOk');
  // A missing notice is passed over silently, so calling this proves nothing about whether one
  // opened.
  if (ok) {
    h.tap(ok);
    h.advance(0.5);
  }
}

describe('paying a draw', () => {
  it('with 3 hair at cost 3: the hair draw succeeds, hair 0, the next cost is 9 and asks for a video', () => {
    const h = onMenu();
    talentQa.setHair(3);
    const dlg = openWheel(h);
    expect(costLine(dlg)).toBe('头发3/<color=#e8261c>3</color>');
    expect(showsVideo(dlg)).toBe(false);
    h.tap(BTN_UP);
    // Checked before the light stops: the hair is taken and the draw counted at the tap itself,
    // and the three video draws stay untouched.
    expect([td().curHair, td().getExpendNum(), td().curUpNum, td().curCjAdNum]).toEqual([0, 9, 1, 3]);
    expect(dlg.isTurning).toBe(true);
    runOut(h, dlg);
    expect(costLine(dlg)).toBe('头发0/<color=#e8261c>9</color>');
    expect(showsVideo(dlg)).toBe(true);
    expect(ids(h)).toContain('69014');
    // Exactly one talent rose by one level.
    expect(levels().reduce((a, b) => a! + b!, 0)).toBe(1);
    expect(videos).toHaveLength(0);
  });

  it('with 0 hair: three watched videos give three draws, a closed one nothing, then "您的发量不够"', () => {
    const h = onMenu();
    const dlg = openWheel(h);
    expect(showsVideo(dlg)).toBe(true);
    h.tap(BTN_UP);
    expect(videos).toHaveLength(1);
    expect(ids(h).slice(-1)).toEqual(['60014']);
    // Closed early: no draw, nothing spent.
    videos[0]({ isEnded: false });
    h.frames(2);
    expect([dlg.isTurning, td().curCjAdNum, td().curUpNum]).toEqual([false, 3, 0]);
    for (let k = 1; k <= 3; k++) {
      h.advance(0.4);
      h.tap(BTN_UP);
      // The newest request is the one to end, because the list still holds the video closed early:
      // round 1 ends index 1, round 3 ends index 3.
      videos[videos.length - 1]({ isEnded: true });
      // The counters move as soon as the callback runs, before the light halts. Round 2 gives [1,
      // 2, 1]; the last value stays 1, so draws paid by video do not raise it.
      expect([td().curCjAdNum, td().curUpNum, td().curCjNum]).toEqual([3 - k, k, 1]);
      runOut(h, dlg);
      takeNotice(h);
      expect(h.text(DLG + '/nodeWheel/nodeCenter/txtAdNum')).toBe(`剩余广告次数：${3 - k}`);
    }
    expect(showsVideo(dlg)).toBe(false);
    // Four by now, one closed early and three watched. The refused tap below must not add a fifth.
    const asked = videos.length;
    h.advance(0.4);
    h.tap(BTN_UP);
    expect(pops).toEqual(['您的发量不够']);
    expect([videos.length, td().curUpNum, td().curCjAdNum]).toEqual([asked, 3, 0]);
  });

  it('taps on draw or close while the light runs only say "正在抽奖中"; the draw is paid once', () => {
    const h = onMenu();
    talentQa.setHair(100);
    const dlg = openWheel(h);
    h.tap(BTN_UP);
    expect(td().curHair).toBe(97);
    // Three taps 0.35 s apart end 1.05 s into the run. The opening steps alone take 1.0 s and the
    // slowing ones at least 0.66 s more, so each tap falls while the light still runs.
    for (const btn of [BTN_UP, BTN_CLOSE, BTN_UP]) {
      h.advance(0.35);
      h.tap(btn);
    }
    expect(pops).toEqual(['正在抽奖中', '正在抽奖中', '正在抽奖中']);
    expect([td().curHair, td().curUpNum]).toEqual([97, 1]);
    expect(h.find(DLG)).not.toBeNull();
    runOut(h, dlg);
    takeNotice(h);
    // Counted while the screen is open, so closing it must lower the number by exactly one. A
    // handler left behind would keep the count unchanged.
    const listeners = eventBus.listenerCount(MSG_CODE.TALENTDATAUPDETE);
    h.advance(0.4);
    h.tap(BTN_CLOSE);
    h.advance(0.5);
    expect(h.find(DLG)).toBeNull();
    expect(eventBus.listenerCount(MSG_CODE.TALENTDATAUPDETE)).toBe(listeners - 1);
  });
});

describe('the all-up rhythm and the pool', () => {
  it('with allUpNum 4: four ordinary draws, the fifth lands on the all-up entry, the count restarts at 4–6', () => {
    const h = onMenu();
    // Enough hair that no rising cost turns one of the five draws into a video request.
    talentQa.setHair(1e9);
    talentQa.setAllUpNum(4);
    const dlg = openWheel(h);
    const landed: number[] = [];
    for (let k = 0; k < 5; k++) {
      h.advance(0.4);
      h.tap(BTN_UP);
      runOut(h, dlg);
      landed.push(dlg.litEntry);
      // The fifth draw opens the offer in place of the notice, and the offer must still be there
      // for the checks below.
      if (k < 4) takeNotice(h);
    }
    expect(landed.slice(0, 4)).not.toContain(0);
    expect(landed[4]).toBe(0);
    // The new count is random, so only its range can be checked.
    expect([4, 5, 6]).toContain(td().allUpNum);
    h.advance(0.5);
    expect(h.find(OFFER)).not.toBeNull();
    expect(h.records.dialogs.map((d) => d.key).filter((k) => k !== 'talentDlg')).toEqual([
      'showTalentDlg',
      'showTalentDlg',
      'showTalentDlg',
      'showTalentDlg',
      'allUpDlg',
    ]);
  });

  it('over each cycle of 32 ordinary wins every talent wins its weight: the weight-1 talent once', () => {
    onMenu();
    // Far above the 64 draws made here, so none of them becomes an all-up and every one takes from
    // the pool.
    td().allUpNum = 1e6;
    td().initWeights();
    // Keyed by talent type. The weights add up to 32, the length of one cycle.
    const weights: Record<number, number> = { 2: 4, 3: 3, 4: 2, 5: 3, 6: 3, 7: 1, 8: 3, 9: 3, 10: 2, 11: 4, 12: 4 };
    // The second cycle runs without another `initWeights`, which shows that an emptied pool
    // refills itself.
    for (let cycle = 0; cycle < 2; cycle++) {
      const wins: Record<number, number> = {};
      for (let k = 0; k < 32; k++) {
        // Draws without the wheel screen. The answer is a wheel entry, one below its talent type:
        // entry 1 counts for type 2.
        const entry = performDraw(false);
        wins[entry + 1] = (wins[entry + 1] ?? 0) + 1;
      }
      // Exact equality is possible only because each win uses up weight; independent random draws
      // would merely come near these counts.
      expect(wins).toEqual(weights);
    }
  });
});

describe('the all-up offer', () => {
  function openOffer(status: AdControlStatus) {
    const h = onMenu();
    // The status is answered at once, inside the call, and the spy is in place before either
    // dialog opens.
    vi.spyOn(AdControlUtil, 'httpADType').mockImplementation((cb) => cb(status));
    const dlg = openWheel(h);
    // Opened directly and not through a draw, so all levels are still 0 and any change comes from
    // the offer's buttons.
    DlgMgr.instance.getDlg('allUpDlg');
    h.advance(0.5);
    return { h, dlg };
  }

  // The columns are the title, the ad-control status, whether the video is watched (null when none
  // is expected), the number of videos requested and the level every talent ends at.
  it.each([
    ['special, watched', AdControlStatus.special, true, 1, 1],
    ['special, closed early', AdControlStatus.special, false, 1, 0],
    ['online', AdControlStatus.online, null, 0, 0],
    ['audit', AdControlStatus.audit, null, 0, 0],
  ] as const)('refused under %s: a video only under special, closed either way', (_, status, watched, asked, level) => {
    const { h } = openOffer(status);
    expect(ids(h)).toContain('69015');
    h.tap(OFFER + '/btnRefuse');
    expect(videos).toHaveLength(asked);
    if (watched !== null) {
      expect(ids(h).slice(-1)).toEqual(['60015']);
      videos[0]({ isEnded: watched });
    }
    h.advance(0.5);
    expect(h.find(OFFER)).toBeNull();
    expect(levels()).toEqual(Array(11).fill(level));
  });

  it('"领 奖" stays open when the video is closed early and grants once when it is watched', () => {
    const { h, dlg } = openOffer(AdControlStatus.audit);
    h.tap(OFFER + '/btnGet');
    videos[0]({ isEnded: false });
    h.advance(0.5);
    expect(h.find(OFFER)).not.toBeNull();
    h.tap(OFFER + '/btnGet');
    videos[1]({ isEnded: true });
    // A late second answer changes nothing.
    videos[1]({ isEnded: true });
    h.advance(0.5);
    expect(h.find(OFFER)).toBeNull();
    // Level 1 throughout shows that the repeated callback granted nothing; a second grant would
    // have made it 2.
    expect(levels()).toEqual(Array(11).fill(1));
    const floats = (dlg.talentItem!.parent!.children as Node[]).filter((c) => c.name === 'txtFloat');
    // Each entry floats its own new value: the big and the small attack talent at level 1.
    expect(floats.map((f) => h.text(f))).toEqual(expect.arrayContaining(['攻击+100', '攻击+50', '挂机收益+500']));
    expect(floats).toHaveLength(11);
    const attackLine = dlg._arrTxt[0].getChildByName('txtNum')!;
    // atk1 and atk2 at level 1: 100 + 50.
    expect(h.text(attackLine)).toBe('+150');
  });
});

describe('the wheel run on the test clock', () => {
  // The columns are the title, the wall-clock milliseconds added per game frame, and the expected
  // game seconds of the fast phase. On the slow device 2000 ms at 50 ms a frame is 40 frames, and
  // 40 / 60 is 2/3 s.
  it.each([
    ['a wall clock keeping time with the game', 1000 / 60, 2],
    ['a still wall clock (the game time ends the fast phase)', 0, 2],
    ['a slow device: three wall-clock frames per game frame', 50, 2 / 3],
  ])(
    'with %s: 0.4, 0.3, 0.2, 0.1 s, 0.04 s for 2 s of wall clock, +0.05 s a step, halt on the target at ≥ 0.2 s',
    (_, wallMsPerFrame, fastSeconds) => {
      const h = onMenu();
      talentQa.setHair(3);
      const dlg = openWheel(h);
      h.tap(BTN_UP);
      // The draw and its first step happen at the start of the tap's frame, which already ran.
      let elapsed = FRAME;
      const litAt = [{ t: 0, entry: dlg.litEntry }];
      while (dlg.running && elapsed < 20) {
        // The wall clock moves before the frame runs, so the wheel's update in that frame already
        // reads the new time.
        h.addNow(wallMsPerFrame);
        h.frames(1);
        // A change seen after this frame is stamped `elapsed - FRAME`, the frame's start, by the
        // same reckoning that puts the first step at 0.
        elapsed += FRAME;
        expect(dlg._arrItem.filter((it) => it.imgChance!.active)).toHaveLength(1);
        // Each step moves the light on by one entry, and no step is shorter than a frame.
        if (dlg.litEntry !== litAt[litAt.length - 1].entry) litAt.push({ t: elapsed - FRAME, entry: dlg.litEntry });
      }
      // Gap i is the time between recorded steps i and i + 1.
      const gaps = litAt.slice(1).map((s, i) => s.t - litAt[i].t);
      // Every step lands on the frame at or just after its due time.
      const near = (a: number, b: number) => Math.abs(a - b) <= FRAME + 1e-6;
      [0.4, 0.3, 0.2, 0.1].forEach((d, i) => expect(near(gaps[i], d), `gap ${i}: ${gaps[i]}`).toBe(true));
      // Fast steps of 0.04 s show up as whole frames, up to three or 0.05 s, while the first
      // slowing step is about 0.09 s, so 0.06 parts the two. The search starts at 4 to skip the
      // long opening gaps.
      const fastEnd = gaps.findIndex((g, i) => i >= 4 && g > 0.06);
      const fast = gaps.slice(4, fastEnd);
      // Two seconds are 50 steps of 0.04 s, and 2/3 s is about 17; the slack of 0.08 s allows two
      // steps either way.
      expect(Math.abs(fast.length * 0.04 - fastSeconds)).toBeLessThanOrEqual(0.08);
      const slow = gaps.slice(fastEnd);
      slow.forEach((g, i) => expect(near(g, 0.09 + 0.05 * i), `slow gap ${i}: ${g}`).toBe(true));
      // The slowing gaps are 0.09, 0.14, 0.19 and 0.24 s, so the fourth is the first of at least
      // 0.2 s. From there a target on a ring of twelve entries is at most 11 steps away.
      expect(slow.length).toBeGreaterThanOrEqual(4);
      expect(slow.length).toBeLessThanOrEqual(4 + 11);
      // It halts on the first pass of the target once a step takes 0.2 s or more (after the 0.24 s gap).
      const target = litAt[litAt.length - 1].entry;
      // Gap j ends at `litAt[j + 1]`, so the 0.24 s gap, number `fastEnd + 3`, ends at `fastEnd +
      // 4`, the first entry where the light may halt. The target must appear in this list only at
      // its end.
      const candidates = litAt.slice(fastEnd + 4).map((s) => s.entry);
      expect(candidates.indexOf(target)).toBe(candidates.length - 1);
      // The run's length is the sum of those delays, to within a frame.
      const due = 1.0 + fast.length * 0.04 + slow.reduce((a, _g, i) => a + 0.09 + 0.05 * i, 0);
      // One frame of slack covers the whole run, so rounding to frames must not add up from step
      // to step. With 50 fast and 4 slowing steps the due time is 1.0 + 2.0 + 0.66 = 3.66 s.
      expect(near(litAt[litAt.length - 1].t, due)).toBe(true);
      // The halted entry is the one decided before the run: its talent is the one raised.
      runOut(h, dlg);
      const raised = levels().findIndex((l) => l === 1);
      expect(raised + 1).toBe(target);
    },
  );
});

describe('a video that ends after the screen closed', () => {
  it('is paid once, kept, and runs by itself on the next opening; a second opening runs nothing', () => {
    const h = onMenu();
    let dlg = openWheel(h);
    h.tap(BTN_UP);
    expect(videos).toHaveLength(1);
    h.advance(0.4);
    h.tap(BTN_CLOSE);
    h.advance(0.5);
    expect(h.find(DLG)).toBeNull();
    videos[0]({ isEnded: true });
    // The video is charged although the screen is gone, leaving 2, but the draw is not yet
    // counted; only the stored key remembers it.
    expect([td().curCjAdNum, td().curUpNum, h.store.getItem(PENDING_DRAW_KEY)]).toEqual([2, 0, 'true']);
    expect(levels()).toEqual(Array(11).fill(0));
    dlg = openWheel(h);
    expect(dlg.isTurning).toBe(true);
    runOut(h, dlg);
    // The kept draw costs no second video. It is counted now, and its key is removed so that it
    // cannot run again.
    expect([td().curCjAdNum, td().curUpNum, h.store.getItem(PENDING_DRAW_KEY)]).toEqual([2, 1, null]);
    expect(levels().reduce((a, b) => a! + b!, 0)).toBe(1);
    takeNotice(h);
    h.advance(0.4);
    h.tap(BTN_CLOSE);
    h.advance(0.5);
    dlg = openWheel(h);
    h.advance(1);
    expect([dlg.isTurning, td().curUpNum]).toEqual([false, 1]);
  });
});

describe('damaged saved talent values', () => {
  it('open the screen, stay within the maximum, and a won maxed talent only says "该天赋已达到满级"', () => {
    const store = new MemoryStore();
    // The first value belongs to type 2 and the last to type 12. Text, a negative and a fraction
    // all load as 0, and 99 is cut to the maximum of 49.
    store.setItem('TalentLv', '0,0,0,0,0,0,0,abc,-3,7.5,99');
    // The weights are indexed by talent type and only type 12 has any, so the draw below must land
    // on entry 11, the talent already at its maximum.
    store.setItem(
      'TalentData',
      JSON.stringify({
        curHair: 'lots',
        curCjNum: -4,
        ackS: null,
        elveAckS: 'x',
        arrWeight: [null, null, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
        curAllUpNum: 3,
      }),
    );
    const h = onMenu({ store });
    talentQa.setHair(10);
    const dlg = openWheel(h);
    expect(levels()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 49]);
    expect(h.text(dlg._arrItem[11].txtLv!)).toBe('Lv.49');
    expect(costLine(dlg)).toBe('头发10/<color=#e8261c>3</color>');
    h.tap(BTN_UP);
    runOut(h, dlg);
    expect(dlg.litEntry).toBe(11);
    expect(pops).toEqual(['该天赋已达到满级']);
    expect(td().getTalenLv(12)).toBe(49);
    // The draw is paid even though the talent could not rise: 10 - 3 = 7.
    expect(td().curHair).toBe(7);
    // The lowered weight emptied the pool, which refilled from the table.
    expect(td().getWigetByType(12)).toBe(4);
  });
});
