// OPPO quick-game ads the facade does not cover: the banner and the native ads drawn inside dialogs.
import { Label, Node, Sprite, instantiate, type Prefab } from '../../../engine';
import { OppoNativeAdType } from '../../Config/Config';
import { globalLogger } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import {
  getGameSettings,
  getQuickGameSdk,
  isOppo,
  type BannerAd,
  type NativeAd,
  type NativeAdItem,
} from '../../../platform';
import { getFullWinSize } from '../gameUtils';
import { loadRemoteImage } from './remoteImage';
import { registerOppoNativeAdPrefab } from './oppoNativeAd.prefab';

/** The rotation of picture kinds, on the call counter. */
const ROTATION = [OppoNativeAdType.IMG320, OppoNativeAdType.IMG640, OppoNativeAdType.IMG3] as const;

/**
 * `_layout` looks here twice, first with the ad's own `creativeType` and then with the kind it was
 * loaded under, so both must use the same numbering.
 */
const GROUP_OF: Record<number, string> = {
  [OppoNativeAdType.IMAGE_TEXT]: 'node512',
  [OppoNativeAdType.IMG320]: 'node320',
  [OppoNativeAdType.IMG640]: 'node640',
  [OppoNativeAdType.IMG3]: 'node3',
};
const GROUPS = ['node512', 'node320', 'node640', 'node3'];

interface NativeRequest {
  parent: Node | null;
  y: number | null | undefined;
  extra: number;
  onShown: (() => void) | null;
}

function unitOf(kind: OppoNativeAdType): string {
  const u = getGameSettings().adUnits.oppo;
  switch (kind) {
    case OppoNativeAdType.IMAGE_TEXT:
      return u.nativeImageText;
    case OppoNativeAdType.IMG320:
      return u.native320;
    case OppoNativeAdType.IMG640:
      return u.native640;
    default:
      return u.nativeImg3;
  }
}

/**
 * Holds at most one banner and one native ad object per shown kind. A native request passes from
 * `showNativeAd` through the ad's load event to `_onLoaded`, which builds the view and fills it in
 * `_layout`. A request that yields no ad never calls its `onShown`.
 */
export class OppoApi {
  private static _instance: OppoApi | null = null;
  static get Instance(): OppoApi {
    if (!this._instance) this._instance = new OppoApi();
    return this._instance;
  }
  /** A fresh state for a new game in the same process. */
  static resetInstance(): void {
    this._instance = null;
  }

  bannerAd: BannerAd | null = null;
  readonly nativeAds = new Map<OppoNativeAdType, NativeAd>();
  nativeAdIndex = 0;
  /**
   * A single slot: a newer request replaces the older one, and whichever ad loads next is placed
   * for the newest.
   */
  private _latest: NativeRequest = { parent: null, y: undefined, extra: 0, onShown: null };

  showBanner(adUnitId: string): void {
    if (!isOppo()) return;
    const sdk = getQuickGameSdk();
    if (!sdk) return;
    // The old banner goes first, since `bannerAd` can track only one.
    this.hideBanner();
    try {
      const { screenWidth, screenHeight } = sdk.getSystemInfoSync();
      const ad = sdk.createBannerAd({
        adUnitId,
        style: { left: 0, top: screenHeight - 110, width: screenWidth, height: 50 },
      });
      ad.onError((e) => globalLogger.warn('oppo banner error', e));
      // The banner is first shown here, once its real height is known: on a screen 640 high, a
      // banner of 57 gets top 573, which leaves 10 below it. A late resize from a replaced banner
      // is ignored.
      ad.onResize((size) => {
        if (this.bannerAd !== ad) return;
        ad.style.top = screenHeight - size.height - 10;
        // Starting from a resolved promise sends both a synchronous throw and a rejection of
        // `show` to the same catch.
        void Promise.resolve()
          .then(() => ad.show())
          .catch((e) => globalLogger.warn('oppo banner show failed', e));
      });
      this.bannerAd = ad;
    } catch (e) {
      globalLogger.warn('oppo banner failed', e);
    }
  }

  hideBanner(): void {
    const ad = this.bannerAd;
    // Cleared before the SDK calls, so the field is empty even if they throw and later resize
    // events no longer match.
    this.bannerAd = null;
    if (!ad) return;
    try {
      ad.hide();
      ad.destroy();
    } catch (e) {
      globalLogger.warn('oppo banner hide failed', e);
    }
  }

  /** The kind a request is shown as: image-and-text stays, picture kinds rotate 320, 640, three-image. */
  nextKind(kind: OppoNativeAdType): OppoNativeAdType {
    // Which picture kind was asked for does not matter, and image-and-text requests advance the
    // counter too: from 0, a picture request gives IMG320, an image-and-text one moves the counter
    // to 2, and the next picture request gives IMG3.
    const shown = kind === OppoNativeAdType.IMAGE_TEXT ? kind : ROTATION[this.nativeAdIndex % 3];
    this.nativeAdIndex++;
    return shown;
  }

