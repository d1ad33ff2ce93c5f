// The mission table: each chapter's weather, scaling, item counts, advised level and boss.
import { DataBase } from '../Base/DataBase';
import { BuffType } from '../Config/Config';
import { listOf, nearest, numListOf, toNum } from './dataUtil';
import { ParamDataMgr } from './ParamData';
import { PlayerData } from './PlayerData';

export interface MissionRecord {
  chaper: number;
  weather: number;
  atkRate: number;
  defRate: number;
  hpRate: number;
  gold: number;
  exp?: number;
  dropLv?: string;
  giftLv?: number;
  propertyRate: string;
  enemyNum: string;
  adviceLv: string;
  bossId: number;
}

export class MissionData extends DataBase {
  private static _instance: MissionData | null = null;
  static get instance(): MissionData {
    if (!this._instance) this._instance = new MissionData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  private _byChapter = new Map<number, MissionRecord>();
  private _counts = new Map<number, number[]>();
  private _indexedFor: unknown = null;

  get rows(): MissionRecord[] {
    return this.allData as MissionRecord[];
  }

  private index(): void {
    if (this._indexedFor === this.allData) return;
    this._byChapter = new Map();
    this._counts = new Map();
    for (const row of this.rows) {
      if (!row) continue;
      const c = toNum(row.chaper);
      if (!this._byChapter.has(c)) {
        this._byChapter.set(c, row);
        this._counts.set(c, numListOf(row.enemyNum));
      }
    }
    this._indexedFor = this.allData;
  }

  /** The first row of chapter c (1-based). */
  getMissionByChapter(c: number): MissionRecord | undefined {
    this.index();
    return this._byChapter.get(c);
  }

  private current(): MissionRecord | undefined {
    return this.getMissionByChapter(PlayerData.instance.getChapterIndex() + 1);
  }

  getAdviceLv(c: number): string[] {
    return listOf(this.getMissionByChapter(c)?.adviceLv);
  }

  getWeatherType(c: number): number | undefined {
    const row = this.getMissionByChapter(c);
    return row ? toNum(row.weather) : undefined;
  }

  /** Boss enemy type of every row in table order; entry m is the boss of chapter index m. */
  getBoosSort(): number[] {
    return this.rows.map((r) => toNum(r?.bossId));
  }

  /** Item count of level slot k (0-based) of chapter c, or undefined. */
  getMissSionData(c: number, k: number): number | undefined {
    this.index();
    const v = this._counts.get(c)?.[k];
    return v === undefined || Number.isNaN(v) ? undefined : Math.trunc(v);
  }

  private scaled(base: number, rateField: 'atkRate' | 'defRate' | 'hpRate', slot: number, stat: BuffType): number {
    const row = this.current();
    if (!row) return NaN;
    const p = numListOf(row.propertyRate)[slot] ?? 0;
    const growth = ParamDataMgr.instance.getEnemyGrowthValue(stat);
    return nearest(base * toNum(row[rateField]) * (1 + p * growth));
  }

  setEnemyAtk(base: number): number {
    return this.scaled(base, 'atkRate', 0, BuffType.ack);
  }

  /** Obstacle attack; the same scaling as an enemy's. */
  getAck(base: number): number {
    return this.setEnemyAtk(base);
  }

  setEnemyDef(base: number): number {
    return this.scaled(base, 'defRate', 1, BuffType.lucky);
  }

  setEnemyHp(base: number): number {
    return this.scaled(base, 'hpRate', 2, BuffType.bool);
  }

  setCoinNum(base: number): number {
    const row = this.current();
    return row ? nearest(base * toNum(row.gold)) : NaN;
  }

  /** Damage factor of the current chapter's weather on the hero's arrows. */
  getWeatherHurtNum(): number {
    const w = toNum(this.current()?.weather);
    if (!w) return 1;
    return ParamDataMgr.instance.getWeatherValue(w);
  }
}
