// The idle-coins dialog: the idle store's gold plainly, or five times over for a rewarded video.
import { Label } from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { AdControlStatus, AdControlUtil } from '../../Utils/AdControlUtil';
import { adUtils } from '../../Utils/adUtils';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx, nFormatter } from '../../Utils/gameUtils';

const GJ_AD = { id: 60001, name: '挂机金币双倍领取' } as const;

export class GuaJiGetDlg extends DlgBase {
  amount = 0;
  callFun: ((boosted: boolean) => void) | null = null;
  /** Told once when the dialog is gone, however it went. */
  onGone: (() => void) | null = null;
  /** A choice is on its way (a video or the ad-control answer): further taps wait. */
  private _busy = false;
  private _done = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    const five = n.getChildByName('btn5Get');
    const get = n.getChildByName('btnGet');
    if (five) addClickEventEx(five, () => this.fiveEvent(), this, true);
    if (get) {
      // The plain take comes in late (the node effect of the prefab), then breathes like the other.
      get.getComponent(LyNodeEffect)?.showNodeEffect();
      addClickEventEx(get, () => this.getEvent(), this, true);
    }
    dataStatistics.adDlgDataStatistics(1, '弹出挂机弹窗');
    adUtils.showBannerAd();
  }

  override onDestroy(): void {
    const gone = this.onGone;
    this.onGone = null;
    gone?.();
  }

  /** The gold on offer and what takes it (boosted: five times). */
  setCallFun(amount: number, callFun: (boosted: boolean) => void): void {
    this.amount = amount;
    this.callFun = callFun;
    const label = this.node.getChildByName('txtNum')?.getComponent(Label);
    if (label) label.string = '+' + String(nFormatter(amount));
  }

  /** Pays once, then closes. */
  private finish(boosted: boolean): void {
    if (this._done) return;
    this._done = true;
    const cb = this.callFun;
    this.callFun = null;
    cb?.(boosted);
    this.closeView();
  }

  private playVideo(onEnd: (watched: boolean) => void): void {
    dataStatistics.adStatistics(GJ_AD.id, GJ_AD.name, false);
    adUtils.showVideoAd((res) => {
      dataStatistics.adStatistics(GJ_AD.id, GJ_AD.name, true, res.isEnded ? 'complete' : 'fail');
      onEnd(res.isEnded);
    });
  }

  fiveEvent(): void {
    if (this._busy || this._done) return;
    this._busy = true;
    this.playVideo((watched) => {
      this._busy = false;
      if (watched && this.isValid) this.finish(true);
    });
  }

  /** The plain take; in the special ad status it plays the video too, and a watched one still pays five. */
  getEvent(): void {
    if (this._busy || this._done) return;
    this._busy = true;
    AdControlUtil.httpADType((status) => {
      if (!this.isValid) return;
      if (status !== AdControlStatus.special) {
        this._busy = false;
        this.finish(false);
        return;
      }
      this.playVideo((watched) => {
        this._busy = false;
        if (this.isValid) this.finish(watched);
      });
    });
  }
}
