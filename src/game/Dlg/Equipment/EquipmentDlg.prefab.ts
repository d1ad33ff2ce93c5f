// The bag screen's prefab: the hero on his little stage with the totals, the three kind tabs, the
// 4 × 4 grid of slots and the buy, get-coins and one-key buttons. Slots and buttons sit where the
// equipment guide's steps point (the buy button at (150, −520), the first two slots in its drag hole).
import {
  ClipPlayer,
  Color,
  Graphics,
  Node,
  Prefab,
  SizeMode,
  Sprite,
  fadeOut,
  resources,
  scaleTo,
  sequence,
  spawn,
  callFunc,
  type Clip,
} from '../../../engine';
import {
  PALETTE,
  TYPE,
  makeButton,
  makeCloseButton,
  makeCounter,
  makeIcon,
  makeLabel,
  makeLockBadge,
  makeRedDot,
  makeRibbon,
} from '../../../art';
import { getFullWinSize } from '../../Utils/gameUtils';
import { pinToEdges } from '../../component/EdgePin';
import { EquipmentDlg } from './EquipmentDlg';
import { EquipmentItem } from './EquipmentItem';
import { SLOT_COUNT } from './equipmentRules';
import { resetEquipIcons } from './equipIcons';
import { registerEquipmentQa } from './equipmentQa';

export const EQUIPMENT_DLG_PATH = 'Prefab/Dlg/equipmentDlg/equipmentDlg';

/** Grid geometry in the 750 × 1334 column: centre of slot 0, distance between slots, slot size. */
export const GRID = { x0: -225, y0: 50, pitch: 150, slot: 138, icon: 118 } as const;
/**
 * Centre shared by the buy and get-coins buttons; their caption hangs 68 below it, so moving this
 * point moves all three.
 */
export const BUY_POS = { x: 150, y: -520 } as const;
export const AUTO_POS = { x: -150, y: -520 } as const;

const col = (hex: string, a = 255) => {
  const c = Color.fromHex(hex);
  c.a = a;
  return c;
};

/**
 * Draws a rounded rectangle centred on the node's origin, reusing the node's Graphics if it has
 * one. Nothing is cleared first, so a second call paints over the earlier shape. Without a stroke
 * colour, lw has no effect.
 */
function box(node: Node, w: number, h: number, r: number, fill: string, alpha = 255, stroke?: string, lw = 0): void {
  const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
  g.fillColor = col(fill, alpha);
  g.roundRect(-w / 2, -h / 2, w, h, r);
  g.fill();
  if (stroke) {
    g.strokeColor = col(stroke);
    g.lineWidth = lw;
    g.roundRect(-w / 2, -h / 2, w, h, r);
    g.stroke();
  }
}

function sprite(name: string, size: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  // CUSTOM keeps the node at the size set below, whatever the dimensions of the picture it is
  // given later.
  s.sizeMode = SizeMode.CUSTOM;
  n.setContentSize(size, size);
  return n;
}

/** The merge burst: a gold ring and sparkles swelling and fading out once. */
export const syntheticClip: Clip = (node) =>
  sequence(
    callFunc(() => {
      // Each run ends at scale 1.5 and opacity 0, so both are reset here at the start; without
      // this a second play would be invisible.
      node.scale = 0.4;
      node.opacity = 255;
    }),
    spawn(scaleTo(0.4, 1.5), fadeOut(0.4)),
  );

/** One bag slot: the empty frame "touchNode", the piece "infoNode" (icon and level), the burst, two merge copies. */
export function buildEquipmentItem(i: number): Node {
  const { slot, icon } = GRID;
  const n = new Node('item_' + i);
  n.setContentSize(slot, slot);
  const frame = new Node('touchNode');
  frame.setContentSize(slot, slot);
  box(frame, slot, slot, 22, PALETTE.woodDark, 60, PALETTE.wood, 3);
  n.addChild(frame);
  // The merge copies go in before infoNode, so they draw beneath the piece, and they stay hidden
  // until something activates them.
  for (const name of ['copyL', 'copyR']) {
    const c = sprite(name, icon);
    c.active = false;
    n.addChild(c);
  }
  // Icon and level share one parent apart from the frame, so the piece can be moved or hidden
  // while the empty slot stays in place.
  const info = new Node('infoNode');
  info.setContentSize(slot, slot);
  info.addChild(sprite('imgIcon', icon));
  const lv = makeLabel('', { size: 26, align: 'right', outline: 3, name: 'txtLv' });
  // Anchored at its right edge, 10 in from the slot's side (x = 59 for a slot of 138), so longer
  // level numbers grow leftwards and stay inside.
  lv.anchorX = 1;
  lv.setPosition(slot / 2 - 10, -slot / 2 + 20);
  info.addChild(lv);
  n.addChild(info);
  const fx = new Node('effect');
  fx.setContentSize(slot, slot);
  const g = fx.addComponent(Graphics);
  g.strokeColor = col(PALETTE.gold);
  g.lineWidth = 8;
  // The radius is 63 for a slot of 138; with half of the 8-wide line added it reaches 67, just
  // inside the slot's half-width of 69 before the clip scales it.
  g.circle(0, 0, slot / 2 - 6);
  g.stroke();
  fx.addChild(makeIcon('sparkles', 110, 'spark'));
  fx.addComponent(ClipPlayer).addClip('synthetic', syntheticClip);
  fx.active = false;
  n.addChild(fx, 5);
  n.addComponent(EquipmentItem);
  return n;
}

