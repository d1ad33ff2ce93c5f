// How the bot answers the dialogs around a battle, as a player who watches no videos: it takes a card
// after every level, answers encounters, takes the battle coins and the box once, goes on to the next
// chapter, shops for equipment when the game offers it (go-merge prompt, chapter end, after a defeat)
// and retries a lost chapter.
//
// A dialog that has its real prefab is answered through its own buttons (tapped by their labels with
// real touches); a stand-in, or a real dialog whose button does not turn up, is answered by doing what
// the dialog does: the same data operations and the same events. Either way the battle sees what a
// player's taps would cause.
import { Label, find, resources, type Node } from '../../src/engine';
import { BOX_STATE, MEET_BUFF, MEET_COST_TYPE, ParamType } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffData, type BuffRecord } from '../../src/game/Data/BuffData';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { MeetData, type MeetRecord } from '../../src/game/Data/MeetData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { eventBus } from '../../src/game/Global/Global';
import { DlgMgr, dlgConfig } from '../../src/game/Mgr/DlgMgr';
import type { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa, closeDialogs } from '../../src/game/Module/battle/battleQa';
import type { Harness } from '../harness/harness';
import { dialogNode } from './battleRig';
import { shop, type ShopTrip } from './botShop';
import { drawTalents, type TalentTrip } from './botTalents';
import { POPUP_EXITS, ScreenShopper } from './botScreenShop';

/** Card kinds in the order the bot wants them (attack, health, triple shot, crits, defence …). */
const CARD_PREFERENCE = [1, 3, 8, 4, 5, 7, 2, 14, 6, 30, 31, 32, 27, 28, 29];
/** Game seconds a real dialog's button may take to appear (delayed refuse buttons: 3 s). */
const BUTTON_WAIT_S = 6;
/** The resurrection offer gives up by itself after this countdown. */
const REVIVE_COUNTDOWN_S = 10;
/** Game seconds a dialog may take to go after its answering tap before the tap is made again. */
const VERIFY_S = 3;
/** Game seconds after which an answer that has not finished is given up. */
const ANSWER_LIMIT_S = 120;

export interface TakenCard {
  level: number;
  name: string;
}

/** One answer in progress: what to tap next, and since when the bot has been looking for it. */
interface Pending {
  key: string;
  node: Node | null;
  step: number;
  since: number;
  started: number;
  /** Since when the answering tap waits for the dialog to go. */
  verifySince?: number;
  /** A visit to the equipment screen on the way: when it was asked for, and the shopper on it. */
  shopAsked?: number;
  shopper?: ScreenShopper | null;
  /** The talent wheel has been visited on the way to the shop. */
  talentsDrawn?: boolean;
}

export function isStandIn(dlg: Node): boolean {
  return !!dlg.getChildByName('placeholderName');
}

/** The active node under `root` whose label reads `text`, if any. */
export function labelled(root: Node, text: string): Node | null {
  if (!root.activeInHierarchy) return null;
  const l = root.getComponent(Label);
  if (l && l.string === text) return root;
  for (const c of root.children) {
    const hit = labelled(c, text);
    if (hit) return hit;
  }
  return null;
}

/** Element-arrow card kinds (fire, thunder, ice), in the weather's factor-list order. */
const ARROW_CARDS = [27, 28, 29];

/** The element-arrow card the chapter's weather favours (its largest factor; fire among equals). */
function weatherArrow(): number {
  const chapter = PlayerData.instance.getChapterIndex() + 1;
  const w = MissionData.instance.getWeatherType(chapter) ?? 0;
  const factors = ParamDataMgr.instance.getWeatherRate(w).map(Number);
  if (factors.length !== 3) return ARROW_CARDS[0];
  let best = 0;
  for (let i = 1; i < 3; i++) if (factors[i] > factors[best]) best = i;
  return ARROW_CARDS[best];
}

/** The bot's pick among dealt cards: the arrow the weather favours, else the most wanted kind. */
export function pickCard(cards: readonly { type: number }[]): number {
  const arrow = cards.findIndex((c) => c.type === weatherArrow());
  if (arrow >= 0) return arrow;
  let best = 0;
  let rank = Infinity;
  cards.forEach((c, i) => {
    const r = CARD_PREFERENCE.indexOf(c.type);
    const score = r < 0 ? CARD_PREFERENCE.length : r;
    if (score < rank) {
      rank = score;
      best = i;
    }
  });
  return best;
}

export interface MeetOutcome {
  type: number;
  times: number;
  value: number;
  costType: number;
  costNum: number;
}

