// The random upgrade offer after a merge: the merged piece jumps to a higher level for a video.
import { DlgBase } from '../../Base/DlgBase';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { globalLogger } from '../../Global/Global';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { AD_RANDOM_UP, AdControlStatus, equipAds, playRewardVideo } from './equipAds';
import type { UpgradeData } from './EquipmentItem';
import { showPiece } from './equipIcons';

/**
 * Offers a merged piece a jump to a higher level and reports acceptance through a callback.
 * showDlg must supply the data and callback first; until then both buttons only log this line. A
 * watched video runs the callback and closes, an unwatched one just closes.
 */
export const NO_CALLBACK_LINE = '升级武器，回调错误';

// The dialog table names this component in lower camel case; the name is kept so it can be found by it.
export class nodeEquipmentUp extends DlgBase {
  private _data: UpgradeData | null = null;
  private _callFun: ((data: UpgradeData) => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    const up = this.node.getChildByName('btnUp');
    const no = this.node.getChildByName('btnNo');
    if (up) addClickEventEx(up, () => this.onUp(), this, true);
    if (no) {
      addClickEventEx(no, () => this.onRefuse(), this);
      no.getComponent(LyNodeEffect)?.showNodeEffect();
    }
    dataStatistics.adDlgDataStatistics(5, '弹出随机升级弹窗');
    equipAds.showBanner();
  }

  showDlg(data: UpgradeData, callback: (data: UpgradeData) => void): void {
    this._data = data;
    this._callFun = callback;
    // Each call fills one of the two frames, so a jump from 6 to 8 reads "Lv.6" beside "Lv.8".
    showPiece(this.node, data.type, data.curLv, 'curFrame');
    showPiece(this.node, data.type, data.nextLv, 'nextFrame');
  }

  private apply(): void {
    const cb = this._callFun;
    const data = this._data;
    // Cleared before the call, so the upgrade is applied at most once even if two videos finish.
    this._callFun = null;
    if (cb && data) cb(data);
  }

  private onUp(): void {
    if (!this._callFun) return globalLogger.log(NO_CALLBACK_LINE);
    playRewardVideo(
      AD_RANDOM_UP,
      () => {
        this.apply();
        this.closeView();
      },
      () => this.closeView(),
    );
  }

  private onRefuse(): void {
    if (!this._callFun) return globalLogger.log(NO_CALLBACK_LINE);
    equipAds.adStatus((status) => {
      // The status may arrive after the dialog is gone; then nothing is played or closed.
      if (!this.node.isValid) return;
      // Refusing normally closes; only the special status plays the video, and watching it still
      // grants the upgrade.
      if (status !== AdControlStatus.special) return this.closeView();
      playRewardVideo(
        AD_RANDOM_UP,
        () => {
          this.apply();
          this.closeView();
        },
        () => this.closeView(),
      );
    });
  }
}
