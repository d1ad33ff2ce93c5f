// Shared set-up for browser tests: serve the test build and open it in the system Chromium.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

export const ARTIFACTS = 'test-results';

export interface GamePage {
  browser: Browser;
  page: Page;
  url: string;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  /** Waits until the test hook `window.__game` exists. */
  ready(timeoutMs?: number): Promise<void>;
  /** Writes `test-results/<name>.png` and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs on the new page before it navigates (init scripts, routes that fake faults). */
  before?: (page: Page) => Promise<unknown>;
}

/** Opens the test build at `query` (for example "?debug=1") in a portrait phone-sized window. */
export async function openGame(
  query = '',
  viewport = { width: 390, height: 844 },
  options: OpenOptions = {},
): Promise<GamePage> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const server: Server = await serveStatic('dist-test');
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // A failed request (missing file) only shows as a console line without its address: keep the address.
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  const url = `http://127.0.0.1:${port}/${query}`;
  await options.before?.(page);
  await page.goto(url);
  return {
    browser,
    page,
    url,
    errors,
    async ready(timeoutMs = 30_000) {
      await page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game, undefined, {
        timeout: timeoutMs,
      });
    },
    async screenshot(name) {
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/** Clicks the centre of a node with the mouse, as a player taps it (portrait windows: the design is 750 wide). */
export async function clickNode(page: Page, path: string): Promise<void> {
  const at = await page.evaluate((p) => {
    type Hook = { find(p: string): { worldX: number; worldY: number; width: number; height: number } | null };
    const n = (window as unknown as { __game: Hook }).__game.find(p);
    if (!n) return null;
    const scale = window.innerWidth / 750;
    return { x: n.worldX * scale, y: window.innerHeight - n.worldY * scale };
  }, path);
  if (!at) throw new Error(`no node ${path}`);
  await page.mouse.click(at.x, at.y);
}

/** Every text shown by an active label or rich text under the scene root, in tree order. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Any = Record<string, unknown> & { children: Any[]; activeInHierarchy: boolean };
    const g = (window as unknown as { __game: { engine: Record<string, unknown> } }).__game;
    const e = g.engine as { find(p: string): Any | null; Label: unknown; RichText: unknown };
    const out: string[] = [];
    const walk = (n: Any) => {
      if (!n.activeInHierarchy) return;
      const getComponent = n.getComponent as (c: unknown) => { string: string } | null;
      const l = getComponent.call(n, e.Label) ?? getComponent.call(n, e.RichText);
      if (l && l.string) out.push(String(l.string));
      for (const c of n.children) walk(c);
    };
    const root = e.find('Canvas');
    if (root) walk(root);
    return out;
  });
}

/** A page script that runs the QA button labelled `label` (a missing control throws in the page). */
/** Page script that sets the QA number or select `label` to `value`; a missing control throws. */
export function qaSet(label: string, value: string | number): string {
  return `(() => {
    const c = window.__game.qa.controls().find((x) => x.kind !== 'button' && x.label === ${JSON.stringify(label)});
    if (!c) throw new Error('no QA control ${label}');
    c.set(${JSON.stringify(value)});
    return true;
  })()`;
}

export function qaPress(label: string): string {
  return `(() => {
    const c = window.__game.qa.controls().find((x) => x.kind === 'button' && x.label === ${JSON.stringify(label)});
    if (!c) throw new Error('no QA control ${label}');
    c.run();
    return true;
  })()`;
}

/**
 * Makes the open page a player past the first battle's script and the ultimate's tutorial, who has seen
 * the weather badge: the flags stored, the page reloaded, back on the menu (errors of the cut-short first
 * load dropped), the QA panel kept out of the pictures (its registry still drives the scenes).
 */
export async function asReturningPlayer(game: GamePage): Promise<void> {
  await game.page.evaluate(() => {
    localStorage.setItem('guideStep', JSON.stringify({ isGuide: true }));
    localStorage.setItem('useTrickGuide', 'true');
    localStorage.setItem('WeatherGuide', 'true');
  });
  await game.page.reload();
  await game.ready();
  game.errors.length = 0;
  await game.page.waitForFunction(`/menu|guide/.test(window.__game.module())`, undefined, { timeout: 60_000 });
  await game.page.evaluate(() => {
    const panel = document.getElementById('qa');
    if (panel) panel.style.display = 'none';
  });
}

/**
 * A runner of page scripts: each script runs after `pre` with `g` (the test hook) and `E` (the engine)
 * in scope, on the page `game()` answers at the time of the call.
 */
export function pageRunner(game: () => GamePage, pre: string): <T = unknown>(src: string) => Promise<T> {
  return <T>(src: string) =>
    game().page.evaluate((s) => {
      const g = (window as unknown as { __game: { engine: unknown } }).__game;
      return new Function('g', 'E', s)(g, g.engine) as T;
    }, pre + src);
}
