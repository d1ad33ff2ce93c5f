// The art gallery (`?gallery=1`): every piece of the UI kit, every actor, prefab, clip, equipment level,
// card icon and background side by side on switchable pages, with a button per sound. It registers the
// game's resources the way a boot does, then takes GameCtr down before its first frame, so nothing of
// the game runs and no save is touched. A resource the gallery cannot get shows as a red tile.
import {
  ClipPlayer,
  Label as LabelCtor,
  MemoryStore,
  Node,
  ProgressBar as ProgressBarCtor,
  Sprite,
  audioEngine,
  callFunc,
  delayTime,
  director,
  repeatForever,
  resources,
  sequence,
  moveBy,
  view,
  type AudioClip,
  type Clip,
  type SpriteFrame,
} from '../engine';
import {
  BOW_LEVELS,
  EFFECT_NAMES,
  EFFECT_PREFIX,
  ENEMY_FIGURES,
  EQUIP_KINDS,
  HERO_CLIPS,
  ICONS,
  ICON_ATLAS_NAMES,
  IMG_ATLAS_NAMES,
  MASK_TEXTS,
  MUSIC_NAMES,
  MUSIC_PREFIX,
  PALETTE,
  bounceIn,
  iconFrameKey,
  makeButton,
  makeCloseButton,
  makeCounter,
  makeIcon,
  makeItemFrame,
  makeLabel,
  makeLockBadge,
  makeMask,
  makePanel,
  makePop,
  makeProgressBar,
  makeRadialBar,
  makeRedDot,
  makeRibbon,
  makeSprite,
  registerArt,
  setButtonState,
  setLabel,
  type ButtonColor,
  type IconKey,
  type MaskName,
} from '../art';
import { bootGame } from '../game/boot';
import { HERO_REST } from '../game/Module/battle/Battle';
import { ENEMY_GROUND_Y as GROUND_Y } from '../game/Module/battle/enemy.prefab';
import { BODY_SKIN_PATH, CHARGE_SKIN_PATH } from '../game/Module/battle/heroSkin';
import { EQUIPMENT_PAGES } from './equipmentPages';
import {
  GALLERY_BG,
  Page,
  fillRect,
  frameNode,
  loadAsset,
  missing,
  missingTile,
  parkedPrefab,
  smallText,
  spriteOf,
  type CellItem,
} from './layout';
import { talentPage } from './talentPages';
import { RUN_DIALOG_PAGES } from './runDialogs';
import { RESULTS_PAGES } from './resultsPages';
import { enablePageScroll } from './pageScroll';

/**
 * Columns of the `enemyData` table that the pages read. `isBoss` is compared with 1, which decides
 * both the section and the prefab folder.
 */
interface EnemyRow {
  type: number;
  enemyName: string;
  pic: string;
  /**
   * Null, or one or more prefab names joined by `;`, `,` or `|`; fieldPiecesPage splits them.
   */
  skillPic: string | null;
  isBoss: number;
}
/**
 * Rows of the `obstacle` table. `id` carries meaning here: below 200 is a ground obstacle, 200 and
 * up is an air one.
 */
interface ObstacleRow {
  id: number;
  enemyName: string;
  pic: string;
}
interface BuffRow {
  id: number;
  name: string;
  icon: string;
  type: number;
  type2: number;
}
/**
 * `icon` is both the picture's file name under `Texture/Dlg/TalentDlg/` and the key by which
 * repeated rows are dropped.
 */
interface TalentKindRow {
  name: string;
  icon: string;
}

/**
 * The handle returned by startGallery, also put on `window.__gallery` so that a console or script
 * can turn pages and read the failures.
 */
export interface Gallery {
  pages: readonly string[];
  current(): number;
  /**
   * Takes any whole number and wraps it round the page list, so -1 means the last page.
   */
  show(index: number): void;
  /** Resolves once every page has been laid out (pictures may still be on their way). */
  ready: Promise<void>;
  /** Resources a page asked for and did not get, as "kind:path" → reason. */
  missing(): Record<string, string>;
}

/**
 * Height of the fixed bar at the top. Page content starts 6 units below it, so a change here moves
 * both the bar and the start of the pages.
 */
const HEADER_H = 150;
/**
 * Keyed by equipment kind. The same numbers 1 to 3 index ICON_ATLAS_NAMES and IMG_ATLAS_NAMES, so
 * the three must stay in step.
 */
const KIND_NAMES: Record<number, string> = { 1: '武器', 2: '护具', 3: '护符' };
/**
 * Button captions keyed by the sound's name without its path prefix. A name with no entry is shown
 * as it is.
 */
const SOUND_NAMES: Record<string, string> = {
  btn: '按钮',
  coin: '金币',
  die: '倒下',
  down: '下蹲',
  enemyHurt: '敌人受击',
  fail: '失败',
  hecheng: '合成',
  huodetianfu: '获得天赋',
  hurt: '受伤',
  jinbi: '金币连响',
  jump: '跳跃',
  pass: '过关',
  shoot: '射击',
  'skill/bingAck': '冰攻击',
  'skill/bingDie': '冰冻倒下',
  'skill/cj': '冲刺',
  'skill/dianAck': '雷攻击',
  'skill/feng': '风',
  'skill/huoAck': '火攻击',
  'skill/huoDie': '烧焦倒下',
  menu: '菜单音乐',
  battle: '战斗音乐',
};

/**
 * A table that comes back empty-handed becomes an empty list, so the page using it is still laid
 * out, just without cells from that table.
 */
const table = <T>(name: string) => loadAsset<T[]>('Config/' + name, 'json').then((rows) => rows ?? []);

/** Runs a page builder; one that throws leaves a red note on its page instead of stopping the gallery. */
async function guarded(page: Page, build: (p: Page) => Promise<void>): Promise<void> {
  // The `await` has to stay inside the `try`: builders are async, and without it a rejected
  // promise would slip past the catch. Cells placed before the failure stay on the page.
  try {
    await build(page);
  } catch (e) {
    console.error('gallery page failed', page.title, e);
    page.note('本页出错：' + String(e));
    // Uses the same map as missing resources, under a `page:` key, so Gallery.missing() reports
    // broken pages along with absent pictures.
    missing.set(`page:${page.title}`, String(e));
  }
}

/** A frame at `size` along its longer side, keeping its proportions. */
function sized(f: SpriteFrame, size: number): Node {
  // A frame that reports a zero width or height is treated as `size` on that side, which avoids
  // dividing by zero below.
  const w = f.width || size;
  const h = f.height || size;
  // A 200×100 frame at size 72 gives k = 0.36 and a node of 72×36. Frames smaller than `size` are
  // enlarged by the same rule.
  const k = size / Math.max(w, h);
  return frameNode(f, w * k, h * k);
}

