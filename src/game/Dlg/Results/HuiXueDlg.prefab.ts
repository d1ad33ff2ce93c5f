// The restore offer's layout: a dark backdrop, the guide with his line, the heal amount, the video
// take and the refuse button.
import { BlockInput, Color, Graphics, Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makePanel } from '../../../art';
import { NodeEffect } from '../../component/LyNodeEffect';
import { getFullWinSize } from '../../Utils/gameUtils';
import { HuiXueDlg } from './HuiXueDlg';
import { placeLabel, withNodeEffect } from './resultsKit';

export const RESTORE_TEXTS = {
  title: '猪骨汤补给',
  guide: '大侠，血条都见底啦！\n喝碗猪骨汤，回口血再冲！',
  hp: '血量+',
  get: '领取',
  refuse: '残忍拒绝',
};

/**
 * Draws the speech bubble centred on its node, so children placed at 0, 0 sit in its middle.
 */
function bubble(w: number, h: number): Node {
  const node = new Node('imgBubble');
  node.setContentSize(w, h);
  const g = node.addComponent(Graphics);
  const white = Color.fromHex('#ffffff');
  g.fillColor = white;
  g.roundRect(-w / 2, -h / 2, w, h, 26);
  g.fill();
  // The tail points left, toward the guide. With w = 390 its base is at x -185, 10 inside the box
  // edge at -195, so no gap shows between the two fills; its tip is at -221, 26 outside.
  g.polygon([-w / 2 + 10, -10, -w / 2 - 26, -36, -w / 2 + 10, 16]);
  g.fill();
  g.strokeColor = Color.fromHex(PALETTE.wood);
  g.lineWidth = 3;
  // The outline comes after both white fills, which would otherwise cover the inner half of its
  // line.
  g.roundRect(-w / 2, -h / 2, w, h, 26);
  g.stroke();
  return node;
}

export function buildRestoreDlg(): Node {
  const root = new Node('restoreDlg');
  const size = getFullWinSize();
  root.setContentSize(size.width, size.height);
  const mask = new Node('imgMask');
  mask.setContentSize(size.width, size.height);
  const mg = mask.addComponent(Graphics);
  const dark = Color.fromHex(PALETTE.backdrop);
  // 204 of 255 is 80% opaque, so the scene stays faintly visible behind the offer.
  dark.a = 204;
  mg.fillColor = dark;
  mg.rect(-size.width / 2, -size.height / 2, size.width, size.height);
  mg.fill();
  // Keeps touches from reaching what lies under the offer. The mask is the root's first child, so
  // the panel added after it is drawn above it and its buttons can still be tapped.
  mask.addComponent(BlockInput);
  root.addChild(mask);

  const panel = makePanel({ width: 640, height: 640, title: RESTORE_TEXTS.title, name: 'panel' });
  // The `!` relies on makePanel always creating a child called `inner`; without one this line
  // throws.
  panel.getChildByName('inner')!.active = false;
  root.addChild(panel);
  const guide = makeIcon('mage', 210, 'imgGuide');
  guide.setPosition(-205, 130);
  panel.addChild(guide);
  const talk = bubble(390, 150);
  talk.setPosition(100, 150);
  panel.addChild(talk);
  placeLabel(talk, 'txtGuide', RESTORE_TEXTS.guide, 0, 0, { font: 'body', size: TYPE.body - 2, width: 360 });
  const hp = new Node('hpNode');
  hp.y = -20;
  panel.addChild(hp);
  const heart = makeIcon('heart', 72, 'imgHeart');
  heart.x = -120;
  hp.addChild(heart);
  // Only a first text: HuiXueDlg's onLoad finds this label through `hpNode` and writes the prefix
  // again with the configured amount behind it.
  const txtHp = placeLabel(hp, 'txtHp', RESTORE_TEXTS.hp, -74, 0, {
    size: TYPE.title,
    color: PALETTE.heal,
    outline: 4,
    align: 'left',
  });
  // With the anchor at its left edge the text grows to the right only, however many digits the
  // amount has. The 72-wide heart centred at -120 ends at -84, which leaves a gap of 10 before the
  // label at -74.
  txtHp.anchorX = 0;
  const get = makeButton({ label: RESTORE_TEXTS.get, color: 'green', video: true, name: 'btnGet' });
  get.y = -140;
  panel.addChild(get);
  const refuse = makeButton({ label: RESTORE_TEXTS.refuse, color: 'grey', size: 'small', name: 'btnRefuse' });
  refuse.y = -250;
  panel.addChild(refuse);
  // The two-second delay is only set up here; HuiXueDlg starts it through runNodeEffect in its
  // start.
  withNodeEffect(refuse, NodeEffect.DISPLAY_DELAY, 2);
  root.addComponent(HuiXueDlg);
  return root;
}

/**
 * HuiXueDlg is a plain Component and not a DlgBase, and its key lies outside the `Prefab/Dlg/`
 * folder the dialogs use.
 */
export function registerRestoreDlg(): void {
  resources.register('Prefab/restoreDlg', 'prefab', () => new Prefab('restoreDlg', buildRestoreDlg));
}
