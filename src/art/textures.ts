/**
 * The composed pictures of the battlefield: hero, enemies and bosses (by the `pic` of their table row),
 * their projectiles, obstacles, pickups and pets. Each is an SVG built from emoji icons and a few
 * vector parts, registered as a texture source under "actor/<name>".
 */
import { bow, circle, icon, path, picture, polearm, roundRect, shadow, type Picture } from './compose';
import type { IconKey } from './generated/icons';
import { PALETTE } from './palette';

type Weapon = 'spear' | 'crescent' | 'bow' | 'sword' | 'cleaver' | 'fan' | 'cane' | 'scythe' | 'none';

interface Figure {
  icon: IconKey;
  /** Robe colour under a head-and-shoulders emoji; full-body emoji get none. */
  robe?: string;
  weapon?: Weapon;
  /** Something carried or worn: drawn at the chest, or above the head with `onHead`. */
  extra?: IconKey;
  onHead?: boolean;
  /** The emoji already shows the whole body. */
  full?: boolean;
  flip?: boolean;
  /** Grows a full-body emoji that draws small inside its box, about its feet. */
  scale?: number;
  /** Where `extra` is held when not at the chest: in the hand towards the hero. */
  extraAt?: 'hand';
  /** A leafy top over a trunk the emoji cuts off at its box. */
  treeTop?: boolean;
}

const SMALL = { w: 150, h: 170 };
const BOSS = { w: 260, h: 300 };

function darker(hexColor: string, f = 0.65): string {
  const n = parseInt(hexColor.slice(1), 16);
  const c = (v: number) =>
    Math.round(v * f)
      .toString(16)
      .padStart(2, '0');
  return `#${c((n >> 16) & 255)}${c((n >> 8) & 255)}${c(n & 255)}`;
}

function weaponPart(weapon: Weapon, w: number, h: number): string {
  const x = w * 0.17;
  switch (weapon) {
    case 'spear':
      return polearm(x, h * 0.95, x, h * 0.12, 'spear');
    case 'crescent':
      return polearm(x, h * 0.95, x, h * 0.16, 'crescent');
    case 'scythe':
      return polearm(x, h * 0.95, x, h * 0.14, 'crescent', '#4b4f57');
    case 'bow':
      return bow(w * 0.12, h * 0.55, h * 0.5);
    case 'sword':
      return icon('eqSword', x, h * 0.6, h * 0.42, { rotate: -45, fill: '#cfd8e0' });
    case 'cleaver':
      return icon('axe', x, h * 0.62, h * 0.3, { rotate: -20 });
    case 'fan':
      return icon('feather', x + 4, h * 0.55, h * 0.3, { rotate: -30 });
    case 'cane':
      return path(
        `M${x} ${h * 0.95} L${x + 4} ${h * 0.5} Q${x + 6} ${h * 0.42} ${x + 16} ${h * 0.45}`,
        'none',
        '#7a4a22',
        6,
      );
    case 'none':
      return '';
  }
}

/** A round leafy crown, so a trunk reads as a whole tree and not as one cut off. */
function treeTop(cx: number, cy: number, r: number): string {
  const puffs: [number, number, number][] = [
    [-0.55, 0.25, 0.62],
    [0.55, 0.25, 0.62],
    [0, -0.2, 0.78],
    [-0.2, 0.45, 0.6],
    [0.3, 0.5, 0.55],
  ];
  const ring = puffs.map(([dx, dy, k]) => circle(cx + dx * r, cy + dy * r, k * r + 3, '#2f6b2a')).join('');
  const fill = puffs.map(([dx, dy, k]) => circle(cx + dx * r, cy + dy * r, k * r, '#5aa845')).join('');
  const shine = circle(cx - r * 0.25, cy - r * 0.35, r * 0.32, '#8fd16a');
  return ring + fill + shine;
}

