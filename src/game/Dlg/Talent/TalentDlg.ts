// The talent screen: twelve entries round the border of a 4 × 4 grid form a wheel, a running light
// circles it and stops on the won entry. A draw is paid in hair (three times dearer each paid draw) or
// by a video while video draws are left; the won entry is decided before the light starts.
import {
  Label,
  Node,
  RichText,
  binding,
  blink,
  callFunc,
  delayTime,
  instantiate,
  moveTo,
  place,
  repeatForever,
  scaleTo,
  sequence,
} from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ExpendType, TalentData, type TalentTypeRecord } from '../../Data/TalentData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { adUtils } from '../../Utils/adUtils';
import { animControler } from '../../Utils/animControler';
import { audioMgr } from '../../Utils/audioMgr';
import { AD_DLG, dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx } from '../../Utils/gameUtils';
import { nFormatter } from '../../Utils/textUtils';
import { ShowTalentDlg } from './ShowTalentDlg';
import { TalentItem } from './TalentItem';
import {
  ALL_UP_ENTRY,
  ENTRY_COUNT,
  GRID_CELLS,
  STAT_LINES,
  TEXT_MAXED,
  TEXT_NO_HAIR,
  TEXT_RUNNING,
  WHEEL_ORDER,
  WheelRun,
  costLineText,
  hasPendingDraw,
  performDraw,
  setPendingDraw,
  statLineOf,
  winText,
} from './talentRules';

/** Distance between entry centres on the grid. */
export const GRID_STEP = 156;
/** Stat lines: two columns of four. */
const STAT_COL_X = 150;
const STAT_ROW_H = 62;

export class TalentDlg extends DlgBase {
  btnUp: Node | null = null;
  /** The template entry, also entry 0. */
  talentItem: Node | null = null;
  /** The template stat line. */
  nodeTxt: Node | null = null;
  txtUpExpend: Node | null = null;
  liuGuang: Node | null = null;
  btnCloseDlg: Node | null = null;
  /** The draw button's two pictures: 0 for a video draw, 1 for a hair draw. */
  arrBtnImg: Node[] = [];

  _isTurn = false;
  _arrItem: TalentItem[] = [];
  _arrTxt: Node[] = [];

  /** Position of the light in the clockwise order. */
  private _pos = 0;
  private _run: WheelRun | null = null;
  /** Seconds until the light moves on. */
  private _wait = 0;
  /** The won entry between the halt and its raise; a dialog torn down meanwhile still raises it. */
  private _reveal: { item: TalentItem; raised: boolean } | null = null;
  private _closed = false;
  /** What the cost line last showed: hair, cost, video draws. */
  private _shown: [number, number, number] = [NaN, NaN, NaN];

  override onLoad(): void {
    const n = this.node;
    this.btnUp ??= n.getChildByPath('nodeWheel/nodeCenter/btnUp');
    this.talentItem ??= n.getChildByPath('nodeWheel/talentItem');
    this.nodeTxt ??= n.getChildByPath('nodeStats/nodeTxt');
    this.txtUpExpend ??= n.getChildByPath('nodeWheel/nodeCenter/txtUpExpend');
    this.liuGuang ??= this.btnUp?.getChildByPath('maskGuang/liuGuang') ?? null;
    this.btnCloseDlg ??= n.getChildByName('btnCloseDlg');
    if (!this.arrBtnImg.length && this.btnUp)
      this.arrBtnImg = ['imgAd', 'imgHair'].map((k) => this.btnUp!.getChildByName(k)).filter((c): c is Node => !!c);
    super.onLoad();
    const td = TalentData.instance;
    // Each talent takes its stored pool weight, or the table's where the pool has none.
    td.initWeights();
    this.buildItems(td);
    this.buildStatLines(td);
    this.bindLabels();
    this.updateUpExpend();
    this.startLiuGuang();
    if (this.btnUp) addClickEventEx(this.btnUp, () => this.startTurn(), this);
    if (this.btnCloseDlg) addClickEventEx(this.btnCloseDlg, () => this.closeView(), this);
    eventBus.on(MSG_CODE.TALENTDATAUPDETE, this.onTalentUpdate, this);
    eventBus.on(MSG_CODE.ALL_TALENTDATAUPDETE, this.onAllUp, this);
    if (hasPendingDraw()) {
      // A video draw paid after the wheel had closed: it runs once the screen is up.
      this._isTurn = true;
      this.scheduleOnce(() => {
        setPendingDraw(false);
        this.turnAction(performDraw(false));
      }, 0.3);
    }
  }

