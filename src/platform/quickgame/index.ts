// The quick-game API (OPPO, vivo, Meizu). In a plain browser the in-page stand-in answers in its place.
import { hasDocument, hostGlobals } from '../host';
import type { QuickGameSdk } from '../types';
import { getWebStandIn } from '../web/standIn';

export function getQuickGameSdk(): QuickGameSdk | null {
  const qg = hostGlobals().qg;
  if (qg && typeof qg === 'object' && !('nodeType' in qg)) return qg;
  return hasDocument() ? getWebStandIn() : null;
}
