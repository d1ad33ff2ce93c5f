// The defeat: off to merge equipment, a retry of the chapter for stamina, or back to the menu.
import { Label, type Node } from '../../../engine';
import { ParamType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { DlgBase } from '../../Base/DlgBase';
import { eventBus, globalFlags } from '../../Global/Global';
import { addClickEventEx } from '../../Utils/gameUtils';
import { openPowerTopUp } from '../openTopUp';
import { showAdSpace } from '../dlgAds';
import { RESULT_NATIVE_AD, menuInterstitial } from './resultsKit';

/**
 * Wires the three ways out of a defeat and fills in the level and the stamina cost. The exits
 * share one flag, so the first one taken closes the dialog and sends its event, and later taps are
 * ignored. Merging and the menu both drop the continue data and load the menu module, while a
 * retry keeps that data and starts the level again. A retry that can't be paid for is no exit and
 * leaves the dialog usable.
 */
export class DefeatedDlg extends DlgBase {
  txtLevel: Label | null = null;
  btnHeCheng: Node | null = null;
  btnRetry: Node | null = null;
  btnMenu: Node | null = null;

  /** A way out was taken: later taps do nothing. */
  private _left = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.txtLevel = n.getChildByName('txtLevel')?.getComponent(Label) ?? null;
    this.btnHeCheng = n.getChildByName('btnHeCheng');
    this.btnRetry = n.getChildByName('btnRetry');
    this.btnMenu = n.getChildByName('btnMenu');
    if (this.btnHeCheng) addClickEventEx(this.btnHeCheng, () => this.onHeCheng(), this, true);
    if (this.btnRetry) addClickEventEx(this.btnRetry, () => this.onRetry(), this);
    if (this.btnMenu) addClickEventEx(this.btnMenu, () => this.onMenu(), this);
    // Both texts are written once, on load; a change of level or cost while the dialog is open
    // doesn't show.
    if (this.txtLevel) this.txtLevel.string = '第' + PlayerData.instance.getPlayerChooseLevel() + '关';
    const cost = n.getChildByName('txtCost')?.getComponent(Label);
    if (cost) cost.string = '消耗' + ParamDataMgr.instance.num(ParamType.COST_STRENGTH) + '体力';
  }

  override start(): void {
    showAdSpace(this.node, RESULT_NATIVE_AD);
  }

  onHeCheng(): void {
    if (this._left) return;
    this._left = true;
    // Raised before the menu is asked for, so it is already set when that module loads.
    globalFlags.isOpenBag = true;
    PlayerData.instance.clearContinueData();
    this.closeView();
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
  }

  /** Pays the stamina and restarts the chapter; short of stamina the top-up opens over this dialog. */
  onRetry(): void {
    if (this._left) return;
    const pd = PlayerData.instance;
    // The stamina is taken by the check itself. On failure _left stays false, so the player can
    // top up and tap retry again.
    if (!pd.reducePowerNum()) return openPowerTopUp();
    this._left = true;
    // Both resets come before the event that starts the level, so the new attempt doesn't begin
    // with the old values.
    pd.isFuhuoEd = false;
    pd.initChanceMjData();
    this.closeView();
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isFail: true });
  }

  onMenu(): void {
    if (this._left) return;
    this._left = true;
    const pd = PlayerData.instance;
    // The chapter index is read before the continue data is cleared.
    menuInterstitial(pd.getChapterIndex());
    pd.clearContinueData();
    this.closeView();
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
  }
}
