// A hundred battle → menu round trips in Chromium, touch-only (no key is ever pressed): the heap after a
// full garbage collection stays flat, so a destroyed battle leaves nothing reachable behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { openGame, type GamePage } from './browser';

const CYCLES = 100;
const WARM_UP = 30;

describe('battle soak', () => {
  let game: GamePage;
  let cdp: CDPSession;
  beforeAll(async () => {
    game = await openGame('', undefined, {
      before: (page) =>
        page.addInitScript(() => {
          localStorage.clear();
          localStorage.setItem('guideStep', JSON.stringify({ isGuide: true }));
        }),
    });
    cdp = await game.page.context().newCDPSession(game.page);
    await cdp.send('HeapProfiler.enable');
  });
  afterAll(async () => {
    await game?.close();
  });

  /** Used heap in MB after two full collections. */
  const heapMb = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };

  const go = async (section: string, label: string, module: string) => {
    await game.page.evaluate(
      ([s, l]) => {
        type C = { kind: string; section: string; label: string; run(): void };
        const qa = (window as unknown as { __game: { qa: { controls(): C[] } } }).__game.qa;
        qa.controls()
          .find((c) => c.kind === 'button' && c.section === s && c.label === l)!
          .run();
      },
      [section, label],
    );
    await game.page.waitForFunction(`window.__game.module() === ${JSON.stringify(module)}`, undefined, {
      timeout: 30_000,
    });
  };

  it(`holds the heap flat over ${CYCLES} battle → menu cycles`, async () => {
    await game.ready();
    await game.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
    const samples: [number, number][] = [];
    for (let i = 1; i <= CYCLES; i++) {
      // A continued start costs no stamina, so a hundred battles need no top-up.
      await go('战斗', '从该关开始', 'battle');
      await game.page.waitForTimeout(300);
      await go('模块', 'menu', 'menu');
      if (i === WARM_UP || i % 30 === 0 || i === CYCLES) samples.push([i, await heapMb()]);
    }
    const base = samples[0][1];
    const last = samples[samples.length - 1][1];
    const perCycle = (last - base) / (CYCLES - WARM_UP);
    console.log(
      `heap after GC (MB): ${samples.map(([i, mb]) => `${i}: ${mb.toFixed(2)}`).join(', ')}; ` +
        `${(perCycle * 1024).toFixed(1)} KB per cycle`,
    );
    // A battle kept alive costs about a quarter MB; a tenth of that per cycle would still be a leak.
    expect(perCycle).toBeLessThan(0.025);
    expect(game.errors).toEqual([]);
  }, 600_000);
});