export function outcomeOf(row: MeetRecord, c: 1 | 2): MeetOutcome {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const r = row as unknown as Record<string, unknown>;
  return {
    type: row.type,
    times: n(r['getTimes' + c]),
    value: n(r['getValue' + c]),
    costType: n(r['costType' + c]),
    costNum: n(r['costNum' + c]),
  };
}

export const hasLoss = (o: MeetOutcome): boolean => o.value < 0 || o.costNum < 0;

/** A rough worth of an outcome to the hero: attack and health fractions count most, gold little. */
function worth(o: MeetOutcome): number {
  const coins = Math.max(1000, PlayerData.instance.getPlayerCoinNum());
  let w = 0;
  if (o.type === MEET_BUFF.ackRate) w += o.value * 100;
  else if (o.type === MEET_BUFF.booldRate || o.type === MEET_BUFF.boold) w += o.value * 60;
  else if (o.type === MEET_BUFF.coin) w += (o.value / coins) * 10;
  else if (o.type === MEET_BUFF.dznl) w += o.value * 0.3;
  else if (o.type === MEET_BUFF.ack) w += o.times * 6;
  if (o.costType === MEET_COST_TYPE.ackRate) w += o.costNum * 100;
  else if (o.costType === MEET_COST_TYPE.bloodRate) w += o.costNum * 60;
  else if (o.costType === MEET_COST_TYPE.coin) w += (o.costNum / coins) * 10;
  return w;
}

/**
 * Without videos a choice with a loss is endured whole (its gain comes with it) and a gain-only
 * choice can only be refused (worth 0). The bot takes the choice worth most, and 0 beats a net loss.
 */
export function chooseMeet(row: MeetRecord): { choice: 1 | 2; endure: boolean } {
  const options: (1 | 2)[] = row.button2 ? [1, 2] : [1];
  let best: { choice: 1 | 2; endure: boolean; w: number } | null = null;
  for (const c of options) {
    const o = outcomeOf(row, c);
    const endure = hasLoss(o);
    const w = endure ? worth(o) : 0;
    if (!best || w > best.w) best = { choice: c, endure, w };
  }
  return best!;
}

export class BotPlayer {
  readonly cards: TakenCard[] = [];
  readonly trips: ShopTrip[] = [];
  /** Visits to the talent wheel, one with each visit to the shop. */
  readonly talentTrips: TalentTrip[] = [];
  encounters = 0;
  chaptersPassed = 0;
  defeats = 0;
  /** Stamina the bot had to wait for (added, as the idle recovery would in time). */
  staminaWaited = 0;
  /** Dialog answers that went through the real buttons, and those done as the dialog would. */
  realAnswers = 0;
  standInAnswers = 0;
  private pending: Pending | null = null;
  /** Dialogs whose answer could not finish and was given up. */
  readonly dropped: string[] = [];
  /** Dialog records up to this index were opened and answered inside a visit to the shop. */
  skipThrough = 0;
  private standInScreen = false;
  private tappedReal = false;
  /** The card tapped on a real card dialog, for the one-card dialog's stand-in take. */
  private tapped: BuffRecord | null = null;

  constructor(
    readonly h: Harness,
    readonly retry: () => boolean,
  ) {}

  get busy(): boolean {
    return this.pending !== null;
  }

  /** Starts answering a dialog that is on screen. */
  begin(key: string, node: Node | null = dialogNode(key)): void {
    this.pending = { key, node, step: 0, since: this.h.clock.time, started: this.h.clock.time };
    if (key === 'meetDlg') this.encounters++;
  }

  /** Works on the answer in progress; false once it is done. */
  step(battle: Battle): boolean {
    const p = this.pending;
    if (!p) return false;
    let done: boolean;
    if (p.verifySince !== undefined) {
      // The answering tap was made: done once the dialog has gone; tried again when it stays.
      done = !p.node || !p.node.isValid || !p.node.activeInHierarchy;
      if (!done && this.h.clock.time - p.verifySince > VERIFY_S) {
        p.verifySince = undefined;
        p.since = this.h.clock.time;
        this.realAnswers--;
      }
    } else {
      this.tappedReal = false;
      done = this.answer(p, battle);
      if (done && this.tappedReal && p.node && p.node.isValid && p.node.activeInHierarchy) {
        p.verifySince = this.h.clock.time;
        done = false;
      }
    }
    // An answer that cannot finish (a button that never comes, a dialog gone another way) is dropped and
    // listed, so the run goes on and the report says so.
    if (!done && this.h.clock.time - p.started > ANSWER_LIMIT_S) {
      this.dropped.push(p.key);
      done = true;
    }
    if (done) this.pending = null;
    return !done;
  }

