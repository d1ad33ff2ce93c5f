// The unattended bot over levels 1 to 30 in one headless battle: it must never stall. Deaths are part
// of honest play and are reported, not failed.
import { describe, expect, it } from 'vitest';
import { bootToModule } from '../harness/harness';
import { BattleBot } from './bot';

describe('bot', () => {
  it.each([
    ['starting gear', false],
    ['advised gear', true],
  ])(
    'plays levels 1 to 30 without a stall (%s)',
    (_name, advisedGear) => {
      const h = bootToModule({ seed: 7 });
      const bot = new BattleBot(h, { revive: true, advisedGear });
      const results = bot.playRange(1, 30);
      const line = results.map((r) => `${r.level}:${r.outcome}${r.revived ? '(revived)' : ''}`).join(' ');
      console.log(
        `bot (${_name}): ${results.filter((r) => r.outcome === 'passed').length}/30 passed; jumps ${bot.jumps} ducks ${bot.ducks} dodges ${bot.dodges} shots ${bot.shots}\n${line}`,
      );
      for (const r of results)
        if (r.outcome !== 'passed') console.log(`level ${r.level}: ${r.outcome} after ${r.seconds}s — ${r.detail}`);
      expect(results.length).toBe(30);
      // The controller itself never waits on nothing; fights that cannot be won are reported.
      expect(results.filter((r) => r.outcome === 'stall' || r.outcome === 'timeout')).toEqual([]);
      expect(results.filter((r) => r.outcome === 'passed').length).toBeGreaterThan(0);
    },
    120_000,
  );
});
