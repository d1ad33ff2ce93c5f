// The menu in Chromium with a save past the tutorial: real pointer taps and drags on the chapter bar,
// the locked talent button, the settings switch kept over a reload, idle gold after the clock moves,
// and the start of a battle that costs stamina; a picture of the menu and of each dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook } from '../../src/render/testHook';
import { openGame, type GamePage } from './browser';

/**
 * The tests read the hook through this cast, because the page's own window type does not know
 * `__game`.
 */
type W = Window & { __game: GameHook };

/**
 * Runs as an init script before the page's own code on each load. The early return matters on
 * reloads: once `guideStep` exists neither key is written again, so whatever the game has stored
 * there since is kept.
 */
const PAST_TUTORIAL = `(() => {
  if (localStorage.getItem('guideStep')) return;
  localStorage.setItem('guideStep', JSON.stringify({ isGuide: true }));
  localStorage.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
})()`;

/**
 * Turns a node's world position into the CSS pixel the mouse needs. The world is 750 units across
 * with y counted from the bottom, while the mouse counts y from the top, so y is scaled and then
 * flipped. On a 390x844 page the factor is 0.52, and a node at (375, 100) lands at (195, 792). A
 * missing node throws with its path instead of giving a useless point.
 */
async function cssPoint(game: GamePage, path: string): Promise<{ x: number; y: number }> {
  const vp = game.page.viewportSize()!;
  const p = await game.page.evaluate((pth) => {
    const n = (window as unknown as W).__game.find(pth);
    if (!n) throw new Error('no node ' + pth);
    return { x: n.worldX, y: n.worldY };
  }, path);
  const k = vp.width / 750;
  return { x: p.x * k, y: vp.height - p.y * k };
}

/**
 * Presses the real mouse at a position read once, without waiting for the node to be shown or to
 * stand still. Callers wait for that first, as `waitDialog` does.
 */
async function click(game: GamePage, path: string): Promise<void> {
  const p = await cssPoint(game, path);
  await game.page.mouse.click(p.x, p.y);
}

/**
 * Gives source text for the page, with the path quoted by `JSON.stringify`. A node that does not
 * exist yet compares as false, so a wait on it goes on polling instead of throwing.
 */
const activeJs = (path: string) => `window.__game.find(${JSON.stringify(path)})?.activeInHierarchy === true`;

/**
 * Waits in two steps, first for the node to be active, then for its scale to reach 1. While it is
 * still scaling its buttons shift, and a point taken by `cssPoint` could be stale by the time the
 * click lands.
 */
async function waitDialog(game: GamePage, path: string): Promise<void> {
  await game.page.waitForFunction(activeJs(path), undefined, { timeout: 10_000 });
  // The pop-in animation has ended.
  await game.page.waitForFunction(`window.__game.peek(${JSON.stringify(path)}, 'scaleX') === 1`, undefined, {
    timeout: 10_000,
  });
}

