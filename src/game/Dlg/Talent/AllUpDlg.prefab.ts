// The all-up offer from the UI kit: the lucky line, the all-up tile on its glow, what the video gives,
// the video "领 奖" and the "拒 绝" buttons.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeLabel, makePanel, makeSprite } from '../../../art';
import { AllUpDlg } from './AllUpDlg';
import { tileGlow } from './ShowTalentDlg.prefab';
import { talentFrame } from './talentArt';

/**
 * Builds the node tree of the all-up offer in code and registers that builder as a prefab under
 * this path. The tree carries looks only; clicks and the grant live in the AllUpDlg component,
 * which finds its buttons by the node names btnGet and btnRefuse. Renaming either node would leave
 * that button without a handler.
 */
export const ALL_UP_DLG_PATH = 'Prefab/Dlg/talentDlg/allUpDlg';

export function buildAllUpDlg(): Node {
  // Called for its effect alone: the picture is composed on first use, and tileGlow below asks for
  // the same key through makeSprite.
  talentFrame('talentDlg/glow');
  const root = makePanel({ width: 600, height: 680, title: '全部升级', name: 'allUpDlg' });
  // A panel built without an 'inner' child would throw here.
  root.getChildByName('inner')!.active = false;
  const luck = makeLabel('走了狗屎运！！！', {
    size: 46,
    color: PALETTE.gold,
    outline: 4,
    outlineColor: PALETTE.ribbonDark,
    name: 'txtLuck',
  });
  luck.y = 220;
  root.addChild(luck);
  const glow = tileGlow(280);
  glow.y = 70;
  root.addChild(glow);
  const icon = makeSprite('talent/quanbushengji', 150, 150, 'imgIcon');
  icon.y = 70;
  root.addChild(icon);
  const ad = makeLabel('看广告', { font: 'body', size: TYPE.body, color: PALETTE.wood, name: 'txtAd' });
  ad.y = -68;
  root.addChild(ad);
  const all = makeLabel('所有天赋升1级！！！', { size: 40, color: PALETTE.red, outline: 3, name: 'txtAll' });
  all.y = -118;
  root.addChild(all);
  const get = makeButton({ label: '领 奖', color: 'red', size: 'medium', video: true, name: 'btnGet' });
  get.setPosition(-130, -236);
  root.addChild(get);
  const refuse = makeButton({ label: '拒 绝', color: 'blue', size: 'medium', name: 'btnRefuse' });
  refuse.setPosition(130, -236);
  root.addChild(refuse);
  root.addComponent(AllUpDlg);
  return root;
}

export function registerAllUpDlgPrefab(): void {
  resources.register(ALL_UP_DLG_PATH, 'prefab', () => new Prefab('allUpDlg', buildAllUpDlg));
}