/**
 * One named frame out of an atlas, fitted with its proportions kept. When the frame is not found
 * the node is null, and `what` (path#frame) says which one was wanted.
 */
async function atlasCell(path: string, frame: string, size: number, label: string): Promise<CellItem> {
  const f = await spriteOf(path, frame);
  return { node: f ? sized(f, size) : null, label, what: `${path}#${frame}` };
}

/**
 * For a picture that has a path of its own. Unlike atlasCell it asks for exactly w×h, so the
 * caller has to pass a size with the right proportions.
 */
async function pathCell(path: string, label: string, w: number, h: number): Promise<CellItem> {
  const f = await spriteOf(path);
  return { node: f ? frameNode(f, w, h) : null, label, what: path };
}

/**
 * `label` is the main caption and `sub` an optional second one. A prefab that cannot be had passes
 * on as a null node with its path in `what`.
 */
async function prefabCell(path: string, label: string, sub?: string): Promise<CellItem> {
  const n = await parkedPrefab(path);
  return { node: n, label, sub, what: path };
}

/**
 * Draws straight from an art key with makeSprite instead of loading a resource by path, which is
 * why it needs no await.
 */
function keyCell(key: string, label: string, w: number, h: number): CellItem {
  return { node: makeSprite(key, w, h), label, what: key };
}

// --------------------------------------------------------------------------------------------- UI kit

async function uiPage(p: Page): Promise<void> {
  p.section('按钮：五种颜色 · 三种尺寸 · 按下 / 禁用 / 视频');
  const colours: ButtonColor[] = ['green', 'orange', 'blue', 'red', 'grey'];
  const colourNames: Record<ButtonColor, string> = {
    green: '领取',
    orange: '开始',
    blue: '返回',
    red: '看视频',
    grey: '禁用色',
  };
  p.grid(
    colours.map((col) => ({ node: makeButton({ label: colourNames[col], color: col, size: 'medium' }), label: col })),
    5,
    96,
  );
  // The states are set by hand, so the pressed and disabled looks can be seen without touching
  // anything.
  const pressed = makeButton({ label: '按下', color: 'orange', size: 'medium' });
  setButtonState(pressed, 'pressed');
  const disabled = makeButton({ label: '合成', color: 'orange', size: 'medium' });
  setButtonState(disabled, 'disabled');
  const disabledVideo = makeButton({ label: '免费', color: 'red', size: 'medium', video: true });
  setButtonState(disabledVideo, 'disabled');
  p.grid(
    [
      { node: makeButton({ label: '开始战斗', size: 'large' }), label: 'large 260×100' },
      { node: makeButton({ label: '双倍领取', color: 'red', size: 'large', video: true }), label: 'large video' },
      { node: pressed, label: 'pressed' },
      { node: disabled, label: 'disabled' },
      { node: disabledVideo, label: 'disabled video' },
      { node: makeButton({ label: '确定', color: 'green', size: 'small' }), label: 'small 150×64' },
      { node: makeButton({ label: '刷新', color: 'blue', size: 'small', video: true }), label: 'small video' },
      { node: makeButton({ label: '设置', color: 'blue', size: 'small', icon: 'gear' }), label: 'icon' },
      { node: makeCloseButton(), label: 'btnClose', noFit: true },
    ],
    5,
    120,
    { maxScale: 0.9 },
  );

  p.section('面板与标题');
  const panel = makePanel({ width: 640, height: 360, title: '恭喜过关', close: true });
  const body = makeLabel('面板：木框、羊皮纸、内衬，标题飘带与关闭按钮。', {
    font: 'body',
    width: 520,
  });
  body.y = 20;
  panel.addChild(body);
  // The panel takes one of two columns at no more than half size, which leaves the right-hand side
  // free for the ribbons and the pop-up below.
  p.grid([{ node: panel, label: 'makePanel 640×360（缩放显示）' }], 2, 250, { maxScale: 0.5 });
  // Steps back up beside the panel just placed. The same 256 is taken off again after the pop-up,
  // so the two numbers must change together or the next section lands in the wrong place.
  p.y += 256;
  const sideX = 170;
  const ribbons = [makeRibbon('装备'), makeRibbon('每日奖励', 360)];
  // Ribbons sit 80 apart, at 50 and 130 below the raised position; the pop-up continues the column
  // at 210.
  ribbons.forEach((r, i) => {
    r.setScale(0.62);
    r.setPosition(sideX, p.y - 50 - i * 80);
    p.root.addChild(r);
  });
  const pop = makePop('金币不足');
  pop.setScale(0.6);
  pop.setPosition(sideX, p.y - 210);
  p.root.addChild(pop);
  p.y -= 256;

  p.section('进度条、红点、锁、计数器');
  // Value and colour are paired by index, so a fifth value would need a fifth colour. The radial
  // bar added afterwards fills the fifth column of the row.
  const bars: CellItem[] = [0, 0.35, 0.7, 1].map((v, i) => {
    const bar = makeProgressBar({
      width: 116,
      height: 22,
      color: [PALETTE.heal, PALETTE.orange, PALETTE.red, PALETTE.energy][i],
      label: true,
    });
    bar.getComponent(ProgressBarCtor)!.progress = v;
    // The text does not follow the progress by itself here, so it is written separately: 0.35
    // becomes "35%". The `txt` child is expected because the bar was made with `label: true`.
    setLabel(bar.getChildByName('txt')!, `${Math.round(v * 100)}%`);
    return { node: bar, label: `progress ${v}`, noFit: true };
  });
  const radial = makeRadialBar('fire', 100, PALETTE.fire);
  radial.getComponent(ProgressBarCtor)!.progress = 0.65;
  bars.push({ node: radial, label: 'radial 0.65' });
  p.grid(bars, 5, 110);
  const dotBtn = makeButton({ label: '天赋', color: 'blue', size: 'small' });
  const dot = makeRedDot();
  dot.setPosition(68, 30);
  dotBtn.addChild(dot);
  const lockedItem = makeItemFrame(12, iconFrameKey('eqSword'));
  const lock = makeLockBadge();
  lockedItem.addChild(lock);
  p.grid(
    [
      { node: makeRedDot(), label: 'redDot', noFit: true },
      { node: makeRedDot(5), label: 'redDot 5', noFit: true },
      { node: dotBtn, label: '按钮 + 红点' },
      { node: makeLockBadge(), label: 'lock', noFit: true },
      { node: lockedItem, label: '装备 + 锁' },
    ],
    5,
    120,
  );
  // Sample texts are matched to the counters by index: coin, stamina, hair.
  const counters: CellItem[] = (['coin', 'stamina', 'hair'] as const).map((k, i) => {
    const n = makeCounter(k);
    setLabel(n.getChildByName('txt')!, ['12.5万', '30/30', '888'][i]);
    return { node: n, label: `${k}Counter` };
  });
  p.grid(counters, 3, 90);

  p.section('物品框（九档品质）与遮罩');
  // One level from each group of five, 1 to 41, gives nine frames in one row. Odd levels show the
  // sword and even ones the armour, so the two alternate.
  p.grid(
    [1, 6, 11, 16, 21, 26, 31, 36, 41].map((lv) => ({
      node: makeItemFrame(lv, iconFrameKey(lv % 2 ? 'eqSword' : 'eqArmor')),
      label: `Lv.${lv}`,
    })),
    9,
    96,
  );
  // The list comes from the keys of MASK_TEXTS, so a mask added there turns up here without an
  // edit. The holder gives the grid a 750×300 size to scale from.
  const masks: CellItem[] = (Object.keys(MASK_TEXTS) as MaskName[]).map((name) => {
    const holder = new Node(name);
    holder.setContentSize(750, 300);
    holder.addChild(makeMask(name, 750, 300));
    return { node: holder, label: name };
  });
  p.grid(masks, 3, 130);
}

