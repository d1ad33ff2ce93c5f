// The game under hostile conditions in Chromium: storage that cannot be read, a save too large to back
// up, a truncated continue record, writes refused mid-game, a data table that fails, a window resized
// mid-battle. Nothing the player saved is lost, the player is told, and nothing freezes.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { UNSAVED_TEXT } from '../../src/game/Data/saveStore';
import { TABLE_LOAD_FAILED } from '../../src/game/Module/GameCtr';
import { loadedGame } from '../data/helpers';
import { clickNode, openGame, shownTexts, type GamePage } from './browser';

/**
 * Source text for the page-side test object, spliced into the string expressions that Playwright
 * evaluates in the browser. Nothing on the Node side can call it directly.
 */
const hook = 'window.__game';
const LABEL = 'Canvas/loadNode/loadingBar/lodingTxt';

/** A sound save of a player some way in: 12345 gold, level 25. */
function realSave(): string {
  const g = loadedGame();
  // Adds the difference, so the total lands on 12345 whatever the starting balance: from 500 it
  // adds 11845.
  g.pd.addUserCoinNum(12345 - g.pd.coinNum);
  g.pd.setPlayerCurLevel(25);
  return g.store.getItem('userData')!;
}

interface Seed {
  items: Record<string, string>;
  /** Keys whose reads throw. */
  unreadable?: string[];
}

/**
 * Fills the page's storage before the game starts and, for `unreadable` keys, makes reads throw as a
 * blocked storage does. `window.__raw(key)` reads what the device really holds.
 */
function seed(s: Seed) {
  // The returned function is passed to `openGame` as `before`. An init script runs ahead of the
  // page's own scripts, so the game's first read already meets the seeded storage. The callback is
  // serialised into the page and cannot close over Node variables, which is why the seed travels
  // as an argument.
  return async (page: Page) => {
    await page.addInitScript((s: Seed) => {
      // Taken before the prototype is patched: `__raw` and the replacement below both need the
      // real reader, otherwise `__raw` would throw for the very keys the tests inspect.
      const get = Storage.prototype.getItem;
      (window as unknown as { __raw: (k: string) => string | null }).__raw = (k) => get.call(localStorage, k);
      // An init script runs again on each navigation, so a reload would wipe what the game wrote
      // and put the seed back.
      localStorage.clear();
      for (const [k, v] of Object.entries(s.items)) localStorage.setItem(k, v);
      const bad = new Set(s.unreadable ?? []);
      // A plain `function`, because `this` tells which storage is being read; sessionStorage
      // shares this prototype and must keep working. Writes are left alone, so a game that did
      // overwrite the unreadable save would succeed and be caught through `raw`.
      Storage.prototype.getItem = function (k: string) {
        if (this === localStorage && bad.has(k)) throw new DOMException('storage denied', 'SecurityError');
        return get.call(this, k);
      };
    }, s);
  };
}

/**
 * Gives null for an absent key. It depends on `__raw`, so the page must have been opened with
 * `seed`.
 */
const raw = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __raw(k: string): string | null }).__raw(k), key);

const waitModule = (page: Page, m: string) =>
  page.waitForFunction(`${hook}.module() === ${JSON.stringify(m)}`, undefined, { timeout: 60_000 });

/** Waits until the pop-up line with `text` is on screen (it stays about a second and a half). */
const waitText = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => {
      type N = { children: N[]; activeInHierarchy: boolean; getComponent(c: unknown): { string: string } | null };
      const g = (window as unknown as { __game: { engine: { find(p: string): N | null; Label: unknown } } }).__game;
      // Matches the whole label text, not a part of it. An inactive node ends the search of its
      // branch; opacity is not considered.
      const walk = (n: N): boolean =>
        n.activeInHierarchy && (n.getComponent(g.engine.Label)?.string === t || n.children.some(walk));
      const root = g.engine.find('Canvas');
      // Before the canvas exists this is false, so the wait goes on instead of throwing.
      return !!root && walk(root);
    },
    text,
    { timeout: 30_000, polling: 'raf' },
  );

