// The top-up dialog's tree: two titles (coins, stamina), the video group (reward, amount, the day's
// count, the get button) and the battle group (the hint and the go-to-battle button).
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makeLabel } from '../../../art';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { GetDlg, GO_BATTLE_HINT, LEFT_TEXT } from './GetDlg';
import { dialogPanel, rewardAmount, rewardPicture, titleRibbon } from './getKit';

/**
 * Builds both faces of the dialog into one tree, from which GetDlg later shows the parts that fit
 * the mode. The two titles share one spot, as do the two reward pictures, so getCoin or getPower
 * has to run before the dialog reads properly. Registration hands over a factory under dlgConfig's
 * path.
 */
const W = 600;
const H = 660;

export function buildGetDlg(): Node {
  const root = dialogPanel('getDlg', W, H);
  titleRibbon(root, '获取金币', 'titleCoin', H);
  titleRibbon(root, '补充体力', 'titlePower', H);

  const video = new Node('nodeVideo');
  rewardPicture(video, 'moneyBag', 'imgCoin', 110);
  // This second call adds only its icon: the rays named imgEffect are already in the group from
  // the call above.
  rewardPicture(video, 'stamina', 'imgTili', 110);
  rewardAmount(video, -60);
  // The 10 is a placeholder; GetDlg writes the real count over it.
  const left = makeLabel(LEFT_TEXT + '10', { font: 'body', size: TYPE.body, name: 'txtLeft' });
  left.y = -130;
  video.addChild(left);
  const get = makeButton({ label: '领取金币', color: 'red', size: 'large', width: 300, video: true, name: 'btnGet' });
  get.y = -225;
  video.addChild(get);
  root.addChild(video, 1);

  const battle = new Node('nodeGoBattle');
  const swords = makeIcon('swords', 160, 'imgBattle');
  swords.y = 90;
  battle.addChild(swords);
  const hint = makeLabel(GO_BATTLE_HINT, { font: 'body', size: 32, width: 460, color: PALETTE.text, name: 'txtHint' });
  hint.y = -60;
  battle.addChild(hint);
  const go = makeButton({ label: '前往战斗', color: 'orange', size: 'large', width: 300, name: 'btnBattle' });
  go.y = -225;
  battle.addChild(go);
  // Starts hidden; getCoin switches it on in place of nodeVideo.
  battle.active = false;
  root.addChild(battle, 1);

  root.addComponent(GetDlg);
  return root;
}

export function registerGetDlgPrefab(): void {
  resources.register('Prefab/Dlg/' + dlgConfig.getDlg.path, 'prefab', () => new Prefab('getDlg', buildGetDlg));
}
