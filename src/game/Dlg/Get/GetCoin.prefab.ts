// The free-coins gift's tree: the coins on turning rays, "+100", the native ad's place and the button.
import { Node, Prefab, resources } from '../../../engine';
import { makeButton, setLabel } from '../../../art';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { GetCoin, GIFT_COINS } from './GetCoin';
import { dialogPanel, rewardAmount, rewardPicture } from './getKit';

/**
 * Builds the dialog's nodes in code and registers a factory for them under the path held in
 * dlgConfig. GetCoin then finds the nodes by name.
 */
const W = 600;
const H = 620;

export function buildGetCoin(): Node {
  const root = dialogPanel('GetCoin', W, H, '获得金币');
  rewardPicture(root, 'coin', 'imgCoin', 120, 140);
  // The shown amount comes from the same constant that GetCoin credits, so the two cannot drift
  // apart.
  setLabel(rewardAmount(root, -20), '+' + GIFT_COINS);
  const ad = new Node('nodeAd');
  ad.y = -110;
  root.addChild(ad);
  const get = makeButton({ label: '领取金币', color: 'green', size: 'large', width: 300, name: 'btnGet' });
  get.y = -220;
  root.addChild(get, 1);
  // GetCoin's onLoad looks up btnGet and nodeAd as direct children and skips whichever is absent.
  root.addComponent(GetCoin);
  return root;
}

export function registerGetCoinPrefab(): void {
  resources.register('Prefab/Dlg/' + dlgConfig.GetCoin.path, 'prefab', () => new Prefab('GetCoin', buildGetCoin));
}
