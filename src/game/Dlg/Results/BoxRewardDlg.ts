// The chapter's treasure box: coins, stamina and hair fly out of it; taken three times over for a
// video or once for free, which leaves a second chance ("再领一次") open. Its state is saved per chapter.
import { Label, Sprite, delayTime, moveTo, scaleTo, sequence, spawn, Node, type SpriteFrame } from '../../../engine';
import { BOX_STATE, OppoNativeAdType, ParamType, Supply } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { DlgBase } from '../../Base/DlgBase';
import { frameHooks } from '../../Global/frameHooks';
import { eventBus, globalLogger } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { ResMgr } from '../../Mgr/ResMgr';
import { isVivo, androidHost } from '../../../platform';
import { adUtils } from '../../Utils/adUtils';
import { GameRecorderUtil } from '../../Utils/ByteDance/GameRecorderUtil';
import { AD_DLG, AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { OppoApi } from '../../Utils/oppo/OppoApi';
import { nFormatter } from '../../Utils/textUtils';
import { VivoApi } from '../../Utils/vivo/VivoApi';
import { GetFightCoinDlg } from './GetFightCoinDlg';
import { AdControlStatus, askAdStatus, playRewardedVideo } from '../dlgAds';
import { runNodeEffect } from './resultsKit';

export interface BoxReward {
  kind: Supply;
  amount: number;
}

/** Icon of each reward slot, in slot order. */
export const BOX_SLOT_ICONS = ['coin', 'imgTili', 'imgHair'] as const;
/** Where each slot lands when the box opens. */
export const BOX_SLOT_POS: readonly { x: number; y: number }[] = [
  { x: 160, y: 0 },
  { x: 0, y: 0 },
  { x: -160, y: 0 },
];
/** Where the slots start, inside the box. */
export const BOX_SLOT_START = { x: 0, y: 250 };
export const NO_REWARD_TEXT = '奖励数控为空';

/** The three rewards of a box, in slot order, from the tuning table. */
export function boxRewards(params: ParamDataMgr = ParamDataMgr.instance): BoxReward[] {
  return [
    { kind: Supply.coin, amount: params.getBoxRewardCoinNum() },
    { kind: Supply.nl, amount: params.num(ParamType.BOX_STRENGTH_NUM) },
    { kind: Supply.hair, amount: params.num(ParamType.BOX_HAIR) },
  ];
}

export class BoxRewardDlg extends DlgBase {
  titleGetReward: Node | null = null;
  titleGetAgain: Node | null = null;
  imgBoxClose: Node | null = null;
  imgBoxOpen: Node | null = null;
  rewardNode: Node | null = null;
  nodeFirst: Node | null = null;
  nodeAgain: Node | null = null;
  btnTriple: Node | null = null;
  btnGet: Node | null = null;
  btnShareAgain: Node | null = null;
  btnVideoAgain: Node | null = null;
  btnGiveUp: Node | null = null;
  btnLookAd: Node | null = null;

  chapterIndex = 0;
  isAgain = false;
  isShowFightCoin = false;
  isShowPassChapter = false;
  /** The rewards built for this showing. */
  rewards: BoxReward[] = [];

  /** Rewards taken in this showing (first-time or again-mode): a second take of it is refused. */
  private _taken = false;
  private _left = false;
  /** A video or share is under way. */
  private _waiting = false;
  /** Counts the fillings, so icons of an earlier filling that arrive late are dropped. */
  private _fill = 0;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    this.titleGetReward = n.getChildByName('titleGetReward');
    this.titleGetAgain = n.getChildByName('titleGetAgain');
    this.imgBoxClose = n.getChildByName('imgBoxClose');
    this.imgBoxOpen = n.getChildByName('imgBoxOpen');
    this.rewardNode = n.getChildByName('rewardNode');
    this.nodeFirst = n.getChildByName('nodeFirst');
    this.nodeAgain = n.getChildByName('nodeAgain');
    const first = this.nodeFirst;
    const again = this.nodeAgain;
    this.btnTriple = first?.getChildByName('btnTriple') ?? null;
    this.btnGet = first?.getChildByName('btnGet') ?? null;
    this.btnShareAgain = again?.getChildByName('btnShareAgain') ?? null;
    this.btnVideoAgain = again?.getChildByName('btnVideoAgain') ?? null;
    this.btnGiveUp = again?.getChildByName('btnGiveUp') ?? null;
    this.btnLookAd = again?.getChildByName('btnLookAd') ?? null;
    if (this.btnTriple) addClickEventEx(this.btnTriple, () => this.onTriple(), this, true);
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.onGet(), this);
    if (this.btnShareAgain) addClickEventEx(this.btnShareAgain, () => this.onShareAgain(), this, true);
    if (this.btnVideoAgain) addClickEventEx(this.btnVideoAgain, () => this.onVideoAgain(), this, true);
    if (this.btnGiveUp) addClickEventEx(this.btnGiveUp, () => this.onGiveUp(), this);
    if (this.btnLookAd) addClickEventEx(this.btnLookAd, () => this.onLookAd(), this);
  }

  /** Fills and shows the box of a chapter; the two flags choose what opens after it. */
  updateResult(chapterIndex: number, again: boolean, showFightCoin: boolean, showPassChapter: boolean): void {
    this.chapterIndex = chapterIndex;
    this.isAgain = again;
    this.isShowFightCoin = showFightCoin;
    this.isShowPassChapter = showPassChapter;
    this._taken = false;
    this._waiting = false;
    this.showPlatformAd();
    this.showView();
    const oppo = frameHooks.platform.isOppo();
    if (this.nodeFirst) this.nodeFirst.active = !again;
    if (this.nodeAgain) this.nodeAgain.active = again;
    if (this.titleGetAgain) this.titleGetAgain.active = again && !oppo;
    if (this.titleGetReward) this.titleGetReward.active = !again || oppo;
    let shareAgain = false;
    if (again) {
      shareAgain = frameHooks.platform.isByteDance() && !PlayerData.instance.isFightShare;
      if (this.btnShareAgain) this.btnShareAgain.active = shareAgain;
      if (this.btnVideoAgain) {
        this.btnVideoAgain.active = !shareAgain;
        const hand = this.btnVideoAgain.getChildByName('imgHand');
        const frame = this.btnVideoAgain.getChildByName('imgFrame');
        if (hand) hand.active = !oppo;
        if (frame) frame.active = oppo;
      }
      runNodeEffect(this.btnGiveUp);
    } else {
      runNodeEffect(this.btnGet);
    }
    if (this.imgBoxClose) this.imgBoxClose.active = true;
    if (this.imgBoxOpen) this.imgBoxOpen.active = false;
    this.rewards = [];
    if (shareAgain) dataStatistics.adDlgDataStatistics(AD_DLG.boxAgain.n, AD_DLG.boxAgain.name);
    else dataStatistics.adDlgDataStatistics(AD_DLG.box.n, AD_DLG.box.name);
    this.buildReward(0, ++this._fill);
  }

  private showPlatformAd(): void {
    if (frameHooks.platform.isOppo()) {
      const group = this.nodeAgain;
      if (this.btnLookAd) this.btnLookAd.active = false;
      this.node.getChildByName('oppoNativeAd')?.destroy();
      group?.getChildByName('oppoNativeAd')?.destroy();
      if (this.isAgain && group)
        OppoApi.Instance.showNativeAd(group, OppoNativeAdType.IMAGE_TEXT, null, 0, () => {
          if (this.btnLookAd?.isValid) this.btnLookAd.active = true;
        });
      else OppoApi.Instance.showNativeAd(this.node, OppoNativeAdType.IMG640, null, 0);
      return;
    }
    if (isVivo()) {
      this.node.getChildByName('vivoNativeAd')?.destroy();
      VivoApi.Instance.showNativeAd(this.node, null, 0);
      return;
    }
    if (frameHooks.platform.isAndroid()) {
      androidHost.showFeedAd();
      return;
    }
    adUtils.showBannerAd();
  }

  /** Builds slot i (hidden, icon, "x" + amount), then the next; the third opens the box. */
  private buildReward(i: number, fill: number): void {
    if (fill !== this._fill || !this.isValid) return;
    const all = boxRewards();
    if (i >= all.length) return this.openBox();
    const slot = this.rewardNode?.getChildByName('slot' + i) ?? null;
    if (slot) slot.active = false;
    const reward = all[i];
    ResMgr.instance.loadIcon(BOX_SLOT_ICONS[i], (frame: SpriteFrame) => {
      if (fill !== this._fill || !this.isValid) return;
      const sprite = slot?.getChildByName('icon')?.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      const label = slot?.getChildByName('txtNum')?.getComponent(Label);
      if (label) label.string = 'x' + String(nFormatter(reward.amount));
      this.rewards.push({ ...reward });
      this.buildReward(i + 1, fill);
    });
  }

  /** The lid opens and the three slots fly out one after the other. */
  private openBox(): void {
    if (this.imgBoxClose) this.imgBoxClose.active = false;
    if (this.imgBoxOpen) this.imgBoxOpen.active = true;
    BOX_SLOT_POS.forEach((pos, i) => {
      const slot = this.rewardNode?.getChildByName('slot' + i);
      if (!slot) return;
      slot.stopAllActions();
      slot.active = true;
      slot.setPosition(BOX_SLOT_START.x, BOX_SLOT_START.y);
      slot.scale = 0;
      slot.runAction(sequence(delayTime(0.2 + 0.1 * i), spawn(scaleTo(0.1, 1), moveTo(0.1, pos.x, pos.y))));
    });
  }

  /**
   * Adds the rewards: coins and hair three times over when `triple`, stamina always once. Called only
   * by the paths below, each of which refuses a second take of the same showing.
   */
  getReward(triple: boolean): void {
    const pd = PlayerData.instance;
    const times = triple ? 3 : 1;
    for (const r of this.rewards) {
      if (r.kind === Supply.coin) pd.addUserCoinNum(r.amount * times);
      else if (r.kind === Supply.hair) TalentData.instance.addHairNum(r.amount * times);
      else if (r.kind === Supply.nl) pd.addPowerNum(ParamDataMgr.instance.num(ParamType.BOX_STRENGTH_NUM));
    }
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE);
  }

  private setState(state: BOX_STATE): void {
    PlayerData.instance.setBoxState(this.chapterIndex, state);
    eventBus.emit(MSG_CODE.GET_BOX, { chaterIndex: this.chapterIndex });
  }

  /** A tap that can act: rewards built, nothing taken yet, not leaving, no answer awaited. */
  private canAct(): boolean {
    if (this._left || this._taken || this._waiting) return false;
    if (this.rewards.length < BOX_SLOT_ICONS.length) {
      globalLogger.log(NO_REWARD_TEXT);
      return false;
    }
    return true;
  }

  /** Takes this showing's rewards once and saves the new state in the same step. */
  private take(triple: boolean, state: BOX_STATE): void {
    if (this._taken) return;
    this._taken = true;
    this.getReward(triple);
    this.setState(state);
  }

  private video(answer: (watched: boolean) => void, report = false): void {
    this._waiting = true;
    this.scheduleOnce(this.unblock, UNBLOCK_S);
    playRewardedVideo(this, report ? AD_STAT.boxDouble : null, (watched) => {
      this.unblock();
      if (this._left || this._taken) return;
      answer(watched);
    });
  }

  private readonly unblock = (): void => {
    this._waiting = false;
    this.unschedule(this.unblock);
  };

  onTriple(): void {
    if (this.isAgain || !this.canAct()) return;
    this.video((watched) => {
      if (!watched) return;
      this.take(true, BOX_STATE.FINISH);
      this.leave();
    }, true);
  }

  onGet(): void {
    if (this.isAgain || !this.canAct()) return;
    this._waiting = true;
    askAdStatus(this, (status) => {
      if (this._left || this._taken) return;
      this._waiting = false;
      if (status !== AdControlStatus.special) return this.takeOnceAndRefill();
      this.video((watched) => {
        if (watched) {
          this.take(true, BOX_STATE.FINISH);
          this.leave();
        } else this.takeOnceAndRefill();
      }, true);
    });
  }

  private takeOnceAndRefill(): void {
    this.take(false, BOX_STATE.AGIN);
    this.updateResult(this.chapterIndex, true, this.isShowFightCoin, this.isShowPassChapter);
  }

  onShareAgain(): void {
    if (!this.isAgain || !this.canAct()) return;
    GameRecorderUtil.shareRecord(() => {
      if (!this.isValid || this._left || this._taken) return;
      this.take(false, BOX_STATE.FINISH);
      this.leave();
    });
  }

  onVideoAgain(): void {
    if (!this.isAgain || !this.canAct()) return;
    this.video((watched) => {
      if (!watched) return;
      this.take(false, BOX_STATE.FINISH);
      this.leave();
    });
  }

  onGiveUp(): void {
    if (!this.isAgain || this._left || this._waiting) return;
    this._waiting = true;
    askAdStatus(this, (status) => {
      if (this._left) return;
      this._waiting = false;
      if (status !== AdControlStatus.special) return this.leave();
      this.video((watched) => {
        if (watched && this.rewards.length === BOX_SLOT_ICONS.length) this.take(false, BOX_STATE.FINISH);
        this.leave();
      });
    });
  }

  /** OPPO: a tap on the offer's native ad, or one more image-and-text ad in the group. */
  onLookAd(): void {
    const group = this.nodeAgain;
    if (!group) return;
    const view = group.getChildByName('oppoNativeAd');
    if (view) view.emit(Node.EventType.TOUCH_END);
    else OppoApi.Instance.showNativeAd(group, OppoNativeAdType.IMAGE_TEXT, null, 0);
  }

  /** Closes the box, then opens what the caller asked to follow it. */
  leave(): void {
    if (this._left) return;
    this._left = true;
    const coins = this.isShowFightCoin;
    const pass = this.isShowPassChapter;
    this.closeView(() => {
      if (coins) {
        DlgMgr.instance.openDlg('getFightCoinDlg', GetFightCoinDlg, (dlg) =>
          dlg.setCallFun(() => DlgMgr.instance.getDlg('passChapterDlg'), true, false),
        );
      } else if (pass) {
        DlgMgr.instance.getDlg('passChapterDlg');
      }
    });
  }
}

const UNBLOCK_S = 5;
