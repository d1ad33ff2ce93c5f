/*
 * Checks how figures from a bench run are merged into stored results, where `_meta` records which
 * run measured each figure. A merge replaces everything recorded under the named bench and leaves
 * other benches alone. mergeBench and dropUnrecorded change the parsed object in place, so the
 * tests parse a fresh one and read it after the call.
 */
import { describe, expect, it } from 'vitest';
import { dropUnrecorded, mergeBench, parseResults, resultsText } from '../../bench/results';

const OLD = { date: '2026-01-01T00:00:00.000Z', commit: 'aaa' };
const NOW = { date: '2026-02-02T00:00:00.000Z', commit: 'bbb' };

/**
 * One figure, stale_from_long_ago, has no `_meta` entry on purpose; the others are split between
 * two benches.
 */
function file() {
  return parseResults(
    JSON.stringify({
      dense_ms: 4,
      boss_factor: 1200,
      ratio: 1.5,
      stale_from_long_ago: 9,
      _meta: {
        dense_ms: { bench: 'battle.bench.ts', ...OLD },
        boss_factor: { bench: 'battle.bench.ts', ...OLD },
        ratio: { bench: 'render.bench.ts', ...OLD },
      },
    }),
  );
}

describe('bench results', () => {
  it('a bench whose browser part could not run keeps only what it measured now', () => {
    const f = file();
    const { invalid } = mergeBench(f, 'battle.bench.ts', { boss_factor: 1300 }, NOW);
    expect(invalid).toEqual([]);
    expect(f.figures).toMatchObject({ boss_factor: 1300, ratio: 1.5 });
    expect('dense_ms' in f.figures).toBe(false);
    expect(f.meta.boss_factor).toEqual({ bench: 'battle.bench.ts', ...NOW });
    // Another bench's figure keeps the record of the run that measured it.
    expect(f.meta.ratio).toEqual({ bench: 'render.bench.ts', ...OLD });
  });

  it('a skipped or failed bench (nothing measured) leaves none of its figures', () => {
    const f = file();
    mergeBench(f, 'render.bench.ts', {}, NOW);
    expect('ratio' in f.figures || 'ratio' in f.meta).toBe(false);
  });

  it('drops figures nobody can vouch for and refuses values that are not finite numbers', () => {
    const f = file();
    expect(dropUnrecorded(f)).toEqual(['dropped stale_from_long_ago: no record of the run that measured it']);
    const { invalid } = mergeBench(f, 'battle.bench.ts', { dense_ms: NaN, boss_factor: 1 }, NOW);
    expect(invalid).toHaveLength(1);
    // The refused NaN does not bring back the earlier 4: the figure is gone altogether.
    expect('dense_ms' in f.figures).toBe(false);
    const text = JSON.parse(resultsText(f));
    expect(Object.keys(text._meta)).toEqual(['boss_factor', 'ratio']);
  });

  it('starts afresh from an unreadable file', () => {
    // Broken JSON gives an empty result instead of throwing.
    expect(parseResults('{ not json')).toEqual({ figures: {}, meta: {} });
  });
});
