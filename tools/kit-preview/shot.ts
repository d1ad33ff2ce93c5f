// Screenshot of the kit preview page in the system Chromium: test-results/art-preview/kit.png.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'test-results', 'art-preview');
mkdirSync(out, { recursive: true });
/**
 * With configFile off, no Vite config file is loaded, so __TEST_HOOK__ has to be defined here.
 */
const server = await createServer({
  root: here,
  configFile: false,
  server: { host: '127.0.0.1', port: 5199, strictPort: false },
  define: { __TEST_HOOK__: 'false' },
});
await server.listen();
/**
 * Read back after listening rather than assembled by hand: strictPort is false, so Vite moves to
 * another port when 5199 is taken.
 */
const url = server.resolvedUrls!.local[0];
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
try {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 }, deviceScaleFactor: 2 });
  page.on('console', (m) => console.log('page:', m.text()));
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, {
    timeout: 60000,
  });
  // The ready flag is raised right after the clock starts, so this pause leaves time for frames to
  // be drawn.
  await page.waitForTimeout(1500);
  // An 450 by 800 viewport at scale factor 2 gives a 900 by 1600 pixel image.
  await page.screenshot({ path: join(out, 'kit.png') });
  console.log(join(out, 'kit.png'));
} finally {
  await browser.close();
  await server.close();
}