// --------------------------------------------------------------------------------------------- actors

async function heroPage(p: Page): Promise<void> {
  p.section('英雄骑猪：弓（弓箭等级）与投掷武器，护具、护符');
  // Eight levels in four columns make two rows. Whether a hero holds a bow is decided by
  // BOW_LEVELS, not by the place in this list.
  const levels = [1, 10, 20, 28, 2, 12, 33, 45];
  const heroes = await Promise.all(
    levels.map(async (lv) => {
      const hero = await parkedPrefab('Prefab/nodePlayer');
      if (!hero) return { node: null, label: `Lv.${lv}`, what: 'Prefab/nodePlayer' };
      // Awaited before the cell is handed over, so the hero reaches the grid already wearing his
      // level's pictures. His health bar is switched off in this line-up.
      await dressHero(hero, lv, false);
      const bow = BOW_LEVELS.includes(lv);
      return { node: hero, label: `${bow ? '弓' : '投掷'} Lv.${lv}` };
    }),
  );
  p.grid(heroes, 4, 250, { maxScale: 0.9 });

  p.section('身体姿势：普通与冲刺形态');
  const poses: CellItem[] = [];
  for (const [path, label] of [
    [BODY_SKIN_PATH, '普通'],
    [CHARGE_SKIN_PATH, '冲刺'],
  ] as const) {
    // Loaded one after another to keep the order: the four poses of the normal skin, then the same
    // four of the charge skin, together one row of eight.
    for (const pose of ['imgRun', 'imgJump', 'imgDown', 'chong'])
      poses.push(await atlasCell(path, pose, 150, `${label} ${pose}`));
  }
  p.grid(poses, 8, 150);

  p.section('宠物、宠物子弹、元素覆盖与按钮图标');
  const pets: CellItem[] = [];
  // These six are drawn from art keys; the twelve after them are loaded by path under
  // `Img/Elves/`. The 18 cells fill two rows of nine.
  for (const k of ['huo', 'dian', 'bing']) pets.push(keyCell(`actor/pet/${k}`, `pet/${k}`, 100, 100));
  for (const k of ['huo', 'dian', 'bing']) pets.push(keyCell(`actor/pet/${k}Bullte`, `${k}Bullte`, 56, 56));
  for (const n of ['huo', 'dian', 'bing', 'huoBullte', 'dianBullte', 'bingBullte', 'h1', 'L1', 'b1'])
    pets.push(await pathCell('Img/Elves/' + n, n, 90, 90));
  for (const n of ['huoIcon', 'leiIcon', 'bingIcon']) pets.push(await pathCell('Img/Elves/' + n, n, 90, 90));
  p.grid(pets, 9, 118);

  p.section('大招特效（Prefab/Trick）');
  p.grid(
    await Promise.all(['huoEffect', 'dianEffect', 'bingEffect'].map((n) => prefabCell('Prefab/Trick/' + n, n))),
    3,
    200,
  );
}

/** Puts the pictures of one equipment level on a parked hero, as the hero's own loader would. */
async function dressHero(hero: Node, lv: number, hpBar: boolean): Promise<void> {
  const bow = BOW_LEVELS.includes(lv);
  // The arm carries both a bow node (`arrow`) and a thrown-weapon node (`wuqi`). One is switched
  // on and the other off, so the hero does not hold two weapons at once.
  const arm = hero.getChildByPath('rightHead');
  const bowNode = arm?.getChildByName('arrow');
  const thrown = arm?.getChildByName('wuqi');
  if (bowNode) bowNode.active = bow;
  if (thrown) thrown.active = !bow;
  // A bow level uses the frame with the `_1` suffix and a thrown weapon the plain one: level 20
  // asks for `img20_1` if it is a bow level, otherwise `img20`.
  const weapon = await spriteOf('Img/Equipment/' + IMG_ATLAS_NAMES[1], bow ? `img${lv}_1` : `img${lv}`);
  const target = bow ? bowNode : thrown;
  const s = target?.getComponent(Sprite);
  // Here and below, a missing node, sprite or frame is skipped, and the prefab keeps whatever
  // picture it came with.
  if (s && weapon) s.spriteFrame = weapon;
  // Atlas 2 is the protective gear and atlas 3 the charm. Both use the same level number as the
  // weapon.
  const gear = await spriteOf('Img/Equipment/' + IMG_ATLAS_NAMES[2], `img${lv}`);
  const huju = hero.getChildByPath('gear/huju')?.getComponent(Sprite);
  if (huju && gear) huju.spriteFrame = gear;
  const charm = await spriteOf('Img/Equipment/' + IMG_ATLAS_NAMES[3], `img${lv}`);
  const hufu = hero.getChildByName('hufu')?.getComponent(Sprite);
  if (hufu && charm) hufu.spriteFrame = charm;
  const hp = hero.getChildByName('hpBar');
  if (hp) hp.active = hpBar;
}

/**
 * Bosses and small enemies live in separate folders, so a wrong `boss` flag leads to a path in the
 * other folder even when `pic` is right.
 */
function enemyPrefabPath(pic: string, boss: boolean): string {
  return (boss ? 'Prefab/Enemy/Boss/' : 'Prefab/Enemy/Small/') + pic;
}

async function enemyCells(rows: EnemyRow[]): Promise<CellItem[]> {
  return Promise.all(rows.map((r) => prefabCell(enemyPrefabPath(r.pic, r.isBoss === 1), r.enemyName, r.pic)));
}

/**
 * Keeps the first row for each key and leaves the order alone: keys a, b, a give the first a and
 * then b.
 */
