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

// ---- Level-end dialogs and the treasure box: their offers and their rewarded-video funnels.

/** Watched to the end or not, as the close report of a video says it. */
export type AdState = 'complete' | 'fail';

const AD_TOTAL_ID = 60000;
const AD_TOTAL_NAME = '观看广告总数';
/** ByteDance hears the "all videos" report this long after the video's own. */
const AD_TOTAL_DELAY_S = 0.2;

/** A video asked for (no state) or closed (with its state), then the count of all videos. */
function adFunnel(id: number, name: string, state?: AdState): void {
  const extra: Record<string, unknown> = state ? { phase: '结束', state } : { phase: '开始' };
  report(id, 'advertising', name, extra);
  const total = () => report(AD_TOTAL_ID, 'advertising', AD_TOTAL_NAME, extra);
  if (frameHooks.platform.isAndroid()) total();
  else scheduler.scheduleOnce(total, null, AD_TOTAL_DELAY_S);
}

const resultsStatistics = {
  /** The resurrection dialog opened. */
  resurgenceDlgShown(): void {
    report(69009, 'advertising', '弹出复活弹窗');
  },
  /** The revive video, asked and closed. */
  resurgenceAd(state?: AdState): void {
    adFunnel(60009, '复活看广告', state);
  },
  /** The battle-coin payout's video; only its close is reported. */
  fightCoinAdResult(state: AdState): void {
    adFunnel(60009, '战斗金币结算看广告', state);
  },
  /** The treasure box opened for its first take. */
  boxRewardDlgShown(): void {
    report(69011, 'advertising', '弹出通关宝箱弹窗');
  },
  /** The treasure box opened on its second chance with the share button. */
  boxAgainDlgShown(): void {
    report(69012, 'advertising', '弹出再领一次弹窗');
  },
  /** The box's triple video and the restore offer's video share one id. */
  boxDoubleAd(state?: AdState): void {
    adFunnel(60011, '通关宝箱双倍看广告', state);
  },
};

export const dataStatistics = {
  ...resultsStatistics,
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
