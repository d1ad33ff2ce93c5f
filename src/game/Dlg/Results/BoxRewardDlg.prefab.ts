// The treasure box's layout: both titles, the closed and the open box, three reward slots, the
// first-time buttons and the second-chance group.
import { Color, Graphics, Node, Prefab, Sprite, SizeMode, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makePanel, makeRibbon } from '../../../art';
import { NodeEffect } from '../../component/LyNodeEffect';
import { BoxRewardDlg } from './BoxRewardDlg';
import { placeLabel, withNodeEffect } from './resultsKit';

/**
 * Builds the box dialog's node tree in code and registers it under a resource path. The chest and
 * the slot tiles are drawn as vector shapes; the icons, ribbons and buttons come from the art kit.
 * BoxRewardDlg finds the parts by node name when it loads, so a name changed here must change
 * there too. The tree starts as a first-time showing with the lid shut, and updateResult and
 * openBox later switch on the hidden alternatives that sit in the same places.
 */
export const BOX_TEXTS = {
  titleGetReward: '通关宝箱',
  titleGetAgain: '再领一次',
  triple: '3倍领取',
  get: '领取',
  againLine: '宝箱里还有货！再领一次',
  shareAgain: '分享再领',
  videoAgain: '再领一次',
  giveUp: '放弃奖励',
  lookAd: '查看广告',
};

const SLOT = 132;

/**
 * Sets the colour only; nothing is painted until g.fill() runs. The colour stays on g, so later
 * shapes keep it until it is set again.
 */
function fill(g: Graphics, hexCode: string, a = 255): void {
  const col = Color.fromHex(hexCode);
  col.a = a;
  g.fillColor = col;
}

function rewardSlot(i: number): Node {
  const slot = new Node('slot' + i);
  // The extra 40 units leave room for the amount. The tile spans y -46 to 86 (-66 + 20, then 132
  // up), so its centre is at 20, where the icon sits, and the number at -70 falls below it.
  slot.setContentSize(SLOT, SLOT + 40);
  const bg = new Node('bg');
  const g = bg.addComponent(Graphics);
  // Drawn 5 units lower than the tile that follows, so a translucent strip shows under it as a
  // shadow.
  fill(g, PALETTE.outline, 120);
  g.roundRect(-SLOT / 2, -SLOT / 2 + 15, SLOT, SLOT, 24);
  g.fill();
  fill(g, PALETTE.parchmentDeep);
  g.roundRect(-SLOT / 2, -SLOT / 2 + 20, SLOT, SLOT, 24);
  g.fill();
  g.strokeColor = Color.fromHex(PALETTE.gold);
  g.lineWidth = 5;
  g.roundRect(-SLOT / 2 + 3, -SLOT / 2 + 23, SLOT - 6, SLOT - 6, 21);
  g.stroke();
  slot.addChild(bg);
  const icon = new Node('icon');
  const sprite = icon.addComponent(Sprite);
  // Custom sizing keeps the icon at 96 by 96 whatever the size of the picture that buildReward
  // loads into it later.
  sprite.sizeMode = SizeMode.CUSTOM;
  icon.setContentSize(96, 96);
  icon.y = 20;
  slot.addChild(icon);
  placeLabel(slot, 'txtNum', '', 0, -70, { size: TYPE.number + 4, color: PALETTE.gold });
  return slot;
}

const WOOD = '#b06a2c';
const WOOD_LIGHT = '#c9823b';
const WOOD_DARK = '#6b3a16';

/**
 * Paints one filled rectangle at once, so the order of calls is the stacking order. A radius of 0
 * takes the square-cornered path.
 */
function rect(g: Graphics, hexCode: string, x: number, y: number, w: number, h: number, r = 0, a = 255): void {
  fill(g, hexCode, a);
  if (r) g.roundRect(x, y, w, h, r);
  else g.rect(x, y, w, h);
  g.fill();
}

