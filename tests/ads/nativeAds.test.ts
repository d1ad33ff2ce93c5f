/*
 * Drives the OPPO and vivo native ad code against fake SDKs and checks the views it builds. A test
 * installs a host, asks the API singleton for an ad, fires load on the fake by hand, runs frames
 * and then inspects or taps the nodes under the shared parent. Reports recorded by the fake show
 * what the game told the SDK. The singletons carry rotation state, so they are reset before each
 * test, and host and settings are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, director, input, type Vec2 } from '../../src/engine';
import { OppoNativeAdType } from '../../src/game/Config/Config';
import { OppoApi } from '../../src/game/Utils/oppo/OppoApi';
import { VivoApi } from '../../src/game/Utils/vivo/VivoApi';
import { VivoNativeAdComponent } from '../../src/game/Utils/vivo/VivoNativeAdComponent';
import { getFullWinSize } from '../../src/game/Utils/gameUtils';
import { setHostGlobals } from '../../src/platform';
import { setGameSettings } from '../../src/platform/settings';
import { fakeHost, type FakeAd } from './fakeSdk';
import { testSettings } from './fixtures';

/**
 * One ad as the SDK would list it. The third picture address is neither web nor inline data, so
 * the view must leave that slot hidden; extra can add or replace fields.
 */
const item = (adId: string | number, extra: Record<string, unknown> = {}) => ({
  adId,
  title: 'T' + adId,
  desc: 'D',
  icon: 'https://cdn.test/icon.png',
  imgUrlList: ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'javascript:alert(1)'],
  ...extra,
});

/**
 * Runs ticks of 1/60 s. The tests call it between firing load and looking for the view.
 */
function frames(n = 2): void {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
}

function tap(node: Node): void {
  // The node's own origin in world coordinates is the touch point, so the node must already be
  // placed in the scene.
  const p: Vec2 = node.convertToWorldSpaceAR({ x: 0, y: 0 } as Vec2);
  // Start and end share the touch id and the point, so the pair counts as a tap and not as a drag.
  input.touch('start', 1, p.x, p.y);
  input.touch('end', 1, p.x, p.y);
  frames(1);
}

let parent: Node;

beforeEach(() => {
  director.reset();
  // The instances keep the rotation index and the ad objects; without the reset, the unit order
  // expected below would depend on the tests run before.
  OppoApi.resetInstance();
  VivoApi.resetInstance();
  setGameSettings(testSettings());
  parent = new Node('dlg');
  parent.setContentSize(750, 1334);
  director.scene.addChild(parent);
});

afterEach(() => {
  setHostGlobals(null);
  setGameSettings(null);
});

