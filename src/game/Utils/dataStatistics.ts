// Analytics reports. Each report is one call named after its event; the platform form (ByteDance
// `reportAnalytics` + `uma.trackEvent`, Android `onEvent`) is applied by the sink installed at boot.
// Only ByteDance and the Android app receive reports. This module holds the events of the frame and
// the save data so far; the full list of events (ad funnels, guide steps, merges) comes later.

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

/**
 * A talent video's request: its own id and the all-videos count 60000, both marked as the start. The
 * Android app hears 60000 first. (The sink sends each report whole, so ByteDance gets both calls of the
 * first report before those of the second.)
 */
function talentAd(id: number, name: string): void {
  const start = { phase: '开始' };
  const total = () => report(60000, 'advertising', '观看广告总数', start);
  if (frameHooks.platform.isAndroid()) total();
  report(id, 'advertising', name, start);
  if (!frameHooks.platform.isAndroid()) total();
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

  // ---- talents: the wheel's ad offers and its two videos
  /** An ad offer was shown: id 69000 + n with the offer's stage name. */
  adDlgDataStatistics(n: number, name: string): void {
    report(69000 + n, 'advertising', name);
  },
  /** A video draw of the talent wheel is requested. */
  talentUpAd(): void {
    talentAd(60014, '天赋升级看广告');
  },
  /** The all-up offer's video is requested. */
  allUpTalentAd(): void {
    talentAd(60015, '天赋获得全部升级看广告');
  },
};

export default dataStatistics;
