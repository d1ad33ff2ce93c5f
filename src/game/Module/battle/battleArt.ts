// Pictures of the battlefield that the shared art has no texture for: the hint banners, the start
// banner, the weather badges, the rift gate and the bonus stage. Registered as
// texture sources under "battle/…" and as the resource paths the battle loads, only where nobody has
// registered real art.
import { SpriteFrame, resources, textureSources } from '../../../engine';
import { circle, icon, path, picture, roundRect, type Picture } from '../../../art/compose';
import { PALETTE } from '../../../art/palette';

/**
 * The ribbon tails are drawn first so the plate, spanning x 40 to 480, covers their inner ends.
 * The text is centred at 290 rather than the middle, 260, which leaves room on the left for the
 * icon. Both text and colours go into the markup unescaped, so a caption must not contain
 * characters such as < or &.
 */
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

/**
 * The ring's stroke is centred on radius 44, so its outer edge reaches 47 and stays just inside
 * the 96-unit square.
 */
function badge(mark: Parameters<typeof icon>[0], ring: string): Picture {
  return picture(96, 96, circle(48, 48, 44, '#ffffff', ring, 6), icon(mark, 48, 50, 64));
}

/**
 * The outermost gradient stop is fully transparent, so the glow fades out at the ellipse's edge
 * instead of ending in a hard line.
 */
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

/**
 * Each k gives one ring around the gradient's bright centre, fainter as it grows: 0.3 gives radii
 * 157.5 by 200.1 at opacity 0.275, while 0.9 gives a half-width of 472.5 at 0.125, so its sides
 * run past the picture's edges.
 */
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

/**
 * The gradient id is built from the colour without its leading #, so the two streaks get different
 * ids. Pass a #-prefixed hex colour, as the first character is always dropped.
 */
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
};

/** Resource paths the battle loads → texture key. */
export const BATTLE_FRAME_PATHS: Record<string, string> = {
  'Texture/Battle/imgGoNext': 'battle/hint/goNext',
  'Texture/Battle/imgCoinCome': 'battle/hint/coinCome',
  'Texture/Battle/imgEnmyCoing': 'battle/hint/enemyComing',
  'Img/Weather/yu': 'battle/weather/yu',
  'Img/Weather/lei': 'battle/weather/lei',
  'Img/Weather/qing': 'battle/weather/qing',
};

/**
 * Guards only the texture sources; the resource paths are checked again on every call.
 */
let done = false;

/** Texture sources (composed lazily) and sprite-frame paths; real art registered earlier wins. */
export function registerBattleArt(): void {
  if (!done) {
    done = true;
    for (const [key, make] of Object.entries(BATTLE_TEXTURES)) {
      if (textureSources.has(key)) continue;
      let p: Picture | null = null;
      // Keeps the first picture made, so the size and the markup come from the same one and make
      // runs once per key.
      const get = () => (p ??= make());
      // Width and height are plain values on the source, so the picture is composed here, during
      // registration.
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
  // A path registered by someone else is left alone.
  for (const [path, key] of Object.entries(BATTLE_FRAME_PATHS))
    if (!resources.isRegistered(path, 'spriteFrame'))
      resources.register(path, 'spriteFrame', () => new SpriteFrame(key));
}

/** A sprite frame of one of these textures. */
export function battleFrame(key: string): SpriteFrame {
  // Makes sure the sources exist before a frame refers to one; the key itself is not checked.
  registerBattleArt();
  return new SpriteFrame(key);
}
