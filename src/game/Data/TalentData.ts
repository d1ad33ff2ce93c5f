// Talents: the two talent tables, the levels, the effect values, hair, the lottery counters and
// the lottery's weight pool. Every change is stored at once.
import { DataBase } from '../Base/DataBase';
import { ParamType } from '../Config/Config';
import { MSG_CODE } from '../Config/MsgConfig';
import { bindModel, dataEnv, unbindModel } from './dataEnv';
import { isFiniteNumber, isRecord, toNum } from './dataUtil';
import { ParamDataMgr } from './ParamData';
import { keepAside, readJson, readText, writeText } from './saveGuard';

/**
 * The numbers are part of the save format: an id from 2 to 12 is the index into `arrWeight`, and
 * id minus 2 is the position in the stored level list. Renumbering would make existing saves point
 * at other talents.
 */
export enum TalentType {
  allUp = 1,
  hp = 2,
  gjNum = 3,
  ack = 4,
  elveAckS = 5,
  def = 6,
  zbzq = 7,
  hpAdd = 8,
  ackAdd = 9,
  ackS = 10,
  zl = 11,
  defAdd = 12,
}

/** How the next lottery draw is paid. */
export enum ExpendType {
  buy = 0,
  ad = 1,
}

/**
 * One row of the talent table. `field` names a column of the level table; when it is null or
 * empty, the column from `TALENT_FIELDS` is used instead. A null `weight` counts as 0.
 */
export interface TalentTypeRecord {
  id: number;
  name: string;
  field: string | null;
  icon: string;
  weight: number | null;
}

/**
 * One row per level; the remaining columns hold the value each talent has at that level.
 */
export interface TalentLvRecord {
  lv: number;
  [column: string]: number;
}

/**
 * These names are at once fields of `TalentData` and keys of the saved record, which is what lets
 * the loader fill them in a loop through `this[field]`.
 */
type ValueField =
  'ack' | 'addAck' | 'def' | 'addDef' | 'hp' | 'addHp' | 'ackS' | 'elveAckS' | 'treatNum' | 'gjNum' | 'equip';

/** Field of each talent and the talent-table column its value comes from. */
const TALENT_FIELDS: Record<number, { field: ValueField; column: string }> = {
  [TalentType.hp]: { field: 'hp', column: 'hp2' },
  [TalentType.gjNum]: { field: 'gjNum', column: 'hangUpGold' },
  [TalentType.ack]: { field: 'ack', column: 'atk1' },
  [TalentType.elveAckS]: { field: 'elveAckS', column: 'petAtkSpeed' },
  [TalentType.def]: { field: 'def', column: 'def1' },
  [TalentType.zbzq]: { field: 'equip', column: 'equip' },
  [TalentType.hpAdd]: { field: 'addHp', column: 'hp1' },
  [TalentType.ackAdd]: { field: 'addAck', column: 'atk2' },
  [TalentType.ackS]: { field: 'ackS', column: 'atkSpeed' },
  [TalentType.zl]: { field: 'treatNum', column: 'cure' },
  [TalentType.defAdd]: { field: 'addDef', column: 'def2' },
};

/** Values recomputed from the levels at every load; the others are read back as stored. */
const LEVEL_FIELDS: TalentType[] = [
  TalentType.ack,
  TalentType.def,
  TalentType.hp,
  TalentType.hpAdd,
  TalentType.ackAdd,
  TalentType.defAdd,
];

/**
 * Tied to the two ids below: 12 - 2 + 1 = 11 entries in the level list. All three have to change
 * together.
 */
const TALENT_COUNT = 11;
const FIRST_ID = 2;
const LAST_ID = 12;

export const TALENT_DATA_KEY = 'TalentData';
export const TALENT_LV_KEY = 'TalentLv';

export class TalentData extends DataBase {
  private static _instance: TalentData | null = null;
  static get instance(): TalentData {
    if (!this._instance) {
      this._instance = new TalentData();
      bindModel('TalentData', this._instance);
    }
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    if (this._instance) unbindModel('TalentData', this._instance);
    this._instance = null;
  }

  /** The talent level table (file `talent`). */
  talentLv: unknown[] = [];

  ack = 0;
  addAck = 0;
  def = 0;
  addDef = 0;
  hp = 0;
  addHp = 0;
  ackS = 0;
  elveAckS = 0;
  treatNum = 0;
  gjNum = 0;
  equip = 0;

  /**
   * Levels in id order starting at id 2, so talent 3 is the second entry. Saved under its own key,
   * not in the record that `save` writes.
   */
  strLv = '0,0,0,0,0,0,0,0,0,0,0';
  /**
   * Indexed by talent id itself, unlike the level list, so slots 0 and 1 stay null.
   */
  arrWeight: (number | null)[] = [];
  curHair = 0;
  /**
   * Exponent of the next hair price. It starts at 1 and grows with each paid draw.
   */
  curCjNum = 1;
  curCjAdNum = 0;
  curUpNum = 0;
  curAllUpNum = 0;

