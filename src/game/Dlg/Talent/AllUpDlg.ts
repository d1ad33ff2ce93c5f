// The all-up offer: a video raises every talent by one level. Its refuse button plays a video too
// when the ad-control switch is in its special status.
import type { Node } from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { MSG_CODE } from '../../Config/MsgConfig';
import { eventBus } from '../../Global/Global';
import { AdControlStatus, AdControlUtil } from '../../Utils/AdControlUtil';
import { adUtils } from '../../Utils/adUtils';
import { AD_DLG, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';

export class AllUpDlg extends DlgBase {
  btnGet: Node | null = null;
  btnRefuse: Node | null = null;

  /** The grant was sent: nothing may send it again. */
  private _granted = false;
  /** A refuse is waiting for the ad-control answer or its video. */
  private _refusing = false;
  private _gone = false;

  override onLoad(): void {
    const n = this.node;
    this.btnGet ??= n.getChildByName('btnGet');
    this.btnRefuse ??= n.getChildByName('btnRefuse');
    super.onLoad();
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.onGet(), this);
    if (this.btnRefuse) addClickEventEx(this.btnRefuse, () => this.onRefuse(), this);
    adUtils.showBannerAd();
    dataStatistics.adDlgDataStatistics(AD_DLG.allUp.n, AD_DLG.allUp.name);
  }

  /** "领 奖": the video, and the grant when it was watched; otherwise the offer stays. */
  onGet(): void {
    if (this._granted || this._gone) return;
    dataStatistics.allUpTalentAd();
    adUtils.showVideoAd((res) => {
      if (!res.isEnded || this._granted || this._gone) return;
      this.grant();
      this.closeView();
    });
  }

  /** "拒 绝": closes, except under the special status, where a watched video still grants. */
  onRefuse(): void {
    if (this._granted || this._gone || this._refusing) return;
    this._refusing = true;
    AdControlUtil.httpADType((status) => {
      if (this._gone) return;
      if (Number(status) !== AdControlStatus.special) {
        this._refusing = false;
        this.closeView();
        return;
      }
      // A video that fails never answers: the button must work again, or the offer could not be left.
      this._refusing = false;
      dataStatistics.allUpTalentAd();
      adUtils.showVideoAd((res) => {
        if (this._gone) return;
        if (res.isEnded && !this._granted) this.grant();
        this.closeView();
      });
    });
  }

  private grant(): void {
    this._granted = true;
    eventBus.emit(MSG_CODE.ALL_TALENTDATAUPDETE);
  }

  override closeView(done?: () => void): void {
    this._gone = true;
    super.closeView(done);
  }

  override onDestroy(): void {
    this._gone = true;
  }
}
