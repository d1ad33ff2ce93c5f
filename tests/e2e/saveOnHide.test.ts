// A kill's score waits a moment before it is written; hiding the page (the player switching apps or
// closing the tab) writes it at once, so nothing earned is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, qaPress, type GamePage } from './browser';

/**
 * Source text rather than a value: it is spliced into a polled page expression. With no matching
 * row the fallback pair yields '', so the test is false and polling goes on instead of throwing.
 */
const levelInfo = `(window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1]`;

describe('saving when the page is hidden', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?debug=1');
  });
  afterAll(async () => {
    await game?.close();
  });

  it('writes the score of a kill made just before the page was hidden', async () => {
    await game.ready();
    const page = game.page;
    await page.waitForFunction(`window.__game.module() === 'guide' || window.__game.module() === 'menu'`, undefined, {
      timeout: 60_000,
    });
    await page.evaluate(qaPress('从该关开始'));
    await page.waitForFunction(`/前进/.test(${levelInfo})`, undefined, { timeout: 30_000 });
    await page.evaluate(qaPress('无敌 开/关'));
    type Enemy = { enemyHury(d: number): void; _bloodNum: number };
    // Becomes true once some child of the layer carries a component with an `enemyHury` method and
    // `_bloodNum` above 0; a layer that is not there yet counts as empty, so the wait continues.
    const enemyScript = `(() => {
      const layer = window.__game.engine.find('Canvas/nodeBattle/checkpointLayer');
      for (const n of layer ? layer.children : [])
        for (const c of n.components) if (typeof c.enemyHury === 'function' && c._bloodNum > 0) return true;
      return false;
    })()`;
    await page.waitForFunction(enemyScript, undefined, { timeout: 30_000 });
    // Hit, reads and hide event share one synchronous evaluate, so no timer or frame of the page
    // can run in between and write the score early.
    const seen = await page.evaluate(() => {
      const stored = () => JSON.parse(localStorage.getItem('userData') ?? '{}').battleValue as number;
      const g = (
        window as unknown as { __game: { engine: { find(p: string): { children: { components: unknown[] }[] } } } }
      ).__game;
      const before = stored();
      let enemy: Enemy | null = null;
      for (const n of g.engine.find('Canvas/nodeBattle/checkpointLayer').children)
        for (const c of n.components as Enemy[]) if (typeof c.enemyHury === 'function' && c._bloodNum > 0) enemy = c;
      enemy!.enemyHury(1e9);
      const waiting = stored();
      // An own property on `document` shadows the built-in getter. `dispatchEvent` runs its
      // listeners before returning, so the next `stored()` already sees what they wrote.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return { before, waiting, hidden: stored() };
    });
    // Shows that the kill was still unwritten before the hide; otherwise an immediate write would
    // satisfy the next check as well.
    expect(seen.waiting).toBe(seen.before);
    // A small enemy's kill counts 1, a boss's 5.
    expect([1, 5]).toContain(seen.hidden - seen.before);
    expect(game.errors).toEqual([]);
  });
});
