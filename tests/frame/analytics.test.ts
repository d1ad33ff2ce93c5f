/*
 * Runs the game's analytics calls against fake platform globals and compares, in full and in
 * order, what reaches the host. `on` installs a host and empties the shared `calls` list, so it
 * has to come before `run`, which performs an event and splits the recorded calls into immediate
 * and delayed ones. ByteDance expects a report and a track call for an event, Android a bare id,
 * and the other hosts silence. Host, sink, scheduler and battle flag are global state, so they are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scheduler } from '../../src/engine';
import { setHostGlobals } from '../../src/platform';
import { platformAnalyticsTarget, platformFrameHooks } from '../../src/game/Global/platformHooks';
import { globalFlags } from '../../src/game/Global/Global';
import {
  AD_DLG,
  AD_STAT,
  dataStatistics,
  setAnalyticsSink,
  setAnalyticsTarget,
} from '../../src/game/Utils/dataStatistics';

/**
 * The first element is a tag for the host function that was hit, the rest are its arguments as
 * received.
 */
type Call = unknown[];
/**
 * The fakes look this variable up when they are called, so replacing the array redirects later
 * calls and leaves an array already handed out untouched. `run` depends on that.
 */
let calls: Call[] = [];

/** Fake hosts with the SDK shapes the game calls: ByteDance `reportAnalytics` + `uma`, Android `onEvent`. */
const HOSTS = {
  bytedance: () => ({
    tt: {
      reportAnalytics: (...a: unknown[]) => calls.push(['report', ...a]),
      uma: { trackEvent: (...a: unknown[]) => calls.push(['track', ...a]), setUserid: () => undefined },
    },
  }),
  android: () => ({ AppActivity: { onEvent: (id: string) => calls.push(['onEvent', id]) } }),
  // The exit is recorded too, so an event that strayed into it would break the expected silence.
  wechat: () => ({ wx: { exitMiniProgram: () => calls.push(['exit']) } }),
  // OPPO, vivo and meizu share the global `qg` and differ only in the provider name, so that name
  // is all the platform detection has to go by.
  oppo: () => ({ qg: { getProvider: () => 'OPPO' } }),
  vivo: () => ({ qg: { getProvider: () => 'vivo' } }),
  meizu: () => ({ qg: { getProvider: () => 'meizu' } }),
};

function on(host: keyof typeof HOSTS): void {
  calls = [];
  setHostGlobals(HOSTS[host]() as never);
}

/** The calls made now and, separately, those the 200 ms follow-ups make. */
function run(fn: () => void): { now: Call[]; later: Call[] } {
  fn();
  const now = calls;
  calls = [];
  // One step of 250 ms carries the scheduler past the 200 ms delay. Without it the follow-ups
  // would stay queued and `later` would be empty for every event.
  scheduler.update(0.25);
  const later = calls;
  calls = [];
  return { now, later };
}

/**
 * The pair of calls ByteDance gets for one event. Extra fields are merged into the report and
 * passed whole to the track call; without them the track call has the id alone, with no empty
 * second argument. The id is text in both, so events reporting it as a number are spelled out by
 * hand.
 */
const bd = (group: string, id: string, name: string, extra?: Record<string, unknown>): Call[] => [
  ['report', group, { stageId: id, stageName: name, ...extra }],
  extra ? ['track', id, extra] : ['track', id],
];

beforeEach(() => {
  // The target is set before any host is installed and is kept when a test switches hosts, so it
  // has to find the host at the time of each call.
  setAnalyticsTarget(platformAnalyticsTarget());
  globalFlags.isBattle = false;
});
afterEach(() => {
  setHostGlobals(null);
  setAnalyticsSink(() => undefined);
  // Drops follow-ups still waiting, which would otherwise fire into the next test's list.
  scheduler.clear();
  globalFlags.isBattle = false;
});

