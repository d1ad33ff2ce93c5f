// The battle-coin payout's layout: won and lost ribbons, the coin sack, the bound amount and the
// double, share and plain buttons.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeIcon, makePanel, makeRibbon } from '../../../art';
import { NodeEffect } from '../../component/LyNodeEffect';
import { FIGHT_COIN_GET_Y, GetFightCoinDlg } from './GetFightCoinDlg';
import { glowIcon, placeLabel, withNodeEffect } from './resultsKit';
import { registerResultsQa } from './resultsQa';

/**
 * Builds the payout dialog's node tree in code and registers it for loading by path.
 * GetFightCoinDlg looks the parts up by name, then settles what depends on the situation:
 * setCallFun picks the ribbon, and start decides on the share button and the height of the plain
 * one. What is set here is the layout for a win without sharing.
 */
export const FIGHT_COIN_TEXTS = {
  titleWin: '大获全胜',
  titleLose: '猪仰马翻',
  got: '战斗结束获得：',
  get: '领取',
  double: '双倍领取',
  share: '分享录屏',
};

export function buildGetFightCoinDlg(): Node {
  const root = makePanel({ width: 620, height: 720, name: 'getFightCoinDlg' });
  root.getChildByName('inner')!.active = false;
  for (const [name, text] of [
    ['titleWin', FIGHT_COIN_TEXTS.titleWin],
    ['titleLose', FIGHT_COIN_TEXTS.titleLose],
  ]) {
    const ribbon = makeRibbon(text, 440);
    ribbon.name = name;
    ribbon.y = 354;
    root.addChild(ribbon);
  }
  root.getChildByName('titleLose')!.active = false;
  const sack = glowIcon('moneyBag', 170);
  sack.y = 172;
  root.addChild(sack);
  placeLabel(root, 'txtGot', FIGHT_COIN_TEXTS.got, 0, 52, { font: 'body', size: TYPE.body + 2 });
  // The component reaches the amount through this node, so txtCoin must stay its child.
  const coin = new Node('coinNode');
  coin.y = -12;
  root.addChild(coin);
  const icon = makeIcon('coin', 64, 'imgCoin');
  icon.x = -70;
  coin.addChild(icon);
  const txt = placeLabel(coin, 'txtCoin', '+0', -26, 0, { size: TYPE.title + 4, color: PALETTE.gold, align: 'left' });
  // Pins the text's left edge at x -26, so longer amounts grow to the right. The 64-wide coin
  // centred at -70 ends at -38, which leaves a gap of 12.
  txt.anchorX = 0;
  const double = makeButton({ label: FIGHT_COIN_TEXTS.double, color: 'red', video: true, name: 'btnDouble' });
  double.y = -115;
  root.addChild(double);
  const share = makeButton({ label: FIGHT_COIN_TEXTS.share, color: 'orange', size: 'medium', name: 'btnShare' });
  share.y = -218;
  // start shows it on ByteDance only.
  share.active = false;
  root.addChild(share);
  const get = makeButton({ label: FIGHT_COIN_TEXTS.get, color: 'blue', size: 'small', name: 'btnGet' });
  // Without sharing, the plain button takes roughly the share button's place (-222 against -218);
  // with it, start moves the plain one down to -305.
  get.y = FIGHT_COIN_GET_Y.alone;
  root.addChild(get);
  // Set up here and run by the component's start.
  withNodeEffect(get, NodeEffect.DISPLAY_DELAY, 2);
  root.addComponent(GetFightCoinDlg);
  return root;
}

export function registerGetFightCoinDlg(): void {
  registerResultsQa();
  resources.register(
    'Prefab/Dlg/resultsDlg/getFightCoinDlg',
    'prefab',
    () => new Prefab('getFightCoinDlg', buildGetFightCoinDlg),
  );
}