  private buildItems(td: TalentData): void {
    const tpl = this.talentItem;
    if (!tpl || !tpl.parent) return;
    const rows = td.types;
    this._arrItem = [];
    for (let i = 0; i < ENTRY_COUNT; i++) {
      const node = i === 0 ? tpl : instantiate(tpl);
      if (i > 0) {
        node.name = 'talentItem' + i;
        tpl.parent.addChild(node);
      }
      const [row, col] = GRID_CELLS[i];
      node.setPosition((col - 1.5) * GRID_STEP, (1.5 - row) * GRID_STEP);
      const item = node.getComponent(TalentItem) ?? node.addComponent(TalentItem);
      const rec = rows[i] as TalentTypeRecord | undefined;
      // A talent-kind table short of rows leaves the entry empty rather than failing the screen.
      node.active = !!rec;
      if (rec) item.init(rec, i);
      this._arrItem.push(item);
    }
  }

  private buildStatLines(td: TalentData): void {
    const tpl = this.nodeTxt;
    if (!tpl || !tpl.parent) return;
    this._arrTxt = [];
    STAT_LINES.forEach((line, i) => {
      const node = i === 0 ? tpl : instantiate(tpl);
      if (i > 0) tpl.parent!.addChild(node);
      node.name = 'nodeTxt' + i;
      node.setPosition(i < 4 ? -STAT_COL_X : STAT_COL_X, -(i % 4) * STAT_ROW_H);
      setText(node.getChildByName('txtName'), line.text);
      setText(node.getChildByName('txtNum'), '+' + line.value(td));
      this._arrTxt.push(node);
    });
  }

  private bindLabels(): void {
    const label = (path: string) => this.node.getChildByPath(path)?.getComponent(Label) ?? null;
    const hair = label('hairCounter/txt');
    if (hair) binding.bindLabel(hair, 'TalentData', ['curHair'], '{{0}}', (v) => String(nFormatter(v)));
    const draws = label('txtUpNum');
    if (draws) binding.bindLabel(draws, 'TalentData', ['curUpNum'], '已抽奖次数：{{0}}');
    const ads = label('nodeWheel/nodeCenter/txtAdNum');
    if (ads) binding.bindLabel(ads, 'TalentData', ['curCjAdNum'], '剩余广告次数：{{0}}');
  }

  /** The light streak sweeping the draw button, forever. */
  private startLiuGuang(): void {
    const g = this.liuGuang;
    if (!g) return;
    g.runAction(repeatForever(sequence(place(-70, 50), moveTo(1.5, 70, -50), delayTime(0.5))));
  }

  /** The cost line and the draw button's picture. */
  updateUpExpend(): void {
    const td = TalentData.instance;
    const cost = td.getExpendNum();
    this._shown = [td.curHair, cost, td.curCjAdNum];
    const rich = this.txtUpExpend?.getComponent(RichText);
    if (rich) rich.string = costLineText(td.curHair, cost);
    const video = td.getExpendType() === ExpendType.ad;
    if (this.arrBtnImg[0]) this.arrBtnImg[0].active = video;
    if (this.arrBtnImg[1]) this.arrBtnImg[1].active = !video;
    if (video) dataStatistics.adDlgDataStatistics(AD_DLG.talentAd.n, AD_DLG.talentAd.name);
  }

  /** The draw button. */
  startTurn(): void {
    if (this._isTurn) return animControler.showPop(TEXT_RUNNING);
    const td = TalentData.instance;
    const kind = td.getExpendType();
    if (kind === ExpendType.buy) {
      if (!td.reduceHairNum(td.getExpendNum())) return animControler.showPop(TEXT_NO_HAIR);
      this.turnAction(performDraw(false));
      return;
    }
    dataStatistics.talentUpAd();
    adUtils.showVideoAd((res) => {
      if (res.isEnded) this.onVideoDraw();
    });
  }

  /**
   * A video draw was watched to the end, so it is paid now. With the wheel gone (or busy) there is
   * nothing to show it on: it is kept and runs when the wheel next opens.
   */
  private onVideoDraw(): void {
    if (this._closed || !this.isValid || this._isTurn) {
      TalentData.instance.reduceAdCjNum();
      setPendingDraw(true);
      return;
    }
    this.turnAction(performDraw(true));
  }

  /** Runs the light to the target entry. */
  turnAction(target: number): void {
    for (const it of this._arrItem) {
      it.hideGlow();
      // The draw moved the pool on (and may have refilled it): the entries take its weights.
      it.readWeight();
    }
    this._isTurn = true;
    // The hair is paid already: the line shows what is left now, not after the run.
    this.updateUpExpend();
    this._run = new WheelRun(target);
    this._wait = 0;
    this.stepWheel();
  }

  /** Whether the light is running (the reveal after it counts as running too). */
  get isTurning(): boolean {
    return this._isTurn;
  }

  /** Whether the light is moving (before its halt). */
  get running(): boolean {
    return this._run !== null;
  }

  /** Entry the light is on. */
  get litEntry(): number {
    return WHEEL_ORDER[this._pos];
  }

