// Everything about the player: the saved progress (written through on every change; the battle's
// score and coin counts a moment later, see `saveUserDataSoon`), the state of
// the battle run, the continue record of an interrupted run, and the values screens bind to.
import { BuffType, EquipmentType, ParamType } from '../Config/Config';
import { MSG_CODE } from '../Config/MsgConfig';
import { AdvancedData } from './AdvancedData';
import type { BuffRecord, ChanceMjRecord } from './BuffData';
import { ChapterData } from './ChapterData';
import { bindModel, dataEnv, unbindModel } from './dataEnv';
import { isFiniteNumber, isRecord, nearest, toNum } from './dataUtil';
import { EquipData, MAXLV, type EquipmentRecord } from './EquipData';
import { TALENT_GUIDE_KEY, TRICK_GUIDE_KEY, tutorialPassedBySave, type GuideProgress } from './guideFlags';
import { MeetData } from './MeetData';
import { ParamDataMgr } from './ParamData';
import { keepAside, readJson, readText, removeKey, writeText } from './saveGuard';
import { TalentData, TalentType } from './TalentData';

export type { EquipmentRecord } from './EquipData';

/**
 * A null is an empty cell. Pieces are addressed by index, so removing one leaves a null instead of
 * shifting the rest.
 */
export type EquipmentBag = (EquipmentRecord | null)[];

export interface BodyEquipment {
  weapons: EquipmentRecord | null;
  gear: EquipmentRecord | null;
  amulet: EquipmentRecord | null;
}

/**
 * Base stats after the rank bonus, without talents or run bonuses. They are written with the save
 * but not read back: the load works them out again from the worn pieces.
 */
export interface PlayerBuff {
  ack: number;
  bool: number;
  lucky: number;
}

/** The save record, field by field in the order it is written. */
export interface UserData {
  coinNum: number;
  powerNum: number;
  weapons: EquipmentBag;
  gear: EquipmentBag;
  amulet: EquipmentBag;
  bodyEquipment: BodyEquipment;
  isOpenMusic: boolean;
  isOpenMusicEff: boolean;
  curLevel: number;
  buff: PlayerBuff;
  /**
   * Rank and count joined as "rank:count"; the rank selects the row that gives the percentage
   * bonuses.
   */
  stepLv: string;
  battleValue: number;
  /**
   * Two counters in one text, "first:second", read and changed through getAdNum and setAdNum.
   */
  adNum: string;
  adMaxNum: number;
  boxData: (number | null)[];
  tempGear: unknown[];
  tempAmulet: unknown[];
  autoHeChengNum: number;
  autoHeCheng: boolean;
  fightRecordDate: number;
  getCoinRecordDate: number;
  guideReward: boolean;
}

/** Run-state fields with their defaults, in continue-record order around the encounter counts. */
const RUN_DEFAULTS_A = {
  addAck: 0,
  addDef: 0,
  addBoold: 0,
  addHuDun: 0,
  pojia: 0,
  xiXueNum: 0,
  duNum: 0,
  huixueNum: 0,
  shiqi: -1,
  shiqiNum: 0,
  shixue: -1,
  pofuTime: 0,
  shengguang: 0,
  huxinjingNum: 0,
  huxinjingAddNum: 0,
  zhanli: 0,
  zhanliNum: 0,
  initZhanli: 0,
  fenjianNum: 0,
  fenjianRate: 0,
  wudiNum: 0,
  kuangbaoNum: 0,
  baojiNum: 0.1,
  baojiRate: 0.1,
  yijiRate: 0,
  addCoin: 0,
  isDongShan: false,
  autoAck: false,
};
/**
 * The defaults are split in three because the record places the encounter counts between A and B
 * and the list of card ids between B and C.
 */
const RUN_DEFAULTS_B = {
  wuqiState: 0,
  wuqiHurtRate: 0,
  cjNum: 0,
  trickRate: 0,
  trickReduceT: 0,
  trickAddT: 0,
  elvesType: 0,
  huoTow: 0,
  mbRate: 0,
  mbNum: 0,
  elvesAckNum: 0,
  elvesAddRate: 0,
};
const RUN_DEFAULTS_C = {
  dianT: 0,
  nlNum: 0,
  battleCoinNum: 0,
  fightCoinNum: 0,
};
type RunNumbersAndFlags = typeof RUN_DEFAULTS_A & typeof RUN_DEFAULTS_B & typeof RUN_DEFAULTS_C;
type RunField = keyof RunNumbersAndFlags;
/**
 * Built from the default records, so a field added there is reset, restored and written to the
 * continue record without further listing.
 */
const RUN_FIELDS = [
  ...Object.keys(RUN_DEFAULTS_A),
  ...Object.keys(RUN_DEFAULTS_B),
  ...Object.keys(RUN_DEFAULTS_C),
] as RunField[];
const RUN_DEFAULTS: RunNumbersAndFlags = { ...RUN_DEFAULTS_A, ...RUN_DEFAULTS_B, ...RUN_DEFAULTS_C };

/** The continue record of an interrupted run. */
export type ContinueData = {
  continueLv: number;
  continueChapterIndex: number;
  continueHp: number;
  ackNum: number;
  defNum: number;
  arrStudyMj: number[];
} & RunNumbersAndFlags;

/**
 * Storage keys. Changing one makes the values already stored under the old name unreachable.
 */
export const USER_DATA_KEY = 'userData';
export const CONTINUE_DATA_KEY = 'continueData';
export const CHANCE_MJ_KEY = 'curChanceMj';
export const GUIDE_KEY = 'guideStep';
export const GUIDE_EQU_KEY = 'guideStep_equ';
export const POWER_DATE_KEY = 'powerDate';
export const PLAYER_UUID_KEY = 'playerUuid';
export const WX_INFO_KEY = 'WxPlayerInfo';

/** Most entries of an equipment bag. */
export const BAG_MAX = 16;
/** Seconds the battle's score and coin changes wait for their write (`saveUserDataSoon`). */
export const SAVE_SOON_S = 1;

/**
 * An unknown kind finds nothing here, and the equipment methods use that as their check for a
 * valid kind.
 */
const KIND_KEYS: Record<number, keyof BodyEquipment> = {
  [EquipmentType.weapons]: 'weapons',
  [EquipmentType.gear]: 'gear',
  [EquipmentType.amulet]: 'amulet',
};
/**
 * The stat each kind feeds. Together with STAT_FIELD it tells which number of a piece counts:
 * attack for weapons, health (bool) for gear, defence (lucky) for the amulet.
 */
