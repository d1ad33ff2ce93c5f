// The menu module's node tree: counters and settings at the top, the weather badge, the idle battle
// with its gold button in the middle, the chapter bar and the big start button on the ground, the
// equipment, talent and rank buttons beside it. Components find these nodes by name.
import { Label, Mask, Node, Prefab, ScrollView, resources, view as screenView } from '../../../engine';
import {
  PALETTE,
  makeButton,
  makeCounter,
  makeIcon,
  makeLabel,
  makeLockBadge,
  makeRedDot,
  makeRibbon,
  type IconKey,
} from '../../../art';
import { ParamType } from '../../Config/Config';
import { ParamDataMgr } from '../../Data/ParamData';
import { getFullWinSize } from '../../Utils/gameUtils';
import { HERO_REST } from '../battle/Battle';
import { NumberLayer } from '../battle/NumberLayer';
import { gfx, pill, rgba, roundButton } from '../battle/battleLook';
import { CurLvBar } from './CurLvBar';
import { GjLayer } from './GjLayer';
import { Menu } from './Menu';
import { registerMenuQa } from './menuQa';
import type { ChapterItem } from './menuRules';
import { pinToEdges } from '../../component/EdgePin';

export const MENU_PREFAB_PATH = 'Prefab/Module/nodeMenu';
const BAR_W = 700;
const BAR_H = 170;
const ITEM_SPACING = 180;

/** A square menu button: a round-cornered tile with an icon and its name, a red dot on the corner. */
/** The tile of a square button in its colours (name `name`). */
function tileFace(name: string, size: number, face: string, dark: string): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  const g = gfx(n);
  g.fillColor = rgba('#000000', 70);
  g.roundRect(-size / 2, -size / 2 - 8, size, size, 30);
  g.fill();
  g.fillColor = rgba(dark);
  g.roundRect(-size / 2, -size / 2 - 4, size, size, 30);
  g.fill();
  g.fillColor = rgba(face);
  g.roundRect(-size / 2, -size / 2 + 2, size, size - 2, 30);
  g.fill();
  g.fillColor = rgba('#ffffff', 60);
  g.roundRect(-size / 2 + 10, 8, size - 20, size / 2 - 16, 18);
  g.fill();
  return n;
}

/**
 * A square menu button: a round-cornered tile ("imgBg", and the grey "imgBgGrey" a locked button shows)
 * with an icon and its name, a red dot on the corner.
 */
function tileButton(name: string, icon: IconKey, text: string, face: string, dark: string): Node {
  const size = 128;
  const btn = new Node(name);
  btn.setContentSize(size, size);
  btn.addChild(tileFace('imgBg', size, face, dark));
  const grey = tileFace('imgBgGrey', size, PALETTE.grey, PALETTE.greyDark);
  grey.active = false;
  btn.addChild(grey);
  const img = makeIcon(icon, 76, 'imgIcon');
  img.y = 14;
  btn.addChild(img);
  const label = makeLabel(text, { size: 28, outline: 3, name: 'txt' });
  label.y = -40;
  btn.addChild(label);
  const dot = makeRedDot();
  dot.name = 'imgRedDot';
  dot.setPosition(size / 2 - 10, size / 2 - 10);
  dot.active = false;
  btn.addChild(dot);
  return btn;
}

function buildTop(W: number): Node {
  const top = new Node('nodeTop');
  const power = makeCounter('stamina', 220);
  power.name = 'powerCounter';
  power.x = -W / 2 + 140;
  // The stamina clock changes every second: glyphs from the shared atlas, no picture per string, and a
  // draw list of its own, so a new string re-lists only its glyphs and not the whole menu.
  const time = makeLabel('10:10', { size: 24, outline: 3, name: 'txtTime', charCache: true });
  time.renderGroup = true;
  time.y = -44;
  power.addChild(time);
  top.addChild(power);
  const coin = makeCounter('coin', 250);
  coin.name = 'coinCounter';
  coin.x = 60;
  // The coin count changes with every coin that lands.
  coin.renderGroup = true;
  const coinTxt = coin.getChildByName('txt')?.getComponent(Label);
  if (coinTxt) coinTxt.cacheMode = 'char';
  top.addChild(coin);
  return top;
}