function figurePicture(f: Figure, size: { w: number; h: number }, boss = false): Picture {
  const { w, h } = size;
  const parts: string[] = [];
  if (boss) parts.push(circle(w / 2, h * 0.5, w * 0.42, '#ff3b30', undefined, 0).replace('/>', ' opacity="0.16"/>'));
  parts.push(shadow(w / 2, h * 0.95, w * 0.38));
  if (f.full) {
    parts.push(weaponPart(f.weapon ?? 'none', w, h));
    const k = f.scale ?? 1;
    // Scaled about the feet (the box's bottom at 0.96 h), so a grown figure still stands on its shadow.
    parts.push(icon(f.icon, w / 2, h * 0.96 - h * 0.44 * k, h * 0.88 * k, { flip: f.flip }));
    if (f.treeTop) parts.push(treeTop(f.flip ? w * 0.78 : w * 0.22, h * 0.15, w * 0.17));
  } else {
    const robe = f.robe ?? PALETTE.blue;
    const top = h * 0.58;
    parts.push(
      path(
        `M${w * 0.3} ${top} L${w * 0.7} ${top} L${w * 0.86} ${h * 0.94} Q${w / 2} ${h * 0.99} ${w * 0.14} ${h * 0.94} Z`,
        robe,
        darker(robe),
        3,
      ),
      roundRect(w * 0.27, h * 0.72, w * 0.46, h * 0.05, 3, darker(robe, 0.45)),
      path(`M${w / 2} ${top} L${w / 2} ${h * 0.95}`, 'none', darker(robe, 0.8), 2),
    );
    parts.push(weaponPart(f.weapon ?? 'none', w, h));
    parts.push(icon(f.icon, w / 2, h * 0.36, h * 0.6, { flip: f.flip }));
  }
  if (f.extra)
    parts.push(
      f.onHead
        ? icon(f.extra, w / 2, h * 0.08, h * 0.26)
        : f.extraAt === 'hand'
          ? icon(f.extra, w * 0.22, h * 0.58, h * 0.3, { rotate: -14 })
          : icon(f.extra, w * 0.68, h * 0.7, h * 0.28),
    );
  if (boss && !f.onHead) parts.push(icon('crown', w * 0.5, h * 0.06, h * 0.16));
  return picture(w, h, ...parts);
}

/** Enemies and bosses by their table `pic`. */
export const ENEMY_FIGURES: Record<string, Figure & { boss?: boolean }> = {
  enemy_treasure: { icon: 'thief', robe: '#3b3b48', extra: 'moneyBag' },
  enemy_yezhu: { icon: 'boar', full: true },
  enemy_sishen: { icon: 'skull', robe: '#2d2838', weapon: 'scythe' },
  enemy_dao: { icon: 'soldier', robe: '#c0392b', weapon: 'crescent' },
  enemy_shejian: { icon: 'elf', robe: '#3f8f3a', weapon: 'bow' },
  enemy_tufu: { icon: 'general', robe: '#f1efe8', weapon: 'cleaver' },
  enemy_woman: { icon: 'lady', robe: '#e86fa0' },
  enemy_oldman: { icon: 'oldGeneral', robe: '#8a8f98', weapon: 'cane' },
  enemy_classmate: { icon: 'student', robe: '#2f6fd0' },
  enemy_landlord: { icon: 'oldWoman', robe: '#9b59b6' },
  enemy_jingshenxiaohuo: { icon: 'dancer', full: true },
  enemy_xiaojiejie: { icon: 'princess', robe: '#ff8fb1' },
  // The suited figure is narrow: grown to the box's full height (1.1 fits), holding out the contract.
  enemy_taoludai: { icon: 'levitating', full: true, scale: 1.1, extra: 'receipt', extraAt: 'hand' },
  enemy_temeipu: { icon: 'shrugging', full: true },
  // Mirrored to face the hero; the trunk he climbs gets its crown.
  enemy_zhangdongshen: { icon: 'climber', full: true, flip: true, treeTop: true },
  enemy_feiqing: { icon: 'typist', robe: '#4a4f5a' },
  enemy_bianfu: { icon: 'bat', full: true },
  boos_zhangjiao: { icon: 'oldGeneral', robe: '#e9b824', weapon: 'cane', boss: true },
  // The long-nosed mask of a swaggering tyrant; the horned ogre is Zhang Fei's.
  boos_dongzhuo: { icon: 'goblin', robe: '#6d3a8e', weapon: 'sword', boss: true },
  boos_lvbu: { icon: 'general', robe: '#b3261e', weapon: 'crescent', boss: true },
  boos_yuanshao: { icon: 'tuxedo', robe: '#d4a017', boss: true },
  boos_zhouyu: { icon: 'prince', robe: '#c0392b', weapon: 'fan', boss: true },
  boos_caocao: { icon: 'villain', full: true, weapon: 'sword', boss: true },
  boos_zhugeliang: { icon: 'mage', robe: '#ecf0f1', weapon: 'fan', boss: true },
  boos_zhangfei: { icon: 'ogre', robe: '#222831', weapon: 'spear', boss: true },
  boos_guanyu: { icon: 'general', robe: '#1e8449', weapon: 'crescent', boss: true },
  boos_simayi: { icon: 'vampire', robe: '#1f3a60', weapon: 'fan', boss: true },
};

