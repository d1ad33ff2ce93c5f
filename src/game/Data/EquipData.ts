// The equipment table: stats, prices, names and merge locks of every kind and level.
import { DataBase } from '../Base/DataBase';
import { EquipmentType, ParamType } from '../Config/Config';
import { nearest, toNum } from './dataUtil';
import { ParamDataMgr } from './ParamData';
import { PlayerData } from './PlayerData';

/**
 * The atk, hp, def and gold columns are factors: the getters of `EquipData` multiply them by a
 * base value from the parameter table. `name` and `des` pack one text per kind, split by slashes,
 * and `position` is an "x,y" pair.
 */
export interface EquipRecord {
  lv: number;
  atk: number;
  hp: number;
  def: number;
  gold: number;
  position: string;
  missionRequire: string | number;
  name: string;
  des: string;
}

/** One piece of equipment, as bags, the body equipment and the pop-ups hold it. */
export interface EquipmentRecord {
  /**
   * Field names differ from the table's: `getEquipmentDataByType` fills `lucky` from def, `bool`
   * from hp and `ack` from atk.
   */
  lv: number;
  lucky: number;
  bool: number;
  ack: number;
  price: number;
}

/**
 * `type` is the zero-based position in `KIND_ORDER`, so weapons are 0 here although
 * `EquipmentType.weapons` is 1.
 */
export interface RedDotState {
  type: number;
  isShow: boolean;
}

/** Highest equipment level. */
export const MAXLV = 45;

const KIND_ORDER = [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet];

export class EquipData extends DataBase {
  private static _instance: EquipData | null = null;
  static get instance(): EquipData {
    if (!this._instance) this._instance = new EquipData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  private _byLv = new Map<number, EquipRecord>();
  private _indexedFor: unknown = null;

  get rows(): EquipRecord[] {
    return this.allData as EquipRecord[];
  }

  /**
   * Looks a level up in a map that is rebuilt when `allData` becomes another object; rows edited
   * in place under new levels stay unseen. When two rows share a level, the first one wins.
   */
  private row(lv: number): EquipRecord | undefined {
    if (this._indexedFor !== this.allData) {
      this._byLv = new Map();
      for (const r of this.rows) {
        if (r && !this._byLv.has(toNum(r.lv))) this._byLv.set(toNum(r.lv), r);
      }
      this._indexedFor = this.allData;
    }
    return this._byLv.get(lv);
  }

  /** A fresh record of a kind and level; stats and price absent for a level without a row. */
  getEquipmentDataByType(kind: EquipmentType, lv: number): EquipmentRecord | undefined {
    // Only an empty table gives undefined. A missing level still yields a record whose stats and
    // price are undefined, which the casts hide from the type checker.
    if (this.rows.length === 0) return undefined;
    return {
      lv,
      lucky: this.getDefData(lv) as number,
      bool: this.getHpData(lv) as number,
      ack: this.getAtkData(lv) as number,
      price: this.getCoinNum(kind, lv) as number,
    };
  }

  /**
   * The kind's starting price times the row's gold factor, rounded: a starting price of 100 and a
   * factor of 2.5 give 250.
   */
  getCoinNum(kind: EquipmentType, lv: number): number | undefined {
    const r = this.row(lv);
    if (!r) return undefined;
    return nearest(ParamDataMgr.instance.getEquimentInitPrice(kind) * toNum(r.gold));
  }

  getAtkData(lv: number): number | undefined {
    const r = this.row(lv);
    return r ? nearest(ParamDataMgr.instance.num(ParamType.LV1_ATK) * toNum(r.atk)) : undefined;
  }

  getHpData(lv: number): number | undefined {
    const r = this.row(lv);
    return r ? nearest(ParamDataMgr.instance.num(ParamType.LV1_HP) * toNum(r.hp)) : undefined;
  }

  getDefData(lv: number): number | undefined {
    const r = this.row(lv);
    return r ? nearest(ParamDataMgr.instance.num(ParamType.LV1_DEF) * toNum(r.def)) : undefined;
  }

  /**
   * Kinds count from 1 and the split parts from 0, so kind 2 of "a/b/c" reads "b".
   */
  private part(field: 'name' | 'des', kind: EquipmentType, lv: number): string {
    const text = this.row(lv)?.[field];
    if (typeof text !== 'string') return '';
    return text.split('/')[kind - 1] ?? '';
  }

  getEquipName(kind: EquipmentType, lv: number): string {
    // `||` makes an empty part fall back to the placeholder as well as a missing row.
    return this.part('name', kind, lv) || '无名';
  }

  getEquipDec(kind: EquipmentType, lv: number): string {
    return this.part('des', kind, lv) || '暂无描述';
  }

  /** The level number that unlocks merging into `lv`, or 0 when it is open. */
  getEquiLimitLv(lv: number): number {
    const r = this.row(lv);
    if (!r) return 0;
    const need = toNum(r.missionRequire);
    if (!Number.isFinite(need)) return 0;
    // The lock opens one level early: with need 10, a current level of 8 returns 10, while 9
    // returns 0.
    return PlayerData.instance.getPlayerCurLevel() < need - 1 ? need : 0;
  }

  getIsHitHeCheng(levelNumber: number): boolean {
    return this.rows.some((r) => r && toNum(r.missionRequire) === levelNumber);
  }

  getPos(lv: number): { x: number; y: number } | undefined {
    const r = this.row(lv);
    if (!r || typeof r.position !== 'string') return undefined;
    const [x, y] = r.position.split(',').map(Number);
    return { x, y };
  }

  /**
   * The raw gold factor, without the starting price that `getCoinNum` applies.
   */
  getGold(lv: number): number {
    const g = toNum(this.row(lv)?.gold);
    return Number.isFinite(g) ? g : 0;
  }

  /** Red dot of each kind tab: a mergeable pair, or the next piece is open and affordable. */
  updateEquimentRedDot(): RedDotState[] {
    const pd = PlayerData.instance;
    const pm = ParamDataMgr.instance;
    // The weapons' buy level prices the next piece of all three kinds.
    const buyLv = pm.getBuyEquiLv(EquipmentType.weapons);
    const coins = pd.getPlayerCoinNum();
    return KIND_ORDER.map((kind, i) => {
      let open = true;
      if (kind === EquipmentType.gear) open = pm.getDropGearLimitLv();
      if (kind === EquipmentType.amulet) open = pm.getDropAmuletLimitLv();
      const price = this.getCoinNum(kind, buyLv);
      const affordable = open && price !== undefined && coins >= price;
      // Empty slots are dropped first, and sorting puts equal levels side by side, so comparing
      // neighbours finds every pair.
      const levels = pd
        .getPlayerEquipmentByType(kind)
        .filter((p): p is EquipmentRecord => p !== null && p !== undefined)
        .map((p) => p.lv)
        .sort((a, b) => b - a);
      let pair = false;
      for (let j = 0; j + 1 < levels.length && !pair; j++) {
        const lv = levels[j];
        // The lock is checked on the merge result: levels 7, 5, 5 match at 5 and ask about level
        // 6. A locked pair does not end the search, so a lower pair can still light the dot.
        if (lv === levels[j + 1] && lv !== MAXLV && this.getEquiLimitLv(lv + 1) === 0) pair = true;
      }
      return { type: i, isShow: pair || affordable };
    });
  }
}