  get types(): TalentTypeRecord[] {
    return this.allData as TalentTypeRecord[];
  }

  get lvRows(): TalentLvRecord[] {
    return this.talentLv as TalentLvRecord[];
  }

  private freshAllUpNum(): number {
    return ParamDataMgr.instance.getAllUpShowNum();
  }

  private adTimes(): number {
    return ParamDataMgr.instance.num(ParamType.TALENT_AD_TIMES);
  }

  /** Loads the talent state; `isNewDay` restores the video draws. */
  initData(isNewDay: boolean): void {
    const stored = readJson(TALENT_DATA_KEY);
    const rec = isRecord(stored) ? stored : undefined;
    // A stored value that is not a record, such as a bare number, is copied aside before a later
    // `save` overwrites it; loading then goes on with defaults.
    if (stored !== undefined && stored !== null && !rec) keepAside(TALENT_DATA_KEY, readText(TALENT_DATA_KEY) ?? '');
    let damaged = false;
    // Reads one number from the record. A missing or null entry quietly gives the fallback, while
    // a negative or non-numeric one also marks the record as damaged.
    const count = (name: string, fallback: number): number => {
      const v = rec?.[name];
      if (v === undefined || v === null) return fallback;
      if (isFiniteNumber(v) && v >= 0) return v;
      damaged = true;
      return fallback;
    };
    this.readLevels();
    this.curHair = count('curHair', 0);
    this.curUpNum = Math.floor(count('curUpNum', 0));
    // NaN stands for "not stored", because 0 is a valid count and must not trigger a fresh one.
    this.curAllUpNum = Math.floor(count('curAllUpNum', NaN));
    if (Number.isNaN(this.curAllUpNum)) this.curAllUpNum = this.freshAllUpNum();
    this.curCjNum = Math.floor(count('curCjNum', 1));
    this.curCjAdNum = Math.floor(count('curCjAdNum', this.adTimes()));
    for (const id of Object.keys(TALENT_FIELDS).map(Number)) {
      const { field, column } = TALENT_FIELDS[id];
      // The table value for the current level is the fallback for a field the record lacks, so an
      // older or partial save still gets the effect its level grants.
      const fromTable = toNum(this.getTalentLvValueByLv(this.getTalenLv(id) ?? 0, this.columnOf(id) ?? column));
      this[field] = count(field, Number.isFinite(fromTable) ? fromTable : 0);
    }
    const weights = rec?.arrWeight;
    if (Array.isArray(weights)) {
      this.arrWeight = weights.map((w) => {
        // Null is a normal empty slot here, not damage, since the pool is padded with nulls.
        if (w === null || w === undefined) return null;
        if (isFiniteNumber(w) && w >= 0) return w;
        damaged = true;
        return null;
      });
    } else {
      if (weights !== undefined && weights !== null) damaged = true;
      this.arrWeight = [];
    }
    // One copy is enough for any number of bad entries, and the key still holds the original text
    // because nothing has been written to it yet.
    if (damaged && rec) keepAside(TALENT_DATA_KEY, readText(TALENT_DATA_KEY) ?? '');
    // Has to follow the loop above: for the attack, defence and health fields the table value
    // replaces whatever the record held, so table changes reach existing saves.
    this.setValueByLv();
    if (isNewDay) this.curCjAdNum = this.adTimes();
  }

  private columnOf(type: number): string | undefined {
    const row = this.types.find((r) => r && r.id === type);
    // The table's own column name wins; the built-in one covers a missing row or an empty `field`.
    // An id known to neither gives undefined.
    return (row && typeof row.field === 'string' && row.field) || TALENT_FIELDS[type]?.column;
  }

  /** Recomputes the flat stat values from the levels. */
  setValueByLv(): void {
    for (const type of LEVEL_FIELDS) {
      const v = toNum(this.getTalentLvValueByLv(this.getTalenLv(type) ?? 0, this.columnOf(type) as string));
      this[TALENT_FIELDS[type].field] = Number.isFinite(v) ? v : 0;
    }
  }

  /**
   * Parses the list in memory without touching storage and returns exactly eleven numbers, with 0
   * for a missing or invalid entry.
   */
  private levels(): number[] {
    const parts = this.strLv.split(',');
    const out: number[] = [];
    for (let i = 0; i < TALENT_COUNT; i++) {
      const n = Number(parts[i]);
      out.push(Number.isInteger(n) && n >= 0 ? n : 0);
    }
    return out;
  }