const KIND_STAT: Record<number, BuffType> = {
  [EquipmentType.weapons]: BuffType.ack,
  [EquipmentType.gear]: BuffType.bool,
  [EquipmentType.amulet]: BuffType.lucky,
};
const STAT_FIELD: Record<number, 'ack' | 'bool' | 'lucky'> = {
  [BuffType.ack]: 'ack',
  [BuffType.bool]: 'bool',
  [BuffType.lucky]: 'lucky',
};
/** Talent of a stat; a function because the talent module may still be loading when this one is. */
function statTalent(stat: BuffType): TalentType {
  if (stat === BuffType.ack) return TalentType.ack;
  if (stat === BuffType.bool) return TalentType.hp;
  return TalentType.def;
}

/** Day key of a date: year, month and day written one after the other without leading zeros. */
export function dayKey(time: number): number {
  // Local time is used, so the day turns at the device's midnight. 5 March 2024 gives 202435; as
  // the length varies, keys can be tested for equality but not ordered.
  const d = new Date(time);
  return Number(`${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`);
}

/**
 * Digits on both sides of one colon: "10:10" passes, while "-1:3", "4" and "1.5:2" do not.
 */
const COUNTER_PAIR = /^\d+:\d+$/;

export class PlayerData {
  private static _instance: PlayerData | null = null;
  static get instance(): PlayerData {
    if (!this._instance) {
      this._instance = new PlayerData();
      // The binding is made with the instance, and resetInstance must release this same object
      // before it lets go of it.
      bindModel('PlayerData', this._instance);
    }
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    if (this._instance) unbindModel('PlayerData', this._instance);
    this._instance = null;
  }

  // Saved progress.
  coinNum = 0;
  powerNum = 0;
  weapons: EquipmentBag = [];
  gear: EquipmentBag = [];
  amulet: EquipmentBag = [];
  bodyEquipment: BodyEquipment = { weapons: null, gear: null, amulet: null };
  isOpenMusic = true;
  isOpenMusicEff = true;
  curLevel = 1;
  buff: PlayerBuff = { ack: 0, bool: 0, lucky: 0 };
  stepLv = '0:0';
  battleValue = 0;
  adNum = '10:10';
  adMaxNum = 0;
  boxData: (number | null)[] = [];
  tempGear: unknown[] = [];
  tempAmulet: unknown[] = [];
  autoHeChengNum = 0;
  autoHeCheng = false;
  fightRecordDate = -1;
  getCoinRecordDate = -1;
  guideReward = false;

  // Guides.
  guideStep = false;
  guideStep_equ = false;

  // In memory only.
  chooseLevel = 1;
  /**
   * Counted from 0, while the mission table counts chapters from 1; lookups there add 1.
   */
  curChapterIndex = 0;
  curMinLevel = 1;
  curHp = 0;
  /**
   * The maximum health; setPlayerHp sets it together with curHp.
   */
  sumBool = 0;
  isContinue = false;
  isFuhuoEd = false;
  isBattleIng = false;
  isDoubleEffect = false;
  isFightShare = false;
  useTrickIng = false;
  wxUserInfo: { headUrl?: string; username?: string; level?: number } | null = null;
  allChanceMj: ChanceMjRecord[] = [];

  // Display values.
  ackSum = 0;
  boolSum = 0;
  luckyum = 0;
  gjCoinNum = 0;
  gjCoinTiem = '00:00:00';
  powerRecoverTime = '';

  // Run state.
  addAck = 0;
  addDef = 0;
  addBoold = 0;
  addHuDun = 0;
  pojia = 0;
  xiXueNum = 0;
  duNum = 0;
  huixueNum = 0;
  shiqi = -1;
  shiqiNum = 0;
  shixue = -1;
  pofuTime = 0;
  shengguang = 0;
  huxinjingNum = 0;
  huxinjingAddNum = 0;
  zhanli = 0;
  zhanliNum = 0;
  initZhanli = 0;
  fenjianNum = 0;
  fenjianRate = 0;
  wudiNum = 0;
  kuangbaoNum = 0;
  baojiNum = 0.1;
  baojiRate = 0.1;
  yijiRate = 0;
  addCoin = 0;
  isDongShan = false;
  autoAck = false;
  wuqiState = 0;
  wuqiHurtRate = 0;
  cjNum = 0;
  trickRate = 0;
  trickReduceT = 0;
  trickAddT = 0;
  elvesType = 0;
  huoTow = 0;
  mbRate = 0;
  mbNum = 0;
  elvesAckNum = 0;
  elvesAddRate = 0;
  elvesXixueNum = 0;
  arrStudyMj: number[] = [];
  dianT = 0;
  nlNum = 0;
  battleCoinNum = 0;
  fightCoinNum = 0;

  /**
   * NaN when the key is absent or not numeric, so callers that compare the result must expect
   * every comparison to fail.
   */
  private param(key: string): number {
    return ParamDataMgr.instance.num(key);
  }

  private freshAdNum(): string {
    const pm = ParamDataMgr.instance;
    return `${pm.getAdNumByCoin()}:${pm.getAdNumByPower()}`;
  }

  // ---------------------------------------------------------------- load and save

  /** The load at start-up: guides, daily reset, talents, the save record, base stats. */
  getPlayerData(): void {
    // Order matters in this load. The guide flags come first because the tutorial check below
    // reads them, and the new-day answer is needed by both the talents and the stored record.
    this.guideStep_equ = this.readGuide(GUIDE_EQU_KEY);
    this.guideStep = this.readGuide(GUIDE_KEY);
    // Asked once and kept: the check stores today's key, so a second call on the same day would
    // answer false and the daily reset would be lost.
    const isNewDay = this.checkNewDay();
    const info = readJson(WX_INFO_KEY);
    this.wxUserInfo = isRecord(info) ? (info as PlayerData['wxUserInfo']) : null;

    // Set before the record is looked at because createNewPlayer does not touch these two; a
    // stored record replaces them in applyStored.
    this.powerNum = this.param(ParamType.INITIAL_STRENGTH);
    this.autoHeChengNum = this.param(ParamType.ONE_KEY_COMPOSE_TRY_TIMES);
    // Talents must be loaded before any equipment is worn, since wearing a piece refreshes the
    // display totals and those include talent bonuses.
    TalentData.instance.initData(isNewDay);

    // The raw text is held here so that it can be kept aside unchanged if parsing gives something
    // only partly usable.
    const text = readText(USER_DATA_KEY);
    const stored = text === undefined ? undefined : readJson(USER_DATA_KEY);
    if (isRecord(stored)) {
      // The repaired values stay in use, but the original text is put aside first because the save
      // at the end of this load overwrites it.
      if (!this.applyStored(stored, isNewDay)) keepAside(USER_DATA_KEY, text as string);
    } else {
      // Absent, or unreadable and already kept aside by the reader: start as a new player.
      if (stored !== undefined && text !== undefined) keepAside(USER_DATA_KEY, text);
      // This saves as it hands out the starting pieces, so an unusable old text has to be set
      // aside before it.
      this.createNewPlayer();
    }
    // A tutorial flag lost or garbled over a save that has moved on: the tutorial counts as done.
    if (!this.guideStep && tutorialPassedBySave(this.guideProgress())) this.setGuide(true);
    // Read the continue record now, like the save: an unreadable one is kept aside before the next
    // level start writes over it.
    this.getContinueGameData();

    // The stats are derived again from the worn pieces and the rank, and the display totals come
    // last because they are built on those stats.
    this.setPlayerAtk();
    this.setPlayerHp();
    this.setPlayerDef();
    this.setCurPlayerBuffSum();
    this.saveUserData();
  }

