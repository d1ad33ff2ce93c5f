// The frame's outside parties as the real platform layer provides them. The ad members stay no-ops
// here; boot points them at the ad facade.
import {
  androidHost,
  getByteDanceSdk,
  getWechatSdk,
  isAndroidApp,
  isByteDance,
  isOppo,
  isWechat,
} from '../../platform';
import type { AnalyticsEvent } from '../Utils/dataStatistics';
import { webFrameHooks, type FrameHooks } from './frameHooks';

export function platformFrameHooks(): FrameHooks {
  return {
    platform: {
      isAndroid: isAndroidApp,
      isByteDance,
      isWeChat: isWechat,
      isOppo,
      exitMiniProgram: () => getWechatSdk()?.exitMiniProgram?.(),
      setUserid: (uuid, extra) => getByteDanceSdk()?.uma?.setUserid(uuid, extra),
    },
    android: {
      login: () => void androidHost.login(),
      hideFeedAd: () => void androidHost.hideFeedAd(),
    },
    ads: webFrameHooks().ads,
  };
}

/**
 * Analytics in the platform's form: ByteDance gets `reportAnalytics` with the group as event name and
 * then `uma.trackEvent`; the Android app gets `onEvent` with the id; every other platform nothing.
 */
export function platformAnalyticsSink(event: AnalyticsEvent): void {
  if (isByteDance()) {
    const tt = getByteDanceSdk();
    tt?.reportAnalytics?.(event.group, { stageId: event.stageId, stageName: event.stageName, ...event.extra });
    if (event.extra) tt?.uma?.trackEvent(event.stageId, event.extra);
    else tt?.uma?.trackEvent(event.stageId);
  } else if (isAndroidApp()) {
    androidHost.onEvent(event.stageId);
  }
}