/** The chest's body: planks, gold bands and the lock plate. */
function chestBody(g: Graphics): void {
  // The ground shadow comes first and is centred on the body's bottom edge, so the body hides its
  // upper half.
  fill(g, '#000000', 60);
  g.ellipse(0, -92, 120, 16);
  g.fill();
  rect(g, WOOD_DARK, -106, -92, 212, 124, 16);
  rect(g, WOOD, -100, -86, 200, 112, 12);
  rect(g, WOOD_LIGHT, -100, -30, 200, 6, 0, 120);
  // Each band is a dark strip 22 wide under a bright one 14 wide: -78 to -56 below -74 to -60
  // leaves a dark edge of 4 on both sides.
  for (const x of [-78, 56]) rect(g, PALETTE.goldDark, x, -92, 22, 124, 4);
  for (const x of [-74, 60]) rect(g, PALETTE.gold, x, -92, 14, 124, 3);
  rect(g, PALETTE.goldDark, -22, -40, 44, 52, 8);
  rect(g, PALETTE.gold, -18, -36, 36, 44, 6);
  fill(g, WOOD_DARK);
  g.circle(0, -8, 6);
  g.fill();
  // Still in the dark wood set for the circle. The slot reaches up to y -10 and the circle down to
  // -14, so they overlap and read as one keyhole.
  g.rect(-3, -26, 6, 16);
  g.fill();
}

/** A treasure chest drawn in the kit's flat wood and gold; open, its lid stands up and light pours out. */
function chestPicture(name: string, open: boolean): Node {
  const node = new Node(name);
  node.setContentSize(240, 240);
  if (open) {
    // A node of its own, added before the chest so that it stays behind it.
    const glow = new Node('glow');
    const gg = glow.addComponent(Graphics);
    fill(gg, PALETTE.gold, 80);
    gg.circle(0, 40, 130);
    gg.fill();
    fill(gg, '#ffffff', 110);
    gg.circle(0, 40, 80);
    gg.fill();
    node.addChild(glow);
  }
  const body = new Node('chest');
  const g = body.addComponent(Graphics);
  // Drawing order separates the two pictures. The open lid is painted before the body, which then
  // covers its foot; the closed lid is painted after it and covers the top of the body, from y 20
  // to 32.
  if (open) {
    // The lid leans back behind the opening.
    rect(g, WOOD_DARK, -100, 30, 200, 96, 30);
    rect(g, '#8a4a1e', -92, 36, 184, 84, 26);
    for (const x of [-74, 60]) rect(g, PALETTE.gold, x, 30, 14, 92, 3);
    chestBody(g);
    // The dark inside and the treasure heaped at the brim.
    rect(g, '#3b1f0c', -96, 14, 192, 24, 10);
    fill(g, PALETTE.gold);
    // Each entry is centre x, centre y and radius. The circles collect in one path that is filled
    // once after the loop; they reach up to y 60, well above the dark opening's top at 38.
    for (const [x, y, r] of [
      [-60, 30, 18],
      [-28, 38, 20],
      [8, 34, 18],
      [42, 40, 20],
      [70, 28, 14],
    ])
      g.circle(x, y, r);
    g.fill();
  } else {
    chestBody(g);
    rect(g, WOOD_DARK, -108, 20, 216, 78, 30);
    rect(g, WOOD_LIGHT, -102, 26, 204, 66, 26);
    rect(g, '#ffffff', -90, 70, 180, 10, 5, 60);
    for (const x of [-78, 56]) rect(g, PALETTE.goldDark, x, 20, 22, 78, 4);
    for (const x of [-74, 60]) rect(g, PALETTE.gold, x, 20, 14, 78, 3);
    // Runs from y 16 to 26 across the lid's lower edge at 20, hiding the seam between lid and
    // body.
    rect(g, PALETTE.goldDark, -106, 16, 212, 10, 4);
  }
  node.addChild(body);
  if (open) {
    const sparkles = makeIcon('sparkles', 90, 'imgSparkles');
    sparkles.setPosition(92, 118);
    node.addChild(sparkles);
    const star = makeIcon('glowingStar', 60, 'imgStar');
    star.setPosition(-104, 96);
    node.addChild(star);
    const gem = makeIcon('gem', 54, 'imgGem');
    gem.setPosition(-20, 76);
    node.addChild(gem);
  }
  return node;
}

