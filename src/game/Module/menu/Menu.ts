// The main menu: its buttons, the idle store (gold that gathers up to a cap while the player is away,
// collected by a tap) and the stamina clock (one point per period up to a limit). Both clocks run on
// the wall clock and live on in storage between runs of the app.
import {
  Color,
  Component,
  Label,
  Node,
  binding,
  delayTime,
  instantiate,
  jumpBy,
  repeatForever,
  scaleTo,
  sequence,
  wallClock,
  type TouchEvent,
} from '../../../engine';
import { ParamType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { EquipData } from '../../Data/EquipData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { GetDlg, getDlgEnv } from '../../Dlg/Get/GetDlg';
import { GuaJiGetDlg } from '../../Dlg/Get/GuaJiGetDlg';
import { eventBus, globalFlags, globalLogger } from '../../Global/Global';
import { openPowerTopUp } from '../../Dlg/openTopUp';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { ResMgr } from '../../Mgr/ResMgr';
import { animControler } from '../../Utils/animControler';
import { audioMgr } from '../../Utils/audioMgr';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx, getFullWinSize, intervalS, nFormatter, s_to_hs } from '../../Utils/gameUtils';
import { GjLayer } from './GjLayer';
import { idleStart, idleTickElapsed, staminaStartTime, staminaTick } from './menuRules';

/** Storage keys of the two clocks and the talent hint. */
export const GJ_KEYS = {
  lastTime: 'last_time',
  surplusTime: 'surplusTime',
  sumCoin: 'sumCoin',
  recoverTime: 'recoverPowerTime_Up',
  recoverStamp: 'recoverPowerUpadteTime',
  talentGuide: 'talentGuide',
} as const;

export const FULL_TEXT = '已集满';
export const FILL_SUFFIX = '集满';
export const RANK_TEXT = '该功能暂未开启';
export const TALENT_LOCKED_TEXT = '通关第一章后才能开启天赋';
export const MISMATCH_TEXT = '按钮与事件不匹配';

/** The talent button from this level on. */
export const TALENT_BUTTON_LV = 10;
const LOCKED_TINT = new Color(130, 116, 116, 255);
const WHITE = new Color(255, 255, 255, 255);
const HOP_TAG = 7101;
const COIN_FLY_COUNT = 5;

/** Handler names of the eight buttons, index for index with `arrBtn`. */
export const MENU_BUTTON_EVENTS = [
  'setEvent',
  'startGameEvent',
  'openBagEvent',
  'showTalentDlg',
  'openRankEvent',
  'gjEvent',
  'addPowerEvent',
  'addCoinEvent',
] as const;
export type MenuButtonEvent = (typeof MENU_BUTTON_EVENTS)[number];
const GJ_BUTTON_INDEX = 5;

/** The two hops of a thing that wants a tap (the full idle store, an openable box), forever. */
export function hopForever(node: Node): void {
  if (node.getActionByTag(HOP_TAG)) return;
  const hop = repeatForever(sequence(jumpBy(0.5, 0, 0, 10, 2), delayTime(1)));
  hop.setTag(HOP_TAG);
  node.runAction(hop);
}

export function stopHop(node: Node, restY: number): void {
  node.stopActionByTag(HOP_TAG);
  node.y = restY;
}

export class Menu extends Component {
  /** The menu on screen, for dialogs that fly coins to its counters. */
  static current: Menu | null = null;

  nodeWeather: Node | null = null;
  nodePlayer: Node | null = null;
  btnGJCoin: Node | null = null;
  arrBtn: (Node | null)[] = [];
  arrBtnEvent: string[] = [...MENU_BUTTON_EVENTS];
  btnMoreGame: Node | null = null;
  effectLayer: Node | null = null;
  coinCounter: Node | null = null;

  private _gjTime = 7200;
  _coinFullTime = 7200;
  private _oneKillCoin = 1;
  private _isFull = false;
  _recoverTime = 600;
  private _gjRestY = 0;
  /** Gold already credited whose coins are still flying to the counter: the counter shows it on arrival. */
  private _coinInFlight = 0;
  private _coinLabel: Label | null = null;
  /** The idle dialog is open (or loading): further taps wait for it. */
  private _gjDlgOpen = false;