/**
 * Builds one kind tab with its selected and unselected faces stacked at the same spot. Neither
 * face is hidden here, so the visible one has to be chosen by toggling btnOn and btnOff. The dot
 * and lock names carry the tab index.
 */
function tab(i: number, title: string): Node {
  const t = new Node('tab_' + i);
  t.setContentSize(200, 84);
  const on = makeButton({ label: title, color: 'orange', width: 196, height: 74, name: 'btnOn' });
  const off = makeButton({ label: title, color: 'blue', width: 196, height: 74, name: 'btnOff' });
  t.addChild(on);
  t.addChild(off);
  const dot = makeRedDot();
  dot.name = 'imgRedDot_' + i;
  dot.setPosition(88, 32);
  t.addChild(dot, 2);
  // The first tab gets no lock badge, so a lookup of imgSuo_0 finds nothing.
  if (i > 0) {
    const lock = makeLockBadge(46);
    lock.name = 'imgSuo_' + i;
    lock.setPosition(-70, 2);
    t.addChild(lock, 2);
  }
  return t;
}

/**
 * Paints the stage back to front in a single Graphics: rim, sky, grass, then clouds. The order of
 * the fills matters, as each covers part of the one before.
 */
function figureCard(): Node {
  const card = new Node('figure');
  const w = 690;
  const h = 300;
  card.setContentSize(w, h);
  const g = card.addComponent(Graphics);
  g.fillColor = col(PALETTE.woodDark);
  g.roundRect(-w / 2 - 6, -h / 2 - 6, w + 12, h + 12, 30);
  g.fill();
  g.fillColor = col(PALETTE.sky);
  g.roundRect(-w / 2, -h / 2, w, h, 26);
  g.fill();
  g.fillColor = col(PALETTE.grass);
  // The same corner radius as the sky keeps the grass strip's bottom corners flush with the
  // card's.
  g.roundRect(-w / 2, -h / 2, w, 70, 26);
  g.fill();
  g.fillColor = col('#ffffff', 70);
  g.circle(-230, 80, 46);
  g.circle(-180, 95, 36);
  g.fill();
  const hero = new Node('nodeFigure');
  hero.setPosition(-170, -h / 2 + 100);
  card.addChild(hero);
  // The totals sit on a translucent plate so white text reads on the sky.
  const plate = new Node('statPlate');
  plate.setPosition(150, 15);
  box(plate, 300, 230, 22, '#000000', 70);
  card.addChild(plate);
  const names = ['txtAck', 'txtBool', 'txtLucky'];
  for (let i = 0; i < 3; i++) {
    const l = makeLabel('', { size: TYPE.number + 2, align: 'left', name: names[i], outline: 3 });
    l.anchorX = 0;
    // Rows fall at y = 85, 15 and -55, centred on the plate's y of 15. The plate spans x = 0 to
    // 300, so the text starts 20 inside its left edge.
    l.setPosition(20, 85 - i * 70);
    card.addChild(l);
  }
  return card;
}

/** Wood edge round a parchment sheet, the whole window's size. */
function drawBagBackdrop(g: Graphics, w: number, h: number): void {
  // The same Graphics is redrawn on every resize, so the shapes of the old size have to go first.
  g.clear();
  g.fillColor = col(PALETTE.wood);
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  g.fillColor = col(PALETTE.parchment);
  g.roundRect(-w / 2 + 12, -h / 2 + 12, w - 24, h - 24, 30);
  g.fill();
}

