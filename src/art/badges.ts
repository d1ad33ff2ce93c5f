/**
 * Small pictures the screens load by name: buff-card icons ("Img/Buff/buffIcon0"), their element
 * frames ("Img/Icon/huo" …), talent icons ("Texture/Dlg/TalentDlg/<icon>") and the common item icons.
 */
import { circle, icon, picture, roundRect, type Picture } from './compose';
import type { IconKey } from './generated/icons';
import { PALETTE } from './palette';

type Element = 'huo' | 'dian' | 'bing' | 'putong';

const ELEMENT_COLOR: Record<Element, string> = {
  huo: PALETTE.fire,
  dian: PALETTE.thunder,
  bing: PALETTE.ice,
  putong: PALETTE.gold,
};

/** Buff-card icons by the `icon` column of the buff table. */
export const BUFF_ICONS: Record<string, [IconKey, Element]> = {
  gonjisheng: ['swords', 'putong'],
  gonjidasheng: ['swords', 'huo'],
  fangyusheng: ['shield', 'putong'],
  fangyudasheng: ['shield', 'bing'],
  xuetisheng: ['heart', 'putong'],
  xuedatisheng: ['heart', 'huo'],
  baoshanghai: ['collision', 'huo'],
  baojilv: ['hundred', 'putong'],
  wudi: ['glowingStar', 'putong'],
  kuangbao: ['anger', 'huo'],
  fenjianshu: ['arrowTrap', 'putong'],
  shiqiruhong: ['flag', 'putong'],
  chiyanjian: ['fire', 'huo'],
  luoleijian: ['thunder', 'dian'],
  bingjian: ['ice', 'bing'],
  liehuojingling: ['petFire', 'huo'],
  leijingling: ['petThunder', 'dian'],
  bingxuejingling: ['petIce', 'bing'],
  huoqianghua: ['fire', 'huo'],
  erlianshi: ['fireTrap', 'huo'],
  xianji: ['lantern', 'huo'],
  huolingpaoxiao: ['fireTrap', 'huo'],
  leijianqianghua: ['thunder', 'dian'],
  mabishanghai: ['dizzy', 'dian'],
  shangdijiagong: ['storm', 'dian'],
  leidianguanghuan: ['cyclone', 'dian'],
  bingjianqianghua: ['ice', 'bing'],
  bingjianshehun: ['ghost', 'bing'],
  binghujia: ['ice2', 'bing'],
  binglinghuti: ['snow', 'bing'],
  jinglingzhenfen: ['petFire', 'huo'],
  baozangjingling: ['moneyBag', 'huo'],
  jinglingqianghua: ['petThunder', 'dian'],
  huifushu: ['heart', 'dian'],
  jinglingliancai: ['coin', 'bing'],
  jinglingxixue: ['drop', 'bing'],
  dazhaoqianghua: ['collision', 'putong'],
  dazhaonengliang: ['energy', 'putong'],
  dazhaoshichang: ['hourglass', 'putong'],
  // The card table names the picture of "自动攻击" "None" (as it does for the three ultimate cards, which
  // are never dealt): drawn as a bow, that card shows a picture like every other.
  None: ['eqBow', 'dian'],
};

/**
 * Talent tiles by the `icon` column of the talent-kind table. The big and the small kind of hp, attack
 * and defence ("da…" gives twice the value of "xiao…") must not look alike: the big one shows a pair on a
 * gold glow, the small one a single icon (attack: crossed swords against one dagger).
 */
export const TALENT_ICONS: Record<string, { key: IconKey; pair?: boolean }> = {
  quanbushengji: { key: 'glowingStar' },
  xiaoxueliang: { key: 'heart' },
  daxueliang: { key: 'heart', pair: true },
  guajishouyi: { key: 'moneyBag' },
  dagonji: { key: 'swords', pair: true },
  xiaogonji: { key: 'dagger' },
  chongwugonsu: { key: 'petFire' },
  dafangyu: { key: 'shield', pair: true },
  xiaofangyu: { key: 'shield' },
  zhuangbeishengji: { key: 'gem' },
  gonsu: { key: 'arrowTrap' },
  huifu: { key: 'sparkles' },
};

/** Common icons under "Img/Icon/". */
export const ITEM_ICONS: Record<string, IconKey> = {
  coin: 'coin',
  imgTili: 'stamina',
  toufa: 'hair',
  imgHair: 'hair',
  gem: 'gem',
  video: 'video',
  lock: 'lock',
};

export function buffPicture(name: string): Picture {
  const [key, el] = BUFF_ICONS[name] ?? ['star', 'putong'];
  const col = ELEMENT_COLOR[el];
  return picture(
    100,
    100,
    circle(50, 52, 46, PALETTE.outline),
    circle(50, 50, 44, col),
    circle(50, 40, 30, '#ffffff').replace('/>', ' opacity="0.25"/>'),
    icon(key, 50, 50, 64),
  );
}

