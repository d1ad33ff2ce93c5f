// The SDK surface the game calls on each host, typed once. Every host object is optional at run time:
// the modules of this folder look them up and the game never reads a host global itself.

export interface AdError {
  errCode?: number;
  errMsg?: string;
  code?: number;
  msg?: string;
}

/** What a rewarded video reports when it closes; some hosts report nothing. */
export interface VideoCloseResult {
  isEnded?: boolean;
}

export type Listener<T = void> = (arg: T) => void;

export interface RewardedVideoAd {
  load(): Promise<unknown> | void;
  show(): Promise<unknown>;
  onLoad(fn: Listener): void;
  offLoad?(fn?: Listener): void;
  onError(fn: Listener<AdError>): void;
  offError?(fn?: Listener<AdError>): void;
  onClose(fn: Listener<VideoCloseResult | undefined>): void;
  offClose(fn?: Listener<VideoCloseResult | undefined>): void;
  destroy?(): void;
}

export interface InterstitialAd {
  load(): Promise<unknown> | void;
  show(): Promise<unknown>;
  onLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  onClose(fn: Listener): void;
  offClose(fn?: Listener): void;
  destroy(): void;
}

export interface BannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
  realWidth?: number;
  realHeight?: number;
}

export interface BannerAd {
  style: BannerStyle;
  show(): Promise<unknown> | void;
  hide(): void;
  destroy(): void;
  onLoad(fn: Listener): void;
  onError(fn: Listener<AdError>): void;
  onResize(fn: Listener<{ width: number; height: number }>): void;
}

/** One creative of a native ad list. `creativeType` follows the OPPO kinds (3 image-and-text, 6, 7, 8). */
export interface NativeAdItem {
  adId: string | number;
  title?: string;
  desc?: string;
  icon?: string;
  imgUrlList?: string[];
  creativeType?: number;
  clickBtnTxt?: string;
}

export interface NativeAdLoadResult {
  adList: NativeAdItem[];
}

export interface NativeAd {
  load(): Promise<unknown> | void;
  onLoad(fn: Listener<NativeAdLoadResult>): void;
  onError(fn: Listener<AdError>): void;
  reportAdShow(arg: { adId: string | number }): void;
  reportAdClick(arg: { adId: string | number }): void;
  destroy(): void;
}

export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  platform?: string;
}

export interface AdUnitArg {
  adUnitId?: string;
  /** vivo names its ad units position ids. */
  posId?: string;
}

export interface GameRecorder {
  start(opts: { duration: number }): void;
  stop(): void;
  onStart(fn: Listener<unknown>): void;
  onStop(fn: Listener<{ videoPath?: string }>): void;
  onError(fn: Listener<AdError>): void;
}

export interface ShareOptions {
  channel?: string;
  title?: string;
  imageUrl?: string;
  query?: string;
  extra?: { videoPath?: string; videoTopics?: string[] };
  success?: () => void;
  fail?: (e?: AdError) => void;
}

export interface VibrateOptions {
  success?: () => void;
  fail?: () => void;
}

/** The analytics module of the ByteDance host. */
export interface Uma {
  setUserid(id: string, extra: string): void;
  trackEvent(id: string, data?: Record<string, unknown>): void;
}

/** The mini-game hosts' own HTTP call (`tt.request`, `wx.request`). */
export interface HostRequestOptions {
  url: string;
  method: 'GET' | 'POST';
  header?: Record<string, string>;
  data?: string;
  /** Anything but "json" leaves the reply as the host received it. */
  dataType: string;
  responseType: 'text';
  timeout?: number;
  success(res: { statusCode: number; data: unknown }): void;
  fail(err?: unknown): void;
}

export interface HostRequestTask {
  abort?(): void;
}

export interface ByteDanceSdk {
  createRewardedVideoAd(arg: AdUnitArg): RewardedVideoAd;
  createInterstitialAd(arg: AdUnitArg): InterstitialAd;
  createBannerAd(arg: AdUnitArg & { style: BannerStyle }): BannerAd;
  getSystemInfoSync(): SystemInfo;
  getGameRecorderManager?(): GameRecorder;
  shareAppMessage?(opts: ShareOptions): void;
  reportAnalytics?(event: string, data: Record<string, unknown>): void;
  vibrateShort?(opts?: VibrateOptions): void;
  onShow?(fn: Listener<unknown>): void;
  request?(opts: HostRequestOptions): HostRequestTask | void;
  uma?: Uma;
}

export interface WechatSdk {
  createRewardedVideoAd(arg: AdUnitArg): RewardedVideoAd;
  getSystemInfoSync?(): SystemInfo;
  shareAppMessage?(opts: ShareOptions): void;
  vibrateShort?(opts?: VibrateOptions): void;
  exitMiniProgram?(opts?: VibrateOptions): void;
  onShow?(fn: Listener<unknown>): void;
  request?(opts: HostRequestOptions): HostRequestTask | void;
}

/** The quick-game API shared by OPPO, vivo and Meizu (and the in-page stand-in). */
export interface QuickGameSdk {
  /** "OPPO", "vivo", "meizu" …; the in-page stand-in answers "web". */
  getProvider?(): string;
  createRewardedVideoAd(arg: AdUnitArg): RewardedVideoAd;
  createBannerAd(arg: AdUnitArg & { style: BannerStyle }): BannerAd;
  createNativeAd(arg: AdUnitArg): NativeAd;
  createInterstitialAd?(arg: AdUnitArg): InterstitialAd;
  createInsertAd?(arg: AdUnitArg): InterstitialAd;
  getSystemInfoSync(): SystemInfo;
}

/** A WebView interface object the Android host injects; its methods are the host activity's statics. */
export type AndroidHostObject = Partial<Record<string, (...args: string[]) => unknown>>;

/** The globals of the host this build runs in (the browser window, a mini-game context, a test fake). */
export interface HostGlobals {
  tt?: ByteDanceSdk;
  wx?: WechatSdk;
  qg?: QuickGameSdk;
  AppActivity?: AndroidHostObject;
  fetch?: typeof fetch;
  alert?: (text: string) => void;
  [name: string]: unknown;
}