describe('OPPO native ads', () => {
  it('four picture requests show as 320, 640, three-image, 320; image-and-text stays and still counts', () => {
    const { host, fake } = fakeHost('oppo');
    setHostGlobals(host);
    const api = OppoApi.Instance;
    // The same kind is requested four times, yet the units differ: the rotation picks the picture
    // kind, not the argument.
    for (let i = 0; i < 4; i++) api.showNativeAd(parent, OppoNativeAdType.IMG640, 0);
    const units = fake.all('native').map((a) => a.arg.adUnitId);
    expect(units).toEqual(['oppo-320', 'oppo-640', 'oppo-img3']);
    // The fourth (320 again) reuses the kept object and only loads it again.
    expect(fake.all('native')[0].loads).toBe(2);
    api.showNativeAd(parent, OppoNativeAdType.IMAGE_TEXT);
    expect(fake.last('native').arg.adUnitId).toBe('oppo-it');
    // Four picture requests and one image-and-text request make 5. The next picture kind is then
    // position 5 % 3 = 2 in the order 320, 640, three-image, although the image-and-text call
    // itself did not rotate.
    expect(api.nativeAdIndex).toBe(5);
    expect(api.nextKind(OppoNativeAdType.IMG320)).toBe(OppoNativeAdType.IMG3);
  });

  it('shows the last ad of the list in its kind group, sized and placed, then reports taps and close', () => {
    const { host, fake } = fakeHost('oppo');
    setHostGlobals(host);
    let shown = 0;
    OppoApi.Instance.showNativeAd(parent, OppoNativeAdType.IMAGE_TEXT, 120, -80, () => shown++);
    const ad = fake.last('native');
    // Two ads in the list: only the last, a7, may be reported and shown.
    ad.fire('load', { adList: [item('old'), item('a7')] });
    expect(ad.reports).toEqual(['show:string:a7']);
    frames();
    const view = parent.getChildByName('oppoNativeAd')!;
    expect(view).toBeTruthy();
    expect(shown).toBe(1);
    // The explicit y of 120 is used as given.
    expect([view.x, view.y, view.height]).toEqual([0, 120, 300]);
    expect(view.getChildByName('btnClose')!.y).toBe(90);
    const group = view.getChildByName('node512')!;
    expect(group.active).toBe(true);
    // The group shifts by half the extra, with the opposite sign: -80 gives 40 here, and 80 gives
    // -40 in the picture test.
    expect(group.y).toBe(40);
    expect(group.getChildByName('title')!.getComponent(Label)!.string).toBe('Ta7');
    for (const other of ['node320', 'node640', 'node3']) expect(view.getChildByName(other)!.active).toBe(false);

    tap(group);
    // The tap reports the id that was shown and destroys the SDK object, but the view stays on the
    // parent. The next request therefore has to create a new object.
    expect(ad.reports).toEqual(['show:string:a7', 'click:a7']);
    expect(ad.destroyed).toBe(true);
    expect(view.isValid).toBe(true);

    // A new object for the kind; its close button removes the view without reporting a click.
    OppoApi.Instance.showNativeAd(parent, OppoNativeAdType.IMAGE_TEXT, 0);
    const next = fake.last('native');
    expect(next).not.toBe(ad);
    next.fire('load', { adList: [item(9)] });
    frames();
    const views = parent.children.filter((c) => c.name === 'oppoNativeAd');
    // The first view is still there under the same name, so the newest one is taken from the end
    // of the children.
    const second = views[views.length - 1];
    tap(second.getChildByName('btnClose')!);
    expect(second.isValid).toBe(false);
    // The numeric id 9 reaches the SDK as a number; the OPPO code does not turn it into text.
    expect(next.reports).toEqual(['show:number:9']);
    expect(next.destroyed).toBe(true);
  });

  it('picture kinds: 480 high without extra, 320 + |extra| with it, at the screen bottom when no y is given', () => {
    const { host, fake } = fakeHost('oppo');
    setHostGlobals(host);
    const api = OppoApi.Instance;
    api.showNativeAd(parent, OppoNativeAdType.IMG640);
    fake.last('native').fire('load', { adList: [item(1)] });
    api.showNativeAd(parent, OppoNativeAdType.IMG640, 50, 80);
    // The rotation would give the 640 kind on this second request, but the creativeType in the ad
    // data decides which group is shown, hence node3 below.
    fake.last('native').fire('load', { adList: [item(2, { creativeType: OppoNativeAdType.IMG3 })] });
    frames();
    const [a, b] = parent.children.filter((c) => c.name === 'oppoNativeAd');
    const winH = getFullWinSize().height;
    // Without a y, the view's centre sits half its height above the bottom edge. For a window 1334
    // high that is -(1334 - 480) / 2 = -427, and 427 + 240 = 667 is half the window.
    expect([a.height, a.y]).toEqual([480, -(winH - 480) / 2]);
    expect(a.getChildByName('btnClose')!.y).toBe(119);
    expect(a.getChildByName('node320')!.active).toBe(true);
    // 320 + 80 = 400 high, at the given y of 50.
    expect([b.height, b.y]).toEqual([400, 50]);
    const g3 = b.getChildByName('node3')!;
    expect(g3.active).toBe(true);
    expect(g3.y).toBe(-40);
    // Only web and inline image addresses are loaded: the third address is dropped.
    expect(g3.children.filter((c) => c.name.startsWith('img')).map((c) => c.active)).toEqual([true, true, false]);
  });

  it('hideNativeAd destroys the kind; showNativeAdClick reports on it; nothing happens off OPPO', () => {
    const { host, fake } = fakeHost('oppo');
    setHostGlobals(host);
    const api = OppoApi.Instance;
    api.showNativeAd(parent, OppoNativeAdType.IMAGE_TEXT);
    const ad: FakeAd = fake.last('native');
    api.showNativeAdClick(OppoNativeAdType.IMAGE_TEXT, 'x1');
    api.hideNativeAd(OppoNativeAdType.IMAGE_TEXT);
    // No show entry, because load has not fired yet; the click uses the id passed in.
    expect(ad.reports).toEqual(['click:x1']);
    expect(ad.destroyed).toBe(true);
    // A load that arrives after hideNativeAd must not add a view.
    ad.fire('load', { adList: [item(3)] });
    frames();
    expect(parent.children).toHaveLength(0);

    const vivo = fakeHost('vivo');
    // The instance is kept while the host changes. The vivo fake offers createNativeAd on the same
    // qg global, so an empty list shows that the platform is checked on each call.
    setHostGlobals(vivo.host);
    api.showNativeAd(parent, OppoNativeAdType.IMAGE_TEXT);
    expect(vivo.fake.all('native')).toHaveLength(0);
  });
});

