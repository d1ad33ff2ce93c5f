// The one ad facade of the game: rewarded videos, the ByteDance interstitial, banners, the Android
// host's full-screen ad and the Meizu interstitial, on every platform. While an ad plays the game is
// muted and a full-screen layer swallows every touch; every path that ends an ad lifts both.
import { BlockInput, Node, find, wallClock } from '../../engine';
import { globalFlags, globalLogger } from '../Global/Global';
import {
  androidHost,
  exposeToHost,
  getByteDanceSdk,
  getGameSettings,
  getQuickGameSdk,
  getWechatSdk,
  setGameSettings,
  isAndroidApp,
  isByteDance,
  isMeiZuPlatform,
  isOppo,
  isVivo,
  isWechat,
  type AndroidVideoEntryPoints,
  type BannerAd,
  type InterstitialAd,
  type RewardedVideoAd,
  type VideoCloseResult,
} from '../../platform';
import { qa } from '../../debug/qa';
import { AdControlUtil } from './AdControlUtil';
import { animControler } from './animControler';
import { audioMgr } from './audioMgr';
import { dataStatistics } from './dataStatistics';
import { getFullWinSize } from './gameUtils';
import { OppoApi } from './oppo/OppoApi';
import { VivoApi } from './vivo/VivoApi';

export interface VideoResult {
  isEnded: boolean;
}
export type VideoCallback = (res: VideoResult) => void;

/** Seconds within which a second rewarded video is refused. */
export const VIDEO_LOCK_S = 5;
/** Seconds after any ad before the ByteDance interstitial shows again. */
export const INTERSTITIAL_GAP_S = 60;
/** Seconds between two Android full-screen ads. */
export const FULL_AD_GAP_S = 180;

export const TEXT_VIDEO_ERROR = '广告播放失败';
export const TEXT_VIDEO_SHOW_FAIL = '视频显示失败';
export const TEXT_ANDROID_NO_AD = '暂无广告，请稍后再试';

const MASK_NAME = 'adMaskNode';
const MASK_Z = 10000;

const GAME_SHARE = { title: '震惊！竟然是这样的三国！', imageUrl: 'res_raw/imgShare.jpg' };

function nowS(): number {
  return wallClock.now() / 1000;
}

function safe<T extends unknown[]>(what: string, fn: ((...a: T) => void) | null | undefined, ...args: T): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    globalLogger.error(what, e);
  }
}

/** Runs `show()` of an ad object; a host that returns nothing counts as shown. */
function showAd(ad: { show(): Promise<unknown> | void }): Promise<unknown> {
  return Promise.resolve().then(() => ad.show());
}

class AdUtils implements AndroidVideoEntryPoints {
  /** The build switch of the Meizu build (on). */
  readonly isMeiZuPlatform = isMeiZuPlatform;

  lastAdTime = 0;
  onVideoCloseCallback: VideoCallback | null = null;
  rewardedVideoAd: RewardedVideoAd | null = null;
  interstitialAd: InterstitialAd | null = null;
  onInterstitialCallback: (() => void) | null = null;
  bannerAd: BannerAd | null = null;
  maskNode: Node | null = null;

  // A video was asked for and has not been shown yet. Hosts load ahead and again after each close, so a
  // load or an error with no request behind it must neither show an ad nor touch the game.
  private _videoWanted = false;

  private readonly _onVideoClose = (res?: VideoCloseResult): void => {
    const watched = !res || res.isEnded === true;
    const cb = this.onVideoCloseCallback;
    this.onVideoCloseCallback = null;
    this._videoWanted = false;
    safe('video callback failed', cb, { isEnded: watched });
    this.continueGame();
  };

  private readonly _onVideoLoad = (): void => {
    const ad = this.rewardedVideoAd;
    if (!ad || !this._videoWanted) return;
    this._videoWanted = false;
    showAd(ad).catch((e) => {
      globalLogger.warn('rewarded video show failed', e);
      safe('adPlayFail report failed', () => dataStatistics.adPlayFail());
      ad.offClose(this._onVideoClose);
      this.continueGame();
      animControler.showPop(TEXT_VIDEO_SHOW_FAIL);
    });
  };

  private readonly _onVideoError = (e: unknown): void => {
    globalLogger.warn('rewarded video error', e);
    if (!this._videoWanted) return;
    this._videoWanted = false;
    this.continueGame();
    animControler.showPop(TEXT_VIDEO_ERROR);
  };

  /** WeChat start-up: create the rewarded video ahead so that the first request shows sooner. */
  initAd(): void {
    if (isWechat() && !this.rewardedVideoAd) this.rewardedVideoAd = this._createVideoAd();
  }