export function buildEquipmentDlg(): Node {
  const size = getFullWinSize();
  const root = new Node('equipmentDlg');
  root.setContentSize(size.width, size.height);
  const bg = new Node('bg');
  bg.setContentSize(size.width, size.height);
  const g = bg.addComponent(Graphics);
  drawBagBackdrop(g, size.width, size.height);
  // The screen stays covered when the window changes size: the menu beneath is not drawn meanwhile.
  pinToEdges(bg, {}, true).onResized = (w, h) => drawBagBackdrop(g, w, h);
  root.addChild(bg);

  const content = new Node('content');
  // Only the root and backdrop take the window's size. Everything else sits in this fixed column,
  // so the coordinates below hold for any window.
  content.setContentSize(750, 1334);
  root.addChild(content);

  const coin = makeCounter('coin', 230);
  coin.name = 'coinCounter';
  coin.setPosition(-225, 612);
  // The non-null assertion relies on makeCounter supplying a btnAdd child; without one, opening
  // the screen would throw here.
  coin.getChildByName('btnAdd')!.active = false;
  content.addChild(coin);
  const back = makeCloseButton();
  back.name = 'btnBack';
  back.setPosition(318, 612);
  content.addChild(back);

  const card = figureCard();
  card.y = 390;
  content.addChild(card);
  const ribbon = makeRibbon('装备', 260);
  ribbon.y = 548;
  content.addChild(ribbon);

  const tabs = new Node('tabs');
  tabs.y = 186;
  ['武器', '防具', '宝物'].forEach((title, i) => {
    const t = tab(i, title);
    // Centres at -220, 0 and 220 leave a gap of 20 between tabs 200 wide.
    t.x = (i - 1) * 220;
    tabs.addChild(t);
  });
  content.addChild(tabs);

  const { x0, y0, pitch, slot } = GRID;
  const well = new Node('gridBg');
  // Three pitches plus one slot cover the four columns, and 28 adds a margin of 14 on each side:
  // 450 + 138 + 28 = 616.
  const wellW = pitch * 3 + slot + 28;
  well.setContentSize(wellW, wellW);
  // The grid's middle lies one and a half pitches from slot 0 on both axes, which gives (0, -175).
  well.setPosition(x0 + pitch * 1.5, y0 - pitch * 1.5);
  box(well, wellW, wellW, 30, PALETTE.parchmentDeep, 255, PALETTE.wood, 4);
  content.addChild(well);

  const auto = makeButton({ label: '一键合成', color: 'orange', width: 270, height: 86, name: 'btnAuto' });
  auto.setPosition(AUTO_POS.x, AUTO_POS.y);
  const hand = makeIcon('hand', 64, 'imgHand');
  hand.setPosition(110, -30);
  hand.active = false;
  // As a child of the button, the hand follows it wherever it is moved; it starts hidden.
  auto.addChild(hand);
  content.addChild(auto);
  const tryTxt = makeLabel('', { font: 'body', size: TYPE.small, name: 'txtTry' });
  tryTxt.setPosition(AUTO_POS.x, AUTO_POS.y - 68);
  content.addChild(tryTxt);

  const buy = makeButton({ label: '', color: 'orange', width: 270, height: 86, icon: 'coin', name: 'btnBuy' });
  buy.setPosition(BUY_POS.x, BUY_POS.y);
  content.addChild(buy);
  const getCoin = makeButton({ label: '', color: 'green', width: 270, height: 86, video: true, name: 'btnGetCoin' });
  // Same place as the buy button and added after it, so this one covers it while both are active.
  getCoin.setPosition(BUY_POS.x, BUY_POS.y);
  content.addChild(getCoin);
  const buyTitle = makeLabel('购买', { font: 'body', size: TYPE.small, name: 'txtBuyTitle' });
  buyTitle.setPosition(BUY_POS.x, BUY_POS.y - 68);
  content.addChild(buyTitle);

  // Last, so a dragged icon draws above the buttons too.
  const grid = new Node('nodeGrid');
  for (let i = 0; i < SLOT_COUNT; i++) {
    const item = buildEquipmentItem(i);
    // Slots fill row by row from the top left, four to a row. Slot 5 is column 1, row 1, at (-75,
    // -100); slot 15 ends at (225, -400).
    item.setPosition(x0 + (i % 4) * pitch, y0 - Math.floor(i / 4) * pitch);
    grid.addChild(item);
  }
  content.addChild(grid, 10);

  // Attached once the whole tree exists, so the component can find its named children whenever it
  // first looks for them.
  root.addComponent(EquipmentDlg);
  return root;
}

export function registerEquipmentDlg(): void {
  resetEquipIcons();
  // The builder runs when the prefab is instantiated and not here, so the window size is read at
  // that time.
  resources.register(EQUIPMENT_DLG_PATH, 'prefab', () => new Prefab('equipmentDlg', buildEquipmentDlg));
  registerEquipmentQa();
}