function uniqueBy<T>(rows: T[], key: (r: T) => string): T[] {
  const seen = new Set<string>();
  // The comma expression records the key and then yields true, so a row passes on its first
  // sighting and fails on later ones.
  return rows.filter((r) => (seen.has(key(r)) ? false : (seen.add(key(r)), true)));
}

async function enemyPage(p: Page): Promise<void> {
  // The boss flag is part of the key, so a picture used by both a small enemy and a boss stays
  // once in each section. The counts in the titles are taken after this step.
  const rows = uniqueBy(await table<EnemyRow>('enemyData'), (r) => r.pic + ':' + r.isBoss);
  const small = rows.filter((r) => r.isBoss !== 1);
  const bosses = rows.filter((r) => r.isBoss === 1);
  p.section(`小怪（敌人表 ${small.length} 种，含盗宝小贼）`);
  p.grid(await enemyCells(small), 5, 176);
  p.section(`首领（${bosses.length} 位）`);
  p.grid(await enemyCells(bosses), 5, 236);
  // Looks the other way round, for drawn figures that no table row mentions, and lists them in a
  // note at the end of the page.
  const inTable = new Set(rows.map((r) => r.pic));
  const extra = Object.keys(ENEMY_FIGURES).filter((pic) => !inTable.has(pic));
  if (extra.length) p.note('美术有而敌人表没有：' + extra.join('、'));
}

async function fieldPiecesPage(p: Page): Promise<void> {
  const obstacles = await table<ObstacleRow>('obstacle');
  // The split is at 200: id 199 counts as a ground obstacle to jump, id 200 as an air obstacle to
  // duck under.
  const ground = obstacles.filter((o) => o.id < 200);
  const air = obstacles.filter((o) => o.id >= 200);
  for (const [title, list] of [
    ['地面障碍（跳过）', ground],
    ['空中障碍（蹲下）', air],
  ] as const) {
    p.section(title);
    p.grid(await Promise.all(list.map((o) => prefabCell('Prefab/Obstacle/' + o.pic, o.enemyName, o.pic))), 4, 150);
  }
  p.section('预警标记与血条');
  const warn = await prefabCell('Prefab/warningBarrier', 'warningBarrier');
  const hp = await prefabCell('Prefab/Enemy/enemyHpBar', 'enemyHpBar');
  const pojia = await prefabCell('Prefab/BuffEffect/buff_pojia', 'buff_pojia');
  p.grid([warn, hp, pojia], 4, 110);

  p.section('拾取物与英雄的箭');
  p.grid(
    [
      keyCell('actor/pickup/coin', 'coin', 64, 64),
      keyCell('actor/pickup/nl', 'nl 能量', 64, 64),
      keyCell('actor/pickup/hair', 'hair 头发', 64, 64),
      keyCell('actor/pickup/specialCoin', 'specialCoin', 80, 80),
      await prefabCell('Prefab/coin', 'Prefab/coin'),
      await prefabCell('Prefab/playerBullteNode', 'playerBullteNode'),
      keyCell('actor/hero/arrow', 'hero/arrow', 120, 40),
    ],
    7,
    110,
  );

  p.section('敌人技能飞行物（Prefab/Enemy/EnemySkill）');
  const rows = await table<EnemyRow>('enemyData');
  // For example "a;b" and "b," together give a and b: the Set drops the repeat, and
  // filter(Boolean) drops the empty piece left by the trailing separator. Rows with a null
  // `skillPic` add nothing.
  const pics = [...new Set(rows.flatMap((r) => (r.skillPic ? r.skillPic.split(/[;,|]/) : [])))].filter(Boolean);
  p.grid(await Promise.all(pics.map((pic) => prefabCell('Prefab/Enemy/EnemySkill/' + pic, pic))), 8, 104, {
    labelSize: 13,
  });
}

// -------------------------------------------------------------------------------------------- effects

async function effectsPage(p: Page): Promise<void> {
  // Built from the registry instead of a fixed list, so a newly registered effect prefab appears
  // here by itself.
  const prefabs = resources.list('prefab', 'Prefab/');
  // Paths left out of the loose effects: whole folders in the first half, single prefabs in the
  // second. The `$` makes the second half an exact match, so `Prefab/coin` is left out while a
  // longer name starting with it would stay.
  const shown =
    /^Prefab\/(Enemy|Obstacle|Module|Dlg|Trick|Guide)\/|^Prefab\/(nodePlayer|coin|playerBullteNode|warningBarrier|nodeBg|nodeWeather|specialLv|oppoNativeAd|vivoNativeAd)$/;
  const buffs = prefabs.filter((x) => x.startsWith('Prefab/BuffEffect/')).sort();
  // What is neither excluded above nor a buff effect. Buff effects have their own section further
  // down and would otherwise show twice.
  const loose = prefabs.filter((x) => !shown.test(x) && !buffs.includes(x)).sort();
  p.section('战斗特效预制体');
  const items = await Promise.all(loose.map((path) => prefabCell(path, path.slice('Prefab/'.length))));
  // Effects that fill in their text at run time get a sample so their look can be judged.
  // The pet's shot gets its picture from the pet component at run time.
  const shot = items.find((it) => it.label === 'elvesBullte')?.node?.getComponent(Sprite);
  const shotFrame = await spriteOf('Img/Elves/huoBullte');
  // Filled in only when the prefab has no frame of its own, so a picture set in the prefab is not
  // covered up.
  if (shot && !shot.spriteFrame && shotFrame) shot.spriteFrame = shotFrame;
  for (const it of items) {
    // Looks at one label per prefab, and only an empty one gets a sample; text that the prefab
    // already brings is left alone.
    const label = it.node?.getComponentInChildren(LabelCtor);
    if (label && !String(label.string)) label.string = it.label === 'addCoinNum' ? '+120' : '-1234';
  }
  p.grid(items, 4, 160);
  p.section('英雄增益特效（Prefab/BuffEffect）');
  p.grid(await Promise.all(buffs.map((path) => prefabCell(path, path.slice('Prefab/BuffEffect/'.length)))), 5, 140);
  p.section('元素受击与暴击标记');
  const flashes = [
    'Img/AckedImg/imgHuoAck',
    'Img/AckedImg/imgDianAck',
    'Img/AckedImg/imgDianAck_zf',
    'Img/AckedImg/imgDianAck_guanyu',
    'Img/AckedImg/imgDianAck_yazi',
    'Texture/Battle/imgBJ',
    'Texture/Battle/imgKB',
    'Texture/Battle/imgDhqx',
  ];
  p.grid(await Promise.all(flashes.map((f) => pathCell(f, f.split('/').pop()!, 100, 100))), 8, 124, { labelSize: 13 });
}

/**
 * Nothing plays while this page is being built. Each cell registers a listener for PLAY_EVENT, and
 * the `show` function in startGallery later sends that event through the page's tree.
 */
