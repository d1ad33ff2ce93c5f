/**
 * The ultimate skills' pictures: the fire sweep ("img1" … "img3"), the thunder bolt ("dian") and its
 * flash ("dianbo"), the ice gusts ("z1", "z2") and shard ("bingBullte"), and the three title banners
 * ("Animate/Trick/<kind>/imgTilte"). The titles carry text, so they are drawn on a canvas with the
 * display face (loaded before the first text), not composed as SVG.
 */
import { circle, icon, path, picture, type Picture } from './compose';
import { FONT_STACK } from './kit';
import { PALETTE } from './palette';

export type TrickKind = 'huo' | 'dian' | 'bing';

/** The ultimate's name on its banner, as the buff table names its damage card. */
export const TRICK_TITLES: Record<TrickKind, string> = {
  huo: '天火燎原',
  dian: '五雷轰顶',
  bing: '漫天飞雪',
};

const TITLE_COLORS: Record<TrickKind, [string, string]> = {
  huo: [PALETTE.fire, '#a3300a'],
  dian: [PALETTE.thunder, '#5a2a9c'],
  bing: [PALETTE.ice, '#1c6aa3'],
};

export const TRICK_TITLE_SIZE = { w: 560, h: 150 };

/** Texture key of an ultimate picture ("trick/huo/img1"). */
export function trickKey(kind: TrickKind, name: string): string {
  return `trick/${kind}/${name}`;
}

/** A wall of flames, each of the three frames with its own flicker. */
function flameWall(frame: number): Picture {
  const w = 360;
  const h = 520;
  const parts: string[] = [
    `<defs><radialGradient id="fw${frame}" cx="0.5" cy="0.62" r="0.5"><stop offset="0" stop-color="#fff0a0" stop-opacity="0.9"/>` +
      `<stop offset="0.6" stop-color="${PALETTE.fire}" stop-opacity="0.55"/><stop offset="1" stop-color="${PALETTE.fire}" stop-opacity="0"/>` +
      `</radialGradient></defs>`,
    `<ellipse cx="${w / 2}" cy="${h * 0.6}" rx="${w / 2}" ry="${h * 0.42}" fill="url(#fw${frame})"/>`,
  ];
  const cols = 4;
  for (let i = 0; i < cols; i++) {
    const x = 55 + i * 83 + ((frame * 29 + i * 17) % 24) - 12;
    const size = 170 + ((frame * 53 + i * 71) % 90);
    parts.push(icon('fire', x, h - 40 - size / 2 + ((i + frame) % 2) * 30, size));
  }
  parts.push(icon('fire', w / 2, h * 0.42, 300 + frame * 18));
  return picture(w, h, ...parts);
}

function bolt(): Picture {
  const w = 220;
  const h = 900;
  const zig = `M120 0 L70 300 L130 300 L60 580 L125 580 L40 900 L180 520 L110 520 L175 260 L115 260 L165 0 Z`;
  return picture(
    w,
    h,
    `<defs><filter id="boltGlow" x="-50%" y="-10%" width="200%" height="120%"><feGaussianBlur stdDeviation="12"/></filter></defs>`,
    path(zig, PALETTE.thunder, undefined, 0, 'filter="url(#boltGlow)"'),
    path(zig, '#fff27a', '#ffffff', 6),
    path('M128 40 L96 300 L140 300 L92 560', 'none', '#ffffff', 8),
  );
}

/** The flash where the bolt lands. */
function dianbo(): Picture {
  return picture(
    600,
    220,
    `<ellipse cx="300" cy="110" rx="290" ry="100" fill="${PALETTE.thunder}" opacity="0.28"/>`,
    `<ellipse cx="300" cy="110" rx="230" ry="76" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.85"/>`,
    `<ellipse cx="300" cy="110" rx="150" ry="48" fill="none" stroke="#fff27a" stroke-width="8"/>`,
    icon('collision', 300, 100, 120),
  );
}

