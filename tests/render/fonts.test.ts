/*
 * Checks the helpers that name, key and measure label fonts, and the runner that spreads such jobs
 * over slices. manualSlices takes the place of an idle scheduler: the code under test queues a
 * callback and the test runs the queue by hand, so the test decides when a slice starts and how
 * much time it reports. The promise is awaited after the queue has been drained, except where
 * there are no jobs.
 */
import { describe, expect, it, vi } from 'vitest';

// Pixi reads the navigator while loading; Node 20 has none.
vi.hoisted(() => {
  // Imports are evaluated before ordinary statements, so this has to be hoisted above them. A
  // navigator that already exists is kept.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import {
  WARM_FONT_SIZES,
  fontStacks,
  pixiFontString,
  runInSlices,
  warmFontMetrics,
  type SliceDeadline,
} from '../../src/render/fonts';

/** Slices run by hand; each gives `budget` jobs' worth of time (1 ms per job). */
function manualSlices(budget: number) {
  const queue: Array<(d: SliceDeadline) => void> = [];
  let ran = 0;
  return {
    schedule: (fn: (d: SliceDeadline) => void) => queue.push(fn),
    /** Runs the next queued slice; false when none is waiting. */
    step(onJob?: () => void): boolean {
      const fn = queue.shift();
      if (!fn) return false;
      // Every reading takes 1 ms off before it returns, so a budget of 0 reports 1, then 0, then
      // -1.
      let left = budget + 2;
      fn({
        timeRemaining: () => {
          // Fires when the time is read, not when a job runs.
          onJob?.();
          return --left;
        },
      });
      ran++;
      return true;
    },
    get slices() {
      return ran;
    },
  };
}

describe('font warm-up', () => {
  it('stacks the loaded families in fallback order, as the labels name them', () => {
    expect(fontStacks(['GameDisplay', 'GameBody'])).toEqual([
      'GameDisplay, GameBody, sans-serif',
      'GameBody, sans-serif',
    ]);
    expect(fontStacks([])).toEqual([]);
  });

  it('keys fonts exactly as Pixi does for a label of that stack, size and weight', () => {
    const plain = pixiFontString('GameBody, sans-serif', 28, false);
    expect(plain).toMatch(/^normal normal normal 28px "GameBody",sans-serif,/);
    // The word just before the size is the weight, so swapping it alone must give the bold key.
    expect(pixiFontString('GameBody, sans-serif', 28, true)).toBe(plain.replace('normal 28px', 'bold 28px'));
  });

  it('covers the sizes labels use, each once', () => {
    for (const s of [16, 22, 28, 32, 34, 36, 40, 48, 52, 54, 56, 132]) expect(WARM_FONT_SIZES).toContain(s);
    expect(new Set(WARM_FONT_SIZES).size).toBe(WARM_FONT_SIZES.length);
  });

  it('measures every stack × size × weight once, spread over slices', async () => {
    const slices = manualSlices(3);
    const seen: string[] = [];
    const done = warmFontMetrics(
      ['A, sans-serif', 'B, sans-serif'],
      [20, 30, 20],
      (f) => seen.push(f),
      slices.schedule,
    );
    expect(seen).toEqual([]); // nothing before the first slice
    // A slice with work left must queue the next one before it returns, or this loop ends early
    // and the promise never settles.
    while (slices.step());
    // The repeated 20 counts once: 2 stacks × 2 sizes × 2 weights = 8.
    expect(await done).toBe(8);
    expect(seen).toHaveLength(8);
    expect(new Set(seen).size).toBe(8);
    expect(slices.slices).toBeGreaterThan(1);
  });

  it('keeps going past a font the canvas rejects', async () => {
    const slices = manualSlices(100);
    let calls = 0;
    const done = warmFontMetrics(
      ['A, sans-serif'],
      [10],
      () => {
        calls++;
        if (calls === 1) throw new Error('bad font');
      },
      slices.schedule,
    );
    while (slices.step());
    // The rejected font is part of the count: one stack and one size in two weights make 2.
    expect(await done).toBe(2);
    expect(calls).toBe(2);
  });
});

describe('running jobs in slices', () => {
  it('stops a slice when its time is short and runs at least one job in each', async () => {
    const order: string[] = [];
    const jobs = [1, 2, 3, 4, 5].map((n) => () => order.push(`job${n}`));
    const slices = manualSlices(0);
    const done = runInSlices(jobs, slices.schedule);
    while (slices.step(() => order.push('check')));
    expect(await done).toBe(5);
    // Even with no time to spare a slice does one job, and no empty slice follows the last.
    expect(slices.slices).toBe(5);
    expect(order.filter((o) => o.startsWith('job'))).toEqual(['job1', 'job2', 'job3', 'job4', 'job5']);
  });

  it('resolves at once with nothing to do', async () => {
    const slices = manualSlices(1);
    // Awaited before any step, so it has to settle without a slice.
    expect(await runInSlices([], slices.schedule)).toBe(0);
    expect(slices.step()).toBe(false);
  });
});