/** Enemy projectiles by their table `skillPic` (several per row are split on ";"). */
const ENEMY_SHOTS: Record<string, IconKey> = {
  enemy_huoqiu: 'fire',
  enemy_bullte: 'cyclone',
  enemy_xianjing: 'bomb',
  enmey_fu: 'scroll',
  enemy_caidao: 'axe',
  enemy_ston: 'rock',
  enemy_ice: 'ice2',
  enemy_feng: 'wind',
  enemy_wazi: 'socks',
  enemy_down: 'feather',
  enemy_hou: 'loudspeaker',
  enemy_moji: 'drop',
  enemy_neiku: 'briefs',
  enemy_yan: 'dash',
  enemy_zhangdan: 'receipt',
  enemy_xiezi: 'shoe',
  enemy_xin: 'heart',
  enemy_zhaopian: 'photo',
  enemy_guo: 'pan',
  enemy_tui: 'leg',
  enemy_du: 'poison',
  enmy_zhuizi: 'dagger',
};

function hero(pose: 'run' | 'jump' | 'down'): Picture {
  const w = 200;
  const h = 230;
  const lift = pose === 'jump' ? -12 : 0;
  const duck = pose === 'down' ? 26 : 0;
  const tilt = pose === 'jump' ? -8 : 0;
  const d = (y: number) => y + duck;
  const torso = [
    // Hoodie torso: the modern kid among ancient warriors. Drawn over the pig, so he sits on it.
    path(`M70 ${d(134)} Q66 ${d(86)} 98 ${d(82)} Q130 ${d(86)} 126 ${d(134)} Z`, PALETTE.blue, PALETTE.blueDark, 3),
    path(`M98 ${d(88)} L98 ${d(130)}`, 'none', '#ffffff', 3),
    path(`M78 ${d(100)} Q98 ${d(110)} 118 ${d(100)}`, 'none', PALETTE.blueDark, 2),
  ];
  const saddle = [
    path('M64 128 Q98 112 132 128 Q128 142 98 144 Q68 142 64 128 Z', PALETTE.red, PALETTE.goldDark, 3),
    path('M70 131 Q98 122 126 131', 'none', PALETTE.gold, 2),
  ];
  // The near leg hangs down the pig's side, knee bent, sneaker in front.
  const leg = [
    path(`M104 ${d(128)} Q124 ${d(136)} 120 ${pose === 'down' ? 160 : 168}`, 'none', '#2f4f8f', 15),
    path(`M112 ${pose === 'down' ? 162 : 170} h22 a6 6 0 0 1 -2 10 h-22 Z`, '#ffffff', '#3b2412', 2),
    path(`M112 ${pose === 'down' ? 167 : 175} h20`, 'none', PALETTE.red, 3),
  ];
  const head = [
    icon('heroFace', 98, d(54), 70),
    // Backwards cap.
    path(`M66 ${d(40)} Q98 ${d(6)} 130 ${d(40)} Z`, PALETTE.red, PALETTE.redDark, 2),
    roundRect(52, d(33), 24, 10, 4, PALETTE.redDark),
  ];
  const parts = [
    shadow(100, 222, pose === 'jump' ? 56 : 72),
    `<g transform="translate(0 ${lift}) rotate(${tilt} 100 160)">`,
    icon('pig', 100, 168, 150, { flip: true }),
    ...saddle,
    ...torso,
    ...leg,
    ...head,
    '</g>',
  ];
  if (pose === 'jump') parts.push(icon('dash', 30, 190, 50));
  return picture(w, h, ...parts);
}