  /** Reads "TalentLv", keeping the current list when absent; unreadable entries become 0. */
  private readLevels(): void {
    const text = readText(TALENT_LV_KEY);
    if (text === undefined) return;
    const parts = text.split(',');
    // Undefined while the level table has no usable rows; levels then have no upper limit, so a
    // save is not cut down for lack of a table.
    const maxLv = this.maxLevel();
    let damaged = parts.length !== TALENT_COUNT;
    const levels: number[] = [];
    for (let i = 0; i < TALENT_COUNT; i++) {
      const n = Number(parts[i]);
      if (Number.isInteger(n) && n >= 0 && (maxLv === undefined || n <= maxLv)) levels.push(n);
      else {
        damaged = true;
        // Too high a level is lowered to the top one, anything else unusable becomes 0. With a top
        // level of 50, "3,x,99" turns into 3, 0, 50 and eight zeros.
        levels.push(Number.isInteger(n) && n > 0 && maxLv !== undefined ? maxLv : 0);
      }
    }
    this.strLv = levels.join(',');
    if (damaged) {
      keepAside(TALENT_LV_KEY, text);
      // Writing the repaired list back means the next read finds it whole and does not set aside
      // another copy.
      writeText(TALENT_LV_KEY, this.strLv);
    }
  }

  private maxLevel(): number | undefined {
    let max: number | undefined;
    for (const r of this.lvRows) if (r && isFiniteNumber(r.lv) && (max === undefined || r.lv > max)) max = r.lv;
    return max;
  }

  /** Level of a talent (ids 2 … 12); undefined for the all-up entry. */
  getTalenLv(type: number): number | undefined {
    if (type < FIRST_ID || type > LAST_ID) return undefined;
    // Storage is read again on each call, so the stored list overrides `strLv` whenever the key
    // exists. A level changed only in memory would be lost here.
    this.readLevels();
    return this.levels()[type - FIRST_ID];
  }

  /** Whether a talent has no next level. */
  isMaxLv(type: number): boolean {
    const lv = this.getTalenLv(type);
    if (lv === undefined) return false;
    return this.getTalentLvValueByLv(lv + 1, this.columnOf(type) as string) === undefined;
  }

  getTalentLvValueByLv(lv: number, field: string): number | undefined {
    const row = this.lvRows.find((r) => r && r.lv === lv);
    if (!row) return undefined;
    const v = row[field];
    return v === undefined ? undefined : toNum(v);
  }

  /** Stores a talent's new value, raises its level by one and tells the screens. */
  setTalentDataByType(type: number, value: number): void {
    const meta = TALENT_FIELDS[type];
    // A maxed talent has no next row: raising it would store a level the table cannot answer.
    if (!meta || this.isMaxLv(type)) return;
    // The caller supplies the value; it is not looked up here. For the talents in `LEVEL_FIELDS`
    // the next load replaces it with the table's value for the new level.
    this[meta.field] = value;
    // `isMaxLv` above has just refreshed `strLv` from storage, so the increment applies to the
    // stored levels.
    const levels = this.levels();
    levels[type - FIRST_ID] += 1;
    this.strLv = levels.join(',');
    writeText(TALENT_LV_KEY, this.strLv);
    this.save();
    // Sent after both keys are written, so a listener that reads levels or values gets the new
    // ones.
    dataEnv.emit(MSG_CODE.TALENTDATAUPDETE, type);
  }

  getTalentDataByType(type: number): number | undefined {
    const meta = TALENT_FIELDS[type];
    return meta ? this[meta.field] : undefined;
  }

  /** Flat bonus of a stat: attack, defence or health. */
  getTalentBuffAdd(type: number): number {
    // Either id of a pair returns the whole sum: with 10 and 5 both give 15, so adding the two
    // results would count the bonus twice.
    switch (type) {
      case TalentType.ack:
      case TalentType.ackAdd:
        return this.ack + this.addAck;
      case TalentType.def:
      case TalentType.defAdd:
        return this.def + this.addDef;
      case TalentType.hp:
      case TalentType.hpAdd:
        return this.hp + this.addHp;
      default:
        return 0;
    }
  }

  getEquiAddNum(x: number): number {
    return this.equip * x;
  }
  getGjAddNum(): number {
    return this.gjNum;
  }
  /**
   * The bonus divides the interval instead of being subtracted, so it never reaches zero through a
   * larger bonus: 2 with a bonus of 0.25 becomes 1.6.
   */
  getElvenAckSAddNum(t: number): number {
    return t / (1 + this.elveAckS);
  }
  getUserAckSAddNum(t: number): number {
    return t / (1 + this.ackS);
  }

  addHairNum(n: number): void {
    const v = toNum(n);
    // A NaN total would be written as null by JSON and read back as 0, losing the whole balance.
    if (!Number.isFinite(v)) return;
    this.curHair += v;
    this.save();
  }

