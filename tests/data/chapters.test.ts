/*
 * Checks the chapter, mission, enemy and obstacle tables as the game reads them. Most tests start
 * a fresh game, choose a chapter or level on the player data, and compare a lookup or a scaled
 * value with known numbers. The chapter index counts from 0 while levels count from 1 across the
 * whole game, so level 21 belongs to index 2. Scaled values depend on the chosen level and
 * chapter, which is why these are set before the lookup.
 */
import { describe, expect, it } from 'vitest';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { EnemyData } from '../../src/game/Data/EnemyData';
import { MissionData } from '../../src/game/Data/MissionData';
import { ObstacleData } from '../../src/game/Data/ObstacleData';
import { freshGame } from './helpers';

describe('chapters', () => {
  // The cases sit on the edges: 10 ends the first chapter and 11 opens the second, while 0 and 451
  // lie outside the table.
  it.each([
    [1, 0],
    [10, 0],
    [11, 1],
    [450, 44],
    [451, undefined],
    [0, undefined],
  ])('getChapterIndexByLv(%i) is %s', (lv, index) => {
    freshGame();
    expect(ChapterData.instance.getChapterIndexByLv(lv)).toBe(index);
  });

  // A boss stands on the last level of a chapter, and 451 is refused although a chapter with
  // levels ends just before it.
  it.each([
    [10, true],
    [20, true],
    [19, false],
    [450, true],
    [451, false],
  ])('getCurLvIsBoos(%i) is %s', (lv, boss) => {
    freshGame();
    expect(ChapterData.instance.getCurLvIsBoos(lv)).toBe(boss);
  });

  it('stops a scan at a chapter row without levels', () => {
    freshGame();
    const rows = ChapterData.instance.allData as { level?: string | null }[];
    rows[1].level = null;
    // The edited rows go back as a new array, so the data object is given a changed table and not
    // just a changed row.
    ChapterData.instance.allData = [...rows];
    // Level 25 lies beyond the gap and gets index 0, not the undefined given for a level past the
    // table. Level 10 comes before the gap and is still found below.
    expect(ChapterData.instance.getChapterIndexByLv(25)).toBe(0);
    expect(ChapterData.instance.getCurLvIsBoos(20)).toBe(false);
    expect(ChapterData.instance.getCurLvIsBoos(10)).toBe(true);
  });

  it('counts levels per chapter the generator way and answers the current plot', () => {
    const g = freshGame();
    expect(ChapterData.instance.getChapterLvNum()).toBeCloseTo(440 / 45, 10);
    g.pd.setChapterIndex(2);
    expect(ChapterData.instance.getPlot()).toBe((ChapterData.instance.allData[2] as { plot: string }).plot);
    // Setting the player's chapter index does not move the separate chosen index.
    expect(ChapterData.instance.curChooseIndex).toBe(0);
  });
});

describe('missions', () => {
  it('answers counts, advice, weather and the boss list', () => {
    freshGame();
    const m = MissionData.instance;
    // The second argument counts from 0, so 9 is the tenth entry and 10 is past the end.
    expect(m.getMissSionData(3, 9)).toBe(15);
    expect(m.getMissSionData(3, 10)).toBeUndefined();
    expect(m.getMissSionData(99, 0)).toBeUndefined();
    expect(m.getAdviceLv(1)).toEqual(['6', '6', '6']);
    expect(m.getWeatherType(3)).toBe(1);
    const bosses = m.getBoosSort();
    expect(bosses).toHaveLength(50);
    // The eleventh entry is 9 again, which shows that repeated bosses stay in the list.
    expect(bosses.slice(0, 11)).toEqual([9, 7, 8, 3, 10, 11, 12, 13, 14, 15, 9]);
  });

  it('scales an enemy of base HP 750: 2475 on level 10 of chapter 1, 2550 on level 1 of chapter 3', () => {
    const g = freshGame();
    g.pd.setPlayerChooseLevel(10);
    // 2475 is 750 times 3.3, and 2550 below is 750 times 3.4.
    expect(MissionData.instance.setEnemyHp(750)).toBe(2475);
    g.pd.setChapterIndex(2);
    g.pd.setPlayerChooseLevel(21);
    expect(MissionData.instance.setEnemyHp(750)).toBe(2550);
  });

  it('keeps the weather factor at 1 in chapters without weather', () => {
    const g = freshGame();
    // The element stays the same for all three checks, so the drop to 0.8 comes from the chapter
    // alone.
    g.pd.wuqiState = 1;
    expect(MissionData.instance.getWeatherHurtNum()).toBe(1);
    g.pd.setChapterIndex(1);
    expect(MissionData.instance.getWeatherHurtNum()).toBe(1);
    g.pd.setChapterIndex(2);
    expect(MissionData.instance.getWeatherHurtNum()).toBe(0.8);
  });
});

describe('enemies and obstacles', () => {
  it('scales kind 1 on level 10 of chapter 1: HP 2475, attack 150, 15 coins, without touching the table', () => {
    const g = freshGame();
    g.pd.setPlayerChooseLevel(10);
    const e = EnemyData.instance.getEnemyDataByType(1)!;
    expect([e.hp, e.atk, e.def, e.addCoin]).toEqual([2475, 150, 0, 15]);
    // The table row must keep its base 750; scaling it in place would make the next lookup scale
    // an already scaled value.
    expect((EnemyData.instance.allData[1] as { hp: number }).hp).toBe(750);
    expect(EnemyData.instance.getEnemyDataByType(99)).toBeUndefined();
  });

  it.each([
    [1, [0, 1]],
    [3, [17]],
    [26, [2]],
    [40, []],
  ])('enemy kinds first appearing at level %i: %j', (lv, kinds) => {
    freshGame();
    expect(EnemyData.instance.getEnemyFirstAppearLv(lv)).toEqual(kinds);
  });

  it('lists the small enemies and the special-wave enemies', () => {
    freshGame();
    // Missing here are 3 and 7 to 15, the kinds that head the boss list above.
    expect(EnemyData.instance.getSmallEnemy()).toEqual([1, 2, 4, 5, 6, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    expect(EnemyData.instance.getTrickAckEnmyData().map((e) => e.type)).toEqual([26, 27, 28]);
  });

  it('lists obstacles by first level and finds them by id', () => {
    freshGame();
    expect(ObstacleData.instance.getObstacleFirstAppear(1)).toEqual([101, 203]);
    expect(ObstacleData.instance.getObstacleFirstAppear(14)).toEqual([204]);
    expect(ObstacleData.instance.getObstacleById(104)?.pic).toBe('lunzi');
  });

  it('gives the chapter gold rate', () => {
    const g = freshGame();
    expect(EnemyData.instance.getCoinRate()).toBe(0.3);
    g.pd.setChapterIndex(44);
    expect(EnemyData.instance.getCoinRate()).toBe(12476630.88);
  });
});
