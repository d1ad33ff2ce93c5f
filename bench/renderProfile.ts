// `npx tsx bench/renderProfile.ts [engine|pixi] [rounds]`: a CPU profile of the render bench page's frames
// (one side only), in an unminified build so the profile has names. Prints self and total time per
// function, per frame. RENDER_PROFILE_ROTATE=1 also turns every sprite.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveIsolated } from './render.bench';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Anything but `pixi`, a misspelt name included, profiles the engine side.
 */
const side = process.argv[2] === 'pixi' ? 'pixi' : 'engine';
/**
 * A missing, zero or non-numeric argument falls back to 3 rounds.
 */
const rounds = Number(process.argv[3]) || 3;
const frames = 240;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  /**
   * `nodes` is a call tree linked downwards by id, in which one function can have several nodes,
   * one per call path. `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]`
   * is its time in microseconds.
   */
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const exe = findChromium();
if (!exe) {
  console.log('renderProfile: no Chromium on PATH');
  process.exit(0);
}
const out = mkdtempSync(join(tmpdir(), 'render-profile-'));
await build({
  configFile: join(here, '..', 'vite.bench.config.ts'),
  build: { outDir: out, minify: false },
  logLevel: 'warn',
});
const server = await serveIsolated(out);
const addr = server.address();
const port = typeof addr === 'object' && addr ? addr.port : 0;
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await page.goto(`http://127.0.0.1:${port}/render.html`);
  await page.waitForFunction(() => !!(window as unknown as { __bench?: unknown }).__bench);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds. The interval has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  // RENDER_PROFILE_HEAP=1 adds an allocation report. Counting objects already collected makes it
  // show garbage made per frame, not just what survives to the end.
  const heap = process.env.RENDER_PROFILE_HEAP === '1';
  if (heap)
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 256,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  // The profile spans this whole call, so building the sprites and the warm-up frames are in it.
  // The side left out records no frames, so its times print as 0.
  const figures = await page.evaluate(
    (o) => (window as unknown as { __bench: { run(o: object): Promise<Record<string, number>> } }).__bench.run(o),
    { sprites: 2000, frames, rounds, rotate: process.env.RENDER_PROFILE_ROTATE === '1', only: side },
  );
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  if (heap) {
    const { profile: hp } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: HeapNode } };
    // The page runs 10 warm-up frames a round beyond `frames`, and the profile saw them too: 3
    // rounds give 3 * 250 = 750.
    heapReport(hp.head, rounds * (frames + 10));
  }
  // Written beside `out`, not inside it, so the cleanup below leaves it in place.
  writeFileSync(join(tmpdir(), `render-${side}.cpuprofile`), JSON.stringify(profile));
  console.log(figures);
  report(profile, rounds * (frames + 10));
} finally {
  // The browser goes first, because the server's close waits for open connections to end.
  await browser.close();
  await new Promise((ok) => server.close(ok));
  rmSync(out, { recursive: true, force: true });
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/** Bytes allocated per frame by each function (own), the sampling heap profiler's estimate. */
function heapReport(head: HeapNode, frameCount: number): void {
  const own = new Map<string, number>();
  const walk = (n: HeapNode, path: string) => {
    const k = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
    const p = path ? `${path} < ${k}` : k;
    if (n.selfSize) own.set(p, (own.get(p) ?? 0) + n.selfSize);
    // Passes `k`, not `p`, so a row names a function and its direct caller, not the whole stack.
    for (const c of n.children) walk(c, k);
  };
  walk(head, '');
  const rows = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log('heap KB per frame (own, with caller)');
  for (const [k, v] of rows) console.log(`${(v / 1024 / frameCount).toFixed(3).padStart(8)}  ${k}`);
}

/**
 * Charges sampled time to nodes, then merges nodes into functions by name, file and line. Self
 * time goes to the sampled function, total time to it and its callers.
 */
function report(p: Profile, frameCount: number): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Turns the child links round so a sample can be followed up to the root.
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  for (let i = 0; i < p.samples.length; i++) self.set(p.samples[i], (self.get(p.samples[i]) ?? 0) + p.timeDeltas[i]);
  const key = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, us] of self) {
    const n = byId.get(id)!;
    own.set(key(n), (own.get(key(n)) ?? 0) + us);
    // A recursive function counts once per stack: with 100 µs sampled in the inner A of A > B > A,
    // A's total grows by 100, not 200.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = key(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us);
    }
  }
  // Microseconds over the run to milliseconds per frame: 1,500,000 over 750 frames prints 2.0000.
  const ms = (us: number) => (us / 1000 / frameCount).toFixed(4).padStart(8);
  const top = (m: Map<string, number>, count: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${ms(v)}  ${k}`)
      .join('\n');
  console.log(`ms per frame, ${side} side, ${frameCount} frames\nself\n${top(own, 35)}\n\ntotal\n${top(total, 35)}`);
}
