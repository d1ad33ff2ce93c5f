// The production build (with the test hook) in Chromium: loading screen, first module, no console error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './browser';

/**
 * The part of the page's test hook used here. find gives back plain data about a node, or null
 * when the path leads nowhere.
 */
interface Hook {
  module(): string;
  seen(path: string): number;
  nodeCount(): number;
  find(path: string): { activeInHierarchy: boolean; text: string | null; children: string[] } | null;
}

const hook = 'window.__game';

describe('boot in the browser', () => {
  let game: GamePage;

  // Both tests of this block share this page, opened without a query. The second one relies on
  // that when it checks that the panel is missing.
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
      .waitForFunction(`${hook}.find('Canvas/loadNode')?.activeInHierarchy === true`, undefined, {
        polling: 'raf',
        timeout: 10_000,
      })
      .then(() => true)
      .catch(() => false);
    // Missing the loading screen is no failure here, it just means no picture. The frame count
    // checked below is what proves that it was shown.
    if (loadingUp) await game.screenshot('boot-loading');
    // A fresh player (no saved tutorial step) goes to the tutorial module.
    await game.page.waitForFunction(`${hook}.module() === 'guide' || ${hook}.module() === 'menu'`, undefined, {
      timeout: 60_000,
    });
    // Everything is read in one call, so the values describe the same moment of the game.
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
    // The wait above accepts the menu too, so that a wrong start fails here by name instead of
    // running into a timeout.
    expect(state.module).toBe('guide');
    expect(state.loadingFrames).toBeGreaterThan(0);
    // The node must still exist and be inactive. If it were gone, the value would be undefined and
    // the check would fail.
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
      // The header gets its text some time after the page is ready, so the test waits for the fps
      // figure before reading it whole.
      await dbg.page.waitForFunction(
        () => /fps/.test(document.querySelector('#qa .hd')?.textContent ?? ''),
        undefined,
        { timeout: 30_000 },
      );
      const head = await dbg.page.locator('#qa .hd').textContent();
      expect(head).toMatch(/\d+ fps · \d+ nodes · (guide|menu|loading)/);
      // Controls registered by game code appear under their section and act on the game.
      await dbg.page.evaluate(() => {
        const g = (window as unknown as { __game: import('../../src/render/testHook').GameHook }).__game;
        const w = window as unknown as { qaHits: number; qaLevel: number };
        // The counters live on the page's window because the panel's callbacks run there. The test
        // reads them back later with another evaluate.
        w.qaHits = 0;
        w.qaLevel = 3;
        g.qa.addButton('测试', '点我', () => w.qaHits++);
        g.qa.addNumber(
          '测试',
          '测试关卡',
          () => w.qaLevel,
          (v) => (w.qaLevel = v),
          { min: 1 },
        );
      });
      await dbg.page.getByRole('button', { name: '点我' }).click();
      const level = dbg.page.locator('#qa .row:has(label:text-is("测试关卡")) input');
      // Polled, because the panel may fill the field a little after the control has been added.
      await expect.poll(() => level.inputValue()).toBe('3');
      await level.fill('7');
      // Enter commits the typed value. The setter then has to receive the number 7, since the
      // comparison below would reject the text '7'.
      await level.press('Enter');
      const hits = await dbg.page.evaluate(() => {
        const w = window as unknown as { qaHits: number; qaLevel: number };
        return { qaHits: w.qaHits, qaLevel: w.qaLevel };
      });
      expect(hits).toEqual({ qaHits: 1, qaLevel: 7 });
      // The header collapses the panel.
      await dbg.page.locator('#qa .hd').click();
      expect(await dbg.page.locator('#qa .bd').isVisible()).toBe(false);
      await dbg.screenshot('boot-qa-panel');
      // Closed, it reads nothing into its hidden body; opened, the body shows the current values at once.
      await dbg.page.evaluate(() => ((window as unknown as { qaLevel: number }).qaLevel = 9));
      // Long enough for a refresh to show if the closed panel still made any. The field must keep
      // 7 although the value behind it is already 9.
      await dbg.page.waitForTimeout(800);
      expect(await level.inputValue()).toBe('7');
      await dbg.page.locator('#qa .hd').click();
      // Read once and without polling, so opening the panel has to refresh the field by itself.
      expect(await level.inputValue()).toBe('9');
      expect(dbg.errors).toEqual([]);
    } finally {
      await dbg.close();
    }
  });
});