async function clipsPage(p: Page): Promise<void> {
  p.section('特效动画（循环播放）');
  // The empty prefix matches every clip path. Sorting keeps the cells in the same order whatever
  // the order of registration.
  const paths = resources.list('clip', '').sort();
  const cells: CellItem[] = [];
  for (const path of paths) {
    const clip = await loadAsset<Clip>(path, 'clip');
    if (!clip) {
      cells.push({ node: null, label: path, what: path });
      continue;
    }
    // Four copies a tenth of a second apart, so one picture shows the clip at several moments.
    const strip = new Node('strip');
    strip.setContentSize(4 * 200, 200);
    for (let k = 0; k < 4; k++) {
      const holder = new Node('clip' + k);
      holder.setContentSize(200, 200);
      // Centres four 200-wide holders on the strip: x = -300, -100, 100 and 300, which fills its
      // width of 800.
      holder.x = (k - 1.5) * 200;
      const player = holder.addComponent(ClipPlayer);
      // The copies wait 0, 0.1, 0.2 and 0.3 seconds before starting. PLAY_EVENT is declared
      // further down the module; reading it here works because pages are built after the module
      // has finished loading.
      holder.on(PLAY_EVENT, () =>
        holder.runAction(
          sequence(
            delayTime(k * 0.1),
            callFunc(() => player.playClip(path, clip, true)),
          ),
        ),
      );
      strip.addChild(holder);
    }
    cells.push({ node: strip, label: path.split('/').pop()!, sub: path });
  }
  p.grid(cells, 2, 170);

  p.section('英雄身体动画（imgRun / imgJump / imgDown）');
  const heroCells: CellItem[] = Object.entries(HERO_CLIPS).map(([name, clip]) => {
    // The clips set the body's scale outright, so the gallery's fitting scale goes on a holder.
    const holder = new Node('holder');
    holder.setContentSize(220, 250);
    const n = makeSprite('actor/hero/run', 200, 230, 'body');
    holder.addChild(n);
    // The player must sit on the body sprite, since that is the node the clip moves, while the
    // event is listened for on the holder around it.
    const player = n.addComponent(ClipPlayer);
    holder.on(PLAY_EVENT, () => player.playClip(name, clip, true));
    return { node: holder, label: name };
  });
  p.grid(heroCells, 3, 230);

  p.section('敌人身体动画（pao 跑 / gonji 攻击）与预制体里的英雄');
  const actors: CellItem[] = [];
  for (const [pic, clipName] of [
    ['enemy_yezhu', 'pao'],
    ['enemy_shejian', 'gonji'],
    ['boos_guanyu', 'gonji'],
  ] as const) {
    // The figure's `boss` flag picks the folder; a picture with no entry in ENEMY_FIGURES is
    // looked for among the small enemies.
    const enemy = await parkedPrefab(enemyPrefabPath(pic, ENEMY_FIGURES[pic]?.boss === true));
    if (enemy) {
      // Plays a clip by name on the player that the prefab itself carries, so this also tests the
      // prefab's own wiring. Without a `body` child or a player on it the actor simply stands
      // still.
      const body = enemy.getChildByName('body')?.getComponent(ClipPlayer);
      enemy.on(PLAY_EVENT, () => body?.play(clipName, true));
    }
    actors.push({ node: enemy, label: `${pic} ${clipName}`, what: pic });
  }
  const hero = await parkedPrefab('Prefab/nodePlayer');
  if (hero) {
    const body = hero.getChildByName('body')?.getComponent(ClipPlayer);
    hero.on(PLAY_EVENT, () => body?.play('imgRun', true));
  }
  actors.push({ node: hero, label: 'nodePlayer imgRun', what: 'Prefab/nodePlayer' });
  p.grid(actors, 4, 220);
}

/** Sent down a page's tree when it is first shown, so looping clips start where they are seen. */
const PLAY_EVENT = 'gallery-play';

// ------------------------------------------------------------------------------------------ equipment

async function equipIconsPage(p: Page, kind: number): Promise<void> {
  // `kind` picks the matching pair of atlases: one with the small icons, one with the larger
  // pictures worn or held by the hero.
  const icons = 'Img/Equipment/' + ICON_ATLAS_NAMES[kind];
  const imgs = 'Img/Equipment/' + IMG_ATLAS_NAMES[kind];
  // keys() counts 0 to 44, so adding 1 gives levels 1 to 45. In nine columns that is five full
  // rows.
  const levels = [...Array(45).keys()].map((i) => i + 1);
  p.section(`${KIND_NAMES[kind]}图标 imgIcon_1…45（${ICON_ATLAS_NAMES[kind]}）`);
  p.grid(await Promise.all(levels.map((lv) => atlasCell(icons, `imgIcon_${lv}`, 72, String(lv)))), 9, 92);
  p.section(`${KIND_NAMES[kind]}图片 img1…45（${IMG_ATLAS_NAMES[kind]}）`);
  p.grid(await Promise.all(levels.map((lv) => atlasCell(imgs, `img${lv}`, 72, String(lv)))), 9, 92);
  p.section('空位、奇遇');
  p.grid(
    [
      await atlasCell(icons, 'imgIcon_0', 72, 'imgIcon_0'),
      await atlasCell(icons, 'imgMeetIcon_1', 72, 'imgMeetIcon_1'),
      await atlasCell(imgs, 'img0', 72, 'img0'),
      await atlasCell(imgs, 'img999', 72, 'img999'),
      await atlasCell(imgs, 'imgMeetIcon_1', 72, 'img imgMeetIcon_1'),
    ],
    9,
    96,
    { labelSize: 12 },
  );
}

async function weaponShotsPage(p: Page): Promise<void> {
  // Bow pictures and thrown projectiles share the weapon atlas and differ by frame name: `img20_1`
  // against `bullte_20`.
  const imgs = 'Img/Equipment/' + IMG_ATLAS_NAMES[EQUIP_KINDS.weapons];
  p.section('弓（带箭）img<等级>_1');
  p.grid(await Promise.all(BOW_LEVELS.map((lv) => atlasCell(imgs, `img${lv}_1`, 80, `img${lv}_1`))), 9, 104);
  p.section('投掷武器飞行物 bullte_1…45');
  const levels = [...Array(45).keys()].map((i) => i + 1);
  p.grid(await Promise.all(levels.map((lv) => atlasCell(imgs, `bullte_${lv}`, 72, String(lv)))), 9, 92);
  p.section('物品框里的装备（三类 × 九档）');
  const cells: CellItem[] = [];
  // Three kinds by nine levels give 27 cells; with nine columns each kind gets a row of its own.
  for (const kind of [1, 2, 3]) {
    for (const lv of [1, 6, 11, 16, 21, 26, 31, 36, 41]) {
      const f = await spriteOf('Img/Equipment/' + IMG_ATLAS_NAMES[kind], `img${lv}`);
      const frame = makeItemFrame(lv);
      // makeItemFrame is called without a picture, and the equipment frame is hung on its `icon`
      // child instead. If the frame is not found, the box is shown empty.
      if (f) frame.getChildByName('icon')?.addChild(frameNode(f, 96, 96));
      cells.push({ node: frame, label: `${KIND_NAMES[kind]} ${lv}` });
    }
  }
  p.grid(cells, 9, 96, { labelSize: 13 });
}

