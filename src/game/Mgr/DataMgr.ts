// Loads the eleven data tables at start-up (fetched together, stored in list order) and hands each to its
// singleton.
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
/**
 * A file that did not arrive (`load`: HTTP error, unreadable reply, aborted, timed out) or arrived but does
 * not read as its table (`check`): names the file and the reason.
 */
export type BrokenFn = (file: string, reason: string, kind: 'load' | 'check') => void;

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
  /** The attempt in progress; answers of an earlier attempt are dropped. */
  private attempt = 0;

  /**
   * Loads the whole list. Every file is asked for at once (one slow file no longer holds up the
   * others), but each is stored strictly in list order, so progress still moves in twelve steps
   * (0 before anything, then once per stored file) and a table is never stored before the ones above it.
   * Done follows 100 ms after the last report. A file that fails to load or fails its check stops the
   * attempt: nothing after it is stored, done never comes, and `broken` names the file. Calling
   * `loadData` again is the retry: files already read are answered from the cache.
   */
  loadData(done?: () => void, progress?: ProgressFn, broken?: BrokenFn): void {
    const attempt = ++this.attempt;
    const n = LOAD_LIST.length;
    const loaded: Record<string, unknown> = {};
    const arrived: { data: unknown }[] = new Array(n);
    let next = 0;
    let stopped = false;
    const live = () => !stopped && attempt === this.attempt;
    const stop = (file: string, why: string, kind: 'load' | 'check') => {
      stopped = true;
      globalLogger.error(kind === 'load' ? 'table not loaded' : 'table refused', why);
      if (broken) broken(file, why, kind);
    };
    const report = (i: number) => {
      const fraction = i / n;
      if (progress) progress(fraction, Math.floor(100 * fraction) + '%');
    };
    const storeReady = (): void => {
      while (live() && next < n && arrived[next]) {
        const item = LOAD_LIST[next];
        const data = arrived[next].data;
        const reason = this.check(item.file, data);
        if (reason !== null || !Array.isArray(data)) {
          // Forget the bad copy so that a retry asks for the file again.
          ResMgr.instance.releaseJson(item.file);
          return stop(item.file, reason ?? `${item.file}: must be a list of rows`, 'check');
        }
        loaded[item.file] = data;
        item.store(data);
        next++;
        if (next < n) report(next);
      }
      if (!live() || next < n) return;
      // The set must hold together too (bosses, chapter ranges, levels): never run half-consistent.
      const problems = this.checkAll(loaded);
      if (problems.length > 0) {
        const why = problems[0];
        const file = LOAD_LIST.find((it) => why.startsWith(it.file))?.file ?? LOAD_LIST[n - 1].file;
        ResMgr.instance.releaseJson(file);
        return stop(file, why, 'check');
      }
      report(n);
      stopped = true;
      if (done) scheduler.scheduleOnce(() => done(), null, DONE_DELAY_S);
    };
    report(0);
    LOAD_LIST.forEach((item, i) => {
      ResMgr.instance.loadJson(
        item.file,
        (data) => {
          if (!live()) return;
          arrived[i] = { data };
          storeReady();
        },
        (e) => {
          if (!live()) return;
          stop(item.file, `${item.file}: ${e instanceof Error ? e.message : String(e)}`, 'load');
        },
      );
    });
  }
}