function buildGjButton(): Node {
  const btn = new Node('btnGj');
  btn.setContentSize(190, 170);
  const glow = makeIcon('sparkles', 150, 'imgGlow');
  glow.opacity = 150;
  glow.y = 16;
  btn.addChild(glow);
  const bag = makeIcon('moneyBag', 110, 'imgIcon');
  bag.y = 18;
  btn.addChild(bag);
  // The store's gold and clock change with every kill and every second, like the stamina clock.
  const num = makeLabel('0', { size: 34, color: PALETTE.gold, outline: 4, name: 'txtNum', charCache: true });
  num.renderGroup = true;
  num.y = 80;
  btn.addChild(num);
  const plate = pill('bgTime', 186, 40, 150);
  plate.y = -52;
  btn.addChild(plate);
  const time = makeLabel('00:00:00', { size: 24, outline: 2, name: 'txtTime', charCache: true });
  time.renderGroup = true;
  time.y = -52;
  btn.addChild(time);
  return btn;
}

/** One chapter of the bar: its flag with the number, the box above, the marks of its state. */
export function buildChapterItem(item: ChapterItem): Node {
  const node = new Node('item' + item.num);
  node.setContentSize(ITEM_SPACING, BAR_H);
  const choose = new Node('imgChoose');
  choose.setContentSize(120, 120);
  const cg = gfx(choose);
  cg.fillColor = rgba(PALETTE.gold, 120);
  cg.circle(0, -34, 50);
  cg.fill();
  choose.active = false;
  node.addChild(choose);
  const disc = new Node('imgBg');
  disc.setContentSize(84, 84);
  disc.y = -34;
  const g = gfx(disc);
  const face = item.state === 'locked' ? PALETTE.grey : item.state === 'current' ? PALETTE.orange : PALETTE.green;
  const dark =
    item.state === 'locked' ? PALETTE.greyDark : item.state === 'current' ? PALETTE.orangeDark : PALETTE.greenDark;
  g.fillColor = rgba(dark);
  g.circle(0, -3, 40);
  g.fill();
  g.fillColor = rgba(face);
  g.circle(0, 1, 38);
  g.fill();
  g.strokeColor = rgba('#ffffff', 200);
  g.lineWidth = 3;
  g.circle(0, 1, 34);
  g.stroke();
  node.addChild(disc);
  const num = makeLabel(String(item.num), { size: 38, outline: 4, name: 'txtNum' });
  num.y = -32;
  node.addChild(num);
  if (item.state === 'cleared') {
    const ok = makeIcon('check', 34, 'imgPass');
    ok.setPosition(30, -62);
    node.addChild(ok);
  } else if (item.state === 'current') {
    const flag = makeIcon('swords', 40, 'imgCurBattle');
    flag.setPosition(32, -62);
    node.addChild(flag);
  } else {
    const lock = makeLockBadge(38);
    lock.setPosition(32, -62);
    node.addChild(lock);
  }
  if (item.hasBox) {
    const box = new Node('btnBox');
    box.setContentSize(80, 70);
    box.y = 46;
    box.addChild(makeIcon('chest', 64, 'imgClose'));
    const open = makeIcon('gift', 60, 'imgOpen');
    open.active = false;
    box.addChild(open);
    node.addChild(box);
  } else {
    const start = makeIcon('flag', 56, 'imgStart');
    start.y = 44;
    node.addChild(start);
  }
  return node;
}

