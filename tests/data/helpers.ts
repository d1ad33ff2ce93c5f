// Shared set-up of the data tests: the real tables (fixtures where a table file is not there),
// memory storage, a fixed random source, a fixed wall clock and recorded events.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AdvancedData } from '../../src/game/Data/AdvancedData';
import { BuffData } from '../../src/game/Data/BuffData';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { createMemoryStore, dataEnv, type KeyValueStoreLike } from '../../src/game/Data/dataEnv';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { EquipData } from '../../src/game/Data/EquipData';
import { MeetData } from '../../src/game/Data/MeetData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ObstacleData } from '../../src/game/Data/ObstacleData';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const cache = new Map<string, unknown[]>();

/** Rows of a table: the shipped file when present, else the test fixture. */
export function tableRows(file: string): unknown[] {
  let rows = cache.get(file);
  if (!rows) {
    const shipped = join(root, 'assets', 'Config', `${file}.json`);
    const fixture = join(here, 'fixtures', `${file}.json`);
    rows = JSON.parse(readFileSync(existsSync(shipped) ? shipped : fixture, 'utf8')) as unknown[];
    cache.set(file, rows);
  }
  // Each test gets its own copy so no test can change another's table.
  return structuredClone(rows);
}

export interface Recorded {
  events: { event: string; payload: unknown }[];
  pops: string[];
  equipReports: [number, number][];
  tryYjhc: number;
  bindings: Map<string, object>;
}

export interface Game {
  store: KeyValueStoreLike;
  rec: Recorded;
  pd: PlayerData;
  /** Replaces the random source by a list of values, cycling; numbers past the end repeat the last. */
  setRandom(values: number[] | (() => number)): void;
  setNow(time: number): void;
}

/** A fresh process: new singletons with the tables loaded, nothing saved yet unless `store` is given. */
export function freshGame(opts: { store?: KeyValueStoreLike; now?: number; random?: () => number } = {}): Game {
  for (const s of [
    AdvancedData,
    BuffData,
    ChapterData,
    EnemyData,
    EquipData,
    MeetData,
    MissionData,
    ObstacleData,
    ParamDataMgr,
    TalentData,
    PlayerData,
  ]) {
    s.resetInstance();
  }
  const rec: Recorded = { events: [], pops: [], equipReports: [], tryYjhc: 0, bindings: new Map() };
  const store = opts.store ?? createMemoryStore();
  let now = opts.now ?? new Date(2026, 11, 20, 9, 0, 0).getTime();
  let random = opts.random ?? (() => 0.5);
  dataEnv.store = store;
  dataEnv.now = () => now;
  dataEnv.random = () => random();
  dataEnv.emit = (event, payload) => rec.events.push({ event, payload });
  dataEnv.showPop = (text) => rec.pops.push(text);
  dataEnv.reportEquipment = (kind, lv) => rec.equipReports.push([kind, lv]);
  dataEnv.reportTryYjhc = () => (rec.tryYjhc += 1);
  dataEnv.registerBinding = (name, model) => rec.bindings.set(name, model);

  AdvancedData.instance.allData = tableRows('advancedData');
  BuffData.instance.allData = tableRows('buff');
  ChapterData.instance.allData = tableRows('chapterData');
  EnemyData.instance.allData = tableRows('enemyData');
  EquipData.instance.allData = tableRows('equip');
  MeetData.instance.allData = tableRows('meet');
  MissionData.instance.allData = tableRows('mission');
  ObstacleData.instance.allData = tableRows('obstacle');
  ParamDataMgr.instance.allData = tableRows('param');
  TalentData.instance.allData = tableRows('talentType');
  TalentData.instance.talentLv = tableRows('talent');

  return {
    store,
    rec,
    get pd() {
      return PlayerData.instance;
    },
    setRandom(values) {
      if (typeof values === 'function') {
        random = values;
        return;
      }
      let i = 0;
      random = () => values[Math.min(i++, values.length - 1)];
    },
    setNow(time) {
      now = time;
    },
  };
}

/** A fresh game whose player has been loaded (a first start unless the store holds a save). */
export function loadedGame(opts: Parameters<typeof freshGame>[0] = {}): Game {
  const g = freshGame(opts);
  g.pd.getPlayerData();
  g.rec.events.length = 0;
  return g;
}