  private get pd(): PlayerData {
    return PlayerData.instance;
  }
  private get pm(): ParamDataMgr {
    return ParamDataMgr.instance;
  }

  override onLoad(): void {
    Menu.current = this;
    getDlgEnv.menu = () => Menu.current;
    const n = this.node;
    this.nodeWeather = n.getChildByName('nodeWeather');
    this.nodePlayer = n.getChildByPath('gjLayer/nodePlayer');
    this.btnGJCoin = n.getChildByName('btnGj');
    this.btnMoreGame = n.getChildByName('btnMoreGame');
    this.effectLayer = n.getChildByName('effectLayer');
    this.coinCounter = n.getChildByPath('nodeTop/coinCounter');
    this.arrBtn = [
      n.getChildByName('btnSet'),
      n.getChildByName('btnStart'),
      n.getChildByPath('nodeBtn/btnEquipment'),
      n.getChildByPath('nodeBtn/btnTuJian'),
      n.getChildByPath('nodeBtn/btnRank'),
      this.btnGJCoin,
      n.getChildByPath('nodeTop/powerCounter/btnAdd'),
      n.getChildByPath('nodeTop/coinCounter/btnAdd'),
    ];
    this._gjRestY = this.btnGJCoin?.y ?? 0;
    const gj = n.getChildByName('gjLayer')?.getComponent(GjLayer);
    if (gj) gj.menu = this;
    this.bindCounters();
  }

  override start(): void {
    const pd = this.pd;
    // 1. Buttons and the weather badge.
    if (this.btnMoreGame) this.btnMoreGame.active = false;
    this.wireButtons();
    ResMgr.instance.loadPrefab('nodeWeather', (prefab) => {
      if (this.isValid && this.nodeWeather?.isValid) this.nodeWeather.addChild(instantiate(prefab));
    });
    // 2. The clocks, then the music.
    this.startGj();
    this.startRecoverPower();
    audioMgr.playBGM('menu');
    // 3. The idle dialog offers itself once per launch, when the store has run long enough.
    const runFor = this._gjTime - this._coinFullTime;
    if (
      !globalFlags.isOpenGj &&
      pd.guideStep_equ &&
      !globalFlags.isOpenBag &&
      runFor > this.pm.num(ParamType.HANG_UP_DOUBLE_GOLD_APPEAR_TIME)
    ) {
      this.gjEvent();
      globalFlags.isOpenGj = true;
    }
    // 4. A saved run comes first; then the equipment screen when the tutorial or the defeat asks.
    if (pd.getContinueGameData()) DlgMgr.instance.getDlg('continueGame');
    else if ((pd.guideStep && !pd.guideStep_equ) || globalFlags.isOpenBag) DlgMgr.instance.getDlg('equipment');
    // 5.
    pd.isBattleIng = false;
    this.updateTalentBtn();
    this.updateEquipmentRedDot();
    this.updateTalentRedDot();
    eventBus.on(MSG_CODE.UPDATE_EQUIPMENT_REDDOT, this.updateEquipmentRedDot, this);
    eventBus.on(MSG_CODE.UPDATE_TALENT_REDDOT, this.updateTalentRedDot, this);
    // 6. Short screens: the settings button clears the counters.
    const set = this.arrBtn[0];
    if (set && getFullWinSize().height <= 1334) set.y -= 70;
  }

  override onDestroy(): void {
    if (Menu.current === this) Menu.current = null;
  }

  private bindCounters(): void {
    const n = this.node;
    const label = (path: string): Label | null => n.getChildByPath(path)?.getComponent(Label) ?? null;
    const power = label('nodeTop/powerCounter/txt');
    if (power) binding.bindLabel(power, 'PlayerData', ['powerNum']);
    const recover = label('nodeTop/powerCounter/txtTime');
    if (recover) binding.bindLabel(recover, 'PlayerData', ['powerRecoverTime']);
    this._coinLabel = label('nodeTop/coinCounter/txt');
    binding.bind(this, 'PlayerData', ['coinNum'], () => this.showCoins());
    const gj = label('btnGj/txtNum');
    if (gj) binding.bindLabel(gj, 'PlayerData', ['gjCoinNum'], '{{0}}', (v) => String(nFormatter(v)));
    const gjTime = label('btnGj/txtTime');
    if (gjTime) binding.bindLabel(gjTime, 'PlayerData', ['gjCoinTiem']);
  }

