// The rank table: percentage bonuses applied on top of the body equipment.
import { DataBase } from '../Base/DataBase';

export interface AdvancedRecord {
  lv: number;
  name: string;
  atkRate: number;
  defRate: number;
  hpRate: number;
  exp?: number;
  img?: string;
  successRate?: number;
}

export class AdvancedData extends DataBase {
  private static _instance: AdvancedData | null = null;
  static get instance(): AdvancedData {
    if (!this._instance) this._instance = new AdvancedData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  /** The row at position n (not by its `lv`). */
  getAdvancedDataByLv(n: number): AdvancedRecord | undefined {
    return (this.allData as AdvancedRecord[])[n];
  }
}