// -------------------------------------------------------------------------------------- cards, icons

async function cardsPage(p: Page): Promise<void> {
  // Several cards can share one icon. Each icon is shown once, captioned with the name of the
  // first row that uses it.
  const buffs = uniqueBy(await table<BuffRow>('buff'), (b) => b.icon);
  p.section(`秘籍卡图标（buffIcon0，${buffs.length} 种）`);
  p.grid(await Promise.all(buffs.map((b) => atlasCell('Img/Buff/buffIcon0', b.icon, 70, b.name))), 8, 100, {
    labelSize: 14,
  });
  p.section('卡框（元素）与物品图标');
  const icons: CellItem[] = [];
  // The four card frames go first at their taller 90×110 shape. The loop below lists the rest of
  // the folder and filters these four out so they do not appear twice.
  for (const n of ['huo', 'dian', 'bing', 'putong']) icons.push(await pathCell('Img/Icon/' + n, n, 90, 110));
  for (const n of resources
    .list('spriteFrame', 'Img/Icon/')
    .map((x) => x.slice('Img/Icon/'.length))
    .filter((n) => !['huo', 'dian', 'bing', 'putong'].includes(n))
    .sort())
    icons.push(await pathCell('Img/Icon/' + n, n, 80, 80));
  p.grid(icons, 8, 130);
  const talents = uniqueBy(await table<TalentKindRow>('talentType'), (t) => t.icon);
  p.section(`天赋图块（${talents.length} 种）`);
  p.grid(await Promise.all(talents.map((t) => pathCell('Texture/Dlg/TalentDlg/' + t.icon, t.name, 80, 80))), 8, 110, {
    labelSize: 14,
  });
  p.section('奇遇图标（三类装备的 imgMeetIcon_1）');
  const meets = await Promise.all(
    [1, 2, 3].map((k) => atlasCell('Img/Equipment/' + ICON_ATLAS_NAMES[k], 'imgMeetIcon_1', 80, KIND_NAMES[k])),
  );
  p.grid(meets, 8, 110);
}

async function iconsPage(p: Page): Promise<void> {
  const keys = Object.keys(ICONS) as IconKey[];
  p.section(`图标集（${keys.length} 个，icon/<key>）`);
  p.grid(
    keys.map((k) => ({ node: makeIcon(k, 56), label: k })),
    10,
    84,
    { labelSize: 12 },
  );
}

async function backgroundsPage(p: Page): Promise<void> {
  p.section('远景 imgBg_1…5（750×858，缩放显示）');
  p.grid(await Promise.all([1, 2, 3, 4, 5].map((n) => pathCell('Img/Bg/imgBg_' + n, 'imgBg_' + n, 750, 858))), 3, 300);
  p.section('地面 step（两块拼接，看接缝）');
  const step = await spriteOf('Img/Bg/step');
  if (step) {
    const strip = new Node('steps');
    strip.setContentSize(1500, 500);
    for (let i = 0; i < 2; i++) {
      const t = frameNode(step, 750, 500);
      // Copies 750 wide at x = -375 and 375 meet exactly at 0, so any visible seam would be in the
      // middle of the strip.
      t.x = -375 + i * 750;
      strip.addChild(t);
    }
    strip.setScale(0.45);
    // At 0.45 the strip is 675×225. Centred 120 down, it ends about 232 below the start, inside
    // the 240 that is stepped over afterwards.
    strip.setPosition(0, p.y - 120);
    p.root.addChild(strip);
  } else {
    const t = missingTile('Img/Bg/step', 600, 200);
    t.setPosition(0, p.y - 110);
    p.root.addChild(t);
  }
  p.y -= 240;
  p.section('天气与战斗提示');
  const extras = [
    'Img/Weather/qing',
    'Img/Weather/yu',
    'Img/Weather/lei',
    'Texture/Battle/imgGoNext',
    'Texture/Battle/imgCoinCome',
    'Texture/Battle/imgEnmyCoing',
  ];
  const cells = await Promise.all(
    extras.map(async (path) => {
      // Shown at the picture's own size, with 120 standing in for a side that reports zero.
      const f = await spriteOf(path);
      return {
        node: f ? frameNode(f, f.width || 120, f.height || 120) : null,
        label: path.split('/').pop()!,
        what: path,
      };
    }),
  );
  p.grid(cells, 3, 150);
}

// ------------------------------------------------------------------------------------ the battlefield

/**
 * The battle as a player sees it: sky, ground, the hero at his rest place, three enemies and a boss
 * ahead, two obstacles of each height with their warning marks, pickups and the pet. Everything sits in
 * a layer at the screen centre like the battle's checkpoint layer, at the prefabs' own heights.
 */
