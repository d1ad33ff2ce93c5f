// Prefabs of the six small equipment dialogs, all on the kit's panel with a ribbon title.
import { Color, Graphics, Node, Prefab, RichText, SizeMode, Sprite, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makeLabel, makePanel } from '../../../art';
import { LyNodeEffect, NodeEffect } from '../../component/LyNodeEffect';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { EquimeInfoDlg } from './EquimeInfoDlg';
import { EquimentBattle } from './EquimentBattle';
import { GetNewEquimeDlg } from './GetNewEquimeDlg';
import { HechengHintDlg } from './HechengHintDlg';
import { OpenAutoDlg } from './OpenAutoDlg';
import { nodeEquipmentUp } from './nodeEquipmentUp';

/**
 * Builds the node trees of six pop-ups in code and registers a prefab factory for each. Every
 * builder makes a titled panel, hangs named children on it through the small helpers above and
 * below, and attaches the dialog component last, so the children exist by the time that component
 * looks for them. The names are the contract: dialogs find buttons and labels by name and skip
 * what they don't find, so a rename here quietly disconnects a control. Most texts start empty and
 * are filled by the dialog.
 */
function put(parent: Node, child: Node, x: number, y: number): Node {
  child.setPosition(x, y);
  parent.addChild(child);
  return child;
}

function text(s: string, size: number, name: string, width?: number, color?: string): Node {
  return makeLabel(s, { font: 'body', size, name, width, color });
}

/** A piece on a soft gold glow: the icon sprite "imgIcon" the dialog fills, its level "txtLv" on top. */
function iconFrame(name: string, size: number): Node {
  // The frame's name varies per dialog while the names of its two children stay fixed, because
  // showPiece looks them up as frame name + "/imgIcon" and "/txtLv".
  const frame = new Node(name);
  frame.setContentSize(size, size);
  const g = frame.addComponent(Graphics);
  const glow = Color.fromHex(PALETTE.gold);
  glow.a = 90;
  g.fillColor = glow;
  // The radius exceeds half the icon: at size 170 it is about 105 against 85, so the glow shows
  // some 20 units past each side.
  g.circle(0, 0, size * 0.62);
  g.fill();
  const icon = new Node('imgIcon');
  const sprite = icon.addComponent(Sprite);
  // CUSTOM keeps the node at the size given below, whatever the dimensions of the picture assigned
  // later.
  sprite.sizeMode = SizeMode.CUSTOM;
  icon.setContentSize(size, size);
  frame.addChild(icon);
  const lv = makeLabel('', { size: Math.round(size * 0.17), align: 'right', outline: 3, name: 'txtLv' });
  // Anchored on its right edge, so a longer level grows leftward and stays in the corner: at size
  // 170 that edge sits at x 77, y -67.
  lv.anchorX = 1;
  lv.setPosition(size / 2 - 8, -size / 2 + 18);
  frame.addChild(lv);
  return frame;
}

/** A fat gold arrow pointing right. */
function arrow(name: string): Node {
  const n = new Node(name);
  n.setContentSize(80, 60);
  const g = n.addComponent(Graphics);
  g.fillColor = Color.fromHex(PALETTE.outline);
  // The larger outline shape is filled first and the gold one over it, which leaves a dark rim;
  // swapping them would hide the gold.
  g.polygon([-34, -12, 4, -12, 4, -28, 38, 0, 4, 28, 4, 12, -34, 12]);
  g.fill();
  g.fillColor = Color.fromHex(PALETTE.gold);
  g.polygon([-30, -8, 8, -8, 8, -20, 32, 0, 8, 20, 8, 8, -30, 8]);
  g.fill();
  return n;
}

/** Shows only after its delay, so the offer is seen before the way out. */
function delayed(btn: Node, seconds: number): Node {
  // This only configures the effect. The dialog starts it by calling showNodeEffect on the button
  // in its onLoad, as OpenAutoDlg and nodeEquipmentUp do for "btnNo".
  const fx = btn.addComponent(LyNodeEffect);
  fx.nodeEffect = NodeEffect.DISPLAY_DELAY;
  fx.delayTime = seconds;
  return btn;
}

export function buildGetNewEquimeDlg(): Node {
  const root = makePanel({ width: 620, height: 640, title: '获得新装备', name: 'getNewEquimeDlg' });
  put(root, iconFrame('iconFrame', 170), 0, 150);
  put(root, makeLabel('', { size: TYPE.title - 8, color: PALETTE.gold, outline: 4, name: 'txtName' }), 0, 30);
  put(root, text('', TYPE.small, 'txtDes', 500), 0, -22);
  put(root, makeLabel('', { size: TYPE.number, color: PALETTE.heal, name: 'txtStat' }), 0, -80);
  const coin = put(root, makeIcon('coin', 44, 'imgCoin'), -90, -136);
  coin.zIndex = 1;
  const reward = makeLabel('', { size: TYPE.number, color: PALETTE.coin, align: 'left', name: 'txtCoin' });
  // Left-anchored, so the amount grows away from the coin: the 44-wide coin centred at -90 ends at
  // -68, and the text begins at -62.
  reward.anchorX = 0;
  put(root, reward, -62, -136);
  put(root, makeButton({ label: '领取', color: 'green', name: 'btnGet' }), 0, -226);
  // Shares its place with "btnGet" on purpose; updateDlg activates exactly one of the two by the
  // piece's level.
  put(root, makeButton({ label: '3倍金币', color: 'red', video: true, name: 'btnVideo' }), 0, -226);
  put(root, makeButton({ label: '返回', color: 'blue', size: 'small', name: 'btnBack' }), 0, -372);
  root.addComponent(GetNewEquimeDlg);
  return root;
}

