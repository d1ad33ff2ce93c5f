// The bosses' own pictures: a warlord's build (cape, lamellar armour, pauldrons, a belt with its
// buckle) under the family's head, headgear, beard and weapon, in the family's colours, drawn larger
// than the minions and with a glow of its colour. Only the picture: the boss node keeps its size and
// hit box.
import { Node, SizeMode, Sprite } from '../../../engine';
import { circle, icon, lazyPictureFrames, path, picture, polearm, roundRect, shadow } from '../../../art/compose';
import type { IconKey } from '../../../art/generated/icons';

type Headgear = 'plumes' | 'helmet' | 'scarf' | 'scholar' | 'hood' | 'none';
type BossWeapon = 'halberd' | 'crescent' | 'spear' | 'snake' | 'sword' | 'staff' | 'none';

interface BossLook {
  head: IconKey;
  armour: string;
  cape: string;
  /** Edges, buckle and crest. */
  trim: string;
  gear: Headgear;
  weapon: BossWeapon;
  /** Held in the near hand: a feather fan, a war banner, a scroll of spells. */
  prop?: 'fan' | 'banner' | 'scroll';
  beard?: 'long' | 'bushy';
  /** The tyrant's girth. */
  belly?: boolean;
}

/** One look per boss family, by the table `pic`. */
export const BOSS_LOOKS: Readonly<Record<string, BossLook>> = {
  // The Yellow Turban sorcerer: the yellow head-cloth, a staff and his scroll of spells.
  boos_zhangjiao: {
    head: 'oldGeneral',
    armour: '#c99a2e',
    cape: '#e9b824',
    trim: '#6b3f0e',
    gear: 'scarf',
    weapon: 'staff',
    prop: 'scroll',
  },
  boos_dongzhuo: {
    head: 'goblin',
    armour: '#6d3a8e',
    cape: '#3d1f52',
    trim: '#ffd24a',
    gear: 'helmet',
    weapon: 'sword',
    belly: true,
  },
  // The pheasant plumes and the halberd.
  boos_lvbu: {
    head: 'general',
    armour: '#b3261e',
    cape: '#4a0c08',
    trim: '#ffd24a',
    gear: 'plumes',
    weapon: 'halberd',
  },
  boos_yuanshao: {
    head: 'tuxedo',
    armour: '#d4a017',
    cape: '#7a5a00',
    trim: '#fff3c4',
    gear: 'helmet',
    weapon: 'spear',
    prop: 'banner',
  },
  // The young commander of the river: a silver circlet of his own, no cap over it.
  boos_zhouyu: {
    head: 'elf',
    armour: '#c0392b',
    cape: '#f1c40f',
    trim: '#ffffff',
    gear: 'none',
    weapon: 'sword',
  },
  boos_caocao: {
    head: 'general',
    armour: '#2c2c34',
    cape: '#8e1b1b',
    trim: '#d4a017',
    gear: 'helmet',
    weapon: 'sword',
  },
  // The strategist in white with his feather fan; no blade.
  boos_zhugeliang: {
    head: 'mage',
    armour: '#ecf0f1',
    cape: '#5d8aa8',
    trim: '#2c3e50',
    gear: 'scholar',
    weapon: 'none',
    prop: 'fan',
  },
  boos_zhangfei: {
    head: 'ogre',
    armour: '#222831',
    cape: '#5b6670',
    trim: '#c0392b',
    gear: 'helmet',
    weapon: 'snake',
    beard: 'bushy',
  },
  // Green robe, green hood, the long beard and the crescent blade.
  boos_guanyu: {
    head: 'general',
    armour: '#1e8449',
    cape: '#0e4d2a',
    trim: '#ffd24a',
    gear: 'hood',
    weapon: 'crescent',
    beard: 'long',
  },
  boos_simayi: {
    head: 'vampire',
    armour: '#1f3a60',
    cape: '#0b1a30',
    trim: '#9fb3c8',
    gear: 'scholar',
    weapon: 'none',
    prop: 'fan',
  },
};

/** The picture's box: larger than the boss node (260 × 300), standing on the same feet. */
export const BOSS_PICTURE = { w: 340, h: 390 } as const;
const OUTLINE = '#2a1a10';

function shade(hexColor: string, f: number): string {
  const n = parseInt(hexColor.slice(1), 16);
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v * f)))
      .toString(16)
      .padStart(2, '0');
  return `#${c((n >> 16) & 255)}${c((n >> 8) & 255)}${c(n & 255)}`;
}

