// Generates the layout of every level of the game: rows of obstacles and enemies at increasing x,
// more of them later in a chapter, new kinds as the global level number grows, a boss at the end.
import { ChapterData } from './ChapterData';
import { dataEnv } from './dataEnv';
import { toNum } from './dataUtil';
import { EnemyData } from './EnemyData';
import { MissionData } from './MissionData';
import { ObstacleData } from './ObstacleData';

export interface PlanEntry {
  /** 1 = obstacle, 0 = enemy. */
  barrier: 0 | 1;
  /** Obstacle id or enemy type. */
  type: number;
  posX: number;
}

export interface LevelPlan {
  id: number;
  isBoss: 0 | 1;
  content: PlanEntry[];
}

/** Entries of a level whose mission row has no count for its slot. */
const DEFAULT_ENTRY_COUNT = 18;
const FIRST_X = 1000;

export function randomLevel(): LevelPlan[] {
  const rnd = dataEnv.random;
  const randInt = (a: number, b: number): number => Math.floor(rnd() * (b - a + 1) + a);
  const chapters = ChapterData.instance;
  const missions = MissionData.instance;
  const enemies = EnemyData.instance;
  const obstacles = ObstacleData.instance;

  const ranges = chapters.getRanges();
  const bossLevels = new Set<number>();
  for (const r of ranges) if (r) bossLevels.add(r.max);
  const perChapter = chapters.getChapterLvNum();
  const bossSort = missions.getBoosSort();

  const plan: LevelPlan[] = [];
  const enemyPool: number[] = [];
  const obstaclePool: number[] = [];
  const bag: (0 | 1)[] = [];
  let t = 1;
  let s = 0;
  let o = 0;

  for (let m = 0; m < ranges.length; m++) {
    for (let slot = 0; slot < perChapter; slot++) {
      const isBoss = bossLevels.has(t) ? 1 : 0;
      const count = missions.getMissSionData(s + 1, o);
      const e = count === undefined ? DEFAULT_ENTRY_COUNT : count;
      if (isBoss) {
        o = 0;
        s += 1;
      } else {
        o += 1;
      }

      const enemySlots = Math.ceil(0.3 * e);
      bag.length = 0;
      for (let i = 0; i < e; i++) bag.push(i < e - enemySlots ? 1 : 0);

      const content: PlanEntry[] = [];
      let x = FIRST_X;
      let prev: 0 | 1 = 0;
      for (let n = 0; n < e; n++) {
        const pick = Math.floor(rnd() * bag.length);
        let k = bag[pick];
        bag[pick] = bag[bag.length - 1];
        bag.pop();
        if (n > 0) x += prev === 1 && k === 0 ? randInt(1300, 1400) : randInt(750, 800);
        // The gap above follows the drawn kind; only then does the last entry become an enemy.
        if (n === e - 1) k = 0;

        let type: number;
        if (k === 0) {
          for (const id of enemies.getEnemyFirstAppearLv(t)) enemyPool.push(id);
          type = poolPick(enemyPool, rnd);
          if (isBoss && n === e - 1) type = toNum(bossSort[m]);
        } else {
          for (const id of obstacles.getObstacleFirstAppear(t)) obstaclePool.push(id);
          type = poolPick(obstaclePool, rnd);
          if (Number.isNaN(type)) {
            // No obstacle introduced yet: an enemy takes the slot rather than an invalid entry.
            for (const id of enemies.getEnemyFirstAppearLv(t)) enemyPool.push(id);
            k = 0;
            type = poolPick(enemyPool, rnd);
          }
        }
        content.push({ barrier: k, type, posX: x });
        prev = k;
      }
      plan[t - 1] = { id: t, isBoss, content };
      t += 1;
    }
  }
  return plan;
}

/** Pool element at nearest(u × (length − 1)); NaN for an empty pool. */
function poolPick(pool: readonly number[], rnd: () => number): number {
  if (pool.length === 0) return NaN;
  return pool[Math.floor(rnd() * (pool.length - 1) + 0.5)];
}
