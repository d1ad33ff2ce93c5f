// The WeChat mini-game SDK, when the game runs there.
import { hostGlobals } from '../host';
import type { WechatSdk } from '../types';

export function getWechatSdk(): WechatSdk | null {
  const wx = hostGlobals().wx;
  return wx && typeof wx === 'object' ? wx : null;
}
