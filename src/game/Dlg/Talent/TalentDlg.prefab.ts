// The talent screen from the UI kit: a panel with the hair counter and the draw count, the wheel tray
// with the template entry (the dialog lays out the twelve), the draw button with its light streak,
// the cost line and the video-draw count in the middle, and the stat lines below.
import { Color, Graphics, Mask, Node, Prefab, RichText, Sprite, resources } from '../../../engine';
import {
  FONT_STACK,
  PALETTE,
  TYPE,
  makeButton,
  makeCloseButton,
  makeCounter,
  makeLabel,
  makePanel,
  makeSprite,
} from '../../../art';
import { registerTalentQa } from './talentQa';
import { CELL, registerTalentPictures, talentFrame } from './talentArt';
import { TalentDlg, GRID_STEP } from './TalentDlg';
import { TalentItem } from './TalentItem';

/**
 * Builds the talent screen's node tree and registers it as a prefab. The tree is only a starting
 * state: it holds one wheel entry and one stat line, which TalentDlg clones and places when it
 * loads, and empty or zero texts that it then fills or binds. The dialog reaches its nodes by name
 * and path, such as nodeWheel/nodeCenter/btnUp, so names and nesting here must change together
 * with its lookups. Children added later draw over earlier ones, which sets the order of the
 * addChild calls.
 */
export const TALENT_DLG_PATH = 'Prefab/Dlg/talentDlg/talentDlg';

export const PANEL_W = 700;
export const PANEL_H = 1140;
const WHEEL_Y = 112;
const STATS_Y = -300;

const hex = (code: string, a = 255) => {
  const c = Color.fromHex(code);
  c.a = a;
  return c;
};

/**
 * Draws a bordered plate in three passes whose order matters: a faint black shadow 6 units lower,
 * the fill over it, then the stroke. y shifts the drawing inside the node, not the node itself, so
 * children and position stay unaffected.
 */
function plate(name: string, w: number, h: number, fill: string, stroke: string, radius = 26, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = hex('#000000', 50);
  g.roundRect(-w / 2, -h / 2 + y - 6, w, h, radius);
  g.fill();
  g.fillColor = hex(fill);
  g.roundRect(-w / 2, -h / 2 + y, w, h, radius);
  g.fill();
  g.strokeColor = hex(stroke);
  g.lineWidth = 4;
  g.roundRect(-w / 2, -h / 2 + y, w, h, radius);
  g.stroke();
  return n;
}

/** A sprite of one of the wheel's own pictures (composed on first use). */
function pic(key: string, w: number, h: number, name: string): Node {
  const n = makeSprite(key, w, h, name);
  n.getComponent(Sprite)!.spriteFrame = talentFrame(key);
  // Set again after the frame is assigned, so the node keeps w × h whatever size the picture has.
  n.setContentSize(w, h);
  return n;
}

/** One wheel entry: frame, glow behind, icon, name, level badge, running-light frame on top. */
export function buildTalentItem(): Node {
  const n = new Node('talentItem');
  n.setContentSize(CELL, CELL);
  // Added first so that it lies behind the frame; at 220 it reaches out past the entry. It starts
  // hidden, as does the running-light frame added last.
  const glow = pic('talentDlg/glow', 220, 220, 'img');
  glow.active = false;
  n.addChild(glow);
  n.addChild(pic('talentDlg/putong', CELL, CELL, 'itemBg'));
  const icon = makeSprite('talent/quanbushengji', 92, 92, 'imgIcon');
  icon.y = 14;
  n.addChild(icon);
  const name = makeLabel('', { size: 24, color: PALETTE.text, outline: 0, name: 'txtName' });
  name.y = -46;
  n.addChild(name);
  const lv = new Node('nodeLv');
  lv.setContentSize(70, 30);
  lv.setPosition(36, 54);
  const g = lv.addComponent(Graphics);
  g.fillColor = hex(PALETTE.woodDark, 230);
  g.roundRect(-35, -15, 70, 30, 15);
  g.fill();
  g.strokeColor = hex(PALETTE.gold);
  g.lineWidth = 2;
  g.roundRect(-35, -15, 70, 30, 15);
  g.stroke();
  lv.addChild(makeLabel('Lv.0', { size: 20, outline: 2, name: 'txtLv' }));
  n.addChild(lv);
  const chance = pic('talentDlg/imgChance', CELL + 16, CELL + 16, 'imgChance');
  chance.active = false;
  n.addChild(chance);
  // Clones of this template bring the component along; the dialog adds one itself only if it is
  // absent.
  n.addComponent(TalentItem);
  return n;
}

/** A stat line: its name, then "+value". */
function buildStatLine(): Node {
  const n = new Node('nodeTxt');
  n.setContentSize(280, 48);
  const name = makeLabel('', { font: 'body', size: TYPE.body, color: PALETTE.text, align: 'left', name: 'txtName' });
  // Anchored on the left edge, so texts of differing length start at the same x: names at -125,
  // values at 10, which leaves a name 135 units before it runs into the number.
  name.anchorX = 0;
  name.x = -125;
  n.addChild(name);
  const num = makeLabel('', {
    size: TYPE.number - 2,
    color: PALETTE.orange,
    outline: 3,
    align: 'left',
    name: 'txtNum',
  });
  num.anchorX = 0;
  num.x = 10;
  n.addChild(num);
  return n;
}

