/**
 * Pictures of the frame's own screens and effects: the loading screen (sky, sun rays, hills), the
 * curtain clouds, the energy orb and the bursts behind banners. Registered as texture sources under
 * "scene/…" and "fx/…" (`SCENE_TEXTURES`).
 */
import { circle, icon, path, picture, type Picture } from './compose';
import { PALETTE } from './palette';

export const LOADING_SKY = { w: 750, h: 1334 };
export const HILLS = { w: 750, h: 560 };
/** The curtain's clouds: the two side banks (imgYun1, imgYun2) and the top and bottom banks. */
export const CLOUD_TALL = { w: 1000, h: 1800 };
export const CLOUD_WIDE = { w: 1300, h: 900 };

/** A small seeded sequence, so every build draws the same clouds. */
function seq(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const f1 = (v: number) => Math.round(v * 10) / 10;

/**
 * The same picture rasterised at a fraction of its size. Soft, screen-sized shapes (sky, rays, clouds)
 * look the same scaled up, and a full-size texture of each would cost tens of megabytes on a phone.
 */
function lowRes(p: Picture, f: number): Picture {
  const width = Math.round(p.width * f);
  const height = Math.round(p.height * f);
  return {
    width,
    height,
    svg: p.svg.replace(`width="${p.width}" height="${p.height}"`, `width="${width}" height="${height}"`),
  };
}

function loadingSky(): Picture {
  const { w, h } = LOADING_SKY;
  const rnd = seq(7);
  const puffs: string[] = [];
  // Faint far clouds give the sky depth without competing with the title.
  for (let i = 0; i < 7; i++) {
    const x = 40 + rnd() * (w - 80);
    const y = 120 + rnd() * (h * 0.5);
    const s = 70 + rnd() * 70;
    puffs.push(
      `<g opacity="0.55">${circle(x, y, s * 0.5, '#ffffff')}${circle(x - s * 0.5, y + s * 0.15, s * 0.36, '#ffffff')}` +
        `${circle(x + s * 0.52, y + s * 0.12, s * 0.4, '#ffffff')}</g>`,
    );
  }
  return picture(
    w,
    h,
    `<defs><linearGradient id="ldSky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#3fb4f5"/><stop offset="0.55" stop-color="#8fdcff"/>` +
      `<stop offset="1" stop-color="#fff1c4"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#ldSky)"/>`,
    ...puffs,
  );
}

/** White rays from the centre, fading outwards; turned slowly behind the title art. */
function sunburst(): Picture {
  const size = 1000;
  const c = size / 2;
  const rays: string[] = [];
  const n = 18;
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = a0 + Math.PI / n;
    rays.push(
      `M${c} ${c} L${f1(c + Math.cos(a0) * c)} ${f1(c + Math.sin(a0) * c)} L${f1(c + Math.cos(a1) * c)} ${f1(c + Math.sin(a1) * c)}Z`,
    );
  }
  return picture(
    size,
    size,
    `<defs><radialGradient id="burst" cx="0.5" cy="0.5" r="0.5">` +
      `<stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/>` +
      `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>`,
    `<path d="${rays.join(' ')}" fill="url(#burst)"/>`,
    `<circle cx="${c}" cy="${c}" r="${c * 0.34}" fill="url(#burst)"/>`,
  );
}

/** Rolling hills with a road, trees and lanterns: the bottom of the loading screen. */
function hills(): Picture {
  const { w, h } = HILLS;
  const wave = (base: number, amp: number, k: number, phase: number) => {
    const pts: string[] = [];
    for (let x = 0; x <= w; x += 15) pts.push(`${x} ${f1(base + amp * Math.sin((x / w) * Math.PI * k + phase))}`);
    return `M0 ${h} L${pts.join(' L')} L${w} ${h} Z`;
  };
  return picture(
    w,
    h,
    path(wave(150, 40, 2.2, 0.6), '#a5e27a'),
    icon('pagoda', 700, 118, 96, { fill: '#6aa84f' }),
    icon('pine', 120, 150, 90),
    path(wave(250, 34, 1.6, 2.4), '#79cc4f'),
    icon('tree', 660, 220, 110),
    icon('tree', 70, 250, 96),
    path(wave(350, 22, 2.6, 1.2), PALETTE.green),
    // The road the runner takes, widening towards the viewer.
    path(
      `M330 ${h} C360 470 300 420 380 368 C420 344 470 340 500 330 L520 338 C470 360 440 380 430 420 C420 470 470 520 480 ${h} Z`,
      '#f1c27d',
    ),
    path(`M380 ${h} C395 480 370 430 420 392`, 'none', '#e0a95e', 4, 'stroke-dasharray="14 12"'),
    icon('flag', 600, 330, 64),
    path(wave(480, 10, 4, 0.3), '#4aa82e'),
  );
}

/** Radius of a cloud bank's edge puffs. */
const puffRadius = (w: number, h: number) => Math.min(w, h) * 0.16;

/**
 * How far in from each edge of a cloud bank it is solid white: the core under the puffs. The curtain
 * covers the screen when these solid parts of its four clouds do.
 */
export function cloudSolidInset(w: number, h: number): number {
  return puffRadius(w, h) * 1.55;
}

/**
 * A bank of cloud: a solid core edged with round puffs, shaded underneath and lit on top, with puffs
 * inside so a closed curtain reads as cloud, not a white screen.
 */