export function buildBoxRewardDlg(): Node {
  const root = makePanel({ width: 660, height: 860, name: 'boxRewardDlg' });
  // The panel must have a child called "inner", or this line throws.
  root.getChildByName('inner')!.active = false;
  // The text keys double as node names. Both ribbons share one place, and updateResult shows one
  // of them for each showing.
  for (const name of ['titleGetReward', 'titleGetAgain'] as const) {
    const ribbon = makeRibbon(BOX_TEXTS[name], 440);
    ribbon.name = name;
    ribbon.y = 424;
    root.addChild(ribbon);
  }
  root.getChildByName('titleGetAgain')!.active = false;
  // The shut and the open picture sit at the same spot, and openBox swaps which is active.
  const closed = chestPicture('imgBoxClose', false);
  closed.y = 210;
  root.addChild(closed);
  const open = chestPicture('imgBoxOpen', true);
  open.y = 210;
  open.active = false;
  root.addChild(open);
  // Added after the chest, so the slots fly out in front of it. Their start at y 250 is 240 in the
  // panel, close to the chest's 210.
  const rewards = new Node('rewardNode');
  rewards.y = -10;
  root.addChild(rewards);
  // The count must match BOX_SLOT_ICONS and BOX_SLOT_POS, which are indexed with the same number
  // as the slot names.
  for (let i = 0; i < 3; i++) {
    const slot = rewardSlot(i);
    slot.active = false;
    rewards.addChild(slot);
  }

  const first = new Node('nodeFirst');
  first.y = -250;
  root.addChild(first);
  const triple = makeButton({ label: BOX_TEXTS.triple, color: 'red', video: true, name: 'btnTriple' });
  first.addChild(triple);
  const get = makeButton({ label: BOX_TEXTS.get, color: 'blue', size: 'small', name: 'btnGet' });
  get.y = -112;
  first.addChild(get);
  // The effect is only set up here; updateResult runs it for a first-time showing.
  withNodeEffect(get, NodeEffect.DISPLAY_DELAY, 2);

  const again = new Node('nodeAgain');
  again.y = -250;
  again.active = false;
  root.addChild(again);
  placeLabel(again, 'txtAgain', BOX_TEXTS.againLine, 0, 100, { font: 'body', size: TYPE.body });
  // Share and video both stay at the group's origin, because updateResult activates only one of
  // them in a second-chance showing.
  const share = makeButton({ label: BOX_TEXTS.shareAgain, color: 'orange', name: 'btnShareAgain' });
  again.addChild(share);
  const video = makeButton({ label: BOX_TEXTS.videoAgain, color: 'red', video: true, name: 'btnVideoAgain' });
  const hand = makeIcon('hand', 80, 'imgHand');
  hand.setPosition(150, -30);
  hand.angle = -30;
  video.addChild(hand);
  const frame = new Node('imgFrame');
  const fg = frame.addComponent(Graphics);
  fg.strokeColor = Color.fromHex(PALETTE.gold);
  fg.lineWidth = 6;
  fg.roundRect(-144, -58, 288, 116, 32);
  fg.stroke();
  // On OPPO updateResult shows this frame in place of the hand. Both must be direct children of
  // the video button, where it looks for them.
  frame.active = false;
  video.addChild(frame);
  again.addChild(video);
  const giveUp = makeButton({ label: BOX_TEXTS.giveUp, color: 'grey', size: 'small', name: 'btnGiveUp' });
  giveUp.y = -112;
  again.addChild(giveUp);
  withNodeEffect(giveUp, NodeEffect.DISPLAY_DELAY, 2);
  const look = makeButton({ label: BOX_TEXTS.lookAd, color: 'blue', size: 'small', name: 'btnLookAd' });
  look.setPosition(200, -112);
  // Stays hidden until the OPPO native ad calls back, and is hidden again at the next filling.
  look.active = false;
  again.addChild(look);
  // Attached last, when the children that onLoad looks up are all in place.
  root.addComponent(BoxRewardDlg);
  return root;
}

export function registerBoxRewardDlg(): void {
  // Registering builds no nodes: the builder is handed over as a function, not called.
  resources.register('Prefab/Dlg/resultsDlg/boxRewardDlg', 'prefab', () => new Prefab('boxRewardDlg', buildBoxRewardDlg));
}
