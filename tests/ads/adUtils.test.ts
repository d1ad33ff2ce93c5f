/*
 * Runs adUtils against faked platform SDKs and checks what the player would notice: the pause, the
 * music, the pop-up texts and whether the callback runs. A test picks a host with use, calls
 * adUtils, then plays the SDK's part by firing load, close or error on the fake ad object, or by
 * calling the Android entry points. Gaps between ads are measured on a replaced wall clock that
 * advance moves forward, while promise steps need a flush. adUtils, the platform APIs, the scene
 * and the spies are shared state, set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, find, input, wallClock } from '../../src/engine';
import { globalFlags } from '../../src/game/Global/Global';
import { adUtils, exposeEntryPoints } from '../../src/game/Utils/adUtils';
import { animControler } from '../../src/game/Utils/animControler';
import { audioMgr } from '../../src/game/Utils/audioMgr';
import { dataStatistics } from '../../src/game/Utils/dataStatistics';
import { OppoApi } from '../../src/game/Utils/oppo/OppoApi';
import { VivoApi } from '../../src/game/Utils/vivo/VivoApi';
import { setHostGlobals, hostGlobals } from '../../src/platform';
import { setGameSettings } from '../../src/platform/settings';
import { fakeHost, SCREEN, type FakePlatform } from './fakeSdk';
import { testSettings } from './fixtures';

/**
 * Carried over from test to test and moved only by advance, in milliseconds; advance(2.1) adds
 * 2100. Real timers do not follow it.
 */
let now = Date.UTC(2026, 11, 20, 10);
const advance = (s: number) => (now += s * 1000);
/**
 * Yields one timer turn, which lets already queued promise callbacks run, such as the step between
 * a loaded ad and its show call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let pops: string[] = [];
let music: string[] = [];
let playFails = 0;

function use(p: FakePlatform) {
  const h = fakeHost(p);
  setHostGlobals(h.host);
  return h;
}

/** Muted, untouchable, the layer on top. */
function paused(): boolean {
  const mask = find('Canvas/adMaskNode');
  // Holds when four things are true at once, so a false result means at least one has been undone,
  // not all of them. The pick at one screen point checks that no other node lies over the mask
  // there.
  return !!mask && adUtils.maskNode === mask && globalFlags.isStopMusicEff && input.pick(375, 667) === mask;
}

beforeEach(() => {
  director.reset();
  adUtils.reset();
  OppoApi.resetInstance();
  VivoApi.resetInstance();
  wallClock.setSource(() => now);
  setGameSettings(testSettings());
  pops = [];
  music = [];
  playFails = 0;
  vi.spyOn(animControler, 'showPop').mockImplementation((t: string) => void pops.push(t));
  vi.spyOn(audioMgr, 'stopBGM').mockImplementation(() => void music.push('stop'));
  vi.spyOn(audioMgr, 'playBGM').mockImplementation((n: string) => void music.push('play:' + n));
  vi.spyOn(dataStatistics, 'adPlayFail').mockImplementation(() => void playFails++);
  // The track that resuming must start again; it appears as 'play:menu' in the music list.
  audioMgr.curBgm = 'menu';
  globalFlags.isStopMusicEff = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  setHostGlobals(null);
  setGameSettings(null);
  wallClock.reset();
});

