// The browser side of the battle benches: the test build served on loopback, opened in the system
// Chromium with the QA panel, a battle started from the panel, then the engine's tick timed frame by frame.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/serve-static.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { benchSkipped } from './skip';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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

/** Runs the QA button labelled `label`; a missing control is an error, not a silent no-op. */
export function press(page: Page, label: string): Promise<void> {
  return page.evaluate((l) => {
    const c = (window as unknown as QaWindow).__game.qa.controls().find((x) => x.kind === 'button' && x.label === l);
    if (!c?.run) throw new Error('no QA control ' + l);
    c.run();
  }, label);
}

/** Picks the option of the QA select `label` that starts with `prefix`. */
export function choose(page: Page, label: string, prefix: string): Promise<void> {
  return page.evaluate(
    ([l, p]) => {
      const c = (window as unknown as QaWindow).__game.qa.controls().find((x) => x.label === l);
      const opts = typeof c?.options === 'function' ? c.options() : (c?.options ?? []);
      const pick = opts.find((o) => o.startsWith(p));
      if (!c?.set || !pick) throw new Error(`no option ${p} in ${l}`);
      c.set(pick);
    },
    [label, prefix] as const,
  );
}

export interface TickTimes {
  /** Wall-clock time of each tick, in ms, sorted. */
  wall: number[];
  /**
   * CPU time the page's main thread spent in each tick, in ms, sorted: the wall time less what the
   * machine gave to other processes meanwhile (read from the browser's trace clock of the thread).
   */
  cpu: number[];
}

/** Time of the next `frames` engine ticks (mirroring to Pixi and its draw included). */
export async function timeTicks(page: Page, frames: number): Promise<TickTimes> {
  const browser = page.context().browser();
  if (browser) await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const wall = await page.evaluate(
    (n) =>
      new Promise<number[]>((done) => {
        const d = (window as unknown as QaWindow).__game.engine.director;
        const orig = d.tick.bind(d);
        const got: number[] = [];
        d.tick = (dt: number) => {
          // The marks carry both clocks into the trace; their own cost is a few microseconds.
          console.timeStamp('tick<');
          const t = performance.now();
          orig(dt);
          got.push(performance.now() - t);
          console.timeStamp('tick>');
          if (got.length >= n) {
            d.tick = orig;
            done(got);
          }
        };
      }),
    frames,
  );
  const cpu: number[] = [];
  if (browser) {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const marks = trace.traceEvents
      .filter((e) => e.name === 'TimeStamp' && /^tick[<>]$/.test(e.args?.data?.message ?? ''))
      .sort((x, y) => x.ts - y.ts);
    for (let i = 0; i + 1 < marks.length; i++) {
      const [a, b] = [marks[i], marks[i + 1]];
      if (
        a.args?.data?.message === 'tick<' &&
        b.args?.data?.message === 'tick>' &&
        a.tts !== undefined &&
        b.tts !== undefined
      )
        cpu.push((b.tts - a.tts) / 1000);
    }
  }
  return { wall: wall.sort((a, b) => a - b), cpu: cpu.sort((a, b) => a - b) };
}

interface TraceEvent {
  name: string;
  ts: number;
  /** Thread clock, in microseconds. */
  tts?: number;
  args?: { data?: { message?: string } };
}

/** The q-quantile of sorted times, to two decimals (NaN for none). */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return Number(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2));
}

export interface BattlePageOptions {
  /** Mark the ultimate tutorial as done before the game boots (it would hold the first full gauge). */
  trickGuideDone?: boolean;
  /** Storage items set before the game boots again (a save, tutorial flags). */
  storage?: Record<string, string>;
  /** Start a battle from the panel before `body` (default true); false waits for the menu or tutorial. */
  startBattle?: boolean;
}

/**
 * Builds the test bundle, opens it, starts a battle from the QA panel and hands the page to `body`;
 * answers null (and records the skip) where there is no Chromium. Page errors fail the bench.
 */
export async function withBattlePage<T>(
  name: string,
  options: BattlePageOptions,
  body: (page: Page) => Promise<T>,
): Promise<T | null> {
  const all = await withBattlePages(name, options, 1, body);
  return all ? all[0] : null;
}

/**
 * The same `runs` times over one build and one browser, each run in a fresh page (a first visit with
 * its own heap and caches), so repeated figures differ by the machine only.
 */
