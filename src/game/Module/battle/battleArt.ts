// Pictures of the battlefield that the shared art has no texture for: the five parallax skies, the
// ground strip, the hint banners, the weather badges, the rift gate and the bonus stage. Registered as
// texture sources under "battle/…" and as the resource paths the battle loads, only where nobody has
// registered real art.
import { SpriteFrame, resources, textureSources } from '../../../engine';
import { circle, icon, path, picture, roundRect, type Picture } from '../../../art/compose';
import { PALETTE } from '../../../art/palette';

const BG_W = 750;
const BG_H = 858;
const STEP_H = 500;

interface Sky {
  top: string;
  bottom: string;
  far: string;
  near: string;
  extra: string;
}

// Hills are drawn as sine sums over whole periods of the tile width, so the tiles join seamlessly.
function hillPath(baseY: number, amps: readonly [number, number, number], phase: number, w: number, h: number): string {
  let d = `M0 ${h} L0 ${baseY}`;
  for (let x = 0; x <= w; x += 15) {
    const t = (x / w) * Math.PI * 2;
    const y =
      baseY - amps[0] * Math.sin(t + phase) - amps[1] * Math.sin(2 * t + phase * 2) - amps[2] * Math.sin(3 * t + phase);
    d += ` L${x} ${y.toFixed(1)}`;
  }
  return d + ` L${w} ${h} Z`;
}

function sky(s: Sky, index: number): Picture {
  const id = 'sky' + index;
  return picture(
    BG_W,
    BG_H,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.top}"/><stop offset="1" stop-color="${s.bottom}"/></linearGradient></defs>`,
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#${id})"/>`,
    s.extra,
    path(hillPath(560, [40, 24, 10], index, BG_W, BG_H), s.far),
    path(hillPath(690, [26, 18, 12], index * 2 + 1, BG_W, BG_H), s.near),
  );
}

function cloud(cx: number, cy: number, scale: number, opacity = 0.95): string {
  return `<g transform="translate(${cx} ${cy}) scale(${scale})" opacity="${opacity}" fill="#ffffff"><ellipse cx="0" cy="0" rx="70" ry="28"/><ellipse cx="-34" cy="-14" rx="36" ry="30"/><ellipse cx="22" cy="-24" rx="42" ry="36"/></g>`;
}

function trees(y: number, color: string, count: number, seed: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = ((i + 0.5) / count) * BG_W + ((seed * 37 + i * 53) % 40) - 20;
    const h = 60 + ((seed * 13 + i * 29) % 40);
    out += path(`M${x} ${y - h} L${x - h * 0.35} ${y} L${x + h * 0.35} ${y} Z`, color);
  }
  return out;
}

const SKIES: readonly Sky[] = [
  // 1: a sunny meadow.
  {
    top: '#5ec4ff',
    bottom: '#c9f0ff',
    far: '#8fd46a',
    near: '#5fb845',
    extra:
      circle(610, 140, 60, '#fff3a0') +
      circle(610, 140, 44, '#ffd84a') +
      cloud(170, 170, 1) +
      cloud(470, 260, 0.7) +
      cloud(700, 330, 0.55),
  },
  // 2: a warm sunset.
  {
    top: '#ff8a5c',
    bottom: '#ffd9a0',
    far: '#c77a9a',
    near: '#8e5a86',
    extra: circle(200, 420, 80, '#fff0b0', undefined) + cloud(520, 200, 0.9, 0.7) + cloud(120, 150, 0.6, 0.6),
  },
  // 3: a pine forest.
  {
    top: '#6fd3c7',
    bottom: '#dff7ee',
    far: '#4f9e6e',
    near: '#2f7a4e',
    extra: cloud(600, 180, 0.9) + cloud(250, 280, 0.6) + trees(600, '#3f8a5e', 9, 3),
  },
  // 4: snowy peaks.
  {
    top: '#8fb8ff',
    bottom: '#eef6ff',
    far: '#dfe9f7',
    near: '#b9cde6',
    extra:
      path('M40 600 L220 260 L400 600 Z', '#c8d8ee') +
      path('M170 355 L220 260 L270 355 L245 340 L220 360 L195 340 Z', '#ffffff') +
      path('M360 600 L560 220 L760 600 Z', '#bccde6') +
      path('M510 315 L560 220 L610 315 L585 300 L560 322 L535 300 Z', '#ffffff') +
      cloud(130, 150, 0.7),
  },
  // 5: the boss's night.
  {
    top: '#2a1a4a',
    bottom: '#7a3a6a',
    far: '#4a2a5a',
    near: '#2e1a3a',
    extra:
      circle(580, 160, 56, '#fff6d0') +
      circle(600, 146, 48, '#3a2458') +
      [
        [80, 90],
        [200, 200],
        [330, 120],
        [450, 260],
        [700, 300],
        [140, 330],
      ]
        .map(([x, y]) => circle(x, y, 3, '#fff6d0'))
        .join(''),
  },
];

