/**
 * The parallax pictures behind every screen: five far backgrounds ("Img/Bg/imgBg_1" … "_5") and the
 * ground strip ("Img/Bg/step"). The background lays three tiles side by side, so every shape here is
 * periodic over the tile width: the right edge meets the left edge of the next tile without a seam.
 * The sky is not in the tiles: its gradient ("Img/Bg/imgSky_n") and its props (one sun, a few clouds)
 * stay still behind them, placed by the background under the HUD, so a scrolling tile never carries a
 * second sun or a cloud behind the counters.
 */
import { icon, picture, type Picture } from './compose';
import type { IconKey } from './generated/icons';
import { PALETTE } from './palette';

export const BG_WIDTH = 750;
export const BG_HEIGHT = 858;
export const STEP_HEIGHT = 500;

/** y of a periodic ridge at x: whole numbers of waves fit the tile, so it wraps. */
function ridge(x: number, base: number, waves: [number, number, number][]): number {
  let y = base;
  for (const [k, amp, phase] of waves) y += amp * Math.sin((2 * Math.PI * k * x) / BG_WIDTH + phase);
  return y;
}

function ridgePath(line: (x: number) => number, bottom: number, fill: string, opacity = 1): string {
  const pts: string[] = [];
  for (let x = 0; x <= BG_WIDTH; x += 10) pts.push(`${x} ${line(x).toFixed(1)}`);
  const op = opacity < 1 ? ` opacity="${opacity}"` : '';
  return `<path d="M0 ${bottom} L${pts.join(' L')} L${BG_WIDTH} ${bottom} Z" fill="${fill}"${op}/>`;
}

function sky(id: string, top: string, bottom: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#${id})"/>`
  );
}

/** Props standing on a ridge, kept clear of the tile edges so none is cut in half at a seam. */
function props(items: [IconKey, number, number][], line: (x: number) => number): string {
  return items.map(([key, x, size]) => icon(key, x, line(x) - size * 0.42, size)).join('');
}

/**
 * A landmark on the far hills. It stands on a flat knoll raised in the hill line, so its foot meets the
 * hill along its whole width (a bare icon on a wavy ridge hangs over the dips and reads as floating).
 * `foot` is where the knoll's top meets the icon, as a share of its size below the icon's centre.
 * `behind` draws it before the hills, so the knoll hides everything under `foot`.
 */
export interface FarProp {
  key: IconKey;
  x: number;
  size: number;
  foot: number;
  behind?: boolean;
  /** A silhouette's colour (the haze of the far hills); full-colour icons have none. */
  fill?: string;
}

/** The silhouettes fill their box to its bottom edge: sink them a little into the knoll. */
const SIL_FOOT = 0.45;
/** The mountain emoji sits on a round green island: rise from behind a knoll that hides the island. */
const MOUNTAIN_FOOT = 0.31;

/** Top of a prop's knoll: the highest hill point under it, a little raised, so it stands on a summit. */
function knollTop(p: FarProp, base: number, waves: [number, number, number][]): number {
  let top = Infinity;
  for (let x = p.x - p.size / 2; x <= p.x + p.size / 2; x += 5) top = Math.min(top, ridge(x, base, waves));
  return top - 8;
}

/** The far hill line: the ridge, raised to a flat top with rounded shoulders under every prop. */
export function farHillLine(props: FarProp[], base: number, waves: [number, number, number][]): (x: number) => number {
  const knolls = props.map((p) => ({ x: p.x, half: p.size / 2, top: knollTop(p, base, waves), round: p.size * 0.3 }));
  return (x) => {
    let y = ridge(x, base, waves);
    for (const k of knolls) {
      const d = Math.max(0, Math.abs(x - k.x) - k.half);
      y = Math.min(y, k.top + (d * d) / (2 * k.round));
    }
    return y;
  };
}

/** Centre of a far prop's icon, its foot on the knoll top. */
export function farPropCentre(p: FarProp, line: (x: number) => number): number {
  return line(p.x) - p.foot * p.size;
}

interface Theme {
  sky: [string, string];
  far: string;
  mid: string;
  near: string;
  sun?: IconKey;
  farProps: FarProp[];
  /** A river between the far and the middle hills, with boats at these x. */
  river?: { colour: string; boats: number[] };
  nearProps: [IconKey, number, number][];
  clouds: [number, number, number][];
  extra?: () => string;
}

const FAR: [number, number, number][] = [
  [2, 38, 0.4],
  [3, 22, 1.9],
  [7, 8, 0.2],
];
const MID: [number, number, number][] = [
  [1, 30, 2.2],
  [4, 18, 0.9],
  [9, 5, 1.1],
];
const NEAR: [number, number, number][] = [
  [2, 16, 1.3],
  [5, 9, 2.6],
];