  showNativeAd(parent: Node, kind: OppoNativeAdType, y?: number | null, extra?: number, onShown?: () => void): void {
    if (!isOppo()) return;
    const sdk = getQuickGameSdk();
    if (!sdk) return;
    const shown = this.nextKind(kind);
    // Stored before `load`, because the load handler reads the request from here rather than from
    // its own arguments.
    this._latest = { parent, y, extra: extra || 0, onShown: onShown ?? null };
    let ad = this.nativeAds.get(shown);
    if (!ad) {
      try {
        ad = sdk.createNativeAd({ adUnitId: unitOf(shown) });
      } catch (e) {
        globalLogger.warn('oppo native ad not created', e);
        return;
      }
      // The handlers are attached once, at creation; a reused ad object only loads again. The
      // constant keeps the non-empty type inside the closures.
      const obj = ad;
      obj.onError((e) => globalLogger.warn('oppo native ad error', e));
      obj.onLoad((res) => this._onLoaded(shown, obj, res?.adList));
      this.nativeAds.set(shown, obj);
    }
    try {
      const p = ad.load();
      // `load` may return a promise or nothing; a rejection is swallowed here so that it does not
      // surface as unhandled.
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => undefined);
    } catch (e) {
      globalLogger.warn('oppo native ad load failed', e);
    }
  }

  showNativeAdClick(kind: OppoNativeAdType, adId: string | number): void {
    const ad = this.nativeAds.get(kind);
    if (!ad) return;
    try {
      ad.reportAdClick({ adId });
    } catch (e) {
      globalLogger.warn('oppo click report failed', e);
    }
  }

  hideNativeAd(kind: OppoNativeAdType): void {
    const ad = this.nativeAds.get(kind);
    if (!ad) return;
    // Removed before `destroy`, so a load event still on its way fails the identity check in
    // `_onLoaded`, and the next request for this kind creates a new ad object.
    this.nativeAds.delete(kind);
    try {
      ad.destroy();
    } catch (e) {
      globalLogger.warn('oppo native ad destroy failed', e);
    }
  }

  private _onLoaded(kind: OppoNativeAdType, ad: NativeAd, list: NativeAdItem[] | undefined): void {
    if (this.nativeAds.get(kind) !== ad || !Array.isArray(list) || list.length === 0) return;
    const item = list[list.length - 1];
    if (!item || (typeof item.adId !== 'string' && typeof item.adId !== 'number')) return;
    try {
      ad.reportAdShow({ adId: item.adId });
    } catch (e) {
      globalLogger.warn('oppo show report failed', e);
    }
    // Captured before the prefab loads: a request arriving meanwhile must not redirect this view.
    const req = this._latest;
    registerOppoNativeAdPrefab();
    ResMgr.instance.loadPrefab('oppoNativeAd', (prefab: Prefab) => {
      // The dialog may have been closed while the prefab was loading.
      if (!req.parent?.isValid) return;
      const view = instantiate(prefab);
      this._layout(view, kind, item, req);
      view.on(Node.EventType.TOUCH_END, () => {
        // The click must be reported first, as `hideNativeAd` removes the ad object that the
        // report looks up.
        this.showNativeAdClick(kind, item.adId);
        this.hideNativeAd(kind);
      });
      const close = view.getChildByName('btnClose');
      close?.on(Node.EventType.TOUCH_END, (e: { stopPropagation(): void }) => {
        // Without this the tap would bubble to the view's own handler and be reported as an ad
        // click.
        e.stopPropagation();
        view.destroy();
        this.hideNativeAd(kind);
      });
      req.parent.addChild(view);
      if (req.onShown) req.onShown();
    });
  }

  private _layout(view: Node, kind: OppoNativeAdType, item: NativeAdItem, req: NativeRequest): void {
    const extra = req.extra;
    const imageText = kind === OppoNativeAdType.IMAGE_TEXT;
    // Only the size of `extra` adds height: with -60, image-and-text gets 280 and pictures get
    // 380. Pictures without `extra` use the full 480.
    const height = imageText ? 220 + Math.abs(extra) : extra !== 0 ? 320 + Math.abs(extra) : 480;
    view.setContentSize(view.width, height);
    const close = view.getChildByName('btnClose');
    if (close) close.y = imageText ? 90 : 119;
    const mark = view.getChildByName('adMark');
    if (mark) mark.setPosition(-view.width / 2 + 44, height / 2 - 22);
    // Without a `y` the view rests on the window's lower edge, given a parent at its centre:
    // height 480 in a window of 1334 gives -427. A `y` of 0 is kept.
    const y = req.y ?? -(getFullWinSize().height - height) / 2;
    view.setPosition(0, y);
    for (const name of GROUPS) {
      const g = view.getChildByName(name);
      if (g) g.active = false;
    }
    const groupName = GROUP_OF[item.creativeType ?? -1] ?? GROUP_OF[kind];
    const group = view.getChildByName(groupName);
    if (!group) return;
    // The sign of `extra` picks the side left free: with 60, an image-and-text group 200 high sits
    // at -30 in a view of 280, leaving 70 above and 10 below.
    group.y = -extra / 2;
    const imgs = Array.isArray(item.imgUrlList) ? item.imgUrlList : [];
    if (groupName === 'node512') {
      const icon = group.getChildByName('icon')?.getComponent(Sprite);
      if (icon) loadRemoteImage(icon, item.icon ?? imgs[0], 160, 160);
      const title = group.getChildByName('title')?.getComponent(Label);
      if (title) title.string = String(item.title ?? '').slice(0, 40);
      const desc = group.getChildByName('desc')?.getComponent(Label);
      if (desc) desc.string = String(item.desc ?? '').slice(0, 80);
    } else if (groupName === 'node3') {
      for (let i = 0; i < 3; i++) {
        const img = group.getChildByName('img' + i);
        const s = img?.getComponent(Sprite);
        // A cell without a usable address is hidden, so an ad with fewer than three pictures shows
        // no empty frames.
        if (img && s) img.active = loadRemoteImage(s, imgs[i], 210, 210);
      }
    } else {
      const img = group.getChildByName('img');
      const s = img?.getComponent(Sprite);
      if (img && s) loadRemoteImage(s, imgs[0], img.width, img.height);
    }
    group.active = true;
  }
}