  /**
   * Pays for a draw. On refusal nothing changes; on success the draw counter rises too, which
   * makes the next price higher.
   */
  reduceHairNum(n: number): boolean {
    if (!Number.isFinite(n) || n < 0 || this.curHair - n < 0) return false;
    this.curHair -= n;
    this.curCjNum += 1;
    this.save();
    return true;
  }

  addUpNum(): void {
    this.curUpNum += 1;
    this.save();
  }
  initNum(): void {
    this.curUpNum = 0;
    this.curCjNum = 1;
    this.save();
  }
  resetCjNum(): void {
    this.curCjNum = 1;
    this.save();
  }
  /**
   * Leaves `curCjNum` alone, so a draw paid by video does not raise the hair price.
   */
  reduceAdCjNum(): void {
    this.curCjAdNum = Math.max(0, this.curCjAdNum - 1);
    this.save();
  }
  resetCurCjAdNum(): void {
    this.curCjAdNum = this.adTimes();
    this.save();
  }

  get allUpNum(): number {
    return this.curAllUpNum;
  }
  set allUpNum(v: number) {
    // Zero is kept as it is; going below it starts a new count from the parameter.
    this.curAllUpNum = v < 0 || !Number.isFinite(v) ? this.freshAllUpNum() : v;
    this.save();
  }

  /** Hair cost of the next draw. */
  getExpendNum(): number {
    // With a base of 3 the prices run 3, 9, 27 as `curCjNum` goes 1, 2, 3.
    return Math.pow(ParamDataMgr.instance.num(ParamType.TALENT_UPGRADE_NEED_POINT), this.curCjNum);
  }

  getExpendType(): ExpendType {
    // Video is offered only when hair falls short and video draws remain. At a price of 9, having
    // 5 hair and one video draw gives `ad`; 9 hair, or no video draws, gives `buy`, which
    // `reduceHairNum` may still refuse.
    return this.getExpendNum() > this.curHair && this.curCjAdNum > 0 ? ExpendType.ad : ExpendType.buy;
  }

  private tableWeight(type: number): number {
    const w = this.types.find((r) => r && r.id === type)?.weight;
    return isFiniteNumber(w) ? w : 0;
  }

  /** A talent's pool weight: 0 for an empty entry, false when the pool has no entry there. */
  getWigetByType(type: number): number | false {
    if (type >= this.arrWeight.length) return false;
    const w = this.arrWeight[type];
    return w === null || w === undefined ? 0 : w;
  }

  /** Sets a pool weight; an emptied pool is refilled from the table's weights. */
  setWigetByType(type: number, w: number): void {
    // Padding with null makes the skipped ids read as 0 afterwards, no longer as absent.
    while (this.arrWeight.length <= type) this.arrWeight.push(null);
    this.arrWeight[type] = w;
    // A refill replaces the entire pool, including the weight just set. It happens once per call,
    // so a table with no positive weights cannot cause a loop.
    if (!this.arrWeight.some((v) => (v ?? 0) > 0)) this.refillWeights();
    this.save();
  }

  /** Each talent takes its stored pool weight, or the table's when the pool has none (screen opening). */
  initWeights(): void {
    // Ascending order matters: setting a later id first would pad the earlier ones with null, and
    // they would then count as 0 instead of taking the table's weight.
    for (let id = FIRST_ID; id <= LAST_ID; id++) {
      const w = this.getWigetByType(id);
      this.setWigetByType(id, w === false ? this.tableWeight(id) : w);
    }
  }

  /** An ordinary win takes one from the winner's weight. */
  lowerWeight(type: number): void {
    const w = this.getWigetByType(type);
    // When the last positive weight drops from 1 to 0, the setter refills the pool from the table.
    this.setWigetByType(type, Math.max(0, (w === false ? 0 : w) - 1));
  }

  private refillWeights(): void {
    const pool: (number | null)[] = [null, null];
    for (let id = FIRST_ID; id <= LAST_ID; id++) pool[id] = this.tableWeight(id);
    this.arrWeight = pool;
  }

  /** Writes "TalentData". */
  save(): void {
    // The keys must match the names `initData` reads, or a value silently falls back to its
    // default at the next load.
    const record = {
      ack: this.ack,
      def: this.def,
      hp: this.hp,
      addAck: this.addAck,
      addDef: this.addDef,
      addHp: this.addHp,
      ackS: this.ackS,
      elveAckS: this.elveAckS,
      treatNum: this.treatNum,
      gjNum: this.gjNum,
      equip: this.equip,
      curHair: this.curHair,
      curUpNum: this.curUpNum,
      arrWeight: this.arrWeight,
      curAllUpNum: this.curAllUpNum,
      curCjNum: this.curCjNum,
      curCjAdNum: this.curCjAdNum,
    };
    writeText(TALENT_DATA_KEY, JSON.stringify(record));
  }
}
