// The one-card dialog: the picked secret manual shown large, taken plainly or with its effect doubled
// (a rewarded video, or on ByteDance a share). Every paying path ends in one guarded take, so a card is
// handed to the hero exactly once whatever is tapped and in whatever order the answers arrive.
import { Node } from '../../../engine';
import { setLabel, setVideoMark } from '../../../art';
import { OppoNativeAdType, ParamType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { DlgBase } from '../../Base/DlgBase';
import type { BuffRecord } from '../../Data/BuffData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { eventBus } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { GameRecorderUtil } from '../../Utils/ByteDance/GameRecorderUtil';
import { AD_DLG, AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { AdControlStatus, askAdStatus, dlgPlatform, playRewardedVideo, showAdSpace } from '../dlgAds';
import { LARGE_CARD_NAMES, fillMijiCard } from './mijiCard';
import { SHARE_TIP, afterCard, duobleVideoMark, mijiButtons, passedLevel } from './mijiRules';

/** What follows a taken card (or a failed deal): the encounter on its slots, else the next level. */
export function goOnAfterCard(): void {
  const passed = passedLevel(PlayerData.instance.getPlayerChooseLevel());
  if (afterCard(passed, ParamDataMgr.instance.numList(ParamType.MEET_MISSION)) === 'meet')
    DlgMgr.instance.getDlg('meetDlg');
  else eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
}

export class GetMiJiDlg extends DlgBase {
  titleLabel: Node | null = null;
  btnDuoble: Node | null = null;
  btnShare: Node | null = null;
  btnGet: Node | null = null;
  btnNoAdGet: Node | null = null;
  btnShowAd: Node | null = null;
  shareTip: Node | null = null;
  clickGuideNode: Node | null = null;
  /** The card being taken (a copy: doubling changes only its `num`). */
  _mijiData: BuffRecord | null = null;

  /** The card went to the hero: nothing pays again. */
  private _taken = false;
  /** The plain take asked the switch and waits for its answer. */
  private _getAsked = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    const find = (name: string) => n.getChildByName(name) ?? n.getChildByName('content')?.getChildByName(name) ?? null;
    this.titleLabel = find('titleLabel');
    this.btnDuoble = find('btnDuoble');
    this.btnShare = find('btnShare');
    this.btnGet = find('btnGet');
    this.btnNoAdGet = find('btnNoAdGet');
    this.btnShowAd = find('btnShowAd');
    this.shareTip = find('shareTip');
    this.clickGuideNode = find('clickGuideNode');
    for (const b of [this.btnDuoble, this.btnShare, this.btnGet, this.btnNoAdGet, this.btnShowAd, this.clickGuideNode])
      if (b) b.active = false;
    if (this.shareTip) this.shareTip.active = false;
    if (this.btnDuoble) addClickEventEx(this.btnDuoble, () => this.duobleEvent(), this);
    if (this.btnShare) addClickEventEx(this.btnShare, () => this.shareEvent(), this);
    if (this.btnGet) addClickEventEx(this.btnGet, () => this.getEvent(), this);
    if (this.btnNoAdGet) addClickEventEx(this.btnNoAdGet, () => this.takePlain(), this);
    if (this.btnShowAd) addClickEventEx(this.btnShowAd, () => this.showAdEvent(), this);
  }

  /** Shows the picked card and sets the buttons. */
  updateView(card: BuffRecord): void {
    const box = this.node.getChildByName('boxImg');
    if (box) fillMijiCard(box, card, LARGE_CARD_NAMES);
    const tip = this.shareTip;
    if (tip) setLabel(tip, SHARE_TIP);
    this._mijiData = { ...card };
    this.setButtons();
  }

  private setButtons(): void {
    const chosen = PlayerData.instance.getPlayerChooseLevel();
    const platform = dlgPlatform();
    const b = mijiButtons(chosen, ParamDataMgr.instance.num(ParamType.AD_APPEAR_MISSION), platform);
    if (this.btnGet) {
      this.btnGet.active = false;
      if (b.delayedGet) this.btnGet.getComponent(LyNodeEffect)?.showNodeEffect();
    }
    const dbl = this.btnDuoble;
    if (dbl) {
      dbl.active = b.duoble;
      if (b.duoble) {
        dbl.getComponent(LyNodeEffect)?.showNodeEffect();
        askAdStatus(this, (status) => setVideoMark(dbl, duobleVideoMark(status)));
        dataStatistics.adDlgDataStatistics(AD_DLG.cardDouble.n, AD_DLG.cardDouble.name);
      }
    }
    if (this.btnShare) {
      this.btnShare.active = b.share;
      if (b.share) this.btnShare.getComponent(LyNodeEffect)?.showNodeEffect();
    }
    if (this.clickGuideNode) this.clickGuideNode.active = b.share;
    if (this.titleLabel) setLabel(this.titleLabel, b.title);
    if (this.shareTip) this.shareTip.active = b.shareTip;
    if (this.btnNoAdGet) this.btnNoAdGet.active = b.noAdGet;

    if (platform === 'oppo' || platform === 'vivo') {
      this.node.y = 150;
      if (this.btnGet) this.btnGet.y = -380;
      if (platform === 'oppo' && this.btnShowAd) this.btnShowAd.y = -767;
    }
    showAdSpace(this.node, {
      oppo: { kind: OppoNativeAdType.IMG640, y: -595, extra: 80 },
      vivo: { y: -595, extra: 80 },
    });
    // "查看广告" opens the native ad's page once it is there.
    if (platform === 'oppo' && this.btnShowAd) {
      const btn = this.btnShowAd;
      this.scheduleOnce(() => (btn.active = !!this.nativeAdView()), 1);
    }
  }

  private nativeAdView(): Node | null {
    return this.node.parent?.getChildByName('oppoNativeAd') ?? null;
  }

  /** "效果x2": a rewarded video; watched to the end doubles the card, otherwise the dialog stays. */
  duobleEvent(): void {
    if (this._taken) return;
    playRewardedVideo(this, AD_STAT.cardDouble, (watched) => {
      if (watched) this.takeDoubled();
    });
  }

  /** The ByteDance share of the level's recording: a share that went through doubles the card. */
  shareEvent(): void {
    if (this._taken) return;
    GameRecorderUtil.shareRecord(() => {
      if (this.isValid && this.node.isValid) this.takeDoubled();
    });
  }

  /** The late plain take: under `special` it plays the video first (watched: doubled; else plain). */
  getEvent(): void {
    if (this._taken || this._getAsked) return;
    this._getAsked = true;
    askAdStatus(this, (status) => {
      this._getAsked = false;
      if (status !== AdControlStatus.special) return this.takePlain();
      playRewardedVideo(this, AD_STAT.cardDouble, (watched) => (watched ? this.takeDoubled() : this.takePlain()));
    });
  }

  private showAdEvent(): void {
    this.nativeAdView()?.emit(Node.EventType.TOUCH_END, { stopPropagation: () => undefined });
  }

  takeDoubled(): void {
    this.take(true);
  }

  takePlain(): void {
    this.take(false);
  }

  /** The one paying path: the card to the hero and the run's list, saved, then on. */
  private take(doubled: boolean): void {
    const card = this._mijiData;
    if (this._taken || !card) return;
    this._taken = true;
    if (doubled) card.num = Number(card.num) * 2;
    const pd = PlayerData.instance;
    pd.saveChanceMjData(card, doubled);
    eventBus.emit(MSG_CODE.UPDATE_REWARD_BY_TYPE, { data: card });
    // Set before going on, not after: the next level's start banner reads it.
    pd.isDoubleEffect = doubled;
    // The taken card is kept at once: a reload before the next level loses nothing.
    pd.setContinueGameData(pd.curHp);
    this.nextLevel();
  }

  nextLevel(): void {
    this.closeView();
    goOnAfterCard();
  }
}
