// The guide's parts: the speech bubble, the hand, the cover with its lit hole, the goal pictures and the
// reward offer, and the feature-guide overlay "Prefab/Guide/guide" that carries a `guideMgr`.
import { BlockInput, Graphics, Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeBackdrop, makeButton, makeIcon, makeLabel, makePanel, makeRibbon } from '../../../art';
import { LyNodeEffect, NodeEffect } from '../../component/LyNodeEffect';
import { getFullWinSize } from '../../Utils/gameUtils';
import { rgba } from '../battle/battleLook';
import { guideMgr } from './guideMgr';
import { GuideReward, GUIDE_REWARD_TEXT } from './GuideReward';
import { registerGuideQa } from './guideQa';

export const GUIDE_OVERLAY_PATH = 'Prefab/Guide/guide';
export const BUBBLE_W = 600;
export const BUBBLE_H = 150;
/** The two lines of the story goal, one picture each. */
export const GOAL_TEXT = ['目标一：闯过三国，找到神秘人', '目标二：找到回去的方法，再见到她'] as const;

/** The speech bubble: the guide's face, the line "txtContent" and, for the talk, the "speaker" tag. */
export function buildBubble(): Node {
  const root = new Node('imgGuideer');
  root.setContentSize(BUBBLE_W, BUBBLE_H);
  const g = root.addComponent(Graphics);
  g.fillColor = rgba('#000000', 70);
  g.roundRect(-BUBBLE_W / 2 + 4, -BUBBLE_H / 2 - 8, BUBBLE_W, BUBBLE_H, 30);
  g.fill();
  g.fillColor = rgba(PALETTE.wood);
  g.roundRect(-BUBBLE_W / 2, -BUBBLE_H / 2, BUBBLE_W, BUBBLE_H, 30);
  g.fill();
  g.fillColor = rgba(PALETTE.parchment);
  g.roundRect(-BUBBLE_W / 2 + 7, -BUBBLE_H / 2 + 7, BUBBLE_W - 14, BUBBLE_H - 14, 24);
  g.fill();
  // The tail points down at what the hand shows.
  g.fillColor = rgba(PALETTE.wood);
  g.polygon([-30, -BUBBLE_H / 2 + 2, 30, -BUBBLE_H / 2 + 2, 0, -BUBBLE_H / 2 - 30]);
  g.fill();
  g.fillColor = rgba(PALETTE.parchment);
  g.polygon([-20, -BUBBLE_H / 2 + 8, 20, -BUBBLE_H / 2 + 8, 0, -BUBBLE_H / 2 - 18]);
  g.fill();

  const face = new Node('face');
  face.setPosition(-BUBBLE_W / 2 + 78, 0);
  const fg = face.addComponent(Graphics);
  fg.fillColor = rgba(PALETTE.gold);
  fg.circle(0, 0, 54);
  fg.fill();
  face.addChild(makeIcon('pigFace', 84, 'imgFace'));
  root.addChild(face);
  const speaker = new Node('speaker');
  speaker.setPosition(-BUBBLE_W / 2 + 78, 0);
  speaker.y = 8;
  const sg = speaker.addComponent(Graphics);
  sg.fillColor = rgba('#5b3f8c');
  sg.circle(0, 0, 54);
  sg.fill();
  speaker.addChild(makeIcon('mage', 88, 'imgFace'));
  const tagBg = new Node('imgName');
  tagBg.y = -50;
  const tg = tagBg.addComponent(Graphics);
  tg.fillColor = rgba('#5b3f8c');
  tg.roundRect(-50, -15, 100, 30, 15);
  tg.fill();
  speaker.addChild(tagBg);
  const tag = makeLabel('神秘人', { size: TYPE.small - 2, outline: 2, name: 'txtName' });
  tag.y = -50;
  speaker.addChild(tag);
  speaker.active = false;
  root.addChild(speaker);

  const txt = makeLabel('', {
    font: 'body',
    size: TYPE.body + 2,
    width: BUBBLE_W - 190,
    align: 'left',
    name: 'txtContent',
  });
  txt.anchorX = 0;
  txt.x = -BUBBLE_W / 2 + 150;
  root.addChild(txt);
  return root;
}

/** The pointing hand; its fingertip sits up and to the left of the node's centre. */
export function buildHand(): Node {
  const root = new Node('imgHand');
  root.setContentSize(110, 110);
  const hand = makeIcon('hand', 110, 'hand');
  hand.angle = -18;
  root.addChild(hand);
  return root;
}

/**
 * The cover: "mask" (the hole, placed and sized per step) holding "imgMask" (four dark bands around
 * the hole that swallow touches) and "ring" (the glowing edge), and "touchNode" over the hole.
 */
export function buildMask(): Node {
  const root = new Node('nodeMask');
  const hole = new Node('mask');
  const cover = new Node('imgMask');
  for (const name of ['top', 'bottom', 'left', 'right']) {
    const band = new Node(name);
    band.addComponent(Graphics);
    band.addComponent(BlockInput);
    cover.addChild(band);
  }
  hole.addChild(cover);
  const ring = new Node('ring');
  ring.addComponent(Graphics);
  hole.addChild(ring);
  root.addChild(hole);
  root.addChild(new Node('touchNode'));
  return root;
}

