// The ByteDance game recorder: each level is recorded (at most 300 s) so the player can share it for the
// doubled rewards of the card, battle-coin and box dialogs. No other platform records; there a share
// button pays at once.
import { getByteDanceSdk, type GameRecorder } from '../../../platform';
import { globalLogger } from '../../Global/Global';
import { animControler } from '../animControler';

export const RECORD_ERROR_TEXT = '录屏分享错误，请稍后再试';
export const RECORD_MAX_S = 300;

const SHARE = {
  channel: 'video',
  title: '我射的箭超准！',
  imageUrl: '',
  query: '',
  videoTopics: ['我射箭贼溜', '学生党'],
} as const;

/** What the QA panel shows of the recorder. */
export type RecorderState = 'none' | 'recording' | 'stopped';

class GameRecorderUtilImpl {
  /** The recorder of the current recording, or none. */
  private _recorder: GameRecorder | null = null;
  /** Whether `_recorder` is recording now (the SDK ends a recording by itself at its 300 s cap). */
  private _recording = false;
  /** File path of the last finished recording; each stop replaces it. */
  _videoPath: string | null = null;
  // The SDK hands out one manager object: listeners are attached once per object, or every level would
  // add another error pop-up and another stop handler.
  private readonly _wired = new WeakSet<GameRecorder>();

  get state(): RecorderState {
    return this._recording ? 'recording' : this._videoPath ? 'stopped' : 'none';
  }

  /** Starts a new recording of the level (ByteDance); a recording still running is stopped first. */
  startRecord(): void {
    const sdk = getByteDanceSdk();
    if (!sdk?.getGameRecorderManager) return;
    try {
      if (this._recorder) this.stopRecord();
      this._recorder = null;
      const recorder = sdk.getGameRecorderManager();
      if (!this._wired.has(recorder)) {
        this._wired.add(recorder);
        recorder.onStart(() => globalLogger.log('recording started'));
        recorder.onStop((res) => {
          this._recording = false;
          if (res && typeof res.videoPath === 'string' && res.videoPath) this._videoPath = res.videoPath;
        });
        recorder.onError((e) => {
          this._recording = false;
          globalLogger.warn('recorder error', e);
          animControler.showPop(RECORD_ERROR_TEXT);
        });
      }
      this._recorder = recorder;
      this._recording = true;
      recorder.start({ duration: RECORD_MAX_S });
    } catch (e) {
      this._recording = false;
      globalLogger.warn('recorder start failed', e);
    }
  }

  /** Stops the current recording; its file becomes the last recording when the SDK reports the stop. */
  stopRecord(): void {
    const recorder = this._recorder;
    if (!recorder || !this._recording) return;
    try {
      recorder.stop();
    } catch (e) {
      this._recording = false;
      globalLogger.warn('recorder stop failed', e);
    }
  }

  /**
   * Shares the last recording as a video post; `onSuccess` runs only when the share succeeds (at once on
   * the platforms that do not record).
   */
  shareRecord(onSuccess: () => void): void {
    const sdk = getByteDanceSdk();
    if (!sdk) return onSuccess();
    const path = this._videoPath;
    if (!path || !sdk.shareAppMessage) {
      animControler.showPop(RECORD_ERROR_TEXT);
      return;
    }
    let paid = false;
    try {
      sdk.shareAppMessage({
        channel: SHARE.channel,
        title: SHARE.title,
        imageUrl: SHARE.imageUrl,
        query: SHARE.query,
        extra: { videoPath: path, videoTopics: [...SHARE.videoTopics] },
        success: () => {
          if (paid) return;
          paid = true;
          onSuccess();
        },
        fail: (e) => globalLogger.log('recording share failed', e),
      });
    } catch (e) {
      globalLogger.warn('recording share failed', e);
    }
  }

  /** Forgets every recording (a new game in tests). */
  reset(): void {
    this._recorder = null;
    this._recording = false;
    this._videoPath = null;
  }
}

export const GameRecorderUtil = new GameRecorderUtilImpl();
