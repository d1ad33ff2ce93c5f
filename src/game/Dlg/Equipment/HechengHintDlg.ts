// The go-merge prompt the battle shows after certain levels: into the bag (the level flow resumes
// when the bag closes) or on with the run.
import { Label } from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { globalLogger } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { addClickEventEx } from '../../Utils/gameUtils';
import { showPopupAd } from './equipAds';
import { EquipmentDlg } from './EquipmentDlg';

export const HINT_WORDING = ['前方战斗过于凶险，是否合成武器', '前方战斗过于凶险，是否合成武器？'] as const;

export class HechengHintDlg extends DlgBase {
  private _callFun: (() => void) | null = null;
  private _done = false;

  override onLoad(): void {
    super.onLoad();
    const go = this.node.getChildByName('btnGo');
    const cancel = this.node.getChildByName('btnCancel');
    if (go) addClickEventEx(go, () => this.goCompose(), this);
    if (cancel) addClickEventEx(cancel, () => this.cancel(), this);
    showPopupAd(this.node, { oppoY: -420, vivoY: -420 });
  }

  /** The continue callback and the wording (0 when a merge lock opens at this level, else 1). */
  setCallFun(callback: () => void, wording: number): void {
    this._callFun = callback;
    const l = this.node.getChildByName('txtHint')?.getComponent(Label);
    if (l) l.string = HINT_WORDING[wording === 0 ? 0 : 1];
  }

  private take(): (() => void) | null {
    if (this._done) return null;
    this._done = true;
    const cb = this._callFun;
    this._callFun = null;
    return cb ?? (() => globalLogger.error('hechengHintDlg without a continue callback'));
  }

  private goCompose(): void {
    const cb = this.take();
    if (!cb) return;
    DlgMgr.instance.getDlg('equipment', (node) => {
      const screen = node.getComponent(EquipmentDlg);
      if (!screen) {
        globalLogger.error('equipment has no EquipmentDlg');
        return cb();
      }
      screen.setCallFun(cb);
    });
    this.closeView();
  }

  private cancel(): void {
    const cb = this.take();
    if (!cb) return;
    cb();
    this.closeView();
  }
}