// Every event of the single form: the call, its id, group and stage name.
const SINGLE: [string, () => void, string, string, string][] = [
  ['appOpen', () => dataStatistics.appOpen(), '10000', 'load', '游戏引擎启动'],
  ['loginLoadingFish', () => dataStatistics.loginLoadingFish(), '10001', 'load', '全部加载完成'],
  ['clickOneChapter', () => dataStatistics.clickOneChapter(), '20003', 'guide', '点击第一章'],
  ['fightingLoding', () => dataStatistics.fightingLoding(), '20004', 'guide', '加载完毕进入战斗界面'],
  ['jumpEnemy', () => dataStatistics.jumpEnemy(), '21017', 'guide', '跳过碰瓷老头'],
  ['guideTalkFinish', () => dataStatistics.guideTalkFinish(), '21018', 'guide', '点击神秘人对话'],
  ['guideTalkTarget', () => dataStatistics.guideTalkTarget(), '21019', 'guide', '点击游戏目标对话'],
  ['firstBuy', () => dataStatistics.firstBuy(), '21020', 'guide', '首次购买'],
  ['firstSynthetic', () => dataStatistics.firstSynthetic(), '21021', 'guide', '首次合成'],
  ['jumpGuide', () => dataStatistics.jumpGuide(), '21022', 'guide', '跳过引导'],
  ['touchGjNum', () => dataStatistics.touchGjNum(), '51001', 'game', '挂机点击次数'],
  ['tryYjhc', () => dataStatistics.tryYjhc(), '51009', 'game', '一键合成试用'],
  ['yjhcHintDlg', () => dataStatistics.yjhcHintDlg(), '51010', 'game', '一键合成开启弹窗'],
  ['adPlayFail', () => dataStatistics.adPlayFail(), '62000', 'advertising', '总视频广告拉取失败次数'],
  ['weapon 1', () => dataStatistics.equipmentStatistics(1, 1), '31001', 'cultivate', '武器1'],
  ['armour 1', () => dataStatistics.equipmentStatistics(2, 1), '32001', 'cultivate', '护具1'],
  ['amulet 12', () => dataStatistics.equipmentStatistics(3, 12), '33012', 'cultivate', '护符12'],
  ['level 15 starts', () => dataStatistics.checkpointStatistics(15), '40015', 'checkpoint', '进入关卡15'],
  ['guideAtck 1', () => dataStatistics.guideAtck(1), '21008', 'guide', '攻击引导1'],
  ['guideDown 2', () => dataStatistics.guideDown(2), '21012', 'guide', '下蹲引导2'],
  ['guideJump 3', () => dataStatistics.guideJump(3), '21016', 'guide', '跳起引导3'],
  [
    'offer 9',
    () => dataStatistics.adDlgDataStatistics(AD_DLG.revive.n, AD_DLG.revive.name),
    '69009',
    'advertising',
    '弹出复活弹窗',
  ],
  [
    'offer 15',
    () => dataStatistics.adDlgDataStatistics(AD_DLG.allUp.n, AD_DLG.allUp.name),
    '69015',
    'advertising',
    '天赋全部升级弹窗',
  ],
];

