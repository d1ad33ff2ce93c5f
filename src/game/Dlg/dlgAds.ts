// What the run's dialogs ask of the ad service: the ad-control status, rewarded videos with their
// analytics funnel, and the ad space each platform puts beside a dialog. Every answer that comes back
// after its dialog has gone is dropped here, so no dialog pays from a dead node.
import type { Component, Node } from '../../engine';
import { isVivo, androidHost } from '../../platform';
import { OppoNativeAdType } from '../Config/Config';
import { frameHooks } from '../Global/frameHooks';
import { AdControlUtil, AdControlStatus } from '../Utils/AdControlUtil';
import { adUtils } from '../Utils/adUtils';
import { dataStatistics } from '../Utils/dataStatistics';
import { OppoApi } from '../Utils/oppo/OppoApi';
import { VivoApi } from '../Utils/vivo/VivoApi';

export { AdControlStatus };

/** The platforms the dialogs tell apart; every other host (WeChat, Meizu, the web page) is "other". */
export type DlgPlatform = 'bytedance' | 'oppo' | 'vivo' | 'android' | 'other';

export function dlgPlatform(): DlgPlatform {
  const p = frameHooks.platform;
  if (p.isByteDance()) return 'bytedance';
  if (p.isOppo()) return 'oppo';
  if (p.isAndroid()) return 'android';
  if (isVivo()) return 'vivo';
  return 'other';
}

function alive(owner: Component): boolean {
  return owner.isValid && !!owner.node && owner.node.isValid;
}

/** Asks the switch anew; the answer reaches `fn` only while the asking dialog is still there. */
export function askAdStatus(owner: Component, fn: (status: AdControlStatus) => void): void {
  AdControlUtil.httpADType((status) => {
    if (alive(owner)) fn(Number(status) as AdControlStatus);
  });
}

/**
 * A rewarded video with its funnel reports (`adStatistics` on request and on close). `fn` hears
 * whether it was watched to the end, once, and only while the dialog is there. A request the ad
 * service drops (the 5 s lock, a load error) never answers: the dialog simply stays as it was.
 */
export function playRewardedVideo(
  owner: Component,
  stat: { readonly id: number; readonly name: string } | null,
  fn: (watched: boolean) => void,
): void {
  // Some offers report nothing, or only the close (they pass null and report it themselves).
  if (stat) dataStatistics.adStatistics(stat.id, stat.name, false);
  let answered = false;
  adUtils.showVideoAd((res) => {
    if (answered) return;
    answered = true;
    const watched = !!res && res.isEnded === true;
    if (stat) dataStatistics.adStatistics(stat.id, stat.name, true, watched ? 'complete' : 'fail');
    if (alive(owner)) fn(watched);
  });
}

export interface AdSpace {
  /** OPPO native ad: kind, y and extra tap height. */
  oppo?: { kind: OppoNativeAdType; y?: number; extra?: number };
  /** vivo native ad: y and extra tap height. */
  vivo?: { y?: number; extra?: number };
  /** What the Android host shows: its feed ad (the default) or its banner. */
  android?: 'feed' | 'banner';
}

/**
 * The ad beside a dialog: OPPO and vivo a native ad on the dialog's parent, the Android host its feed
 * ad, every other platform the banner. Answers the platform it served.
 */
export function showAdSpace(dlg: Node, space: AdSpace): DlgPlatform {
  const platform = dlgPlatform();
  const parent = dlg.parent ?? dlg;
  if (platform === 'oppo' && space.oppo) {
    OppoApi.Instance.showNativeAd(parent, space.oppo.kind, space.oppo.y, space.oppo.extra);
  } else if (platform === 'vivo' && space.vivo) {
    VivoApi.Instance.showNativeAd(parent, space.vivo.y, space.vivo.extra);
  } else if (platform === 'android' && space.android !== 'banner') {
    androidHost.showFeedAd();
  } else {
    adUtils.showBannerAd();
  }
  return platform;
}

/** The ByteDance interstitial when a card is picked; elsewhere `fn` runs at once. */
export function showInterstitial(fn: () => void): void {
  adUtils.showInterstitialAd(fn);
}
