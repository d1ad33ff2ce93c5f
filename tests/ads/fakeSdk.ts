// Fake host SDKs: every ad object records what the game asked and lets the test fire its events.
import type { HostGlobals } from '../../src/platform';

type Fn = (arg?: any) => void;

export class FakeAd {
  loads = 0;
  shows = 0;
  hides = 0;
  destroyed = false;
  /**
   * A test sets this to make later show calls reject with 'no fill'; a rejected call still counts
   * in shows.
   */
  showFails = false;
  readonly reports: string[] = [];
  style: any;
  private fns: Record<string, Fn[]> = { load: [], error: [], close: [], resize: [] };
  constructor(
    readonly kind: string,
    readonly arg: any,
  ) {
    // The copy keeps style changes on the ad from writing back into the object the game passed. An
    // ad created without a style keeps undefined here.
    this.style = arg?.style ? { ...arg.style } : undefined;
  }
  load() {
    // Only counts. The promise resolves at once, but load listeners run only when a test calls
    // fire('load').
    this.loads++;
    return Promise.resolve();
  }
  show() {
    this.shows++;
    return this.showFails ? Promise.reject(new Error('no fill')) : Promise.resolve();
  }
  hide() {
    this.hides++;
  }
  destroy() {
    this.destroyed = true;
  }
  onLoad(f: Fn) {
    this.fns.load.push(f);
  }
  onError(f: Fn) {
    this.fns.error.push(f);
  }
  onClose(f: Fn) {
    this.fns.close.push(f);
  }
  offClose(f?: Fn) {
    // With f, every registration of that same function goes; without it, all close listeners go.
    this.fns.close = f ? this.fns.close.filter((g) => g !== f) : [];
  }
  onResize(f: Fn) {
    this.fns.resize.push(f);
  }
  reportAdShow(a: { adId: unknown }) {
    // The type of the id is recorded too, so a test can tell 'a7' (show:string:a7) from 9
    // (show:number:9).
    this.reports.push(`show:${typeof a.adId}:${a.adId}`);
  }
  reportAdClick(a: { adId: unknown }) {
    this.reports.push(`click:${a.adId}`);
  }
  listeners(type: string): number {
    return this.fns[type].length;
  }
  fire(type: 'load' | 'error' | 'close' | 'resize', arg?: unknown) {
    // Iterates over a copy, so a listener added during the round waits for the next one. destroy
    // leaves the listeners in place, which lets a test fire a late event on a destroyed ad.
    for (const f of this.fns[type].slice()) f(arg);
  }
}

export interface FakeSdk {
  ads: FakeAd[];
  sdk: Record<string, any>;
  last(kind: string): FakeAd;
  all(kind: string): FakeAd[];
}

/**
 * Window and screen sizes differ on purpose of lookup: a result shows which pair it was computed
 * from.
 */
export const SCREEN = { screenWidth: 375, screenHeight: 667, windowWidth: 360, windowHeight: 640 };

export function fakeSdk(provider?: string): FakeSdk {
  const ads: FakeAd[] = [];
  // Each create function keeps its own kind, but all of them push to one list in creation order,
  // which last and all then filter.
  const make = (kind: string) => (arg: unknown) => {
    const ad = new FakeAd(kind, arg);
    ads.push(ad);
    return ad;
  };
  const sdk: Record<string, any> = {
    createRewardedVideoAd: make('video'),
    createInterstitialAd: make('interstitial'),
    createInsertAd: make('insert'),
    createBannerAd: make('banner'),
    createNativeAd: make('native'),
    getSystemInfoSync: () => ({ ...SCREEN }),
    shareAppMessage: (o: any) => sdk.shares.push(o),
    shares: [] as any[],
  };
  // Without a provider the method is absent altogether, as for the wx, tt and Android hosts below.
  if (provider) sdk.getProvider = () => provider;
  return {
    ads,
    sdk,
    all: (kind) => ads.filter((a) => a.kind === kind),
    last(kind) {
      const list = ads.filter((a) => a.kind === kind);
      // Throwing here names the missing ad kind, where an undefined result would fail later and
      // less clearly.
      if (list.length === 0) throw new Error(`no ${kind} ad created`);
      return list[list.length - 1];
    },
  };
}

export type FakePlatform = 'wechat' | 'bytedance' | 'oppo' | 'vivo' | 'meizu' | 'android';

export interface FakeHost {
  host: HostGlobals;
  fake: FakeSdk;
  /** Host method calls of the Android activity, in order. */
  androidCalls: string[];
}

/**
 * Sets exactly one host global for the platform. The fake is returned even for Android, where it
 * is not attached to the host and calls go to androidCalls.
 */
export function fakeHost(platform: FakePlatform): FakeHost {
  const androidCalls: string[] = [];
  const fake = fakeSdk(
    platform === 'oppo' ? 'OPPO' : platform === 'vivo' ? 'vivo' : platform === 'meizu' ? 'meizu' : undefined,
  );
  const host: HostGlobals = {};
  if (platform === 'wechat') host.wx = fake.sdk as never;
  else if (platform === 'bytedance') host.tt = fake.sdk as never;
  else if (platform === 'android') {
    const methods = [
      'login',
      'onEvent',
      'showRewardVideoAd',
      'showBanner',
      'hideBanner',
      'showFeedAd',
      'hideFeedAd',
      'showFullVideoAd',
      'showInterstitialAd',
    ];
    // Joins name and arguments with colons, so onEvent('10000') is logged as onEvent:10000; void
    // makes each method return undefined.
    host.AppActivity = Object.fromEntries(
      methods.map((m) => [m, (...a: string[]) => void androidCalls.push([m, ...a].join(':'))]),
    );
  } else host.qg = fake.sdk as never;
  return { host, fake, androidCalls };
}