async function battlePage(p: Page, W: number, H: number): Promise<void> {
  const field = new Node('battleField');
  field.setContentSize(W, H);
  p.root.addChild(field);
  const bg = await spriteOf('Img/Bg/imgBg_1');
  const step = await spriteOf('Img/Bg/step');
  // Both heights grow with the screen. At H = 1334 they are 858 and 500, which overlap by 24; at H
  // = 1624 they are 1148 and 790. The ground is added after the sky, so it covers the overlap.
  const bgH = H - 1334 + 858;
  const stepH = H - 1334 + 500;
  // The sky's gradient stands behind the hills, as in the game's background.
  for (const [frame, name] of [
    [await spriteOf('Img/Bg/imgSky_1'), 'skyGradient'],
    [bg, 'sky'],
  ] as const) {
    if (!frame) continue;
    const n = frameNode(frame, W, bgH, name);
    // With the anchor at the top left, the picture hangs from the screen's top edge and extra
    // height grows downwards. The ground below does the reverse from the bottom left.
    n.setAnchorPoint(0, 1);
    n.setPosition(-W / 2, H / 2);
    field.addChild(n);
  }
  if (step) {
    const n = frameNode(step, W, stepH, 'step');
    n.setAnchorPoint(0, 0);
    n.setPosition(-W / 2, -H / 2);
    field.addChild(n);
  }
  // The checkpoint layer at the screen centre, shrunk about the ground line so the whole cast fits.
  const k = 0.72;
  const layer = new Node('checkpointLayer');
  layer.setScale(k);
  // Keeps the ground line still while the layer shrinks: a ground at -100 is drawn at -100 × 0.72
  // = -72, and the offset of -100 × 0.28 = -28 brings it back to -100.
  layer.y = GROUND_Y * (1 - k);
  field.addChild(layer);
  // Adds a prefab to the layer at `x`, keeping the height the prefab was made with plus `dy`. If
  // it cannot be had, a red tile takes its place and null is returned, so callers that use the
  // node must check.
  const put = async (path: string, x: number, dy = 0): Promise<Node | null> => {
    const n = await parkedPrefab(path);
    if (!n) {
      const t = missingTile(path, 120, 80);
      t.setPosition(x, GROUND_Y + 60 + dy);
      layer.addChild(t);
      return null;
    }
    n.x = x;
    n.y += dy;
    layer.addChild(n);
    return n;
  };
  // Dividing by k cancels the layer's scale, so the hero stands at his real rest distance from the
  // centre even though he is drawn smaller.
  const hero = await put('Prefab/nodePlayer', HERO_REST.x / k);
  if (hero) {
    // Replaces the height that came with the prefab by the battle's rest height.
    hero.y = HERO_REST.y;
    await dressHero(hero, 20, true);
    const body = hero.getChildByName('body')?.getComponent(ClipPlayer);
    hero.on(PLAY_EVENT, () => body?.play('imgRun', true));
    // The pet in its own slot on the hero, dressed as the pet component does once a pet card is taken.
    const holder = hero.getChildByName('elvesNode');
    const icon = holder?.getChildByName('icon');
    const petFrame = await spriteOf('Img/Elves/huo');
    if (holder && icon && petFrame) {
      // Both the slot and its icon have to be active, because a node is not drawn while its parent
      // is switched off.
      holder.active = true;
      icon.active = true;
      icon.getComponent(Sprite)!.spriteFrame = petFrame;
      // Rises and sinks by 12 units, 0.6 seconds each way. The two moves cancel out, so the pet
      // does not drift however long the loop runs.
      icon.runAction(repeatForever(sequence(moveBy(0.6, 0, 12), moveBy(0.6, 0, -12))));
    } else {
      const t = missingTile('elvesNode/icon', 100, 100, '无宠物位');
      t.setPosition(-60, 260);
      hero.addChild(t);
    }
  }
  // Two ground traps (jump) and two air obstacles (duck), a warning mark over the first of each height.
  const ground = await put('Prefab/Obstacle/dici', -200);
  await put('Prefab/Obstacle/ju', -40);
  const air = await put('Prefab/Obstacle/goutouying', -150);
  await put('Prefab/Obstacle/jian', 40);
  for (const o of [ground, air]) {
    // Null when the prefab was missing; its red tile then stands without a warning mark.
    if (!o) continue;
    const warn = await parkedPrefab('Prefab/warningBarrier');
    if (warn) {
      // Half the obstacle's height plus 50 above its position: an obstacle 80 high at y = 0 gets
      // its mark at 90.
      warn.setPosition(o.x, o.y + o.height / 2 + 50);
      layer.addChild(warn);
    }
  }
  await put('Prefab/Enemy/Small/enemy_yezhu', 130);
  await put('Prefab/Enemy/Small/enemy_shejian', 250);
  // The extra 150 lifts this enemy above the height set in its prefab, so it hovers between the
  // two on the ground.
  await put('Prefab/Enemy/Small/enemy_bianfu', 190, 150);
  await put('Prefab/Enemy/Boss/boos_guanyu', 410);
  // Each entry is art key, x and y. The positions are in the shrunk layer, so on screen the
  // distances come out at 0.72 of these values.
  const pickups: [string, number, number][] = [
    ['actor/pickup/coin', -220, -70],
    ['actor/pickup/coin', -170, -40],
    ['actor/pickup/nl', -90, 60],
    ['actor/pickup/hair', 90, 110],
    ['actor/pickup/specialCoin', -40, 230],
  ];
  for (const [key, x, y] of pickups) {
    const n = makeSprite(key, 60, 60, 'pickup');
    n.setPosition(x, y);
    layer.addChild(n);
  }
  const coin = await parkedPrefab('Prefab/coin');
  if (coin) {
    coin.setPosition(-210, 40);
    layer.addChild(coin);
  }
  const tag = makeLabel('战场合成：英雄、三个敌人、首领、两高两低障碍、拾取物、宠物', {
    font: 'body',
    size: 22,
    color: '#ffffff',
    outline: 3,
  });
  // The caption hangs on the field and not on the scaled layer, so it keeps its full size, 40
  // units above the screen's bottom edge.
  tag.y = -H / 2 + 40;
  field.addChild(tag);
}

// -------------------------------------------------------------------------------------------- sounds

async function soundsPage(p: Page): Promise<void> {
  p.note('点一下播放；音乐循环，“停止音乐”停下。首次点击解锁浏览器音频。');
  // Builds one sound button. `music` chooses the colour and also the way it plays: looped as
  // music, or once as an effect.
  const item = (path: string, name: string, music: boolean): CellItem => {
    const btn = makeButton({
      label: SOUND_NAMES[name] ?? name,
      color: music ? 'orange' : 'blue',
      width: 190,
      height: 64,
    });
    btn.name = 'snd:' + path;
    btn.on(Node.EventType.TOUCH_END, () => {
      // The clip is fetched on the tap, not while the page is built, so a sound that cannot be
      // loaded is first noticed when its button is pressed. The button then does nothing.
      void loadAsset<AudioClip>(path, 'audio').then((clip) => {
        if (!clip) return;
        if (music) audioEngine.playMusic(clip, true);
        else audioEngine.playEffect(clip, false);
      });
    });
    return { node: btn, label: path, noFit: true };
  };
  p.section('音效 music/Effect/…');
  p.grid(
    EFFECT_NAMES.map((n) => item(EFFECT_PREFIX + n, n, false)),
    3,
    104,
  );
  p.section('音乐 music/BGM/…');
  const stop = makeButton({ label: '停止音乐', color: 'red', width: 190, height: 64 });
  stop.name = 'snd:stop';
  stop.on(Node.EventType.TOUCH_END, () => audioEngine.stopMusic());
  p.grid(
    [...MUSIC_NAMES.map((n) => item(MUSIC_PREFIX + n, n, true)), { node: stop, label: 'stopMusic', noFit: true }],
    3,
    104,
  );
  // Compares the registry with the two name lists and notes sounds that are registered under these
  // prefixes but have no button above.
  const registered = new Set([...resources.list('audio', EFFECT_PREFIX), ...resources.list('audio', MUSIC_PREFIX)]);
  const listed = new Set([...EFFECT_NAMES.map((n) => EFFECT_PREFIX + n), ...MUSIC_NAMES.map((n) => MUSIC_PREFIX + n)]);
  const unlisted = [...registered].filter((x) => !listed.has(x));
  if (unlisted.length) p.note('其他已注册声音：' + unlisted.join('、'));
}

