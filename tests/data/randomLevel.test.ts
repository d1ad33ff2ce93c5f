/*
 * Runs the level generator over freshly set up game data and checks the resulting plan against the
 * enemy, obstacle and mission tables. Seeded random sources exercise the general rules on whole
 * plans, while constant sources force particular draws whose outcome can be worked out by hand.
 * Each test calls freshGame before randomLevel, because the generator takes no arguments and the
 * tables are reached through shared instances.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/engine/determinism';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ObstacleData } from '../../src/game/Data/ObstacleData';
import { randomLevel, type LevelPlan } from '../../src/game/Data/randomLevel';
import { freshGame } from './helpers';

/**
 * Boss and special-mission rows are left out, so looking up such a type gives undefined and fails
 * the toBeDefined check in the plan loop.
 */
function firstLevels(): { enemy: Map<number, number>; obstacle: Map<number, number> } {
  const enemy = new Map<number, number>();
  for (const r of EnemyData.instance.rows) if (!r.isBoss && !r.specialMission) enemy.set(r.type, r.firstAppear);
  const obstacle = new Map<number, number>();
  for (const r of ObstacleData.instance.rows) obstacle.set(r.id, r.firstAppear);
  return { enemy, obstacle };
}

describe('randomLevel invariants over whole plans', () => {
  it.each([1, 2, 3, 4])('plan of seed %i', (seed) => {
    freshGame({ random: seededRandom(seed) });
    const plan: LevelPlan[] = randomLevel();
    const { enemy, obstacle } = firstLevels();
    const bosses = MissionData.instance.getBoosSort();
    expect(plan).toHaveLength(450);
    for (const level of plan) {
      const n = level.id;
      // Position within a block of ten levels, from 1 to 10: level 10 gives 10 and level 11 gives
      // 1 again.
      const inChapter = ((n - 1) % 10) + 1;
      // Expected entry count: 6 on the first level of a chapter, 15 on the tenth.
      const e = 5 + inChapter;
      const c = level.content;
      // Ties each id to its index, so ids run from 1 without gaps or repeats.
      expect(plan[n - 1]).toBe(level);
      expect(level.isBoss).toBe(inChapter === 10 ? 1 : 0);
      expect(c).toHaveLength(e);
      expect(c[0].posX).toBe(1000);
      for (let i = 1; i < c.length; i++) {
        const gap = c[i].posX - c[i - 1].posX;
        // The last entry is excluded because it may be an obstacle turned into an enemy, which
        // keeps the shorter obstacle gap.
        const drawnEnemyAfterObstacle = c[i - 1].barrier === 1 && c[i].barrier === 0 && i < c.length - 1;
        if (drawnEnemyAfterObstacle) expect(gap).toBeGreaterThanOrEqual(1300);
        if (drawnEnemyAfterObstacle) expect(gap).toBeLessThanOrEqual(1400);
        if (!(c[i - 1].barrier === 1 && c[i].barrier === 0)) expect(gap).toBeGreaterThanOrEqual(750);
        if (!(c[i - 1].barrier === 1 && c[i].barrier === 0)) expect(gap).toBeLessThanOrEqual(800);
      }
      const last = c[c.length - 1];
      expect(last.barrier).toBe(0);
      // Level 10 reads index 0 and level 450 reads index 44.
      if (level.isBoss) expect(last.type).toBe(bosses[(n - 10) / 10]);
      const enemiesBeforeLast = c.slice(0, -1).filter((p) => p.barrier === 0).length;
      // With 6 entries, 0.3 * 6 = 1.8 rounds up to 2 enemy slots.
      const slots = Math.ceil(0.3 * e);
      // Either the last entry was drawn as an enemy (slots − 1 before it) or it was turned into one.
      expect([slots - 1, slots]).toContain(enemiesBeforeLast);
      // The boss entry is skipped since the enemy map holds no bosses.
      for (const p of level.isBoss ? c.slice(0, -1) : c) {
        const first = p.barrier === 0 ? enemy.get(p.type) : obstacle.get(p.type);
        expect(first, `level ${n} entry ${JSON.stringify(p)}`).toBeDefined();
        expect(first!).toBeLessThanOrEqual(n);
      }
    }
  });

  it('turns a last obstacle into an enemy, keeping its drawn gap', () => {
    // u = 0 draws 1, 0, 0, 1, 1, 1 from the bag of level 1 and the shortest gaps.
    freshGame({ random: () => 0 });
    const first = randomLevel()[0].content;
    expect(first.map((p) => p.barrier)).toEqual([1, 0, 0, 1, 1, 0]);
    // The first enemy after an obstacle adds 1300, the others 750; the converted last entry stands
    // at 4550 + 750 = 5300.
    expect(first.map((p) => p.posX)).toEqual([1000, 2300, 3050, 3800, 4550, 5300]);
    expect(first.map((p) => p.type)).toEqual([101, 0, 0, 101, 101, 0]);
  });

  it('gives newly introduced kinds one pool entry per draw of their level', () => {
    freshGame({ random: () => 0.999 });
    const plan = randomLevel();
    // The last pool element is picked with u close to 1: the kind introduced most recently.
    expect(plan[25].content.some((p) => p.barrier === 0 && p.type === 2)).toBe(true);
    // Index 25 is level 26, so the slice covers levels 1 to 25, where type 2 must not occur yet.
    expect(plan.slice(0, 25).some((l) => l.content.some((p) => p.barrier === 0 && p.type === 2))).toBe(false);
  });

  it('uses 18 entries for a slot the mission row does not count', () => {
    freshGame({ random: seededRandom(9) });
    const row = MissionData.instance.rows[0];
    row.enemyNum = '6,7,8';
    MissionData.instance.allData = [...MissionData.instance.allData];
    const plan = randomLevel();
    expect(plan.slice(0, 10).map((l) => l.content.length)).toEqual([6, 7, 8, 18, 18, 18, 18, 18, 18, 18]);
    // Index 17 is the last of the 18 entries on level 10, where the boss belongs.
    expect(plan[9].content[17]).toMatchObject({ barrier: 0, type: 9 });
  });

  it('reads the tables only', () => {
    freshGame({ random: seededRandom(5) });
    const before = JSON.stringify([EnemyData.instance.allData, ObstacleData.instance.allData]);
    randomLevel();
    // Comparing serialized text catches in-place edits that a reference comparison would miss.
    expect(JSON.stringify([EnemyData.instance.allData, ObstacleData.instance.allData])).toBe(before);
  });
});
