// The production build (with the test hook) in Chromium: loading screen, first module, no console error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './browser';

interface Hook {
  module(): string;
  seen(path: string): number;
  nodeCount(): number;
  find(path: string): { activeInHierarchy: boolean; text: string | null; children: string[] } | null;
}

const hook = 'window.__game';

describe('boot in the browser', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await openGame();
  });
  afterAll(async () => {
    await game?.close();
  });

  it('shows the loading screen, reaches the first module with no console error, and draws it', async () => {
    await game.ready();
    // The loading screen is up while the tables load (polled every frame, so a fast load is still caught).
    const loadingUp = await game.page
      .waitForFunction(`${hook}.find('Canvas/loadNode')?.activeInHierarchy === true`, undefined, { polling: 'raf', timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (loadingUp) await game.screenshot('boot-loading');
    // A fresh player (no saved tutorial step) goes to the tutorial module.
    await game.page.waitForFunction(`${hook}.module() === 'guide' || ${hook}.module() === 'menu'`, undefined, { timeout: 60_000 });
    const state = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: Hook }).__game;
      return {
        module: g.module(),
        loadingFrames: g.seen('Canvas/loadNode'),
        loading: g.find('Canvas/loadNode'),
        guide: g.find('Canvas/nodeGuide'),
        nodes: g.nodeCount(),
      };
    });
    expect(state.module).toBe('guide');
    expect(state.loadingFrames).toBeGreaterThan(0);
    expect(state.loading?.activeInHierarchy).toBe(false);
    expect(state.guide?.activeInHierarchy).toBe(true);
    expect(state.nodes).toBeGreaterThan(1);
    // Let a few frames draw the module before the picture.
    await game.page.waitForTimeout(1500);
    const shot = await game.screenshot('boot-first-module');
    expect(shot).toMatch(/boot-first-module\.png$/);
    // Pixi runs on WebGL and really drew something besides the clear colour.
    const drawn = await game.page.evaluate(() => {
      const g = (window as unknown as { __game: Hook & { drawnColours(): number; rendererName(): string } }).__game;
      return { renderer: g.rendererName(), colours: g.drawnColours() };
    });
    expect(drawn.renderer).toBe('webgl');
    expect(drawn.colours).toBeGreaterThan(2);
    expect(game.errors).toEqual([]);
  });

  it('shows the QA panel only with ?debug=1', async () => {
    expect(await game.page.locator('#qa').count()).toBe(0);
    const dbg = await openGame('?debug=1');
    try {
      await dbg.ready();
      await dbg.page.waitForFunction(() => /fps/.test(document.querySelector('#qa .hd')?.textContent ?? ''), undefined, { timeout: 30_000 });
      const head = await dbg.page.locator('#qa .hd').textContent();
      expect(head).toMatch(/\d+ fps · \d+ nodes · /);
      await dbg.screenshot('boot-qa-panel');
      expect(dbg.errors).toEqual([]);
    } finally {
      await dbg.close();
    }
  });
});
