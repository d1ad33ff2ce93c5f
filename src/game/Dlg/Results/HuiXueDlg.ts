// The restore offer after a level won with little life left: the guide offers a drink of health for a
// video. A plain prefab on the battle node, not a dialog: it closes at once and hands back control.
import { Component, Label, type Node } from '../../../engine';
import { dialogPopIn, setVideoMark } from '../../../art';
import { ParamType } from '../../Config/Config';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { frameHooks } from '../../Global/frameHooks';
import { AD_STAT } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { AdControlStatus, askAdStatus, playRewardedVideo, showAdSpace } from '../dlgAds';
import { RESTORE_NATIVE_AD, runNodeEffect } from './resultsKit';

export class HuiXueDlg extends Component {
  btnGet: Node | null = null;
  btnRefuse: Node | null = null;

  private _callback: (() => void) | null = null;
  private _done = false;
  private _waiting = false;

  override onLoad(): void {
    const panel = this.node.getChildByName('panel') ?? this.node;
    this.btnGet = panel.getChildByName('btnGet');
    this.btnRefuse = panel.getChildByName('btnRefuse');
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.onGet(), this, true);
    if (this.btnRefuse) addClickEventEx(this.btnRefuse, () => this.onRefuse(), this);
    const hp = panel.getChildByName('hpNode')?.getChildByName('txtHp')?.getComponent(Label);
    if (hp) hp.string = '血量+' + ParamDataMgr.instance.num(ParamType.RECOVERY_EVEN_RECOVERY_HP);
    dialogPopIn(panel);
  }

  override start(): void {
    showAdSpace(this.node, RESTORE_NATIVE_AD);
    runNodeEffect(this.btnRefuse);
    askAdStatus(this, (status) => {
      if (!this.btnGet) return;
      // Online shows the offer as a plain take; it still plays a video.
      setVideoMark(this.btnGet, status !== AdControlStatus.online);
    });
  }

  /** What runs when the offer closes: the battle's pass flow goes on. */
  updateCallFun(callback: () => void): void {
    this._callback = callback;
  }

  onGet(): void {
    if (this._done || this._waiting) return;
    this.video((watched) => {
      if (watched) this.heal();
    });
  }

  onRefuse(): void {
    if (this._done || this._waiting) return;
    this._waiting = true;
    askAdStatus(this, (status) => {
      if (this._done) return;
      this._waiting = false;
      if (status !== AdControlStatus.special) return this.close();
      this.video((watched) => (watched ? this.heal() : this.close()));
    });
  }

  private video(answer: (watched: boolean) => void): void {
    this._waiting = true;
    this.scheduleOnce(this.unblock, UNBLOCK_S);
    playRewardedVideo(this, AD_STAT.boxDouble, (watched) => {
      this.unblock();
      if (!this._done) answer(watched);
    });
  }

  private readonly unblock = (): void => {
    this._waiting = false;
    this.unschedule(this.unblock);
  };

  /** Life up by the restore amount, never past its maximum; then the offer closes. */
  heal(): void {
    if (this._done) return;
    const pd = PlayerData.instance;
    const add = ParamDataMgr.instance.num(ParamType.RECOVERY_EVEN_RECOVERY_HP);
    pd.curHp = Math.min(pd.sumBool, pd.curHp + add);
    this.close();
  }

  close(): void {
    if (this._done) return;
    this._done = true;
    frameHooks.ads.hideBannerAd();
    if (frameHooks.platform.isAndroid()) frameHooks.android.hideFeedAd();
    const cb = this._callback;
    this._callback = null;
    this.node.destroy();
    cb?.();
  }
}

const UNBLOCK_S = 5;