  private showCoins(): void {
    if (this._coinLabel) this._coinLabel.string = String(nFormatter(Math.max(0, this.pd.coinNum - this._coinInFlight)));
  }

  private wireButtons(): void {
    const handlers: Record<string, ((e?: TouchEvent) => void) | undefined> = {
      setEvent: () => this.setEvent(),
      startGameEvent: () => this.startGameEvent(),
      openBagEvent: () => this.openBagEvent(),
      showTalentDlg: () => this.showTalentDlg(),
      openRankEvent: () => this.openRankEvent(),
      gjEvent: () => this.gjEvent(),
      addPowerEvent: () => this.addPowerEvent(),
      addCoinEvent: () => this.addCoinEvent(),
    };
    this.arrBtnEvent.forEach((name, i) => {
      const btn = this.arrBtn[i];
      const handler = Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : undefined;
      if (!btn || !handler) {
        globalLogger.warn(MISMATCH_TEXT, name);
        return;
      }
      // The idle button hops when full and must answer every tap (it collects once by itself). Of the
      // others only the start button breathes: eight breathing buttons would drown the one that matters.
      if (i === GJ_BUTTON_INDEX) addClickEventEx(btn, handler, this, false, true);
      else addClickEventEx(btn, handler, this, i === 1);
    });
  }

  // ------------------------------------------------------------------ buttons

  setEvent(): void {
    DlgMgr.instance.getDlg('setDlg');
  }

  startGameEvent(): void {
    this.pd.isContinue = false;
    eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle');
  }

  openBagEvent(): void {
    DlgMgr.instance.getDlg('equipment');
  }

  openRankEvent(): void {
    animControler.showPop(RANK_TEXT);
  }

  addPowerEvent(): void {
    openPowerTopUp();
  }

  addCoinEvent(): void {
    DlgMgr.instance.openDlg('getDlg', GetDlg, (dlg) => dlg.getCoin());
  }

  showTalentDlg(): void {
    const pd = this.pd;
    if (pd.getPlayerCurLevel() > this.pm.num(ParamType.TALENT_OPEN_MISSION)) {
      if (pd.getLocalStorage(GJ_KEYS.talentGuide) === undefined) {
        const hand = this.talentButton()?.getChildByName('guideHead');
        if (hand) {
          hand.stopAllActions();
          hand.active = false;
        }
        pd.saveLocalStorage(GJ_KEYS.talentGuide, 'true');
      }
      DlgMgr.instance.getDlg('talentDlg');
    } else animControler.showPop(TALENT_LOCKED_TEXT);
  }

  // ------------------------------------------------------------------ idle store

  private nowS(): number {
    return Math.floor(wallClock.now() / 1000);
  }

  /** Gold of one idle kill: the chapter's rate times the table's, at least the floor, rounded up. */
  oneKillCoin(): number {
    const v = Math.ceil(this.pm.getKillEnemyCoin());
    return Number.isFinite(v) && v > 0 ? v : 1;
  }

  startGj(): void {
    const pd = this.pd;
    const now = this.nowS();
    this._gjTime = this.pm.num(ParamType.HANG_UP_TIME);
    this._oneKillCoin = this.oneKillCoin();
    const r = idleStart(
      now,
      {
        lastTime: pd.getLocalStorage(GJ_KEYS.lastTime),
        surplusTime: pd.getLocalStorage(GJ_KEYS.surplusTime),
        sumCoin: pd.getLocalStorage(GJ_KEYS.sumCoin),
      },
      { cap: this._gjTime, killGold: this._oneKillCoin, killTime: this.pm.num(ParamType.ONE_KILL_NEED_TIME) },
    );
    pd.saveLocalStorage(GJ_KEYS.lastTime, now);
    this._coinFullTime = r.coinFullTime;
    pd.gjCoinNum = r.gjCoinNum;
    this.unschedule(this.updateGjTime);
    if (r.wasFull) {
      // The talent bonus was added when the store filled and is in "sumCoin" already: a restart with a
      // full store must not pay it again.
      this.setFull(false);
    } else {
      this._isFull = false;
      if (this.btnGJCoin) stopHop(this.btnGJCoin, this._gjRestY);
      pd.gjCoinTiem = s_to_hs(this._coinFullTime) + FILL_SUFFIX;
      this.schedule(this.updateGjTime, 1);
    }
    this.saveSumCoin();
  }