function weapon(kind: BossWeapon, w: number, h: number): string {
  const x = w * 0.13;
  switch (kind) {
    case 'halberd':
      return (
        polearm(x, h * 0.97, x + 6, h * 0.04, 'crescent', '#e3e8ee') + polearm(x, h * 0.97, x + 6, h * 0.04, 'spear')
      );
    case 'crescent':
      return polearm(x, h * 0.97, x, h * 0.06, 'crescent', '#d8e2ea');
    case 'spear':
      return polearm(x, h * 0.97, x, h * 0.04, 'spear');
    case 'snake':
      // The serpent spear: a wavy blade on a long shaft.
      return (
        path(`M${x} ${h * 0.97} L${x} ${h * 0.14}`, 'none', '#3b2412', 7) +
        path(
          `M${x} ${h * 0.15} Q${x - 12} ${h * 0.11} ${x} ${h * 0.08} Q${x + 12} ${h * 0.05} ${x} ${h * 0.01}`,
          'none',
          '#c9d3dc',
          9,
        ) +
        circle(x, h * 0.16, 6, '#c0392b')
      );
    case 'sword': {
      // A broad jian held point up at the near side: blade, ridge, guard and wrapped hilt.
      const top = h * 0.2;
      const guard = h * 0.66;
      return (
        path(
          `M${x - 10} ${guard} L${x - 10} ${top + 22} L${x} ${top} L${x + 10} ${top + 22} L${x + 10} ${guard} Z`,
          '#dfe6ec',
          '#5b6670',
          2.5,
        ) +
        path(`M${x} ${top + 10} L${x} ${guard - 4}`, 'none', '#9aa7b3', 2) +
        roundRect(x - 24, guard, 48, 10, 4, '#c8911c') +
        roundRect(x - 6, guard + 10, 12, 44, 4, '#5a2d12') +
        circle(x, guard + 58, 7, '#c8911c', OUTLINE, 2)
      );
    }
    case 'staff':
      return (
        path(`M${x} ${h * 0.97} L${x + 4} ${h * 0.12}`, 'none', '#6b3f0e', 8) +
        circle(x + 4, h * 0.1, 16, '#ffd24a', '#6b3f0e', 3) +
        icon('thunder', x + 4, h * 0.1, 26)
      );
    case 'none':
      return '';
  }
}

function headgear(look: BossLook, cx: number, top: number, size: number): string {
  const { trim, armour } = look;
  switch (look.gear) {
    case 'plumes':
      // Two long pheasant tail feathers sweeping up and back from a gold band.
      return (
        path(`M${cx - 14} ${top + 10} Q${cx - 60} ${top - 90} ${cx + 40} ${top - 120}`, 'none', OUTLINE, 10) +
        path(`M${cx - 14} ${top + 10} Q${cx - 60} ${top - 90} ${cx + 40} ${top - 120}`, 'none', '#e8473b', 6) +
        path(`M${cx + 14} ${top + 10} Q${cx + 70} ${top - 70} ${cx + 100} ${top - 60}`, 'none', OUTLINE, 10) +
        path(`M${cx + 14} ${top + 10} Q${cx + 70} ${top - 70} ${cx + 100} ${top - 60}`, 'none', '#ffd24a', 6) +
        roundRect(cx - size * 0.36, top + 2, size * 0.72, 14, 6, trim)
      );
    case 'helmet':
      return (
        path(
          `M${cx - size * 0.42} ${top + 26} Q${cx} ${top - 34} ${cx + size * 0.42} ${top + 26} Z`,
          shade(armour, 0.8),
          OUTLINE,
          3,
        ) +
        roundRect(cx - size * 0.45, top + 18, size * 0.9, 14, 6, trim) +
        path(`M${cx} ${top - 10} L${cx - 8} ${top - 46} L${cx + 8} ${top - 46} Z`, trim, OUTLINE, 2) +
        circle(cx, top - 48, 7, '#e8473b', OUTLINE, 2)
      );
    case 'scarf':
      return (
        roundRect(cx - size * 0.44, top + 6, size * 0.88, 22, 10, '#f4c20d') +
        path(`M${cx + size * 0.38} ${top + 18} q26 6 34 30 q-22 -6 -34 -14 Z`, '#f4c20d', '#a77d05', 2)
      );
    case 'scholar':
      // The scholar's tall cap with its pin.
      return (
        roundRect(cx - size * 0.18, top - 26, size * 0.36, 40, 6, shade(look.cape, 0.7)) +
        path(`M${cx - size * 0.3} ${top - 16} L${cx + size * 0.3} ${top - 16}`, 'none', trim, 5)
      );
    case 'none':
      return '';
    case 'hood':
      return path(
        `M${cx - size * 0.46} ${top + 40} Q${cx - size * 0.5} ${top - 20} ${cx} ${top - 22} Q${cx + size * 0.5} ${top - 20} ${cx + size * 0.46} ${top + 40} L${cx + size * 0.34} ${top + 24} Q${cx} ${top - 2} ${cx - size * 0.34} ${top + 24} Z`,
        look.armour,
        OUTLINE,
        3,
      );
  }
}

function beard(kind: 'long' | 'bushy' | undefined, cx: number, chin: number): string {
  if (kind === 'long')
    return path(
      `M${cx - 22} ${chin - 8} Q${cx} ${chin + 110} ${cx + 22} ${chin - 8} Q${cx} ${chin + 14} ${cx - 22} ${chin - 8} Z`,
      '#1b1b1f',
      OUTLINE,
      2,
    );
  if (kind === 'bushy')
    return (
      circle(cx - 20, chin, 18, '#1b1b1f') + circle(cx + 20, chin, 18, '#1b1b1f') + circle(cx, chin + 12, 20, '#1b1b1f')
    );
  return '';
}

