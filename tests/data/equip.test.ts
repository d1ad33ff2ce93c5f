/*
 * Checks the equipment table and the red dots that tell the player a kind of gear needs attention.
 * The first group builds records by kind and level and compares stats, prices, names and merge
 * limits. The second group fills the player's bags, sets coins and level, and reads which dots
 * light up. A dot has two possible causes, a mergeable pair or an affordable purchase for an empty
 * bag, so the pair tests set the coins to 0 to rule out the second.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentType } from '../../src/game/Config/Config';
import { AdvancedData } from '../../src/game/Data/AdvancedData';
import { EquipData, type EquipmentRecord } from '../../src/game/Data/EquipData';
import { freshGame, type Game } from './helpers';

const { weapons, gear, amulet } = EquipmentType;
const ed = (): EquipData => EquipData.instance;

describe('equipment records', () => {
  // The stats are the same for the three kinds and only the price differs. At level 10 the factor
  // is 38.55, so bases of 100, 125 and 150 give 3855, 4818.75 and 5782.5, the last two rounded up.
  it.each([
    [weapons, 1, { lv: 1, lucky: 100, bool: 300, ack: 100, price: 100 }],
    [gear, 1, { lv: 1, lucky: 100, bool: 300, ack: 100, price: 125 }],
    [amulet, 1, { lv: 1, lucky: 100, bool: 300, ack: 100, price: 150 }],
    [weapons, 10, { lv: 10, lucky: 1520, bool: 4560, ack: 1520, price: 3855 }],
    [gear, 10, { lv: 10, lucky: 1520, bool: 4560, ack: 1520, price: 4819 }],
    [amulet, 10, { lv: 10, lucky: 1520, bool: 4560, ack: 1520, price: 5783 }],
  ])('kind %i level %i', (kind, lv, record) => {
    freshGame();
    const r = ed().getEquipmentDataByType(kind, lv);
    expect(r).toEqual(record);
    // toEqual ignores the order of keys, so the order is checked separately; it is also the order
    // in which JSON would write them.
    expect(Object.keys(r!)).toEqual(['lv', 'lucky', 'bool', 'ack', 'price']);
  });

  it('keeps level 45 numbers as exact doubles', () => {
    freshGame();
    const r = ed().getEquipmentDataByType(amulet, 45)!;
    expect(r.price).toBe(Math.floor(150 * 56144838.95 + 0.5));
    expect(r.bool).toBe(Math.round(300 * 22135248.95));
    // The price no longer fits in 32 bits, so rounding by bit operations would damage it.
    expect(r.price).toBeGreaterThan(2 ** 32);
  });

  it('has no stats or price beyond the table, and nothing for an empty table', () => {
    freshGame();
    // A level past the table still gives a record with its level, but callers must expect
    // undefined stats and price.
    const r = ed().getEquipmentDataByType(weapons, 46)!;
    expect(r.lv).toBe(46);
    expect(r.ack).toBeUndefined();
    expect(r.price).toBeUndefined();
    ed().allData = [];
    expect(ed().getEquipmentDataByType(weapons, 1)).toBeUndefined();
  });

  it('names and describes by kind, with fallbacks', () => {
    freshGame();
    // One row serves the three kinds, with names and descriptions split by slashes in the order
    // weapon, armour, treasure. Index 4 is the row of level 5.
    const row = ed().allData[4] as { name: string; des: string };
    expect(ed().getEquipName(gear, 5)).toBe(row.name.split('/')[1]);
    expect(ed().getEquipDec(amulet, 5)).toBe(row.des.split('/')[2]);
    expect(ed().getEquipName(weapons, 99)).toBe('无名');
    expect(ed().getEquipDec(weapons, 99)).toBe('暂无描述');
    row.name = '';
    // An empty name gets the same fallback as a missing row.
    ed().allData = [...ed().allData];
    expect(ed().getEquipName(weapons, 5)).toBe('无名');
  });

  it('answers gold factors, 0 below level 1, and picture offsets', () => {
    freshGame();
    expect([ed().getGold(2), ed().getGold(5), ed().getGold(0), ed().getGold(-3)]).toEqual([1.5, 5.07, 0, 0]);
    expect(ed().getPos(2)).toEqual({ x: -11, y: 119 });
    expect(ed().getPos(0)).toBeUndefined();
  });

  it('locks merging by the level reached', () => {
    const g = freshGame();
    g.pd.curLevel = 3;
    // A limit of 0 means not locked, and a level outside the table gives 0 as well. At level 3 the
    // limit 6 for equipment level 5 is not yet reached.
    expect([ed().getEquiLimitLv(3), ed().getEquiLimitLv(4), ed().getEquiLimitLv(5), ed().getEquiLimitLv(99)]).toEqual([
      0, 0, 6, 0,
    ]);
    expect([ed().getIsHitHeCheng(25), ed().getIsHitHeCheng(26)]).toEqual([true, false]);
  });

  it('has one rank row of zero bonuses', () => {
    freshGame();
    expect(AdvancedData.instance.getAdvancedDataByLv(0)).toMatchObject({ atkRate: 0, hpRate: 0, defRate: 0 });
    expect(AdvancedData.instance.getAdvancedDataByLv(1)).toBeUndefined();
  });
});

describe('red dots', () => {
  // A bag left out becomes an empty list. Armour and treasure are not worn, so the pairs counted
  // must come from the bags.
  function setBags(g: Game, bags: { w?: number[]; g?: number[]; a?: number[] }, wornWeapon = 1): void {
    const make = (kind: EquipmentType, lvs: number[] = []): (EquipmentRecord | null)[] =>
      lvs.map((lv) => ed().getEquipmentDataByType(kind, lv)!);
    g.pd.weapons = make(weapons, bags.w);
    g.pd.gear = make(gear, bags.g);
    g.pd.amulet = make(amulet, bags.a);
    g.pd.bodyEquipment = {
      weapons: ed().getEquipmentDataByType(weapons, wornWeapon)!,
      gear: null,
      amulet: null,
    };
  }
  const dots = (): boolean[] =>
    ed()
      .updateEquimentRedDot()
      .map((d) => d.isShow);

  it('lights a kind with a mergeable pair, in weapon, armour, treasure order', () => {
    const g = freshGame();
    // The two level 3 weapons are not neighbours, so the search has to cover the whole bag.
    setBags(g, { w: [3, 2, 3], g: [1, 2], a: [4, 4] });
    g.pd.coinNum = 0;
    g.pd.curLevel = 20;
    const result = ed().updateEquimentRedDot();
    expect(result.map((d) => d.type)).toEqual([0, 1, 2]);
    expect(dots()).toEqual([true, false, true]);
  });

  it('lights an empty bag only when the kind is open and affordable', () => {
    const g = freshGame();
    setBags(g, {});
    // 150 coins cover the level 1 price of any kind, 100, 125 or 150, so at first the player's
    // level alone decides which dots light.
    g.pd.coinNum = 150;
    g.pd.curLevel = 1;
    expect(dots()).toEqual([true, false, false]);
    g.pd.curLevel = 7;
    expect(dots()).toEqual([true, true, false]);
    g.pd.curLevel = 15;
    expect(dots()).toEqual([true, true, true]);
    // One coin short of 150 drops the treasure dot, and 99 drops the weapon too.
    g.pd.coinNum = 149;
    expect(dots()).toEqual([true, true, false]);
    g.pd.coinNum = 99;
    expect(dots()).toEqual([false, false, false]);
  });

  it('never lights a level-45 pair, and a level-44 pair only from level 199', () => {
    const g = freshGame();
    // Level 45 is the top of the table and has nothing to merge into, while a level 44 pair would
    // make a 45.
    setBags(g, { w: [45, 45], g: [44, 44] });
    g.pd.coinNum = 0;
    g.pd.curLevel = 198;
    expect(dots()).toEqual([false, false, false]);
    g.pd.curLevel = 199;
    expect(dots()).toEqual([false, true, false]);
  });

  it('ignores empty slots when looking for a pair', () => {
    const g = freshGame();
    setBags(g, { w: [2] });
    // The bag is now 2, empty, 2. Clearing index 2 afterwards leaves a single piece and two empty
    // slots, which must not count as a pair.
    g.pd.weapons.push(null, ed().getEquipmentDataByType(weapons, 2)!);
    g.pd.coinNum = 0;
    expect(dots()[0]).toBe(true);
    g.pd.weapons[2] = null;
    expect(dots()[0]).toBe(false);
  });
});
