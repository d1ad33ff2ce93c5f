// The weather layer's pictures: one small atlas painted once on a canvas (rain streak, splash, soft dot,
// veil gradient, flat white, light shaft, flare ring, storm cloud, distant bolt). Every particle of every
// weather is a sprite of this one texture, so the whole layer draws in one batch.
import { SpriteFrame, textureSources } from '../../../engine';

export const WEATHER_ATLAS_KEY = 'battle/weatherAtlas';
const ATLAS_W = 256;
const ATLAS_H = 256;

type Rect = { x: number; y: number; width: number; height: number };

/** Where each picture lies in the atlas, in texture units (2 px apart so filtering never bleeds). */
export const WEATHER_FRAMES = {
  drop: { x: 0, y: 0, width: 8, height: 64 },
  splash: { x: 10, y: 0, width: 40, height: 20 },
  dot: { x: 52, y: 0, width: 32, height: 32 },
  veil: { x: 86, y: 0, width: 16, height: 124 },
  flat: { x: 104, y: 0, width: 8, height: 8 },
  shaft: { x: 114, y: 0, width: 48, height: 124 },
  ring: { x: 164, y: 0, width: 64, height: 64 },
  cloud: { x: 0, y: 128, width: 128, height: 64 },
  fork: { x: 130, y: 128, width: 48, height: 126 },
} as const satisfies Record<string, Rect>;

export type WeatherFrameName = keyof typeof WEATHER_FRAMES;