  stopGame(): void {
    if (this.maskNode?.isValid) return;
    audioMgr.stopBGM();
    globalFlags.isStopMusicEff = true;
    const root = find('Canvas');
    if (!root) return;
    const size = getFullWinSize();
    const mask = new Node(MASK_NAME);
    // Oversized so that it still covers the window after a resize during the ad.
    mask.setContentSize(size.width * 2, size.height * 2);
    mask.addComponent(BlockInput);
    root.addChild(mask, MASK_Z);
    this.maskNode = mask;
  }

  continueGame(): void {
    if (audioMgr.curBgm) audioMgr.playBGM(audioMgr.curBgm);
    globalFlags.isStopMusicEff = false;
    if (this.maskNode?.isValid) this.maskNode.destroy();
    this.maskNode = null;
  }

  /** The remembered callback gets {isEnded} once; a second argument some callers pass is ignored. */
  showVideoAd(callback: VideoCallback, _unused?: unknown): void {
    if (!(isWechat() || isByteDance() || isOppo() || isAndroidApp() || isVivo() || this.isMeiZuPlatform)) {
      safe('video callback failed', callback, { isEnded: true });
      return;
    }
    const now = nowS();
    if (this.lastAdTime !== 0 && now - this.lastAdTime < VIDEO_LOCK_S) {
      globalLogger.log('拉取广告过于频繁');
      return;
    }
    this.lastAdTime = now;
    this.onVideoCloseCallback = callback;
    this.stopGame();
    if (isAndroidApp()) {
      exposeEntryPoints();
      // A host without the method would never call back: treat it as the host's "no video".
      if (!androidHost.showRewardVideoAd()) this.androidCallVideoAdError();
      return;
    }
    this._videoWanted = true;
    const ad = this.rewardedVideoAd;
    if (ad) {
      ad.offClose(this._onVideoClose);
      ad.onClose(this._onVideoClose);
      this._load(ad);
      return;
    }
    const created = this._createVideoAd();
    if (!created) {
      this._onVideoError('no rewarded video on this host');
      return;
    }
    this.rewardedVideoAd = created;
    // WeChat and vivo load by themselves; OPPO, ByteDance and Meizu are asked.
    if (!isWechat() && !isVivo()) this._load(created);
  }

