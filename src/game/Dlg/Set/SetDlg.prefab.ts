// The settings dialog's tree: a row for the music and one for the sound effects, each with its switch.
import { Color, Graphics, Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeCloseButton, makeIcon, makeLabel, makePanel, type IconKey } from '../../../art';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { SetDlg } from './SetDlg';

/**
 * Panel size (W, H) and switch size (SW, SH). Positions are measured from the centre, so the
 * panel's edges lie at ±280 and ±230.
 */
const W = 560;
const H = 460;
const SW = 150;
const SH = 64;

/**
 * One face of a switch. The outline colour is drawn first and 4 lower, so a rim shows under the
 * fill. A corner radius of half the height (32) makes the ends full half circles.
 */
function pillNode(name: string, fill: string, text: string, textX: number): Node {
  const n = new Node(name);
  n.setContentSize(SW, SH);
  const g = n.addComponent(Graphics);
  g.fillColor = Color.fromHex(PALETTE.outline);
  g.roundRect(-SW / 2, -SH / 2 - 4, SW, SH, SH / 2);
  g.fill();
  g.fillColor = Color.fromHex(fill);
  g.roundRect(-SW / 2, -SH / 2, SW, SH, SH / 2);
  g.fill();
  const t = makeLabel(text, { size: 28, outline: 3 });
  t.x = textX;
  n.addChild(t);
  return n;
}

/** A switch (name `name`, 150 × 64): "imgOn" green "开", "imgOff" grey "关", the white "knob". */
function makeSwitch(name: string): Node {
  const btn = new Node(name);
  btn.setContentSize(SW, SH);
  // Both faces start active with the knob at the right; showSwitch later hides one and places the
  // knob. The words sit at -28 and 28, each on the side the knob leaves free.
  btn.addChild(pillNode('imgOn', PALETTE.green, '开', -28));
  btn.addChild(pillNode('imgOff', PALETTE.grey, '关', 28));
  const knob = new Node('knob');
  knob.setContentSize(56, 56);
  // 150 / 2 - 64 / 2 = 43, the centre of the right round end. showSwitch only flips the sign of
  // this distance, so it must not be 0.
  knob.x = SW / 2 - SH / 2;
  const g = knob.addComponent(Graphics);
  // A faint shadow, 3 lower and 1 wider in radius than the white disc drawn over it.
  g.fillColor = new Color(0, 0, 0, 60);
  g.circle(0, -3, 27);
  g.fill();
  g.fillColor = new Color(255, 255, 255, 255);
  g.circle(0, 0, 26);
  g.fill();
  btn.addChild(knob);
  return btn;
}

/**
 * The bar is W - 80 = 480 wide, from -240 to 240. The icon is centred at -180, the text starts at
 * -130 and the switch is centred at 140, covering 65 to 215.
 */
function row(name: string, icon: IconKey, text: string, switchName: string, y: number): Node {
  const n = new Node(name);
  n.y = y;
  n.setContentSize(W - 80, 110);
  const g = n.addComponent(Graphics);
  g.fillColor = Color.fromHex(PALETTE.parchmentDeep);
  g.roundRect(-(W - 80) / 2, -50, W - 80, 100, 24);
  g.fill();
  const ic = makeIcon(icon, 64, 'imgIcon');
  ic.x = -(W - 80) / 2 + 60;
  n.addChild(ic);
  const t = makeLabel(text, { size: TYPE.button, color: PALETTE.text, outline: 0, align: 'left', name: 'txt' });
  // Anchored at its left edge, so texts of different lengths start at the same x in both rows.
  t.anchorX = 0;
  t.x = -(W - 80) / 2 + 110;
  n.addChild(t);
  const sw = makeSwitch(switchName);
  sw.x = (W - 80) / 2 - 100;
  n.addChild(sw);
  return n;
}

export function buildSetDlg(): Node {
  const root = makePanel({ width: W, height: H, title: '设置', name: 'setDlg' });
  root.getChildByName('inner')!.active = false;
  const close = makeCloseButton();
  close.setPosition(W / 2 - 22, H / 2 - 22);
  root.addChild(close, 3);
  // SetDlg looks the switches up by the paths nodeMusic/btnMusic and nodeMusicEff/btnMusicEff, so
  // row and switch names must change together with it. The bars are 100 high and 130 apart, which
  // leaves a gap of 30.
  root.addChild(row('nodeMusic', 'musicOn', '背景音乐', 'btnMusic', 60));
  root.addChild(row('nodeMusicEff', 'soundOn', '游戏音效', 'btnMusicEff', -70));
  const note = makeLabel('设置会自动保存', { font: 'body', size: TYPE.small, color: PALETTE.wood, name: 'txtNote' });
  note.y = -H / 2 + 50;
  root.addChild(note);
  root.addComponent(SetDlg);
  return root;
}

export function registerSetDlgPrefab(): void {
  // The path comes from dlgConfig, so the registered name follows the dialog's entry there.
  resources.register('Prefab/Dlg/' + dlgConfig.setDlg.path, 'prefab', () => new Prefab('setDlg', buildSetDlg));
}
