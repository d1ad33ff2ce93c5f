// In-page stand-in for the quick-game ad API (being filled in).
import type { QuickGameSdk } from '../types';

let sdk: QuickGameSdk | null = null;

export function getWebStandIn(): QuickGameSdk | null {
  return sdk;
}
