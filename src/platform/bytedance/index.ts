// The ByteDance mini-game SDK, when the game runs there.
import { getPlatform } from '../detect';
import { hostGlobals } from '../host';
import type { ByteDanceSdk } from '../types';

export function getByteDanceSdk(): ByteDanceSdk | null {
  const tt = hostGlobals().tt;
  return getPlatform() === 'bytedance' ? (tt ?? null) : null;
}
