// The obstacle table: every trap's base attack and first level.
import { DataBase } from '../Base/DataBase';
import { toNum } from './dataUtil';

export interface ObstacleRecord {
  id: number;
  enemyName?: string;
  pic: string;
  atk: number;
  firstAppear: number;
}

export class ObstacleData extends DataBase {
  private static _instance: ObstacleData | null = null;
  static get instance(): ObstacleData {
    if (!this._instance) this._instance = new ObstacleData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  private _firstAppear = new Map<number, number[]>();
  private _indexedFor: unknown = null;

  get rows(): ObstacleRecord[] {
    return this.allData as ObstacleRecord[];
  }

  /** Obstacle ids entering the pool at level n, in table order. */
  getObstacleFirstAppear(n: number): number[] {
    if (this._indexedFor !== this.allData) {
      this._firstAppear = new Map();
      for (const r of this.rows) {
        if (!r) continue;
        const lv = toNum(r.firstAppear);
        let list = this._firstAppear.get(lv);
        if (!list) this._firstAppear.set(lv, (list = []));
        list.push(r.id);
      }
      this._indexedFor = this.allData;
    }
    return this._firstAppear.get(n)?.slice() ?? [];
  }

  getObstacleById(id: number): ObstacleRecord | undefined {
    return this.rows.find((r) => r && r.id === id);
  }
}
