// Analytics reports. Each report is one call named after its event; the platform form (ByteDance
// `reportAnalytics` + `uma.trackEvent`, Android `onEvent`) is applied by the sink installed at boot.
// Only ByteDance and the Android app receive reports. This module holds the events of the frame and
// the save data so far; the full list of events (ad funnels, guide steps, merges) comes later.
import { scheduler } from '../../engine';
import { globalFlags } from '../Global/Global';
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

  // ---- equipment: buying, merging, the one-key merge and the ad funnel of its pop-ups
  firstBuy(): void {
    report(21020, 'guide', '首次购买');
  },
  firstSynthetic(): void {
    report(21021, 'guide', '首次合成');
  },
  yjhcHintDlg(): void {
    report(51010, 'game', '一键合成开启弹窗');
  },
  syntheticStatistics(): void {
    if (globalFlags.isBattle) report(51002, 'game', '战斗中合成次数');
    else report(51003, 'game', '非战斗中合成次数');
    report(51004, 'game', '合成总次数');
  },
  /** Mode 0: a dragged merge; any other value: a one-key merge. */
  syntheticTypeStatistics(mode: number): void {
    const drag = mode === 0;
    if (globalFlags.isBattle) report(drag ? 51005 : 51006, 'game', drag ? '战斗中拖动合成次数' : '战斗中一键合成次数');
    else report(drag ? 51007 : 51008, 'game', drag ? '非战斗中拖动合成次数' : '非战斗中一键合成次数');
    dataStatistics.syntheticStatistics();
  },
  /** An ad offer was shown. */
  adDlgDataStatistics(n: number, name: string): void {
    report(69000 + n, 'advertising', name);
  },
  /**
   * A rewarded video asked for (ended false) or closed (ended true, with "complete" or "fail"); each is
   * followed by the all-videos count, 200 ms later on ByteDance, at once in the Android app.
   */
  adStatistics(id: number, name: string, ended = false, state?: string): void {
    const extra: Record<string, unknown> = ended ? { phase: '结束', state } : { phase: '开始' };
    report(id, 'advertising', name, extra);
    const total = () => report(60000, 'advertising', '观看广告总数', extra);
    if (frameHooks.platform.isAndroid()) total();
    else scheduler.scheduleOnce(total, null, 0.2);
  },
};

export default dataStatistics;
