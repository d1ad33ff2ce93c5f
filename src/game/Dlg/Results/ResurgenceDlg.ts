// The resurrection offer when the hero dies: ten seconds to revive for a video, or to give up.
import { Label, ProgressBar, type Node } from '../../../engine';
import { MSG_CODE } from '../../Config/MsgConfig';
import { PlayerData } from '../../Data/PlayerData';
import { DlgBase } from '../../Base/DlgBase';
import { eventBus } from '../../Global/Global';
import { AD_DLG, AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { adUtils } from '../../Utils/adUtils';
import { AdControlStatus, askAdStatus, playRewardedVideo } from '../dlgAds';
import { runNodeEffect } from './resultsKit';

/**
 * Also the divisor for the ring in showTime and the first number in the prefab, so changing it
 * here keeps all three in step.
 */
export const RESURGENCE_SECONDS = 10;
/** Seconds of invincibility a revive by the revive button gives. */
export const REVIVE_WUDI_S = 3;

/**
 * The dialog ends in either revive() or giveUp(). Both set _done, and every callback that can
 * arrive late (tick, ad status, video result) checks it first, so only one ending takes effect.
 */
export class ResurgenceDlg extends DlgBase {
  btnFuhuo: Node | null = null;
  btnSkip: Node | null = null;
  skipNode: Node | null = null;
  txtTime: Label | null = null;
  /** The ring that empties with the countdown. */
  timeBar: ProgressBar | null = null;

  /** Seconds left on the countdown. */
  countdown = RESURGENCE_SECONDS;
  /**
   * Called on giving up only; a revive leaves it uncalled.
   */
  private _giveUp: (() => void) | null = null;
  /** Revived or given up: nothing else may happen. */
  private _done = false;
  /**
   * True while tick is scheduled, so that startCountdown cannot schedule it a second time.
   */
  private _ticking = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.btnFuhuo = n.getChildByName('btnFuhuo');
    this.skipNode = n.getChildByName('skipNode');
    this.btnSkip = this.skipNode?.getChildByName('btnSkip') ?? null;
    const time = n.getChildByName('timeNode');
    this.txtTime = time?.getChildByName('txtTime')?.getComponent(Label) ?? null;
    this.timeBar = time?.getChildByName('radialBar')?.getComponent(ProgressBar) ?? null;
    if (this.btnFuhuo) addClickEventEx(this.btnFuhuo, () => this.onRevive(), this, true);
    if (this.btnSkip) addClickEventEx(this.btnSkip, () => this.onSkip(), this);
  }

  override start(): void {
    // The banner on every platform.
    adUtils.showBannerAd();
    dataStatistics.adDlgDataStatistics(AD_DLG.revive.n, AD_DLG.revive.name);
    runNodeEffect(this.skipNode);
    this.showTime();
    this.startCountdown();
  }

  /** The give-up callback: the battle's defeat path. */
  setCallFun(giveUp: () => void): void {
    this._giveUp = giveUp;
  }

  /**
   * An arrow function held in a field keeps `this` bound and gives schedule and unschedule the
   * same reference; a fresh closure in each call could not be unscheduled.
   */
  private readonly tick = (): void => {
    if (this._done) return;
    this.countdown = Math.max(0, this.countdown - 1);
    this.showTime();
    // From 10, the tenth tick reaches 0 and gives up. The number and ring are updated first, so
    // they show 0 before the dialog closes.
    if (this.countdown <= 0) {
      this.stopCountdown();
      this.giveUp();
    }
  };

  private startCountdown(): void {
    if (this._ticking || this._done) return;
    this._ticking = true;
    this.schedule(this.tick, 1);
  }

  /**
   * Leaves `countdown` as it is, so a later startCountdown goes on from the same second.
   */
  private stopCountdown(): void {
    this._ticking = false;
    this.unschedule(this.tick);
  }

  private showTime(): void {
    if (this.txtTime) this.txtTime.string = String(this.countdown);
    // With 7 seconds left the ring stands at 7 / 10 = 0.7.
    if (this.timeBar) this.timeBar.progress = this.countdown / RESURGENCE_SECONDS;
  }

  onRevive(): void {
    if (this._done) return;
    // Paused while the video plays, or the time could run out behind it. An unwatched video
    // resumes the count: stopped at 6, it goes on from 6.
    this.stopCountdown();
    playRewardedVideo(this, AD_STAT.revive, (watched) => {
      if (this._done) return;
      if (!watched) return this.startCountdown();
      // Sent here and not in revive(), because a revive through the skip button shares that method
      // but gives no invincibility.
      eventBus.emit(MSG_CODE.PLAYER_WUDI, REVIVE_WUDI_S);
      this.revive();
    });
  }

  onSkip(): void {
    if (this._done) return;
    // The countdown still runs while the status is awaited. If it reaches 0 first, giveUp has set
    // _done and the late answer is dropped.
    askAdStatus(this, (status) => {
      if (this._done) return;
      // Any status but `special` gives up at once. Under `special` a video plays first and its
      // result decides; unlike in onRevive, an unwatched one ends the offer and does not resume
      // the count.
      if (status !== AdControlStatus.special) return this.giveUp();
      this.stopCountdown();
      playRewardedVideo(this, AD_STAT.revive, (watched) => {
        if (this._done) return;
        if (watched) this.revive();
        else this.giveUp();
      });
    });
  }

  /**
   * Has no _done check of its own: both callers test it just before calling.
   */
  private revive(): void {
    this._done = true;
    this.stopCountdown();
    PlayerData.instance.isFuhuoEd = true;
    eventBus.emit(MSG_CODE.FUHUO_EVENT, { isFuHuo: true });
    this.closeView();
  }

  private giveUp(): void {
    if (this._done) return;
    this._done = true;
    this.stopCountdown();
    // Set before the callback, so the defeat path already sees the revive as used up. Accepting
    // and declining both use it up.
    PlayerData.instance.isFuhuoEd = true;
    const cb = this._giveUp;
    // Cleared before the call, so the callback can run once at most; it runs before the view
    // closes.
    this._giveUp = null;
    cb?.();
    this.closeView();
  }
}