  /** Taps the labelled button of the dialog; true once tapped. Waits for delayed buttons. */
  private tapLabel(p: Pending, text: string): boolean {
    const root = p.node && p.node.isValid ? p.node : null;
    const btn = root ? labelled(root, text) : null;
    if (!btn) return false;
    this.h.tap(btn);
    p.since = this.h.clock.time;
    return true;
  }

  /** True when a real dialog's button has not come in time: answer as the dialog would instead. */
  private givenUp(p: Pending): boolean {
    return this.h.clock.time - p.since > BUTTON_WAIT_S;
  }

  private real(p: Pending): boolean {
    return !!p.node && p.node.isValid && !isStandIn(p.node);
  }

  /**
   * A second-layer pop-up left over another dialog (the new-equipment pop-up comes half a second after
   * the piece, possibly once its screen has gone) takes every tap: it is answered first. True while one
   * is there.
   */
  private clearPopup(p: Pending): boolean {
    const layer = find('Canvas/dlgNode');
    if (!layer) return false;
    for (const c of layer.children) {
      if (!c.name.endsWith('_container') || c.children.length === 0) continue;
      const pop = c.children[0];
      if (pop === p.node) continue;
      for (const t of POPUP_EXITS) {
        const b = labelled(pop, t);
        if (b) {
          this.h.tap(b);
          break;
        }
      }
      return true;
    }
    return false;
  }

  private answer(p: Pending, battle: Battle): boolean {
    if (!(p.shopper && !p.shopper.done) && p.key !== 'equipment' && this.clearPopup(p)) return false;
    switch (p.key) {
      case 'passDlg':
        return this.cardDialog(p);
      case 'getMiJiDlg':
        // The plain take: "领取" on the fixed offers, "普通领取" (after its delay) on the others.
        if (this.real(p) && !this.givenUp(p))
          return (this.tapLabel(p, '领取') || this.tapLabel(p, '普通领取')) && this.counted(true);
        closeDialogs();
        this.takeCard(this.tapped);
        return this.counted(false);
      case 'meetDlg':
        return this.meetDialog(p);
      case 'getFightCoinDlg':
        if (this.real(p) && !this.givenUp(p)) return this.tapLabel(p, '领取') && this.counted(true);
        PlayerData.instance.addUserCoinNum(PlayerData.instance.getFightCoinNum());
        closeDialogs();
        battle.dlgCallbacks.get('getFightCoinDlg')?.();
        return this.counted(false);
      case 'boxRewardDlg':
        return this.boxDialog(p);
      case 'passChapterDlg':
        if (p.step === 0) {
          if (!this.visitShop(p)) return false;
          this.chaptersPassed++;
          this.payStamina(false);
          p.step = 1;
          p.since = this.h.clock.time;
        }
        if (this.real(p) && !this.givenUp(p)) return this.tapLabel(p, '下一关') && this.counted(true);
        return this.nextChapter();
      case 'hechengHintDlg':
        // "合成装备" opens the equipment screen, which takes the prompt's continue callback with it.
        if (this.real(p) && !this.givenUp(p) && this.screenIsReal()) return this.tapLabel(p, '合成装备') && this.counted(true);
        this.trips.push(shop());
        if (this.real(p) && !this.givenUp(p)) return this.tapLabel(p, '取消') && this.counted(true);
        closeDialogs();
        battle.dlgCallbacks.get('hechengHintDlg')?.();
        return this.counted(false);
      case 'equipment': {
        // Opened by the go-merge prompt's "合成装备": shop on it, one action a frame, then leave it.
        if (!p.node || !p.node.isValid) return true;
        if (!p.shopper) {
          p.shopper = isStandIn(p.node) ? null : ScreenShopper.on(this.h, p.node);
          if (!p.shopper) {
            this.trips.push(shop());
            closeDialogs();
            return this.counted(false);
          }
        }
        if (!p.shopper.step()) return false;
        this.trips.push(p.shopper.trip);
        this.skipThrough = this.h.records.dialogs.length;
        return this.counted(true);
      }
      case 'restoreDlg':
        // No video: "残忍拒绝" (it appears after its delay). The offer has no stand-in: the hero opens
        // it only when its prefab exists.
        if (!p.node || !p.node.isValid) return true;
        return this.tapLabel(p, '残忍拒绝') && this.counted(true);
      case 'resurgenceDlg':
        // No video: the offer is let go (its own 10 s countdown, or a stand-in's give-up).
        if (p.node && !isStandIn(p.node)) {
          if (!p.node.isValid) return this.counted(true);
          if (this.h.clock.time - p.since < REVIVE_COUNTDOWN_S + BUTTON_WAIT_S) return false;
        }
        PlayerData.instance.isFuhuoEd = true;
        closeDialogs();
        battle.dlgCallbacks.get('resurgenceDlg')?.();
        return this.counted(false);
      case 'defeatedDlg':
        if (p.step === 0) {
          this.defeats++;
          p.step = 1;
        }
        if (p.step === 1) {
          if (!this.visitShop(p)) return false;
          p.step = 2;
          p.since = this.h.clock.time;
          if (!this.retry()) {
            closeDialogs();
            return true;
          }
          this.payStamina(false);
        }
        if (this.real(p) && !this.givenUp(p)) return this.tapLabel(p, '重新挑战') && this.counted(true);
        return this.retryChapter();
      case 'stopDlg':
        if (this.real(p) && !this.givenUp(p)) return this.tapLabel(p, '继续游戏') && this.counted(true);
        closeDialogs();
        eventBus.emit(MSG_CODE.CONTINUE_GAME);
        return this.counted(false);
      default:
        if (p.node && p.node.isValid && this.real(p) && !this.givenUp(p)) {
          for (const t of ['残忍拒绝', '暂不开启', '返回', '关闭', '确定'])
            if (this.tapLabel(p, t)) return this.counted(true);
          return false;
        }
        closeDialogs();
        return this.counted(false);
    }
  }