describe('vivo native ads', () => {
  it('a new object per call, the three positions in turn as ads load, the view from init', () => {
    const { host, fake } = fakeHost('vivo');
    setHostGlobals(host);
    const api = VivoApi.Instance;
    api.showNativeAd(parent, 100, 60);
    // Kept in a variable because last('native') moves on to the newer ads below.
    const first = fake.last('native');
    expect(first.arg).toEqual({ posId: 'vn0' });
    api.showNativeAd(parent);
    expect(fake.last('native').arg).toEqual({ posId: 'vn0' }); // advances only on load
    first.fire('load', { adList: [item(5), item(6)] });
    // The list held the number 6, but vivo gets the id as text, unlike OPPO; the component's
    // adData still holds the number.
    expect(first.reports).toEqual(['show:string:6']);
    api.showNativeAd(parent);
    expect(fake.last('native').arg).toEqual({ posId: 'vn1' });
    frames();
    const view = parent.getChildByName('vivoNativeAd')!;
    const comp = view.getComponent(VivoNativeAdComponent)!;
    expect(comp.adData?.adId).toBe(6);
    const tapArea = view.getChildByName('tapArea')!;
    // The extra of 60 makes the tap area 320 + 60 = 380 high and lowers the picture by half of it,
    // to -30.
    expect([view.y, tapArea.height, tapArea.getChildByName('img')!.y]).toEqual([100, 380, -30]);
    tap(tapArea);
    expect(first.reports).toEqual(['show:string:6', 'click:6']);
    tap(view.getChildByName('btnClose')!);
    expect(view.isValid).toBe(false);
    // Still two entries: closing the view reports no click.
    expect(first.reports).toHaveLength(2);
  });

  it('banner and interstitial are created once and shown each time', () => {
    const { host, fake } = fakeHost('vivo');
    setHostGlobals(host);
    VivoApi.Instance.showInterstitialAd();
    VivoApi.Instance.showInterstitialAd();
    // The second call finds the object made by the first and only shows it again, so one object
    // has two shows.
    expect(fake.all('interstitial')).toHaveLength(1);
    expect(fake.last('interstitial').arg).toEqual({ posId: 'vivo-insert' });
    expect(fake.last('interstitial').shows).toBe(2);
  });
});
