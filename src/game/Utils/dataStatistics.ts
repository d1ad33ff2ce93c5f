// Analytics reports. Each report is one call named after its event; the platform form (ByteDance
// `reportAnalytics` + `uma.trackEvent`, Android `onEvent`) is applied by the sink installed at boot.
// Only ByteDance and the Android app receive reports. This module holds the events of the frame and
// the save data so far; the full list of events (ad funnels, guide steps, merges) comes later.

import { scheduler } from '../../engine';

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

  // ---- Menu and top-up dialogs: idle collection, ad offers shown, the rewarded-video funnel.

  /** Idle gold collected. */
  touchGjNum(): void {
    report(51001, 'game', '挂机点击次数');
  },
  /** An ad offer was shown (69000 + n). */
  adDlgDataStatistics(n: number, name: string): void {
    report(69000 + n, 'advertising', name);
  },
  /** A rewarded video asked for (ended false) or closed (with "complete" or "fail"); then the count of all. */
  adStatistics(id: number, name: string, ended: boolean, state?: 'complete' | 'fail'): void {
    const extra: Record<string, unknown> = ended ? { phase: '结束', state: state ?? 'fail' } : { phase: '开始' };
    report(id, 'advertising', name, extra);
    scheduler.scheduleOnce(() => report(60000, 'advertising', '观看广告总数', extra), null, 0.2);
  },
};

export default dataStatistics;
