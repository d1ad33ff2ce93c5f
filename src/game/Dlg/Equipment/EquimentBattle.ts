// The lock hint: which level must be passed before this merge is allowed, and a way to that battle.
import { Label, find } from '../../../engine';
import { setButtonLabel } from '../../../art';
import { DlgBase } from '../../Base/DlgBase';
import { MSG_CODE } from '../../Config/MsgConfig';
import { eventBus, globalFlags } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { addClickEventEx } from '../../Utils/gameUtils';
import { EquipmentDlg } from './EquipmentDlg';
import { lockHintText } from './equipmentRules';

export class EquimentBattle extends DlgBase {
  override onLoad(): void {
    super.onLoad();
    const btn = this.node.getChildByName('btnGo');
    if (!btn) return;
    setButtonLabel(btn, globalFlags.isBattle ? '返回战斗' : '前往战斗');
    addClickEventEx(btn, () => this.goBattle(), this);
  }

  updateHintTxt(n: number): void {
    const l = this.node.getChildByName('txtHint')?.getComponent(Label);
    if (l) l.string = lockHintText(n);
  }

  private goBattle(): void {
    if (globalFlags.isBattle) {
      this.closeView();
      // The screen's close callback resumes the level flow.
      const screen = DlgMgr.instance.isExitDlg('equipment');
      if (screen) screen.getComponent(EquipmentDlg)?.closeDlg();
      return;
    }
    find('Canvas/dlgNode')?.destroyAllChildren();
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
  }
}
