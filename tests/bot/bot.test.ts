// The unattended bot plays a run from chapter 1 with the starting gear, as a player who watches no
// videos. The run is reported (levels passed, failures with their numbers, cards, gear); the checks are
// the ones a run must meet whatever the hero's strength: the controller never waits on nothing, each
// level is loaded once per attempt, and a card is taken after every level that deals them.
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine';
import { bootToModule } from '../harness/harness';
import { BattleBot, formatReport } from './bot';

/** A returning player: the first-battle tutorial done (the thief is live), nothing else. */
function returningPlayer(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('guideStep', JSON.stringify({ isGuide: true }));
  return s;
}

describe('bot', () => {
  it.each([
    ['the starting gear, then what it buys', false],
    ["each chapter's advised gear", true],
  ])('plays a run from level 1 with %s', async (_name, advisedGear) => {
    const h = bootToModule({ seed: 7, store: returningPlayer() });
    const bot = new BattleBot(h, { attemptsPerChapter: 5, advisedGear });
    const report = await bot.playRun(1, 50);
    console.log(
      `bot run, ${_name} (${Math.round(h.clock.time)} game s): jumps ${bot.jumps} ducks ${bot.ducks} dodges ${bot.dodges} shots ${bot.shots} ultimates ${bot.ultimates}; talent draws ${bot.player.talentTrips.reduce((n, t) => n + t.draws, 0)} (${bot.player.talentTrips.reduce((n, t) => n + t.raised, 0)} raised); dialogs answered by their buttons ${bot.player.realAnswers}, as stand-ins ${bot.player.standInAnswers}; stamina waited ${bot.player.staminaWaited}; answers given up: ${bot.player.dropped.join(' ') || 'none'}\n` +
        formatReport(report, bot.player.trips),
    );
    expect(report.results.filter((r) => r.outcome === 'stall')).toEqual([]);
    expect(bot.player.dropped).toEqual([]);
    expect(report.highestPassed).toBeGreaterThan(0);
    // Past level 9 the wheel is open: the hair picked up on the way pays for draws.
    if (report.highestPassed > 10) expect(bot.player.talentTrips.some((t) => t.raised > 0)).toBe(true);
    // Once per attempt: a level is loaded again only by a retry of its chapter.
    const attempts = new Map<number, number>();
    for (const r of report.results) attempts.set(r.level, (attempts.get(r.level) ?? 0) + 1);
    for (const [level, n] of report.loads) expect([level, n]).toEqual([level, Math.min(n, attempts.get(level) ?? 1)]);
    // Levels 1 to 9 of a chapter deal cards: one taken after each of them that was passed.
    const dealt = report.results.filter((r) => r.outcome === 'passed' && r.level % 10 !== 0).map((r) => r.level);
    expect(report.cards.map((c) => c.level)).toEqual(dealt);
  }, 900_000);
});
