// A save past the tutorial booted to the menu, with a recorder for pop-up lines and a stand-in video
// whose outcome the test sets.
import { vi } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { adUtils } from '../../src/game/Utils/adUtils';
import { animControler } from '../../src/game/Utils/animControler';
import { bootToModule, type Harness } from '../harness/harness';

export const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();
export const NOW_S = Math.floor(NOW / 1000);
export const MENU = 'Canvas/nodeMenu';

export interface MenuRig {
  h: Harness;
  store: MemoryStore;
  pops: string[];
  /** Videos asked for. */
  videos: number;
  /** Whether the next videos are watched to the end. */
  watch: boolean;
}

/** A store past the tutorial (and its equipment guide), plus the given keys. */
export function pastTutorial(keys: Record<string, string> = {}, store = new MemoryStore()): MemoryStore {
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  store.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
  for (const [k, v] of Object.entries(keys)) store.setItem(k, v);
  return store;
}

/** A save record with these fields over a new player's. */
export function userData(fields: Record<string, unknown>): string {
  return JSON.stringify({ coinNum: 500, powerNum: 20, curLevel: 1, ...fields });
}

export function bootMenu(store: MemoryStore, now = NOW): MenuRig {
  const rig: MenuRig = { h: null as unknown as Harness, store, pops: [], videos: 0, watch: true };
  vi.spyOn(animControler, 'showPop').mockImplementation((t: string) => void rig.pops.push(t));
  vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb) => {
    rig.videos++;
    cb({ isEnded: rig.watch });
  });
  vi.spyOn(adUtils, 'showBannerAd').mockImplementation(() => undefined);
  rig.h = bootToModule({ store, now });
  return rig;
}

/** Moves the wall clock by whole seconds, one game second at a time (the clocks tick once a second). */
export function passSeconds(h: Harness, s: number): void {
  for (let i = 0; i < s; i++) {
    h.addNow(1000);
    h.advance(1);
  }
}