function arrow(): Picture {
  return picture(
    96,
    24,
    path('M6 12 L78 12', 'none', '#7a4a22', 4),
    path('M96 12 L76 4 L80 12 L76 20 Z', '#cfd8e0', '#5b6670', 1.5),
    path('M2 6 L14 12 L2 18 Z', PALETTE.red),
  );
}

/** A cart wheel of wood: iron tyre, felloe, eight spokes and a hub; symmetric, so it can roll. */
function woodenWheel(cx: number, cy: number, r: number): string {
  const spokes: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    const [x1, y1, x2, y2] = [cx + c * r * 0.2, cy + s * r * 0.2, cx + c * r * 0.74, cy + s * r * 0.74];
    spokes.push(path(`M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`, 'none', '#4a2c14', 11));
    spokes.push(path(`M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`, 'none', '#b9773a', 6));
  }
  // Bolts where the felloe's pieces meet.
  const bolts = [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
    circle(
      cx + Math.cos((i + 0.5) * (Math.PI / 4)) * r * 0.85,
      cy + Math.sin((i + 0.5) * (Math.PI / 4)) * r * 0.85,
      2.6,
      '#3b3f44',
    ),
  );
  return (
    circle(cx, cy, r, '#5b6670', PALETTE.outline, 3) +
    circle(cx, cy, r - 6, '#8b5a2b', '#4a2c14', 2) +
    circle(cx, cy, r * 0.74, '#3e2512') +
    spokes.join('') +
    `<circle cx="${cx}" cy="${cy}" r="${(r - 14).toFixed(1)}" fill="none" stroke="#a86d37" stroke-width="3" opacity="0.6"/>` +
    bolts.join('') +
    circle(cx, cy, r * 0.24, '#8b5a2b', '#4a2c14', 3) +
    circle(cx, cy, r * 0.11, '#5b6670', '#3b3f44', 2)
  );
}

/** An enemy arrow flying left, towards the hero: head on the left, red fletching on the right. */
function enemyArrow(): Picture {
  return picture(
    72,
    72,
    path('M16 36 L62 36', 'none', PALETTE.outline, 6),
    path('M16 36 L62 36', 'none', '#a86d37', 3.5),
    path('M2 36 L20 27 L17 36 L20 45 Z', '#cfd8e0', PALETTE.outline, 2),
    path('M54 36 L70 28 L66 36 L70 44 Z', PALETTE.red, PALETTE.redDark, 1.5),
    path('M46 36 L60 30 L58 36 L60 42 Z', PALETTE.red, PALETTE.redDark, 1.5),
  );
}

function obstacle(name: string): Picture {
  switch (name) {
    case 'dici': {
      const spikes = [0, 1, 2, 3, 4]
        .map((i) => path(`M${12 + i * 28} 70 L${26 + i * 28} 18 L${40 + i * 28} 70 Z`, '#c9d3dc', '#5b6670', 2))
        .join('');
      return picture(164, 84, shadow(82, 76, 78), roundRect(4, 64, 156, 16, 6, '#6d4c2f', '#4a3020', 2), spikes);
    }
    case 'dihuo':
      return picture(
        150,
        120,
        shadow(75, 112, 70),
        icon('fire', 40, 62, 70),
        icon('fire', 110, 62, 70),
        icon('fire', 75, 52, 90),
        roundRect(8, 98, 134, 16, 6, '#3a3a3a', '#1e1e1e', 2),
      );
    case 'ju':
      return picture(140, 140, icon('silSaw', 70, 70, 136, { fill: '#b8c2cc' }), circle(70, 70, 12, '#5b6670'));
    case 'lunzi':
      return picture(130, 130, shadow(65, 126, 50), woodenWheel(65, 62, 60));
    case 'goutouying':
      return picture(150, 120, icon('eagle', 75, 60, 116, { flip: false }), icon('anger', 40, 22, 30));
    case 'qiu':
      return picture(
        170,
        110,
        path('M170 55 L110 55', 'none', '#5b6670', 4, 'stroke-dasharray="8 5"'),
        icon('silSpikedBall', 58, 55, 104, { fill: '#5d6770' }),
      );
    case 'ci':
      return picture(
        160,
        70,
        icon('wood', 90, 35, 60, { rotate: 90 }),
        ...[0, 1, 2].map((i) =>
          path(`M${4 + i * 20} 35 L${34 + i * 20} ${20} L${34 + i * 20} 50 Z`, '#c9d3dc', '#5b6670', 2),
        ),
      );
    case 'jian':
      return picture(
        170,
        36,
        path('M30 18 L150 18', 'none', '#7a4a22', 5),
        path('M0 18 L34 6 L28 18 L34 30 Z', '#cfd8e0', '#5b6670', 2),
        path('M150 8 L170 8 L160 18 L170 28 L150 28 L142 18 Z', PALETTE.red),
      );
    default:
      throw new Error(`no obstacle picture "${name}"`);
  }
}

