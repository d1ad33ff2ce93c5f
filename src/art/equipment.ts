/**
 * Equipment pictures: a silhouette per level, in the level's tier colour, for the three kinds. Served
 * as the atlases the game loads ("Img/Equipment/wuqiIcon0" …) with the frame names it asks for.
 */
import { circle, icon, picture, roundRect, type Picture } from './compose';
import type { IconKey } from './generated/icons';
import { PALETTE, tierColor, tierOf } from './palette';

export const EQUIP_KINDS = { weapons: 1, gear: 2, amulet: 3 } as const;
export const MAX_EQUIP_LEVEL = 45;
/** The encounter's borrowed weapon and armour are drawn at this level. */
export const MEET_LEVEL = 999;
/** Weapon levels drawn as a bow. */
export const BOW_LEVELS: readonly number[] = [1, 6, 10, 15, 20, 23, 26, 27, 28];

const THROWN: IconKey[] = [
  'eqDaggers',
  'eqShuriken',
  'eqAxe',
  'eqBoomerang',
  'eqSword',
  'eqMace',
  'eqTrident',
  'eqHalberd',
  'eqPointySword',
];
const GEAR: IconKey[] = ['eqArmor', 'eqHelmet', 'eqShield', 'eqBreastplate', 'eqVikingHelmet'];
const AMULET: IconKey[] = ['eqPendant', 'eqRing', 'eqOrb', 'eqBook', 'eqScroll', 'eqCrown'];

export const ICON_ATLAS_NAMES: Record<number, string> = { 1: 'wuqiIcon0', 2: 'hujuIcon0', 3: 'hufuIcon0' };
export const IMG_ATLAS_NAMES: Record<number, string> = { 1: 'wuqiImg0', 2: 'hujuImg0', 3: 'hufuImg0' };

export function silhouetteOf(kind: number, level: number): IconKey {
  if (kind === EQUIP_KINDS.weapons) {
    if (level === MEET_LEVEL) return 'eqHalberd';
    if (level === 0 || BOW_LEVELS.includes(level)) return 'eqBow';
    return THROWN[level % THROWN.length];
  }
  if (level === MEET_LEVEL) return kind === EQUIP_KINDS.gear ? 'eqVikingHelmet' : 'eqCrown';
  const list = kind === EQUIP_KINDS.gear ? GEAR : AMULET;
  return list[level % list.length];
}

function shade(hexColor: string, f: number): string {
  const n = parseInt(hexColor.slice(1), 16);
  const ch = (v: number) =>
    Math.round(Math.min(255, v * f))
      .toString(16)
      .padStart(2, '0');
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}

function colourOf(level: number): string {
  return level === MEET_LEVEL ? PALETTE.gold : level === 0 ? PALETTE.coin : tierColor(level);
}

/** The bare picture worn by the hero or shown large: outlined silhouette in the tier colour. */
export function equipPicture(kind: number, level: number, rotate = 0): Picture {
  const key = silhouetteOf(kind, level);
  const col = colourOf(level);
  const parts = [
    icon(key, 62, 63, 112, { fill: PALETTE.outline, rotate }),
    icon(key, 60, 60, 104, { fill: col, rotate }),
    icon(key, 58, 57, 104, { fill: shade(col, 1.25), rotate, opacity: 0.5 }),
  ];
  if (level === MEET_LEVEL || tierOf(level) >= 5) parts.push(icon('sparkles', 98, 22, 34));
  return picture(120, 120, ...parts);
}

/** The bag-slot icon: tier frame with a gloss and the white silhouette shaded in the tier colour. */
export function equipIcon(kind: number, level: number): Picture {
  const key = silhouetteOf(kind, level);
  const col = colourOf(level);
  const parts = [
    roundRect(0, 4, 120, 116, 22, shade(col, 0.55)),
    roundRect(0, 0, 120, 114, 22, col),
    roundRect(6, 6, 108, 50, 16, '#ffffff').replace('/>', ' opacity="0.25"/>'),
    icon(key, 62, 62, 86, { fill: shade(col, 0.45) }),
    icon(key, 60, 58, 86),
  ];
  if (level === MEET_LEVEL || tierOf(level) >= 5) parts.push(icon('sparkles', 100, 20, 30));
  return picture(120, 120, ...parts);
}

/** The projectile of a weapon: an arrow for a bow, else the weapon itself, spinning in flight. */
export function equipProjectile(level: number): Picture {
  if (level === 0 || BOW_LEVELS.includes(level)) {
    const col = colourOf(level);
    return picture(
      96,
      24,
      `<path d="M6 12 L78 12" stroke="#7a4a22" stroke-width="4"/>`,
      `<path d="M96 12 L76 4 L80 12 L76 20 Z" fill="${col}" stroke="${PALETTE.outline}" stroke-width="1.5"/>`,
      `<path d="M2 6 L14 12 L2 18 Z" fill="${col}"/>`,
    );
  }
  const key = silhouetteOf(EQUIP_KINDS.weapons, level);
  const col = colourOf(level);
  // Outlined, on a light disc ringed in the tier colour: the grey tier would melt into a dark disc
  // (and into the grey-blue sky) without them.
  return picture(
    72,
    72,
    circle(36, 36, 31, '#ffffff', col, 3).replace('/>', ' opacity="0.5"/>'),
    icon(key, 36, 36, 60, { fill: PALETTE.outline, stroke: PALETTE.outline, strokeWidth: 5 }),
    icon(key, 36, 36, 60, { fill: col }),
  );
}

export interface FrameDef {
  name: string;
  key: string;
  make: () => Picture;
}

/** Every frame of one kind's icon atlas: "imgIcon_<lv>" for levels 0–45 and the encounter's "imgMeetIcon_1". */
export function iconAtlasFrames(kind: number): FrameDef[] {
  const out: FrameDef[] = [];
  for (let lv = 0; lv <= MAX_EQUIP_LEVEL; lv++)
    out.push({ name: `imgIcon_${lv}`, key: `equip/${kind}/icon${lv}`, make: () => equipIcon(kind, lv) });
  out.push({ name: 'imgMeetIcon_1', key: `equip/${kind}/icon${MEET_LEVEL}`, make: () => equipIcon(kind, MEET_LEVEL) });
  return out;
}

/**
 * Every frame of one kind's picture atlas: "img<lv>", for bow levels also "img<lv>_1" (the bow with
 * its arrow drawn), for weapons "bullte_<lv>" (the projectile), and the encounter pictures.
 */
export function imgAtlasFrames(kind: number): FrameDef[] {
  const out: FrameDef[] = [];
  const levels = [...Array(MAX_EQUIP_LEVEL + 1).keys(), MEET_LEVEL];
  for (const lv of levels) {
    out.push({ name: `img${lv}`, key: `equip/${kind}/img${lv}`, make: () => equipPicture(kind, lv) });
    if (kind === EQUIP_KINDS.weapons) {
      if (lv === 0 || BOW_LEVELS.includes(lv))
        out.push({ name: `img${lv}_1`, key: `equip/${kind}/img${lv}_1`, make: () => equipPicture(kind, lv) });
      out.push({ name: `bullte_${lv}`, key: `equip/${kind}/bullte${lv}`, make: () => equipProjectile(lv) });
    }
  }
  out.push({
    name: 'imgMeetIcon_1',
    key: `equip/${kind}/img${MEET_LEVEL}m`,
    make: () => equipPicture(kind, MEET_LEVEL),
  });
  return out;
}
