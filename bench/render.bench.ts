// JavaScript time per frame of 2000 moving sprites: engine nodes with running actions mirrored to Pixi,
// against the same sprites moved directly in Pixi, side by side in one headless Chromium run.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { benchSkipped } from './skip';
import { medianFigures, round, trimmedMean } from './stats';

const here = dirname(fileURLToPath(import.meta.url));
const RATIO_PAIRS = 7;

export default async function (): Promise<Record<string, number>> {
  const exe = findChromium();
  if (!exe) {
    benchSkipped('render bench: no Chromium on PATH (install chromium or set CHROMIUM_PATH)');
    return {};
  }
  const out = mkdtempSync(join(tmpdir(), 'bench-pages-'));
  await build({ configFile: join(here, '..', 'vite.bench.config.ts'), build: { outDir: out }, logLevel: 'warn' });
  const server = await serveIsolated(out);
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const errors: string[] = [];
    // Each variant in a fresh page, so one run's garbage and GPU state do not weigh on the other.
    const openPage = async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(`http://127.0.0.1:${port}/render.html`);
      await page.waitForFunction(() => !!(window as unknown as { __bench?: unknown }).__bench, undefined, {
        timeout: 30_000,
      });
      return page;
    };
    type Figures = Record<string, number>;
    const runOnce = async (rotate: boolean, rounds = 3, marks = false) => {
      const page = await openPage();
      const figures = await page.evaluate(
        (o) =>
          (window as unknown as { __bench: { run(o: object): Promise<Figures> } }).__bench.run({
            sprites: 2000,
            frames: 240,
            rounds: o.rounds,
            rotate: o.rotate,
            marks: o.marks,
          }),
        { rotate, rounds, marks },
      );
      await page.close();
      return figures;
    };
    // The same pair read from the main thread's CPU clock in a trace: what the frames cost this thread,
    // less the time the machine gave to other processes meanwhile. Pairs of their own, so the traced
    // runs leave the wall-clock pairs as they were.
    const cpuPair = async () => {
      await browser.startTracing(undefined, { categories: ['devtools.timeline'] });
      await runOnce(false, 1, true);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const side = { e: [] as number[], p: [] as number[] };
      const marks = trace.traceEvents
        .filter((e) => e.name === 'TimeStamp' && e.tts !== undefined && /^[ep][<>]$/.test(e.args?.data?.message ?? ''))
        .sort((x, y) => x.ts - y.ts);
      for (let i = 0; i + 1 < marks.length; i++) {
        const a = marks[i].args!.data!.message!;
        const b = marks[i + 1].args!.data!.message!;
        if (a[1] === '<' && b === a[0] + '>') side[a[0] as 'e' | 'p'].push((marks[i + 1].tts! - marks[i].tts!) / 1000);
      }
      if (side.e.length < 200 || side.p.length < 200)
        throw new Error('render bench: frame marks missing from the trace');
      return trimmedMean(side.e) / trimmedMean(side.p);
    };
    const r = await runOnce(false);
    if (!r.preciseClock) console.log('render bench: page not cross-origin isolated, frame times are coarse');
    const turning = await runOnce(true);
    // Pairs of one engine round then one Pixi round, each pair in a fresh page: the median ratio of the
    // pairs, and how far the pairs spread on this machine.
    const pairs: number[] = [];
    for (let i = 0; i < RATIO_PAIRS; i++) {
      const p = await runOnce(false, 1);
      pairs.push(p.engineMs / p.pixiMs);
    }
    const cpuPairs: number[] = [];
    for (let i = 0; i < RATIO_PAIRS; i++) cpuPairs.push(await cpuPair());
    if (errors.length) throw new Error(`render bench page errors:\n${errors.join('\n')}`);
    return {
      engine_vs_pixi_frame_ratio: round(r.engineMs / r.pixiMs, 3),
      render_engine_frame_ms: round(r.engineMs, 3),
      render_pixi_frame_ms: round(r.pixiMs, 3),
      render_engine_mirror_ms: round(r.mirrorMs, 3),
      render_engine_draw_ms: round(r.engineRenderMs, 3),
      render_pixi_draw_ms: round(r.pixiRenderMs, 3),
      // What is left of the engine frame: input, timers, actions and the other director phases.
      render_engine_tick_ms: round(r.engineMs - r.mirrorMs - r.engineRenderMs, 3),
      // The same with every sprite also turning (one more action per node).
      engine_vs_pixi_frame_ratio_turning: round(turning.engineMs / turning.pixiMs, 3),
      render_engine_frame_ms_turning: round(turning.engineMs, 3),
      render_pixi_frame_ms_turning: round(turning.pixiMs, 3),
      ...medianFigures('engine_vs_pixi_frame_ratio_median', pairs, 3),
      ...medianFigures('engine_vs_pixi_cpu_ratio_median', cpuPairs, 3),
    };
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
    rmSync(out, { recursive: true, force: true });
  }
}

interface TraceEvent {
  name: string;
  ts: number;
  /** Thread clock, in microseconds. */
  tts?: number;
  args?: { data?: { message?: string } };
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves the built pages cross-origin isolated: only then does the page's clock tick in microseconds
 * rather than jittered tenths of a millisecond.
 */
export function serveIsolated(root: string): Promise<Server> {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const file = normalize(join(base, rel));
      if (!file.startsWith(base + sep)) throw new Error('outside');
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}
