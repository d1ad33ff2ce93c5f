// A simulated rewarded video played through the page, both ways: watched to the end and closed early.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './browser';

/**
 * The globals that these tests reach in the page. __adResults is the exception among them: the
 * setup below creates it, and the video callbacks fill it.
 */
interface PageAds {
  __ads: {
    showVideoAd(cb: (r: { isEnded: boolean }) => void): void;
    showBannerAd(): void;
    hideBannerAd(): void;
    showMzInterstitialAd(): void;
    /**
     * Held in seconds, so the waits below multiply it by 1000 before comparing it with Date.now().
     */
    lastAdTime: number;
  };
  __adStandIn: { controls: { outcome: string; countdownS: number; loadDelayMs: number }; log: string[] };
  __adResults: { isEnded: boolean }[];
  __game: { find(path: string): unknown };
}

let g: GamePage;

// One page serves this block and the ad-control test at the end. Results and log entries pile up
// from test to test, so the counts below depend on the tests running in order.
beforeAll(async () => {
  g = await openGame('?debug=1');
  await g.ready();
  await g.page.evaluate(() => {
    const w = window as unknown as PageAds;
    // Two seconds keep the watched video short, yet leave time to close the next one before its
    // countdown is over.
    w.__adStandIn.controls.countdownS = 2;
    w.__adResults = [];
  });
});

afterAll(async () => {
  await g?.close();
});

/**
 * This resolves once the video has been asked for, not once it has ended. The callback runs later
 * inside the page, so its answer is collected in __adResults and read from there.
 */
const request = () =>
  g.page.evaluate(() => {
    const w = window as unknown as PageAds;
    w.__ads.showVideoAd((r) => w.__adResults.push(r));
  });
const results = () => g.page.evaluate(() => (window as unknown as PageAds).__adResults);
/**
 * The mask node exists while an ad holds the game. The double negation turns it into a plain
 * boolean, which can be passed back from the page.
 */
const paused = () => g.page.evaluate(() => !!(window as unknown as PageAds).__game.find('Canvas/adMaskNode'));

describe('simulated rewarded video in the page', () => {
  it('watched to the end: the "广告" overlay counts down, closing pays, the game resumes', async () => {
    await request();
    const overlay = g.page.locator('#qg-ad-video');
    await overlay.waitFor({ state: 'visible' });
    await expect(overlay.locator('.qg-mark').textContent()).resolves.toBe('广告');
    await expect(overlay.locator('[data-ad-countdown]').textContent()).resolves.toMatch(/秒后可获得奖励/);
    expect(await paused()).toBe(true);
    await g.screenshot('ads-video-playing');
    // data-ended turns true when the countdown is over. Closing before that would report isEnded
    // false, so the click has to wait for it.
    await g.page.waitForSelector('#qg-ad-video[data-ended="true"]', { timeout: 10_000 });
    await overlay.locator('[data-ad-close]').click();
    await overlay.waitFor({ state: 'detached' });
    // The result is awaited on its own, so the test does not assume that it arrives at the moment
    // the overlay goes.
    await g.page.waitForFunction(() => (window as unknown as PageAds).__adResults.length === 1);
    expect(await results()).toEqual([{ isEnded: true }]);
    await g.page.waitForFunction(() => !(window as unknown as PageAds).__game.find('Canvas/adMaskNode'));
  });

  it('a second request within 5 s does nothing; after it, closing early pays nothing', async () => {
    // A video has just been asked for: the 5 s lock runs from now, however long the first test took.
    await g.page.evaluate(() => ((window as unknown as PageAds).__ads.lastAdTime = Date.now() / 1000));
    await request();
    // Half a second gives an overlay time to appear. Checked at once, its absence would prove
    // nothing.
    await g.page.waitForTimeout(500);
    expect(await g.page.locator('#qg-ad-video').count()).toBe(0);
    expect(await paused()).toBe(false);
    // Wait out the 5 s lock of the first video.
    await g.page.waitForFunction(
      () => Date.now() - (window as unknown as PageAds).__ads.lastAdTime * 1000 > 5_100,
      undefined,
      { timeout: 10_000 },
    );
    await request();
    const overlay = g.page.locator('#qg-ad-video');
    await overlay.waitFor({ state: 'visible' });
    // The close button is pressed while the countdown still runs, and this is what makes the
    // result below isEnded false.
    expect(await overlay.getAttribute('data-ended')).toBe('false');
    await overlay.locator('[data-ad-close]').click();
    await overlay.waitFor({ state: 'detached' });
    await g.page.waitForFunction(() => (window as unknown as PageAds).__adResults.length === 2);
    // The first entry comes from the test before. The request made during the lock added none, so
    // the count goes from one to two.
    expect(await results()).toEqual([{ isEnded: true }, { isEnded: false }]);
    await g.page.waitForFunction(() => !(window as unknown as PageAds).__game.find('Canvas/adMaskNode'));
    const log = await g.page.evaluate(() => (window as unknown as PageAds).__adStandIn.log);
    expect(log.filter((l) => l.startsWith('video closed'))).toEqual(['video closed ended', 'video closed early']);
    // Only page errors that mention ads are counted here; others do not fail this test.
    expect(g.errors.filter((e) => /adctrl|qg-|ad /i.test(e))).toEqual([]);
  });

  it('banner and insert ad are drawn in the page; a forced load error resumes without paying', async () => {
    await g.page.evaluate(() => (window as unknown as PageAds).__ads.showBannerAd());
    const banner = g.page.locator('#qg-ad-banner');
    await banner.waitFor({ state: 'visible' });
    const box = (await banner.boundingBox())!;
    // The bottom edge is the top plus the height. Both figures are rounded because the box can
    // have fractions of a pixel.
    expect(Math.round(box.y + box.height)).toBe(844);
    expect(Math.round(box.width)).toBe(390);
    await g.page.evaluate(() => (window as unknown as PageAds).__ads.hideBannerAd());
    await banner.waitFor({ state: 'hidden' });

    await g.page.evaluate(() => (window as unknown as PageAds).__ads.showMzInterstitialAd());
    const insert = g.page.locator('#qg-ad-insert');
    await insert.waitFor({ state: 'visible' });
    await insert.locator('[data-ad-close]').click();
    await insert.waitFor({ state: 'detached' });

    // The outcome is set on the shared page and is not put back, so a video test added after this
    // one would have to reset it.
    await g.page.evaluate(() => ((window as unknown as PageAds).__adStandIn.controls.outcome = 'loadError'));
    await g.page.waitForFunction(
      () => Date.now() - (window as unknown as PageAds).__ads.lastAdTime * 1000 > 5_100,
      undefined,
      { timeout: 10_000 },
    );
    await request();
    // Waiting for the logged error first means that the missing mask and overlay are checked after
    // the failed load, not before it started.
    await g.page.waitForFunction(() => (window as unknown as PageAds).__adStandIn.log.includes('video error'));
    await g.page.waitForFunction(() => !(window as unknown as PageAds).__game.find('Canvas/adMaskNode'));
    expect(await g.page.locator('#qg-ad-video').count()).toBe(0);
    // Still the two results of the earlier tests: a failed load adds no entry at all, not even one
    // with isEnded false.
    expect(await results()).toHaveLength(2);
  });
});

