// The encounter dialog: a panel titled "奇遇", the borrowed-weapon picture frame, the story text, the
// effect summary, the two choice buttons and the four answer buttons (two breathing, two late).
import { Node, Prefab, SizeMode, Sprite, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeItemFrame, makeLabel, makePanel } from '../../../art';
import { LyNodeEffect, NodeEffect } from '../../component/LyNodeEffect';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { MeetDlg } from './MeetDlg';

/**
 * Builds every stage of the encounter into one tree, with the story, summary and choice labels
 * left empty for MeetDlg to fill. MeetDlg hides the four answer buttons on load and, after a
 * choice, shows the pair for a loss or for a gain. The node names are the link between the two,
 * since MeetDlg looks its parts up by name.
 */
export const MEET_TITLE = '奇遇';
/** A level whose tier colour is the legendary gold. */
const LEGEND_TIER_LEVEL = 31;
/** Seconds before "缩头忍了" and "残忍拒绝" show. */
export const MEET_LATE_DELAY_S = 2;

/**
 * Returns the node so the call can sit inside addChild. Without a delay the component keeps its
 * own default. The effect is set up here and started by MeetDlg through showNodeEffect.
 */
function effect(node: Node, kind: NodeEffect, delay?: number): Node {
  const e = node.addComponent(LyNodeEffect);
  e.nodeEffect = kind;
  if (delay !== undefined) e.delayTime = delay;
  return node;
}

export function buildMeetDlg(): Node {
  const root = makePanel({ width: 660, height: 780, title: MEET_TITLE, name: 'meetDlg' });
  // A legendary-gold frame (the borrowed weapon), without the level mark.
  const frame = makeItemFrame(LEGEND_TIER_LEVEL, undefined, 170);
  frame.name = 'imgFrame';
  frame.y = 215;
  // The frame's own icon gives way to imgIcon below, which MeetDlg fills by that name.
  frame.getChildByName('icon')?.destroy();
  frame.getChildByName('lv')?.destroy();
  const icon = new Node('imgIcon');
  const sprite = icon.addComponent(Sprite);
  // Keeps the picture at 130 × 130 whatever the size of the loaded image.
  sprite.sizeMode = SizeMode.CUSTOM;
  icon.setContentSize(130, 130);
  frame.addChild(icon);
  root.addChild(frame);
  const text = makeLabel('', { font: 'body', size: TYPE.body + 2, width: 540, name: 'txtContent' });
  // Anchored at its top edge, so longer stories grow downwards from a fixed first line.
  text.anchorY = 1;
  text.y = 110;
  root.addChild(text);
  const sum = makeLabel('', { size: TYPE.number, color: PALETTE.gold, name: 'txtEffect' });
  sum.y = -110;
  root.addChild(sum);

  const c1 = makeButton({ label: '', color: 'blue', size: 'medium', width: 250, name: 'btnChoose1' });
  // At 250 wide, the buttons span −265 to −15 and 15 to 265. MeetDlg moves this one to x 0 when
  // there is no second choice.
  c1.setPosition(-140, -245);
  root.addChild(c1);
  const c2 = makeButton({ label: '', color: 'orange', size: 'medium', width: 250, name: 'btnChoose2' });
  c2.setPosition(140, -245);
  root.addChild(c2);

  const ad = makeButton({ label: '拒绝损失', color: 'red', size: 'large', video: true, name: 'btnAd' });
  ad.y = -215;
  root.addChild(effect(ad, NodeEffect.SCALE_FLASH));
  const get = makeButton({ label: '确定', color: 'green', size: 'large', video: true, name: 'btnGet' });
  // Same spot as btnAd, as btnRefuse shares btnEndure's: only one pair is shown for an outcome.
  get.y = -215;
  root.addChild(effect(get, NodeEffect.SCALE_FLASH));
  const endure = makeButton({ label: '缩头忍了', color: 'blue', size: 'small', name: 'btnEndure' });
  endure.y = -318;
  root.addChild(effect(endure, NodeEffect.DISPLAY_DELAY, MEET_LATE_DELAY_S));
  const refuse = makeButton({ label: '残忍拒绝', color: 'blue', size: 'small', name: 'btnRefuse' });
  refuse.y = -318;
  root.addChild(effect(refuse, NodeEffect.DISPLAY_DELAY, MEET_LATE_DELAY_S));
  root.addComponent(MeetDlg);
  return root;
}

export function registerMeetDlgPrefab(): void {
  resources.register('Prefab/Dlg/' + dlgConfig.meetDlg.path, 'prefab', () => new Prefab('meetDlg', buildMeetDlg));
}