describe('rewarded video', () => {
  // The last column is the number of load calls expected right after creation: 0 for wechat and
  // vivo, 1 for the others. The unit key differs too, posId on vivo and adUnitId elsewhere.
  it.each([
    ['wechat', { adUnitId: 'wx-video' }, 0],
    ['bytedance', { adUnitId: 'tt-video' }, 1],
    ['oppo', { adUnitId: 'oppo-video' }, 1],
    ['vivo', { posId: 'vivo-video' }, 0],
    ['meizu', { adUnitId: 'mz-video-001' }, 1],
  ] as const)('%s: pauses, creates with its unit, shows on load, pays when watched', async (p, arg, loadsAtOnce) => {
    const { fake } = use(p);
    const got: unknown[] = [];
    adUtils.showVideoAd((r) => got.push(r), 'ignored');
    expect(paused()).toBe(true);
    expect(music).toEqual(['stop']);
    const ad = fake.last('video');
    expect(ad.arg).toEqual(arg);
    expect(ad.loads).toBe(loadsAtOnce);
    ad.fire('load');
    await flush();
    expect(ad.shows).toBe(1);
    // Showing the ad pays nothing; the callback waits for the close event and its isEnded result.
    expect(got).toEqual([]);
    ad.fire('close', { isEnded: true });
    expect(got).toEqual([{ isEnded: true }]);
    expect(paused()).toBe(false);
    expect(find('Canvas/adMaskNode')).toBeNull();
    expect(music).toEqual(['stop', 'play:menu']);
    expect(adUtils.onVideoCloseCallback).toBeNull();
  });

  it('a second tap 3 s later does nothing at all; after 5 s the same object is loaded again with one close listener', async () => {
    const { fake } = use('meizu');
    const first = vi.fn();
    const second = vi.fn();
    adUtils.showVideoAd(first);
    const ad = fake.last('video');
    advance(3);
    // Inside the 5 s window the tap is dropped whole: no new object, no second load, and its
    // callback does not replace the first one.
    adUtils.showVideoAd(second);
    expect(fake.all('video')).toHaveLength(1);
    expect(ad.loads).toBe(1);
    ad.fire('load');
    await flush();
    ad.fire('close', { isEnded: true });
    expect(first).toHaveBeenCalledWith({ isEnded: true });
    expect(second).not.toHaveBeenCalled();

    // This is 3 + 2.1 = 5.1 s after the first tap but 2.1 s after the second, so the ignored tap
    // must not have restarted the window.
    advance(2.1);
    const third = vi.fn();
    adUtils.showVideoAd(third);
    expect(fake.all('video')).toHaveLength(1);
    expect(ad.loads).toBe(2);
    // Reusing the object means the old close listener has to be gone; with two of them one close
    // would be handled twice.
    expect(ad.listeners('close')).toBe(1);
    ad.fire('load');
    await flush();
    ad.fire('close', { isEnded: false });
    expect(third).toHaveBeenCalledTimes(1);
    expect(third).toHaveBeenCalledWith({ isEnded: false });
    expect(paused()).toBe(false);
  });

  it('closed early pays nothing and resumes; a close with no result counts as watched', async () => {
    const { fake } = use('oppo');
    const cb = vi.fn();
    adUtils.showVideoAd(cb);
    const ad = fake.last('video');
    ad.fire('load');
    await flush();
    ad.fire('close', { isEnded: false });
    expect(cb).toHaveBeenLastCalledWith({ isEnded: false });
    expect(paused()).toBe(false);
    expect(globalFlags.isStopMusicEff).toBe(false);

    advance(6);
    adUtils.showVideoAd(cb);
    ad.fire('load');
    await flush();
    ad.fire('close');
    expect(cb).toHaveBeenLastCalledWith({ isEnded: true });
  });

  it('an error shows "广告播放失败", a failed show "视频显示失败" with adPlayFail; both resume without a callback', async () => {
    const { fake } = use('bytedance');
    const cb = vi.fn();
    adUtils.showVideoAd(cb);
    const ad = fake.last('video');
    ad.fire('error', { errCode: 1004 });
    expect(pops).toEqual(['广告播放失败']);
    expect(paused()).toBe(false);

    advance(6);
    // Makes the fake's show call fail, which leads to a different text from the error event and
    // counts in playFails.
    ad.showFails = true;
    adUtils.showVideoAd(cb);
    expect(paused()).toBe(true);
    ad.fire('load');
    await flush();
    expect(pops).toEqual(['广告播放失败', '视频显示失败']);
    expect(playFails).toBe(1);
    expect(paused()).toBe(false);
    // With the listener removed, the close fired next cannot pay for a video that was never seen.
    expect(ad.listeners('close')).toBe(0);
    ad.fire('close', { isEnded: true });
    expect(cb).not.toHaveBeenCalled();
  });

  it('a load or error the host reports on its own neither shows an ad nor touches the game', async () => {
    const { fake } = use('wechat');
    // initAd creates the video object without anyone having asked for a video, so its events must
    // not be taken as an answer to showVideoAd.
    adUtils.initAd();
    const ad = fake.last('video');
    ad.fire('load');
    ad.fire('error', {});
    await flush();
    expect(ad.shows).toBe(0);
    expect(pops).toEqual([]);
    expect(music).toEqual([]);
  });

  it('a host without a video SDK resumes with the error text', () => {
    setHostGlobals({});
    const cb = vi.fn();
    adUtils.showVideoAd(cb);
    expect(pops).toEqual(['广告播放失败']);
    expect(paused()).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('Android host video', () => {
  // Looks the object up on each call, because use replaces the host globals and the entry points
  // must come from the current ones.
  const host = () => hostGlobals().adUtils as Record<string, () => void>;

  it('asks the host, then each entry point under the name adUtils ends the video its own way', () => {
    const { androidCalls } = use('android');
    const cb = vi.fn();
    adUtils.showVideoAd(cb);
    expect(androidCalls).toEqual(['showRewardVideoAd']);
    expect(paused()).toBe(true);
    host().androidCallVideoAdClose();
    expect(cb).toHaveBeenCalledWith({ isEnded: true });
    expect(paused()).toBe(false);

    // Steps past the 5 s tap window, or the next request would be ignored.
    advance(6);
    const skipped = vi.fn();
    adUtils.showVideoAd(skipped);
    host().androidCallVideoAdDismissed();
    expect(paused()).toBe(false);
    host().androidCallVideoAdClose(); // a stray close must not pay for the skipped video
    expect(skipped).not.toHaveBeenCalled();

    advance(6);
    const failed = vi.fn();
    adUtils.showVideoAd(failed);
    host().androidCallVideoAdError();
    expect(pops).toEqual(['暂无广告，请稍后再试']);
    expect(paused()).toBe(false);
    expect(failed).not.toHaveBeenCalled();
  });

  it('with no answer from the host the game stays paused, the callback pending', async () => {
    use('android');
    const cb = vi.fn();
    adUtils.showVideoAd(cb);
    // Ten minutes on the wall clock do not end the wait: no time limit resumes the game, and the
    // callback stays stored for a late answer.
    advance(600);
    await flush();
    expect(paused()).toBe(true);
    expect(adUtils.onVideoCloseCallback).toBe(cb);
  });

  it('entry points do nothing outside the Android app', () => {
    const { fake } = use('meizu');
    // Puts the entry points on this host by hand, so the call below finds a function and shows
    // that the function itself ignores a host other than Android.
    exposeEntryPoints();
    const cb = vi.fn();
    adUtils.showVideoAd(cb);
    host().androidCallVideoAdClose();
    expect(cb).not.toHaveBeenCalled();
    expect(paused()).toBe(true);
    fake.last('video').fire('error');
  });

  it('full-screen ad: none during the first 180 s, one at the first dialog after, restarted by a video', () => {
    const { androidCalls } = use('android');
    adUtils.showInterstitialOrFullAd();
    // 179 s and then 1 s more test the edge: nothing at 179, an ad at exactly 180. One dialog asks
    // the host for the full-screen video first and the interstitial second.
    advance(179);
    adUtils.showInterstitialOrFullAd();
    expect(androidCalls).toEqual([]);
    advance(1);
    adUtils.showInterstitialOrFullAd();
    expect(androidCalls).toEqual(['showFullVideoAd', 'showInterstitialAd']);
    advance(100);
    adUtils.showVideoAd(() => undefined);
    host().androidCallVideoAdClose();
    // It is now 279 s since the full-screen ad but 179 since the video, so staying silent here
    // proves that the video restarted the count.
    advance(179);
    adUtils.showInterstitialOrFullAd();
    expect(androidCalls).toEqual(['showFullVideoAd', 'showInterstitialAd', 'showRewardVideoAd']);
    advance(1);
    adUtils.showInterstitialOrFullAd();
    expect(androidCalls.slice(3)).toEqual(['showFullVideoAd', 'showInterstitialAd']);
  });

  it('full-screen ad does nothing elsewhere', () => {
    use('bytedance');
    adUtils.showInterstitialOrFullAd();
    // lastAdTime staying 0 shows that the call did not record a time either.
    expect(adUtils.lastAdTime).toBe(0);
  });
});

describe('ByteDance interstitial', () => {
  it('is skipped within 60 s of a rewarded video and shown after', async () => {
    const { fake } = use('bytedance');
    adUtils.showVideoAd(() => undefined);
    const v = fake.last('video');
    v.fire('load');
    await flush();
    v.fire('close', { isEnded: true });
    // 59 s is inside the gap, so the callback runs at once without an ad and the player's pick
    // goes on; the extra second below reaches 60, where the ad is allowed.
    advance(59);
    const picked = vi.fn();
    adUtils.showInterstitialAd(picked);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(fake.all('interstitial')).toHaveLength(0);
    expect(paused()).toBe(false);

    advance(1);
    const later = vi.fn();
    adUtils.showInterstitialAd(later);
    const ad = fake.last('interstitial');
    expect(ad.arg).toEqual({ adUnitId: 'tt-insert' });
    expect(ad.loads).toBe(1);
    expect(paused()).toBe(true);
    ad.fire('load');
    await flush();
    expect(ad.shows).toBe(1);
    expect(later).not.toHaveBeenCalled();
    ad.fire('close');
    expect(later).toHaveBeenCalledTimes(1);
    expect(paused()).toBe(false);

    advance(61);
    adUtils.showInterstitialAd(() => undefined);
    // Unlike the rewarded video, the interstitial is not reused: the old object is destroyed and a
    // new one created.
    expect(ad.destroyed).toBe(true);
    expect(fake.all('interstitial')).toHaveLength(2);
  });

  it('an error or a failed show resumes and lets the pick go on', async () => {
    const { fake } = use('bytedance');
    const a = vi.fn();
    adUtils.showInterstitialAd(a);
    fake.last('interstitial').fire('error', {});
    expect(a).toHaveBeenCalledTimes(1);
    expect(paused()).toBe(false);

    advance(61);
    const b = vi.fn();
    adUtils.showInterstitialAd(b);
    const ad = fake.last('interstitial');
    ad.showFails = true;
    ad.fire('load');
    await flush();
    expect(b).toHaveBeenCalledTimes(1);
    expect(paused()).toBe(false);
    // A close arriving after the failed show must not run the callback again, or the pick would go
    // through twice.
    ad.fire('close');
    expect(b).toHaveBeenCalledTimes(1);
  });

  it.each(['wechat', 'oppo', 'vivo', 'meizu', 'android'] as const)('%s: the callback runs at once', (p) => {
    const { fake } = use(p);
    const cb = vi.fn();
    adUtils.showInterstitialAd(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(fake.all('interstitial')).toHaveLength(0);
    expect(paused()).toBe(false);
  });
});

describe('banners', () => {
  it('ByteDance: created once, 208 wide and centred at height − 117, re-placed at the bottom on resize', async () => {
    const { fake } = use('bytedance');
    adUtils.showBannerAd();
    adUtils.showBannerAd();
    expect(fake.all('banner')).toHaveLength(1);
    const b = fake.last('banner');
    expect(b.arg).toMatchObject({
      adUnitId: 'tt-banner',
      style: { width: 208, left: (SCREEN.windowWidth - 208) / 2, top: SCREEN.windowHeight - 117 },
    });
    // The reported size replaces the assumed one: for 300 by 80 the top moves to height − 80 and
    // left is centred anew for a width of 300.
    b.fire('resize', { width: 300, height: 80 });
    expect(adUtils.bannerAd!.style).toMatchObject({
      top: SCREEN.windowHeight - 80,
      left: (SCREEN.windowWidth - 300) / 2,
    });
    await flush();
    expect(b.shows).toBe(2);
    adUtils.hideBannerAd();
    expect(b.hides).toBe(1);
  });

  it('OPPO: a new banner each time, shown 10 above the bottom once it reports its size; hide destroys it', () => {
    const { fake } = use('oppo');
    adUtils.showBannerAd();
    const first = fake.last('banner');
    expect(first.arg).toEqual({
      adUnitId: 'oppo-banner',
      style: { left: 0, top: SCREEN.screenHeight - 110, width: SCREEN.screenWidth, height: 50 },
    });
    // Nothing is shown at the provisional place; the resize event gives the real height, and 60 +
    // 10 puts the top 70 above the screen's lower edge.
    expect(first.shows).toBe(0);
    first.fire('resize', { width: 375, height: 60 });
    expect(first.style.top).toBe(SCREEN.screenHeight - 60 - 10);
    adUtils.showBannerAd();
    expect(first.destroyed).toBe(true);
    expect(fake.all('banner')).toHaveLength(2);
    adUtils.hideBannerAd();
    expect(fake.last('banner').destroyed).toBe(true);
    expect(OppoApi.Instance.bannerAd).toBeNull();
  });

  it('vivo: created once, shown each time', () => {
    const { fake } = use('vivo');
    adUtils.showBannerAd();
    adUtils.showBannerAd();
    expect(fake.all('banner')).toHaveLength(1);
    expect(fake.last('banner').arg.posId).toBe('vivo-banner');
    expect(fake.last('banner').shows).toBe(2);
    adUtils.hideBannerAd();
    expect(fake.last('banner').hides).toBe(1);
  });

  it('Android: the host shows and hides it', () => {
    const { androidCalls } = use('android');
    adUtils.showBannerAd();
    adUtils.hideBannerAd();
    expect(androidCalls).toEqual(['showBanner', 'hideBanner']);
  });

  it('Meizu (and WeChat, which falls to the Meizu branch): full width, height width ÷ 6.7 at the bottom, shown when loaded', async () => {
    for (const p of ['meizu', 'wechat'] as const) {
      adUtils.reset();
      const { fake } = use(p);
      if (p === 'wechat') {
        // WeChat has no quick-game API: nothing to show, nothing breaks.
        adUtils.showBannerAd();
        expect(fake.all('banner')).toHaveLength(0);
        continue;
      }
      adUtils.showBannerAd();
      const b = fake.last('banner');
      // The height follows the width, so a screen 670 wide would give a banner 100 high with its
      // top 100 above the lower edge.
      const h = SCREEN.screenWidth / 6.7;
      expect(b.arg).toEqual({
        adUnitId: 'mz-banner',
        style: { left: 0, top: SCREEN.screenHeight - h, width: SCREEN.screenWidth, height: h },
      });
      b.fire('load');
      adUtils.showBannerAd();
      await flush();
      expect(fake.all('banner')).toHaveLength(1);
      // Two calls and the load event each lead to one show, which makes three.
      expect(b.shows).toBe(3);
    }
  });
});

describe('Meizu interstitial and share', () => {
  it('an insert ad with the Meizu unit, loaded at once and shown when loaded', async () => {
    const { fake } = use('meizu');
    adUtils.showMzInterstitialAd();
    const ad = fake.last('insert');
    expect(ad.arg).toEqual({ adUnitId: 'mz-insert' });
    expect(ad.loads).toBe(1);
    ad.fire('load');
    await flush();
    expect(ad.shows).toBe(1);
  });

  it('ByteDance shares the game and reports the outcome; elsewhere {isEnded: false} at once', () => {
    const { fake } = use('bytedance');
    const cb = vi.fn();
    adUtils.share(cb);
    const opts = fake.sdk.shares[0];
    expect(opts).toMatchObject({ title: '震惊！竟然是这样的三国！', imageUrl: 'res_raw/imgShare.jpg' });
    opts.success();
    // The fail after a success must be ignored: the first outcome is final, so one share cannot
    // report twice.
    opts.fail();
    expect(cb.mock.calls).toEqual([[{ isEnded: true }]]);
    adUtils.share(cb);
    fake.sdk.shares[1].fail();
    expect(cb).toHaveBeenLastCalledWith({ isEnded: false });

    // Switching hosts mid-test is enough, because share looks at the platform when it is called.
    use('oppo');
    const other = vi.fn();
    adUtils.share(other);
    expect(other).toHaveBeenCalledWith({ isEnded: false });
  });
});
