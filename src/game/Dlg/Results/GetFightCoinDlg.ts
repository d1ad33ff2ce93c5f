// The payout of the coins picked up in battle, after a defeat and after a chapter's last level: once
// for free, twice for a video or (ByteDance) a share of the recording. It pays exactly once.
import { binding, type BindingHandle, type Node, Label, wallClock } from '../../../engine';
import { PlayerData } from '../../Data/PlayerData';
import { BOX_STATE } from '../../Config/Config';
import { DlgBase } from '../../Base/DlgBase';
import { frameHooks } from '../../Global/frameHooks';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { GameRecorderUtil } from '../../Utils/ByteDance/GameRecorderUtil';
import { AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { BoxRewardDlg } from './BoxRewardDlg';
import { AdControlStatus, askAdStatus, playRewardedVideo, showAdSpace } from '../dlgAds';
import { RESULT_NATIVE_AD, flyCoinsToBattleCounter, runNodeEffect } from './resultsKit';

/** Seconds before the OPPO build moves on to the box by itself after a won chapter. */
export const AUTO_ADVANCE_S = 0.5;
/** Where the plain button sits with and without the share button above it. */
export const FIGHT_COIN_GET_Y = { withShare: -305, alone: -222 };
const UNBLOCK_S = 5;

export class GetFightCoinDlg extends DlgBase {
  btnGet: Node | null = null;
  btnDouble: Node | null = null;
  btnShare: Node | null = null;
  titleWin: Node | null = null;
  titleLose: Node | null = null;
  txtCoin: Label | null = null;

  /** The chapter was won (not a defeat). */
  isPass = false;
  private _callback: (() => void) | null = null;
  private _autoAdvance = false;
  /** A payout has started: every later tap and answer is ignored. */
  private _paying = false;
  /** A video or share is under way. */
  private _waiting = false;
  private _coinBinding: BindingHandle | null = null;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.btnGet = n.getChildByName('btnGet');
    this.btnDouble = n.getChildByName('btnDouble');
    this.btnShare = n.getChildByName('btnShare');
    this.titleWin = n.getChildByName('titleWin');
    this.titleLose = n.getChildByName('titleLose');
    this.txtCoin = n.getChildByName('coinNode')?.getChildByName('txtCoin')?.getComponent(Label) ?? null;
    if (this.txtCoin) this._coinBinding = binding.bindLabel(this.txtCoin, 'PlayerData', ['fightCoinNum'], '+{{0}}');
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.onGet(), this);
    if (this.btnDouble) addClickEventEx(this.btnDouble, () => this.onDouble(), this, true);
    if (this.btnShare) addClickEventEx(this.btnShare, () => this.onShare(), this);
  }

  override onDestroy(): void {
    this._coinBinding?.unbind();
    this.unschedule(this.autoAdvance);
  }

  override start(): void {
    showAdSpace(this.node, RESULT_NATIVE_AD);
    runNodeEffect(this.btnGet);
    const share = frameHooks.platform.isByteDance();
    if (this.btnShare) this.btnShare.active = share;
    if (this.btnGet) this.btnGet.y = share ? FIGHT_COIN_GET_Y.withShare : FIGHT_COIN_GET_Y.alone;
  }

  /**
   * The callback runs after the payout; `won` picks the title; `autoAdvance` (OPPO, a won chapter)
   * moves on to the box half a second later unless a button is tapped first.
   */
  setCallFun(callback: () => void, won: boolean, autoAdvance = false): void {
    this._callback = callback;
    this.isPass = won;
    if (this.titleWin) this.titleWin.active = won;
    if (this.titleLose) this.titleLose.active = !won;
    this._autoAdvance = autoAdvance && won;
    this.unschedule(this.autoAdvance);
    if (this._autoAdvance) this.scheduleOnce(this.autoAdvance, AUTO_ADVANCE_S);
  }

  /** Every button first cancels the move to the box. */
  private cancelAuto(): void {
    this._autoAdvance = false;
    this.unschedule(this.autoAdvance);
  }

  private readonly autoAdvance = (): void => {
    if (!this._autoAdvance || this._paying || this._waiting) return;
    this._paying = true;
    const pd = PlayerData.instance;
    const chapter = pd.getChapterIndex();
    const again = pd.getBoxStateByIndex(chapter) === BOX_STATE.AGIN;
    // The coins are paid by this dialog again, when the box leads back to it.
    this.closeView(() =>
      DlgMgr.instance.openDlg('boxRewardDlg', BoxRewardDlg, (box) => box.updateResult(chapter, again, true, true)),
    );
  };

  onGet(): void {
    this.cancelAuto();
    if (this._paying || this._waiting) return;
    PlayerData.instance.isFightShare = false;
    this.block();
    askAdStatus(this, (status) => {
      if (this._paying) return;
      if (status !== AdControlStatus.special) return this.pay(1);
      // Only the close of this video is reported.
      playRewardedVideo(this, null, (watched) => {
        const stat = AD_STAT.fightCoin;
        dataStatistics.adStatistics(stat.id, stat.name, true, watched ? 'complete' : 'fail');
        this.pay(watched ? 2 : 1);
      });
    });
  }

  onDouble(): void {
    this.cancelAuto();
    if (this._paying || this._waiting) return;
    PlayerData.instance.isFightShare = false;
    this.block();
    playRewardedVideo(this, null, (watched) => {
      this.unblock();
      if (watched) this.pay(2);
    });
  }

  onShare(): void {
    this.cancelAuto();
    if (this._paying || this._waiting) return;
    PlayerData.instance.isFightShare = true;
    GameRecorderUtil.shareRecord(() => {
      if (!this.isValid) return;
      PlayerData.instance.updateFightRecordDate(new Date(wallClock.now()).getDate());
      this.pay(2);
    });
  }

  /**
   * Buttons wait for the answer of the one asked for; an ad request dropped by the five-second
   * lockout never answers, so they come back after that long (a video playing covers them anyway).
   */
  private block(): void {
    this._waiting = true;
    this.unschedule(this.unblock);
    this.scheduleOnce(this.unblock, UNBLOCK_S);
  }

  private readonly unblock = (): void => {
    this._waiting = false;
    this.unschedule(this.unblock);
  };

  /** Coins fly to the counter, then the battle coins are added (times `factor`) and the flow goes on. */
  pay(factor: 1 | 2): void {
    if (this._paying) return;
    this._paying = true;
    this.cancelAuto();
    const pd = PlayerData.instance;
    const amount = pd.getFightCoinNum() * factor;
    const won = this.isPass;
    this._coinBinding?.unbind();
    this._coinBinding = null;
    const from = this.txtCoin?.node ?? this.node;
    flyCoinsToBattleCounter(from, () => {
      pd.addUserCoinNum(amount);
      // A won chapter's run is over once its coins are paid: a reload now must not bring the boss
      // level back with the same coins to pay again.
      if (won) pd.clearContinueData();
      // Swapped away meanwhile (the coins are paid all the same): nothing of the battle follows.
      if (!this.isValid) return;
      const cb = this._callback;
      this._callback = null;
      cb?.();
      this.closeView();
    });
  }
}