describe('OPPO native ads against the stand-in (?qg=oppo)', () => {
  let o: GamePage;
  // A page of its own, because the query picks the platform when the page opens. Its log starts
  // empty, which the exact log comparison below relies on.
  beforeAll(async () => {
    o = await openGame('?qg=oppo');
    await o.ready();
  });
  afterAll(async () => {
    await o?.close();
  });

  it('rotates the picture kinds, draws the sample creative in its group, reports the tap', async () => {
    type W = { __nativeAds: { oppo(kind: number, y?: number, extra?: number): void }; __adStandIn: { log: string[] } };
    // Kind 6 is drawn at y 200. The checks below expect that y on the node and node320 as the one
    // active group of the four.
    await o.page.evaluate(() => (window as unknown as W).__nativeAds.oppo(6, 200));
    await o.page.waitForFunction(() => !!(window as unknown as PageAds).__game.find('Canvas/oppoNativeAd'));
    const view = (await o.page.evaluate(() => (window as unknown as PageAds).__game.find('Canvas/oppoNativeAd'))) as {
      children: string[];
      y: number;
      height: number;
    };
    expect([view.y, view.height]).toEqual([200, 480]);
    const active = await o.page.evaluate(() =>
      ['node512', 'node320', 'node640', 'node3'].map(
        (g) => ((window as unknown as PageAds).__game.find('Canvas/oppoNativeAd/' + g) as { active: boolean }).active,
      ),
    );
    expect(active).toEqual([false, true, false, false]);
    await o.screenshot('ads-oppo-native');
    await o.page.evaluate(() =>
      (window as unknown as { __game: { tap(p: string): unknown } }).__game.tap('Canvas/oppoNativeAd/node320'),
    );
    // The tap is reported after the call returns, so the log is read once the click entry is
    // there.
    await o.page.waitForFunction(() =>
      (window as unknown as W).__adStandIn.log.some((l) => l.startsWith('native click')),
    );
    const log = await o.page.evaluate(() =>
      (window as unknown as W).__adStandIn.log.filter((l) => l.startsWith('native')),
    );
    // The order counts: load, show, then click, with the click naming the same ad id that was
    // shown.
    expect(log).toEqual(['native load', 'native show web-native-0', 'native click web-native-0']);
  });
});

describe('ad-control switch from the page against the real server', () => {
  it('passes the CORS preflight and reads the enciphered status; an unlisted origin gets audit', async () => {
    const { createAdCtrlServer } = await import('../../server/app');
    const { parseSettings } = await import('../../server/settings');
    const key = 'Zq81Kd02Lm93Np74Rs';
    const origin = new URL(g.url).origin;
    let origins = [origin];
    // Settings are a function, not a fixed object. It reads `origins` at each call, so emptying
    // the list later takes effect without restarting the server.
    const settings = () =>
      parseSettings(
        JSON.stringify({
          adControl: { appId: 'pigrider', cipherKey: key },
          server: { allowedOrigins: origins, status: { mz: 3 } },
        }),
        {},
      );
    const app = createAdCtrlServer(settings);
    // Port 0 lets the system pick a free port, so the test cannot collide with another server. The
    // page's origin has a different port, which makes its request cross-origin.
    const port = await app.listen(0);
    type W = { __adControl: { ask(): Promise<number>; configure(c: unknown): void } };
    try {
      // The function runs inside the page and cannot see variables of the test, so the endpoint
      // and the key are handed over as arguments.
      await g.page.evaluate(
        ([endpoint, cipherKey]) =>
          (window as unknown as W).__adControl.configure({ endpoint, appId: 'pigrider', cipherKey, timeoutMs: 3000 }),
        [`http://127.0.0.1:${port}/api/ctrl`, key],
      );
      // 3 is the status set for mz in the settings above. The page can read it because both sides
      // were given the same key.
      expect(await g.page.evaluate(() => (window as unknown as W).__adControl.ask())).toBe(3);
      origins = [];
      // With the page's origin no longer listed, the same question gets 1, the audit status,
      // instead of the configured 3.
      expect(await g.page.evaluate(() => (window as unknown as W).__adControl.ask())).toBe(1);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the port open.
      await app.close();
    }
  });
});
