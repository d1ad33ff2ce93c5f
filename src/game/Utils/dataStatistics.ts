// Analytics reports. Each report is one call named after its event; the function knows the event's id,
// stage name and group and sends them in the form of the platform the game runs on, through the target
// installed at boot: ByteDance gets `reportAnalytics` (the group as event name) and `uma.trackEvent`,
// the Android app `onEvent` with the id, every other platform nothing. Nothing is stored, retried or
// awaited, and a host call that throws is dropped: analytics never break the game.
import { scheduler } from '../../engine';
import { globalFlags } from '../Global/Global';

/** One report as the game made it, whatever the platform did with it (the QA panel and tests read these). */
export interface AnalyticsEvent {
  /** Decimal text of the numeric event id. */
  stageId: string;
  stageName: string;
  /** The ByteDance event group ("load", "guide", ...). */
  group: string;
  extra?: Record<string, unknown>;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

/** Where the platform form of a report goes. */
export interface AnalyticsTarget {
  kind: 'bytedance' | 'android' | 'none';
  /** ByteDance: `reportAnalytics`(group, record). */
  reportAnalytics(group: string, record: Record<string, unknown>): void;
  /** ByteDance: `uma.trackEvent`(id, extra). */
  trackEvent(id: string, extra?: Record<string, unknown>): void;
  /** Android: the host activity's `onEvent`(id). */
  onEvent(id: string): void;
}

const NO_TARGET: AnalyticsTarget = {
  kind: 'none',
  reportAnalytics: () => undefined,
  trackEvent: () => undefined,
  onEvent: () => undefined,
};

let sink: AnalyticsSink = () => undefined;
let target: AnalyticsTarget = NO_TARGET;

/** Installs who hears every report as the game made it (a recorder in tests, the QA panel's list). */
export function setAnalyticsSink(next: AnalyticsSink): void {
  sink = next;
}

/** Installs the platform that receives the reports in its form (boot installs the real one). */
export function setAnalyticsTarget(next: AnalyticsTarget): void {
  target = next;
}

/** Runs one host call; a host that throws loses the report, never the game. */
function host(call: () => void): void {
  try {
    call();
  } catch {
    // dropped: analytics are fire-and-forget
  }
}

function heard(id: number | string, group: string, stageName: string, extra?: Record<string, unknown>): void {
  const event: AnalyticsEvent = { stageId: String(id), stageName, group };
  if (extra) event.extra = extra;
  host(() => sink(event));
}

/** The common form: ByteDance `reportAnalytics` with the id as text, then `trackEvent`; Android `onEvent`. */
function report(id: number, group: string, stageName: string, extra?: Record<string, unknown>): void {
  heard(id, group, stageName, extra);
  const stageId = String(id);
  if (target.kind === 'bytedance') {
    host(() => target.reportAnalytics(group, { stageId, stageName, ...extra }));
    host(() => (extra ? target.trackEvent(stageId, extra) : target.trackEvent(stageId)));
  } else if (target.kind === 'android') host(() => target.onEvent(stageId));
}

/** ByteDance gets the follow-up of a report 200 ms after it, on the game's clock. */
function later(fn: () => void): void {
  scheduler.scheduleOnce(fn, null, 0.2);
}

const AD_TOTAL = { id: 60000, name: '观看广告总数' } as const;

/** The ByteDance form of the ad events: the id as a number in the record, the phase in both calls. */
function adForm(id: number, stageName: string, fields: Record<string, unknown>): void {
  heard(id, 'advertising', stageName, fields);
  host(() => target.reportAnalytics('advertising', { stageId: id, stageName, ...fields }));
  host(() => target.trackEvent(String(id), fields));
}

/** Stage names of the equipment kinds (1 weapons, 2 armour, 3 amulets) and their id bases. */
const EQUIPMENT_KINDS: Readonly<Record<number, { base: number; name: string }>> = {
  1: { base: 31000, name: '武器' },
  2: { base: 32000, name: '护具' },
  3: { base: 33000, name: '护符' },
};

/**
 * The ultimate of each pet kind, by the card kinds `huoElves` 30, `leiElves` 31, `bingElves` 32 (plain
 * numbers: the buff table's module reaches this one through the data layer, and must not be imported back).
 */
const SKILL_EVENTS: Readonly<Record<number, { id: number; name: string }>> = {
  30: { id: 50001, name: '大招天火燎原释放次数' },
  31: { id: 50002, name: '大招五雷轰顶释放次数' },
  32: { id: 50003, name: '大招漫天飞雪释放次数' },
};

/** Merges by kind: [in battle, outside], each [dragged, one-key]. */
const MERGE_KINDS = [
  [
    { id: 51005, name: '战斗中拖动合成次数' },
    { id: 51006, name: '战斗中一键合成次数' },
  ],
  [
    { id: 51007, name: '非战斗中拖动合成次数' },
    { id: 51008, name: '非战斗中一键合成次数' },
  ],
] as const;

/**
 * The rewarded-video funnel ids the offers pass to `adStatistics` (some ids are shared by two offers,
 * each with its own stage name).
 */
export const AD_STAT = {
  gjDouble: { id: 60001, name: '挂机金币双倍领取' },
  powerAdd: { id: 60002, name: '体力“+”看广告' },
  coinAdd: { id: 60003, name: '金币“+”看广告' },
  newEquipCoin: { id: 60004, name: '新装备领金币看广告' },
  randomUp: { id: 60005, name: '随机升级看广告' },
  cardRefresh: { id: 60006, name: '秘籍再换一批看广告' },
  cardDouble: { id: 60007, name: '秘籍双倍效果看广告' },
  meetAvoid: { id: 60008, name: '奇遇减益看广告' },
  meetGain: { id: 60008, name: '奇遇增益看广告' },
  guideReward: { id: 60008, name: '完成引导奖励看广告' },
  revive: { id: 60009, name: '复活看广告' },
  fightCoin: { id: 60009, name: '战斗金币结算看广告' },
  // Declared for the settlement dialog, which no flow opens: never sent.
  settlementDouble: { id: 60010, name: '战斗金币双倍看广告' },
  boxDouble: { id: 60011, name: '通关宝箱双倍看广告' },
  autoMergeUnlock: { id: 60013, name: '一键合成广告开启' },
} as const;

/** The ad offers shown (`adDlgDataStatistics`): n and stage name of each. */
export const AD_DLG = {
  gjGet: { n: 1, name: '弹出挂机弹窗' },
  powerShort: { n: 2, name: '弹出体力不足弹窗' },
  coinShort: { n: 3, name: '弹出金币不足弹窗' },
  newEquip: { n: 4, name: '弹出新装备弹窗' },
  randomUp: { n: 5, name: '弹出随机升级弹窗' },
  cardRefresh: { n: 6, name: '弹出带有“再换一批”的按钮的秘籍弹窗' },
  cardDouble: { n: 7, name: '弹出秘籍双倍效果的弹窗' },
  meet: { n: 8, name: '弹出奇遇减益按钮的弹窗' },
  revive: { n: 9, name: '弹出复活弹窗' },
  box: { n: 11, name: '弹出通关宝箱弹窗' },
  boxAgain: { n: 12, name: '弹出再领一次弹窗' },
  autoMerge: { n: 13, name: '弹出一键合成开始弹窗' },
  talentAd: { n: 14, name: '天赋升级按钮显示看广告' },
  allUp: { n: 15, name: '天赋全部升级弹窗' },
} as const;

export const dataStatistics = {
  appOpen(): void {
    report(10000, 'load', '游戏引擎启动');
  },
  loginLoadingFish(): void {
    report(10001, 'load', '全部加载完成');
  },
  clickOneChapter(): void {
    report(20003, 'guide', '点击第一章');
  },
  fightingLoding(): void {
    report(20004, 'guide', '加载完毕进入战斗界面');
  },
  jumpEnemy(): void {
    report(21017, 'guide', '跳过碰瓷老头');
  },
  guideTalkFinish(): void {
    report(21018, 'guide', '点击神秘人对话');
  },
  guideTalkTarget(): void {
    report(21019, 'guide', '点击游戏目标对话');
  },
  firstBuy(): void {
    report(21020, 'guide', '首次购买');
  },
  firstSynthetic(): void {
    report(21021, 'guide', '首次合成');
  },
  jumpGuide(): void {
    report(21022, 'guide', '跳过引导');
  },
  touchGjNum(): void {
    report(51001, 'game', '挂机点击次数');
  },
  tryYjhc(): void {
    report(51009, 'game', '一键合成试用');
  },
  yjhcHintDlg(): void {
    report(51010, 'game', '一键合成开启弹窗');
  },
  adPlayFail(): void {
    report(62000, 'advertising', '总视频广告拉取失败次数');
  },

  /** A new piece becomes worn: kind 1 weapons, 2 armour, 3 amulets. */
  equipmentStatistics(kind: number, level: number): void {
    const k = EQUIPMENT_KINDS[kind] ?? EQUIPMENT_KINDS[3];
    report(k.base + level, 'cultivate', k.name + level);
  },
  /** A level starts (no status), is passed ("complete") or lost ("fail"); the global level number. */
  checkpointStatistics(level: number, status?: string): void {
    report(40000 + level, 'checkpoint', '进入关卡' + level, status ? { status } : undefined);
  },
  /** The tutorial's shooting steps 1 … 3. */
  guideAtck(step: number): void {
    report(21007 + step, 'guide', '攻击引导' + step);
  },
  guideDown(step: number): void {
    report(21010 + step, 'guide', '下蹲引导' + step);
  },
  guideJump(step: number): void {
    report(21013 + step, 'guide', '跳起引导' + step);
  },

  /** An ultimate was released by the pet of `petKind`; then the total of every ultimate. */
  useSkillNum(petKind: number): void {
    const e = SKILL_EVENTS[petKind];
    if (!e) return;
    const total = () => report(50004, 'game', '大招释放次数');
    report(e.id, 'game', e.name);
    if (target.kind === 'bytedance') later(total);
    else total();
  },
  /**
   * An ultimate's time ran out. The battle reports it, but the event table gives it no id, so no
   * platform form exists: it is heard by the game's own listeners (QA panel, tests) only.
   */
  useSkillEndNum(petKind: number): void {
    heard('useSkillEndNum', 'game', '大招结束' + petKind);
  },
  /** A merge, counted in or out of battle, then in the total. */
  syntheticStatistics(): void {
    if (globalFlags.isBattle) report(51002, 'game', '战斗中合成次数');
    else report(51003, 'game', '非战斗中合成次数');
    report(51004, 'game', '合成总次数');
  },
  /** A merge by its kind: mode 0 a dragged merge, any other the one-key merge. */
  syntheticTypeStatistics(mode: number): void {
    const e = MERGE_KINDS[globalFlags.isBattle ? 0 : 1][mode === 0 ? 0 : 1];
    report(e.id, 'game', e.name);
    this.syntheticStatistics();
  },
  /** An ad offer was shown (see `AD_DLG`). */
  adDlgDataStatistics(n: number, name: string): void {
    report(69000 + n, 'advertising', name);
  },
  /**
   * The rewarded-video funnel (ids in `AD_STAT`): once when the video is asked for (`ended` false), once
   * when it closes (`ended` true, `state` "complete" when watched to the end, "fail" otherwise).
   */
  adStatistics(id: number, name: string, ended = false, state?: 'complete' | 'fail' | string): void {
    const fields: Record<string, unknown> = ended ? { phase: '结束', state: state ?? 'fail' } : { phase: '开始' };
    if (target.kind !== 'bytedance') {
      heard(id, 'advertising', name, fields);
      if (target.kind === 'android') {
        host(() => target.onEvent(String(id)));
        host(() => target.onEvent(String(AD_TOTAL.id)));
      }
      return;
    }
    adForm(id, name, fields);
    later(() => adForm(AD_TOTAL.id, AD_TOTAL.name, fields));
  },
  /** The talent draw's video was asked for. */
  talentUpAd(): void {
    talentAd(60014, '天赋升级看广告');
  },
  /** The all-up offer's video was asked for. */
  allUpTalentAd(): void {
    talentAd(60015, '天赋获得全部升级看广告');
  },
};

/**
 * The talent videos have their own order: ByteDance both records first (the id, then the total), then
 * both `trackEvent`s; Android the total first, then the id. Their ids go as numbers in the records, as
 * in the other video reports. No close report.
 */
function talentAd(id: number, stageName: string): void {
  const phase = { phase: '开始' };
  heard(id, 'advertising', stageName, phase);
  if (target.kind === 'bytedance') {
    host(() => target.reportAnalytics('advertising', { stageId: id, stageName, ...phase }));
    host(() => target.reportAnalytics('advertising', { stageId: AD_TOTAL.id, stageName: AD_TOTAL.name, ...phase }));
    host(() => target.trackEvent(String(id), phase));
    host(() => target.trackEvent(String(AD_TOTAL.id), phase));
  } else if (target.kind === 'android') {
    host(() => target.onEvent(String(AD_TOTAL.id)));
    host(() => target.onEvent(String(id)));
  }
}

export default dataStatistics;