export async function withBattlePages<T>(
  name: string,
  options: BattlePageOptions,
  runs: number,
  body: (page: Page, run: number) => Promise<T>,
): Promise<T[] | null> {
  return withBuiltGame(name, 'test', async (browser, url) => {
    const results: T[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${url}?debug=1`);
      // A player past the first-battle tutorial, so the battle starts as it would for most players.
      const items: Record<string, string> = {
        guideStep: JSON.stringify({ isGuide: true }),
        ...(options.trickGuideDone ? { useTrickGuide: 'true' } : {}),
        ...options.storage,
      };
      await page.evaluate((all) => {
        for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
      }, items);
      await page.reload();
      await page.waitForFunction(
        `!!window.__game && (window.__game.module() === 'guide' || window.__game.module() === 'menu')`,
        undefined,
        { timeout: 60_000 },
      );
      await page.locator('#qa .hd').click();
      if (options.startBattle !== false) {
        await press(page, '从该关开始');
        await page.waitForFunction(
          `/前进/.test((window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1])`,
          undefined,
          { timeout: 30_000 },
        );
      }
      results.push(await body(page, run));
      await context.close();
      if (errors.length) throw new Error(`${name} page errors:\n${errors.join('\n')}`);
    }
    return results;
  });
}

/**
 * Builds the game in `mode` ('test' keeps the test hook), serves it on loopback and opens the system
 * Chromium; answers null (and records the skip) where there is no Chromium.
 */
export async function withBuiltGame<T>(
  name: string,
  mode: 'test' | 'production',
  body: (browser: Browser, url: string) => Promise<T>,
): Promise<T | null> {
  const exe = findChromium();
  if (!exe) {
    benchSkipped(`${name} bench: no Chromium on PATH (install chromium or set CHROMIUM_PATH)`);
    return null;
  }
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const out = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  await build({
    configFile: join(root, 'vite.config.ts'),
    mode,
    // BENCH_UNMINIFIED=1 keeps the names in, for a profile that says which functions allocate.
    build: { outDir: out, emptyOutDir: true, ...(process.env.BENCH_UNMINIFIED === '1' ? { minify: false } : {}) },
    logLevel: 'warn',
  });
  const server = await serveStatic(out);
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    return await body(browser, `http://127.0.0.1:${port}/`);
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
    rmSync(out, { recursive: true, force: true });
  }
}

/** The single-run frame figures `<prefix>_js_p50_ms` … `<prefix>_cpu_p95_ms` of one measurement. */
export function frameFigures(prefix: string, t: TickTimes): Record<string, number> {
  return {
    [`${prefix}_js_p50_ms`]: quantile(t.wall, 0.5),
    [`${prefix}_js_p95_ms`]: quantile(t.wall, 0.95),
    [`${prefix}_cpu_p50_ms`]: quantile(t.cpu, 0.5),
    [`${prefix}_cpu_p95_ms`]: quantile(t.cpu, 0.95),
  };
}

export interface SamplingNode {
  selfSize: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children: SamplingNode[];
}

/**
 * Bytes allocated on the JavaScript heap per engine tick over the next `frames` ticks, in KB: the
 * sampling heap profiler with the objects later collected kept in, so short-lived garbage counts too.
 */
export async function allocPerTick(page: Page, frames: number): Promise<number> {
  return (await sampleHeap(page, frames)).kbPerTick;
}

/** The sampling heap profile of the next `frames` ticks, and what it comes to per tick. */
export async function sampleHeap(page: Page, frames: number): Promise<{ head: SamplingNode; kbPerTick: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const d = (window as unknown as QaWindow).__game.engine.director;
        const orig = d.tick.bind(d);
        let count = 0;
        d.tick = (dt: number) => {
          orig(dt);
          if (++count >= n) {
            d.tick = orig;
            done();
          }
        };
      }),
    frames,
  );
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: SamplingNode } };
  await cdp.detach();
  let bytes = 0;
  const stack = [profile.head];
  while (stack.length) {
    const n = stack.pop()!;
    bytes += n.selfSize;
    stack.push(...n.children);
  }
  return { head: profile.head, kbPerTick: bytes / 1024 / frames };
}

/** Options of the menu scene: past the tutorial and its equipment guide, nothing over the menu. */
export const menuSceneOptions: BattlePageOptions = {
  startBattle: false,
  storage: { guideStep_equ: JSON.stringify({ isGuide: true }) },
};

/** The menu scene the menu bench times: the idle battle under way (hero loaded, first enemy in, shots flying). */
export async function menuScene(page: Page): Promise<void> {
  await page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 30_000 });
  await page.waitForFunction(
    `(window.__game.find('Canvas/nodeMenu/gjLayer/enemyLayer')?.children.length ?? 0) > 0`,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(3000);
}

/**
 * The dense scene the battle bench times: invincible autopilot under the rain, then a 20-runner wave with
 * reward pickups, measured 600 ms after it was called (the wave's enemies still running in).
 */
export async function denseScene(page: Page): Promise<void> {
  await press(page, '无敌 开/关');
  await press(page, '自动战斗 开/关');
  await choose(page, '天气画面', '雨');
  await page.waitForTimeout(1500);
  await press(page, '密集场景');
  await page.waitForTimeout(600);
}

/** The ice pet card of the buff table. */
const ICE_PET_CARD = 39;

/**
 * The ultimate bench's scene (a page opened with the ultimate tutorial done): the ice pet learnt, the
 * dense wave called and the ice ultimate fired over it, 600 ms before measuring.
 */
export async function ultimateScene(page: Page): Promise<void> {
  await press(page, '无敌 开/关');
  await choose(page, '秘籍', `${ICE_PET_CARD} `);
  await press(page, '学习该秘籍');
  await press(page, '自动战斗 开/关');
  // The pet appears and builds its button (about 1.6 s of play).
  await page.waitForTimeout(2500);
  await press(page, '密集场景');
  await press(page, '大招能量充满');
  await press(page, '释放大招');
  await page.waitForTimeout(600);
}