/** A goal picture: a ribbon band with one line of the story goal. */
function goalPicture(name: string, text: string, y: number): Node {
  const n = new Node(name);
  n.y = y;
  const w = 640;
  n.setContentSize(w, 110);
  const g = n.addComponent(Graphics);
  g.fillColor = rgba('#000000', 80);
  g.roundRect(-w / 2 + 4, -55 - 8, w, 110, 26);
  g.fill();
  g.fillColor = rgba(PALETTE.ribbon);
  g.roundRect(-w / 2, -55, w, 110, 26);
  g.fill();
  g.strokeColor = rgba(PALETTE.gold);
  g.lineWidth = 4;
  g.roundRect(-w / 2 + 8, -47, w - 16, 94, 20);
  g.stroke();
  n.addChild(makeLabel(text, { size: TYPE.button, color: PALETTE.gold, outline: 4, outlineColor: PALETTE.ribbonDark }));
  return n;
}

/** The story goal: a title and the two goal pictures. */
export function buildGoal(): Node {
  const root = new Node('guideTarget');
  const title = makeRibbon('游戏目标', 360);
  title.y = 300;
  root.addChild(title);
  root.addChild(goalPicture('imgTargetTxt1', GOAL_TEXT[0], 150));
  root.addChild(goalPicture('imgTargetTxt2', GOAL_TEXT[1], 10));
  const tip = makeLabel('点击任意位置继续', { size: TYPE.small, outline: 3, name: 'txtTip' });
  tip.y = -200;
  root.addChild(tip);
  return root;
}

/** The reward offer: a full-window blocking mask, the panel with the staff, "领取" and "残忍拒绝". */
export function buildGuideReward(): Node {
  const size = getFullWinSize();
  const root = new Node('guideReward');
  root.setContentSize(size.width, size.height);
  root.addChild(makeBackdrop(size.width * 2, size.height * 2, 190));
  const panel = makePanel({ width: 620, height: 640, title: GUIDE_REWARD_TEXT.title, name: 'panel' });
  panel.y = 40;
  root.addChild(panel);

  const glow = new Node('imgGlow');
  glow.y = 150;
  const gg = glow.addComponent(Graphics);
  gg.fillColor = rgba(PALETTE.gold, 70);
  gg.circle(0, 0, 118);
  gg.fill();
  gg.fillColor = rgba(PALETTE.gold, 120);
  gg.circle(0, 0, 92);
  gg.fill();
  for (const [x, y, s] of [
    [-96, 60, 34],
    [100, 40, 26],
    [84, -70, 30],
  ] as const) {
    const star = makeIcon('sparkles', s, 'star');
    star.setPosition(x, y);
    glow.addChild(star);
  }
  panel.addChild(glow);
  const frame = new Node('itemFrame');
  frame.y = 150;
  const fg = frame.addComponent(Graphics);
  fg.fillColor = rgba(PALETTE.goldDark);
  fg.circle(0, -4, 74);
  fg.fill();
  fg.fillColor = rgba(PALETTE.gold);
  fg.circle(0, 0, 72);
  fg.fill();
  fg.fillColor = rgba('#fff1b8');
  fg.circle(0, 0, 62);
  fg.fill();
  frame.addChild(new Node('icon'));
  panel.addChild(frame);
  const name = makeLabel(GUIDE_REWARD_TEXT.name, {
    size: TYPE.title - 4,
    color: PALETTE.gold,
    outline: 4,
    name: 'txtName',
  });
  name.y = 20;
  panel.addChild(name);
  const effect = makeLabel(GUIDE_REWARD_TEXT.effect, {
    font: 'body',
    size: TYPE.body + 2,
    color: PALETTE.red,
    name: 'txtEffect',
  });
  effect.y = -36;
  panel.addChild(effect);
  const line = makeLabel(GUIDE_REWARD_TEXT.line, { font: 'body', size: TYPE.small + 2, width: 500, name: 'txtLine' });
  line.y = -92;
  panel.addChild(line);

  const get = makeButton({ label: GUIDE_REWARD_TEXT.get, color: 'orange', size: 'large', video: true, name: 'btnGet' });
  get.y = -200;
  const getFx = get.addComponent(LyNodeEffect);
  getFx.nodeEffect = NodeEffect.SCALE_FLASH;
  getFx.flashInterval = 1;
  getFx.minRatio = 0.95;
  getFx.maxRatio = 1.06;
  panel.addChild(get);
  const refuse = makeLabel(GUIDE_REWARD_TEXT.refuse, {
    font: 'body',
    size: TYPE.body,
    color: '#e8e0d0',
    name: 'btnRefuse',
  });
  refuse.setContentSize(240, 64);
  refuse.y = -390;
  const refuseFx = refuse.addComponent(LyNodeEffect);
  refuseFx.nodeEffect = NodeEffect.DISPLAY_DELAY;
  refuseFx.delayTime = 1.5;
  root.addChild(refuse);

  root.addComponent(GuideReward);
  return root;
}

/** The feature-guide overlay and the tutorial's guide layer: a `guideMgr` with its part prefabs. */
export function buildGuideLayer(name = 'guide'): Node {
  const root = new Node(name);
  const mgr = root.addComponent(guideMgr);
  mgr.imgGuideer = new Prefab('imgGuideer', buildBubble);
  mgr.imgHand = new Prefab('imgHand', buildHand);
  mgr.nodeMask = new Prefab('nodeMask', buildMask);
  mgr.guideTargetNode = new Prefab('guideTarget', buildGoal);
  mgr.guideRewardNode = new Prefab('guideReward', buildGuideReward);
  return root;
}

export function registerGuidePrefabs(): void {
  resources.register(GUIDE_OVERLAY_PATH, 'prefab', () => new Prefab('guide', () => buildGuideLayer('guide')));
  registerGuideQa();
}
