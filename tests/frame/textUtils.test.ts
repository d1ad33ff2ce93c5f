/*
 * Checks the text helpers, the launch velocity and the levelled logger by calling them directly,
 * mostly from tables of input and expected output. Nothing is booted, and the logger writes into a
 * local array. The cases therefore share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { format, getParabolic, intervalS, nFormatter, s_to_hs } from '../../src/game/Utils/textUtils';
import { createDebugUtils, LogLevel } from '../../src/game/Utils/DebugUtils';
import { globalLogger } from '../../src/game/Global/Global';

describe('nFormatter', () => {
  // Three significant digits are kept, so 999.6 becomes 1000 without a unit. After T come letter
  // pairs: 1e15 is 1AA.
  it.each([
    [999, 999],
    [1000, '1K'],
    [1234, '1.23K'],
    [12345, '12.3K'],
    [100000, '100K'],
    [123456, '123K'],
    [2500000, '2.5M'],
    [0.5, 0.5],
    [999.6, 1000],
    [1000000, '1M'],
    [1e9, '1G'],
    [3.5e12, '3.5T'],
    [1e15, '1AA'],
    [2e18, '2AB'],
    [10500, '10.5K'],
    [0, 0],
  ])('%d → %s', (v, out) => {
    expect(nFormatter(v)).toBe(out);
  });

  it('hands back what is not a number', () => {
    expect(nFormatter('abc')).toBe('abc');
    expect(nFormatter(undefined)).toBeUndefined();
  });
});

describe('format', () => {
  // A placeholder stays as written when its value is null, undefined or not given.
  it.each([
    ['第{0}关', [3], '第3关'],
    ['{0}/{1}', [1, 5], '1/5'],
    ['{0}-{0}', ['x'], 'x-x'],
    ['{0} {1}', [null, 2], '{0} 2'],
    ['{0} {1}', [1], '1 {1}'],
    ['{name}得{coin}', [{ name: '猪', coin: 5 }], '猪得5'],
    ['{name}{miss}', [{ name: 'a', miss: undefined }], 'a{miss}'],
    ['{name}', [1], '{name}'],
  ] as [string, unknown[], string][])('%s with %j', (text, args, out) => {
    expect(format(text, ...args)).toBe(out);
  });
});

describe('clock texts', () => {
  // Fractions of a second are dropped. The shorter form has no hours, so 7200 s reads 120:00.
  it.each([
    [0, '00:00:00', '00:00'],
    [59, '00:00:59', '00:59'],
    [600, '00:10:00', '10:00'],
    [7200, '02:00:00', '120:00'],
    [3661.7, '01:01:01', '61:01'],
  ])('%d s', (s, hs, ms) => {
    expect(s_to_hs(s)).toBe(hs);
    expect(intervalS(s)).toBe(ms);
  });
});

describe('getParabolic', () => {
  const deg = (v: { x: number; y: number }) => (Math.atan2(v.y, v.x) * 180) / Math.PI;

  it('launches the hero arrow at about 8.93° with speed 1100', () => {
    // The straight line to the target rises 7.4°; the extra angle makes up for a fall of about 2.7
    // on the way.
    const v = getParabolic({ x: 0, y: 0 }, { x: 100, y: 13 }, 1);
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(1100, 6);
    expect(deg(v)).toBeCloseTo(8.93, 2);
  });

  it('passes through the target under gravity 640', () => {
    const to = { x: 400, y: -50 };
    const v = getParabolic({ x: 0, y: 0 }, to, 1);
    // Horizontal speed is constant, so this is the time of arrival at the target's x.
    const t = to.x / v.x;
    expect(v.y * t - 0.5 * 640 * t * t).toBeCloseTo(to.y, 6);
  });

  it('mirrors for a target on the left', () => {
    const v = getParabolic({ x: 0, y: 0 }, { x: -100, y: 13 }, 1);
    expect(v.x).toBeLessThan(0);
    expect(180 - deg(v)).toBeCloseTo(8.93, 2);
  });

  it('answers (0, 0) out of reach or straight up', () => {
    // At speed 1100 and gravity 640 the highest reachable point is about 945, far below 5000.
    expect(getParabolic({ x: 0, y: 0 }, { x: 100, y: 5000 }, 1)).toEqual({ x: 0, y: 0 });
    expect(getParabolic({ x: 0, y: 0 }, { x: 0, y: 100 }, 1)).toEqual({ x: 0, y: 0 });
  });
});

describe('logger', () => {
  it('writes by level and the game logger writes nothing', () => {
    const lines: string[] = [];
    const out = { log: () => lines.push('log'), warn: () => lines.push('warn'), error: () => lines.push('error') };
    for (const level of [LogLevel.VERBOSE, LogLevel.INFO, LogLevel.WARN, LogLevel.ERROR, LogLevel.NONE]) {
      const l = createDebugUtils(out, level);
      l.log();
      l.warn();
      l.error();
    }
    // VERBOSE writes three lines, INFO and WARN two each, ERROR one and NONE nothing.
    expect(lines).toEqual(['log', 'warn', 'error', 'warn', 'error', 'warn', 'error', 'error']);
    expect(globalLogger.level).toBe(LogLevel.NONE);
    expect(createDebugUtils(out).level).toBe(LogLevel.NONE);
  });
});