describe('page visibility and audio unlock', () => {
  it('unlocks audio on the first touch, pauses clock and sound while hidden, resumes when shown', async () => {
    const game = await openGame();
    try {
      await game.ready();
      const page = game.page;
      // Frame number and audio state are taken together. Before any audio context exists the state
      // reads 'none', which keeps it apart from 'suspended'.
      const state = () =>
        page.evaluate(() => {
          const g = (window as unknown as { __game: { frame(): number; engine: typeof import('../../src/engine') } })
            .__game;
          const backend = g.engine.audioEngine.backend as unknown as { context(): AudioContext | null };
          return { frame: g.frame(), audio: backend.context()?.state ?? 'none' };
        });
      // A real mouse click, because browsers let audio start only after a user gesture; an event
      // dispatched by script would not count.
      await page.mouse.click(5, 5);
      await page.waitForFunction(
        () =>
          (
            (window as unknown as { __game: { engine: typeof import('../../src/engine') } }).__game.engine.audioEngine
              .backend as unknown as {
              context(): AudioContext | null;
            }
          ).context()?.state === 'running',
        undefined,
        { timeout: 10_000 },
      );
      // The page is not really hidden. An own property on document covers the browser's value, and
      // the event makes the game look at it. It must be configurable, or the second call could not
      // redefine it.
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setHidden(true);
      const a = await state();
      await page.waitForTimeout(500);
      const b = await state();
      // One frame is allowed, since one may already have been under way when the first reading was
      // taken. Half a second of running would give many more.
      expect(b.frame - a.frame).toBeLessThanOrEqual(1);
      expect(b.audio).toBe('suspended');
      await setHidden(false);
      // Frames come back (however slowly a loaded machine draws them).
      await page.waitForFunction(
        (from) => (window as unknown as { __game: { frame(): number } }).__game.frame() > from + 5,
        b.frame,
        { timeout: 15_000 },
      );
      const c = await state();
      expect(c.audio).toBe('running');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('fitting the window', () => {
  it('centres a 750 × 1334 column on a wide window and shows more height on a tall one after a resize', async () => {
    const game = await openGame('', { width: 1280, height: 720 });
    try {
      await game.ready();
      const measure = () =>
        game.page.evaluate(() => {
          const g = (window as unknown as { __game: { engine: typeof import('../../src/engine') } }).__game;
          const r = document.querySelector('#game canvas')!.getBoundingClientRect();
          const vis = g.engine.view.getVisibleSize();
          const root = g.engine.director.scene;
          return {
            left: r.left,
            width: r.width,
            height: r.height,
            vis,
            root: [root.x, root.y, root.width, root.height],
          };
        });
      const wide = await measure();
      // A wide window is limited by its height: 720 × 750 / 1334 gives a column about 404.8 wide,
      // which leaves about 437.6 on each side. Precision 0 accepts differences below half a pixel.
      expect(wide.width).toBeCloseTo((720 * 750) / 1334, 0);
      expect(wide.left).toBeCloseTo((1280 - wide.width) / 2, 0);
      expect(wide.height).toBe(720);
      expect(wide.vis).toEqual({ width: 750, height: 1334 });
      await game.screenshot('fit-wide');
      await game.page.setViewportSize({ width: 360, height: 800 });
      // The game handles the resize some time after the viewport changes. Measuring before the
      // canvas is 360 wide would give the old layout.
      await game.page.waitForFunction(
        () => document.querySelector('#game canvas')!.getBoundingClientRect().width === 360,
      );
      const tall = await measure();
      expect(tall.left).toBe(0);
      expect(tall.vis.width).toBe(750);
      // A tall window keeps the width of 750 and gains height: 800 × 750 / 360 is about 1666.7
      // units instead of 1334.
      expect(tall.vis.height).toBeCloseTo((800 * 750) / 360, 3);
      // The scene root follows: centred in the visible area, as large as it.
      expect(tall.root).toEqual([375, tall.vis.height / 2, 750, tall.vis.height]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
