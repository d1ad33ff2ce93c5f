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

/** Opens the test build at `query` (for example "?debug=1") in a portrait phone-sized window. */
export async function openGame(query = '', viewport = { width: 390, height: 844 }): Promise<GamePage> {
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

/** A page script that runs the QA button labelled `label` (a missing control throws in the page). */
export function qaPress(label: string): string {
  return `(() => {
    const c = window.__game.qa.controls().find((x) => x.kind === 'button' && x.label === ${JSON.stringify(label)});
    if (!c) throw new Error('no QA control ${label}');
    c.run();
    return true;
  })()`;
}