  private _load(ad: { load(): Promise<unknown> | void }): void {
    try {
      const p = ad.load();
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => undefined);
    } catch (e) {
      globalLogger.warn('ad load failed', e);
    }
  }

  private _createVideoAd(): RewardedVideoAd | null {
    const units = getGameSettings().adUnits;
    let ad: RewardedVideoAd | null = null;
    try {
      if (isWechat()) ad = getWechatSdk()?.createRewardedVideoAd({ adUnitId: units.wechat.video }) ?? null;
      else if (isByteDance())
        ad = getByteDanceSdk()?.createRewardedVideoAd({ adUnitId: units.bytedance.video }) ?? null;
      else if (isOppo()) ad = getQuickGameSdk()?.createRewardedVideoAd({ adUnitId: units.oppo.video }) ?? null;
      else if (isVivo()) ad = getQuickGameSdk()?.createRewardedVideoAd({ posId: units.vivo.video }) ?? null;
      else ad = getQuickGameSdk()?.createRewardedVideoAd({ adUnitId: units.meizu.video }) ?? null;
    } catch (e) {
      globalLogger.warn('rewarded video not created', e);
      return null;
    }
    if (!ad) return null;
    ad.onError(this._onVideoError);
    ad.onClose(this._onVideoClose);
    ad.onLoad(this._onVideoLoad);
    return ad;
  }

  androidCallVideoAdClose(): void {
    const cb = this.onVideoCloseCallback;
    this.onVideoCloseCallback = null;
    safe('video callback failed', cb, { isEnded: true });
    this.continueGame();
  }

  androidCallVideoAdDismissed(): void {
    // Forgotten here too, so that a stray later "close" cannot pay for a video that was skipped.
    this.onVideoCloseCallback = null;
    this.continueGame();
  }

  androidCallVideoAdError(): void {
    this.onVideoCloseCallback = null;
    animControler.showPop(TEXT_ANDROID_NO_AD);
    this.continueGame();
  }

  /** ByteDance: an interstitial at most once a minute after any ad; elsewhere the callback runs at once. */
  showInterstitialAd(callback: () => void): void {
    const sdk = isByteDance() ? getByteDanceSdk() : null;
    if (!sdk) return safe('interstitial callback failed', callback);
    const now = nowS();
    if (this.lastAdTime !== 0 && now - this.lastAdTime < INTERSTITIAL_GAP_S) {
      globalLogger.log('插屏广告显示时间不足....');
      return safe('interstitial callback failed', callback);
    }
    this.lastAdTime = now;
    this.onInterstitialCallback = callback;
    this.stopGame();
    if (this.interstitialAd) {
      safe('interstitial destroy failed', () => this.interstitialAd?.destroy());
      this.interstitialAd = null;
    }
    let ad: InterstitialAd;
    try {
      ad = sdk.createInterstitialAd({ adUnitId: getGameSettings().adUnits.bytedance.interstitial });
    } catch (e) {
      globalLogger.warn('interstitial not created', e);
      return this._endInterstitial();
    }
    this.interstitialAd = ad;
    let shown = false;
    const onClose = () => {
      if (this.interstitialAd === ad) this._endInterstitial();
    };
    ad.onError((e) => {
      globalLogger.warn('interstitial error', e);
      if (this.interstitialAd === ad && !shown) this._endInterstitial();
    });
    ad.onClose(onClose);
    ad.onLoad(() => {
      if (shown || this.interstitialAd !== ad) return;
      shown = true;
      showAd(ad).catch((e) => {
        globalLogger.warn('interstitial show failed', e);
        ad.offClose(onClose);
        if (this.interstitialAd === ad) this._endInterstitial();
      });
    });
    // Asked explicitly: a host that waits for it would otherwise leave the game paused for good.
    this._load(ad);
  }

  // The card pick waits on this callback, so it runs on every ending, a failed ad included.
  private _endInterstitial(): void {
    const cb = this.onInterstitialCallback;
    this.onInterstitialCallback = null;
    this.continueGame();
    safe('interstitial callback failed', cb);
  }

  /** Android: every dialog opening; a full-screen ad and an interstitial at most once every 180 s. */
  showInterstitialOrFullAd(): void {
    if (!isAndroidApp()) return;
    const now = nowS();
    if (this.lastAdTime === 0) {
      this.lastAdTime = now;
      return;
    }
    if (now - this.lastAdTime < FULL_AD_GAP_S) return;
    this.lastAdTime = now;
    androidHost.showFullVideoAd();
    androidHost.showInterstitialAd();
  }

  showBannerAd(): void {
    const units = getGameSettings().adUnits;
    if (isByteDance()) return this._showTtBanner(units.bytedance.banner);
    if (isOppo()) return OppoApi.Instance.showBanner(units.oppo.banner);
    if (isVivo()) return VivoApi.Instance.showBanner(units.vivo.banner);
    if (isAndroidApp()) {
      androidHost.showBanner();
      return;
    }
    if (this.isMeiZuPlatform) this._showMzBanner(units.meizu.banner);
  }

  hideBannerAd(): void {
    if (isOppo()) return OppoApi.Instance.hideBanner();
    if (isVivo()) return VivoApi.Instance.hideBanner();
    if (isAndroidApp()) {
      androidHost.hideBanner();
      return;
    }
    const b = this.bannerAd;
    if (b) safe('banner hide failed', () => b.hide());
  }

  private _showTtBanner(adUnitId: string): void {
    const sdk = getByteDanceSdk();
    if (!sdk) return;
    try {
      if (!this.bannerAd) {
        const { windowWidth, windowHeight } = sdk.getSystemInfoSync();
        const width = 208;
        const ad = sdk.createBannerAd({
          adUnitId,
          style: { width, left: (windowWidth - width) / 2, top: windowHeight - 117 },
        });
        ad.onError((e) => globalLogger.warn('banner error', e));
        ad.onResize((size) => {
          ad.style.top = windowHeight - size.height;
          ad.style.left = (windowWidth - size.width) / 2;
        });
        this.bannerAd = ad;
      }
      void showAd(this.bannerAd).catch((e) => globalLogger.warn('banner show failed', e));
    } catch (e) {
      globalLogger.warn('banner failed', e);
    }
  }

  private _showMzBanner(adUnitId: string): void {
    const sdk = getQuickGameSdk();
    if (!sdk) return;
    try {
      if (!this.bannerAd) {
        const { screenWidth, screenHeight } = sdk.getSystemInfoSync();
        const height = screenWidth / 6.7;
        const ad = sdk.createBannerAd({
          adUnitId,
          style: { left: 0, top: screenHeight - height, width: screenWidth, height },
        });
        ad.onError((e) => globalLogger.warn('banner error', e));
        ad.onLoad(() => void showAd(ad).catch((e) => globalLogger.warn('banner show failed', e)));
        this.bannerAd = ad;
      }
      void showAd(this.bannerAd).catch((e) => globalLogger.warn('banner show failed', e));
    } catch (e) {
      globalLogger.warn('banner failed', e);
    }
  }

  /** The Meizu build's interstitial (a new insert ad each time, shown when loaded). */
  showMzInterstitialAd(): void {
    if (!this.isMeiZuPlatform) return;
    const sdk = getQuickGameSdk();
    if (!sdk?.createInsertAd) return;
    try {
      const ad = sdk.createInsertAd({ adUnitId: getGameSettings().adUnits.meizu.interstitial });
      ad.onError((e) => globalLogger.warn('insert ad error', e));
      ad.onLoad(() => void showAd(ad).catch((e) => globalLogger.warn('insert ad show failed', e)));
      ad.onClose(() => safe('insert ad destroy failed', () => ad.destroy()));
      this._load(ad);
    } catch (e) {
      globalLogger.warn('insert ad failed', e);
    }
  }

  /** ByteDance shares the game; elsewhere the callback hears {isEnded: false} at once. */
  share(callback: VideoCallback): void {
    const sdk = isByteDance() ? getByteDanceSdk() : null;
    if (!sdk?.shareAppMessage) return safe('share callback failed', callback, { isEnded: false });
    let done = false;
    const end = (ok: boolean) => {
      if (done) return;
      done = true;
      if (!ok) globalLogger.log('分享失败');
      safe('share callback failed', callback, { isEnded: ok });
    };
    try {
      sdk.shareAppMessage({ ...GAME_SHARE, success: () => end(true), fail: () => end(false) });
    } catch (e) {
      globalLogger.warn('share failed', e);
      end(false);
    }
  }

  /** Back to the launch state (headless harness, tests). */
  reset(): void {
    this.lastAdTime = 0;
    this.onVideoCloseCallback = null;
    this.rewardedVideoAd = null;
    this.interstitialAd = null;
    this.onInterstitialCallback = null;
    this.bannerAd = null;
    if (this.maskNode?.isValid) this.maskNode.destroy();
    this.maskNode = null;
    this._videoWanted = false;
  }
}

