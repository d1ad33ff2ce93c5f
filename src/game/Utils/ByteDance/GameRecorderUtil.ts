// The ByteDance screen recording of a level, and its share as a video post for a reward. Elsewhere
// nothing is recorded and a share counts as done at once.
import { getByteDanceSdk, isByteDance, type GameRecorder } from '../../../platform';
import { globalLogger } from '../../Global/Global';
import { animControler } from '../animControler';

export const RECORD_MAX_S = 300;
export const RECORD_ERROR_TEXT = '录屏分享错误，请稍后再试';
const RECORD_SHARE = {
  channel: 'video',
  title: '我射的箭超准！',
  imageUrl: '',
  query: '',
  topics: ['我射箭贼溜', '学生党'],
};

let recorder: GameRecorder | null = null;
let videoPath: string | null = null;

export const GameRecorderUtil = {
  /** The file of the last finished recording, or null. */
  get videoPath(): string | null {
    return videoPath;
  },

  startRecord(): void {
    const sdk = isByteDance() ? getByteDanceSdk() : null;
    if (!sdk?.getGameRecorderManager) return;
    try {
      recorder?.stop();
      const next = sdk.getGameRecorderManager();
      recorder = next;
      next.onStart(() => globalLogger.log('录屏开始'));
      next.onStop((res) => {
        if (res?.videoPath) videoPath = res.videoPath;
      });
      next.onError(() => animControler.showPop(RECORD_ERROR_TEXT));
      next.start({ duration: RECORD_MAX_S });
    } catch (e) {
      globalLogger.warn('recorder start failed', e);
    }
  },

  stopRecord(): void {
    if (!recorder) return;
    try {
      recorder.stop();
    } catch (e) {
      globalLogger.warn('recorder stop failed', e);
    }
  },

  /** Shares the last recording; `onSuccess` runs only when the share went through. */
  shareRecord(onSuccess: () => void): void {
    if (!isByteDance()) return onSuccess();
    const sdk = getByteDanceSdk();
    if (!sdk?.shareAppMessage || !videoPath) return animControler.showPop(RECORD_ERROR_TEXT);
    try {
      sdk.shareAppMessage({
        channel: RECORD_SHARE.channel,
        title: RECORD_SHARE.title,
        imageUrl: RECORD_SHARE.imageUrl,
        query: RECORD_SHARE.query,
        extra: { videoPath, videoTopics: RECORD_SHARE.topics },
        success: () => onSuccess(),
        fail: () => globalLogger.log('录屏分享失败'),
      });
    } catch (e) {
      globalLogger.warn('record share failed', e);
    }
  },

  /** Back to the launch state (tests). */
  reset(): void {
    recorder = null;
    videoPath = null;
  },
};