  private guideProgress(): GuideProgress {
    return {
      guideStep_equ: this.guideStep_equ,
      curLevel: this.curLevel,
      chooseLevel: this.chooseLevel,
      weapons: this.weapons,
      trickGuide: readText(TRICK_GUIDE_KEY) ?? null,
      talentGuide: readText(TALENT_GUIDE_KEY) ?? null,
    };
  }

  /**
   * A missing flag reads as false. Anything stored that is not a record with a boolean isGuide is
   * kept aside before it also reads as false.
   */
  private readGuide(key: string): boolean {
    const v = readJson(key);
    if (v === undefined || v === null) return false;
    if (isRecord(v) && typeof v.isGuide === 'boolean') return v.isGuide;
    keepAside(key, readText(key) ?? '');
    return false;
  }

  /** Compares today's day key with the stored one; stores today's when they differ. */
  private checkNewDay(): boolean {
    const today = dayKey(dataEnv.now());
    const stored = readText(POWER_DATE_KEY);
    // A first start has no stored key and so counts as a new day, as does a stored text that is
    // not a number.
    if (stored !== undefined && Number(stored) === today) return false;
    writeText(POWER_DATE_KEY, String(today));
    return true;
  }

  /**
   * Money and counters are set before the pieces are added, because each addition writes the whole
   * record.
   */
  private createNewPlayer(): void {
    this.coinNum = this.param(ParamType.INITIAL_GOLD);
    this.adNum = this.freshAdNum();
    this.adMaxNum = this.param(ParamType.AD_NUM_LIMIT_PER_DAY);
    this.weapons = [];
    this.gear = [];
    this.amulet = [];
    // With nothing worn, each level 1 piece added below beats the empty place and is put on.
    this.bodyEquipment = { weapons: null, gear: null, amulet: null };
    const equip = EquipData.instance;
    for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) {
      const piece = equip.getEquipmentDataByType(kind, 1);
      if (piece) this.addPlayerEquipment(kind, piece);
    }
  }

  /** Takes every readable field of a stored record; answers false when anything had to be replaced. */
  private applyStored(s: Record<string, unknown>, isNewDay: boolean): boolean {
    // Turns false at the first repaired field and stays so. Reading goes on regardless, so one bad
    // field does not cost the player the others.
    let sound = true;
    const bad = (): void => {
      sound = false;
    };
    // Missing values take the fallback without counting as damage. Numeric text is accepted:
    // "250.7" read as a whole number gives 250. A value under the minimum is raised to it and
    // marks the record, so coins of -3 become 0.
    const num = (name: string, fallback: number, min: number, int: boolean): number => {
      let v = s[name];
      if (v === undefined || v === null) return fallback;
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) v = Number(v);
      if (!isFiniteNumber(v)) {
        bad();
        return fallback;
      }
      const n = int ? Math.trunc(v) : v;
      if (n < min) {
        bad();
        return min;
      }
      return n;
    };
    const bool = (name: string, fallback: boolean): boolean => {
      const v = s[name];
      if (v === undefined || v === null) return fallback;
      if (typeof v === 'boolean') return v;
      // The numbers 0 and 1 are accepted as flags without marking the record; any other
      // non-boolean takes the fallback and does.
      if (v === 0 || v === 1) return v === 1;
      bad();
      return fallback;
    };

    this.coinNum = num('coinNum', this.param(ParamType.INITIAL_GOLD), 0, true);
    // Bags are filled before the worn pieces are settled, because a lost worn piece is chosen from
    // them at the end.
    for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) {
      const key = KIND_KEYS[kind];
      const bag = this.readBag(kind, s[key]);
      if (!bag.sound) bad();
      this[key] = bag.bag;
    }
    const body = this.readBody(s.bodyEquipment);
    if (!body.sound) bad();
    this.bodyEquipment = body.body;
    this.isOpenMusic = bool('isOpenMusic', true);
    this.isOpenMusicEff = bool('isOpenMusicEff', true);
    this.curLevel = num('curLevel', 1, 1, true);
    const maxLevel = this.maxReachableLevel();
    // A level beyond the chapter table is pulled back to the cap. With no chapter ranges loaded
    // there is no cap, and the stored level is left alone.
    if (maxLevel !== undefined && this.curLevel > maxLevel) {
      bad();
      this.curLevel = maxLevel;
    }

    // The stored value is read even on a new day, when it is not used, so that a damaged one still
    // marks the record.
    const storedPower = num('powerNum', this.param(ParamType.INITIAL_STRENGTH), 0, true);
    this.powerNum = isNewDay ? this.param(ParamType.INITIAL_STRENGTH) : storedPower;

    const stepLv = s.stepLv;
    if (typeof stepLv === 'string' && COUNTER_PAIR.test(stepLv)) this.stepLv = stepLv;
    else {
      // Missing or empty text just starts at "0:0"; other text that is not a pair of whole numbers
      // is reported as damage.
      if (stepLv !== undefined && stepLv !== null && stepLv !== '') bad();
      this.stepLv = '0:0';
    }
    this.battleValue = num('battleValue', 0, 0, true);

    this.adMaxNum = num('adMaxNum', this.param(ParamType.AD_NUM_LIMIT_PER_DAY), 0, true);
    const adNum = s.adNum;
    if (typeof adNum === 'string' && COUNTER_PAIR.test(adNum)) this.adNum = adNum;
    else {
      if (adNum !== undefined && adNum !== null) bad();
      this.adNum = this.freshAdNum();
    }
    // These readers report damage through the same callback, so one bad entry marks the whole
    // record while the good entries are kept.
    this.boxData = this.readBoxData(s.boxData, bad);
    this.tempGear = this.readList(s.tempGear, bad);
    this.tempAmulet = this.readList(s.tempAmulet, bad);
    this.autoHeChengNum = num('autoHeChengNum', this.param(ParamType.ONE_KEY_COMPOSE_TRY_TIMES), 0, true);
    this.autoHeCheng = bool('autoHeCheng', false);
    // The minimum is -1 here because -1 is the starting value of both dates and has to survive a
    // save and a load.
    this.fightRecordDate = num('fightRecordDate', -1, -1, true);
    this.getCoinRecordDate = num('getCoinRecordDate', -1, -1, true);
    this.guideReward = bool('guideReward', false);

    // Runs after the stored counters have been read, so that on a new day the fresh allowances
    // replace them.
    if (isNewDay) {
      this.adNum = this.freshAdNum();
      this.adMaxNum = this.param(ParamType.AD_NUM_LIMIT_PER_DAY);
    }

    // A body piece that could not be read is chosen again from the bag.
    for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) {
      const key = KIND_KEYS[kind];
      // Also covers a place that is empty, though soundly stored, while its bag holds a piece.
      if (body.lost.includes(key) || (!this.bodyEquipment[key] && this[key].some((p) => p))) {
        let best: EquipmentRecord | null = null;
        // The highest level wins and the earliest entry keeps a tie. If the bag has no piece,
        // whatever readBody could rebuild stays worn.
        for (const p of this[key]) if (p && (!best || p.lv > best.lv)) best = p;
        if (best) this.bodyEquipment[key] = best;
      }
    }
    return sound;
  }

  private maxReachableLevel(): number | undefined {
    const ranges = ChapterData.instance.getRanges();
    let max: number | undefined;
    for (const r of ranges) if (r && (max === undefined || r.max > max)) max = r.max;
    // One past the highest level in the table, so progress may stand just after the last level:
    // ranges ending at 60 allow 61. Undefined when there are no ranges.
    return max === undefined ? undefined : max + 1;
  }

  /** One stored piece: kept when sound, rebuilt from the table when only its numbers are off. */
  private readPiece(kind: EquipmentType, v: unknown): { piece: EquipmentRecord | null; sound: boolean } {
    // An explicit null is a valid empty cell, while an absent value counts as damage.
    if (v === null || v === undefined) return { piece: null, sound: v === null };
    if (!isRecord(v)) return { piece: null, sound: false };
    const lv = v.lv;
    // With an empty equipment table there is nothing to measure against, so any whole level from 1
    // up is accepted.
    const maxLv = EquipData.instance.rows.length ? MAXLV : Infinity;
    if (!Number.isInteger(lv) || (lv as number) < 1 || (lv as number) > maxLv) return { piece: null, sound: false };
    const fields = ['lucky', 'bool', 'ack', 'price'] as const;
    // All four numbers must be finite and not negative. The piece is then copied field by field,
    // leaving out any extra properties stored with it.
    if (fields.every((f) => isFiniteNumber(v[f]) && (v[f] as number) >= 0)) {
      return {
        piece: {
          lv: lv as number,
          lucky: v.lucky as number,
          bool: v.bool as number,
          ack: v.ack as number,
          price: v.price as number,
        },
        sound: true,
      };
    }
    // The level was readable, so the piece can be looked up again. It is still reported unsound
    // because the stored numbers were replaced, and an unusable table row leaves the cell empty.
    const rebuilt = EquipData.instance.getEquipmentDataByType(kind, lv as number);
    return { piece: rebuilt && isFiniteNumber(rebuilt.ack) ? rebuilt : null, sound: false };
  }

  private readBag(kind: EquipmentType, v: unknown): { bag: EquipmentBag; sound: boolean } {
    if (v === undefined || v === null) {
      // No bag at all gives the level 1 piece, as for a new player, and is not treated as damage.
      // An empty array, by contrast, stays an empty bag.
      const first = EquipData.instance.getEquipmentDataByType(kind, 1);
      return { bag: first ? [first] : [], sound: true };
    }
    if (!Array.isArray(v)) {
      const first = EquipData.instance.getEquipmentDataByType(kind, 1);
      return { bag: first ? [first] : [], sound: false };
    }
    // A longer bag is cut to the first 16 entries and the record marked, so the full text is kept
    // aside before the shorter bag is saved.
    let sound = v.length <= BAG_MAX;
    const bag: EquipmentBag = [];
    for (const entry of v.slice(0, BAG_MAX)) {
      const r = this.readPiece(kind, entry);
      if (!r.sound) sound = false;
      // An unreadable piece still takes its cell as null, which keeps the following pieces at
      // their positions.
      bag.push(r.piece);
    }
    return { bag, sound };
  }

  private readBody(v: unknown): { body: BodyEquipment; sound: boolean; lost: (keyof BodyEquipment)[] } {
    const body: BodyEquipment = { weapons: null, gear: null, amulet: null };
    const lost: (keyof BodyEquipment)[] = [];
    // A missing record is sound but lists all three places as lost, which makes applyStored pick
    // the best piece of each bag.
    if (v === undefined || v === null) return { body, sound: true, lost: ['weapons', 'gear', 'amulet'] };
    if (!isRecord(v)) return { body, sound: false, lost: ['weapons', 'gear', 'amulet'] };
    let sound = true;
    for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) {
      const key = KIND_KEYS[kind];
      const r = this.readPiece(kind, v[key]);
      if (!r.sound) {
        sound = false;
        lost.push(key);
      }
      body[key] = r.piece;
    }
    return { body, sound, lost };
  }

  private readBoxData(v: unknown, bad: () => void): (number | null)[] {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      bad();
      return [];
    }
    // States are whole numbers from 0 to 3. Anything else becomes null in place, so the entries
    // after it keep their index.
    return v.map((e) => {
      if (e === null || e === undefined) return null;
      if (Number.isInteger(e) && e >= 0 && e <= 3) return e as number;
      bad();
      return null;
    });
  }

  private readList(v: unknown, bad: () => void): unknown[] {
    if (v === undefined || v === null) return [];
    if (Array.isArray(v)) return v;
    bad();
    return [];
  }

  /** The save record as it is written. */
  toUserData(): UserData {
    // The bags and lists are the live ones, not copies. Turn the result into text at once, because
    // later changes to the player show through it.
    return {
      coinNum: this.coinNum,
      powerNum: this.powerNum,
      weapons: this.weapons,
      gear: this.gear,
      amulet: this.amulet,
      bodyEquipment: this.bodyEquipment,
      isOpenMusic: this.isOpenMusic,
      isOpenMusicEff: this.isOpenMusicEff,
      curLevel: this.curLevel,
      buff: this.buff,
      stepLv: this.stepLv,
      battleValue: this.battleValue,
      adNum: this.adNum,
      adMaxNum: this.adMaxNum,
      boxData: this.boxData,
      tempGear: this.tempGear,
      tempAmulet: this.tempAmulet,
      autoHeChengNum: this.autoHeChengNum,
      autoHeCheng: this.autoHeCheng,
      fightRecordDate: this.fightRecordDate,
      getCoinRecordDate: this.getCoinRecordDate,
      guideReward: this.guideReward,
    };
  }

  /** Writes the whole save record (and with it any change still waiting in `saveUserDataSoon`). */
  saveUserData(): void {
    // Cleared on every save, so a timer still running finds nothing waiting and does not write
    // again.
    this._saveDueAt = -1;
    writeText(USER_DATA_KEY, JSON.stringify(this.toUserData()));
  }

  /** When a write asked by `saveUserDataSoon` was asked (wall clock, ms), or -1 when none waits. */
  private _saveDueAt = -1;

  /**
   * Writes the save record `SAVE_SOON_S` from now, once for all the changes asked meanwhile. For the
   * changes a battle makes many times a second (every kill's score, every coin): the whole record
   * through JSON into storage on each cost the frames they came in. The wait is cut short by any
   * other save, by `flushUserData` (level end, leaving the battle, page hidden) and, should the timer
   * be lost with a reset of the game's timers, by the next change after twice the wait.
   */
  saveUserDataSoon(): void {
    const now = dataEnv.now();
    if (this._saveDueAt >= 0) {
      // For example, a write asked at 10,000 ms is due at 11,000. A change at 11,500 only waits
      // along, but one at 12,001 is past twice the wait, takes the timer for lost and saves
      // directly.
      if (now - this._saveDueAt > 2000 * SAVE_SOON_S) this.saveUserData();
      return;
    }
    this._saveDueAt = now;
    dataEnv.later(this.writeDue, SAVE_SOON_S);
  }

  /** Writes a change still waiting in `saveUserDataSoon` now; nothing when none waits. */
  flushUserData(): void {
    if (this._saveDueAt >= 0) this.saveUserData();
  }

  /**
   * An arrow held in a field, so that `this` still means the player when the timer calls it, and
   * the same function is passed each time.
   */
  private readonly writeDue = (): void => this.flushUserData();

  /** `flushUserData` on the player loaded, if any (page hidden, before the game exists or after). */
  static flushPending(): void {
    // Reads the private field and not `instance`, because the getter would create an empty player
    // just to flush it.
    PlayerData._instance?.flushUserData();
  }

  // ---------------------------------------------------------------- plain storage and guides

  getLocalStorage(key: string): string | undefined {
    return readText(key);
  }

  /** Stores a value as text: texts as they are, records and lists as JSON, the rest by `String`. */
  saveLocalStorage(key: string, value: unknown): void {
    // Text is stored without JSON quotes and getLocalStorage hands back the raw text, so a caller
    // that stored a record or list must parse it itself.
    if (typeof value === 'string') writeText(key, value);
    else if (typeof value === 'object' && value !== null) writeText(key, JSON.stringify(value));
    else writeText(key, String(value));
  }

  setGuide(flag: boolean): void {
    this.guideStep = flag;
    // The flag is wrapped in a record because readGuide accepts only this shape and sets a bare
    // true or false aside.
    writeText(GUIDE_KEY, JSON.stringify({ isGuide: flag }));
  }

  setGuideByEquim(flag: boolean): void {
    this.guideStep_equ = flag;
    writeText(GUIDE_EQU_KEY, JSON.stringify({ isGuide: flag }));
  }

  setWxPlayerInfo(info: { avatarUrl?: string; nickName?: string }): void {
    // The level is a snapshot of the moment of the call; later progress does not reach this record
    // until it is set again.
    this.wxUserInfo = { headUrl: info?.avatarUrl, username: info?.nickName, level: this.curLevel };
    writeText(WX_INFO_KEY, JSON.stringify(this.wxUserInfo));
  }

  getWxPlayerInfo(): PlayerData['wxUserInfo'] {
    return this.wxUserInfo;
  }

  /** The player's identifier, a random version-4 UUID made on first request. */
  getPlayerUuid(): string {
    const stored = readText(PLAYER_UUID_KEY);
    // An identifier once stored is returned as it is, so the player keeps it for as long as the
    // storage lasts.
    if (stored !== undefined) return stored;
    const hex = '0123456789abcdef';
    let out = '';
    const template = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
    for (const ch of template) {
      // The mask keeps the index within 0 to 15 even if the random source were to return exactly
      // 1.
      const r = Math.floor(dataEnv.random() * 16) & 15;
      if (ch === 'x') out += hex[r];
      else if (ch === 'y') out += hex[(r & 3) | 8];
      else out += ch;
    }
    writeText(PLAYER_UUID_KEY, out);
    return out;
  }

  // ---------------------------------------------------------------- equipment

  getPlayerEquipmentByType(kind: EquipmentType): EquipmentBag {
    const key = KIND_KEYS[kind];
    return key ? this[key] : [];
  }

  addPlayerEquipment(kind: EquipmentType, piece: EquipmentRecord, wear: boolean = true): void {
    const bag = this.getPlayerEquipmentByType(kind);
    if (!KIND_KEYS[kind]) return;
    // The first empty cell is reused before the bag grows.
    const empty = bag.indexOf(null);
    if (empty >= 0) {
      bag[empty] = piece;
      this.saveUserData();
      return;
    }
    // With 16 entries and no empty cell nothing is added and the caller is not told, so room has
    // to be checked beforehand.
    if (bag.length >= BAG_MAX) return;
    bag.push(piece);
    if (wear) this.setBoadyEquipmen(kind, piece);
    this.saveUserData();
  }

  /**
   * Leaves an empty cell so that other indexes stay valid. The worn piece is held separately and
   * is not taken off, and an index outside the bag changes nothing.
   */
  removeEquipment(kind: EquipmentType, index: number): void {
    const bag = this.getPlayerEquipmentByType(kind);
    if (index < 0 || index >= bag.length) return;
    bag[index] = null;
    this.saveUserData();
  }

  updateEquipmen(kind: EquipmentType, index: number, piece: EquipmentRecord): void {
    const bag = this.getPlayerEquipmentByType(kind);
    if (!KIND_KEYS[kind] || index < 0 || index >= BAG_MAX) return;
    // Fills the gap with empty cells first: writing index 5 into a bag of 3 extends it to 6
    // entries, the last of which then takes the piece.
    while (bag.length <= index) bag.push(null);
    bag[index] = piece;
    this.setBoadyEquipmen(kind, piece);
    this.saveUserData();
  }

  getBoadyEquipmen(kind: EquipmentType): EquipmentRecord | undefined {
    const key = KIND_KEYS[kind];
    // An empty place is stored as null, but callers get undefined both for that and for an unknown
    // kind.
    return (key && this.bodyEquipment[key]) || undefined;
  }

  /** Wears the best of the given piece and the bag, when it beats the worn one. */
  setBoadyEquipmen(kind: EquipmentType, piece: EquipmentRecord): void {
    const key = KIND_KEYS[kind];
    if (!key || !piece) return;
    // The given piece is copied, so a later change to the caller's object does not alter what is
    // worn.
    let candidate: EquipmentRecord = { ...piece };
    // Only a strictly higher level replaces the given piece. With level 4 worn, level 3 given and
    // a level 5 in the bag, the level 5 is put on; an equal level leaves the worn piece in place.
    for (const p of this[key]) if (p && p.lv > candidate.lv) candidate = p;
    const worn = this.bodyEquipment[key];
    if (worn && worn.lv >= candidate.lv) return;
    const stat = KIND_STAT[kind];
    const field = STAT_FIELD[stat];
    // Has to come before the stat updates, which calculate from the worn piece and not from the
    // amounts passed to them.
    this.bodyEquipment[key] = candidate;
    // The old piece's value goes out as a loss and the new one's as a gain, giving listeners two
    // events; the stat itself already reflects the new piece in both.
    if (worn) this.setPlayerBuffByType(stat, -worn[field]);
    this.setPlayerBuffByType(stat, candidate[field]);
    dataEnv.reportEquipment(kind, candidate.lv);
    this.setCurPlayerBuffSum();
    this.saveUserData();
  }

  // ---------------------------------------------------------------- stats

  private rankRates(): { atkRate: number; hpRate: number; defRate: number } {
    // "3:12" is rank 3. Text without a usable number means rank 0, and a missing row or rate adds
    // nothing.
    const rank = Number(this.stepLv.split(':')[0]) || 0;
    const row = AdvancedData.instance.getAdvancedDataByLv(rank);
    const rate = (v: unknown): number => (isFiniteNumber(v) ? v : 0);
    return { atkRate: rate(row?.atkRate), hpRate: rate(row?.hpRate), defRate: rate(row?.defRate) };
  }

  setPlayerAtk(): number {
    const lv1 = this.param(ParamType.LV1_ATK);
    const w = this.bodyEquipment.weapons;
    // The level 1 attack is a floor: a weapon weaker than that counts as if it had that value.
    let a = w && w.ack >= lv1 ? w.ack : lv1;
    if (!(a > 0)) a = lv1;
    // Rates are percentages: a weapon of 120 with a rate of 50 gives 120 × 1.5 = 180.
    this.buff.ack = nearest(a * (1 + this.rankRates().atkRate / 100));
    return this.buff.ack;
  }

  setPlayerHp(): number {
    const lv1 = this.param(ParamType.LV1_HP);
    const g = this.bodyEquipment.gear;
    // Unlike attack there is no floor: any gear with a positive value counts as it is, and the
    // level 1 health stands in only for missing or non-positive gear.
    let h = g ? g.bool : lv1;
    if (!(h > 0)) h = lv1;
    // Stored before the maximum is worked out, because in battle that calculation starts from this
    // number.
    this.buff.bool = nearest(h * (1 + this.rankRates().hpRate / 100));
    // Better armour refills health to the new maximum. Outside a battle that is the armour's own value;
    // in a battle (armour merged from the go-merge prompt) it is the maximum in force, with the run's
    // and the talents' bonuses: the bare armour value would cut the maximum and the health below it.
    const max = this.isBattleIng ? this.getPlayerBuffByType(BuffType.bool) : this.buff.bool;
    // Every call refills health, whichever path leads here, so it must not be used merely to read
    // the stat.
    this.curHp = max;
    this.sumBool = max;
    return this.buff.bool;
  }

  setPlayerDef(): number {
    const lv1 = this.param(ParamType.LV1_DEF);
    const t = this.bodyEquipment.amulet;
    let d = t ? t.lucky : lv1;
    if (!(d > 0)) d = lv1;
    this.buff.lucky = nearest(d * (1 + this.rankRates().defRate / 100));
    return this.buff.lucky;
  }

  private recompute(stat: BuffType): void {
    if (stat === BuffType.ack) this.setPlayerAtk();
    else if (stat === BuffType.bool) this.setPlayerHp();
    else if (stat === BuffType.lucky) this.setPlayerDef();
  }

  /**
   * The change is only passed on in the event and never added to the stat. The stat is
   * recalculated from what is worn, so repeating a call does not accumulate.
   */
  setPlayerBuffByType(stat: BuffType, change: number): void {
    this.recompute(stat);
    // The cast reads the stat's number as an equipment kind, which depends on both enums giving
    // matching members the same number.
    const kind = stat as number as EquipmentType;
    const worn = this.getBoadyEquipmen(kind);
    dataEnv.emit(MSG_CODE.UPDATE_PLAYER_BUFF, { type: stat, value: change, lv: worn ? worn.lv : 0 });
    this.saveUserData();
  }

  private runBonus(stat: BuffType): number {
    if (stat === BuffType.ack) return this.addAck;
    if (stat === BuffType.bool) return this.addBoold;
    if (stat === BuffType.lucky) return this.addDef;
    return 0;
  }

  private talentTotal(stat: BuffType): number {
    const base = this.buff[STAT_FIELD[stat]];
    const talents = TalentData.instance;
    // Both talent parts are worked out from the base and added side by side, so the flat talent
    // bonus does not raise the equipment bonus.
    return base + talents.getTalentBuffAdd(statTalent(stat)) + talents.getEquiAddNum(base);
  }

  /** A stat in battle: base + run bonus + talent bonus + talent equipment bonus. */
  getPlayerBuffByType(stat: BuffType): number {
    if (!STAT_FIELD[stat]) return 0;
    return this.talentTotal(stat) + this.runBonus(stat);
  }

  /** Display totals without the run bonus. */
  setCurPlayerBuffSum(): void {
    // These are stored copies, not live sums: after a change to a base stat or a talent they stay
    // old until this runs again.
    this.ackSum = this.talentTotal(BuffType.ack);
    this.boolSum = this.talentTotal(BuffType.bool);
    this.luckyum = this.talentTotal(BuffType.lucky);
  }

  // ---------------------------------------------------------------- levels

  getPlayerCurLevel(): number {
    return this.curLevel;
  }
  setPlayerCurLevel(n: number): void {
    if (!Number.isFinite(n)) return;
    // Fractions are dropped and the level never goes below 1, the same minimum the load enforces.
    this.curLevel = Math.max(1, Math.trunc(n));
    this.saveUserData();
  }
  addPlayerCurLevel(): void {
    this.curLevel += 1;
    this.saveUserData();
  }
  getPlayerChooseLevel(): number {
    return this.chooseLevel;
  }
  setPlayerChooseLevel(n: number): void {
    // Kept in memory only and not checked here, so nothing is written and the caller is
    // responsible for the range.
    this.chooseLevel = n;
  }
  getChapterIndex(): number {
    return this.curChapterIndex;
  }
  setChapterIndex(i: number): void {
    this.curChapterIndex = i;
  }

  // ---------------------------------------------------------------- gold, stamina, counters

  getPlayerCoinNum(): number {
    return this.coinNum;
  }

  addUserCoinNum(n: number | string): void {
    // Text is accepted and fractions are dropped, so "12.9" adds 12; what does not turn into a
    // finite number is ignored without a save.
    const v = Math.trunc(toNum(n));
    if (!Number.isFinite(v)) return;
    this.coinNum += v;
    this.saveUserData();
  }

  reduceUserCoinNum(n: number): void {
    const v = toNum(n);
    if (!Number.isFinite(v)) return;
    // Stops at 0 and does not report a shortfall: paying 80 out of 50 leaves 0. Whether the player
    // can afford it has to be checked before the call.
    this.coinNum = Math.max(0, this.coinNum - v);
    this.saveUserData();
  }

  getFightCoinNum(): number {
    return this.fightCoinNum;
  }
  addFightCoinNum(n: number | string): void {
    const v = Math.trunc(toNum(n));
    if (!Number.isFinite(v)) return;
    this.fightCoinNum += v;
    // Coins can arrive many at a time in battle, so the save is put off and shared with other
    // changes.
    this.saveUserDataSoon();
  }
  getBattleCoinNum(): number {
    return this.battleCoinNum;
  }
  setBattleCoinNum(n: number): void {
    this.battleCoinNum = n;
  }

  getPowerNum(): number {
    return this.powerNum;
  }
  setPowerNum(n: number): void {
    if (!Number.isFinite(n)) return;
    this.powerNum = n;
    this.saveUserData();
  }
  reducePowerNum(): boolean {
    const cost = this.param(ParamType.COST_STRENGTH);
    // Spending the exact remainder is allowed: 5 left at a cost of 5 succeeds and leaves 0. A
    // refusal takes nothing and writes nothing.
    if (this.powerNum - cost < 0) return false;
    this.powerNum -= cost;
    this.saveUserData();
    return true;
  }
  addPowerNum(n: number = 5): void {
    // No upper limit is applied here; a value that is not finite is ignored.
    if (!Number.isFinite(n)) return;
    this.powerNum += n;
    this.saveUserData();
  }

  private adPair(): [number, number] {
    const [a, b] = this.adNum.split(':').map(Number);
    // A half that does not parse counts as 0, so "7:x" reads as 7 and 0.
    return [Number.isFinite(a) ? a : 0, Number.isFinite(b) ? b : 0];
  }
  getAdNum(i: number): number {
    const pair = this.adPair();
    return i === 0 ? pair[0] : pair[1];
  }
  setAdNum(value: number, i: number): void {
    const pair = this.adPair();
    const v = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
    // Index 0 is the first counter and any other index the second. Setting index 0 to 9 turns
    // "10:10" into "9:10".
    if (i === 0) pair[0] = v;
    else pair[1] = v;
    this.adNum = `${pair[0]}:${pair[1]}`;
    this.saveUserData();
  }
  getDayAdNum(): number {
    return this.adMaxNum;
  }

  reduceHeChengNum(): void {
    // The attempt is reported even when the count already stands at 0.
    this.autoHeChengNum = Math.max(0, this.autoHeChengNum - 1);
    dataEnv.reportTryYjhc();
    this.saveUserData();
  }
  setAutoHeCheng(flag: boolean = false): void {
    this.autoHeCheng = flag;
    this.saveUserData();
  }

  getBoxState(): (number | null)[] {
    return this.boxData;
  }
  getBoxStateByIndex(i: number): number | null | undefined {
    return this.boxData[i];
  }
  /**
   * The state itself is not checked, but only 0 to 3 survive the next load; other values come back
   * as null.
   */
  setBoxState(i: number, state: number): void {
    if (!Number.isInteger(i) || i < 0) return;
    // Pads up to the index, so setting box 3 in a list of 1 adds two nulls and then writes the
    // fourth entry.
    while (this.boxData.length < i) this.boxData.push(null);
    this.boxData[i] = state;
    this.saveUserData();
  }

  setMusic(flag: boolean): void {
    this.isOpenMusic = flag;
    this.saveUserData();
  }
  setMusicEff(flag: boolean): void {
    this.isOpenMusicEff = flag;
    this.saveUserData();
  }
  updateFightRecordDate(day: number): void {
    this.fightRecordDate = day;
    this.saveUserData();
  }
  updateGetCoinRecordDate(day: number): void {
    this.getCoinRecordDate = day;
    this.saveUserData();
  }
  updateGuideReward(flag: boolean): void {
    this.guideReward = flag;
    this.saveUserData();
  }
  addBattleValue(n: number): void {
    if (!Number.isFinite(n)) return;
    this.battleValue += n;
    this.saveUserDataSoon();
  }

  getStepLv(): string {
    return this.stepLv;
  }
  setStepLv(rank: number, count: number): void {
    // The old rank must be read before the text is replaced, since the event goes out only when
    // the rank has risen, not for a mere change of count.
    const before = Number(this.stepLv.split(':')[0]) || 0;
    // Both parts need to be whole numbers without a sign, or the next load rejects the pair and
    // falls back to "0:0".
    this.stepLv = `${rank}:${count}`;
    this.saveUserData();
    if (rank > before) dataEnv.emit(MSG_CODE.UPDATE_STEP_LV, rank);
  }

  // ---------------------------------------------------------------- run state and cards

  /** Resets the run: every run field to its default, no encounter charges, fresh base stats. */
  initAllBuffState(): void {
    const self = this as unknown as Record<string, unknown>;
    for (const f of RUN_FIELDS) self[f] = RUN_DEFAULTS[f];
    // These three are outside the default records, so the loop above does not reach them. The
    // array is a new one each time, so no run shares its list with another.
    this.elvesXixueNum = 0;
    this.arrStudyMj = [];
    this.useTrickIng = false;
    MeetData.instance.setMeetValue({ ackNum: 0, defNum: 0 });
    // Follows the clearing of the run fields because in battle the health maximum includes the run
    // bonus, which would otherwise carry over from the old run.
    this.setPlayerAtk();
    this.setPlayerHp();
    this.setPlayerDef();
    this.setCurPlayerBuffSum();
    this.saveUserData();
  }

  /** Takes the run state back from a continue record; unreadable fields keep their defaults. */
  setAllBuffState(record: Partial<ContinueData> | Record<string, unknown>): void {
    const src = record as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const f of RUN_FIELDS) {
      const def = RUN_DEFAULTS[f];
      // Only the run fields and the card ids are taken. The level, health and encounter counts in
      // the record are left for the caller to apply.
      const v = src[f];
      if (typeof def === 'boolean') self[f] = typeof v === 'boolean' ? v : def;
      else self[f] = isFiniteNumber(v) ? v : def;
    }
    this.arrStudyMj = Array.isArray(src.arrStudyMj) ? src.arrStudyMj.filter(isFiniteNumber) : [];
    // No ultimate survives into a continued run.
    this.useTrickIng = false;
  }

  /** Records a taken card in the run's list; a doubled take counts twice. */
  saveChanceMjData(card: BuffRecord, doubled: boolean): void {
    // A card first taken doubled is stored with 2, and one more plain take makes it 3.
    const step = doubled ? 2 : 1;
    const known = this.allChanceMj.find((c) => c.id === card.id);
    if (known && known.curLv) {
      known.curLv += step;
      return;
    }
    // A copy goes into the list, so counting takes does not write into the card's own table
    // record.
    this.allChanceMj.push({ ...card, curLv: step });
  }

  getChanceMjData(): ChanceMjRecord[] {
    return this.allChanceMj;
  }

  initChanceMjData(): void {
    // Memory and storage are emptied together; otherwise the next read of the continue record
    // would bring the old cards back.
    this.allChanceMj = [];
    removeKey(CHANCE_MJ_KEY);
  }

  // ---------------------------------------------------------------- continue record

  /** The continue record for the level being started with the hero's current HP. */
  toContinueData(hp: number): ContinueData {
    const meet = MeetData.instance;
    const rec: Record<string, unknown> = {
      continueLv: Math.max(1, this.chooseLevel),
      continueChapterIndex: this.curChapterIndex,
      continueHp: hp,
    };
    // The keys are added in the written order: group A, the two counts, group B, the card ids,
    // group C. The id list is the live one, so turn the record into text at once.
    for (const f of Object.keys(RUN_DEFAULTS_A)) rec[f] = (this as unknown as Record<string, unknown>)[f];
    rec.ackNum = meet.ackNum;
    rec.defNum = meet.defNum;
    for (const f of Object.keys(RUN_DEFAULTS_B)) rec[f] = (this as unknown as Record<string, unknown>)[f];
    rec.arrStudyMj = this.arrStudyMj;
    for (const f of Object.keys(RUN_DEFAULTS_C)) rec[f] = (this as unknown as Record<string, unknown>)[f];
    return rec as ContinueData;
  }

  setContinueGameData(hp: number): void {
    // Zero, negative or NaN health leaves no run to resume. Note that clearing also resets the run
    // state in memory, not just the stored record.
    if (!(hp > 0)) {
      this.clearContinueData();
      return;
    }
    writeText(CONTINUE_DATA_KEY, JSON.stringify(this.toContinueData(hp)));
    // Taken cards live under their own key, so both writes are needed for a complete resume.
    writeText(CHANCE_MJ_KEY, JSON.stringify(this.allChanceMj));
  }

  /** The continue record when a run can be resumed, else false. */
  getContinueGameData(): ContinueData | false {
    // More than a read: it replaces the card list, sets the current health on success, and on an
    // unusable record clears the run.
    this.allChanceMj = this.readChanceMj();
    const text = readText(CONTINUE_DATA_KEY);
    if (text === undefined) return false;
    const stored = readJson(CONTINUE_DATA_KEY);
    if (!isRecord(stored)) {
      if (stored !== undefined) keepAside(CONTINUE_DATA_KEY, text);
      this.clearContinueData();
      return false;
    }
    const rec = this.readContinue(stored);
    // Must come before the clearing below, which overwrites the stored text. A damaged record with
    // usable health is still returned after repair.
    if (!rec.sound) keepAside(CONTINUE_DATA_KEY, text);
    if (!rec.data || !(rec.data.continueHp > 0)) {
      this.clearContinueData();
      return false;
    }
    this.curHp = rec.data.continueHp;
    return rec.data;
  }

  private readChanceMj(): ChanceMjRecord[] {
    const text = readText(CHANCE_MJ_KEY);
    if (text === undefined) return [];
    const v = readJson(CHANCE_MJ_KEY);
    if (!Array.isArray(v)) {
      if (v !== undefined) keepAside(CHANCE_MJ_KEY, text);
      return [];
    }
    // Cards without a finite id or a positive count are dropped one by one and the rest kept; any
    // loss puts the original text aside.
    const cards = v.filter(
      (c): c is ChanceMjRecord => isRecord(c) && isFiniteNumber(c.id) && isFiniteNumber(c.curLv) && c.curLv > 0,
    );
    if (cards.length !== v.length) keepAside(CHANCE_MJ_KEY, text);
    return cards;
  }

  private readContinue(s: Record<string, unknown>): { data: ContinueData | null; sound: boolean } {
    let sound = true;
    const hp = s.continueHp;
    // Health is the one field with no fallback, since without it there is no telling whether the
    // run was still alive.
    if (!isFiniteNumber(hp)) return { data: null, sound: false };
    let lv = s.continueLv;
    if (!Number.isInteger(lv) || (lv as number) < 1) {
      if (lv !== undefined) sound = false;
      lv = 1;
    }
    let chapter = s.continueChapterIndex;
    if (!Number.isInteger(chapter) || (chapter as number) < 0) {
      if (chapter !== undefined) sound = false;
      // The chapter is worked out from the level, which is why the level is settled first; index 0
      // is used when no chapter holds it.
      chapter = ChapterData.instance.getChapterIndexByLv(lv as number) ?? 0;
    }
    const data: Record<string, unknown> = { continueLv: lv, continueChapterIndex: chapter, continueHp: hp };
    const copyRun = (names: string[]): void => {
      for (const f of names) {
        const def = RUN_DEFAULTS[f as RunField];
        const v = s[f];
        const ok = typeof def === 'boolean' ? typeof v === 'boolean' : isFiniteNumber(v);
        // An absent field silently takes its default, while a present one of the wrong type also
        // marks the record as damaged.
        if (v !== undefined && !ok) sound = false;
        data[f] = ok ? v : def;
      }
    };
    copyRun(Object.keys(RUN_DEFAULTS_A));
    for (const f of ['ackNum', 'defNum']) {
      const v = s[f];
      // Charges must be finite and not negative: 2.7 becomes 2, and -1 becomes 0 and marks the
      // record.
      const ok = isFiniteNumber(v) && v >= 0;
      if (v !== undefined && !ok) sound = false;
      data[f] = ok ? Math.floor(v as number) : 0;
    }
    copyRun(Object.keys(RUN_DEFAULTS_B));
    const ids = s.arrStudyMj;
    if (ids !== undefined && !(Array.isArray(ids) && ids.every(isFiniteNumber))) sound = false;
    // Good ids are kept even if some entries are bad; the check above has already marked the
    // record in that case.
    data.arrStudyMj = Array.isArray(ids) ? ids.filter(isFiniteNumber) : [];
    copyRun(Object.keys(RUN_DEFAULTS_C));
    return { data: data as ContinueData, sound };
  }

  clearContinueData(): void {
    this.isContinue = false;
    // Resets the run fields and encounter charges and writes the save record, so do not call this
    // while a run in progress is still needed.
    this.initAllBuffState();
    writeText(CONTINUE_DATA_KEY, '');
  }
}
