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
import type { AnalyticsTarget } from '../Utils/dataStatistics';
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
 * Analytics in the platform's form: ByteDance gets `reportAnalytics` and `uma.trackEvent`, the Android app
 * `onEvent`; every other platform nothing. Read anew on each call, as the SDK objects are.
 */
export function platformAnalyticsTarget(): AnalyticsTarget {
  return {
    get kind() {
      return isByteDance() ? 'bytedance' : isAndroidApp() ? 'android' : 'none';
    },
    reportAnalytics: (group, record) => getByteDanceSdk()?.reportAnalytics?.(group, record),
    trackEvent: (id, extra) => {
      const uma = getByteDanceSdk()?.uma;
      if (!uma) return;
      if (extra) uma.trackEvent(id, extra);
      else uma.trackEvent(id);
    },
    onEvent: (id) => void androidHost.onEvent(id),
  };
}
