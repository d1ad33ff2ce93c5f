// The equipment dialogs' ads, on the dialogs' shared ad helpers: the video funnels they report, a
// video with a refused branch, and the ad space each pop-up shows on its platform.
import type { Component, Node } from '../../../engine';
import { OppoNativeAdType } from '../../Config/Config';
import { adUtils } from '../../Utils/adUtils';
import { AD_STAT } from '../../Utils/dataStatistics';
import { AdControlStatus, askAdStatus, dlgPlatform, playRewardedVideo, showAdSpace } from '../dlgAds';

export { AdControlStatus, askAdStatus };

export const AD_GET_COIN = AD_STAT.coinAdd;
export const AD_NEW_EQUIP = AD_STAT.newEquipCoin;
export const AD_RANDOM_UP = AD_STAT.randomUp;
export const AD_OPEN_AUTO = AD_STAT.autoMergeUnlock;

/** A rewarded video for `owner`: only one watched to the end runs `onWatched`. */
export function playRewardVideo(
  owner: Component,
  ad: { readonly id: number; readonly name: string },
  onWatched: () => void,
  onNotWatched?: () => void,
): void {
  playRewardedVideo(owner, ad, (watched) => (watched ? onWatched() : onNotWatched?.()));
}

/**
 * The ad beside a pop-up: OPPO and vivo native ads where given, the Android feed ad only when asked
 * for, the banner everywhere else.
 */
export function showPopupAd(
  dlg: Node,
  opts: { oppoY?: number; oppoExtra?: number; vivoY?: number; vivoExtra?: number; androidFeed?: boolean } = {},
): void {
  if (dlgPlatform() === 'android' && !opts.androidFeed) return adUtils.showBannerAd();
  showAdSpace(dlg, {
    oppo: { kind: OppoNativeAdType.IMAGE_TEXT, y: opts.oppoY, extra: opts.oppoExtra ?? 0 },
    vivo: { y: opts.vivoY, extra: opts.vivoExtra ?? 0 },
  });
}
