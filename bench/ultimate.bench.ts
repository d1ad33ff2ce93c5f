// The densest battle frame again, now with the ice ultimate running over it: in headless Chromium, the
// JavaScript time of each frame (the engine's tick, mirroring to Pixi included) while the 20-enemy wave
// runs in and the storm throws its shards.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/serve-static.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = 120;
/** The ice pet card of the buff table. */
const ICE_PET_CARD = 39;

interface QaControl {
  kind: string;
  label: string;
  run?: () => void;
  set?: (v: string) => void;
  options?: readonly string[] | (() => readonly string[]);
}
type QaWindow = Window & {
  __game: { qa: { controls(): QaControl[] }; engine: { director: { tick(dt: number): void } } };
};

function press(page: Page, label: string): Promise<void> {
  return page.evaluate((l) => {
    const c = (window as unknown as QaWindow).__game.qa.controls().find((x) => x.kind === 'button' && x.label === l);
    if (!c?.run) throw new Error('no QA control ' + l);
    c.run();
  }, label);
}

function chooseCard(page: Page, id: number): Promise<void> {
  return page.evaluate((prefix) => {
    const c = (window as unknown as QaWindow).__game.qa.controls().find((x) => x.label === '秘籍');
    const opts = typeof c?.options === 'function' ? c.options() : (c?.options ?? []);
    const pick = opts.find((o) => o.startsWith(prefix));
    if (!c?.set || !pick) throw new Error('no card ' + prefix);
    c.set(pick);
  }, `${id} `);
}

export default async function (): Promise<Record<string, number>> {
  const exe = findChromium();
  if (!exe) {
    console.log('ultimate frame bench skipped: no Chromium on PATH');
    return {};
  }
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const out = mkdtempSync(join(tmpdir(), 'bench-ultimate-'));
  await build({ configFile: join(root, 'vite.config.ts'), mode: 'test', build: { outDir: out }, logLevel: 'warn' });
  const server = await serveStatic(out);
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${port}/?debug=1`);
    // The ultimate guide would stop the first full gauge for its tutorial.
    await page.evaluate(() => localStorage.setItem('useTrickGuide', 'true'));
    await page.reload();
    await page.waitForFunction(
      `!!window.__game && (window.__game.module() === 'guide' || window.__game.module() === 'menu')`,
      undefined,
      { timeout: 60_000 },
    );
    await page.locator('#qa .hd').click();
    await press(page, '从该关开始');
    await page.waitForFunction(
      `/前进/.test((window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1])`,
      undefined,
      { timeout: 30_000 },
    );
    await press(page, '无敌 开/关');
    await chooseCard(page, ICE_PET_CARD);
    await press(page, '学习该秘籍');
    await press(page, '自动战斗 开/关');
    // The pet appears and builds its button (about 1.6 s of play).
    await page.waitForTimeout(2500);
    await press(page, '密集场景');
    await press(page, '大招能量充满');
    await press(page, '释放大招');
    await page.waitForTimeout(600);
    const times = await page.evaluate(
      (frames) =>
        new Promise<number[]>((done) => {
          const d = (window as unknown as QaWindow).__game.engine.director;
          const orig = d.tick.bind(d);
          const got: number[] = [];
          d.tick = (dt: number) => {
            const t = performance.now();
            orig(dt);
            got.push(performance.now() - t);
            if (got.length >= frames) {
              d.tick = orig;
              done(got);
            }
          };
        }),
      FRAMES,
    );
    const running = await page.evaluate(`!!window.__game.find('Canvas/nodeBattle/trickLayer/bing')`);
    await page.screenshot({ path: join(root, 'test-results', 'ultimate-dense.png') });
    if (errors.length) throw new Error(`ultimate frame page errors:\n${errors.join('\n')}`);
    if (!running) throw new Error('the ice ultimate was not running while measured');
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return {
      ultimate_frame_js_p50_ms: Number(at(0.5).toFixed(2)),
      ultimate_frame_js_p95_ms: Number(at(0.95).toFixed(2)),
    };
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
    rmSync(out, { recursive: true, force: true });
  }
}