/** The card frame of a buff by element: a rounded border in the element's colour. */
export function elementFrame(el: Element): Picture {
  const col = ELEMENT_COLOR[el];
  return picture(
    160,
    200,
    roundRect(4, 4, 152, 192, 22, PALETTE.parchment, col, 8),
    roundRect(14, 14, 132, 20, 8, col).replace('/>', ' opacity="0.5"/>'),
    icon(el === 'huo' ? 'fire' : el === 'dian' ? 'thunder' : el === 'bing' ? 'ice' : 'star', 140, 24, 34),
  );
}

export function talentPicture(name: string): Picture {
  const t = TALENT_ICONS[name] ?? { key: 'star' };
  const tile = [
    roundRect(4, 6, 92, 92, 20, PALETTE.woodDark),
    roundRect(4, 2, 92, 92, 20, PALETTE.parchmentDeep, PALETTE.wood, 4),
  ];
  if (!t.pair) return picture(100, 100, ...tile, icon(t.key, 50, 48, 66));
  // Crossed swords are already a pair: one copy, grown a little.
  const icons =
    t.key === 'swords'
      ? [icon(t.key, 50, 48, 70)]
      : [icon(t.key, 38, 38, 50, { opacity: 0.9 }), icon(t.key, 58, 56, 58)];
  return picture(
    100,
    100,
    ...tile,
    circle(50, 48, 38, PALETTE.gold).replace('/>', ' opacity="0.55"/>'),
    ...icons,
    icon('sparkles', 80, 20, 26),
  );
}

export function itemPicture(name: string): Picture {
  const key = ITEM_ICONS[name] ?? 'star';
  return picture(96, 96, icon(key, 48, 48, 88, key === 'hair' ? { fill: PALETTE.woodDark } : {}));
}

export const ELEMENTS: readonly Element[] = ['huo', 'dian', 'bing', 'putong'];

/** Battle pictures loaded by path: hit flashes, hit-kind marks, pet pictures and element overlays. */
export function battlePictures(): Record<string, () => Picture> {
  // The bolt silhouette's mass sits right of and above its box centre (0.533, 0.374 of its size):
  // shift it so that mass, the disc and the emoji bolt share one centre.
  const BOLT = 104;
  const bolt = (tint: string) => () =>
    picture(
      120,
      140,
      circle(60, 70, 48, PALETTE.thunder).replace('/>', ' opacity="0.35"/>'),
      icon('silLightning', 60 - 0.033 * BOLT, 70 + 0.126 * BOLT, BOLT, { fill: tint }),
      icon('thunder', 60, 70, 70),
    );
  const element = (key: IconKey, col: string) => () =>
    picture(80, 80, circle(40, 40, 34, col).replace('/>', ' opacity="0.45"/>'), icon(key, 40, 40, 60));
  const petBadge = (key: IconKey, col: string) => () =>
    picture(100, 100, circle(50, 50, 46, col), icon(key, 50, 50, 72));
  return {
    'Img/AckedImg/imgHuoAck': () => picture(120, 120, icon('collision', 60, 60, 110), icon('fire', 60, 56, 80)),
    'Img/AckedImg/imgDianAck': bolt('#fff27a'),
    'Img/AckedImg/imgDianAck_zf': bolt('#ffe14d'),
    'Img/AckedImg/imgDianAck_guanyu': bolt('#e6f7ff'),
    'Img/AckedImg/imgDianAck_yazi': bolt('#fff7c2'),
    // Crit, rage and instant-kill marks sit beside the damage number the prefab draws.
    'Texture/Battle/imgBJ': () => picture(110, 110, icon('collision', 55, 55, 104)),
    'Texture/Battle/imgKB': () => picture(110, 110, icon('anger', 55, 55, 96)),
    'Texture/Battle/imgDhqx': () => picture(120, 120, icon('collision', 60, 60, 116), icon('skull', 60, 60, 70)),
    'Img/Elves/huo': () => picture(120, 120, icon('petFire', 60, 60, 110, { flip: true })),
    'Img/Elves/dian': () => picture(120, 120, icon('petThunder', 60, 60, 110, { flip: true })),
    'Img/Elves/bing': () => picture(120, 120, icon('petIce', 60, 60, 110, { flip: true })),
    'Img/Elves/huoBullte': () => picture(64, 64, icon('fire', 32, 32, 60, { rotate: 90 })),
    'Img/Elves/dianBullte': () => picture(64, 64, icon('thunder', 32, 32, 60)),
    'Img/Elves/bingBullte': () => picture(64, 64, icon('ice', 32, 32, 60)),
    'Img/Elves/h1': element('fire', PALETTE.fire),
    'Img/Elves/L1': element('thunder', PALETTE.thunder),
    'Img/Elves/b1': element('ice', PALETTE.ice),
    'Img/Elves/huoIcon': petBadge('petFire', PALETTE.fire),
    'Img/Elves/leiIcon': petBadge('petThunder', PALETTE.thunder),
    'Img/Elves/bingIcon': petBadge('petIce', PALETTE.ice),
  };
}