function cloudBank(w: number, h: number, seed: number): Picture {
  const rnd = seq(seed);
  const r = puffRadius(w, h);
  const edge: [number, number, number][] = [];
  const along = (x0: number, y0: number, x1: number, y1: number) => {
    const len = Math.hypot(x1 - x0, y1 - y0);
    const n = Math.max(2, Math.round(len / (r * 1.25)));
    for (let i = 0; i <= n; i++) {
      const t = i / n;
      edge.push([x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, r * (0.85 + rnd() * 0.45)]);
    }
  };
  // Far enough in that no puff or its shadow is cut by the picture's edge.
  const m = cloudSolidInset(w, h);
  along(m, m, w - m, m);
  along(w - m, m, w - m, h - m);
  along(w - m, h - m, m, h - m);
  along(m, h - m, m, m);
  const inner: [number, number, number][] = [];
  for (let i = 0; i < Math.round((w * h) / (r * r * 5)); i++)
    inner.push([m + rnd() * (w - 2 * m), m + rnd() * (h - 2 * m), r * (0.6 + rnd() * 0.6)]);
  const core = `<rect x="${f1(m)}" y="${f1(m)}" width="${f1(w - 2 * m)}" height="${f1(h - 2 * m)}"`;
  const discs = (list: [number, number, number][], dy: number, fill: string, scale = 1) =>
    list.map(([x, y, rr]) => circle(x, y + dy, rr * scale, fill)).join('');
  const id = `cb${seed}`;
  return picture(
    w,
    h,
    // Each puff is white on top and faintly blue below; a blue-grey underside, lit tops inside.
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.35" stop-color="#ffffff"/>` +
      `<stop offset="1" stop-color="#dcebf8"/></linearGradient></defs>`,
    // The core goes under the edge puffs, so their round bellies show on it and no straight edge does.
    discs(edge, r * 0.16, '#b3d1ec'),
    `${core} fill="#ffffff"/>`,
    discs(edge, 0, `url(#${id})`),
    discs(inner, r * 0.2, '#cfe2f4'),
    discs(inner, 0, `url(#${id})`, 0.92),
    discs(inner, -r * 0.24, '#ffffff', 0.5),
  );
}

/** The energy orb flying to the ultimate button. */
function orb(): Picture {
  return picture(
    64,
    64,
    `<defs><radialGradient id="orbGlow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff"/>` +
      `<stop offset="0.45" stop-color="${PALETTE.energy}"/><stop offset="1" stop-color="${PALETTE.energy}" stop-opacity="0"/>` +
      `</radialGradient></defs>`,
    `<circle cx="32" cy="32" r="32" fill="url(#orbGlow)"/>`,
    icon('energy', 32, 32, 30),
  );
}

/** A gold star burst behind the doubled-card banner. */
function goldBurst(): Picture {
  const s = 360;
  const c = s / 2;
  const pts: string[] = [];
  const n = 14;
  for (let i = 0; i < n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2 - Math.PI / 2;
    const rr = i % 2 === 0 ? c : c * 0.72;
    pts.push(`${f1(c + Math.cos(a) * rr)} ${f1(c + Math.sin(a) * rr)}`);
  }
  return picture(
    s,
    s,
    `<path d="M${pts.join(' L')}Z" fill="${PALETTE.gold}" stroke="${PALETTE.goldDark}" stroke-width="6" stroke-linejoin="round"/>`,
    circle(c, c, c * 0.62, '#fff3a6'),
  );
}

/** A red warning glow, thick at the edges and clear in the middle; nine-sliced over the screen. */
function warnEdge(): Picture {
  const s = 240;
  return picture(
    s,
    s,
    `<defs><radialGradient id="warn" cx="0.5" cy="0.5" r="0.72"><stop offset="0.5" stop-color="#ff2a1f" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#ff2a1f" stop-opacity="0.85"/></radialGradient></defs>`,
    `<rect width="${s}" height="${s}" fill="url(#warn)"/>`,
    `<rect x="5" y="5" width="${s - 10}" height="${s - 10}" rx="18" fill="none" stroke="#ff3b30" stroke-width="10"/>`,
  );
}

/** The dark band across the boss warning, hazard stripes top and bottom. */
function warnBand(): Picture {
  const w = 900;
  const h = 170;
  const stripes: string[] = [];
  for (let x = -40; x < w + 40; x += 44)
    for (const y of [0, h - 18]) stripes.push(`M${x} ${y + 18} L${x + 22} ${y} L${x + 44} ${y} L${x + 22} ${y + 18}Z`);
  return picture(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#2a0d0a" opacity="0.82"/>`,
    `<rect y="0" width="${w}" height="18" fill="${PALETTE.gold}"/>`,
    `<rect y="${h - 18}" width="${w}" height="18" fill="${PALETTE.gold}"/>`,
    `<path d="${stripes.join(' ')}" fill="#2a0d0a"/>`,
  );
}

const CLOUD_RES = 0.4;

export const SCENE_TEXTURES: Record<string, () => Picture> = {
  'scene/loadingSky': () => lowRes(loadingSky(), 0.5),
  'scene/sunburst': () => lowRes(sunburst(), 0.4),
  'scene/hills': hills,
  'scene/cloudTall': () => lowRes(cloudBank(CLOUD_TALL.w, CLOUD_TALL.h, 11), CLOUD_RES),
  'scene/cloudTall2': () => lowRes(cloudBank(CLOUD_TALL.w, CLOUD_TALL.h, 23), CLOUD_RES),
  'scene/cloudWide': () => lowRes(cloudBank(CLOUD_WIDE.w, CLOUD_WIDE.h, 5), CLOUD_RES),
  'scene/cloudWide2': () => lowRes(cloudBank(CLOUD_WIDE.w, CLOUD_WIDE.h, 31), CLOUD_RES),
  'fx/orb': orb,
  'fx/goldBurst': goldBurst,
  'fx/warnEdge': warnEdge,
  'fx/warnBand': warnBand,
};
