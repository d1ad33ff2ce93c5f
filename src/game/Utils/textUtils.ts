// Pure text and number helpers behind gameUtils. Kept apart from the node helpers so that tables,
// tools and tests can use them without a scene.

const UNITS: readonly [number, string][] = [
  [1, ''],
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'G'],
  [1e12, 'T'],
  [1e15, 'AA'],
  [1e18, 'AB'],
];

/**
 * Short form of a large number for the screen: 1234 → "1.23K". Below 1000 the answer stays a number
 * (values under 1 as they are, the rest rounded), so callers can still compute with it.
 */
export function nFormatter(value: unknown, digits = 3): unknown {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  if (value < 1000) return value < 1 ? value : Math.round(value);
  let unit = UNITS[0];
  for (const u of UNITS) if (u[0] <= value) unit = u;
  let text = (value / unit[0]).toFixed(digits);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  if (text.length > digits) {
    text = text.slice(0, digits + 1);
    if (text.endsWith('.')) text = text.slice(0, -1);
  }
  return text + unit[1];
}

/**
 * Template filling: one record argument fills "{key}" placeholders by name, otherwise "{0}", "{1}" …
 * take the arguments in order. Missing, null or undefined values leave their placeholder.
 */
export function format(text: string, ...args: unknown[]): string {
  const byName = args.length === 1 && args[0] !== null && typeof args[0] === 'object' && !Array.isArray(args[0]);
  const source = (byName ? args[0] : args) as Record<string, unknown>;
  return text.replace(/\{([^{}]+)\}/g, (whole, key: string) => {
    if (!byName && !/^\d+$/.test(key)) return whole;
    if (!Object.prototype.hasOwnProperty.call(source, key)) return whole;
    const v = source[key];
    return v === null || v === undefined ? whole : String(v);
  });
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** Clock text "HH:MM:SS" of a number of seconds (the idle timer). */
export function s_to_hs(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** Clock text "MM:SS" of a number of seconds (the stamina timer); minutes keep counting past 59. */
export function intervalS(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export interface Vec2Like {
  x: number;
  y: number;
}

const ARROW_SPEED = 1100;
const GRAVITY = 640;

/**
 * Launch velocity of speed 1100 whose ballistic path passes through `to`: the lower of the two
 * angles. (0, 0) when the target is out of reach, or straight above or below the start.
 */
export function getParabolic(from: Vec2Like, to: Vec2Like, gravityScale: number): { x: number; y: number } {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (dx === 0) return { x: 0, y: 0 };
  const r = (-GRAVITY * gravityScale * dx) / (2 * ARROW_SPEED * ARROW_SPEED);
  if (r === 0) {
    // No gravity: aim straight at the target.
    const len = Math.hypot(dx, dy);
    return { x: (ARROW_SPEED * dx) / len, y: (ARROW_SPEED * dy) / len };
  }
  const c = 1 - 4 * r * (r - dy / dx);
  if (c < 0) return { x: 0, y: 0 };
  let angle = Math.atan((-1 + Math.sqrt(c)) / (2 * r));
  if (dx < 0) angle += Math.PI;
  return { x: ARROW_SPEED * Math.cos(angle), y: ARROW_SPEED * Math.sin(angle) };
}

/** Marks that never open a line (they hang on the word before): closing marks, pauses, stops. */
const NO_LINE_START = new Set([...'，。！？、；：…—）》」』”’～%·,.!?;:)]}']);
/** Marks that never close a line (they go down with the word after). */
const NO_LINE_END = new Set([...'（《「『“‘([{']);

type Segment = { segment: string };
type WordSegmenter = { segment(text: string): Iterable<Segment> };
let wordSegmenter: WordSegmenter | null | undefined;

/** The host's Chinese word splitter, or null where there is none (words then fall back to characters). */
function segmenter(): WordSegmenter | null {
  if (wordSegmenter === undefined) {
    const Seg = (Intl as unknown as { Segmenter?: new (l: string, o: object) => WordSegmenter }).Segmenter;
    wordSegmenter = Seg ? new Seg('zh', { granularity: 'word' }) : null;
  }
  return wordSegmenter;
}

/** The units a line may break between: kept words whole, numbers with their unit, the rest by word. */
function lineUnits(text: string, keep: readonly string[]): string[] {
  const raw: string[] = [];
  let free = '';
  const flush = () => {
    if (!free) return;
    const seg = segmenter();
    if (seg) for (const s of seg.segment(free)) raw.push(s.segment);
    else raw.push(...free);
    free = '';
  };
  for (let i = 0; i < text.length;) {
    let hit = '';
    for (const w of keep) if (w.length > hit.length && text.startsWith(w, i)) hit = w;
    const num = hit ? null : /^\d+(?:\.\d+)?(?:年|岁|%|次|天)?/.exec(text.slice(i));
    const whole = hit || (num ? num[0] : '');
    if (whole) {
      flush();
      raw.push(whole);
      i += whole.length;
    } else {
      free += text[i];
      i++;
    }
  }
  flush();
  // Kinsoku: closing marks join the unit before them, opening marks the unit after.
  const units: string[] = [];
  let carry = '';
  for (const u of raw) {
    if (units.length > 0 && !carry && NO_LINE_START.has(u[0])) units[units.length - 1] += u;
    else if ([...u].every((c) => NO_LINE_END.has(c))) carry += u;
    else {
      units.push(carry + u);
      carry = '';
    }
  }
  if (carry) units.push(carry);
  return units;
}

/** Cuts one unit wider than a line into pieces that fit, keeping closing marks off a piece's start. */
function splitWide(unit: string, maxWidth: number, measure: (s: string) => number): string[] {
  const chars = [...unit];
  const out: string[] = [];
  let cur = '';
  for (const c of chars) {
    if (!cur || measure(cur + c) <= maxWidth) cur += c;
    else if (!NO_LINE_START.has(c)) {
      out.push(cur);
      cur = c;
    } else {
      // A closing mark that does not fit takes the character before it down to the next piece.
      const last = [...cur].pop() ?? '';
      const head = cur.slice(0, cur.length - last.length);
      if (head) out.push(head);
      cur = last + c;
    }
  }
  if (cur) out.push(cur);
  return out;
}

/**
 * Breaks `text` into lines no wider than `maxWidth` (by `measure`) and returns it joined by "\n".
 * Lines break between words, never inside a word of `keep` (names, places), never before a closing
 * mark such as "，。！？、" and never after an opening one; existing "\n" stay. A unit wider than a whole
 * line is cut by characters.
 */
export function breakLines(
  text: string,
  maxWidth: number,
  measure: (s: string) => number,
  keep: readonly string[] = [],
): string {
  if (!(maxWidth > 0)) return text;
  const lines: string[] = [];
  for (const hard of text.split('\n')) {
    let line = '';
    for (const unit of lineUnits(hard, keep)) {
      if (line !== '' && measure(line + unit) > maxWidth) {
        lines.push(line.trimEnd());
        line = unit.trimStart();
      } else line += unit;
      // Only a unit that starts a line can leave it too wide: a word longer than the whole line.
      if (measure(line) > maxWidth) {
        const parts = splitWide(line, maxWidth, measure);
        line = parts.pop() ?? '';
        lines.push(...parts);
      }
    }
    lines.push(line);
  }
  return lines.join('\n');
}