function ground(): Picture {
  let tufts = '';
  for (let i = 0; i < 10; i++) {
    const x = i * 75 + 20;
    tufts += path(`M${x} 40 L${x + 8} 14 L${x + 14} 40 L${x + 22} 18 L${x + 28} 40 Z`, '#4f9e2f');
  }
  let stones = '';
  for (let i = 0; i < 6; i++) {
    const x = i * 125 + 50;
    const y = 160 + ((i * 71) % 220);
    stones += `<ellipse cx="${x}" cy="${y}" rx="${18 + (i % 3) * 6}" ry="${10 + (i % 2) * 4}" fill="#a86f3c"/>`;
  }
  return picture(
    BG_W,
    STEP_H,
    `<rect width="${BG_W}" height="${STEP_H}" fill="${PALETTE.earth}"/>`,
    `<rect y="60" width="${BG_W}" height="14" fill="#b37a40"/>`,
    stones,
    `<rect width="${BG_W}" height="52" fill="${PALETTE.grass}"/>`,
    `<rect y="44" width="${BG_W}" height="10" fill="#5fae35"/>`,
    tufts,
  );
}

function banner(text: string, color: string, dark: string, mark: Parameters<typeof icon>[0]): Picture {
  return picture(
    520,
    130,
    path('M10 30 L40 65 L10 100 L70 100 L70 30 Z', dark),
    path('M510 30 L480 65 L510 100 L450 100 L450 30 Z', dark),
    roundRect(40, 14, 440, 100, 24, color, '#ffffff', 5),
    icon(mark, 92, 64, 74),
    `<text x="290" y="84" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="54" fill="#ffffff" stroke="${dark}" stroke-width="6" paint-order="stroke">${text}</text>`,
  );
}

function badge(mark: Parameters<typeof icon>[0], ring: string): Picture {
  return picture(96, 96, circle(48, 48, 44, '#ffffff', ring, 6), icon(mark, 48, 50, 64));
}

function rift(): Picture {
  return picture(
    260,
    420,
    `<defs><radialGradient id="rift" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff"/><stop offset="0.35" stop-color="#c18bff"/><stop offset="1" stop-color="#3a1a7a" stop-opacity="0"/></radialGradient></defs>`,
    `<ellipse cx="130" cy="210" rx="126" ry="206" fill="url(#rift)"/>`,
    `<ellipse cx="130" cy="210" rx="70" ry="150" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="30 18" opacity="0.8"/>`,
    icon('sparkles', 60, 80, 50),
    icon('sparkles', 200, 330, 44),
  );
}

function tunnel(): Picture {
  return picture(
    750,
    1334,
    `<defs><radialGradient id="tun" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#fff3c0"/><stop offset="0.25" stop-color="#c18bff"/><stop offset="0.7" stop-color="#4a2a9a"/><stop offset="1" stop-color="#1a0e3a"/></radialGradient></defs>`,
    `<rect width="750" height="1334" fill="url(#tun)"/>`,
    [0.3, 0.5, 0.7, 0.9]
      .map(
        (k) =>
          `<ellipse cx="375" cy="600" rx="${375 * k * 1.4}" ry="${667 * k}" fill="none" stroke="#ffffff" stroke-width="4" opacity="${0.35 - k * 0.25}"/>`,
      )
      .join(''),
  );
}