function buildChapterBar(): Node {
  const root = new Node('curLvBar');
  root.setContentSize(BAR_W, BAR_H + 110);
  const board = new Node('bg');
  const g = gfx(board);
  g.fillColor = rgba('#000000', 60);
  g.roundRect(-BAR_W / 2, -BAR_H / 2 - 8, BAR_W, BAR_H, 36);
  g.fill();
  g.fillColor = rgba(PALETTE.woodDark);
  g.roundRect(-BAR_W / 2, -BAR_H / 2, BAR_W, BAR_H, 36);
  g.fill();
  g.fillColor = rgba(PALETTE.wood);
  g.roundRect(-BAR_W / 2 + 6, -BAR_H / 2 + 6, BAR_W - 12, BAR_H - 12, 30);
  g.fill();
  // The road the chapters lie on.
  g.fillColor = rgba(PALETTE.parchmentDeep, 160);
  g.roundRect(-BAR_W / 2 + 20, -42, BAR_W - 40, 16, 8);
  g.fill();
  root.addChild(board);

  const mid = new Node('midRect');
  mid.setContentSize(20, BAR_H);
  const mg = gfx(mid);
  mg.fillColor = rgba(PALETTE.gold, 200);
  mg.polygon([-14, BAR_H / 2 + 10, 14, BAR_H / 2 + 10, 0, BAR_H / 2 - 8]);
  mg.fill();
  mg.polygon([-14, -BAR_H / 2 - 10, 14, -BAR_H / 2 - 10, 0, -BAR_H / 2 + 8]);
  mg.fill();
  root.addChild(mid, 2);

  const view = new Node('scrollView');
  view.setContentSize(BAR_W - 16, BAR_H);
  view.addComponent(Mask);
  const content = new Node('content');
  content.setContentSize(BAR_W - 16, BAR_H);
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = true;
  sv.vertical = false;
  sv.brake = 0.75;
  root.addChild(view, 1);

  const title = makeRibbon('', 380);
  title.name = 'txtTitle';
  title.y = BAR_H / 2 + 56;
  root.addChild(title, 3);
  const maxTxt = makeLabel('最高据点： 0 / 10', { size: 26, outline: 3, align: 'left', name: 'txtMax' });
  maxTxt.anchorX = 0;
  maxTxt.setPosition(-BAR_W / 2 + 10, -BAR_H / 2 - 30);
  root.addChild(maxTxt, 3);
  const advice = makeLabel('建议装备：Lv1', { size: 26, outline: 3, align: 'right', name: 'txtJianYi' });
  advice.anchorX = 1;
  advice.setPosition(BAR_W / 2 - 10, -BAR_H / 2 - 30);
  root.addChild(advice, 3);
  const bar = root.addComponent(CurLvBar);
  bar.buildItem = buildChapterItem;
  bar.spacing = ITEM_SPACING;
  return root;
}

function buildStartButton(): Node {
  const btn = makeButton({
    label: '开始战斗',
    color: 'orange',
    size: 'large',
    width: 300,
    height: 110,
    name: 'btnStart',
  });
  // The button breathes all the time the menu shows: its own draw list, so the menu's stays still.
  btn.renderGroup = true;
  const cost = new Node('nodeCost');
  cost.setPosition(118, 52);
  cost.addChild(pill('bg', 100, 44, 170));
  const icon = makeIcon('stamina', 40);
  icon.x = -26;
  cost.addChild(icon);
  const n = ParamDataMgr.instance.num(ParamType.COST_STRENGTH);
  const txt = makeLabel('-' + (Number.isFinite(n) ? n : 5), { size: 26, outline: 3, name: 'txtCost' });
  txt.x = 16;
  cost.addChild(txt);
  btn.addChild(cost);
  return btn;
}