  readonly updateGjTime = (): void => {
    const pd = this.pd;
    const nowMs = wallClock.now();
    const elapsed = idleTickElapsed(nowMs / 1000, pd.getLocalStorage(GJ_KEYS.lastTime));
    pd.saveLocalStorage(GJ_KEYS.lastTime, Math.floor(nowMs / 1000));
    this._coinFullTime -= elapsed;
    if (this._coinFullTime <= 0) {
      this.unschedule(this.updateGjTime);
      this.setFull(true);
    } else pd.gjCoinTiem = s_to_hs(this._coinFullTime) + FILL_SUFFIX;
    pd.saveLocalStorage(GJ_KEYS.surplusTime, this._coinFullTime);
  };

  /** The full store: its label, the hopping button and, when it has just filled, the talent bonus. */
  private setFull(justFilled: boolean): void {
    const pd = this.pd;
    this._isFull = true;
    pd.gjCoinTiem = FULL_TEXT;
    if (justFilled) {
      pd.gjCoinNum += TalentData.instance.getGjAddNum() || 0;
      this.saveSumCoin();
    }
    if (this.btnGJCoin) hopForever(this.btnGJCoin);
  }

  get isFull(): boolean {
    return this._isFull;
  }

  /** Stores the gold waiting in the idle store. */
  saveSumCoin(): void {
    this.pd.saveLocalStorage(GJ_KEYS.sumCoin, this.pd.gjCoinNum);
  }

  /** Idle-battle kill: one kill's gold while the store is still filling. */
  addKillCoin(): void {
    if (this.pd.gjCoinTiem !== FULL_TEXT) this.pd.gjCoinNum += this._oneKillCoin;
    this.saveSumCoin();
  }

  gjEvent(): void {
    const amount = this.pd.gjCoinNum;
    if (!(amount >= 1) || this._gjDlgOpen) return;
    dataStatistics.touchGjNum();
    if (this._gjTime - this._coinFullTime < this.pm.num(ParamType.HANG_UP_DOUBLE_GOLD_APPEAR_TIME)) {
      this.collect(amount, false);
      return;
    }
    this._gjDlgOpen = true;
    DlgMgr.instance.openDlg('gjGetDlg', GuaJiGetDlg, (dlg) => {
      // However the dialog goes (a choice, its close button, a module swap), taps work again after it.
      dlg.onGone = () => (this._gjDlgOpen = false);
      dlg.setCallFun(amount, (boosted) => {
        if (this.isValid) this.collect(amount, boosted);
      });
    });
  }

  /**
   * Takes `amount` (five times it when boosted) out of the store. The gold and the emptied store are
   * saved in the same step, so a reload while the coins fly neither loses nor doubles it; the counter
   * shows the gold when the first coin lands.
   */
  collect(amount: number, boosted: boolean): void {
    const pd = this.pd;
    const gain = boosted ? amount * 5 : amount;
    this._coinFullTime = this._gjTime;
    this._isFull = false;
    pd.gjCoinTiem = s_to_hs(this._gjTime) + FILL_SUFFIX;
    if (this.btnGJCoin) stopHop(this.btnGJCoin, this._gjRestY);
    this.unschedule(this.updateGjTime);
    this.schedule(this.updateGjTime, 1);
    pd.gjCoinNum = 0;
    pd.saveLocalStorage(GJ_KEYS.lastTime, this.nowS());
    pd.saveLocalStorage(GJ_KEYS.surplusTime, this._gjTime);
    pd.saveLocalStorage(GJ_KEYS.sumCoin, 0);
    this.flyCoinsToCounter(this.btnGJCoin, COIN_FLY_COUNT, gain);
  }

