/*
 * Pins down the arithmetic behind the menu: gold gathered while the player is away, the stamina
 * refill clock, the chapter bar and its progress text. The clock cases pass the current time and
 * the raw stored strings straight in, so a result depends on its own row and not on a real clock
 * or store. Many rows hold damaged or future values, and the expected results show what takes
 * their place: a full period, no gain or a clamped figure.
 */
import { describe, expect, it } from 'vitest';
import {
  chapterItems,
  idleStart,
  idleTickElapsed,
  maxText,
  staminaStartTime,
  staminaTick,
} from '../../src/game/Module/menu/menuRules';

// HANG_UP_TIME 7200, one kill 1 gold every ONE_KILL_NEED_TIME 5 s; stamina 20 at most, one per 600 s.
const IDLE = { cap: 7200, killGold: 1, killTime: 5 };
/**
 * The period is in seconds, while staminaTick takes its two clock times in milliseconds.
 */
const STAMINA = { limit: 20, period: 600 };
/**
 * In seconds, as the idle functions take it; the stamina cases multiply it by 1000.
 */
const NOW = 1_800_000_000;

describe('idle store on menu start', () => {
  it.each([
    // [case, last_time, surplusTime, sumCoin, elapsed, seconds left, was full, gold]
    ['first start: no keys', null, null, null, 0, 7200, false, 0],
    [
      'three hours away with 7200 s left: 7200 s of gold plus the stored',
      String(NOW - 10800),
      '7200',
      '37',
      10800,
      -3600,
      false,
      1440 + 37,
    ],
    ['ten minutes away half way', String(NOW - 600), '3600', '10', 600, 3000, false, 120 + 10],
    ['away with only 100 s left: gold for those 100 s', String(NOW - 3600), '100', '0', 3600, -3500, false, 20],
    ['already full: no more gold, whatever the time away', String(NOW - 3600), '-20', '1500', 3600, -3620, true, 1500],
    ['last_time unreadable', 'yesterday', '5000', '0', 0, 5000, false, 0],
    ['last_time negative', '-100', '5000', '0', 0, 5000, false, 0],
    ['last_time in the future (clock moved back)', String(NOW + 86400), '5000', '3', 0, 5000, false, 3],
    ['last_time huge', '1e300', '5000', '0', 0, 5000, false, 0],
    ['surplusTime unreadable: a fresh cap', String(NOW - 60), 'NaN', '0', 60, 7140, false, 12],
    ['surplusTime above the cap', String(NOW - 60), '1e12', '0', 60, 7140, false, 12],
    ['sumCoin negative or unreadable', String(NOW), '7200', '-500', 0, 7200, false, 0],
  ] as const)('%s', (_, last, left, sum, elapsed, fullTime, wasFull, gold) => {
    // Gold is paid for the time away, up to the time that was left, and added to the stored sum.
    // With 3600 s left and 600 s away that is 600 / 5 = 120, plus 10 makes 130.
    const r = idleStart(NOW, { lastTime: last, surplusTime: left, sumCoin: sum }, IDLE);
    // The time left drops by the whole absence and may go below zero: 100 - 3600 = -3500, though
    // only 100 s were paid.
    expect(r).toEqual({ elapsed, coinFullTime: fullTime, wasFull, gjCoinNum: gold });
  });

  it('the tick counts 1 s without a stamp and nothing when the stamp lies ahead', () => {
    expect(idleTickElapsed(NOW, null)).toBe(1);
    expect(idleTickElapsed(NOW, 'x')).toBe(1);
    // The fraction is kept, not rounded away.
    expect(idleTickElapsed(NOW + 0.5, String(NOW - 1))).toBe(1.5);
    expect(idleTickElapsed(NOW, String(NOW + 50))).toBe(0);
  });
});

describe('stamina clock', () => {
  it('stamina 18 with 100 s left and 1300 s away: one point in the loop, one at the end, 600 s to go', () => {
    // The first 100 s bring 19 and the next 600 s bring 20; the last 600 s add no point because 20
    // is the limit.
    const r = staminaTick(NOW * 1000, String(NOW * 1000 - 1_300_000), 100, 18, STAMINA);
    expect(r).toEqual({ power: 20, recoverTime: 600, stopped: false });
    // Then the clock stops at the limit.
    expect(staminaTick(NOW * 1000 + 1000, String(NOW * 1000), 600, 20, STAMINA).stopped).toBe(true);
  });

  // In the last row thirty days are 2,592,000 s, yet the time left ends at -300, so the absence is
  // not charged in full.
  it.each([
    // [case, stamp, left, power, result power, result left, stopped]
    ['25 after rewards: full, nothing added', String(NOW * 1000 - 9_000_000), 300, 25, 25, 300, true],
    ['a plain second', String(NOW * 1000 - 1000), 300, 5, 5, 299, false],
    ['the point comes due', String(NOW * 1000 - 1000), 1, 5, 6, 600, false],
    ['no stamp: one second', null, 300, 5, 5, 299, false],
    ['unreadable stamp: one second', 'abc', 300, 5, 5, 299, false],
    [
      'stamp ahead of now (clock moved back): nothing, no freeze',
      String(NOW * 1000 + 5_000_000),
      300,
      5,
      5,
      300,
      false,
    ],
    [
      'days away: filled to the limit, never past it (the rest of the wait stays owed)',
      String(NOW * 1000 - 86_400_000 * 30),
      300,
      0,
      20,
      -300,
      false,
    ],
  ] as const)('%s', (_, stamp, left, power, outPower, outLeft, stopped) => {
    expect(staminaTick(NOW * 1000, stamp, left, power, STAMINA)).toEqual({
      power: outPower,
      recoverTime: outLeft,
      stopped,
    });
  });

  // Whatever was stored, the start lands between 0 and one period, and text that is no number
  // counts as a whole period.
  it.each([
    [null, 600],
    ['garbage', 600],
    ['-99999', 0],
    ['250', 250],
    ['1e40', 600],
  ] as const)('a stored time left of %s starts the clock at %s', (stored, expected) => {
    expect(staminaStartTime(stored, STAMINA)).toBe(expected);
  });
});

describe('chapter bar', () => {
  it('a new player has the start flag, chapter 1 (current) and chapter 2 (locked)', () => {
    expect(chapterItems(0)).toEqual([
      { index: -1, num: 0, state: 'cleared', hasBox: false },
      { index: 0, num: 1, state: 'current', hasBox: true },
      { index: 1, num: 2, state: 'locked', hasBox: true },
    ]);
  });

  it.each([
    [1, 10, 1, '最高据点： 1 / 10'],
    [11, 20, 1, '最高据点： 0 / 10'],
    [1, 10, 35, '最高据点： 10 / 10'],
    [31, 40, 35, '最高据点： 5 / 10'],
  ])('levels %i–%i at level %i read "%s"', (a, b, lv, text) => {
    // The level itself counts: in 31–40 at level 35 that is 35 - 31 + 1 = 5. Below the range the
    // count stays at 0, and above it stops at 10.
    expect(maxText(a, b, lv)).toBe(text);
  });
});