/** A gust of snow: swooshes and flakes, sweeping across the screen. */
function gust(variant: 1 | 2): Picture {
  const w = 900;
  const h = 300;
  const parts: string[] = [];
  const lines = variant === 1 ? [70, 150, 230] : [100, 190];
  lines.forEach((y, i) => {
    const amp = 26 + i * 8;
    parts.push(
      path(
        `M0 ${y} C200 ${y - amp} 400 ${y + amp} 620 ${y} S860 ${y - amp} 900 ${y - amp / 2}`,
        'none',
        '#ffffff',
        14 - i * 3,
        `opacity="${0.8 - i * 0.15}"`,
      ),
    );
  });
  for (let i = 0; i < 9; i++) {
    const x = 60 + i * 95 + ((i * 37 * variant) % 40);
    const y = 40 + ((i * 83 * variant) % 220);
    parts.push(icon('ice', x, y, 34 + ((i * 13) % 24), { rotate: i * 25, opacity: 0.9 }));
  }
  return picture(w, h, `<rect width="${w}" height="${h}" rx="150" fill="${PALETTE.ice}" opacity="0.16"/>`, ...parts);
}

function shard(): Picture {
  return picture(
    96,
    44,
    path('M2 22 L40 6 L94 22 L40 38 Z', '#dff4ff', '#50bcf8', 3),
    path('M14 22 L88 22', 'none', '#ffffff', 3),
    circle(30, 18, 4, '#ffffff'),
  );
}

/** Every ultimate picture by texture key. */
export const TRICK_TEXTURES: Record<string, () => Picture> = {
  [trickKey('huo', 'img1')]: () => flameWall(1),
  [trickKey('huo', 'img2')]: () => flameWall(2),
  [trickKey('huo', 'img3')]: () => flameWall(3),
  [trickKey('dian', 'dian')]: bolt,
  [trickKey('dian', 'dianbo')]: dianbo,
  [trickKey('bing', 'z1')]: () => gust(1),
  [trickKey('bing', 'z2')]: () => gust(2),
  [trickKey('bing', 'bingBullte')]: shard,
};

type Ctx = CanvasRenderingContext2D;

function roundedBand(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + r);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}

/** Draws the title banner of an ultimate: a slanted band in its colour, gold trim, the name. */
export function drawTrickTitle(kind: TrickKind, ctx: Ctx, w: number, h: number): void {
  const [face, dark] = TITLE_COLORS[kind];
  ctx.save();
  ctx.transform(1, 0, -0.18, 1, h * 0.09, 0);
  ctx.fillStyle = 'rgba(0,0,0,0.3)';
  roundedBand(ctx, 24, 22, w - 40, h - 30, 22);
  ctx.fill();
  ctx.fillStyle = dark;
  roundedBand(ctx, 14, 12, w - 40, h - 30, 22);
  ctx.fill();
  const g = ctx.createLinearGradient(0, 12, 0, h - 18);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.18, face);
  g.addColorStop(1, dark);
  ctx.fillStyle = g;
  roundedBand(ctx, 20, 16, w - 52, h - 40, 18);
  ctx.fill();
  ctx.strokeStyle = PALETTE.gold;
  ctx.lineWidth = 5;
  roundedBand(ctx, 28, 24, w - 68, h - 56, 14);
  ctx.stroke();
  ctx.restore();
  const size = Math.round(h * 0.5);
  ctx.font = `${size}px ${FONT_STACK.display}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = PALETTE.outline;
  const text = TRICK_TITLES[kind];
  ctx.strokeText(text, w / 2, h / 2 - 4);
  ctx.fillStyle = PALETTE.gold;
  ctx.fillText(text, w / 2, h / 2 - 4);
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h / 2 - size * 0.12);
  ctx.clip();
  ctx.fillText(text, w / 2, h / 2 - 4);
  ctx.restore();
}
