// The offer to unlock the one-key merge for good by one video; opens by itself when the last trial
// is used, at most once per run.
import { DlgBase } from '../../Base/DlgBase';
import { PlayerData } from '../../Data/PlayerData';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { AD_OPEN_AUTO, AdControlStatus, equipAds, playRewardVideo } from './equipAds';

export class OpenAutoDlg extends DlgBase {
  private _callFun: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    const open = this.node.getChildByName('btnOpen');
    const no = this.node.getChildByName('btnNo');
    if (open) addClickEventEx(open, () => playRewardVideo(AD_OPEN_AUTO, () => this.unlock()), this, true);
    if (no) {
      addClickEventEx(no, () => this.refuse(), this);
      no.getComponent(LyNodeEffect)?.showNodeEffect();
    }
    dataStatistics.adDlgDataStatistics(13, '弹出一键合成开始弹窗');
    dataStatistics.yjhcHintDlg();
    equipAds.showBanner();
  }

  /** What runs once the merge is unlocked (the screen merges that level again and redraws its button). */
  setOpenCallFun(callback: () => void): void {
    this._callFun = callback;
  }

  private unlock(): void {
    PlayerData.instance.setAutoHeCheng(true);
    const cb = this._callFun;
    this._callFun = null;
    cb?.();
    this.closeView();
  }

  private refuse(): void {
    equipAds.adStatus((status) => {
      // The answer comes later: the offer may be gone by then (a module swap).
      if (!this.node.isValid) return;
      if (status !== AdControlStatus.special) return this.closeView();
      playRewardVideo(
        AD_OPEN_AUTO,
        () => this.unlock(),
        () => this.closeView(),
      );
    });
  }
}
