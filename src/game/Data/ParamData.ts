// The tuning vocabulary of the game and every formula that mixes tuning with the player's state.
import { DataBase } from '../Base/DataBase';
import { BuffType, EquipmentType, ParamType } from '../Config/Config';
import { dataEnv } from './dataEnv';
import { levelInChapter, listOf, nearest, numListOf, randomInt, toNum } from './dataUtil';
import { EquipData } from './EquipData';
import { MissionData } from './MissionData';
import { EnemyData } from './EnemyData';
import { PlayerData } from './PlayerData';

export interface ParamRecord {
  param: string;
  value: number | string;
  des?: string;
  id?: number;
}

/** Weather of a chapter (the mission table's `weather`; 0 there means none). */
export enum WeatherType {
  yun = 1,
  lei = 2,
  sun = 3,
}

const WEATHER_KEYS: Record<number, string> = {
  [WeatherType.yun]: ParamType.RAIN_ADD_RATE,
  [WeatherType.lei]: ParamType.THUNDER_ADD_RATE,
  [WeatherType.sun]: ParamType.SUN_ADD_RATE,
};

const UP_RANGE_TEXT: Record<number, string> = {
  [EquipmentType.weapons]: '武器的等级不够，请先升级武器',
  [EquipmentType.gear]: '防具的等级不够，请先升级防具',
  [EquipmentType.amulet]: '宝物的等级不够，请先升级宝物',
};

const OTHER_KINDS: Record<number, EquipmentType[]> = {
  [EquipmentType.weapons]: [EquipmentType.gear, EquipmentType.amulet],
  [EquipmentType.gear]: [EquipmentType.weapons, EquipmentType.amulet],
  [EquipmentType.amulet]: [EquipmentType.weapons, EquipmentType.gear],
};

/**
 * The common damage formula ceil(a² ÷ (a + d + hurtRate)). No attack (0 or less, as encounter costs can
 * leave it) deals nothing, and neither does a divisor that is not positive.
 */
export function hurtNum(attack: number, defence: number, hurtRate: number): number {
  const denom = attack + defence + hurtRate;
  if (!(denom > 0) || !(attack > 0)) return 0;
  return Math.ceil((attack * attack) / denom);
}

