// The ByteDance mini-game SDK, when the game runs there.
import { hostGlobals } from '../host';
import type { ByteDanceSdk } from '../types';

export function getByteDanceSdk(): ByteDanceSdk | null {
  const tt = hostGlobals().tt;
  return tt && typeof tt === 'object' ? tt : null;
}
