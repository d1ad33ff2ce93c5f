// Start-up in Chromium to the first module with every data table answering late (3 s each, as on a slow
// mobile link) and with no delay: the tables are asked for together, so the delay is paid about once.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/serve-static.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { root } from './battlePage';

const LATENCY_MS = 3000;

export default async function (): Promise<Record<string, number>> {
  const exe = findChromium();
  if (!exe) {
    console.log('bootLatency bench skipped: no Chromium on PATH');
    return {};
  }
  const out = mkdtempSync(join(tmpdir(), 'bench-boot-'));
  await build({ configFile: join(root, 'vite.config.ts'), mode: 'test', build: { outDir: out }, logLevel: 'warn' });
  const server = await serveStatic(out);
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  const bootMs = async (latency: number): Promise<number> => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/Config/*.json', async (r) => {
      await new Promise((ok) => setTimeout(ok, latency));
      await r.continue();
    });
    const t = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(`!!window.__game && window.__game.module() === 'guide'`, undefined, {
      timeout: 120_000,
    });
    const ms = Date.now() - t;
    await page.close();
    return ms;
  };
  try {
    return {
      boot_first_module_ms: await bootMs(0),
      boot_first_module_3s_per_table_ms: await bootMs(LATENCY_MS),
    };
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}
