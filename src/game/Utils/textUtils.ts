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