function bamboo(): string {
  const out: string[] = [];
  for (let i = 0; i < 12; i++) {
    const x = 30 + i * 62 + ((i * 37) % 23);
    // Below the HUD's band even on the shortest screen, where the picture is drawn at its own size.
    const h = 250 + ((i * 53) % 150);
    const w = 12 + (i % 3) * 3;
    out.push(
      `<rect x="${x}" y="${BG_HEIGHT - 120 - h}" width="${w}" height="${h}" rx="4" fill="#4f9e48" opacity="0.75"/>`,
    );
    for (let j = 1; j < 6; j++)
      out.push(
        `<rect x="${x - 1}" y="${BG_HEIGHT - 120 - h + j * (h / 6)}" width="${w + 2}" height="4" fill="#3a7a35" opacity="0.75"/>`,
      );
    out.push(
      `<path d="M${x + w} ${BG_HEIGHT - 120 - h + 40} q30 -14 52 2 q-28 4 -52 -2Z" fill="#6cbf5b" opacity="0.8"/>`,
    );
  }
  return out.join('');
}

const THEMES: Theme[] = [
  {
    sky: [PALETTE.sky, '#e3f7ff'],
    far: '#a9d8c4',
    mid: '#86c77a',
    near: '#64b04f',
    sun: 'sun',
    // The army's camp: tents and war banners on the far hills.
    farProps: [
      { key: 'tent', x: 400, size: 130, foot: SIL_FOOT, fill: '#7fae98' },
      { key: 'warBanner', x: 600, size: 80, foot: SIL_FOOT, fill: '#8bb9a3' },
    ],
    nearProps: [
      ['tree', 120, 120],
      ['tree', 330, 96],
      ['pine', 620, 110],
    ],
    clouds: [
      [140, 120, 110],
      [420, 80, 80],
      [640, 170, 90],
    ],
  },
  {
    sky: ['#ffc978', '#fff1cf'],
    far: '#f0c98a',
    mid: '#e3ad63',
    near: '#d19648',
    sun: 'sun',
    // A mountain pass: the watchtower guards the way between the peaks.
    farProps: [
      { key: 'watchtower', x: 230, size: 130, foot: SIL_FOOT, fill: '#c5955c' },
      { key: 'mountain', x: 500, size: 220, foot: MOUNTAIN_FOOT, behind: true },
    ],
    nearProps: [
      ['cactus', 160, 90],
      ['cactus', 520, 70],
      ['rock', 360, 60],
    ],
    clouds: [[300, 110, 80]],
  },
  {
    sky: ['#bfe9c9', '#eefbe8'],
    far: '#9fd3a6',
    mid: '#7cc07c',
    near: '#5aa45c',
    // The river: sails on the water below the far hills.
    farProps: [],
    river: { colour: '#8fd0e6', boats: [230, 560] },
    nearProps: [['lantern', 380, 70]],
    clouds: [
      [200, 90, 80],
      [560, 130, 70],
    ],
    extra: bamboo,
  },
  {
    sky: ['#cfe6ff', '#f4f9ff'],
    // Deeper than the sky's foot, so the far hills and the castle on them do not melt into it.
    far: '#d2e1f1',
    mid: '#bad0e8',
    near: '#9fbcdc',
    // The city walls in winter, their gate tower over the road.
    farProps: [
      { key: 'cityWall', x: 190, size: 140, foot: SIL_FOOT, fill: '#98b1cc' },
      { key: 'cityGate', x: 400, size: 130, foot: SIL_FOOT, fill: '#8aa5c2' },
    ],
    nearProps: [
      ['pine', 110, 110],
      ['pine', 470, 90],
      ['pine', 640, 120],
    ],
    clouds: [
      [380, 100, 100],
      [650, 60, 70],
    ],
  },
  {
    sky: ['#6b5ba8', '#ff9a6b'],
    far: '#8a6aa8',
    mid: '#6c4f8c',
    near: '#4e3a6e',
    // The palace at dusk.
    farProps: [{ key: 'pagoda', x: 380, size: 190, foot: SIL_FOOT, fill: '#56407a' }],
    nearProps: [
      ['lantern', 150, 64],
      ['lantern', 610, 64],
      ['flag', 250, 80],
    ],
    clouds: [[560, 110, 90]],
  },
];

const FAR_BASE = 470;
const MID_BASE = 610;
const NEAR_BASE = 730;

function themeOf(n: number): Theme {
  return THEMES[(((n - 1) % THEMES.length) + THEMES.length) % THEMES.length];
}

