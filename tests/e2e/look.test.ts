// The frame's screens as the player sees them, in the test build: the loading screen, the closed
// cloud curtain and a stand-in dialog. Writes test-results/look-*.png to look at, and checks what a
// picture can: the curtain hides the whole window, the loading screen is drawn edge to edge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, type GamePage } from './browser';
import type { GameHook } from '../../src/render/testHook';

/** Runs `src` in the page with `g` (the hook) and `E` (the engine). */
function inPage<T>(game: GamePage, src: string): Promise<T> {
  return game.page.evaluate((s) => {
    const g = (window as unknown as { __game: GameHook }).__game;
    return new Function('g', 'E', s)(g, g.engine) as T;
  }, src);
}

const CTR = `const ctr = E.find('Canvas').components.find((c) => typeof c.closeCurtain === 'function');`;

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['short', { width: 375, height: 667 }],
])('the look on a %s screen', (name, viewport) => {
  let game: GamePage;

  beforeAll(async () => {
    game = await openGame('', viewport);
    await game.ready();
    await game.page.waitForFunction(() => (window as unknown as { __game: GameHook }).__game.module() !== 'loading');
    // Let the module's first textures arrive.
    await game.page.waitForTimeout(800);
  });
  afterAll(async () => {
    await game?.close();
  });

  /** Share of the visible window within `tol` of a colour. */
  const share = (rgb: [number, number, number], tol: number) =>
    inPage<number>(
      game,
      `const s = E.director.getVisibleSize(); const p = g.countColour(0, 0, s.width, s.height, ${JSON.stringify(rgb)}, ${tol}); return p.hits / p.total;`,
    );

  it('the loading screen: sky to the edges, the runner on the bar', async () => {
    await inPage(
      game,
      `${CTR} E.director.pause(); E.find('Canvas/loadNode').active = true; ctr.updateLoading(0.6);
       for (const c of E.find('Canvas').children) if (!['loadNode', 'loading', 'dlgNode', 'stopDlgNode'].includes(c.name)) c.active = false;
       E.director.resume(); g.advance(0.1); E.director.pause();`,
    );
    await game.page.waitForTimeout(400);
    await inPage(game, `g.advance(0.02)`);
    await game.screenshot(`look-loading-${name}`);
    // The top row is the sky's blue, so the backdrop reaches the window's top edge.
    const top = await inPage<number>(
      game,
      `const s = E.director.getVisibleSize(); const p = g.countColour(0, s.height - 6, s.width, 6, [63, 180, 245], 40); return p.hits / p.total;`,
    );
    expect(top).toBeGreaterThan(0.9);
    const ren = await inPage<{ x: number; bar: number }>(
      game,
      `const r = E.find('Canvas/loadNode/loadingBar/ren'); const b = E.find('Canvas/loadNode/loadingBar'); return { x: r.x, bar: b.width };`,
    );
    expect(ren.x).toBeCloseTo(-ren.bar / 2 + 0.6 * ren.bar, 0);
    await inPage(
      game,
      `E.find('Canvas/loadNode').active = false; for (const c of E.find('Canvas').children) if (c.name !== 'loadNode' && c.name !== 'qqNode') c.active = true; E.director.resume();`,
    );
  });

  it('the closed curtain hides the whole window behind clouds', async () => {
    await inPage(game, `${CTR} ctr.closeCurtain(); g.advance(0.3); E.director.pause();`);
    await game.page.waitForTimeout(400);
    await inPage(game, `g.advance(0.02)`);
    await game.screenshot(`look-curtain-${name}`);
    // Cloud white and its blue shadows are all within reach of this light blue; the scene is not.
    expect(await share([225, 238, 250], 60)).toBeGreaterThan(0.95);
    await inPage(game, `${CTR} E.director.resume(); ctr.openCurtain(); g.advance(0.4);`);
    expect(await share([225, 238, 250], 60)).toBeLessThan(0.6);
  });

  it('a stand-in dialog wears the panel and ribbon', async () => {
    await inPage(
      game,
      `E.resources.load('Prefab/Dlg/setDlg/SetDlg', 'prefab', (p) => { const n = E.instantiate(p); n.name = 'setDlg'; E.find('Canvas/dlgNode').addChild(n); });
       g.advance(0.6);`,
    );
    await game.page.waitForTimeout(400);
    await inPage(game, `g.advance(0.02)`);
    await game.screenshot(`look-dialog-${name}`);
    const parts = await inPage<string[]>(
      game,
      `return E.find('Canvas/dlgNode/setDlg')?.children.map((c) => c.name) ?? [];`,
    );
    expect(parts).toEqual(expect.arrayContaining(['bg', 'ribbon', 'btnClose']));
    // The parchment fills the middle of the screen.
    const s = await inPage<{ width: number; height: number }>(game, `return E.director.getVisibleSize();`);
    const parchment = await inPage<number>(
      game,
      `const p = g.countColour(${s.width / 2 - 250}, ${s.height / 2 - 190}, 40, 40, [255, 244, 216], 12); return p.hits / p.total;`,
    );
    expect(parchment).toBeGreaterThan(0.8);
    await inPage(game, `E.find('Canvas/dlgNode').destroyAllChildren(); g.advance(0.1);`);
  });
});
