/*
 * Checks the small helpers for rounding, level in chapter, list splitting and random whole
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { levelInChapter, listOf, nearest, randomInt } from '../../src/game/Data/dataUtil';

describe('number helpers', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [150 * 38.55, 5783],
    [125 * 1.5 * 3, 563],
    [4818.75, 4819],
    [2.4999, 2],
    [1234567890123456.5, 1234567890123457],
    [9007199254740000, 9007199254740000],
  ])('nearest(%f) is %i', (x, n) => {
    // Halves round upwards, so -2.5 gives -2 and not -3.
    expect(nearest(x)).toBe(n);
  });

  it('reads level in chapter with 0 as 10', () => {
    expect([1, 10, 20, 11, 450].map(levelInChapter)).toEqual([1, 10, 10, 1, 10]);
  });

  it('splits table lists and draws whole numbers in both bounds', () => {
    expect([listOf('1, 2,3'), listOf(7), listOf(''), listOf(null)]).toEqual([['1', '2', '3'], ['7'], [], []]);
    // Four values share the range evenly: 0.2499 times 4 is below 1 and gives 1, while 0.25
    // reaches 2.
    expect([0, 0.2499, 0.25, 0.9999].map((u) => randomInt(1, 4, () => u))).toEqual([1, 1, 2, 4]);
  });
});