/** The middle of the wheel: cost line, draw button (two pictures and the light streak), video draws. */
function buildCenter(): Node {
  // Fills the hole of two by two cells that the twelve border entries leave in the 4 × 4 grid.
  const c = plate('nodeCenter', 2 * CELL + 8, 2 * CELL + 8, '#fbe7b5', PALETTE.goldDark, 24);
  const title = makeLabel('好运转盘', { size: 34, color: PALETTE.gold, outline: 4, outlineColor: PALETTE.ribbonDark });
  title.name = 'txtTitle';
  title.y = 112;
  c.addChild(title);
  const cost = new Node('txtUpExpend');
  cost.y = 54;
  const rich = cost.addComponent(RichText);
  rich.fontFamily = FONT_STACK.display;
  rich.fontSize = 30;
  rich.lineHeight = 38;
  rich.horizontalAlign = 'center';
  cost.color = hex(PALETTE.text);
  c.addChild(cost);
  const btn = new Node('btnUp');
  btn.setContentSize(240, 96);
  btn.y = -26;
  const ad = makeButton({ label: '视频抽奖', color: 'red', size: 'medium', width: 240, video: true, name: 'imgAd' });
  const hair = makeButton({ label: '抽 奖', color: 'orange', size: 'medium', width: 240, name: 'imgHair' });
  // Both pictures share one place and the dialog shows one at a time, video or hair. The click is
  // bound to the parent btnUp, so it works whichever is showing.
  ad.active = false;
  btn.addChild(ad);
  btn.addChild(hair);
  // The mask cuts the streak to the button's face. The streak is 120 high against 78 here and
  // starts at (-70, 50), where the dialog's sweep to (70, -50) also begins. Added after both
  // pictures, it passes over either.
  const clip = new Node('maskGuang');
  clip.setContentSize(224, 78);
  clip.y = 3;
  clip.addComponent(Mask);
  const streak = pic('talentDlg/liuGuang', 60, 120, 'liuGuang');
  streak.setPosition(-70, 50);
  clip.addChild(streak);
  btn.addChild(clip);
  c.addChild(btn);
  const ads = makeLabel('剩余广告次数：0', { font: 'body', size: TYPE.small, color: PALETTE.wood, name: 'txtAdNum' });
  ads.y = -108;
  c.addChild(ads);
  return c;
}

export function buildTalentDlg(): Node {
  const root = makePanel({ width: PANEL_W, height: PANEL_H, title: '天 赋', name: 'talentDlg' });
  root.getChildByName('inner')!.active = false;
  const close = makeCloseButton();
  close.name = 'btnCloseDlg';
  close.setPosition(PANEL_W / 2 - 22, PANEL_H / 2 - 22);
  root.addChild(close);

  // A wood strip under the hair counter and the draw count, so the counter reads as on the menu's bar.
  const bar = plate('topBar', PANEL_W - 60, 72, PALETTE.wood, PALETTE.woodDark, 36);
  bar.y = PANEL_H / 2 - 88;
  root.addChild(bar);
  const hair = makeCounter('hair', 230);
  hair.getChildByName('btnAdd')!.active = false;
  hair.setPosition(-PANEL_W / 2 + 150, PANEL_H / 2 - 88);
  root.addChild(hair);
  const draws = makeLabel('已抽奖次数：0', { size: TYPE.small + 4, align: 'right', outline: 2 });
  draws.name = 'txtUpNum';
  // Anchored on the right edge, so a growing count extends to the left and stays inside the panel.
  draws.anchorX = 1;
  draws.setPosition(PANEL_W / 2 - 60, PANEL_H / 2 - 88);
  root.addChild(draws);

  const wheel = new Node('nodeWheel');
  wheel.y = WHEEL_Y;
  // Four grid steps plus a rim: 4 × 156 + 26 = 650, which leaves 25 on each side of the 700 wide
  // panel. A larger GRID_STEP needs a wider panel.
  const tray = 4 * GRID_STEP + 26;
  wheel.addChild(plate('wheelBg', tray, tray, PALETTE.wood, PALETTE.woodDark, 30));
  wheel.addChild(buildCenter());
  // This single entry becomes entry 0, and the dialog adds the other clones to the same parent,
  // above the tray and the centre.
  wheel.addChild(buildTalentItem());
  root.addChild(wheel);

  const stats = new Node('nodeStats');
  stats.y = STATS_Y;
  // With the shift of -80 the plate spans y 75 down to -235. That takes in the heading at 42 and
  // the dialog's four rows, which run from 0 to -186 in steps of 62.
  stats.addChild(plate('statsBg', PANEL_W - 60, 310, PALETTE.parchmentDeep, PALETTE.wood, 22, -80));
  const head = makeLabel('天赋加成', { size: 30, color: PALETTE.gold, outline: 4, outlineColor: PALETTE.woodDark });
  head.name = 'txtStatTitle';
  head.y = 42;
  stats.addChild(head);
  const lines = buildStatLine();
  lines.y = 0;
  stats.addChild(lines);
  root.addChild(stats);

  // Attached once the tree is complete, because the dialog's onLoad looks its children up by path.
  root.addComponent(TalentDlg);
  return root;
}

export function registerTalentDlgPrefab(): void {
  registerTalentPictures();
  resources.register(TALENT_DLG_PATH, 'prefab', () => new Prefab('talentDlg', buildTalentDlg));
  registerTalentQa();
}