  private stepWheel(): void {
    const run = this._run;
    if (!run) return;
    const entry = WHEEL_ORDER[this._pos];
    for (const it of this._arrItem) it.setChance(it.index === entry);
    if (run.lit(entry)) {
      this._run = null;
      this.showGetGuang(this._arrItem[entry]);
      return;
    }
    audioMgr.playSlotEffect();
    this._wait += run.delayS;
  }

  override update(dt: number): void {
    const run = this._run;
    if (!run) {
      if (!this._isTurn) this.refreshCostIfChanged();
      return;
    }
    run.pass(dt);
    this._wait -= dt;
    // A late frame may owe more than one step; each keeps its own delay, so the run keeps its time.
    while (this._run && this._wait <= 1e-6) {
      this._pos = (this._pos + 1) % WHEEL_ORDER.length;
      this.stepWheel();
    }
  }

  /** Hair and video draws can change outside the screen (pickups, QA): keep the line true. */
  private refreshCostIfChanged(): void {
    const td = TalentData.instance;
    const [hair, cost, ads] = this._shown;
    if (hair !== td.curHair || ads !== td.curCjAdNum || cost !== td.getExpendNum()) this.updateUpExpend();
  }

  /** The halt: glow, blink, then the offer, the notice or the maxed line. */
  private showGetGuang(item: TalentItem): void {
    item.setChance(true);
    item.showGlow();
    this._reveal = { item, raised: false };
    this.updateUpExpend();
    eventBus.emit(MSG_CODE.UPDATE_TALENT_REDDOT);
    audioMgr.playMusicEffect('huodetianfu');
    const frame = item.imgChance ?? item.node;
    frame.runAction(
      sequence(
        delayTime(0.2),
        blink(1, 2),
        callFunc(() => this.afterBlink(item)),
      ),
    );
  }

  private afterBlink(item: TalentItem): void {
    item.setChance(true);
    if (item.index === ALL_UP_ENTRY) {
      this.endReveal();
      DlgMgr.instance.getDlg('allUpDlg');
      return;
    }
    const next = item.nextValue();
    if (next === undefined) {
      // The draw stays spent and the weight stays lowered.
      this.endReveal();
      animControler.showPop(TEXT_MAXED);
      return;
    }
    this.getTalentValue(item, next);
    if (this._reveal) this._reveal.raised = true;
    this.scheduleOnce(() => {
      this.endReveal();
      DlgMgr.instance.getDlg('showTalentDlg', (n) => {
        n.getComponent(ShowTalentDlg)?.updateView({
          name: item.talentName,
          icon: item.icon,
          value: next,
          callFun: (text) => item.floatText(text),
        });
      });
    }, 0.5);
  }

  private endReveal(): void {
    this._reveal = null;
    this._isTurn = false;
  }

  /** Raises the entry's talent to `value`, re-reads its level and the player's stat sums. */
  getTalentValue(item: TalentItem, value: number): void {
    TalentData.instance.setTalentDataByType(item.type, value);
    item.refreshLv();
    PlayerData.instance.setCurPlayerBuffSum();
  }

  private onTalentUpdate(type: number): void {
    const i = statLineOf(type);
    const line = this._arrTxt[i];
    if (!line) return;
    setText(line.getChildByName('txtNum'), '+' + STAT_LINES[i].value(TalentData.instance));
    line.stopAllActions();
    line.scale = 1;
    line.runAction(sequence(scaleTo(0.1, 1.2), scaleTo(0.1, 1)));
  }

  /** The all-up granted: every talent one level up, each entry floating what it got. */
  private onAllUp(): void {
    for (const item of this._arrItem) {
      if (item.index === ALL_UP_ENTRY || !item.node.active) continue;
      const next = item.nextValue();
      if (next === undefined) {
        item.floatText(TEXT_MAXED);
        continue;
      }
      item.floatText(winText(item.talentName, next));
      this.getTalentValue(item, next);
    }
  }

  /** Refused while the wheel runs; closing ends both subscriptions. */
  override closeView(done?: () => void): void {
    if (this._isTurn) {
      animControler.showPop(TEXT_RUNNING);
      return;
    }
    this._closed = true;
    eventBus.offOwner(this);
    super.closeView(done);
  }

  override onDestroy(): void {
    // Torn down (a module swap) while a paid draw was still on its way to the raise: the won talent is
    // raised all the same. A won all-up cannot be offered any more; the count is put back so the next
    // draw lands on it again.
    const r = this._reveal;
    const item = r && !r.raised ? r.item : this._run ? this._arrItem[this._run.target] : null;
    if (item && item.index !== ALL_UP_ENTRY) {
      const next = item.nextValue();
      if (next !== undefined) this.getTalentValue(item, next);
    } else if (item && this._run) TalentData.instance.allUpNum = 0;
    this._run = null;
    this._reveal = null;
    this._closed = true;
  }
}

function setText(node: Node | null, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}