export function buildEquimeInfoDlg(): Node {
  // The root's name is the dialog's key in BUILDERS, here different from the component's class
  // name.
  const root = makePanel({ width: 600, height: 560, title: '装备详情', name: 'equipmentInfo' });
  put(root, iconFrame('iconFrame', 170), 0, 110);
  put(root, makeLabel('', { size: TYPE.title - 8, color: PALETTE.gold, outline: 4, name: 'txtName' }), 0, -8);
  put(root, text('', TYPE.small, 'txtDes', 480), 0, -60);
  put(root, makeLabel('', { size: TYPE.number, color: PALETTE.heal, name: 'txtStat' }), 0, -118);
  put(root, makeButton({ label: '确定', color: 'orange', size: 'medium', name: 'btnMain' }), 0, -206);
  put(root, makeButton({ label: '返回', color: 'blue', size: 'small', name: 'btnClose' }), 0, -330);
  root.addComponent(EquimeInfoDlg);
  return root;
}

export function buildGoBattleDlg(): Node {
  const root = makePanel({ width: 600, height: 420, title: '等级不足', name: 'goBattleDlg' });
  put(root, makeIcon('lock', 84, 'imgLock'), 0, 90);
  put(root, text('', TYPE.body, 'txtHint', 500), 0, 0);
  put(root, makeButton({ label: '前往战斗', color: 'orange', size: 'medium', name: 'btnGo' }), 130, -110);
  put(root, makeButton({ label: '返回', color: 'blue', size: 'medium', name: 'btnClose' }), -130, -110);
  root.addComponent(EquimentBattle);
  return root;
}

export function buildHechengHintDlg(): Node {
  const root = makePanel({ width: 620, height: 440, title: '合成提示', name: 'hechengHintDlg' });
  put(root, makeIcon('swords', 96, 'imgSwords'), 0, 96);
  // Left empty because the wording is chosen at opening: setCallFun writes it into the Label on
  // this very node.
  put(root, text('', TYPE.body + 2, 'txtHint', 520), 0, 6);
  put(root, makeButton({ label: '合成装备', color: 'orange', size: 'medium', name: 'btnGo' }), 130, -116);
  put(root, makeButton({ label: '取消', color: 'blue', size: 'medium', name: 'btnCancel' }), -130, -116);
  root.addComponent(HechengHintDlg);
  return root;
}

export function buildOpenAutoDlg(): Node {
  const root = makePanel({ width: 620, height: 480, title: '一键合成', name: 'openAutoDlg' });
  put(root, makeIcon('sparkles', 100, 'imgAuto'), 0, 110);
  const line = new Node('txtLine');
  const rt = line.addComponent(RichText);
  rt.fontSize = TYPE.body;
  rt.maxWidth = 540;
  rt.horizontalAlign = 'center';
  // Each run carries its own colour tag, closed before the next one opens, so only the middle
  // words get the ribbon colour and bold.
  rt.string = `<color=${PALETTE.text}>观看短短的视频即可</color><color=${PALETTE.ribbon}><b>永久开启</b></color><color=${PALETTE.text}>一键合成</color>`;
  put(root, line, 0, 20);
  put(root, makeButton({ label: '永久开启', color: 'red', video: true, name: 'btnOpen' }), 0, -90);
  put(root, delayed(makeButton({ label: '暂不开启', color: 'blue', size: 'small', name: 'btnNo' }), 2), 0, -200);
  root.addComponent(OpenAutoDlg);
  return root;
}

export function buildNodeEquipmentUp(): Node {
  const root = makePanel({ width: 620, height: 520, title: '幸运升级', name: 'equipmentUp' });
  // Two frames with identical children, told apart only by these names, which showDlg passes to
  // showPiece. They span -225 to -75 and 75 to 225, leaving room for the 80-wide arrow between
  // them.
  put(root, iconFrame('curFrame', 150), -150, 90);
  put(root, iconFrame('nextFrame', 150), 150, 90);
  put(root, arrow('imgArrow'), 0, 90);
  put(root, text('运气爆棚！装备可以直接升级', TYPE.body, 'txtHint', 520), 0, -26);
  put(root, makeButton({ label: '立即升级', color: 'red', video: true, name: 'btnUp' }), 0, -120);
  put(root, delayed(makeButton({ label: '残忍拒绝', color: 'blue', size: 'small', name: 'btnNo' }), 2), 0, -226);
  root.addComponent(nodeEquipmentUp);
  return root;
}

/**
 * Each key must also exist in dlgConfig, since registration reads that entry's path.
 */
const BUILDERS: Record<string, () => Node> = {
  getNewEquimeDlg: buildGetNewEquimeDlg,
  equipmentInfo: buildEquimeInfoDlg,
  goBattleDlg: buildGoBattleDlg,
  hechengHintDlg: buildHechengHintDlg,
  openAutoDlg: buildOpenAutoDlg,
  equipmentUp: buildNodeEquipmentUp,
};

/**
 * Hands over factories, not finished prefabs. Taking the path from the dialog table means a
 * changed path there needs no edit here.
 */
export function registerEquipmentPopups(): void {
  for (const [key, build] of Object.entries(BUILDERS))
    resources.register('Prefab/Dlg/' + dlgConfig[key].path, 'prefab', () => new Prefab(key, build));
}
