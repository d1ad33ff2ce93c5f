// Build settings of the game side: the ad-control request and the ad unit ids per platform. The build
// injects them from the settings file (see vite.config.ts); tests and the harness set them by hand.

export interface AdUnitSettings {
  bytedance: { video: string; interstitial: string; banner: string };
  wechat: { video: string };
  oppo: {
    video: string;
    banner: string;
    nativeImageText: string;
    native320: string;
    native640: string;
    nativeImg3: string;
  };
  /** vivo calls its units position ids; the three native positions are used in turn. */
  vivo: { video: string; banner: string; interstitial: string; native: string[] };
  meizu: { video: string; banner: string; interstitial: string };
}

export interface GameSettings {
  adControl: {
    /** The ad-control endpoint, path "/api/ctrl". */
    endpoint: string;
    appId: string;
    /** 18 ASCII letters and digits. */
    cipherKey: string;
    /** Milliseconds before an unanswered request counts as failed. */
    timeoutMs: number;
  };
  adUnits: AdUnitSettings;
  /** The Android app's registration and customer-service notice. */
  notice: string;
}

declare const __GAME_SETTINGS__: GameSettings | undefined;

export const DEFAULT_AD_TIMEOUT_MS = 5000;

export function emptySettings(): GameSettings {
  return {
    adControl: { endpoint: '', appId: '', cipherKey: '', timeoutMs: DEFAULT_AD_TIMEOUT_MS },
    adUnits: {
      bytedance: { video: '', interstitial: '', banner: '' },
      wechat: { video: '' },
      oppo: { video: '', banner: '', nativeImageText: '', native320: '', native640: '', nativeImg3: '' },
      vivo: { video: '', banner: '', interstitial: '', native: ['', '', ''] },
      meizu: { video: '', banner: '', interstitial: '' },
    },
    notice: '',
  };
}

/** Fills every missing or mistyped field of `raw` from `base`, so a partial file still gives a whole record. */
export function mergeSettings<T>(base: T, raw: unknown): T {
  if (Array.isArray(base)) {
    return (Array.isArray(raw) ? raw.map((v, i) => mergeSettings(base[i] ?? base[0] ?? '', v)) : base) as T;
  }
  if (base !== null && typeof base === 'object') {
    const src = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(base as Record<string, unknown>)) out[k] = mergeSettings(v, src[k]);
    return out as T;
  }
  return (typeof raw === typeof base ? raw : base) as T;
}

let current: GameSettings | null = null;

export function getGameSettings(): GameSettings {
  if (!current) {
    const injected = typeof __GAME_SETTINGS__ !== 'undefined' ? __GAME_SETTINGS__ : undefined;
    current = mergeSettings(emptySettings(), injected);
  }
  return current;
}

/** Replaces the settings (tests, the harness); `null` goes back to the injected ones. */
export function setGameSettings(s: GameSettings | null): void {
  current = s ? mergeSettings(emptySettings(), s) : null;
}