/** Builds the menu module with its three components. */
export function buildMenuNode(): Node {
  const { width: W, height: H } = getFullWinSize();
  const top = H / 2;
  const bottom = -H / 2;
  // Taller screens spread the ground's rows a little.
  const extra = Math.max(0, H - 1334);
  const root = new Node('nodeMenu');
  root.setContentSize(W, H);

  const gj = new Node('gjLayer');
  const heroHolder = new Node('nodePlayer');
  heroHolder.setPosition(HERO_REST.x, HERO_REST.y);
  heroHolder.renderGroup = true;
  const enemies = new Node('enemyLayer');
  enemies.renderGroup = true;
  // Each hit's number and banner comes and goes within the second: in a layer of their own, over the
  // enemies and under the hero, they re-list their own few glyphs and not the enemies' whole draw list.
  // (A crit banner of a killing hit now shows over the death puff, as in battle, not under it.)
  const numbers = new Node('numberLayer');
  numbers.renderGroup = true;
  numbers.addComponent(NumberLayer);
  gj.addChild(enemies);
  gj.addChild(numbers);
  gj.addChild(heroHolder);
  gj.addComponent(GjLayer);
  root.addChild(gj, 1);

  // Counters and buttons keep their distance from the safe area's edges: below a notch, above a home bar.
  const nodeTop = buildTop(W);
  nodeTop.y = top - 64;
  root.addChild(nodeTop, 5);
  pinToEdges(nodeTop, { top: 64 });

  const set = roundButton('btnSet', 84, PALETTE.blue, PALETTE.blueDark, 'gear');
  set.setPosition(W / 2 - 62, top - 64);
  root.addChild(set, 5);
  pinToEdges(set, { top: 64, right: 62 });

  const weather = new Node('nodeWeather');
  weather.setPosition(-W / 2 + 70, top - 180);
  root.addChild(weather, 5);
  pinToEdges(weather, { top: 180, left: 70 });

  const rank = roundButton('btnRank', 92, PALETTE.green, PALETTE.greenDark, 'trophy');
  const rankTxt = makeLabel('排行', { size: 24, outline: 3, name: 'txt' });
  rankTxt.y = -52;
  rank.addChild(rankTxt);

  const more = roundButton('btnMoreGame', 92, PALETTE.blue, PALETTE.blueDark, 'star');
  more.setPosition(W / 2 - 66, top - 390);
  root.addChild(more, 5);
  pinToEdges(more, { top: 390, right: 66 });

  const gjBtn = buildGjButton();
  gjBtn.setPosition(HERO_REST.x + 10, HERO_REST.y + 250);
  root.addChild(gjBtn, 6);

  const bar = buildChapterBar();
  bar.y = bottom + 315 + extra * 0.45;
  root.addChild(bar, 5);
  pinToEdges(bar, { bottom: 315 + extra * 0.45 });

  const start = buildStartButton();
  start.y = bottom + 100 + extra * 0.15;
  root.addChild(start, 5);
  pinToEdges(start, { bottom: 100 + extra * 0.15 });

  const nodeBtn = new Node('nodeBtn');
  nodeBtn.y = start.y;
  const equip = tileButton('btnEquipment', 'eqSword', '装备', PALETTE.blue, PALETTE.blueDark);
  equip.x = -W / 2 + 100;
  nodeBtn.addChild(equip);
  const talent = tileButton('btnTuJian', 'glowingStar', '天赋', PALETTE.red, PALETTE.redDark);
  talent.x = W / 2 - 100;
  const lock = makeLockBadge(56);
  lock.name = 'imgSuo';
  lock.setPosition(38, 30);
  talent.addChild(lock);
  const hand = makeIcon('hand', 70, 'guideHead');
  hand.setPosition(30, -40);
  hand.active = false;
  talent.addChild(hand);
  nodeBtn.addChild(talent);
  nodeBtn.addChild(rank);
  // The rank button sits with the side buttons; it is only grouped here for the handlers' lookup, so it
  // keeps its own distance from the top while the group keeps its distance from the bottom.
  rank.setPosition(W / 2 - 66, top - 250 - nodeBtn.y);
  root.addChild(nodeBtn, 5);
  pinToEdges(nodeBtn, { bottom: 100 + extra * 0.15 }).onResized = (w, h) =>
    rank.setPosition(w / 2 - screenView.safeInsets.right - 66, h / 2 - screenView.safeInsets.top - 250 - nodeBtn.y);

  const effect = new Node('effectLayer');
  effect.renderGroup = true;
  root.addChild(effect, 10);

  root.addComponent(Menu);
  return root;
}

export function registerMenuPrefab(): void {
  registerMenuQa();
  resources.register(MENU_PREFAB_PATH, 'prefab', () => new Prefab('nodeMenu', buildMenuNode));
}
