// The pause dialog: a panel titled "暂停" with the learned cards in a scrolling grid, "继续游戏",
// "返回主页" and the close button.
import { Mask, Node, Prefab, ScrollView, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeLabel, makePanel } from '../../../art';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { CELL_W, LEARNED_TEXT, NO_CARDS_TEXT, StopDlg } from './StopDlg';

export const STOP_TITLE = '暂停';
const VIEW_H = 400;

/**
 * The card list and the "no cards" label share the same area and are both built active;
 * StopDlg.showCards leaves just one of them visible, finding them by name.
 */
export function buildStopDlg(): Node {
  const root = makePanel({ width: 660, height: 860, title: STOP_TITLE, close: true, name: 'stopDlg' });
  const learned = makeLabel(LEARNED_TEXT, { size: TYPE.number, color: PALETTE.text, outline: 0, name: 'txtLearned' });
  learned.y = 330;
  root.addChild(learned);
  const none = makeLabel(NO_CARDS_TEXT, { font: 'body', size: TYPE.body, color: PALETTE.wood, name: 'txtNone' });
  none.y = 110;
  root.addChild(none);
  const view = new Node('listView');
  // Four cells of 136 make 544; the extra 16 leaves 8 on each side when the grid is centred.
  view.setContentSize(4 * CELL_W + 16, VIEW_H);
  // Keeps the top edge at 300 whatever VIEW_H is: with 400 the centre is at 100 and the list
  // reaches down to -100, above the continue button at -210.
  view.y = 300 - VIEW_H / 2;
  view.addComponent(Mask);
  const content = new Node('content');
  // The height is 0 until showCards sets it from the rows: 9 cards take 3 rows of 176, so 528,
  // more than the 400 in view.
  content.setContentSize(4 * CELL_W, 0);
  // Anchored at its top edge and placed at the top of the view, so added rows extend downwards.
  content.anchorY = 1;
  content.y = VIEW_H / 2;
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  root.addChild(view);
  const cont = makeButton({ label: '继续游戏', color: 'green', size: 'large', name: 'btnContinue' });
  cont.y = -210;
  root.addChild(cont);
  const home = makeButton({ label: '返回主页', color: 'blue', size: 'medium', name: 'btnHome' });
  home.y = -320;
  root.addChild(home);
  root.addComponent(StopDlg);
  return root;
}

export function registerStopDlgPrefab(): void {
  resources.register('Prefab/Dlg/' + dlgConfig.stopDlg.path, 'prefab', () => new Prefab('stopDlg', buildStopDlg));
}
