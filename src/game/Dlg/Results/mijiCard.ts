// One secret-manual card as the dialogs draw it: the class frame, the icon, the name, the text and a
// card back for the shuffle. Built once per dialog; filled again on every deal.
import { Graphics, Node, Sprite, SizeMode, Color } from '../../../engine';
import { PALETTE, TYPE, makeIcon, makeLabel, setLabel } from '../../../art';
import type { BuffRecord } from '../../Data/BuffData';
import { ResMgr } from '../../Mgr/ResMgr';

const c = (hex: string, a = 255) => {
  const col = Color.fromHex(hex);
  col.a = a;
  return col;
};

function sprite(name: string, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  n.setContentSize(w, h);
  return n;
}

export interface CardSize {
  w: number;
  h: number;
  /** Icon size. */
  icon: number;
  name: number;
  text: number;
}

export const SMALL_CARD: CardSize = { w: 200, h: 270, icon: 104, name: 30, text: 22 };
export const LARGE_CARD: CardSize = { w: 300, h: 380, icon: 160, name: TYPE.title - 8, text: TYPE.body };

/** The back of a card: wood with a gold border and a scroll. */
export function makeCardBack(w: number, h: number, name = 'imgBack'): Node {
  const back = new Node(name);
  back.setContentSize(w, h);
  const g = back.addComponent(Graphics);
  g.fillColor = c('#000000', 60);
  g.roundRect(-w / 2 + 3, -h / 2 - 6, w, h, 22);
  g.fill();
  g.fillColor = c(PALETTE.woodDark);
  g.roundRect(-w / 2, -h / 2, w, h, 22);
  g.fill();
  g.fillColor = c(PALETTE.wood);
  g.roundRect(-w / 2 + 10, -h / 2 + 10, w - 20, h - 20, 16);
  g.fill();
  g.strokeColor = c(PALETTE.gold);
  g.lineWidth = 4;
  g.roundRect(-w / 2 + 16, -h / 2 + 16, w - 32, h - 32, 12);
  g.stroke();
  back.addChild(makeIcon('scroll', Math.round(Math.min(w, h) * 0.5), 'imgMark'));
  return back;
}

/** Names of a card's parts (the deal's small cards and the one-card dialog name them differently). */
export interface CardNames {
  frame: string;
  icon: string;
  name: string;
  text: string;
}

export const SMALL_CARD_NAMES: CardNames = { frame: 'imgFrame', icon: 'icon', name: 'txtName', text: 'txtDec' };
export const LARGE_CARD_NAMES: CardNames = {
  frame: 'imgFrame',
  icon: 'iconImg',
  name: 'txtMiJiName',
  text: 'txtMiJiContent',
};

/**
 * A card node: the class frame, the icon, the name, the text (named by `names`) and the back
 * "imgBack" (hidden). The node takes touches on its whole rectangle.
 */
export function makeMijiCard(name: string, size: CardSize = SMALL_CARD, names: CardNames = SMALL_CARD_NAMES): Node {
  const { w, h } = size;
  const card = new Node(name);
  card.setContentSize(w, h);
  card.addChild(sprite(names.frame, w, h));
  const icon = sprite(names.icon, size.icon, size.icon);
  icon.y = h * 0.2;
  card.addChild(icon);
  // Card texts change with every deal: glyphs from the shared atlas, so a deal draws no new text pictures.
  const title = makeLabel('', { size: size.name, color: PALETTE.text, outline: 0, name: names.name, charCache: true });
  title.y = -h * 0.08;
  card.addChild(title);
  const text = makeLabel('', { font: 'body', size: size.text, width: w - 36, name: names.text, charCache: true });
  text.anchorY = 1;
  text.y = -h * 0.155;
  card.addChild(text);
  const back = makeCardBack(w, h);
  back.active = false;
  card.addChild(back);
  return card;
}

/** Writes a dealt card onto a card node and loads its frame and icon. */
export function fillMijiCard(node: Node, card: BuffRecord, names: CardNames = SMALL_CARD_NAMES): void {
  const name = node.getChildByName(names.name);
  const text = node.getChildByName(names.text);
  if (name) setLabel(name, String(card.name ?? ''));
  if (text) setLabel(text, String(card.describe ?? ''));
  const frame = node.getChildByName(names.frame)?.getComponent(Sprite);
  if (frame) ResMgr.instance.loadBuffIconFrame(card.type2, card.type, frame);
  const icon = node.getChildByName(names.icon)?.getComponent(Sprite);
  if (icon) ResMgr.instance.loadBuffIcon(iconName(card), icon);
}

/** Cards without a picture of their own ("None") show the class's plain one. */
function iconName(card: BuffRecord): string {
  const icon = String(card.icon ?? '');
  return icon && icon !== 'None' ? icon : 'dazhaoqianghua';
}