export const adUtils = new AdUtils();

// What the Android host may call, and nothing more of the facade.
const entryPoints: AndroidVideoEntryPoints = {
  androidCallVideoAdClose: () => {
    if (isAndroidApp()) adUtils.androidCallVideoAdClose();
  },
  androidCallVideoAdDismissed: () => {
    if (isAndroidApp()) adUtils.androidCallVideoAdDismissed();
  },
  androidCallVideoAdError: () => {
    if (isAndroidApp()) adUtils.androidCallVideoAdError();
  },
};

/** Puts the entry points where the host looks for them (under the name `adUtils`). */
export function exposeEntryPoints(): void {
  exposeToHost('adUtils', entryPoints);
}

exposeEntryPoints();

// QA panel: play each ad kind and ask the switch by hand.
qa.addButton('广告', '激励视频', () =>
  adUtils.showVideoAd((r) => animControler.showPop(r.isEnded ? '激励视频：看完' : '激励视频：提前关闭')),
);
qa.addButton('广告', '插屏', () => adUtils.showInterstitialAd(() => animControler.showPop('插屏结束')));
qa.addButton('广告', '魅族插屏', () => adUtils.showMzInterstitialAd());
qa.addButton('广告', '显示横幅', () => adUtils.showBannerAd());
qa.addButton('广告', '隐藏横幅', () => adUtils.hideBannerAd());
qa.addButton('广告', '查询广告开关', () => AdControlUtil.httpADType((s) => animControler.showPop('广告开关：' + s)));

// Test builds only: the browser tests drive the facade directly.
if (typeof __TEST_HOOK__ !== 'undefined' && __TEST_HOOK__) {
  exposeToHost('__ads', adUtils);
  exposeToHost('__adControl', {
    ask: () => new Promise<number>((ok) => AdControlUtil.httpADType(ok)),
    configure: (adControl: { endpoint: string; appId: string; cipherKey: string; timeoutMs: number }) =>
      setGameSettings({ ...getGameSettings(), adControl }),
  });
  exposeToHost('__nativeAds', {
    oppo: (kind: number, y?: number, extra?: number) => {
      const root = find('Canvas');
      if (root) OppoApi.Instance.showNativeAd(root, kind, y, extra);
    },
    vivo: (y?: number, extra?: number) => {
      const root = find('Canvas');
      if (root) VivoApi.Instance.showNativeAd(root, y, extra);
    },
  });
}

export default adUtils;
