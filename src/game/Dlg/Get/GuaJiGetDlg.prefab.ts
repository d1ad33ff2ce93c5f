// The idle-coins dialog's tree: the bag of gold on turning rays, its amount, the fivefold video take and
// the plain take, which shows a moment later.
import { Node, Prefab, resources } from '../../../engine';
import { TYPE, makeButton, makeLabel } from '../../../art';
import { LyNodeEffect, NodeEffect } from '../../component/LyNodeEffect';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { GuaJiGetDlg } from './GuaJiGetDlg';
import { dialogPanel, rewardAmount, rewardPicture } from './getKit';

const W = 600;
const H = 680;
/** Seconds before the plain take shows, so the fivefold offer is read first. */
export const PLAIN_TAKE_DELAY_S = 2;

export function buildGuaJiGetDlg(): Node {
  // With a close button too: closing takes nothing and leaves the store as it was.
  const root = dialogPanel('gjGetDlg', W, H, '挂机收益');
  const hint = makeLabel('骑士在外打怪，攒下了这些金币', { font: 'body', size: TYPE.body, name: 'txtHint' });
  hint.y = H / 2 - 100;
  root.addChild(hint);
  rewardPicture(root, 'moneyBag', 'imgCoin', 95);
  rewardAmount(root, -50);
  const five = makeButton({ label: '5倍领取', color: 'red', size: 'large', width: 300, video: true, name: 'btn5Get' });
  five.y = -160;
  root.addChild(five, 1);
  const get = makeButton({ label: '领取', color: 'green', size: 'small', width: 180, name: 'btnGet' });
  get.y = -262;
  const effect = get.addComponent(LyNodeEffect);
  effect.nodeEffect = NodeEffect.DISPLAY_DELAY;
  effect.delayTime = PLAIN_TAKE_DELAY_S;
  root.addChild(get, 1);
  root.addComponent(GuaJiGetDlg);
  return root;
}

export function registerGuaJiGetDlgPrefab(): void {
  resources.register('Prefab/Dlg/' + dlgConfig.gjGetDlg.path, 'prefab', () => new Prefab('gjGetDlg', buildGuaJiGetDlg));
}
