// The three-card deal: a panel titled "请选择秘籍", three cards side by side and the re-deal button.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeLabel, makePanel } from '../../../art';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { registerDlgQa } from '../dlgQa';
import { SMALL_CARD, makeMijiCard } from './mijiCard';
import { PassDlg } from './PassDlg';

export const PASS_TITLE = '请选择秘籍';
const CARD_GAP = 225;

/**
 * PassDlg finds `listReward`, `btnChange` and `txtHint` by name among the root's direct children.
 */
export function buildPassDlg(): Node {
  const root = makePanel({ width: 700, height: 640, title: PASS_TITLE, name: 'passDlg' });
  const hint = makeLabel('点一张卡牌，学会它', {
    font: 'body',
    size: TYPE.small,
    color: PALETTE.wood,
    name: 'txtHint',
  });
  hint.y = 230;
  root.addChild(hint);
  const list = new Node('listReward');
  // Three cards at 225 each make 675, which fits the 700-wide panel.
  list.setContentSize(3 * CARD_GAP, SMALL_CARD.h);
  list.y = 40;
  for (let i = 0; i < 3; i++) {
    const card = makeMijiCard('node_' + i, SMALL_CARD);
    // Gives x -225, 0 and 225. PassDlg records these places in onLoad and sends the cards back to
    // them after a shuffle, along with the depth i set below.
    card.x = (i - 1) * CARD_GAP;
    card.zIndex = i;
    list.addChild(card);
  }
  root.addChild(list);
  const btn = makeButton({ label: '再换一批', color: 'red', size: 'large', video: true, name: 'btnChange' });
  btn.y = -225;
  // Hidden until PassDlg's start decides whether a re-deal is offered at this level, so it does
  // not flash up when the deal fails.
  btn.active = false;
  root.addChild(btn);
  root.addComponent(PassDlg);
  return root;
}

export function registerPassDlgPrefab(): void {
  resources.register('Prefab/Dlg/' + dlgConfig.passDlg.path, 'prefab', () => new Prefab('passDlg', buildPassDlg));
  registerDlgQa();
}
