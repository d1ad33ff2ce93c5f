// vivo quick-game ads the facade does not cover: native ads in dialogs, the banner, the interstitial.
import { instantiate, type Node, type Prefab } from '../../../engine';
import { globalLogger } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import {
  getGameSettings,
  getQuickGameSdk,
  isVivo,
  type BannerAd,
  type InterstitialAd,
  type NativeAdItem,
} from '../../../platform';
import { VivoNativeAdComponent } from './VivoNativeAdComponent';
import { registerVivoNativeAdPrefab } from './vivoNativeAd.prefab';

/**
 * Requests native, banner and interstitial ads from the quick-game SDK; the show methods return
 * early off vivo or without an SDK. A native request makes a new ad object each time, and its load
 * callback hands that object to a view built from the prefab. The banner and interstitial are
 * created on first use and kept on the shared instance for later shows. Exceptions thrown while
 * starting a request are caught and logged, while rejected promises pass through `quiet`, which
 * ignores results without a `catch`.
 */
function quiet(p: unknown, what: string): void {
  if (p && typeof (p as Promise<unknown>).catch === 'function')
    (p as Promise<unknown>).catch((e) => globalLogger.warn(what, e));
}

export class VivoApi {
  private static _instance: VivoApi | null = null;
  static get Instance(): VivoApi {
    if (!this._instance) this._instance = new VivoApi();
    return this._instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  /** Which of the three native positions the next request uses. */
  posIndex = 0;
  bannerAd: BannerAd | null = null;
  interstitialAd: InterstitialAd | null = null;

  showNativeAd(parent: Node, y?: number | null, extra?: number): void {
    if (!isVivo()) return;
    const sdk = getQuickGameSdk();
    if (!sdk) return;
    const positions = getGameSettings().adUnits.vivo.native;
    // A position without an entry falls back to the first one: with a single id configured,
    // indexes 1 and 2 both use `positions[0]`.
    const posId = positions[this.posIndex % 3] ?? positions[0] ?? '';
    try {
      const ad = sdk.createNativeAd({ posId });
      ad.onError((e) => globalLogger.warn('vivo native ad error', e));
      ad.onLoad((res) => {
        // Moves on only when a load answers, even with an empty list, so a failed request leaves
        // the position unchanged. The index runs 0, 1, 2, 0.
        this.posIndex = (this.posIndex + 1) % 3;
        const list: NativeAdItem[] | undefined = res?.adList;
        if (!Array.isArray(list) || list.length === 0) return;
        const item = list[list.length - 1];
        if (!item) return;
        // Has its own try so that a failed report does not stop the ad from being shown.
        try {
          ad.reportAdShow({ adId: String(item.adId) });
        } catch (e) {
          globalLogger.warn('vivo show report failed', e);
        }
        registerVivoNativeAdPrefab();
        ResMgr.instance.loadPrefab('vivoNativeAd', (prefab: Prefab) => {
          // The parent may have been destroyed while the ad and prefab were loading.
          if (!parent.isValid) return;
          const view = instantiate(prefab);
          const comp = view.getComponent(VivoNativeAdComponent) ?? view.addComponent(VivoNativeAdComponent);
          comp.init(ad, item, y, extra);
          parent.addChild(view);
        });
      });
      quiet(ad.load(), 'vivo native ad load failed');
    } catch (e) {
      globalLogger.warn('vivo native ad failed', e);
    }
  }

  showBanner(posId: string): void {
    if (!isVivo()) return;
    const sdk = getQuickGameSdk();
    if (!sdk) return;
    try {
      if (!this.bannerAd) {
        const { screenWidth, screenHeight } = sdk.getSystemInfoSync();
        // Height follows from the width: a 360 by 800 screen gives 54, so the top is 746 and the
        // banner touches the bottom edge.
        const height = Math.round(screenWidth / 6.7);
        this.bannerAd = sdk.createBannerAd({
          posId,
          style: { left: 0, top: screenHeight - height, width: screenWidth, height },
        });
        this.bannerAd.onError((e) => globalLogger.warn('vivo banner error', e));
      }
      quiet(this.bannerAd.show(), 'vivo banner show failed');
    } catch (e) {
      globalLogger.warn('vivo banner failed', e);
    }
  }

  hideBanner(): void {
    try {
      // Keeps the object, so the next `showBanner` shows it again instead of creating another.
      this.bannerAd?.hide();
    } catch (e) {
      globalLogger.warn('vivo banner hide failed', e);
    }
  }

  showInterstitialAd(): void {
    if (!isVivo()) return;
    const sdk = getQuickGameSdk();
    if (!sdk?.createInterstitialAd) return;
    try {
      if (!this.interstitialAd) {
        this.interstitialAd = sdk.createInterstitialAd({ posId: getGameSettings().adUnits.vivo.interstitial });
        this.interstitialAd.onError((e) => globalLogger.warn('vivo interstitial error', e));
      }
      quiet(this.interstitialAd.show(), 'vivo interstitial show failed');
    } catch (e) {
      globalLogger.warn('vivo interstitial failed', e);
    }
  }
}
