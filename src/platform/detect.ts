// Which host the game runs in. The order of the tests matters: a ByteDance context may also carry
// WeChat-compatible globals, and the quick-game API is shared by OPPO, vivo and Meizu.
import { hostGlobals, hasDocument } from './host';
import { simulatedProvider } from './web/simulate';

export type PlatformName = 'bytedance' | 'wechat' | 'oppo' | 'vivo' | 'android' | 'web' | 'none';

/**
 * The Meizu build switch: this build is a Meizu build, so every platform test that falls through the
 * named platforms takes the Meizu branch (the browser with its in-page stand-in included).
 */
export const isMeiZuPlatform = true;

function provider(): string {
  const qg = hostGlobals().qg;
  if (!sdkObject(qg)) return simulatedProvider();
  if (typeof qg.getProvider !== 'function') return '';
  try {
    return String(qg.getProvider()).toLowerCase();
  } catch {
    return '';
  }
}

// A page element with the id "tt" or "qg" shows up as a global of that name: only plain objects count.
function sdkObject<T>(v: T | undefined): v is T {
  return typeof v === 'object' && v !== null && !('nodeType' in v);
}

export function getPlatform(): PlatformName {
  const g = hostGlobals();
  if (sdkObject(g.tt)) return 'bytedance';
  if (sdkObject(g.wx)) return 'wechat';
  if (sdkObject(g.AppActivity)) return 'android';
  const p = provider();
  if (p === 'oppo') return 'oppo';
  if (p === 'vivo') return 'vivo';
  if (hasDocument()) return 'web';
  return 'none';
}

export const isByteDance = (): boolean => getPlatform() === 'bytedance';
export const isWechat = (): boolean => getPlatform() === 'wechat';
export const isOppo = (): boolean => getPlatform() === 'oppo';
export const isVivo = (): boolean => getPlatform() === 'vivo';
/** The Android host app (its activity reached through the injected bridge object). */
export const isAndroidApp = (): boolean => getPlatform() === 'android';
/** The in-page stand-in of a plain browser. */
export const isWeb = (): boolean => getPlatform() === 'web';
/**
 * The Meizu branch: none of ByteDance, OPPO, vivo and Android while the build switch is on. WeChat is
 * included on purpose: where a rule tests WeChat first (the rewarded video) it never gets here.
 */
export function isMeizu(): boolean {
  if (!isMeiZuPlatform) return false;
  const p = getPlatform();
  return p !== 'bytedance' && p !== 'oppo' && p !== 'vivo' && p !== 'android';
}