export class ParamDataMgr extends DataBase {
  private static _instance: ParamDataMgr | null = null;
  static get instance(): ParamDataMgr {
    if (!this._instance) this._instance = new ParamDataMgr();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  /** Cache of effect sounds by name; filled and used by the audio helper. */
  audioObj: Record<string, unknown> = {};

  private _index: Map<string, number | string> | null = null;
  private _indexedRows: unknown = null;

  private get rows(): ParamRecord[] {
    return this.allData as ParamRecord[];
  }

  /** The stored value of a key (number or text), or undefined when absent. */
  getParamDataById(key: string): number | string | undefined {
    if (this._indexedRows !== this.allData || !this._index) {
      const index = new Map<string, number | string>();
      for (const row of this.rows) {
        if (row && typeof row.param === 'string' && !index.has(row.param)) index.set(row.param, row.value);
      }
      this._index = index;
      this._indexedRows = this.allData;
    }
    return this._index.get(key);
  }

  /** The value of a key as a number (NaN when absent or not numeric). */
  num(key: string): number {
    return toNum(this.getParamDataById(key));
  }

  /** The value of a key as a list of numbers. */
  numList(key: string): number[] {
    return numListOf(this.getParamDataById(key));
  }

  getInitCoinNum(): number {
    return this.num(ParamType.INITIAL_GOLD);
  }
  getAdNumByCoin(): number {
    return this.num(ParamType.AD_GET_GOLD_PARAM_NUM);
  }
  getAdNumByPower(): number {
    return this.num(ParamType.AD_GET_STRENGTH_NUM);
  }
  getDayAdNum(): number {
    return this.num(ParamType.AD_NUM_LIMIT_PER_DAY);
  }
  getReducePower(): number {
    return this.num(ParamType.COST_STRENGTH);
  }
  getAdLv(): number {
    return this.num(ParamType.AD_APPEAR_MISSION);
  }
  getTalentAdNum(): number {
    return this.num(ParamType.TALENT_AD_TIMES);
  }
  getIsUpEquimt(lv: number): boolean {
    return lv >= this.num(ParamType.TRIGGER_NEW_UPGRADE_LIMIT);
  }
  getIsShowNeEquimt(lv: number): boolean {
    return lv > this.num(ParamType.TRIGGER_NEW_EQUIP_LV_LIMIT);
  }
  getDropGearLimitLv(): boolean {
    return PlayerData.instance.getPlayerCurLevel() >= this.num(ParamType.DEF_OPEN_MISSION);
  }
  getDropAmuletLimitLv(): boolean {
    return PlayerData.instance.getPlayerCurLevel() >= this.num(ParamType.TREASURE_OPEN_MISSION);
  }

  getEquimentInitPrice(kind: EquipmentType): number {
    switch (kind) {
      case EquipmentType.weapons:
        return this.num(ParamType.INITIAL_ATK_PRICE);
      case EquipmentType.gear:
        return this.num(ParamType.INITIAL_HP_PRICE);
      case EquipmentType.amulet:
        return this.num(ParamType.INITIAL_DEF_PRICE);
      default:
        return NaN;
    }
  }

  /** The three factor texts (fire, thunder, ice) of a weather, for the weather display. */
  getWeatherRate(weather: number): string[] {
    const key = WEATHER_KEYS[weather];
    return key ? listOf(this.getParamDataById(key)) : [];
  }

  private petEntry(key: string): number | undefined {
    const slot = PlayerData.instance.elvesType - 30;
    if (slot < 0 || slot > 2) return undefined;
    const v = this.numList(key)[slot];
    return v === undefined ? undefined : v;
  }

  /** Attack interval in seconds of the run's pet; undefined without a pet. */
  getElvesAckInterval(): number | undefined {
    return this.petEntry(ParamType.SPIRIT_ATK_TIME);
  }

  /** Ultimate duration in seconds of the run's pet; undefined without a pet. */
  getTrickTime(): number | undefined {
    return this.petEntry(ParamType.BIG_SKILL_TIME);
  }

  getAllUpShowNum(): number {
    const [a, b] = this.numList(ParamType.ALL_UPGRADE_BLANKING);
    return randomInt(a, b, dataEnv.random);
  }

  getIsCoinLv(level: number): boolean {
    return this.numList(ParamType.GOLD_MISSION).includes(levelInChapter(level));
  }

  getShowEquimentDlgLv(level: number): boolean {
    return this.numList(ParamType.GO_COMPOSE_MISSION).includes(levelInChapter(level));
  }

  /**
   * Weighted pick: each id is chosen with a chance proportional to its weight. Ids may be records;
   * `toInt` false hands the chosen id back unchanged.
   */
  weightRandom<T>(
    ids: readonly T[],
    weights: readonly (number | string | null | undefined)[],
    excludeId?: T,
    toInt: boolean = true,
  ): T | number | undefined {
    let total = 0;
    for (let i = 0; i < ids.length; i++) {
      if (excludeId !== undefined && ids[i] === excludeId) continue;
      const w = Math.floor(toNum(weights[i]));
      if (w > 0) total += w;
    }
    if (total <= 0) return undefined;
    // Equivalent to a uniform pick from a pool holding every id `weight` times, without building it.
    let pick = Math.floor(dataEnv.random() * total);
    for (let i = 0; i < ids.length; i++) {
      if (excludeId !== undefined && ids[i] === excludeId) continue;
      const w = Math.floor(toNum(weights[i]));
      if (w <= 0) continue;
      if (pick < w) {
        const id = ids[i];
        return toInt ? parseInt(String(id), 10) : id;
      }
      pick -= w;
    }
    return undefined;
  }

  private wornLv(kind: EquipmentType): number {
    const piece = PlayerData.instance.getBoadyEquipmen(kind);
    return piece ? piece.lv : 0;
  }

  /** A random extra level offered after a merge, or false when the roll fails. */
  getEquipmentUpLv(kind: EquipmentType): number | false {
    if (dataEnv.random() > this.num(ParamType.COMPOSE_UPGRADE_RATE) / 100) return false;
    const step = this.weightRandom(
      this.numList(ParamType.COMPOSE_UPGRADE_LV),
      this.numList(ParamType.COMPOSE_UPGRADE_WEIGHT),
    ) as number | undefined;
    if (step === undefined || Number.isNaN(step)) return false;
    const worn = this.wornLv(kind);
    const limit = this.num(ParamType.COMPOSE_UPGRADE_LV_UP_LIMIT);
    return worn + step > worn + limit ? worn + limit : worn + step;
  }

  /** The level the shop sells for a kind. */
  getBuyEquiLv(kind: EquipmentType): number {
    const worn = PlayerData.instance.getBoadyEquipmen(kind);
    if (!worn) return 1;
    const base = worn.lv + this.num(ParamType.BUY_LV);
    if (base <= 1) return 1;
    const levels = PlayerData.instance
      .getPlayerEquipmentByType(kind)
      .filter((p) => p !== null && p !== undefined)
      .map((p) => p!.lv)
      .sort((a, b) => a - b);
    if (levels.length >= 2) {
      if (levels[0] === levels[1]) return base;
      return levels[0] <= base ? levels[0] : base;
    }
    return levels.length === 1 ? base : 1;
  }

  /** Gold of the gold-shortage top-up. */
  getRewardCoinNumByAd(): number {
    const gold = EquipData.instance.getGold(this.wornLv(EquipmentType.weapons) - 5);
    return Math.max(
      this.num(ParamType.AD_GET_GOLD_DOWN_LIMIT),
      nearest(this.num(ParamType.INITIAL_ATK_PRICE) * gold * this.num(ParamType.GOLD_LEST_GET_GOLD)),
    );
  }

  /** Gold shown by the new-equipment pop-up. */
  getNewEquiReward(kind: EquipmentType): number {
    const worn = this.wornLv(kind);
    if (worn < this.num(ParamType.NEW_EQUIP_AD_REWARD_LV_LIMIT)) return this.num(ParamType.COMPOSE_GET_GOLD_UNDER_LV5);
    const gold = EquipData.instance.getGold(worn - 5);
    return Math.max(
      this.num(ParamType.AD_GET_GOLD_DOWN_LIMIT),
      nearest(this.getEquimentInitPrice(kind) * gold * this.num(ParamType.AD_GET_GOLD_PARAM)),
    );
  }

  /** Gold of the chapter treasure box. */
  getBoxRewardCoinNum(): number {
    const advice = toNum(MissionData.instance.getAdviceLv(PlayerData.instance.getChapterIndex() + 1)[0]);
    // Level 0 has no price row, so a chapter advised below level 6 prices level 1 as well.
    let lv = advice - 5;
    if (!(lv >= 1)) lv = 1;
    const price = EquipData.instance.getCoinNum(EquipmentType.weapons, lv) ?? 0;
    return nearest(price * this.num(ParamType.BOX_GOLD_PARAM));
  }

  /** Whether the secret-manual cards follow the level just passed. */
  isCurLvShowMiJi(): boolean {
    const pd = PlayerData.instance;
    const k = pd.getPlayerChooseLevel() - pd.curMinLevel + 1;
    if (k === 1 || k === 2) return true;
    return this.numList(ParamType.SECRET_BOOK_MISSION).includes(k);
  }

  /** Damage factor of the hero's arrows in a weather (1 without an element). */
  getWeatherValue(weather: number): number {
    const e = PlayerData.instance.wuqiState;
    if (!e) return 1;
    const key = WEATHER_KEYS[weather];
    if (!key) return 1;
    const v = this.numList(key)[e - 1];
    return v === undefined || Number.isNaN(v) ? 1 : v;
  }

  /** Growth coefficient of an enemy stat for the chosen level. */
  getEnemyGrowthValue(stat: BuffType): number {
    const k = levelInChapter(PlayerData.instance.getPlayerChooseLevel());
    const first = PlayerData.instance.getChapterIndex() === 0;
    let key: string;
    switch (stat) {
      case BuffType.ack:
        key = first ? ParamType.MISSION_MONSTER_ATK_GROW_RATE : ParamType.MISSION2_MONSTER_ATK_GROW_RATE;
        break;
      case BuffType.lucky:
        key = first ? ParamType.MISSION_MONSTER_DEF_GROW_RATE : ParamType.MISSION2_MONSTER_DEF_GROW_RATE;
        break;
      case BuffType.bool:
        key = first ? ParamType.MISSION_MONSTER_HP_GROW_RATE : ParamType.MISSION2_MONSTER_HP_GROW_RATE;
        break;
      default:
        return 0;
    }
    return this.numList(key)[k - 1] ?? 0;
  }

  /** A special-wave formation (comma list of x offsets) for the chosen level, or false. */
  getSpecialMission(): string | false {
    const formations = String(this.getParamDataById(ParamType.SPECIAL_MONSTER) ?? '')
      .split(';')
      .filter((f) => f.trim() !== '');
    if (formations.length === 0) return false;
    const pick = (): string => formations[randomInt(0, formations.length - 1, dataEnv.random)];
    const chosen = PlayerData.instance.getPlayerChooseLevel();
    const guideDone = PlayerData.instance.getLocalStorage('useTrickGuide');
    if (!guideDone && chosen === 3) return pick();
    if (this.numList(ParamType.APPEAR_SPECIAL_MONSTER_MISSION).includes(levelInChapter(chosen))) return pick();
    return false;
  }

  /** Whether a merge to `newLv` keeps the kind within reach of the two others; says why not. */
  isEquimentUpRange(kind: EquipmentType, newLv: number): boolean {
    if (newLv < this.num(ParamType.EQUIP_LV_LIMIT_BEGIN)) return true;
    const need = newLv - this.num(ParamType.EQUIP_LV_LIMIT_TO_OTHER_EQUIP);
    const others = OTHER_KINDS[kind] ?? [];
    for (const other of others) {
      if (this.wornLv(other) < need) {
        dataEnv.showPop(UP_RANGE_TEXT[other]);
        return false;
      }
    }
    return true;
  }

  /** The common damage formula. */
  getHurtNum(attack: number, defence: number): number {
    return hurtNum(attack, defence, this.num(ParamType.HURT_RATE));
  }

  /** Idle gold per kill. */
  getKillEnemyCoin(): number {
    return Math.max(
      this.num(ParamType.ONE_KILL_GET_GOLD) * EnemyData.instance.getCoinRate(),
      this.num(ParamType.ONE_KILL_GET_GOLD_LIMIT),
    );
  }

  /** Idle gold for a number of idle seconds (the caller takes the ceiling). */
  offlineCoin(seconds: number): number {
    return (
      (this.getKillEnemyCoin() / this.num(ParamType.ONE_KILL_NEED_TIME)) *
      Math.min(seconds, this.num(ParamType.HANG_UP_TIME))
    );
  }
}
