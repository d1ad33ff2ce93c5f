/** The one random source of the game; tests fix it with `setSource`. */
export const rng = {
  source: Math.random as () => number,
  /** Uniform in [0, 1). */
  random(): number {
    return this.source();
  },
  setSource(fn: () => number): void {
    this.source = fn;
  },
  reset(): void {
    this.source = Math.random;
  },
};

/** Wall-clock milliseconds since the epoch; tests move it by hand. */
export const wallClock = {
  source: Date.now as () => number,
  now(): number {
    return this.source();
  },
  setSource(fn: () => number): void {
    this.source = fn;
  },
  reset(): void {
    this.source = Date.now;
  },
};

/** Small deterministic generator (mulberry32) for tests and replays. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
