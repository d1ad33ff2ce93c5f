// The pause dialog on the pause layer: the secret manuals learned in this run, "继续游戏" and
// "返回主页". Every way out raises CONTINUE_GAME first, so the battle never stays frozen behind it.
import { Node, Sprite, SizeMode, callFunc, easeInOut, scaleTo, sequence } from '../../../engine';
import { makeLabel } from '../../../art';
import { DlgBase } from '../../Base/DlgBase';
import { mijiFrame, type ChanceMjRecord } from '../../Data/BuffData';
import { PlayerData } from '../../Data/PlayerData';
import { MSG_CODE } from '../../Config/MsgConfig';
import { eventBus } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import { adUtils } from '../../Utils/adUtils';
import { addClickEventEx, random } from '../../Utils/gameUtils';
import { VivoApi } from '../../Utils/vivo/VivoApi';
import { dlgPlatform } from '../dlgAds';
import { cardGrid, homeShowsInterstitial } from './stopRules';

export const NO_CARDS_TEXT = '暂未学习秘籍';
export const LEARNED_TEXT = '已学习秘籍';
export const CELL_W = 136;
export const CELL_H = 176;

/** One learned card: its class frame, icon and "Lv.N". */
export function makeLearnedItem(card: ChanceMjRecord): Node {
  const item = new Node('item_' + card.id);
  item.setContentSize(CELL_W - 12, CELL_H - 12);
  const frame = new Node('imgFrame');
  const fs = frame.addComponent(Sprite);
  fs.sizeMode = SizeMode.CUSTOM;
  frame.setContentSize(116, 145);
  item.addChild(frame);
  const icon = new Node('icon');
  const is = icon.addComponent(Sprite);
  is.sizeMode = SizeMode.CUSTOM;
  icon.setContentSize(78, 78);
  icon.y = 12;
  item.addChild(icon);
  const lv = makeLabel('Lv.' + card.curLv, { size: 24, outline: 3, name: 'txtLv' });
  lv.y = -50;
  item.addChild(lv);
  ResMgr.instance.loadIcon(mijiFrame(card), (f) => {
    if (fs.isValid !== false) fs.spriteFrame = f;
  });
  const name = card.icon && card.icon !== 'None' ? card.icon : 'dazhaoqianghua';
  ResMgr.instance.loadBuffIcon(name, is);
  return item;
}

export class StopDlg extends DlgBase {
  private _leaving = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    const cont = n.getChildByName('btnContinue');
    if (cont) addClickEventEx(cont, () => this.closeView(), this);
    const home = n.getChildByName('btnHome');
    if (home) addClickEventEx(home, () => this.goHome(), this);
  }

  override start(): void {
    this.showCards(PlayerData.instance.getChanceMjData());
  }

  /** The run's cards in rows of four, or "暂未学习秘籍". */
  showCards(cards: readonly ChanceMjRecord[]): void {
    const none = this.node.getChildByName('txtNone');
    const title = this.node.getChildByName('txtLearned');
    const view = this.node.getChildByName('listView');
    const content = view?.getChildByName('content');
    if (none) none.active = cards.length === 0;
    if (title) title.active = cards.length > 0;
    if (view) view.active = cards.length > 0;
    if (!content) return;
    content.destroyAllChildren();
    const cells = cardGrid(cards.length, CELL_W, CELL_H);
    cards.forEach((card, i) => {
      const item = makeLearnedItem(card);
      item.setPosition(cells[i].x, cells[i].y);
      content.addChild(item);
    });
    content.height = Math.ceil(cards.length / 4) * CELL_H;
  }

  /** "返回主页": now and then an interstitial outside chapter 1, then the menu; the run is given up. */
  goHome(): void {
    if (this._leaving) return;
    const pd = PlayerData.instance;
    if (homeShowsInterstitial(pd.getChapterIndex(), random(0, 100))) {
      if (dlgPlatform() === 'vivo') VivoApi.Instance.showInterstitialAd();
      else adUtils.showMzInterstitialAd();
    }
    // Closing first: its CONTINUE_GAME must reach the battle before the menu takes it down, or nothing would
    // show the dialog layer the pause hid, and every later dialog would open unseen.
    this.closeView();
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
    pd.clearContinueData();
  }

  /** Resumes the battle first, then shrinks away; the banner stays (the pause does not own it). */
  override closeView(done?: () => void): void {
    if (this._leaving) return;
    this._leaving = true;
    eventBus.emit(MSG_CODE.CONTINUE_GAME);
    const finish = () => {
      if (this.newMask?.isValid) this.newMask.destroy();
      this.newMask = null;
      if (this.node.isValid) this.node.destroy();
      if (typeof done === 'function') done();
    };
    this.node.runAction(sequence(scaleTo(0.2, 0).easing(easeInOut(0.5)), callFunc(finish)));
  }
}
