import { SpriteFrame, textureSources } from '../engine';
import { ICONS, type IconKey } from './generated/icons';

/** An SVG picture made of icons and vector shapes; the renderer rasterises it at the size asked for. */
export interface Picture {
  width: number;
  height: number;
  svg: string;
}

interface IconParts {
  body: string;
  vw: number;
  vh: number;
  vx: number;
  vy: number;
}

const partsCache = new Map<string, IconParts>();

function iconParts(key: IconKey): IconParts {
  let p = partsCache.get(key);
  if (!p) {
    const svg = ICONS[key].svg;
    const vb = /viewBox="([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+)"/.exec(svg);
    const open = svg.indexOf('>');
    p = {
      body: svg.slice(open + 1, svg.lastIndexOf('</svg>')),
      vx: vb ? Number(vb[1]) : 0,
      vy: vb ? Number(vb[2]) : 0,
      vw: vb ? Number(vb[3]) : ICONS[key].w,
      vh: vb ? Number(vb[4]) : ICONS[key].h,
    };
    partsCache.set(key, p);
  }
  return p;
}

export interface PlaceOptions {
  /** Mirror left–right (the emoji set draws most animals facing left). */
  flip?: boolean;
  /** Degrees, clockwise, about the icon's centre. */
  rotate?: number;
  /** Multiply the icon's colours: used to tint white silhouettes. */
  fill?: string;
  opacity?: number;
  /** Outline every shape: colour and width in picture units (drawn under a plain copy, it reads as an outline). */
  stroke?: string;
  strokeWidth?: number;
}

/** An icon drawn with its centre at (cx, cy), `size` units across its larger side. */
export function icon(key: IconKey, cx: number, cy: number, size: number, opts: PlaceOptions = {}): string {
  const p = iconParts(key);
  const s = size / Math.max(p.vw, p.vh);
  const w = p.vw * s;
  const h = p.vh * s;
  const t: string[] = [`translate(${r(cx)} ${r(cy)})`];
  if (opts.rotate) t.push(`rotate(${r(opts.rotate)})`);
  if (opts.flip) t.push('scale(-1 1)');
  t.push(`translate(${r(-w / 2)} ${r(-h / 2)})`, `scale(${r(s, 5)})`, `translate(${r(-p.vx)} ${r(-p.vy)})`);
  let body = p.body;
  if (opts.fill) body = body.replaceAll('#ffffff', opts.fill);
  const op = opts.opacity !== undefined ? ` opacity="${opts.opacity}"` : '';
  const st = opts.stroke
    ? ` stroke="${opts.stroke}" stroke-width="${r((opts.strokeWidth ?? 2) / s, 3)}" stroke-linejoin="round"`
    : '';
  // Some emoji draw parts outside their box (the crossed swords): a nested viewport clips them as
  // the icon alone would be.
  const clip = `<svg x="${p.vx}" y="${p.vy}" width="${p.vw}" height="${p.vh}" viewBox="${p.vx} ${p.vy} ${p.vw} ${p.vh}" overflow="${opts.stroke ? 'visible' : 'hidden'}">`;
  return `<g transform="${t.join(' ')}"${op}${st}>${clip}${body}</svg></g>`;
}

function r(v: number, digits = 2): string {
  return String(Math.round(v * 10 ** digits) / 10 ** digits);
}

/** Wraps parts into one picture of the given size. */
export function picture(width: number, height: number, ...parts: string[]): Picture {
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`,
  };
}

// Small vector parts the emoji set has no icon for.

export function shadow(cx: number, cy: number, rx: number, ry = rx * 0.22): string {
  return `<ellipse cx="${r(cx)}" cy="${r(cy)}" rx="${r(rx)}" ry="${r(ry)}" fill="#000" opacity="0.22"/>`;
}

export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  fill: string,
  stroke?: string,
  strokeWidth = 0,
): string {
  const s = stroke ? ` stroke="${stroke}" stroke-width="${strokeWidth}"` : '';
  return `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" rx="${r(radius)}" fill="${fill}"${s}/>`;
}

export function circle(cx: number, cy: number, radius: number, fill: string, stroke?: string, strokeWidth = 0): string {
  const s = stroke ? ` stroke="${stroke}" stroke-width="${strokeWidth}"` : '';
  return `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(radius)}" fill="${fill}"${s}/>`;
}

export function path(d: string, fill: string, stroke?: string, strokeWidth = 0, extra = ''): string {
  const s = stroke
    ? ` stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
    : '';
  return `<path d="${d}" fill="${fill}"${s}${extra ? ' ' + extra : ''}/>`;
}

/** A bow held upright at (x, y), string on the left. */
export function bow(x: number, y: number, h: number, color = '#8b4a1e'): string {
  const top = y - h / 2;
  const bot = y + h / 2;
  return (
    path(`M${r(x)} ${r(top)} Q${r(x + h * 0.45)} ${r(y)} ${r(x)} ${r(bot)}`, 'none', color, h * 0.07) +
    path(`M${r(x)} ${r(top)} L${r(x)} ${r(bot)}`, 'none', '#f4f0e6', h * 0.018)
  );
}

/** A long pole weapon (halberd, spear) from (x1, y1) to the blade at (x2, y2). */
export function polearm(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  blade: 'spear' | 'crescent',
  color = '#c9d3dc',
): string {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const px = -uy;
  const py = ux;
  const shaft = path(`M${r(x1)} ${r(y1)} L${r(x2)} ${r(y2)}`, 'none', '#7a4a22', 5);
  const tip = `M${r(x2 + ux * 26)} ${r(y2 + uy * 26)} L${r(x2 + px * 8)} ${r(y2 + py * 8)} L${r(x2 - px * 8)} ${r(y2 - py * 8)}Z`;
  const crescent =
    blade === 'crescent'
      ? path(
          `M${r(x2 + px * 4)} ${r(y2 + py * 4)} Q${r(x2 + px * 26 + ux * 6)} ${r(y2 + py * 26 + uy * 6)} ${r(x2 + px * 6 - ux * 22)} ${r(y2 + py * 6 - uy * 22)}`,
          color,
          '#5b6670',
          2,
        )
      : '';
  const tassel = circle(x2 - ux * 4, y2 - uy * 4, 4.5, '#e8473b');
  return shaft + crescent + path(tip, color, '#5b6670', 2) + tassel;
}

/**
 * Frames of a set of composed pictures: each picture is composed and its texture source set the first
 * time its key is asked for; unknown keys answer a plain frame of that key.
 */
export function lazyPictureFrames(makers: Readonly<Record<string, () => Picture>>): (key: string) => SpriteFrame {
  const sizes = new Map<string, { w: number; h: number }>();
  return (key) => {
    const make = makers[key];
    if (!make) return new SpriteFrame(key);
    let size = sizes.get(key);
    if (!size) {
      const p = make();
      size = { w: p.width, h: p.height };
      sizes.set(key, size);
      if (!textureSources.has(key))
        textureSources.set(key, { kind: 'svg', svg: p.svg, width: p.width, height: p.height });
    }
    return new SpriteFrame(key, size.w, size.h);
  };
}
