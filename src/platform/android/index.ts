// The Android host activity. The host injects its activity as the object `AppActivity`; the game calls its
// static methods by name, only inside the Android app, and never reads what they return.
import { isAndroidApp } from '../detect';
import { hostGlobals } from '../host';

export type AndroidHostMethod =
  | 'login'
  | 'onEvent'
  | 'showRewardVideoAd'
  | 'showBanner'
  | 'hideBanner'
  | 'showFeedAd'
  | 'hideFeedAd'
  | 'showFullVideoAd'
  | 'showInterstitialAd';

/** Calls `method` of the host activity; nothing outside the Android app. A missing or failing method is dropped. */
export function callAndroidHost(method: AndroidHostMethod, ...args: string[]): boolean {
  if (!isAndroidApp()) return false;
  const host = hostGlobals().AppActivity;
  const fn = host?.[method];
  if (typeof fn !== 'function') return false;
  try {
    fn.apply(host, args);
    return true;
  } catch {
    return false;
  }
}

/** The host methods the game uses, one per name. */
export const androidHost = {
  login: (): boolean => callAndroidHost('login'),
  /** One analytics event id as text, such as "10000". */
  onEvent: (id: string): boolean => callAndroidHost('onEvent', String(id)),
  showRewardVideoAd: (): boolean => callAndroidHost('showRewardVideoAd'),
  showBanner: (): boolean => callAndroidHost('showBanner'),
  hideBanner: (): boolean => callAndroidHost('hideBanner'),
  showFeedAd: (): boolean => callAndroidHost('showFeedAd'),
  hideFeedAd: (): boolean => callAndroidHost('hideFeedAd'),
  showFullVideoAd: (): boolean => callAndroidHost('showFullVideoAd'),
  showInterstitialAd: (): boolean => callAndroidHost('showInterstitialAd'),
};

/** The entry points the host calls when its rewarded video ends. */
export interface AndroidVideoEntryPoints {
  androidCallVideoAdClose(): void;
  androidCallVideoAdDismissed(): void;
  androidCallVideoAdError(): void;
}
