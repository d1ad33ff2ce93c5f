// The information pop-up of one piece: name, description, icon and the stat it gives. Its main
// button shares the game on ByteDance and closes elsewhere; on Android it is the only way out.
import { Label } from '../../../engine';
import { setButtonLabel } from '../../../art';
import { DlgBase } from '../../Base/DlgBase';
import { EquipmentType } from '../../Config/Config';
import { EquipData } from '../../Data/EquipData';
import { frameHooks } from '../../Global/frameHooks';
import { adUtils } from '../../Utils/adUtils';
import { addClickEventEx, nFormatter } from '../../Utils/gameUtils';
import { showPiece } from './equipIcons';
import { STAT_PREFIX } from './equipmentRules';

export class EquimeInfoDlg extends DlgBase {
  override onLoad(): void {
    super.onLoad();
    const main = this.node.getChildByName('btnMain');
    const byteDance = frameHooks.platform.isByteDance();
    const android = frameHooks.platform.isAndroid();
    if (this.btnClose && android) this.btnClose.active = false;
    if (main) {
      setButtonLabel(main, byteDance ? '分享' : '确定');
      addClickEventEx(main, () => (byteDance ? adUtils.share(() => this.closeView()) : this.closeView()), this);
    }
  }

  /** Shows one piece of a kind and level. */
  updateView(data: { type: EquipmentType; lv: number }): void {
    const equip = EquipData.instance;
    const stat =
      data.type === EquipmentType.weapons
        ? equip.getAtkData(data.lv)
        : data.type === EquipmentType.gear
          ? equip.getHpData(data.lv)
          : equip.getDefData(data.lv);
    const set = (name: string, text: string) => {
      const l = this.node.getChildByName(name)?.getComponent(Label);
      if (l) l.string = text;
    };
    set('txtName', equip.getEquipName(data.type, data.lv));
    set('txtDes', equip.getEquipDec(data.type, data.lv));
    set('txtStat', (STAT_PREFIX[data.type] ?? '') + nFormatter(stat ?? 0));
    showPiece(this.node, data.type, data.lv);
  }
}
