// The QA panel's view of the funnel: the last analytics reports as the game made them, and the state of
// the screen recorder, so a tester sees each step reported as it happens (on every build, whatever the
// platform does with the reports).
import { qa } from '../../debug/qa';
import { GameRecorderUtil } from './ByteDance/GameRecorderUtil';
import type { AnalyticsEvent } from './dataStatistics';

const KEEP = 4;
const recent: string[] = [];

/** Notes one report for the panel (newest first there). */
export function noteReport(e: AnalyticsEvent): void {
  const detail = e.extra ? ' ' + Object.values(e.extra).join('/') : '';
  recent.push(`${e.stageId} ${e.stageName}${detail}`);
  if (recent.length > KEEP) recent.shift();
}

const RECORDER_TEXT = { none: '未录制', recording: '录制中', stopped: '已录好' } as const;

export function installAnalyticsQa(): void {
  recent.length = 0;
  qa.setInfo('统计', () => (recent.length ? [...recent].reverse().join(' | ') : '—'));
  qa.setInfo('录屏', () => RECORDER_TEXT[GameRecorderUtil.state]);
}
