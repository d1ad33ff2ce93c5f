// Texts readied ahead in Chromium: the menu's idle enemies walk in with their speech bubbles drawn
// between frames at menu start, and the card deal after a level opens from glyphs readied while the
// battle loaded. Counted: canvas texts drawn inside the engine's frames.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, qaPress, type GamePage } from './browser';
import type { GameHook } from '../../src/render/testHook';

/**
 * `__drawn` is optional because it exists only once `WATCH` has run in the page.
 */
type W = Window & { __game: GameHook; __drawn?: string[] };

/** Page script: from now on, every canvas text drawn inside a frame is listed in `window.__drawn`. */
const WATCH = `(() => {
  const g = window.__game;
  const d = g.engine.director;
  const ct = g.pixi().renderer.canvasText;
  const drawn = (window.__drawn = []);
  let inFrame = false;
  const made = ct.getTexture;
  ct.getTexture = function (o) {
    if (inFrame) drawn.push(String(o.text));
    return made.call(this, o);
  };
  const tick = d.tick.bind(d);
  d.tick = (dt) => {
    inFrame = true;
    try { tick(dt); } finally { inFrame = false; }
  };
})()`;

describe('texts readied ahead', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await openGame('?debug=1', undefined, {
      before: (page) =>
        page.addInitScript(() => {
          localStorage.setItem('guideStep', '{"isGuide":true}');
          localStorage.setItem('guideStep_equ', '{"isGuide":true}');
          localStorage.setItem('useTrickGuide', 'true');
        }),
    });
    await game.ready();
    await game.page.waitForFunction(() => (window as unknown as W).__game.module() === 'menu', undefined, {
      timeout: 60_000,
    });
  });
  afterAll(async () => {
    await game?.close();
  });

  it('shows each idle enemy saying its words without drawing them in a frame', async () => {
    // The first enemies must be there, and get a moment to settle, before counting starts.
    // Anything drawn up to then is left out of the list.
    await game.page.waitForFunction(
      () => ((window as unknown as W).__game.find('Canvas/nodeMenu/gjLayer/enemyLayer')?.children.length ?? 0) > 0,
      undefined,
      { timeout: 30_000 },
    );
    await game.page.waitForTimeout(1500);
    // Wraps the text drawing and the director's tick. A text drawn between ticks passes through
    // unlisted, which is what allows readying ahead.
    await game.page.evaluate(WATCH);
    // More enemies walk in, one every few frames (as kills would bring them); their words are read off.
    const said = (await game.page.evaluate(`new Promise((done) => {
      const E = window.__game.engine;
      const gj = E.find('Canvas/nodeMenu/gjLayer');
      const idle = gj.components.find((c) => typeof c.addEnemy === 'function');
      let left = 4;
      const next = () => {
        if (left-- > 0) {
          idle.addEnemy();
          setTimeout(next, 150);
          return;
        }
        const seen = new Set();
        for (const e of E.find('Canvas/nodeMenu/gjLayer/enemyLayer').children) {
          const chat = e.getChildByName('imgChat');
          const words = chat?.getChildByName('txt')?.getComponent(E.Label)?.string;
          if (words && chat.activeInHierarchy) seen.add(words);
        }
        done([...seen]);
      };
      next();
    })`)) as string[];
    const drawn = await game.page.evaluate(() => (window as unknown as W).__drawn!);
    // `said` holds distinct words from active bubbles. Without this minimum an empty list would
    // let the next check pass without proving anything.
    expect(said.length).toBeGreaterThanOrEqual(2);
    // Just the enemies' own words count here; other menu texts may be drawn inside a frame without
    // failing the test.
    expect(drawn.filter((t) => said.includes(t))).toEqual([]);
  });

  it('opens the card deal in a battle without drawing a text picture', async () => {
    await game.page.evaluate(qaPress('无敌 开/关'));
    await game.page.evaluate(qaPress('从该关开始'));
    await game.page.waitForFunction(() => (window as unknown as W).__game.module() === 'battle', undefined, {
      timeout: 30_000,
    });
    // Leaves the battle time to ready its glyphs before the watch begins.
    await game.page.waitForTimeout(2000);
    // Running the script again puts a new empty list in `__drawn`, so texts drawn in the menu or
    // while the battle loaded do not count against the deal.
    await game.page.evaluate(WATCH);
    await game.page.evaluate(qaPress('秘籍三选一'));
    await game.page.waitForFunction(() => !!(window as unknown as W).__game.find('Canvas/dlgNode/passDlg'), undefined, {
      timeout: 10_000,
    });
    await game.page.waitForTimeout(300);
    // Reads the names of the three cards. A missing node or label gives an empty string, so the
    // check below fails instead of the script throwing.
    const names = (await game.page.evaluate(`[0, 1, 2].map((i) => {
      const E = window.__game.engine;
      return E.find('Canvas/dlgNode/passDlg/listReward/node_' + i + '/txtName')?.getComponent(E.Label)?.string ?? '';
    })`)) as string[];
    expect(names.every((n) => n.length > 0)).toBe(true);
    // Stricter than the menu test: no text at all may have been drawn inside a frame since the
    // watch began, whether it belongs to a card or not.
    expect(await game.page.evaluate(() => (window as unknown as W).__drawn!)).toEqual([]);
    // Hides the QA panel for the picture. It comes after the list has been checked, so nothing
    // this causes can affect the result.
    await game.page.addStyleTag({ content: '#qa{display:none!important}' });
    await game.page.waitForTimeout(800);
    await game.screenshot('ready-texts-card-deal');
  });
});
