// Figures over repeated measurements: the median, and the spread (largest ÷ smallest) beside it, so a
// reader sees how far one run of the same figure can move on this machine.

/** The median of the values (NaN for none). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Largest ÷ smallest of positive values (NaN for none or a non-positive one). */
export function spread(values: readonly number[]): number {
  if (values.length === 0 || values.some((v) => !(v > 0))) return NaN;
  return Math.max(...values) / Math.min(...values);
}

export function round(v: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

/** `{ name: median, name_spread: spread }`, rounded. */
export function medianFigures(name: string, values: readonly number[], digits = 2): Record<string, number> {
  return { [name]: round(median(values), digits), [name + '_spread']: round(spread(values), 3) };
}

/** Mean without the slowest 5 % (GC pauses, stray tasks); a mean, since a page's timer is coarse and jittered. */
export function trimmedMean(v: readonly number[]): number {
  const s = v.slice().sort((a, b) => a - b);
  const n = Math.max(1, Math.floor(s.length * 0.95));
  let sum = 0;
  for (let i = 0; i < n; i++) sum += s[i];
  return s.length ? sum / n : 0;
}