const pressQa = (page: Page, section: string, label: string) =>
  page.evaluate(
    ([s, l]) => {
      type C = { kind: string; section: string; label: string; run(): void };
      const qa = (window as unknown as { __game: { qa: { controls(): C[] } } }).__game.qa;
      const c = qa.controls().find((x) => x.kind === 'button' && x.section === s && x.label === l);
      // The throw rejects the `evaluate` call, so a renamed control fails the test here and not
      // later as an unexplained timeout.
      if (!c) throw new Error(`no QA control ${s}/${l}`);
      c.run();
    },
    [section, label],
  );

/**
 * With this under `guideStep` the game starts in the menu; the tests that leave it out wait for
 * the guide instead.
 */
const GUIDE_DONE = JSON.stringify({ isGuide: true });

let game: GamePage | undefined;
afterEach(async () => {
  // Runs after failed tests too, so no page outlives its test. Clearing the variable keeps a later
  // test whose `openGame` fails from closing the old page again.
  await game?.close();
  game = undefined;
});

describe('hostile storage', () => {
  it('a save whose reads throw is never written over, and the player is told progress cannot be saved', async () => {
    const save = realSave();
    game = await openGame('', undefined, {
      before: seed({ items: { userData: save, guideStep: GUIDE_DONE }, unreadable: ['userData'] }),
    });
    await game.ready();
    // Waited for ahead of the menu because the line is short-lived and could be gone by the time
    // the module changes.
    await waitText(game.page, UNSAVED_TEXT);
    await game.screenshot('faults-unreadable-save');
    await waitModule(game.page, 'menu');
    // A battle start spends stamina and writes the save: it stays in memory only.
    await pressQa(game.page, '模块', 'battle');
    await waitModule(game.page, 'battle');
    expect(await raw(game.page, 'userData')).toBe(save);
    expect(await raw(game.page, 'userData_bak')).toBeNull();
    expect(game.errors).toEqual([]);
  });

  it('an unreadable 4.9 M-character save that no copy fits beside is moved to its backup, not lost', async () => {
    const size = 4_900_000;
    // The prefix `{"coinNum":` is 11 characters, so the string is exactly `size` long, and the x's
    // make it invalid JSON. Two copies would need 9.8 million characters, beyond the roughly 5
    // million Chromium gives an origin.
    const items = { userData: '{"coinNum":' + 'x'.repeat(size - 11) };
    game = await openGame('', undefined, { before: seed({ items }) });
    await game.ready();
    await waitModule(game.page, 'guide');
    // The comparison is done inside the page so that only four small values come back, not the 4.9
    // million characters. A missing backup reads as length 0 and fails the check cleanly.
    const kept = await game.page.evaluate((n) => {
      const w = window as unknown as { __raw(k: string): string | null };
      const bak = w.__raw('userData_bak');
      return {
        bakLength: bak?.length ?? 0,
        bakHead: bak?.slice(0, 14) ?? '',
        bakAllX: !!bak && /^\{"coinNum":x+$/.test(bak) && bak.length === n,
        coinNum: JSON.parse(w.__raw('userData') ?? '{}').coinNum,
      };
    }, size);
    expect(kept).toEqual({ bakLength: size, bakHead: '{"coinNum":xxx', bakAllX: true, coinNum: 500 });
  });

  it('a truncated continue record is kept aside at start-up and survives the next battle start', async () => {
    const g = loadedGame();
    g.pd.setPlayerChooseLevel(1);
    g.pd.setContinueGameData(300);
    const whole = g.store.getItem('continueData')!;
    // Half of a JSON object lacks its closing brace, so it cannot parse.
    const cut = whole.slice(0, Math.floor(whole.length / 2));
    game = await openGame('', undefined, {
      before: seed({ items: { userData: realSave(), guideStep: GUIDE_DONE, continueData: cut } }),
    });
    await game.ready();
    await waitModule(game.page, 'menu');
    expect(await raw(game.page, 'continueData_bak')).toBe(cut);
    await pressQa(game.page, '模块', 'battle');
    await waitModule(game.page, 'battle');
    // The record may be written some time after the module switches, hence the polling. The parse
    // that follows would throw if the cut record were still in place.
    await game.page.waitForFunction(() => {
      const v = (window as unknown as { __raw(k: string): string | null }).__raw('continueData');
      return !!v && v.startsWith('{');
    });
    const rec = JSON.parse((await raw(game.page, 'continueData'))!);
    expect(rec.continueHp).toBeGreaterThan(0);
    expect(await raw(game.page, 'continueData_bak')).toBe(cut);
  });

  it('writes refused after start-up: play goes on in memory and the notice shows once', async () => {
    game = await openGame('', undefined, { before: seed({ items: { guideStep: GUIDE_DONE } }) });
    await game.ready();
    await waitModule(game.page, 'menu');
    // No `userData` was seeded, so a value here proves that start-up writes worked before they are
    // refused below.
    const before = await raw(game.page, 'userData');
    expect(before).not.toBeNull();
    const texts0 = await shownTexts(game.page);
    expect(texts0).not.toContain(UNSAVED_TEXT);
    // Counts how often the line comes up, frame by frame, for the rest of the test.
    await game.page.evaluate((t) => {
      type N = { children: N[]; activeInHierarchy: boolean; getComponent(c: unknown): { string: string } | null };
      const w = window as unknown as {
        __game: { engine: { find(p: string): N | null; Label: unknown } };
        __shown: number;
      };
      const g = w.__game;
      const walk = (n: N): boolean =>
        n.activeInHierarchy && (n.getComponent(g.engine.Label)?.string === t || n.children.some(walk));
      w.__shown = 0;
      let was = false;
      const look = () => {
        const root = g.engine.find('Canvas');
        const now = !!root && walk(root);
        // Counts only the change from hidden to shown: a line up for 90 consecutive frames adds 1,
        // and one that goes and comes back adds 2.
        if (now && !was) w.__shown++;
        was = now;
        requestAnimationFrame(look);
      };
      look();
      // Replaced only after the watcher has started, so the first refused write cannot show its
      // notice uncounted. It stays in force until the page closes.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    }, UNSAVED_TEXT);
    await pressQa(game.page, '模块', 'battle');
    await waitText(game.page, UNSAVED_TEXT);
    await game.screenshot('faults-writes-refused');
    await waitModule(game.page, 'battle');
    expect(await raw(game.page, 'userData')).toBe(before);
    // More refused writes (a menu and a battle start) say nothing more: counted over 4 s of game time.
    await pressQa(game.page, '模块', 'menu');
    await waitModule(game.page, 'menu');
    await pressQa(game.page, '模块', 'battle');
    await waitModule(game.page, 'battle');
    const frame = (await game.page.evaluate(`${hook}.frame()`)) as number;
    // 240 frames are 4 s at 60 frames per second; from frame 1000 the wait ends at 1241.
    await game.page.waitForFunction(`${hook}.frame() > ${frame + 240}`, undefined, { timeout: 60_000 });
    expect(await game.page.evaluate(() => (window as unknown as { __shown: number }).__shown)).toBe(1);
    expect(game.errors).toEqual([]);
  });
});

describe('a data table that fails', () => {
  it('answering HTTP 500 shows the failure with a retry button that loads the game', async () => {
    // The route handler reads this flag on each request, so flipping it changes the next answer
    // without touching the route.
    let failing = true;
    game = await openGame('', undefined, {
      before: (page) =>
        page.route('**/Config/mission.json', (route) =>
          failing ? route.fulfill({ status: 500, body: 'server error' }) : route.continue(),
        ),
    });
    await game.ready();
    await game.page.waitForFunction(
      `${hook}.find(${JSON.stringify(LABEL)})?.text === ${JSON.stringify(TABLE_LOAD_FAILED + 'mission')}`,
    );
    await game.page.waitForFunction(`${hook}.find('Canvas/loadNode/btnRetry')?.activeInHierarchy === true`);
    await game.page.waitForTimeout(300);
    await game.screenshot('faults-table-500');
    // Must come before the click, or the retry would get another 500.
    failing = false;
    await clickNode(game.page, 'Canvas/loadNode/btnRetry');
    await waitModule(game.page, 'guide');
    // The 500 itself is the only error the page saw.
    expect(game.errors.filter((e) => !/mission\.json|status of 500/.test(e))).toEqual([]);
  });

  // Three different ways to fail: a successful status with the wrong content, JSON cut short, and
  // no response at all. The route stays in place for the whole test.
  it.each([
    [
      'an HTML page',
      (r: Route) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>login</p>' }),
    ],
    ['garbage', (r: Route) => r.fulfill({ status: 200, body: '[{"id":1,' })],
    ['an aborted request', (r: Route) => r.abort('connectionreset')],
  ])('answering %s names the file instead of freezing', async (_name, answer) => {
    game = await openGame('', undefined, { before: (page) => page.route('**/Config/equip.json', answer) });
    await game.ready();
    await game.page.waitForFunction(
      `${hook}.find(${JSON.stringify(LABEL)})?.text === ${JSON.stringify(TABLE_LOAD_FAILED + 'equip')}`,
    );
    expect((await game.page.evaluate(`${hook}.find('Canvas/loadNode/btnRetry').activeInHierarchy`)) as boolean).toBe(
      true,
    );
  });
});

describe('resizing mid-battle', () => {
  it('lays the battle out again for a taller window: no sky band, the HUD at the edges', async () => {
    game = await openGame('', { width: 390, height: 700 }, { before: seed({ items: { guideStep: GUIDE_DONE } }) });
    await game.ready();
    await waitModule(game.page, 'menu');
    await pressQa(game.page, '模块', 'battle');
    await waitModule(game.page, 'battle');
    await game.page.waitForTimeout(1500);
    await game.page.setViewportSize({ width: 390, height: 900 });
    await game.page.waitForTimeout(800);
    await game.screenshot('faults-resized-battle');
    const at = await game.page.evaluate(() => {
      type I = { worldX: number; worldY: number; width: number; height: number } | null;
      const g = (window as unknown as { __game: { find(p: string): I } }).__game;
      // Window height in game units, with the 750-unit width fitted to 390 pixels: 900 gives about
      // 1730.8, where the old 700 gave about 1346.2. World y grows upwards, so distance from the
      // top is `h - worldY`. A bar left in its old place would read about 471, not 86.
      const h = (900 * 750) / 390;
      const bar = g.find('Canvas/nodeBattle/fightingBar');
      const jump = g.find('Canvas/nodeBattle/btnJump');
      const stop = g.find('Canvas/nodeBattle/btnStop');
      const sky = g.find('Canvas/nodeBg/nodeMap/bg0');
      const ground = g.find('Canvas/nodeBg/nodeStep/step0');
      // A missing node counts as 0, which puts the bar and stop distances at about 1731, the jump
      // distance at 0 and the sky top at about -1731, so each of those checks fails.
      return {
        h,
        barFromTop: h - (bar?.worldY ?? 0),
        stopFromTop: h - (stop?.worldY ?? 0),
        jumpFromBottom: jump?.worldY ?? 0,
        // The sky reaches the top and the ground the bottom: together they leave no band.
        skyTop: (sky?.worldY ?? 0) - h,
        skyAndGround: (sky?.height ?? 0) + (ground?.height ?? 0) - h,
      };
    });
    // Zero digits of precision means within half a unit.
    expect(at.barFromTop).toBeCloseTo(86, 0);
    expect(at.stopFromTop).toBeCloseTo(86, 0);
    expect(at.jumpFromBottom).toBeCloseTo(150, 0);
    expect(at.skyTop).toBeCloseTo(0, 0);
    // Overlap is allowed, a gap is not: the two heights must add up to at least `h`.
    expect(at.skyAndGround).toBeGreaterThanOrEqual(0);
    expect(game.errors).toEqual([]);
  });
});
