// The phone's short vibration, for the background shake on a hit.
import { getByteDanceSdk } from './bytedance';
import { hostGlobals } from './host';
import { getWechatSdk } from './wechat';

/** How long the page's vibration runs where the browser has one (a tap's worth). */
const WEB_VIBRATE_MS = 15;

/**
 * One short vibration on ByteDance; on WeChat one and, when it succeeds, a second (a single short
 * pulse is barely felt there). In a browser the page's vibration call is used where it exists.
 * Hosts without vibration do nothing; a host that throws is ignored, a hit must not stop the game.
 */
export function vibrateShort(): void {
  try {
    const tt = getByteDanceSdk();
    if (tt) {
      tt.vibrateShort?.();
      return;
    }
    const wx = getWechatSdk();
    if (wx) {
      const vibrate = wx.vibrateShort?.bind(wx);
      vibrate?.({ success: () => vibrate() });
      return;
    }
    const nav = hostGlobals().navigator as { vibrate?: (ms: number) => boolean } | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(WEB_VIBRATE_MS);
  } catch {
    // no vibration on this host
  }
}
