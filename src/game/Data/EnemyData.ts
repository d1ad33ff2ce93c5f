// The enemy table: base stats of every kind, handed out scaled for the current chapter and level.
import { DataBase } from '../Base/DataBase';
import { toNum } from './dataUtil';
import { MissionData } from './MissionData';
import { PlayerData } from './PlayerData';

export interface EnemyRecord {
  type: number;
  enemyName?: string;
  pic: string;
  skillPic: string | null;
  hp: number;
  def: number;
  atk: number;
  skill: number;
  position?: number;
  isStop: number;
  isBoss: number;
  addCoin: number;
  addExp?: number;
  chatTxt?: string;
  cd: number;
  firstAppear: number;
  specialMission: number;
  des?: string | null;
}

export class EnemyData extends DataBase {
  private static _instance: EnemyData | null = null;
  static get instance(): EnemyData {
    if (!this._instance) this._instance = new EnemyData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  private _firstAppear = new Map<number, number[]>();
  private _indexedFor: unknown = null;

  get rows(): EnemyRecord[] {
    return this.allData as EnemyRecord[];
  }

  /** A copy of a kind's row with attack, defence, HP and coins scaled; undefined when absent. */
  getEnemyDataByType(type: number): EnemyRecord | undefined {
    const row = this.rows.find((r) => r && r.type === type);
    if (!row) return undefined;
    const m = MissionData.instance;
    return {
      ...row,
      atk: m.setEnemyAtk(toNum(row.atk)),
      def: m.setEnemyDef(toNum(row.def)),
      hp: m.setEnemyHp(toNum(row.hp)),
      addCoin: m.setCoinNum(toNum(row.addCoin)),
    };
  }

  /** Types entering the level generator's pool at level n (no bosses, no special-wave enemies). */
  getEnemyFirstAppearLv(n: number): number[] {
    if (this._indexedFor !== this.allData) {
      this._firstAppear = new Map();
      for (const r of this.rows) {
        if (!r || toNum(r.isBoss) === 1 || toNum(r.specialMission) === 1) continue;
        const lv = toNum(r.firstAppear);
        let list = this._firstAppear.get(lv);
        if (!list) this._firstAppear.set(lv, (list = []));
        list.push(r.type);
      }
      this._indexedFor = this.allData;
    }
    return this._firstAppear.get(n)?.slice() ?? [];
  }

  /** Ordinary enemy types (no thief, boss or special-wave enemy). */
  getSmallEnemy(): number[] {
    return this.rows
      .filter((r) => r && toNum(r.isBoss) !== 1 && r.type > 0 && toNum(r.specialMission) !== 1)
      .map((r) => r.type);
  }

  /** Scaled records of the special-wave enemies, in table order. */
  getTrickAckEnmyData(): EnemyRecord[] {
    return this.rows
      .filter((r) => r && toNum(r.specialMission) === 1)
      .map((r) => this.getEnemyDataByType(r.type) as EnemyRecord);
  }

  /** The current chapter's gold rate. */
  getCoinRate(): number {
    const row = MissionData.instance.getMissionByChapter(PlayerData.instance.getChapterIndex() + 1);
    return row ? toNum(row.gold) : NaN;
  }
}