  /**
   * Credits `gain` coins at once and flies `count` coins from `from` to the coin counter; the counter
   * holds back the gain until the first coin lands. The coins aim at the counter's icon wherever the
   * screen's height put it (a fixed point would match one screen height only).
   */
  flyCoinsToCounter(from: Node | null, count: number, gain: number): void {
    this.pd.addUserCoinNum(gain);
    const layer = this.effectLayer;
    const to = this.coinCounter?.getChildByName('icon') ?? this.coinCounter;
    if (!from || !from.isValid || !layer || !to) {
      this.showCoins();
      return;
    }
    this._coinInFlight += gain;
    this.showCoins();
    const a = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const b = layer.convertToNodeSpaceAR(to.convertToWorldSpaceAR({ x: 0, y: 0 }));
    let landed = false;
    const land = () => {
      if (landed) return;
      landed = true;
      this._coinInFlight = Math.max(0, this._coinInFlight - gain);
      audioMgr.playCoinMusicEff();
      this.showCoins();
    };
    animControler.publicCoinFlyEff(
      { startPointMid: { x: a.x, y: a.y }, endPointMid: { x: b.x, y: b.y }, count, repeat: 1, startRandNum: 30 },
      land,
      layer,
    );
    // Should no coin land (no coin in the pool), the counter still catches up.
    this.scheduleOnce(land, 1.5);
  }

  // ------------------------------------------------------------------ stamina

  startRecoverPower(): void {
    const p = this.staminaNumbers();
    this._recoverTime = staminaStartTime(this.pd.getLocalStorage(GJ_KEYS.recoverTime), p);
    this.unschedule(this.recoverPowerFun);
    this.recoverPowerFun();
    if (!this._staminaStopped) this.schedule(this.recoverPowerFun, 1);
  }

  private _staminaStopped = false;

  private staminaNumbers(): { limit: number; period: number } {
    return {
      limit: this.pm.num(ParamType.STRENGTH_NUM_LIMIT),
      period: this.pm.num(ParamType.STRENGTH_RECOVERY_TIME),
    };
  }

  readonly recoverPowerFun = (): void => {
    const pd = this.pd;
    const now = wallClock.now();
    const last = pd.getLocalStorage(GJ_KEYS.recoverStamp);
    pd.saveLocalStorage(GJ_KEYS.recoverStamp, now);
    const r = staminaTick(now, last, this._recoverTime, pd.powerNum, this.staminaNumbers());
    if (r.stopped) {
      this._staminaStopped = true;
      this.unschedule(this.recoverPowerFun);
      pd.powerRecoverTime = FULL_TEXT;
      return;
    }
    this._staminaStopped = false;
    this._recoverTime = r.recoverTime;
    if (r.power !== pd.powerNum) pd.setPowerNum(r.power);
    pd.powerRecoverTime = intervalS(this._recoverTime);
    pd.saveLocalStorage(GJ_KEYS.recoverTime, this._recoverTime);
  };

  // ------------------------------------------------------------------ talent button and red dots

  private talentButton(): Node | null {
    return this.arrBtn[3] ?? null;
  }

  updateTalentBtn(): void {
    const btn = this.talentButton();
    if (!btn) return;
    const pd = this.pd;
    const open = pd.getPlayerCurLevel() >= TALENT_BUTTON_LV;
    // The tint of the Part, on the button and its picture; the tile under it turns grey too.
    btn.color = open ? WHITE : LOCKED_TINT;
    const face = btn.getChildByName('imgIcon');
    if (face) face.color = open ? WHITE : LOCKED_TINT;
    const grey = btn.getChildByName('imgBgGrey');
    if (grey) grey.active = !open;
    const lock = btn.getChildByName('imgSuo');
    if (lock) lock.active = !open;
    const hand = btn.getChildByName('guideHead');
    if (!hand) return;
    const pulse = open && pd.getLocalStorage(GJ_KEYS.talentGuide) === undefined && pd.guideStep_equ;
    hand.active = pulse;
    hand.stopAllActions();
    if (pulse) hand.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
  }

  readonly updateEquipmentRedDot = (): void => {
    const dot = this.arrBtn[2]?.getChildByName('imgRedDot');
    if (dot) dot.active = EquipData.instance.updateEquimentRedDot().some((d) => d.isShow);
  };

  readonly updateTalentRedDot = (): void => {
    const dot = this.talentButton()?.getChildByName('imgRedDot');
    if (!dot) return;
    const t = TalentData.instance;
    const open = this.pd.getPlayerCurLevel() >= TALENT_BUTTON_LV;
    dot.active = open && (t.curHair >= t.getExpendNum() || t.curCjAdNum > 0);
  };
}
