/*
 * Pins the numbers that the parameter table and its formulas produce: prices, rewards, merge
 * levels, damage, weather, growth and idle gold. A test starts a fresh game, puts the player into
 * a state through g.pd, fixes the random draws where the result depends on one, and then asks the
 * ParamDataMgr singleton. The formulas read that player state themselves, so the state has to be
 * set before the call. Refusal messages are read back from g.rec.pops.
 */
import { describe, expect, it } from 'vitest';
import { BuffType, EquipmentType } from '../../src/game/Config/Config';
import { EquipData, type EquipmentRecord } from '../../src/game/Data/EquipData';
import { ParamDataMgr, WeatherType } from '../../src/game/Data/ParamData';
import { freshGame, type Game } from './helpers';

const { weapons, gear, amulet } = EquipmentType;

function piece(kind: EquipmentType, lv: number): EquipmentRecord {
  return EquipData.instance.getEquipmentDataByType(kind, lv) as EquipmentRecord;
}

/** Puts pieces of the given levels in a bag and wears the first (or nothing for null). */
function equip(g: Game, kind: EquipmentType, worn: number | null, bag: number[] = worn === null ? [] : [worn]): void {
  // The fields are written directly, so a test can combine a worn level and a bag that normal play
  // might not produce. Without a bag argument, the bag holds just the worn level, or nothing when
  // that is null.
  const key = kind === weapons ? 'weapons' : kind === gear ? 'gear' : 'amulet';
  g.pd[key] = bag.map((lv) => piece(kind, lv));
  g.pd.bodyEquipment[key] = worn === null ? null : piece(kind, worn);
}

const pm = (): ParamDataMgr => ParamDataMgr.instance;

describe('lookups', () => {
  it('answers stored values by key and nothing for an absent key', () => {
    freshGame();
    expect(pm().getParamDataById('INITIAL_GOLD')).toBe(500);
    expect(pm().getParamDataById('MEET_MISSION')).toBe('3,6');
    expect(pm().getParamDataById('MISSION_MONSTER_GROW_RATE')).toBeUndefined();
    expect([pm().getInitCoinNum(), pm().getReducePower(), pm().getDayAdNum(), pm().getTalentAdNum()]).toEqual([
      500, 5, 1000, 3,
    ]);
    expect(pm().getEquimentInitPrice(gear)).toBe(125);
    expect(pm().getWeatherRate(WeatherType.sun)).toEqual(['1.2', '0.8', '0.8']);
  });

  // The place within the chapter counts, not the absolute level: 14 answers like 4. Level 9 shows
  // that the two answers are independent, since both can hold at once.
  it.each([
    [4, true, false],
    [14, true, false],
    [9, true, true],
    [5, false, true],
    [10, false, false],
  ])('level %i: coin run %s, go-merge %s', (lv, coin, merge) => {
    freshGame();
    expect(pm().getIsCoinLv(lv)).toBe(coin);
    expect(pm().getShowEquimentDlgLv(lv)).toBe(merge);
  });

  it('answers the pet interval and ultimate time of the run pet, nothing without one', () => {
    const g = freshGame();
    expect(pm().getElvesAckInterval()).toBeUndefined();
    g.pd.elvesType = 31;
    expect([pm().getElvesAckInterval(), pm().getTrickTime()]).toEqual([5, 8]);
    g.pd.elvesType = 32;
    expect(pm().getElvesAckInterval()).toBe(6);
  });

  // The top draw must reach 6; a range that left out its upper bound would stop at 5.
  it('draws the all-up count between the two bounds, both included', () => {
    const g = freshGame();
    g.setRandom([0]);
    expect(pm().getAllUpShowNum()).toBe(4);
    g.setRandom([0.999]);
    expect(pm().getAllUpShowNum()).toBe(6);
  });
});

describe('weightRandom', () => {
  it('picks in proportion to the weights and parses ids', () => {
    const g = freshGame();
    const pick = (u: number): unknown => {
      g.setRandom([u]);
      return pm().weightRandom(['7', '8'], [1, '3']);
    };
    // The weights 1 and '3' add up to 4, so the first id owns the draws below 1/4. A draw of
    // exactly 0.25 already belongs to the second. The text ids come back as the numbers 7 and 8.
    expect([pick(0), pick(0.24), pick(0.25), pick(0.99)]).toEqual([7, 7, 8, 8]);
  });

  it('hands records back unchanged with the integer flag off, and nothing for no weight', () => {
    const g = freshGame();
    const a = { id: 1 };
    const b = { id: 2 };
    g.setRandom([0.9]);
    expect(pm().weightRandom([a, b], [1, 1], undefined, false)).toBe(b);
    // A weight of null counts as 0, which leaves a total of 0 and nothing to pick.
    expect(pm().weightRandom([a, b], [0, null])).toBeUndefined();
  });
});

