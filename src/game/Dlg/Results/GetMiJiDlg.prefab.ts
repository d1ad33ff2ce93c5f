// The one-card dialog: the card large in its class frame, the share tip, the double, share and take
// buttons (the late plain take fades in), and OPPO's "查看广告".
import { Node, Prefab, repeatForever, moveBy, sequence, resources, Component } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makeLabel, makePanel } from '../../../art';
import { LyNodeEffect, NodeEffect } from '../../component/LyNodeEffect';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { GetMiJiDlg } from './GetMiJiDlg';
import { LARGE_CARD, LARGE_CARD_NAMES, makeMijiCard } from './mijiCard';
import { TITLE_GOT } from './mijiRules';

/** Seconds before the late plain take shows. */
export const LATE_GET_DELAY_S = 3;

/**
 * Puts a LyNodeEffect on the node and stores its settings; nothing is played here. The delay is
 * written only when one is passed, so the component's own default stands for the two flashing
 * buttons.
 */
function effect(node: Node, kind: NodeEffect, delay?: number): void {
  const e = node.addComponent(LyNodeEffect);
  e.nodeEffect = kind;
  if (delay !== undefined) e.delayTime = delay;
}

/** The pointing hand bobs toward the share button while it shows. */
class HandBob extends Component {
  override onEnable(): void {
    // onEnable runs again each time the hand is shown, so the old bob is stopped first; otherwise
    // a second endless one would add its moves to it. The two moves cancel out: each 0.7 s cycle
    // ends where it began.
    this.node.stopAllActions();
    this.node.runAction(repeatForever(sequence(moveBy(0.35, -12, 12), moveBy(0.35, 12, -12))));
  }
}

/**
 * The node names are the contract with GetMiJiDlg, whose onLoad finds its nodes by them. A renamed
 * button, even a respelled `btnDuoble`, would stay null there and get no click handler.
 */
export function buildGetMiJiDlg(): Node {
  const root = makePanel({ width: 600, height: 800, title: TITLE_GOT, name: 'getMiJiDlg' });
  const ribbon = root.getChildByName('ribbon');
  // The dialog looks the title up as `titleLabel` to replace its text when the buttons are set.
  if (ribbon) ribbon.name = 'titleLabel';
  const card = makeMijiCard('boxImg', LARGE_CARD, LARGE_CARD_NAMES);
  card.y = 110;
  root.addChild(card);
  const tip = makeLabel('', { font: 'body', size: TYPE.small, color: PALETTE.redDark, name: 'shareTip' });
  tip.y = -150;
  root.addChild(tip);

  const dbl = makeButton({ label: '效果x2', color: 'red', size: 'large', video: true, name: 'btnDuoble' });
  dbl.y = -240;
  effect(dbl, NodeEffect.SCALE_FLASH);
  root.addChild(dbl);
  const share = makeButton({ label: '分享翻倍', color: 'orange', size: 'large', icon: 'sparkles', name: 'btnShare' });
  // The double, share and plain take buttons share the place y -240. GetMiJiDlg hides them in
  // onLoad, and setButtons then turns them on by the flags from mijiButtons.
  share.y = -240;
  effect(share, NodeEffect.SCALE_FLASH);
  root.addChild(share);
  const hand = makeIcon('hand', 72, 'clickGuideNode');
  hand.setPosition(120, -290);
  hand.addComponent(HandBob);
  root.addChild(hand);
  const plain = makeButton({ label: '领取', color: 'green', size: 'large', name: 'btnNoAdGet' });
  plain.y = -240;
  root.addChild(plain);
  const late = makeButton({ label: '普通领取', color: 'blue', size: 'small', name: 'btnGet' });
  late.y = -335;
  // The button stays inactive until setButtons starts this effect, and that happens only when
  // `delayedGet` is set.
  effect(late, NodeEffect.DISPLAY_DELAY, LATE_GET_DELAY_S);
  root.addChild(late);
  const showAd = makeButton({ label: '查看广告', color: 'orange', size: 'small', name: 'btnShowAd' });
  showAd.y = -767;
  root.addChild(showAd);
  root.addComponent(GetMiJiDlg);
  return root;
}

export function registerGetMiJiDlgPrefab(): void {
  // The key is built from dlgConfig's path, and the builder is handed over rather than called, so
  // registering creates no nodes.
  resources.register(
    'Prefab/Dlg/' + dlgConfig.getMiJiDlg.path,
    'prefab',
    () => new Prefab('getMiJiDlg', buildGetMiJiDlg),
  );
}
