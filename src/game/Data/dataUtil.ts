// Number helpers shared by the tables and the save record.

/**
 * Closest whole number, halves going up. Decimal table factors such as 150 × 38.55 land a hair
 * below the half in binary, so the value is first trimmed to 15 significant digits.
 */
export function nearest(x: number): number {
  if (!Number.isFinite(x)) return x;
  // From 1e15 on, 15 digits would cut whole units; there the binary value is already whole or half.
  if (Math.abs(x) >= 1e15) return Math.floor(x + 0.5);
  return Math.floor(Number(x.toPrecision(15)) + 0.5);
}

/** A value of a table cell as a number: numbers as they are, numeric texts parsed, else NaN. */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A comma list of a table cell ("1,2,3" or a lone number) as texts. */
export function listOf(v: unknown): string[] {
  if (v === null || v === undefined) return [];
  const s = String(v).trim();
  return s === '' ? [] : s.split(',').map((p) => p.trim());
}

/** A comma list of a table cell as numbers. */
export function numListOf(v: unknown): number[] {
  return listOf(v).map(Number);
}

/** Level in chapter of a global level number: N mod 10 with 0 read as 10. */
export function levelInChapter(n: number): number {
  const k = n % 10;
  return k === 0 ? 10 : k;
}

/** Uniform whole number from a to b, both included. */
export function randomInt(a: number, b: number, rnd: () => number): number {
  return Math.floor(rnd() * (b - a + 1) + a);
}

/** Parses JSON; answers `undefined` for text that is not valid JSON instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