function paint(ctx: CanvasRenderingContext2D): void {
  const f = WEATHER_FRAMES;
  ctx.clearRect(0, 0, ATLAS_W, ATLAS_H);

  // Rain streak: clear at its tail, bright at the head (the bottom).
  {
    const { x, y, width: w, height: h } = f.drop;
    const g = ctx.createLinearGradient(0, y, 0, y + h);
    g.addColorStop(0, 'rgba(255,255,255,0)');
    g.addColorStop(1, 'rgba(255,255,255,1)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x + w / 2 - 1, y);
    ctx.lineTo(x + w / 2 + 1, y);
    ctx.lineTo(x + w - 1, y + h - 3);
    ctx.quadraticCurveTo(x + w / 2, y + h + 1, x + 1, y + h - 3);
    ctx.closePath();
    ctx.fill();
  }
  // Splash: a flat ring on the ground with two flying droplets.
  {
    const { x, y, width: w, height: h } = f.splash;
    ctx.strokeStyle = 'rgba(255,255,255,0.95)';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.ellipse(x + w / 2, y + h * 0.7, w / 2 - 3, h * 0.25, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    for (const [dx, dy] of [
      [-9, 5],
      [8, 3],
    ]) {
      ctx.beginPath();
      ctx.arc(x + w / 2 + dx, y + dy + 2, 2, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // Soft dot: motes and lens flares.
  {
    const { x, y, width: w } = f.dot;
    const r = w / 2;
    const g = ctx.createRadialGradient(x + r, y + r, 0, x + r, y + r, r);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.35, 'rgba(255,255,255,0.6)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, w);
  }
  // Veil: full at the top, gone at the bottom; stretched over the screen and tinted.
  {
    const { x, y, width: w, height: h } = f.veil;
    const g = ctx.createLinearGradient(0, y, 0, y + h);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.55, 'rgba(255,255,255,0.45)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, h);
  }
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(f.flat.x, f.flat.y, f.flat.width, f.flat.height);
  // Light shaft: soft at both sides, fading along its length.
  {
    const { x, y, width: w, height: h } = f.shaft;
    const across = ctx.createLinearGradient(x, 0, x + w, 0);
    across.addColorStop(0, 'rgba(255,255,255,0)');
    across.addColorStop(0.5, 'rgba(255,255,255,1)');
    across.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = across;
    ctx.fillRect(x, y, w, h);
    // Masking clears everything outside what it draws: clipped to the shaft, it leaves the rest alone.
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.globalCompositeOperation = 'destination-in';
    const along = ctx.createLinearGradient(0, y, 0, y + h);
    along.addColorStop(0, 'rgba(0,0,0,1)');
    along.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = along;
    ctx.fillRect(x, y, w, h);
    ctx.restore();
  }
  // Flare ring.
  {
    const { x, y, width: w } = f.ring;
    const r = w / 2;
    const g = ctx.createRadialGradient(x + r, y + r, r * 0.55, x + r, y + r, r);
    g.addColorStop(0, 'rgba(255,255,255,0)');
    g.addColorStop(0.6, 'rgba(255,255,255,0.8)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, w);
    const inner = ctx.createRadialGradient(x + r, y + r, 0, x + r, y + r, r * 0.6);
    inner.addColorStop(0, 'rgba(255,255,255,0.25)');
    inner.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = inner;
    ctx.fillRect(x, y, w, w);
  }
  // Storm cloud: round puffs, lit from above, with a darker rim (the kit's outlined cartoon look); the
  // layer tints it slate.
  {
    const { x, y, width: w, height: h } = f.cloud;
    const puffs: [number, number, number][] = [
      [0.2, 0.64, 0.2],
      [0.36, 0.46, 0.27],
      [0.58, 0.4, 0.32],
      [0.79, 0.6, 0.22],
      [0.5, 0.7, 0.24],
    ];
    const blob = (grow: number) => {
      ctx.beginPath();
      for (const [px, py, pr] of puffs) {
        ctx.moveTo(x + px * w + pr * h + grow, y + py * h);
        ctx.arc(x + px * w, y + py * h, pr * h + grow, 0, Math.PI * 2);
      }
      ctx.fill();
    };
    ctx.fillStyle = 'rgba(70,70,92,0.9)';
    blob(0);
    const g = ctx.createLinearGradient(0, y + h * 0.1, 0, y + h * 0.92);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(1, '#b4b4c6');
    ctx.fillStyle = g;
    blob(-2.5);
  }
  // Distant bolt: a thin jagged line with a glow.
  {
    const { x, y, width: w, height: h } = f.fork;
    const pts: [number, number][] = [
      [0.55, 0],
      [0.4, 0.22],
      [0.6, 0.4],
      [0.35, 0.62],
      [0.55, 0.78],
      [0.45, 1],
    ];
    const line = (width: number, style: string) => {
      ctx.strokeStyle = style;
      ctx.lineWidth = width;
      ctx.lineJoin = 'round';
      ctx.beginPath();
      pts.forEach(([px, py], i) => (i ? ctx.lineTo(x + px * w, y + py * (h - 2) + 1) : ctx.moveTo(x + px * w, y + 1)));
      ctx.stroke();
    };
    line(9, 'rgba(200,210,255,0.35)');
    line(3, 'rgba(255,255,255,1)');
    // A side branch.
    ctx.beginPath();
    ctx.moveTo(x + 0.6 * w, y + 0.4 * h);
    ctx.lineTo(x + 0.85 * w, y + 0.55 * h);
    ctx.lineTo(x + 0.78 * w, y + 0.68 * h);
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

let registered = false;

/** Registers the atlas once; its canvas is painted the first time a sprite of it is drawn. */
export function registerWeatherArt(): void {
  if (registered && textureSources.has(WEATHER_ATLAS_KEY)) return;
  registered = true;
  if (!textureSources.has(WEATHER_ATLAS_KEY))
    textureSources.set(WEATHER_ATLAS_KEY, {
      kind: 'draw',
      width: ATLAS_W,
      height: ATLAS_H,
      draw: (ctx) => paint(ctx),
    });
}

const frames = new Map<WeatherFrameName, SpriteFrame>();

/** The shared frame of one picture of the atlas (made once, used by every particle). */
export function weatherFrame(name: WeatherFrameName): SpriteFrame {
  registerWeatherArt();
  let f = frames.get(name);
  if (!f) {
    const r = WEATHER_FRAMES[name];
    f = new SpriteFrame(WEATHER_ATLAS_KEY, r.width, r.height, { ...r }, 'weather/' + name);
    frames.set(name, f);
  }
  return f;
}
