// The story encounter after the third and sixth level: a situation, two choices, then the answer
// buttons. A gain is taken behind a rewarded video, a loss can be cancelled by one; the ad-control
// status decides what the two secondary answers do. One guarded ending per dialog.
import { Node, Sprite } from '../../../engine';
import { setLabel } from '../../../art';
import { EquipmentType, MEET_BUFF, OppoNativeAdType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { DlgBase } from '../../Base/DlgBase';
import { MeetData, type MeetRecord } from '../../Data/MeetData';
import { LyNodeEffect } from '../../component/LyNodeEffect';
import { eventBus, globalLogger } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';
import type { MeetResult } from '../../Module/battle/playerMeet';
import { AD_DLG, AD_STAT, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { AdControlStatus, askAdStatus, playRewardedVideo, showAdSpace } from '../dlgAds';
import { hasEffect, hasLoss, meetOutcomeOf, withoutLosses, type MeetChoice } from './meetRules';

/** Where the dialog sits when a native or feed ad takes the lower screen. */
export const MEET_RAISED_Y = 150;

const TEXT_TOP = 250;
const TEXT_TOP_WITH_PICTURE = 110;

export class MeetDlg extends DlgBase {
  txtContent: Node | null = null;
  txtEffect: Node | null = null;
  imgFrame: Node | null = null;
  btnChoose1: Node | null = null;
  btnChoose2: Node | null = null;
  btnGet: Node | null = null;
  btnAd: Node | null = null;
  btnRefuse: Node | null = null;
  btnEndure: Node | null = null;

  /** A row to show instead of the chapter's own (the QA panel and the gallery). */
  meetId = 0;
  /** The encounter row on show. */
  meetData: MeetRecord | null = null;
  /** The outcome of the choice made. */
  outcome: MeetResult | null = null;

  /** Applied or given up: nothing pays again. */
  private _done = false;
  /** A secondary answer asked the switch and waits. */
  private _asking = false;

  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    const get = (name: string) => n.getChildByName(name);
    this.txtContent = get('txtContent');
    this.txtEffect = get('txtEffect');
    this.imgFrame = get('imgFrame');
    this.btnChoose1 = get('btnChoose1');
    this.btnChoose2 = get('btnChoose2');
    this.btnGet = get('btnGet');
    this.btnAd = get('btnAd');
    this.btnRefuse = get('btnRefuse');
    this.btnEndure = get('btnEndure');
    for (const b of [this.btnGet, this.btnAd, this.btnRefuse, this.btnEndure]) if (b) b.active = false;
    if (this.txtEffect) this.txtEffect.active = false;
    const wire = (b: Node | null, fn: () => void) => b && addClickEventEx(b, fn, this);
    wire(this.btnChoose1, () => this.openMeetEvent(1));
    wire(this.btnChoose2, () => this.openMeetEvent(2));
    wire(this.btnAd, () => this.refusedEvent());
    wire(this.btnEndure, () => this.endureEvent());
    wire(this.btnGet, () => this.getEvent());
    wire(this.btnRefuse, () => this.refuseEvent());
  }

  override start(): void {
    const id = this.meetId > 0 ? this.meetId : MeetData.instance.getMeetId();
    const row = id === undefined ? undefined : MeetData.instance.getMeetDataById(id);
    if (!row) {
      // No encounter for this slot: the run goes on rather than stopping on an empty dialog.
      globalLogger.warn('no encounter row', id);
      return this.giveUp();
    }
    this.showRow(row);
    const platform = showAdSpace(this.node, { oppo: { kind: OppoNativeAdType.IMG3 }, vivo: {} });
    if (platform === 'oppo' || platform === 'vivo' || platform === 'android') this.node.y = MEET_RAISED_Y;
  }

  /** The situation, the two choices and the picture of a borrowed-weapon row. */
  showRow(row: MeetRecord): void {
    this.meetData = row;
    if (this.txtContent) setLabel(this.txtContent, row.text);
    if (this.btnChoose1) setLabel(this.btnChoose1.getChildByName('txt')!, row.button1);
    const second = row.button2 ? String(row.button2) : '';
    if (this.btnChoose2) {
      this.btnChoose2.active = second !== '';
      if (second) setLabel(this.btnChoose2.getChildByName('txt')!, second);
    }
    // One choice alone sits in the middle.
    if (this.btnChoose1 && !second) this.btnChoose1.x = 0;
    const frame = this.imgFrame;
    if (!frame) return;
    frame.active = !!row.icon;
    // Without a picture the story starts higher up.
    if (this.txtContent) this.txtContent.y = frame.active ? TEXT_TOP_WITH_PICTURE : TEXT_TOP;
    const pic = frame.getChildByName('imgIcon');
    const sprite = pic?.getComponent(Sprite);
    if (!row.icon || !sprite || !pic) return;
    const kind =
      row.type === MEET_BUFF.ack ? EquipmentType.weapons : row.type === MEET_BUFF.def ? EquipmentType.gear : null;
    pic.active = kind !== null;
    if (kind !== null)
      ResMgr.instance.loadMeetEquipmentIcon(kind, 'imgMeetIcon_1', (f) => {
        if (sprite.isValid !== false) sprite.spriteFrame = f;
      });
  }

  /** A choice made: the outcome text and summary, then the answer buttons for a loss or a gain. */
  openMeetEvent(c: MeetChoice): void {
    const row = this.meetData;
    if (!row || this.outcome || this._done) return;
    this.outcome = meetOutcomeOf(row, c);
    if (this.txtContent) setLabel(this.txtContent, c === 1 ? row.text1 : row.text2);
    const summary = String((c === 1 ? row.text11 : row.text22) ?? '');
    if (this.txtEffect) {
      this.txtEffect.active = summary !== '';
      setLabel(this.txtEffect, summary);
    }
    if (this.btnChoose1) this.btnChoose1.active = false;
    if (this.btnChoose2) this.btnChoose2.active = false;
    const loss = hasLoss(this.outcome);
    const [main, late] = loss ? [this.btnAd, this.btnEndure] : [this.btnGet, this.btnRefuse];
    for (const b of [main, late]) {
      if (!b) continue;
      b.active = true;
      b.getComponent(LyNodeEffect)?.showNodeEffect();
    }
    if (loss) dataStatistics.adDlgDataStatistics(AD_DLG.meet.n, AD_DLG.meet.name);
  }

  /** "拒绝损失": watched, the losses become 0 and the rest applies; otherwise the dialog stays. */
  refusedEvent(): void {
    const o = this.outcome;
    if (!o || this._done) return;
    playRewardedVideo(this, AD_STAT.meetAvoid, (watched) => {
      if (watched) this.sureEvent(withoutLosses(o));
    });
  }

  /** "缩头忍了": the loss as it is; under `special` a video first, which cancels it when watched. */
  endureEvent(): void {
    const o = this.outcome;
    if (!o || this._done || this._asking) return;
    this._asking = true;
    askAdStatus(this, (status) => {
      this._asking = false;
      if (status !== AdControlStatus.special) return this.sureEvent(o);
      playRewardedVideo(this, AD_STAT.meetAvoid, (watched) => this.sureEvent(watched ? withoutLosses(o) : o));
    });
  }

  /** "确定": the gain behind a video; not watched, the dialog stays. */
  getEvent(): void {
    const o = this.outcome;
    if (!o || this._done) return;
    playRewardedVideo(this, AD_STAT.meetGain, (watched) => {
      if (watched) this.sureEvent(o);
    });
  }

  /** "残忍拒绝": gives the gain up; under `special` a watched video takes it after all. */
  refuseEvent(): void {
    const o = this.outcome;
    if (!o || this._done || this._asking) return;
    this._asking = true;
    askAdStatus(this, (status) => {
      this._asking = false;
      if (status !== AdControlStatus.special) return this.giveUp();
      playRewardedVideo(this, AD_STAT.meetGain, (watched) => (watched ? this.sureEvent(o) : this.giveUp()));
    });
  }

  /** Applies the outcome through the hero (which starts the next level), or starts it when nothing is left. */
  sureEvent(o: MeetResult): void {
    if (this._done) return;
    this._done = true;
    this.closeView();
    if (hasEffect(o)) eventBus.emit(MSG_CODE.MEET_BUFF_UPDATE, o);
    else eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
  }

  private giveUp(): void {
    if (this._done) return;
    this._done = true;
    this.closeView();
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
  }
}