/** The far landmarks of background n and the hill line they stand on. */
export function farScenery(n: number): { props: FarProp[]; line: (x: number) => number } {
  const props = themeOf(n).farProps;
  return { props, line: farHillLine(props, FAR_BASE, FAR) };
}

/** The sky's gradient behind background n: one thin column, stretched to the screen's width. */
export function skyPicture(n: number): Picture {
  const t = themeOf(n);
  return picture(SKY_WIDTH, BG_HEIGHT, sky(`sky${n}`, t.sky[0], t.sky[1]).replace(`width="${BG_WIDTH}"`, `width="${SKY_WIDTH}"`));
}

export const SKY_WIDTH = 16;

/** Highest point of the far hills of background n, in picture rows (the sky's props keep above it). */
export function farHillTop(n: number): number {
  const line = farScenery(n).line;
  let top = BG_HEIGHT;
  for (let x = 0; x <= BG_WIDTH; x += 10) top = Math.min(top, line(x));
  return top;
}

export interface SkyProps {
  /** The one sun of the sky, if this backdrop has one. */
  sun: IconKey | null;
  /** Clouds: x as a share of the screen's width, height as a share of the free sky (0 top, 1 hills), size. */
  clouds: [number, number, number][];
}

/** What stands in the sky of background n. */
export function skyProps(n: number): SkyProps {
  const t = themeOf(n);
  return {
    sun: t.sun ?? null,
    clouds: t.clouds.map(([x, y, s]) => [x / BG_WIDTH, Math.min(1, y / 170), s * 0.8] as [number, number, number]),
  };
}

/** Far background n (1 … 5): the hills and what stands on them; clear above them. */
export function backgroundPicture(n: number): Picture {
  const t = themeOf(n);
  const far = farScenery(n);
  const farIcons = (behind: boolean) =>
    far.props
      .filter((p) => !!p.behind === behind)
      .map((p) => icon(p.key, p.x, farPropCentre(p, far.line), p.size, p.fill ? { fill: p.fill } : {}))
      .join('');
  const parts: string[] = [];
  parts.push(farIcons(true));
  parts.push(ridgePath(far.line, BG_HEIGHT, t.far));
  parts.push(farIcons(false));
  if (t.extra) parts.push(t.extra());
  if (t.river) {
    // The water shows as a band above the middle hills; the boats ride on it.
    const water = (x: number) => ridge(x, MID_BASE - 46, MID) - 6;
    parts.push(ridgePath(water, BG_HEIGHT, t.river.colour));
    for (const x of t.river.boats) parts.push(icon('boat', x, water(x) - 22, 74, { fill: '#4f7f8f' }));
  }
  parts.push(ridgePath((x) => ridge(x, MID_BASE, MID), BG_HEIGHT, t.mid));
  const near = (x: number) => ridge(x, NEAR_BASE, NEAR);
  parts.push(ridgePath(near, BG_HEIGHT, t.near));
  parts.push(props(t.nearProps, near));
  return picture(BG_WIDTH, BG_HEIGHT, ...parts);
}

/** The ground strip: grass lip, earth with stones, all periodic over the tile width. */
export function stepPicture(): Picture {
  const lip: [number, number, number][] = [
    [6, 5, 0.3],
    [13, 3, 1.2],
  ];
  const parts = [
    `<rect width="${BG_WIDTH}" height="${STEP_HEIGHT}" fill="${PALETTE.earth}"/>`,
    `<rect y="${STEP_HEIGHT - 120}" width="${BG_WIDTH}" height="120" fill="#a86d37"/>`,
    ridgePath((x) => ridge(x, 44, lip), 0, '#5fae3e'),
    `<rect width="${BG_WIDTH}" height="30" fill="${PALETTE.grass}"/>`,
    ridgePath((x) => ridge(x, 30, lip), 0, PALETTE.grass),
  ];
  // Stones at fixed spots, none crossing an edge.
  const stones: [number, number, number][] = [
    [60, 140, 16],
    [190, 230, 10],
    [300, 120, 12],
    [420, 300, 18],
    [540, 180, 11],
    [670, 260, 14],
    [120, 380, 12],
    [610, 410, 10],
  ];
  for (const [x, y, r] of stones)
    parts.push(
      `<ellipse cx="${x}" cy="${y}" rx="${r * 1.4}" ry="${r}" fill="#b07a45"/>`,
      `<ellipse cx="${x - 2}" cy="${y - 3}" rx="${r}" ry="${r * 0.6}" fill="#d9a065"/>`,
    );
  return picture(BG_WIDTH, STEP_HEIGHT, ...parts);
}
