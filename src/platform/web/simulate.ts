// A plain page may pretend to be an OPPO or vivo quick game (`?qg=oppo`, `?qg=vivo`) so that their
// native ad and banner flows can be played against the stand-in. Anything else stays the Meizu branch.
import { hasDocument, hostGlobals } from '../host';

export type SimulatedProvider = 'oppo' | 'vivo' | '';

let lastSearch: string | null = null;
let lastAnswer: SimulatedProvider = '';

export function simulatedProvider(): SimulatedProvider {
  if (!hasDocument()) return '';
  const search = (hostGlobals() as unknown as { location?: { search?: string } }).location?.search ?? '';
  if (search === lastSearch) return lastAnswer;
  let v = '';
  try {
    v = (new URLSearchParams(search).get('qg') ?? '').toLowerCase();
  } catch {
    v = '';
  }
  lastSearch = search;
  lastAnswer = v === 'oppo' || v === 'vivo' ? v : '';
  return lastAnswer;
}