describe('analytics: every event in each platform form', () => {
  // Each entry runs on both hosts, and the empty `later` proves that a single event brings no
  // total after it. Numbered events add their number to a base: kind 3 at level 12 gives 33000 +
  // 12 = 33012, and level 15 gives 40000 + 15 = 40015.
  it.each(SINGLE)('%s', (_name, fn, id, group, stage) => {
    on('bytedance');
    expect(run(fn)).toEqual({ now: bd(group, id, stage), later: [] });
    on('android');
    expect(run(fn)).toEqual({ now: [['onEvent', id]], later: [] });
  });

  it('a lost level carries its status on ByteDance in both calls, and only the id on Android', () => {
    on('bytedance');
    expect(run(() => dataStatistics.checkpointStatistics(15, 'fail')).now).toEqual(
      bd('checkpoint', '40015', '进入关卡15', { status: 'fail' }),
    );
    on('android');
    expect(run(() => dataStatistics.checkpointStatistics(15, 'complete')).now).toEqual([['onEvent', '40015']]);
  });

  it('an ultimate: its pet event, then the total 200 ms later on ByteDance and at once on Android', () => {
    on('bytedance');
    // The ids follow the pet number: 30 gives 50001, 31 gives 50002, 32 gives 50003. 50004 is the
    // shared total, which comes after the pet's own event on both platforms.
    expect(run(() => dataStatistics.useSkillNum(31))).toEqual({
      now: bd('game', '50002', '大招五雷轰顶释放次数'),
      later: bd('game', '50004', '大招释放次数'),
    });
    on('android');
    expect(run(() => dataStatistics.useSkillNum(32)).now).toEqual([
      ['onEvent', '50003'],
      ['onEvent', '50004'],
    ]);
  });

  it('merges count by kind and place, then in and out of battle, then the total', () => {
    on('bytedance');
    globalFlags.isBattle = true;
    // Unlike the ultimate's total, all three events go out at once, so `now` holds six ByteDance
    // calls. The flag picks the middle one: 51002 in battle, 51003 outside.
    expect(run(() => dataStatistics.syntheticTypeStatistics(0)).now).toEqual([
      ...bd('game', '51005', '战斗中拖动合成次数'),
      ...bd('game', '51002', '战斗中合成次数'),
      ...bd('game', '51004', '合成总次数'),
    ]);
    globalFlags.isBattle = false;
    on('android');
    expect(run(() => dataStatistics.syntheticTypeStatistics(1)).now).toEqual([
      ['onEvent', '51008'],
      ['onEvent', '51003'],
      ['onEvent', '51004'],
    ]);
  });

  it('the video funnel: the id as a number with its phase, and the total 200 ms later; Android both ids each time', () => {
    const { id, name } = AD_STAT.revive;
    on('bytedance');
    const ask = { phase: '开始' };
    // The third argument tells the two ends of the funnel apart: false when the video is asked
    // for, true when it closes, and then the outcome is added as `state`.
    expect(run(() => dataStatistics.adStatistics(id, name, false))).toEqual({
      now: [
        ['report', 'advertising', { stageId: 60009, stageName: '复活看广告', ...ask }],
        ['track', '60009', ask],
      ],
      later: [
        ['report', 'advertising', { stageId: 60000, stageName: '观看广告总数', ...ask }],
        ['track', '60000', ask],
      ],
    });
    const close = { phase: '结束', state: 'complete' };
    expect(run(() => dataStatistics.adStatistics(id, name, true, 'complete'))).toEqual({
      now: [
        ['report', 'advertising', { stageId: 60009, stageName: '复活看广告', ...close }],
        ['track', '60009', close],
      ],
      later: [
        ['report', 'advertising', { stageId: 60000, stageName: '观看广告总数', ...close }],
        ['track', '60000', close],
      ],
    });
    on('android');
    const both = [
      ['onEvent', '60009'],
      ['onEvent', '60000'],
    ];
    expect(run(() => dataStatistics.adStatistics(id, name, false)).now).toEqual(both);
    // Android carries neither phase nor outcome, so a failed close looks exactly like the request.
    expect(run(() => dataStatistics.adStatistics(id, name, true, 'fail')).now).toEqual(both);
  });

  it('the talent videos: both records then both trackEvents on ByteDance; the total first on Android', () => {
    const ask = { phase: '开始' };
    on('bytedance');
    // Here the calls are grouped by host function instead of by event, and the total is not
    // delayed, so the `bd` pairs cannot describe them.
    expect(run(() => dataStatistics.talentUpAd())).toEqual({
      now: [
        ['report', 'advertising', { stageId: 60014, stageName: '天赋升级看广告', ...ask }],
        ['report', 'advertising', { stageId: 60000, stageName: '观看广告总数', ...ask }],
        ['track', '60014', ask],
        ['track', '60000', ask],
      ],
      later: [],
    });
    on('android');
    expect(run(() => dataStatistics.allUpTalentAd()).now).toEqual([
      ['onEvent', '60000'],
      ['onEvent', '60015'],
    ]);
  });

  it.each(['wechat', 'oppo', 'vivo', 'meizu'] as const)('%s receives nothing at all', (host) => {
    on(host);
    // Besides the single events this runs the forms with totals and follow-ups, since a delayed
    // call could slip past a check made only at the time of the event.
    const all = () => {
      for (const [, fn] of SINGLE) fn();
      dataStatistics.useSkillNum(30);
      dataStatistics.syntheticTypeStatistics(0);
      dataStatistics.adStatistics(60001, '挂机金币双倍领取', false);
      dataStatistics.talentUpAd();
    };
    expect(run(all)).toEqual({ now: [], later: [] });
  });

  it('a host whose analytics throw never breaks the game, and the report is still heard', () => {
    setHostGlobals({
      tt: {
        reportAnalytics: () => {
          throw new Error('host down');
        },
        uma: {
          trackEvent: () => {
            throw new Error('host down');
          },
        },
      },
    } as never);
    const heard: string[] = [];
    setAnalyticsSink((e) => heard.push(e.stageId));
    // `run` also steps the scheduler inside this check, so the delayed total must survive the
    // throwing host as well. The sink hears 50001 first and 50004 after the delay.
    expect(() => run(() => dataStatistics.useSkillNum(30))).not.toThrow();
    expect(heard).toEqual(['50001', '50004']);
  });

  it('the Android login hook still reaches the host', () => {
    on('android');
    // Replaces the host just installed with one that has a login; its `onEvent` is mute, so the
    // list can hold nothing but the login call.
    setHostGlobals({ AppActivity: { onEvent: () => undefined, login: () => calls.push(['login']) } } as never);
    platformFrameHooks().android.login();
    expect(calls).toEqual([['login']]);
  });
});