function prop(kind: BossLook['prop'], w: number, h: number): string {
  if (kind === 'fan') return icon('feather', w * 0.3, h * 0.56, h * 0.24, { rotate: -35 });
  if (kind === 'banner') return icon('warBanner', w * 0.84, h * 0.34, h * 0.36);
  if (kind === 'scroll') return icon('scroll', w * 0.72, h * 0.66, h * 0.16, { rotate: 15 });
  return '';
}

/** A boss's picture from its look. */
export function bossPicture(look: BossLook): ReturnType<typeof picture> {
  const { w, h } = BOSS_PICTURE;
  const cx = w / 2;
  const { armour, cape, trim } = look;
  const shoulder = h * 0.5;
  const waist = h * 0.72;
  const girth = look.belly ? 0.36 : 0.28;
  const headSize = h * 0.34;
  const headY = h * 0.34;
  const parts: string[] = [
    circle(cx, h * 0.52, w * 0.46, cape).replace('/>', ' opacity="0.22"/>'),
    shadow(cx, h * 0.96, w * 0.4),
    // The cape, wide behind the shoulders and down to the heels.
    path(
      `M${cx - w * 0.24} ${shoulder - 6} L${cx + w * 0.24} ${shoulder - 6} L${cx + w * 0.42} ${h * 0.95} L${cx - w * 0.42} ${h * 0.95} Z`,
      cape,
      shade(cape, 0.55),
      3,
    ),
    weapon(look.weapon, w, h),
    // The coat of plates: chest, then the skirt of lamellar rows.
    path(
      `M${cx - w * 0.22} ${shoulder} L${cx + w * 0.22} ${shoulder} L${cx + w * girth} ${waist} L${cx - w * girth} ${waist} Z`,
      armour,
      OUTLINE,
      3,
    ),
    path(
      `M${cx - w * girth} ${waist} L${cx + w * girth} ${waist} L${cx + w * 0.34} ${h * 0.93} L${cx - w * 0.34} ${h * 0.93} Z`,
      shade(armour, 0.82),
      OUTLINE,
      3,
    ),
  ];
  for (let i = 1; i <= 3; i++) {
    const y = waist + ((h * 0.93 - waist) * i) / 4;
    parts.push(path(`M${cx - w * 0.3} ${y} L${cx + w * 0.3} ${y}`, 'none', shade(armour, 0.55), 3));
  }
  parts.push(
    // A chest mirror and the belt with its buckle.
    circle(cx, shoulder + (waist - shoulder) * 0.42, 18, trim, OUTLINE, 3),
    roundRect(cx - w * girth - 4, waist - 10, (w * girth + 4) * 2, 20, 8, shade(armour, 0.5)),
    circle(cx, waist, 14, trim, OUTLINE, 2),
    // Pauldrons.
    path(
      `M${cx - w * 0.34} ${shoulder + 30} Q${cx - w * 0.34} ${shoulder - 20} ${cx - w * 0.14} ${shoulder - 8} L${cx - w * 0.16} ${shoulder + 34} Z`,
      shade(armour, 1.15),
      OUTLINE,
      3,
    ),
    path(
      `M${cx + w * 0.34} ${shoulder + 30} Q${cx + w * 0.34} ${shoulder - 20} ${cx + w * 0.14} ${shoulder - 8} L${cx + w * 0.16} ${shoulder + 34} Z`,
      shade(armour, 1.15),
      OUTLINE,
      3,
    ),
    path(`M${cx - w * 0.33} ${shoulder + 26} L${cx - w * 0.17} ${shoulder + 30}`, 'none', trim, 4),
    path(`M${cx + w * 0.33} ${shoulder + 26} L${cx + w * 0.17} ${shoulder + 30}`, 'none', trim, 4),
    icon(look.head, cx, headY, headSize),
    beard(look.beard, cx, headY + headSize * 0.42),
    headgear(look, cx, headY - headSize * 0.5, headSize),
    prop(look.prop, w, h),
  );
  return picture(w, h, ...parts);
}

const bossFrame = lazyPictureFrames(
  Object.fromEntries(Object.entries(BOSS_LOOKS).map(([pic, look]) => [`boss/${pic}`, () => bossPicture(look)])),
);

/** True for the bosses drawn here. */
export function hasBossArt(pic: string): boolean {
  return Object.prototype.hasOwnProperty.call(BOSS_LOOKS, pic);
}

/**
 * The boss's "body" sprite for a boss node of `size`: the larger picture, its feet on the node's
 * bottom edge.
 */
export function makeBossBody(pic: string, size: { w: number; h: number }): Node {
  const node = new Node('body');
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = bossFrame(`boss/${pic}`);
  node.setContentSize(BOSS_PICTURE.w, BOSS_PICTURE.h);
  node.y = (BOSS_PICTURE.h - size.h) / 2;
  return node;
}

/** The picture's top edge above the centre of a boss node of `size` (the picture's feet on its bottom). */
export function bossArtTop(size: { w: number; h: number }): number {
  return BOSS_PICTURE.h - size.h / 2;
}
