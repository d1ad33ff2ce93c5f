// The WeChat mini-game SDK, when the game runs there.
import { getPlatform } from '../detect';
import { hostGlobals } from '../host';
import type { WechatSdk } from '../types';

export function getWechatSdk(): WechatSdk | null {
  const wx = hostGlobals().wx;
  return getPlatform() === 'wechat' ? (wx ?? null) : null;
}