export const OBSTACLE_PICS = ['dici', 'dihuo', 'ju', 'lunzi', 'goutouying', 'qiu', 'ci', 'jian'] as const;

function pickup(kind: 'coin' | 'nl' | 'hair' | 'specialCoin'): Picture {
  switch (kind) {
    case 'coin':
      return picture(64, 64, icon('coin', 32, 32, 60));
    case 'specialCoin':
      return picture(80, 80, circle(40, 40, 36, PALETTE.gold, PALETTE.goldDark, 3), icon('moneyBag', 40, 40, 56));
    case 'nl':
      return picture(64, 64, circle(32, 32, 28, PALETTE.energy, '#2a9fd6', 3), icon('energy', 32, 32, 44));
    case 'hair':
      return picture(
        64,
        64,
        circle(32, 32, 28, '#fff4d8', PALETTE.wood, 3),
        icon('hair', 32, 34, 42, { fill: '#5a3a1e' }),
      );
  }
}

function pet(kind: 'huo' | 'dian' | 'bing'): Picture {
  const face: Record<typeof kind, IconKey> = { huo: 'petFire', dian: 'petThunder', bing: 'petIce' };
  const mark: Record<typeof kind, IconKey> = { huo: 'fire', dian: 'thunder', bing: 'ice' };
  const glow: Record<typeof kind, string> = { huo: PALETTE.fire, dian: PALETTE.thunder, bing: PALETTE.ice };
  return picture(
    120,
    120,
    circle(60, 62, 50, glow[kind]).replace('/>', ' opacity="0.3"/>'),
    icon(face[kind], 60, 60, 92, { flip: true }),
    icon(mark[kind], 96, 94, 36),
  );
}

function petShot(kind: 'huo' | 'dian' | 'bing'): Picture {
  const mark: Record<typeof kind, IconKey> = { huo: 'fire', dian: 'thunder', bing: 'ice' };
  return picture(64, 64, icon(mark[kind], 32, 32, 60, { rotate: kind === 'huo' ? 90 : 0 }));
}

/** Every composed picture by texture key; each is built the first time the renderer asks for it. */
export const ART_TEXTURES: Record<string, () => Picture> = {
  'actor/hero/run': () => hero('run'),
  'actor/hero/jump': () => hero('jump'),
  'actor/hero/down': () => hero('down'),
  'actor/hero/arrow': arrow,
  ...Object.fromEntries(
    Object.entries(ENEMY_FIGURES).map(([pic, f]) => [
      `actor/${pic}`,
      () => figurePicture(f, f.boss ? BOSS : SMALL, f.boss),
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(ENEMY_SHOTS).map(([pic, key]) => [`actor/${pic}`, () => picture(72, 72, icon(key, 36, 36, 66))]),
  ),
  // The emoji has a bow with its arrow; the shot is the arrow alone.
  'actor/enemy_jian': enemyArrow,
  ...Object.fromEntries(OBSTACLE_PICS.map((name) => [`actor/${name}`, () => obstacle(name)])),
  'actor/pickup/coin': () => pickup('coin'),
  'actor/pickup/nl': () => pickup('nl'),
  'actor/pickup/hair': () => pickup('hair'),
  'actor/pickup/specialCoin': () => pickup('specialCoin'),
  ...Object.fromEntries(
    (['huo', 'dian', 'bing'] as const).flatMap((k) => [
      [`actor/pet/${k}`, () => pet(k)],
      [`actor/pet/${k}Bullte`, () => petShot(k)],
    ]),
  ),
};

/** Texture key of an enemy or boss picture by its table `pic`. */
export function actorKey(pic: string): string {
  return `actor/${pic}`;
}
