// The release bundle (`npm run build`) in Chromium: the game starts, `?debug=1` opens no QA panel and
// there is no test hook; the `npm start` bundle keeps the panel for local play.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { serveStatic } from '../../scripts/serve-static.mjs';

async function buildAndOpen(mode: 'production' | 'play') {
  const out = mkdtempSync(join(tmpdir(), `bundle-${mode}-`));
  await build({ configFile: 'vite.config.ts', mode, build: { outDir: out, emptyOutDir: true }, logLevel: 'warn' });
  const server = await serveStatic(out);
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`http://127.0.0.1:${port}/?debug=1`);
  // Started: the boot screen is gone once the game runs.
  await page.waitForFunction(() => document.getElementById('boot')?.classList.contains('gone'), undefined, {
    timeout: 60_000,
  });
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => ({
    panel: !!document.getElementById('qa'),
    hook: typeof (window as unknown as { __game?: unknown }).__game !== 'undefined',
  }));
  await browser.close();
  await new Promise((ok) => server.close(ok));
  return { ...seen, errors };
}

describe('bundles', () => {
  it.each([
    ['production', { panel: false, hook: false, errors: [] }],
    ['play', { panel: true, hook: false, errors: [] }],
  ] as const)('the %s bundle with ?debug=1', async (mode, expected) => {
    expect(await buildAndOpen(mode)).toEqual(expected);
  });
});