  /** Whether the equipment screen is the real one (a stand-in shows only its key). */
  private screenIsReal(): boolean {
    return resources.isRegistered('Prefab/Dlg/' + dlgConfig.equipment.path, 'prefab') && !this.standInScreen;
  }

  /**
   * A visit to the talent wheel and the equipment screen between fights (the menu's buttons would open
   * them): the wheel through its draw; the screen, when real, with touches, on a stand-in through the bag
   * operations. The dialogs it raises meanwhile are its own and are not answered again.
   */
  private visitShop(p: Pending): boolean {
    // The wheel first, on the way through the menu: what it raises is what the shop's spending meets.
    if (!p.talentsDrawn) {
      p.talentsDrawn = true;
      this.talentTrips.push(drawTalents());
    }
    if (!this.screenIsReal()) {
      this.trips.push(shop());
      return true;
    }
    const fallBack = (node: Node | null): boolean => {
      this.standInScreen = true;
      if (node?.isValid) node.destroy();
      this.trips.push(shop());
      this.skipThrough = this.h.records.dialogs.length;
      return true;
    };
    if (p.shopAsked === undefined) {
      p.shopAsked = this.h.clock.time;
      DlgMgr.instance.getDlg('equipment');
      return false;
    }
    if (!p.shopper) {
      const node = dialogNode('equipment');
      if (!node) return this.h.clock.time - p.shopAsked > BUTTON_WAIT_S ? fallBack(null) : false;
      p.shopper = isStandIn(node) ? null : ScreenShopper.on(this.h, node);
      return p.shopper ? false : fallBack(node);
    }
    if (!p.shopper.step()) return false;
    // The screen closes with a short animation; the dialog under it is answered once it has gone.
    if (dialogNode('equipment')) return false;
    this.trips.push(p.shopper.trip);
    this.skipThrough = this.h.records.dialogs.length;
    return true;
  }

  private counted(real: boolean): boolean {
    this.tappedReal = real;
    if (real) this.realAnswers++;
    else this.standInAnswers++;
    return true;
  }

  private levelJustPassed(): number {
    return PlayerData.instance.getPlayerChooseLevel() - 1;
  }

  private cardDialog(p: Pending): boolean {
    const level = this.levelJustPassed();
    if (this.real(p) && !this.givenUp(p)) {
      // The three cards and their names; the tap opens the one-card dialog, answered on its own.
      const root = p.node!;
      const slots = [0, 1, 2].map((i) => findNamed(root, 'node_' + i));
      if (slots.every((s) => s && s.activeInHierarchy)) {
        const names = slots.map((s) => labelText(findNamed(s!, 'txtName')));
        const rows = names.map((n) => BuffData.instance.rows.find((r) => r.name === n));
        const i = pickCard(rows.map((r) => ({ type: r?.type ?? -1 })));
        this.cards.push({ level, name: names[i] ?? '?' });
        this.tapped = rows[i] ? { ...rows[i]! } : null;
        this.h.tap(slots[i]!);
        return this.counted(true);
      }
      return false;
    }
    const deal = BuffData.instance.getCurLvBuffByType(0);
    closeDialogs();
    const card = deal ? { ...deal[pickCard(deal)] } : null;
    if (card) this.cards.push({ level, name: card.name });
    this.takeCard(card);
    return this.counted(false);
  }

