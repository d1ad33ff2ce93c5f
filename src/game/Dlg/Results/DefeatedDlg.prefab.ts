// The defeat dialog's layout: the dizzy hero, the level, and the merge, retry and menu buttons.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makePanel } from '../../../art';
import { DefeatedDlg } from './DefeatedDlg';
import { glowIcon, placeLabel, smallPrint } from './resultsKit';

/**
 * Builds the defeat dialog's node tree in code and registers it for loading by path. The
 * DefeatedDlg component, attached at the end, finds the three buttons and two texts by name as
 * direct children of the root. Renaming or nesting one of them leaves its button dead or its text
 * unfilled, without an error.
 */
export const DEFEATED_TEXTS = {
  title: '闯关失败',
  line: '猪都累趴了！合成更强的装备再来战',
  heCheng: '合成装备',
  retry: '重新挑战',
  menu: '返回主页',
};

export function buildDefeatedDlg(): Node {
  const root = makePanel({ width: 600, height: 800, title: DEFEATED_TEXTS.title, name: 'defeatedDlg' });
  root.getChildByName('inner')!.active = false;
  const face = glowIcon('heroFace', 170);
  face.y = 230;
  root.addChild(face);
  const dizzy = makeIcon('dizzy', 80, 'imgDizzy');
  dizzy.setPosition(70, 310);
  root.addChild(dizzy);
  // onLoad replaces this text with the level the player chose.
  placeLabel(root, 'txtLevel', '第1关', 0, 100, { size: TYPE.title + 8, color: PALETTE.gold, outline: 4 });
  placeLabel(root, 'txtLine', DEFEATED_TEXTS.line, 0, 30, { font: 'body', size: TYPE.body, width: 500 });
  const heCheng = makeButton({ label: DEFEATED_TEXTS.heCheng, color: 'orange', name: 'btnHeCheng' });
  heCheng.y = -75;
  root.addChild(heCheng);
  const retry = makeButton({ label: DEFEATED_TEXTS.retry, color: 'green', icon: 'stamina', name: 'btnRetry' });
  retry.y = -195;
  root.addChild(retry);
  // Empty until onLoad writes the stamina cost. It sits between the retry button at -195 and the
  // menu button at -320.
  const cost = smallPrint('', 'txtCost');
  cost.y = -258;
  root.addChild(cost);
  const menu = makeButton({ label: DEFEATED_TEXTS.menu, color: 'blue', size: 'small', name: 'btnMenu' });
  menu.y = -320;
  root.addChild(menu);
  root.addComponent(DefeatedDlg);
  return root;
}

export function registerDefeatedDlg(): void {
  resources.register('Prefab/Dlg/resultsDlg/defeatedDlg', 'prefab', () => new Prefab('defeatedDlg', buildDefeatedDlg));
}
