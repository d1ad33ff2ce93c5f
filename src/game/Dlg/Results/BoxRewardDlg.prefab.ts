// The treasure box's layout: both titles, the closed and the open box, three reward slots, the
// first-time buttons and the second-chance group.
import { Color, Graphics, Node, Prefab, Sprite, SizeMode, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makePanel, makeRibbon } from '../../../art';
import { NodeEffect } from '../../component/LyNodeEffect';
import { BoxRewardDlg } from './BoxRewardDlg';
import { glowIcon, placeLabel, withNodeEffect } from './resultsKit';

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

function fill(g: Graphics, hexCode: string, a = 255): void {
  const col = Color.fromHex(hexCode);
  col.a = a;
  g.fillColor = col;
}

function rewardSlot(i: number): Node {
  const slot = new Node('slot' + i);
  slot.setContentSize(SLOT, SLOT + 40);
  const bg = new Node('bg');
  const g = bg.addComponent(Graphics);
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
  sprite.sizeMode = SizeMode.CUSTOM;
  icon.setContentSize(96, 96);
  icon.y = 20;
  slot.addChild(icon);
  placeLabel(slot, 'txtNum', '', 0, -70, { size: TYPE.number + 4, color: PALETTE.gold });
  return slot;
}

function openBox(): Node {
  const node = glowIcon('chest', 230, 'imgBoxOpen');
  const sparkles = makeIcon('sparkles', 120, 'imgSparkles');
  sparkles.setPosition(90, 80);
  node.addChild(sparkles);
  const star = makeIcon('glowingStar', 70, 'imgStar');
  star.setPosition(-100, 60);
  node.addChild(star);
  return node;
}

export function buildBoxRewardDlg(): Node {
  const root = makePanel({ width: 660, height: 860, name: 'boxRewardDlg' });
  root.getChildByName('inner')!.active = false;
  for (const name of ['titleGetReward', 'titleGetAgain'] as const) {
    const ribbon = makeRibbon(BOX_TEXTS[name], 440);
    ribbon.name = name;
    ribbon.y = 424;
    root.addChild(ribbon);
  }
  root.getChildByName('titleGetAgain')!.active = false;
  const closed = glowIcon('chest', 210, 'imgBoxClose');
  closed.y = 220;
  root.addChild(closed);
  const open = openBox();
  open.y = 220;
  open.active = false;
  root.addChild(open);
  const rewards = new Node('rewardNode');
  rewards.y = -10;
  root.addChild(rewards);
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
  withNodeEffect(get, NodeEffect.DISPLAY_DELAY, 2);

  const again = new Node('nodeAgain');
  again.y = -250;
  again.active = false;
  root.addChild(again);
  placeLabel(again, 'txtAgain', BOX_TEXTS.againLine, 0, 100, { font: 'body', size: TYPE.body });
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
  frame.active = false;
  video.addChild(frame);
  again.addChild(video);
  const giveUp = makeButton({ label: BOX_TEXTS.giveUp, color: 'grey', size: 'small', name: 'btnGiveUp' });
  giveUp.y = -112;
  again.addChild(giveUp);
  withNodeEffect(giveUp, NodeEffect.DISPLAY_DELAY, 2);
  const look = makeButton({ label: BOX_TEXTS.lookAd, color: 'blue', size: 'small', name: 'btnLookAd' });
  look.setPosition(200, -112);
  look.active = false;
  again.addChild(look);
  root.addComponent(BoxRewardDlg);
  return root;
}

export function registerBoxRewardDlg(): void {
  resources.register('Prefab/Dlg/resultsDlg/boxRewardDlg', 'prefab', () => new Prefab('boxRewardDlg', buildBoxRewardDlg));
}