function streak(color: string): Picture {
  return picture(
    260,
    16,
    `<defs><linearGradient id="st${color.slice(1)}" x1="0" x2="1"><stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>`,
    `<rect width="260" height="16" rx="8" fill="url(#st${color.slice(1)})"/>`,
  );
}

/** Texture key → picture maker. */
export const BATTLE_TEXTURES: Record<string, () => Picture> = {
  ...Object.fromEntries(SKIES.map((s, i) => [`battle/bg${i + 1}`, () => sky(s, i + 1)])),
  'battle/step': ground,
  'battle/hint/goNext': () => banner('继续前进', PALETTE.green, PALETTE.greenDark, 'dash'),
  'battle/hint/coinCome': () => banner('奖励来袭', PALETTE.orange, PALETTE.orangeDark, 'gift'),
  'battle/hint/enemyComing': () => banner('怪物来袭', PALETTE.red, PALETTE.redDark, 'warning'),
  'battle/weather/yu': () => badge('rain', '#3d9df2'),
  'battle/weather/lei': () => badge('storm', '#a062e8'),
  'battle/weather/qing': () => badge('sun', '#ff9a1f'),
  'battle/men': rift,
  'battle/tunnel': tunnel,
  'battle/guang1': () => streak('#ffffff'),
  'battle/guang2': () => streak('#ffe14d'),
  'battle/start': () => banner('战斗开始', PALETTE.blue, PALETTE.blueDark, 'swords'),
  'battle/hit/bj': () => hitWord('暴击', PALETTE.crit, '#c2620a'),
  'battle/hit/kb': () => hitWord('狂暴', PALETTE.damage, '#8f2219'),
  'battle/hit/dhqx': () => hitWord('秒杀', '#ffffff', '#5a1a8a'),
};

/** The word over a critical, frenzied or instant-kill hit. */
function hitWord(text: string, fill: string, stroke: string): Picture {
  return picture(
    150,
    70,
    `<text x="75" y="52" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="46" fill="${fill}" stroke="${stroke}" stroke-width="7" paint-order="stroke">${text}</text>`,
  );
}

/** Resource paths the battle loads → texture key. */
export const BATTLE_FRAME_PATHS: Record<string, string> = {
  'Img/Bg/imgBg_1': 'battle/bg1',
  'Img/Bg/imgBg_2': 'battle/bg2',
  'Img/Bg/imgBg_3': 'battle/bg3',
  'Img/Bg/imgBg_4': 'battle/bg4',
  'Img/Bg/imgBg_5': 'battle/bg5',
  'Img/Bg/step': 'battle/step',
  'Texture/Battle/imgGoNext': 'battle/hint/goNext',
  'Texture/Battle/imgCoinCome': 'battle/hint/coinCome',
  'Texture/Battle/imgEnmyCoing': 'battle/hint/enemyComing',
  'Img/Weather/yu': 'battle/weather/yu',
  'Img/Weather/lei': 'battle/weather/lei',
  'Img/Weather/qing': 'battle/weather/qing',
  'Texture/Battle/imgBJ': 'battle/hit/bj',
  'Texture/Battle/imgKB': 'battle/hit/kb',
  'Texture/Battle/imgDhqx': 'battle/hit/dhqx',
};

let done = false;

/** Texture sources (composed lazily) and sprite-frame paths; real art registered earlier wins. */
export function registerBattleArt(): void {
  if (!done) {
    done = true;
    for (const [key, make] of Object.entries(BATTLE_TEXTURES)) {
      if (textureSources.has(key)) continue;
      let p: Picture | null = null;
      const get = () => (p ??= make());
      const size = get();
      textureSources.set(key, {
        kind: 'svg',
        width: size.width,
        height: size.height,
        get svg(): string {
          return get().svg;
        },
      });
    }
  }
  for (const [path, key] of Object.entries(BATTLE_FRAME_PATHS))
    if (!resources.isRegistered(path, 'spriteFrame'))
      resources.register(path, 'spriteFrame', () => new SpriteFrame(key));
}

/** A sprite frame of one of these textures. */
export function battleFrame(key: string): SpriteFrame {
  registerBattleArt();
  return new SpriteFrame(key);
}