function stored(game: GamePage, key: string): Promise<string | null> {
  return game.page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Parses the save afresh on each call, so a test sees what has reached storage by then. With
 * nothing stored it gives an empty object, whose numbers turn into NaN and fail the comparisons
 * made on them.
 */
async function userData(game: GamePage): Promise<Record<string, unknown>> {
  return JSON.parse((await stored(game, 'userData')) ?? '{}') as Record<string, unknown>;
}

/** Waits until the chapter bar has stopped gliding (a tap while it glides only stops it); answers its x. */
async function waitBarStill(game: GamePage): Promise<number> {
  await game.page.waitForFunction(
    () => {
      const view = (window as unknown as W).__game.engine.find('Canvas/nodeMenu/curLvBar/scrollView');
      // The scroll component is recognised by having an `isScrolling` property. While the view or
      // component is missing the result is undefined, which is not `false`, so the wait continues.
      const sv = view?.components.find((c) => 'isScrolling' in c) as { isScrolling?: boolean } | undefined;
      return sv?.isScrolling === false;
    },
    undefined,
    { timeout: 30_000 },
  );
  return game.page.evaluate(
    () => (window as unknown as W).__game.find('Canvas/nodeMenu/curLvBar/scrollView/content')!.x,
  );
}

/**
 * Waits until the node is gone from the tree, not just hidden. The coin and power dialogs share
 * one path, so a leftover would satisfy the next `waitDialog` at once.
 */
async function closeDialog(game: GamePage, path: string): Promise<void> {
  await click(game, path + '/btnClose');
  await game.page.waitForFunction(`!window.__game.find(${JSON.stringify(path)})`, undefined, { timeout: 10_000 });
}

describe.each([
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '375x667', viewport: { width: 375, height: 667 } },
])('menu in the browser at $name', ({ name, viewport }) => {
  // One page serves all four tests, and they build on each other in order: the third empties the
  // idle store, which the fourth counts on when it looks for the idle dialog.
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('', viewport);
    // `openGame` has already loaded the page, so the script takes effect from the reload on the
    // next line.
    await game.page.addInitScript(PAST_TUTORIAL);
    await game.page.reload();
    // Loads the first page left unfinished.
    game.errors.length = 0;
    await game.ready();
    await game.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
    await game.page.waitForTimeout(1500);
  });
  afterAll(async () => {
    await game?.close();
  });

  it('lands on the menu; the locked talent button and the top-up dialogs answer taps', async () => {
    await game.screenshot(`menu-${name}`);
    // All three values are read in one call and so belong to the same moment. A missing enemy
    // layer counts as 0 and fails the check below.
    const menu = await game.page.evaluate(() => {
      const g = (window as unknown as W).__game;
      return {
        max: g.find('Canvas/nodeMenu/curLvBar/txtMax')?.text,
        lock: g.find('Canvas/nodeMenu/nodeBtn/btnTuJian/imgSuo')?.activeInHierarchy,
        enemies: g.find('Canvas/nodeMenu/gjLayer/enemyLayer')?.children.length ?? 0,
      };
    });
    expect(menu.max).toBe('最高据点： 1 / 10');
    expect(menu.lock).toBe(true);
    expect(menu.enemies).toBeGreaterThan(0);

    await click(game, 'Canvas/nodeMenu/nodeBtn/btnTuJian');
    await game.page.waitForFunction(
      `window.__game.find('Canvas/nodePop/txt')?.text === '通关第一章后才能开启天赋'`,
      undefined,
      { timeout: 60_000 },
    );
    // The message has to be gone before going on, or it could show up in the dialog pictures.
    await game.page.waitForFunction(`!window.__game.find('Canvas/nodePop')`, undefined, { timeout: 30_000 });

    await click(game, 'Canvas/nodeMenu/nodeTop/coinCounter/btnAdd');
    await waitDialog(game, 'Canvas/dlgNode/getDlg_container/getDlg');
    await game.screenshot(`menu-getDlg-coin-${name}`);
    await closeDialog(game, 'Canvas/dlgNode/getDlg_container/getDlg');
    await game.page.waitForTimeout(400);
    await click(game, 'Canvas/nodeMenu/nodeTop/powerCounter/btnAdd');
    await waitDialog(game, 'Canvas/dlgNode/getDlg_container/getDlg');
    await game.screenshot(`menu-getDlg-power-${name}`);
    await closeDialog(game, 'Canvas/dlgNode/getDlg_container/getDlg');
    expect(game.errors).toEqual([]);
  });

  it('turns the music off in settings, and it stays off after a reload', async () => {
    await game.page.waitForTimeout(400);
    await click(game, 'Canvas/nodeMenu/btnSet');
    await waitDialog(game, 'Canvas/dlgNode/setDlg');
    await game.screenshot(`menu-setDlg-${name}`);
    await click(game, 'Canvas/dlgNode/setDlg/nodeMusic/btnMusic');
    await game.page.waitForFunction(activeJs('Canvas/dlgNode/setDlg/nodeMusic/btnMusic/imgOff'), undefined, {
      timeout: 60_000,
    });
    // The saved flags are checked as a pair: switching the music off must leave the sound effects
    // on.
    expect((await userData(game)).isOpenMusic).toBe(false);
    expect((await userData(game)).isOpenMusicEff).toBe(true);
    await closeDialog(game, 'Canvas/dlgNode/setDlg');

    await game.page.reload();
    await game.ready();
    await game.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
    await game.page.waitForTimeout(1000);
    await click(game, 'Canvas/nodeMenu/btnSet');
    await waitDialog(game, 'Canvas/dlgNode/setDlg');
    const off = await game.page.evaluate(() => ({
      off: (window as unknown as W).__game.find('Canvas/dlgNode/setDlg/nodeMusic/btnMusic/imgOff')?.activeInHierarchy,
      on: (window as unknown as W).__game.find('Canvas/dlgNode/setDlg/nodeMusicEff/btnMusicEff/imgOn')
        ?.activeInHierarchy,
    }));
    expect(off).toEqual({ off: true, on: true });
    expect((await userData(game)).isOpenMusic).toBe(false);
    await closeDialog(game, 'Canvas/dlgNode/setDlg');
  });

  it('collects idle gold after the clock moves on a quarter of an hour', async () => {
    // Taken before the clock moves, as the base for the gain checked at the end.
    const before = Number((await userData(game)).coinNum);
    await game.page.evaluate(() => {
      const clock = (window as unknown as W).__game.engine.wallClock;
      const now = clock.now();
      // `now` cancels out, so the source is the system time plus 900,000 ms. It keeps running at
      // normal speed after the jump instead of standing still.
      clock.setSource(() => now + 15 * 60_000 + (Date.now() - now));
    });
    // The store's clock drops by the quarter of an hour: under 1:45:00 to go.
    const label = `window.__game.find('Canvas/nodeMenu/btnGj/txtTime')?.text ?? ''`;
    // Turns the label into seconds, or -1 when it has another form, which the `> 0` test then
    // rejects. 01:44:30 gives 3600 + 2640 + 30 = 6270 and passes the limit of 6300; 01:58:00 gives
    // 7080 and keeps waiting. The backslashes are doubled because the pattern sits inside a
    // template string.
    const left = `((t) => { const m = /^(\\d\\d):(\\d\\d):(\\d\\d)集满$/.exec(t); return m ? +m[1] * 3600 + +m[2] * 60 + +m[3] : -1; })(${label})`;
    await game.page.waitForFunction(`${left} > 0 && ${left} <= 6300`, undefined, { timeout: 30_000 });
    const amount = await game.page.evaluate(
      () => (window as unknown as W).__game.find('Canvas/nodeMenu/btnGj/txtNum')?.text,
    );
    expect(Number(amount)).toBeGreaterThan(0);
    await click(game, 'Canvas/nodeMenu/btnGj');
    // Run for more than ten minutes: the dialog offers the plain and the fivefold take.
    await waitDialog(game, 'Canvas/dlgNode/gjGetDlg_container/gjGetDlg');
    // `waitDialog` looks at the dialog itself, so the button gets a wait of its own before it is
    // clicked.
    await game.page.waitForFunction(activeJs('Canvas/dlgNode/gjGetDlg_container/gjGetDlg/btnGet'), undefined, {
      timeout: 60_000,
    });
    await game.page.waitForTimeout(300);
    await game.screenshot(`menu-gjGetDlg-${name}`);
    await click(game, 'Canvas/dlgNode/gjGetDlg_container/gjGetDlg/btnGet');
    await game.page.waitForFunction(`!window.__game.find('Canvas/dlgNode/gjGetDlg_container')`, undefined, {
      timeout: 10_000,
    });
    await game.page.waitForTimeout(300);
    await game.screenshot(`menu-coins-flying-${name}`);
    const after = Number((await userData(game)).coinNum);
    // At least, not exactly: the store may gain more between reading the label and taking the
    // gold.
    expect(after - before).toBeGreaterThanOrEqual(Number(amount));
    expect(await stored(game, 'sumCoin')).toBe('0');
    expect(game.errors).toEqual([]);
  });

  it('drags the chapter bar of a player in chapter 4 and starts a battle for stamina', async () => {
    // A player in chapter 4: the bar holds more chapters than it shows.
    await game.page.evaluate(() => {
      const qa = (window as unknown as W).__game.qa;
      // The control is found by its label. The check after it stops the test when the label is
      // gone and also narrows the type so that `set` can be called.
      const level = qa.controls().find((c) => c.kind === 'number' && c.label === '已通关卡');
      if (!level || level.kind !== 'number') throw new Error('no level control');
      level.set(35);
    });
    // The menu is loaded again so that it is built from the new level. With ten levels to a
    // chapter, 35 means three cleared chapters and half of the fourth.
    await game.page.reload();
    await game.ready();
    await game.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
    // The idle store was emptied just before, so its dialog does not offer itself (should an earlier step
    // have left it full, it would, once: close it).
    await game.page.waitForTimeout(1500);
    if (await game.page.evaluate(`!!window.__game.find('Canvas/dlgNode/gjGetDlg_container')`))
      await closeDialog(game, 'Canvas/dlgNode/gjGetDlg_container/gjGetDlg');
    await game.screenshot(`menu-chapter4-${name}`);
    const content = 'Canvas/nodeMenu/curLvBar/scrollView/content';
    const x0 = Number(await game.page.evaluate((p) => (window as unknown as W).__game.find(p)?.x, content));
    const bar = await cssPoint(game, 'Canvas/nodeMenu/curLvBar/scrollView');
    await game.page.mouse.move(bar.x, bar.y);
    await game.page.mouse.down();
    // Eight moves of 20 pixels drag 160 to the right, about 308 world units on the 390 wide page
    // and 320 on the 375 one. That leaves ample room above the 100 asked for below.
    for (let i = 1; i <= 8; i++) await game.page.mouse.move(bar.x + i * 20, bar.y, { steps: 2 });
    await game.page.mouse.up();
    const x1 = await waitBarStill(game);
    expect(x1).toBeGreaterThan(x0 + 100);
    // A tap on the bar chooses the chapter under the marker (a tap that lands while it still glides
    // only stops it: then a second one chooses).
    const txtMax = `window.__game.find('Canvas/nodeMenu/curLvBar/txtMax')?.text`;
    const cleared = `/^最高据点： 10 \\/ 10$/.test(${txtMax})`;
    // Up to two taps, and none if a cleared chapter is already chosen. The timeout is swallowed so
    // that the second tap gets its turn; the expectation after the loop decides.
    for (let i = 0; i < 2 && !(await game.page.evaluate(cleared)); i++) {
      await game.page.mouse.click(bar.x, bar.y + 40);
      await game.page.waitForFunction(cleared, undefined, { timeout: 10_000 }).catch(() => undefined);
    }
    expect(await game.page.evaluate(txtMax)).toMatch(/^最高据点： 10 \/ 10$/);
    await game.screenshot(`menu-chapter-chosen-${name}`);

    // Into battle in the chosen (cleared) chapter.
    const power = Number((await userData(game)).powerNum);
    await click(game, 'Canvas/nodeMenu/btnStart');
    await game.page.waitForFunction(`window.__game.module() === 'battle'`, undefined, { timeout: 30_000 });
    // Compared with the value read just before the tap, so the starting amount does not matter.
    expect(Number((await userData(game)).powerNum)).toBe(power - 5);
    expect(game.errors).toEqual([]);
  });
});