  /** What the one-card dialog's plain take does: the card to the hero, then the encounter or the next level. */
  private takeCard(card: BuffRecord | null): void {
    if (card) {
      const pd = PlayerData.instance;
      pd.saveChanceMjData(card, false);
      eventBus.emit(MSG_CODE.UPDATE_REWARD_BY_TYPE, { data: card });
      pd.isDoubleEffect = false;
    }
    if (MeetData.instance.getMeetMission()) DlgMgr.instance.getDlg('meetDlg');
    else eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
  }

  private meetDialog(p: Pending): boolean {
    const id = MeetData.instance.getMeetId();
    const row = id !== undefined ? MeetData.instance.getMeetDataById(id) : undefined;
    if (!row) {
      closeDialogs();
      eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
      return this.counted(false);
    }
    const { choice, endure } = chooseMeet(row);
    if (this.real(p) && !this.givenUp(p)) {
      const label = choice === 1 ? row.button1 : (row.button2 ?? '');
      if (p.step === 0) {
        if (this.tapLabel(p, label)) p.step = 1;
        return false;
      }
      return this.tapLabel(p, endure ? '缩头忍了' : '残忍拒绝') && this.counted(true);
    }
    closeDialogs();
    const outcome = outcomeOf(row, choice);
    if (endure) eventBus.emit(MSG_CODE.MEET_BUFF_UPDATE, outcome);
    else eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
    return this.counted(false);
  }

  private boxDialog(p: Pending): boolean {
    if (this.real(p) && !this.givenUp(p)) {
      // The free take, then the again-mode's "放弃奖励" leads on to the chapter pass.
      if (p.step === 0) {
        if (this.tapLabel(p, '领取')) p.step = 1;
        return false;
      }
      return this.tapLabel(p, '放弃奖励') && this.counted(true);
    }
    if (p.step === 0) {
      const pd = PlayerData.instance;
      const pm = ParamDataMgr.instance;
      const chapter = ChapterData.instance.getChapterIndexByLv(this.levelJustPassed()) ?? pd.getChapterIndex();
      pd.addUserCoinNum(pm.getBoxRewardCoinNum());
      pd.addPowerNum(pm.num(ParamType.BOX_STRENGTH_NUM));
      TalentData.instance.addHairNum(pm.num(ParamType.BOX_HAIR));
      pd.setBoxState(chapter, BOX_STATE.AGIN);
    }
    closeDialogs();
    DlgMgr.instance.getDlg('passChapterDlg');
    return this.counted(false);
  }

  /** Pays the stamina of a retry or a new chapter, waiting (adding it) when it is short. */
  private payStamina(pay: boolean): void {
    const pd = PlayerData.instance;
    const cost = ParamDataMgr.instance.num(ParamType.COST_STRENGTH);
    if (pd.getPowerNum() < cost) {
      this.staminaWaited += cost - pd.getPowerNum();
      pd.setPowerNum(cost);
    }
    if (pay) pd.reducePowerNum();
  }

  /** What the chapter-pass dialog's "下一关" does. */
  private nextChapter(): boolean {
    const pd = PlayerData.instance;
    const next = pd.getChapterIndex() + 1;
    const first = ChapterData.instance.getChapterMinLv(next);
    closeDialogs();
    if (first === undefined) {
      eventBus.emit(MSG_CODE.LOAD_MODULE, 'menu');
      return this.counted(false);
    }
    pd.clearContinueData();
    this.payStamina(true);
    pd.initAllBuffState();
    pd.setPlayerChooseLevel(first);
    pd.initChanceMjData();
    battleQa.nextLevel({ isTongGuan: true });
    return this.counted(false);
  }

  /** What the defeat dialog's "重新挑战" does. */
  private retryChapter(): boolean {
    const pd = PlayerData.instance;
    pd.reducePowerNum();
    pd.isFuhuoEd = false;
    pd.initChanceMjData();
    closeDialogs();
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isFail: true });
    return this.counted(false);
  }
}

function findNamed(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const c of root.children) {
    const hit = findNamed(c, name);
    if (hit) return hit;
  }
  return null;
}

function labelText(n: Node | null): string | null {
  if (!n) return null;
  const l = n.getComponent(Label) ?? n.getComponentInChildren(Label);
  return l ? l.string : null;
}
