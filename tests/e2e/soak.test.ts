// A hundred battle → menu round trips in Chromium (every tenth out through the pause dialog), touch-only
// (no key is ever pressed): the heap after a full garbage collection stays flat, so a destroyed battle
// leaves nothing reachable behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { clickNode, openGame, type GamePage } from './browser';

const CYCLES = 100;
const WARM_UP = 30;
/**
 * Every tenth battle is left as a player leaves it, through the pause dialog (about 4 s a round trip on
 * a shared machine); the others through the QA module button (under 1 s), so the soak stays short.
 */
const HOME_EVERY = 10;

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

  /** Polls a page expression for up to `ms`; its value when truthy, else null. */
  const within = async (expr: string, ms: number): Promise<unknown> => {
    const h = await game.page.waitForFunction(expr, undefined, { timeout: ms }).catch(() => null);
    if (!h) return null;
    const v = await h.jsonValue();
    await h.dispose();
    return v;
  };

  const HOME_BUTTON = `(() => {
    const g = window.__game;
    const name = g.find('Canvas/stopDlgNode')?.children[0];
    const p = name && 'Canvas/stopDlgNode/' + name + '/btnHome';
    return p && g.find(p)?.activeInHierarchy ? p : null;
  })()`;

  /**
   * Leaves the battle as a player does: the pause button, then "返回主页" in the pause dialog. A tap that
   * lands while something else holds the screen (a banner, a button's 0.3 s lock) is simply made again.
   */
  const home = async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      let path = (await within(HOME_BUTTON, 100)) as string | null;
      if (!path) {
        await clickNode(game.page, 'Canvas/nodeBattle/btnStop');
        path = (await within(HOME_BUTTON, 5000)) as string | null;
        if (!path) continue;
      }
      // The dialog grows in; tap once it stands still.
      await game.page.waitForTimeout(400);
      await clickNode(game.page, path);
      if (await within(`window.__game.module() === 'menu'`, 5000)) return;
    }
    throw new Error('the pause dialog did not take the battle home');
  };

  it(`holds the heap flat over ${CYCLES} battle → menu cycles`, async () => {
    await game.ready();
    await game.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
    const samples: [number, number][] = [];
    for (let i = 1; i <= CYCLES; i++) {
      // A continued start costs no stamina, so a hundred battles need no top-up.
      await go('战斗', '从该关开始', 'battle');
      if (i % HOME_EVERY === 0) {
        // The level runs (the battle's loading mask, which takes every touch, is gone).
        await game.page.waitForFunction(
          `/前进/.test((window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1])`,
          undefined,
          { timeout: 30_000 },
        );
        await home();
      } else {
        await game.page.waitForTimeout(300);
        await go('模块', 'menu', 'menu');
      }
      if (i === WARM_UP || i % 30 === 0 || i === CYCLES) samples.push([i, await heapMb()]);
    }
    const base = samples[0][1];
    const last = samples[samples.length - 1][1];
    const perCycle = (last - base) / (CYCLES - WARM_UP);
    console.log(
      `heap after GC (MB): ${samples.map(([i, mb]) => `${i}: ${mb.toFixed(2)}`).join(', ')}; ` +
        `${(perCycle * 1024).toFixed(1)} KB per cycle`,
    );
    // A battle kept alive costs about a quarter MB a cycle; caches that fill (text styles, pools) about
    // 15 KB, falling. A fifth of a battle per cycle is a leak.
    expect(perCycle).toBeLessThan(0.05);
    expect(game.errors).toEqual([]);
  }, 600_000);
});
