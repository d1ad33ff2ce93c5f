// Analytics reports. Each report is one call named after its event; the platform form (ByteDance
// `reportAnalytics` + `uma.trackEvent`, Android `onEvent`) is applied by the sink installed at boot.
// Only ByteDance and the Android app receive reports. This module holds the events of the frame and
// the save data so far; the full list of events (ad funnels, guide steps, merges) comes later.

export interface AnalyticsEvent {
  /** Decimal text of the numeric event id. */
  stageId: string;
  stageName: string;
  /** The ByteDance event group ("load", "guide", ...). */
  group: string;
  extra?: Record<string, unknown>;
}

import { scheduler } from '../../engine';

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

  // ---- ad offers and the rewarded-video funnel (card deal, card doubling, encounter)
  /** An ad offer was shown: id 69000 + n, with the offer's own stage name. */
  adDlgDataStatistics(n: number, name: string): void {
    report(69000 + n, 'advertising', name);
  },
  /**
   * A rewarded video was asked for (`ended` false) or closed (`ended` true, "complete" when watched to
   * the end, else "fail"); the all-videos counter 60000 follows 200 ms later.
   */
  adStatistics(id: number, name: string, ended: boolean, state?: 'complete' | 'fail'): void {
    const extra: Record<string, unknown> = { phase: ended ? '结束' : '开始' };
    if (ended && state) extra.state = state;
    report(id, 'advertising', name, extra);
    scheduler.scheduleOnce(() => report(60000, 'advertising', '观看广告总数', { ...extra }), null, 0.2);
  },
};

export default dataStatistics;
