// Loads the eleven data tables one after another at start-up and hands each to its singleton.
import { scheduler } from '../../engine';
import { DataBase } from '../Base/DataBase';
import { AdvancedData } from '../Data/AdvancedData';
import { BuffData } from '../Data/BuffData';
import { ChapterData } from '../Data/ChapterData';
import { EnemyData } from '../Data/EnemyData';
import { EquipData } from '../Data/EquipData';
import { MeetData } from '../Data/MeetData';
import { MissionData } from '../Data/MissionData';
import { ObstacleData } from '../Data/ObstacleData';
import { ParamDataMgr } from '../Data/ParamData';
import { TalentData } from '../Data/TalentData';
import { checkCrossReferences, checkTable } from '../Data/tableCheck';
import { globalLogger } from '../Global/Global';
import { ResMgr } from './ResMgr';

export interface LoadEntry {
  entry: string;
  file: string;
  /** Stores the parsed rows into the target singleton. */
  store(rows: unknown[]): void;
}

const intoAllData = (get: () => DataBase) => (rows: unknown[]) => {
  get().allData = rows;
};

/** The load list, in load order. */
export const LOAD_LIST: readonly LoadEntry[] = [
  { entry: 'advanced', file: 'advancedData', store: intoAllData(() => AdvancedData.instance) },
  { entry: 'buff', file: 'buff', store: intoAllData(() => BuffData.instance) },
  { entry: 'chapter', file: 'chapterData', store: intoAllData(() => ChapterData.instance) },
  { entry: 'enemy', file: 'enemyData', store: intoAllData(() => EnemyData.instance) },
  { entry: 'equip', file: 'equip', store: intoAllData(() => EquipData.instance) },
  { entry: 'meet', file: 'meet', store: intoAllData(() => MeetData.instance) },
  { entry: 'mission', file: 'mission', store: intoAllData(() => MissionData.instance) },
  { entry: 'obstacle', file: 'obstacle', store: intoAllData(() => ObstacleData.instance) },
  { entry: 'param', file: 'param', store: intoAllData(() => ParamDataMgr.instance) },
  { entry: 'talent', file: 'talentType', store: intoAllData(() => TalentData.instance) },
  {
    entry: 'talentLvData',
    file: 'talent',
    store: (rows) => {
      TalentData.instance.talentLv = rows;
    },
  },
];

/** Pause between the last table and the done call. */
export const DONE_DELAY_S = 0.1;

export type ProgressFn = (fraction: number, text: string) => void;
/** A file that arrived but does not read as its table: names the file and the reason. */
export type BrokenFn = (file: string, reason: string) => void;

export class DataMgr {
  private static _instance: DataMgr | null = null;
  static get instance(): DataMgr {
    if (!this._instance) this._instance = new DataMgr();
    return this._instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  /** The table check run on each file before it is stored; replaceable for tools and tests. */
  check: (file: string, data: unknown) => string | null = checkTable;
  /** The check across the whole set, run once every file has read well. */
  checkAll: (tables: Record<string, unknown>) => string[] = checkCrossReferences;

  /**
   * Loads the whole list strictly one file at a time. Progress is reported before each file and once
   * at the end (twelve times); done follows 100 ms after the last report. A file that fails to load or
   * fails its check stops the chain: nothing later loads and done never comes.
   */
  loadData(done?: () => void, progress?: ProgressFn, broken?: BrokenFn): void {
    const n = LOAD_LIST.length;
    const loaded: Record<string, unknown> = {};
    const step = (i: number): void => {
      if (i >= n) {
        // The set must hold together too (bosses, chapter ranges, levels): never run half-consistent.
        const problems = this.checkAll(loaded);
        if (problems.length > 0) {
          const why = problems[0];
          const file = LOAD_LIST.find((it) => why.startsWith(it.file))?.file ?? LOAD_LIST[n - 1].file;
          globalLogger.error('tables refused', why);
          if (broken) broken(file, why);
          return;
        }
      }
      const fraction = i / n;
      if (progress) progress(fraction, Math.floor(100 * fraction) + '%');
      if (i >= n) {
        if (done) scheduler.scheduleOnce(() => done(), null, DONE_DELAY_S);
        return;
      }
      const item = LOAD_LIST[i];
      ResMgr.instance.loadJson(item.file, (data) => {
        const reason = this.check(item.file, data);
        if (reason !== null || !Array.isArray(data)) {
          const why = reason ?? `${item.file}: must be a list of rows`;
          globalLogger.error('table refused', why);
          if (broken) broken(item.file, why);
          return;
        }
        loaded[item.file] = data;
        item.store(data);
        step(i + 1);
      });
    };
    step(0);
  }
}