// ---------------------------------------------------------------------------------------------- start

function header(
  W: number,
  H: number,
  onPrev: () => void,
  onNext: () => void,
): { setTitle(t: string): void; node: Node } {
  const bar = new Node('header');
  bar.setContentSize(W, HEADER_H);
  // Centres the bar half its height below the top edge: at H = 1334 it sits at 592 and covers 517
  // to 667.
  bar.y = H / 2 - HEADER_H / 2;
  fillRect(bar, W, HEADER_H, '#1f2833');
  const title = makeLabel('美术图鉴', { size: 36, color: PALETTE.gold, outline: 4 });
  title.name = 'title';
  title.y = 26;
  bar.addChild(title);
  const sub = smallText('', 20);
  sub.name = 'subtitle';
  sub.y = -30;
  bar.addChild(sub);
  const prev = makeButton({ label: '上一页', color: 'blue', size: 'small' });
  prev.name = 'btnPrev';
  // A small button is 150 wide, so a centre 95 from the edge leaves a margin of 20. The next
  // button mirrors this on the right.
  prev.setPosition(-W / 2 + 95, -6);
  prev.on(Node.EventType.TOUCH_END, onPrev);
  const next = makeButton({ label: '下一页', color: 'orange', size: 'small' });
  next.name = 'btnNext';
  next.setPosition(W / 2 - 95, -6);
  next.on(Node.EventType.TOUCH_END, onNext);
  bar.addChild(prev);
  bar.addChild(next);
  return {
    node: bar,
    // Changes the smaller second line, which holds the page number and name. The large title stays
    // as it is.
    setTitle(t: string) {
      setLabel(sub, t);
    },
  };
}

/** Registers the game's resources as a boot does, without letting the game start. */
function registerEverything(): void {
  // Has to run before any page is built, since the pages look up resources by path. The memory
  // store keeps the boot off the real save, and the analytics callback does nothing.
  const booted = bootGame({ store: new MemoryStore(), register: () => registerArt(), analytics: () => {} });
  booted.gameCtr.destroy();
  for (const child of booted.root.children) child.destroy();
}

export function startGallery(): Gallery {
  registerEverything();
  const { width: W, height: H } = view.getVisibleSize();
  const root = new Node('gallery');
  root.setContentSize(W, H);
  fillRect(root, W, H, GALLERY_BG);
  director.scene.addChild(root);

  // Where page content begins: at H = 1334 this is 667 - 150 - 6 = 511.
  const top = H / 2 - HEADER_H - 6;
  // The order here is both the page order and the build order. Pages are created from this list by
  // index, so pages[i] belongs to builders[i].
  const builders: [string, (p: Page) => Promise<void>][] = [
    ['界面组件', uiPage],
    ['英雄与宠物', heroPage],
    ['敌人与首领', enemyPage],
    ['障碍、拾取与飞行物', fieldPiecesPage],
    ['特效预制体', effectsPage],
    ['动画', clipsPage],
    ['武器图标与图片', (p) => equipIconsPage(p, EQUIP_KINDS.weapons)],
    ['弓与投掷物', weaponShotsPage],
    ['护具', (p) => equipIconsPage(p, EQUIP_KINDS.gear)],
    ['护符', (p) => equipIconsPage(p, EQUIP_KINDS.amulet)],
    ['卡牌与图标', cardsPage],
    ['天赋', talentPage],
    ['背景', backgroundsPage],
    ['图标集', iconsPage],
    ['战场合成', (p) => battlePage(p, W, H)],
    ...EQUIPMENT_PAGES,
    ...RUN_DIALOG_PAGES,
    ...RESULTS_PAGES,
    ['声音', soundsPage],
  ];
  const pages = builders.map(([title]) => new Page(title, W, H, top));
  // Stands for no page until the first show(0) below.
  let current = -1;
  // Indexes of pages that have already been sent PLAY_EVENT. It stops a second visit from starting
  // the same clips again.
  const started = new Set<number>();
  const show = (i: number) => {
    const n = pages.length;
    // The extra + n is needed because % keeps the sign in JavaScript. With 20 pages, -1 becomes 19
    // and 20 becomes 0.
    current = ((i % n) + n) % n;
    pages.forEach((p, k) => (p.root.active = k === current));
    // `head` is declared after this function, which works because show is first called once the
    // header exists. Calling it any earlier would throw.
    head.setTitle(`${current + 1} / ${n}  ${pages[current].title}`);
    if (!started.has(current)) {
      started.add(current);
      // Walks the tree and emits on each node in turn, since the listeners sit on nested holders
      // and not on the page root.
      const emitDown = (node: Node) => {
        node.emit(PLAY_EVENT);
        for (const ch of node.children) emitDown(ch);
      };
      emitDown(pages[current].root);
    }
  };
  const head = header(
    W,
    H,
    () => show(current - 1),
    () => show(current + 1),
  );
  for (const p of pages) {
    p.root.active = false;
    p.root.name = 'page:' + p.title;
    root.addChild(p.root);
  }
  // Added after the pages and with order 10, so that scrolled content passes behind the bar.
  root.addChild(head.node, 10);
  // Passes a function instead of a page, because the page to scroll changes with each call of
  // show.
  enablePageScroll(root, H, () => pages[current] ?? null);

  const ready = (async () => {
    // Pages are built one at a time, in order. guarded catches a builder's error, so one broken
    // page does not keep the rest from being built or `ready` from resolving.
    for (let i = 0; i < pages.length; i++) await guarded(pages[i], builders[i][1]);
  })().then(() => {
    // Pages are built hidden; the page on screen starts its clips now that its cells exist.
    started.delete(current);
    // Uses `current` and not 0, since the viewer may have turned the page while the others were
    // still being built.
    show(current);
    // The name test picks out `btnPrev` and `btnNext` and leaves the title and subtitle still.
    for (const btn of root.getChildByName('header')!.children) if (btn.name.startsWith('btn')) bounceIn(btn);
  });
  // Runs before the build has finished, so the header and first page are on screen while later
  // pages are being filled.
  show(0);
  const gallery: Gallery = {
    pages: pages.map((p) => p.title),
    // A function, so that the caller reads the page shown at that moment and not the one shown at
    // the start.
    current: () => current,
    show,
    ready,
    // Copies the map on each call. Entries can still arrive after `ready`, for example when a
    // sound button is pressed, so ask again for the latest state.
    missing: () => Object.fromEntries(missing),
  };
  // The check lets the gallery also start where there is no `window`; the handle is then available
  // only as the return value.
  if (typeof window !== 'undefined') (window as unknown as { __gallery?: Gallery }).__gallery = gallery;
  return gallery;
}
