// The ads of the equipment screen and its pop-ups behind one seam: the rewarded video with its funnel
// reports, the ad-control question and the ad each pop-up shows on its platform. Tests replace
// `equipAds.showVideo` and `equipAds.adStatus` to play a watched, refused or failed video.
import type { Node } from '../../../engine';
import { OppoNativeAdType } from '../../Config/Config';
import { frameHooks } from '../../Global/frameHooks';
import { androidHost, isVivo } from '../../../platform';
import { AdControlStatus, AdControlUtil } from '../../Utils/AdControlUtil';
import { adUtils } from '../../Utils/adUtils';
import { dataStatistics } from '../../Utils/dataStatistics';
import { OppoApi } from '../../Utils/oppo/OppoApi';
import { VivoApi } from '../../Utils/vivo/VivoApi';

export { AdControlStatus };

export const AD_GET_COIN = { id: 60003, name: '金币“+”看广告' } as const;
export const AD_NEW_EQUIP = { id: 60004, name: '新装备领金币看广告' } as const;
export const AD_RANDOM_UP = { id: 60005, name: '随机升级看广告' } as const;
export const AD_OPEN_AUTO = { id: 60013, name: '一键合成广告开启' } as const;

export type AdFunnel = { readonly id: number; readonly name: string };

export const equipAds = {
  showVideo(done: (watched: boolean) => void): void {
    adUtils.showVideoAd((res) => done(res.isEnded === true));
  },
  adStatus(done: (status: AdControlStatus) => void): void {
    AdControlUtil.httpADType(done);
  },
  showBanner(): void {
    adUtils.showBannerAd();
  },
};

/**
 * Reports the request, plays a rewarded video and reports how it ended; only a video watched to the
 * end runs `onWatched`.
 */
export function playRewardVideo(ad: AdFunnel, onWatched: () => void, onNotWatched?: () => void): void {
  dataStatistics.adStatistics(ad.id, ad.name, false);
  equipAds.showVideo((watched) => {
    dataStatistics.adStatistics(ad.id, ad.name, true, watched ? 'complete' : 'fail');
    if (watched) onWatched();
    else onNotWatched?.();
  });
}

/** A native ad where the host has one (OPPO, vivo), the Android feed ad when asked for, else the banner. */
export function showPopupAd(
  parent: Node,
  opts: { oppoY?: number; oppoExtra?: number; vivoY?: number; vivoExtra?: number; androidFeed?: boolean } = {},
): void {
  if (frameHooks.platform.isOppo()) {
    OppoApi.Instance.showNativeAd(parent, OppoNativeAdType.IMAGE_TEXT, opts.oppoY ?? null, opts.oppoExtra ?? 0);
    return;
  }
  if (isVivo()) {
    VivoApi.Instance.showNativeAd(parent, opts.vivoY ?? null, opts.vivoExtra ?? 0);
    return;
  }
  if (opts.androidFeed && frameHooks.platform.isAndroid()) {
    androidHost.showFeedAd();
    return;
  }
  equipAds.showBanner();
}
