// Level-plan generation for the whole game and one full write of the save record.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../src/engine/determinism';
import { ChapterData } from '../src/game/Data/ChapterData';
import { createMemoryStore, dataEnv } from '../src/game/Data/dataEnv';
import { EnemyData } from '../src/game/Data/EnemyData';
import { EquipData } from '../src/game/Data/EquipData';
import { MissionData } from '../src/game/Data/MissionData';
import { ObstacleData } from '../src/game/Data/ObstacleData';
import { ParamDataMgr } from '../src/game/Data/ParamData';
import { PlayerData } from '../src/game/Data/PlayerData';
import { randomLevel } from '../src/game/Data/randomLevel';
import { TalentData } from '../src/game/Data/TalentData';
import { AdvancedData } from '../src/game/Data/AdvancedData';
import { EquipmentType } from '../src/game/Config/Config';

/**
 * Fills the data singletons from JSON tables, builds a full save in a memory store, then times
 * level generation and saving. The order matters: the store and the seeded random source are set
 * before the player data is loaded, and the tables before the bags are filled from the equipment
 * table. Each figure is the median of 60 samples, so a few slow ones hardly move it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Uses the test fixture when the shipped table is absent, so figures are comparable only between
 * runs that read the same tables.
 */
function rows(file: string): unknown[] {
  const shipped = join(root, 'assets', 'Config', `${file}.json`);
  const fallback = join(root, 'tests', 'data', 'fixtures', `${file}.json`);
  return JSON.parse(readFileSync(existsSync(shipped) ? shipped : fallback, 'utf8')) as unknown[];
}

/**
 * Sorts a copy; with an even count it takes the upper middle, index 30 of 60.
 */
function median(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Untimed calls come first, max(3, 60 / 10) = 6 here. Each sample is the time of a batch divided
 * by its size, which gives short calls a measurable span.
 */
function measure(fn: () => void, runs: number, batch: number): number {
  for (let i = 0; i < Math.max(3, runs / 10); i++) fn();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let b = 0; b < batch; b++) fn();
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

export default async function (): Promise<Record<string, number>> {
  dataEnv.store = createMemoryStore();
  dataEnv.random = seededRandom(42);
  ChapterData.instance.allData = rows('chapterData');
  MissionData.instance.allData = rows('mission');
  EnemyData.instance.allData = rows('enemyData');
  ObstacleData.instance.allData = rows('obstacle');
  EquipData.instance.allData = rows('equip');
  ParamDataMgr.instance.allData = rows('param');
  AdvancedData.instance.allData = rows('advancedData');
  TalentData.instance.allData = rows('talentType');
  TalentData.instance.talentLv = rows('talent');

  const pd = PlayerData.instance;
  pd.getPlayerData();
  // A well-used save: full bags of mixed levels and a box state for every chapter.
  for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) {
    for (let i = 0; i < 15; i++)
      pd.addPlayerEquipment(kind, EquipData.instance.getEquipmentDataByType(kind, 1 + (i % 30))!);
  }
  for (let c = 0; c < 45; c++) pd.boxData[c] = c % 4;

  const random_level_ms = measure(() => void randomLevel(), 60, 1);
  // One sample covers 50 saves, so 60 samples write 3000 times.
  const save_write_ms = measure(() => pd.saveUserData(), 60, 50);
  return {
    random_level_ms: Number(random_level_ms.toFixed(4)),
    save_write_ms: Number(save_write_ms.toFixed(4)),
  };
}