describe('equipment formulas', () => {
  // The base is five levels below the worn piece, at least 1: worn 12 gives 7. A single piece
  // below the base is matched instead, so the lone 6 gives 6 and can be paired. With a lowest
  // piece of 8 or a pair of 9s, the base 7 stands.
  it.each([
    ['equal lowest pair', 12, [12, 9, 9], 7],
    ['lone low piece', 12, [12, 10, 6], 6],
    ['lowest above base', 12, [12, 10, 8], 7],
    ['one piece', 8, [8], 3],
    ['base at most 1', 6, [6, 2], 1],
  ])('getBuyEquiLv: %s', (_name, worn, bag, expected) => {
    const g = freshGame();
    equip(g, weapons, worn, bag);
    expect(pm().getBuyEquiLv(weapons)).toBe(expected);
  });

  it('getBuyEquiLv is 1 without body equipment, and skips empty slots', () => {
    const g = freshGame();
    equip(g, gear, null);
    expect(pm().getBuyEquiLv(gear)).toBe(1);
    equip(g, weapons, 12, [12, 9]);
    // The gap sits between two pieces, giving 12, empty, 9. The lowest real piece is still 9,
    // above the base of 7.
    g.pd.weapons.splice(1, 0, null);
    expect(pm().getBuyEquiLv(weapons)).toBe(7);
  });

  // Above level 7, the other kinds may trail by at most two levels: a weapon going to 10 needs 8
  // in both. Treasure 8 needs 6, so weapon 6 passes and armour 5 is refused. When two kinds are
  // too low, as with armour 9, one message appears and it names the weapon.
  it.each([
    ['weapon 10, armour 7, treasure 9', weapons, 10, { gear: 7, amulet: 9 }, false, '防具的等级不够，请先升级防具'],
    ['weapon 10, armour 8, treasure 7', weapons, 10, { gear: 8, amulet: 7 }, false, '宝物的等级不够，请先升级宝物'],
    ['weapon 10, both 8', weapons, 10, { gear: 8, amulet: 8 }, true, undefined],
    ['weapon 7 always', weapons, 7, { gear: 1, amulet: 1 }, true, undefined],
    ['armour 9 with weapon 6', gear, 9, { weapons: 6, amulet: 1 }, false, '武器的等级不够，请先升级武器'],
    ['treasure 8 with armour 5', amulet, 8, { weapons: 6, gear: 5 }, false, '防具的等级不够，请先升级防具'],
  ])('isEquimentUpRange: %s', (_name, kind, lv, others, allowed, pop) => {
    const g = freshGame();
    for (const [key, worn] of Object.entries(others)) {
      const k = key === 'weapons' ? weapons : key === 'gear' ? gear : amulet;
      equip(g, k, worn);
    }
    expect(pm().isEquimentUpRange(kind, lv)).toBe(allowed);
    expect(g.rec.pops).toEqual(pop ? [pop] : []);
  });

  // The formulas are wrapped in functions because this list is built while the tests are being
  // collected, before freshGame has loaded the tables and equip has set the worn levels.
  it.each([
    ['gold top-up, weapon 5', () => pm().getRewardCoinNumByAd(), { weapons: 5 }, 500],
    ['gold top-up, weapon 7', () => pm().getRewardCoinNumByAd(), { weapons: 7 }, 1200],
    ['gold top-up, weapon 10', () => pm().getRewardCoinNumByAd(), { weapons: 10 }, 4056],
    ['new equipment, armour 7', () => pm().getNewEquiReward(gear), { gear: 7 }, 563],
    ['new equipment, weapon 12', () => pm().getNewEquiReward(weapons), { weapons: 12 }, 3426],
    ['new equipment, weapon 4', () => pm().getNewEquiReward(weapons), { weapons: 4 }, 200],
    ['new equipment, treasure 5 (floor)', () => pm().getNewEquiReward(amulet), { amulet: 5 }, 500],
  ])('reward: %s', (_name, formula, worn, expected) => {
    const g = freshGame();
    for (const [key, lv] of Object.entries(worn)) {
      equip(g, key === 'weapons' ? weapons : key === 'gear' ? gear : amulet, lv);
    }
    expect(formula()).toBe(expected);
  });

  it('gives the box gold of the chapter: 400 in chapter 1, 600 in chapter 2', () => {
    const g = freshGame();
    expect(pm().getBoxRewardCoinNum()).toBe(400);
    g.pd.setChapterIndex(1);
    expect(pm().getBoxRewardCoinNum()).toBe(600);
  });

  it('offers a random upgrade only on a successful roll, capped at worn − 1', () => {
    const g = freshGame();
    equip(g, weapons, 9);
    g.setRandom([0.5]);
    expect(pm().getEquipmentUpLv(weapons)).toBe(false);
    // The first value decides the roll and the second picks the level. Even a draw of 0.99 stops
    // at 8, one below the worn 9.
    g.setRandom([0.05, 0.99]);
    expect(pm().getEquipmentUpLv(weapons)).toBe(8);
  });

  it('asks the open levels of armour and treasure against the highest unlocked level', () => {
    const g = freshGame();
    g.pd.curLevel = 6;
    expect([pm().getDropGearLimitLv(), pm().getDropAmuletLimitLv()]).toEqual([false, false]);
    g.pd.curLevel = 15;
    expect([pm().getDropGearLimitLv(), pm().getDropAmuletLimitLv()]).toEqual([true, true]);
    expect([
      pm().getIsUpEquimt(5),
      pm().getIsUpEquimt(4),
      pm().getIsShowNeEquimt(1),
      pm().getIsShowNeEquimt(2),
    ]).toEqual([true, false, false, true]);
  });
});

