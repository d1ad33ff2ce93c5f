/**
 * The game's colours and type. Every screen takes its colours from here, so the whole game stays one
 * look; docs/ART.md says where each is used.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#rrggbb" or "#rrggbbaa" → colour (0–255 channels). */
export function hex(code: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(code);
  if (!m) throw new Error(`bad colour ${code}`);
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) : 255 };
}

export const PALETTE = {
  // Buttons
  green: '#5cc43a', // confirm, get, go
  greenDark: '#2f8a1c',
  orange: '#ff9a1f', // the main call to action (start, merge)
  orangeDark: '#c2620a',
  blue: '#3d9df2', // secondary choices
  blueDark: '#1d62b0',
  red: '#e8473b', // video offers, warnings
  redDark: '#a3231b',
  grey: '#a7adb4', // disabled
  greyDark: '#6d737a',
  // Panels and ribbons
  parchment: '#fff4d8',
  parchmentDeep: '#f6dfae',
  wood: '#8b5a2b',
  woodDark: '#5a3a1e',
  ribbon: '#d8433a',
  ribbonDark: '#8f2219',
  gold: '#ffd24a',
  goldDark: '#c8911c',
  // Text
  text: '#5a3a1e', // on parchment
  textLight: '#ffffff', // on buttons and the battlefield, always outlined
  outline: '#3b2412',
  // Feedback
  damage: '#ff4a3d',
  crit: '#ffe14d',
  heal: '#32df11', // also the battle coin "+N"
  coin: '#ffc93c',
  energy: '#7be3ff',
  redDot: '#ff3b30',
  // Elements
  fire: '#ff6a2b',
  thunder: '#c18bff',
  ice: '#50bcf8', // the ice-hit tint (80, 188, 248)
  // Layers
  backdrop: '#000000', // dialog backdrop at opacity 160, masks at 204
  sky: '#8fd8ff',
  grass: '#7ccf4c',
  earth: '#c98a4b',
} as const;

export type PaletteKey = keyof typeof PALETTE;

/** Equipment tier colours: levels 1–5 tier 0, 6–10 tier 1, … 41–45 tier 8. */
export const TIER_COLORS = [
  '#b5bcc4',
  '#6ccb4a',
  '#43a5f5',
  '#a062e8',
  '#ff9a2e',
  '#f0524a',
  '#ffd23f',
  '#3fe0d0',
  '#ff5fc8',
] as const;

export function tierOf(level: number): number {
  if (!(level >= 1)) return 0;
  return Math.min(TIER_COLORS.length - 1, Math.floor((Math.min(level, 45) - 1) / 5));
}

export function tierColor(level: number): string {
  return TIER_COLORS[tierOf(level)];
}

/** The font families the build makes (see tools/assets/fonts.ts). */
export const FONTS = {
  /** Titles, buttons, banners. */
  display: 'GameDisplay',
  /** Descriptions, dialog text, small labels. */
  body: 'GameBody',
  /** Numbers that must read at a glance: HUD counters, bars, damage numbers (ASCII only). */
  digits: 'GameDigits',
} as const;

/** Type sizes on the 750 × 1334 design. */
export const TYPE = {
  title: 48,
  button: 36,
  buttonSmall: 28,
  number: 32,
  body: 28,
  small: 22,
  damage: 40,
  pop: 30,
} as const;
