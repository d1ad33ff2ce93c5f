// The offer to unlock the one-key merge for good by one video; opens by itself when the last trial
// is used, at most once per run.
import { DlgBase } from '../../Base/DlgBase';
import { PlayerData } from '../../Data/PlayerData';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { AD_OPEN_AUTO, AdControlStatus, askAdStatus, playRewardVideo } from './equipAds';
import { adUtils } from '../../Utils/adUtils';

export class OpenAutoDlg extends DlgBase {
  private _callFun: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    const open = this.node.getChildByName('btnOpen');
    const no = this.node.getChildByName('btnNo');
    if (open) addClickEventEx(open, () => playRewardVideo(this, AD_OPEN_AUTO, () => this.unlock()), this, true);
    if (no) {
      addClickEventEx(no, () => this.refuse(), this);
      no.getComponent(LyNodeEffect)?.showNodeEffect();
    }
    dataStatistics.adDlgDataStatistics(13, '弹出一键合成开始弹窗');
    dataStatistics.yjhcHintDlg();
    adUtils.showBannerAd();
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
    askAdStatus(this, (status) => {
      if (status !== AdControlStatus.special) return this.closeView();
      playRewardVideo(
        this,
        AD_OPEN_AUTO,
        () => this.unlock(),
        () => this.closeView(),
      );
    });
  }
}