describe('battle formulas', () => {
  // The results follow attack² / (attack + defence): 10000 / 200 = 50, and 49 / 10 = 4.9 becomes
  // 5. Two zeros would divide 0 by 0, so that case has to be answered with 0 and not NaN.
  it('computes the common damage formula, rounding up', () => {
    freshGame();
    expect(pm().getHurtNum(100, 100)).toBe(50);
    expect(pm().getHurtNum(100, 0)).toBe(100);
    expect(pm().getHurtNum(7, 3)).toBe(5);
    expect(pm().getHurtNum(0, 0)).toBe(0);
    // An attack pushed below zero by encounter costs deals nothing rather than a positive square.
    expect(pm().getHurtNum(-5, 10)).toBe(0);
  });

  it('shows the cards after levels 1 to 9 of a chapter, and always after 1 and 2', () => {
    const g = freshGame();
    // Level 11 opens this chapter, so level 20 is its tenth and the one that shows no cards.
    g.pd.curMinLevel = 11;
    const shown = (lv: number): boolean => {
      g.pd.setPlayerChooseLevel(lv);
      return pm().isCurLvShowMiJi();
    };
    expect([11, 12, 19, 20].map(shown)).toEqual([true, true, true, false]);
    // Emptying the setting leaves just the first two levels of the chapter. The row belongs to
    // this game's own copy of the table, so later tests still see the real value.
    const row = (pm().allData as { param: string; value: unknown }[]).find((r) => r.param === 'SECRET_BOOK_MISSION')!;
    row.value = '';
    pm().allData = [...pm().allData];
    expect([11, 12, 13].map(shown)).toEqual([true, true, false]);
  });

  // Element 0 is neutral and gives 1 in whatever weather is tried. Elements from 1 up take the
  // rate at their number minus one: element 1 in sun reads the first text, '1.2', and returns it
  // as a number.
  it.each([
    [0, WeatherType.yun, 1],
    [1, WeatherType.yun, 0.8],
    [3, WeatherType.yun, 1.2],
    [2, WeatherType.lei, 1.2],
    [1, WeatherType.sun, 1.2],
    [0, WeatherType.sun, 1],
  ])('weather factor: element %i in weather %i is %f', (element, weather, factor) => {
    const g = freshGame();
    g.pd.wuqiState = element;
    expect(pm().getWeatherValue(weather)).toBe(factor);
  });

  // Growth starts from nothing in each new chapter shown: level 21 is the first of chapter index 2
  // and adds 0.
  it.each([
    [0, 10, BuffType.bool, 70],
    [0, 10, BuffType.ack, 25],
    [2, 30, BuffType.bool, 150],
    [2, 21, BuffType.bool, 0],
    [1, 15, BuffType.lucky, 8],
  ])('enemy growth: chapter index %i, level %i, stat %i → %i', (chapter, lv, stat, growth) => {
    const g = freshGame();
    g.pd.setChapterIndex(chapter);
    g.pd.setPlayerChooseLevel(lv);
    expect(pm().getEnemyGrowthValue(stat)).toBe(growth);
  });

  it('deals a special wave at level 3 before the ultimate guide, and on levels 5, 7, 9, 10', () => {
    const g = freshGame();
    const wave = (lv: number): string | false => {
      g.pd.setPlayerChooseLevel(lv);
      return pm().getSpecialMission();
    };
    g.setRandom([0]);
    expect(wave(3)).toMatch(/^1000,1400,1450/);
    g.setRandom([0.99]);
    expect(wave(15)).toMatch(/^1000,1250,1500/);
    // Levels 4 and 16 have no special wave, while 17 and 20 are the seventh and tenth of their
    // chapter.
    expect([wave(4), wave(16), wave(17), wave(20)].map((w) => w !== false)).toEqual([false, false, true, true]);
    // Level 3 gives its wave only until this flag is stored.
    g.pd.saveLocalStorage('useTrickGuide', 'true');
    expect(wave(3)).toBe(false);
  });

  it('gives idle gold by the chapter gold rate, at least 1 a kill, capped at two hours', () => {
    const g = freshGame();
    expect(pm().getKillEnemyCoin()).toBe(1);
    // The time is cut to 7200 seconds, and a kill is counted every five: 7200 / 5 × 1 = 1440. At
    // the rate of 8.57, 60 seconds give 12 × 8.57 = 102.84, rounded up to 103 below.
    expect(pm().offlineCoin(10000)).toBe(1440);
    g.pd.setChapterIndex(9);
    expect(pm().getKillEnemyCoin()).toBe(8.57);
    expect(Math.ceil(pm().offlineCoin(60))).toBe(103);
  });
});
