// The outside parties the frame talks to, behind one seam: which platform we run on, the Android host
// activity, the ByteDance analytics user id and the ad service. Boot fills it from src/platform and
// the ad facade; the headless harness fills it with recorders. Defaults are the plain web page.

export interface FramePlatform {
  isAndroid(): boolean;
  isByteDance(): boolean;
  isWeChat(): boolean;
  isOppo(): boolean;
  /** WeChat: close the mini-game (the network-error mask's tap). */
  exitMiniProgram(): void;
  /** ByteDance: give the SDK analytics (`uma.setUserid`) the player's id. */
  setUserid(uuid: string, extra: string): void;
}

export interface FrameAndroidHost {
  login(): void;
  hideFeedAd(): void;
}

export interface FrameAds {
  /** WeChat start-up: prepare the rewarded video. */
  initAd(): void;
  /** Every dialog opening asks for one; the ad service decides (Android every 180 s). */
  showInterstitialOrFullAd(): void;
  /** The bonus stage shows the banner while it runs. */
  showBannerAd(): void;
  /** Every dialog closing hides the banner. */
  hideBannerAd(): void;
}

export interface FrameHooks {
  platform: FramePlatform;
  android: FrameAndroidHost;
  ads: FrameAds;
}

const noop = (): void => undefined;
const no = (): boolean => false;

export function webFrameHooks(): FrameHooks {
  return {
    platform: {
      isAndroid: no,
      isByteDance: no,
      isWeChat: no,
      isOppo: no,
      exitMiniProgram: noop,
      setUserid: noop,
    },
    android: { login: noop, hideFeedAd: noop },
    ads: { initAd: noop, showInterstitialOrFullAd: noop, showBannerAd: noop, hideBannerAd: noop },
  };
}

/** The live hooks; boot replaces the members, callers always read through this object. */
export const frameHooks: FrameHooks = webFrameHooks();

export function setFrameHooks(h: Partial<FrameHooks>): void {
  if (h.platform) frameHooks.platform = h.platform;
  if (h.android) frameHooks.android = h.android;
  if (h.ads) frameHooks.ads = h.ads;
}
