// Analytics reports. Each report is one call named after its event; the platform form (ByteDance
// `reportAnalytics` + `uma.trackEvent`, Android `onEvent`) is applied by the sink installed at boot.
// Only ByteDance and the Android app receive reports. This module holds the events of the frame and
// the save data so far; the full list of events (ad funnels, guide steps, merges) comes later.
import { scheduler } from '../../engine';
import { frameHooks } from '../Global/frameHooks';

export interface AnalyticsEvent {
  /** Decimal text of the numeric event id. */
  stageId: string;
  stageName: string;
  /** The ByteDance event group ("load", "guide", ...). */
  group: string;
  extra?: Record<string, unknown>;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

let sink: AnalyticsSink = () => undefined;

/** Installs where reports go (the platform form at boot, a recorder in tests). */
export function setAnalyticsSink(next: AnalyticsSink): void {
  sink = next;
}

function report(id: number, group: string, stageName: string, extra?: Record<string, unknown>): void {
  sink(extra ? { stageId: String(id), stageName, group, extra } : { stageId: String(id), stageName, group });
}

// ---- The first-time player: the scripted battle's steps, its reward video and the first purchase and merge.

const guideStatistics = {
  /** Shooting lesson n (1 … 3). */
  guideAtck(n: number): void {
    report(21007 + n, 'guide', '攻击引导' + n);
  },
  /** Ducking lesson n (1 … 3). */
  guideDown(n: number): void {
    report(21010 + n, 'guide', '下蹲引导' + n);
  },
  /** Jumping lesson n (1 … 3). */
  guideJump(n: number): void {
    report(21013 + n, 'guide', '跳起引导' + n);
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
  /** The reward video has closed (no request report for this one), then the count of all videos. */
  guideRewardAd(state: 'complete' | 'fail'): void {
    const extra = { phase: '结束', state };
    report(60008, 'advertising', '完成引导奖励看广告', extra);
    const total = () => report(60000, 'advertising', '观看广告总数', extra);
    if (frameHooks.platform.isAndroid()) total();
    else scheduler.scheduleOnce(total, null, 0.2);
  },
};

export const dataStatistics = {
  ...guideStatistics,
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
  /** A new piece becomes worn. */
  equipmentStatistics(kind: number, level: number): void {
    const base = kind === 1 ? 31000 : kind === 2 ? 32000 : 33000;
    const name = kind === 1 ? '武器' : kind === 2 ? '护具' : '护符';
    report(base + level, 'cultivate', name + level);
  },
  tryYjhc(): void {
    report(51009, 'game', '一键合成试用');
  },
  /** A level starts (no status), is passed ("complete") or lost ("fail"); the global level number. */
  checkpointStatistics(level: number, status?: string): void {
    report(40000 + level, 'checkpoint', '进入关卡' + level, status ? { status } : undefined);
  },
  adPlayFail(): void {
    report(62000, 'advertising', '总视频广告拉取失败次数');
  },
};

export default dataStatistics;
