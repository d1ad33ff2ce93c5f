// `npx tsx bench/frameTrace.ts [dense|ultimate|menu] [frames]`: what the slow frames of a scene do. The
// same scenes as the battle, ultimate and menu benches, traced frame by frame: each engine tick split into game
// logic / mirror / Pixi draw / after-draw by marks in the trace (thread clock), the garbage collections
// and compiles that fall inside it, what it asked of the GPU and the 2D canvas (texture uploads, text
// drawn or measured), the Pixi draw lists rebuilt, and the functions the CPU profiler sampled in it.
// Prints the slowest frames one by one, then the slow frames (≥ p90) against the rest on average.
// TRACE_UNMINIFIED=0 profiles the minified build (names are then short); TRACE_OUT=file keeps the run.
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { type BattlePageOptions, denseScene, menuScene, menuSceneOptions, ultimateScene, withBattlePage } from './battlePage';

/**
 * Any other word, or none, means the dense scene.
 */
const scene = process.argv[2] === 'ultimate' || process.argv[2] === 'menu' ? process.argv[2] : 'dense';
/**
 * A missing, zero or non-numeric count gives NaN or 0, so 240 applies.
 */
const frames = Number(process.argv[3]) || 240;
// Must be in the environment before withBattlePage is called below; leaving TRACE_UNMINIFIED unset
// also asks for readable names.
if (process.env.TRACE_UNMINIFIED !== '0') process.env.BENCH_UNMINIFIED = '1';

/**
 * The tick marks are console.timeStamp events and arrive under devtools.timeline; the v8
 * categories bring the compiles and collections. Dropping the first would leave no marks to build
 * frames from.
 */
const CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.gc', 'gpu'];

/** Per-tick counters the page keeps, one entry per tick. */
interface PageCounts {
  /** The pictures uploaded, per tick ("key=w×h" each). */
  uploads: string[][];
  /** The render groups whose draw list was rebuilt ("root label:instructions"), and the texts drawn, per tick. */
  rebuilt: string[][];
  /**
   * Each entry is one fillText string, cut to 12 characters so a row stays readable.
   */
  drawn: string[][];
  /** Game-side happenings per tick: engine nodes added and destroyed, label texts set, sounds, saves. */
  events: Record<string, number>[];
  /**
   * The plain numbers from here on hold one entry per tick; the report looks them up with Frame.i.
   */
  texUpload: number[];
  texUploadPx: number[];
  text: number[];
  measure: number[];
  rebuild: number[];
  addChild: number[];
}

/** Installs the marks and counters, runs `frames` ticks, then answers the counts. */
async function instrument(page: Page, n: number): Promise<PageCounts> {
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // The function is serialised and runs inside the page, so it can use nothing from this module;
  // the tick count goes in as an argument. The promise settles in the last counted tick, which is
  // what makes the caller wait for all of them.
  return page.evaluate(
    (n) =>
      new Promise<PageCounts>((done) => {
        type Fn = (...a: unknown[]) => unknown;
        const g = (
          window as unknown as {
            __game: {
              engine: { director: { tick(dt: number): void; onAfterFrame: ((dt: number) => void) | null } };
              pixi(): {
                stage: object;
                renderer: { render: Fn; gl: WebGL2RenderingContext; renderGroup: Record<string, Fn> };
              };
            };
          }
        ).__game;
        const d = g.engine.director;
        const app = g.pixi();
        let sizes: string[] = [];
        let groups: string[] = [];
        let texts: string[] = [];
        let ev: Record<string, number> = {};
        const c: PageCounts = {
          events: [],
          uploads: [],
          rebuilt: [],
          drawn: [],
          texUpload: [],
          texUploadPx: [],
          text: [],
          measure: [],
          rebuild: [],
          addChild: [],
        };
        let cur = { texUpload: 0, texUploadPx: 0, text: 0, measure: 0, rebuild: 0, addChild: 0 };
        // Each patch pushes its own removal here. They run in reverse, so a method patched twice
        // would get its first original back last.
        const undo: (() => void)[] = [];
        // Replaces a method by one that calls `before` with the arguments and then the original,
        // keeping `this` and the result. Removal depends on where the method lived: an own
        // property is put back, while an inherited one is uncovered by deleting the override.
        // Writing it back instead would leave a permanent own copy.
        const wrap = (obj: Record<string, unknown>, name: string, before: (args: unknown[]) => void) => {
          const orig = obj[name] as Fn;
          const own = Object.prototype.hasOwnProperty.call(obj, name);
          obj[name] = function (this: unknown, ...args: unknown[]) {
            before(args);
            return orig.apply(this, args);
          };
          undo.push(() => {
            if (own) obj[name] = orig;
            else delete obj[name];
          });
        };
        const gl = app.renderer.gl as unknown as Record<string, unknown>;
        const pixels = (args: unknown[]) => {
          // The picture's place in the argument list differs between the overloads, so it is found
          // by having a width. A 40 by 20 canvas counts as 800 pixels.
          const src = args.find((a) => typeof a === 'object' && a !== null && 'width' in (a as object)) as
            { width: number; height: number } | undefined;
          const w = src ? src.width : Number(args[3]) || 0;
          const h = src ? src.height : Number(args[4]) || 0;
          return w * h;
        };
        for (const m of ['texImage2D', 'texSubImage2D'])
          wrap(gl, m, (a) => {
            cur.texUpload++;
            cur.texUploadPx += pixels(a);
          });
        // Which picture: the texture cache labels its sources with their keys; Pixi's texts have none.
        const texSys = (app.renderer as unknown as { texture: Record<string, unknown> }).texture;
        wrap(texSys, 'onSourceUpdate', (a) => {
          const src = a[0] as { label?: string; pixelWidth: number; pixelHeight: number };
          sizes.push(`${src.label || '?'}=${src.pixelWidth}×${src.pixelHeight}`);
        });
        // Patching the prototype also reaches contexts the page created earlier.
        const ctx2d = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
        wrap(ctx2d, 'fillText', (a) => {
          cur.text++;
          texts.push(String(a[0]).slice(0, 12));
        });
        // An outlined text counts twice in `text`, once for the stroke and once for the fill, but
        // is listed once in `texts`.
        wrap(ctx2d, 'strokeText', () => cur.text++);
        wrap(ctx2d, 'measureText', () => cur.measure++);
        type Group = { root: { label: string }; instructionSet: { instructionSize: number } };
        const rgs = app.renderer.renderGroup as unknown as Record<string, unknown>;
        const build = rgs._buildInstructions as Fn;
        // Not done with `wrap`, which only runs code beforehand: the instruction count of the new
        // list can be read only after the build has finished.
        rgs._buildInstructions = function (this: unknown, ...args: unknown[]) {
          cur.rebuild++;
          const out = build.apply(this, args);
          const rg = args[0] as Group;
          groups.push(`${rg.root.label}:${rg.instructionSet.instructionSize}`);
          return out;
        };
        undo.push(() => delete rgs._buildInstructions);
        // The patch sits on the prototype of the stage, so it counts for the other display objects
        // that inherit addChild from it, not for the stage alone.
        wrap(Object.getPrototypeOf(app.stage) as Record<string, unknown>, 'addChild', () => cur.addChild++);
        // The callback looks up `ev` when it runs, not when it is made. That matters because each
        // tick puts a new object there; a captured one would go on counting into the first tick's.
        const bump = (k: string) => () => (ev[k] = (ev[k] ?? 0) + 1);
        const E = (window as unknown as { __game: { engine: Record<string, { prototype: Record<string, unknown> }> } })
          .__game.engine;
        // These are engine nodes, counted apart from the Pixi addChild above.
        wrap(E.Node.prototype, 'addChild', bump('node+'));
        wrap(E.Node.prototype, 'destroy', bump('node-'));
        // Here the object itself is patched, as its methods are called on it directly, where Node
        // and the labels are patched through their prototypes.
        wrap(E.audioEngine as unknown as Record<string, unknown>, 'playEffect', bump('sound'));
        wrap(Storage.prototype as unknown as Record<string, unknown>, 'setItem', bump('save'));
        for (const cls of ['Label', 'RichText']) {
          const proto = E[cls].prototype;
          // `string` is an accessor, so it needs its descriptor: reading it as `wrap` does would
          // run the getter. The getter is kept by the spread, and only the setter gains a count.
          // Setting the same text again counts too.
          const desc = Object.getOwnPropertyDescriptor(proto, 'string');
          if (!desc?.set) continue;
          const set = desc.set;
          const count = bump('text=');
          Object.defineProperty(proto, 'string', {
            ...desc,
            set(v: unknown) {
              count();
              set.call(this, v);
            },
          });
          undo.push(() => Object.defineProperty(proto, 'string', desc));
        }
        const r = app.renderer as unknown as Record<string, unknown>;
        const render = r.render as Fn;
        // The two marks enclose the draw call, so its thread time can be cut out of the tick
        // later.
        r.render = function (this: unknown, ...args: unknown[]) {
          console.timeStamp('pixi<');
          const out = render.apply(this, args);
          console.timeStamp('pixi>');
          return out;
        };
        undo.push(() => delete r.render);
        const origAfter = d.onAfterFrame;
        // The hook is where the tick passes from game logic to drawing, so the mark goes before
        // the original handler. A null handler is allowed and is put back as null.
        d.onAfterFrame = (dt: number) => {
          console.timeStamp('draw<');
          origAfter?.(dt);
        };
        // Bound to the director because it is called below as a bare function.
        const origTick = d.tick.bind(d);
        let count = 0;
        d.tick = (dt: number) => {
          // Counts cover the tick alone: work between ticks (atlas builds, image loads) is not in its time.
          cur = { texUpload: 0, texUploadPx: 0, text: 0, measure: 0, rebuild: 0, addChild: 0 };
          sizes = [];
          groups = [];
          texts = [];
          ev = {};
          console.timeStamp('tick<');
          origTick(dt);
          console.timeStamp('tick>');
          // The keys of `cur` are also names of arrays in `c`, so a new counter must be added to
          // both. Pushing zeros too keeps the arrays at one entry per tick.
          for (const k of Object.keys(cur) as (keyof typeof cur)[]) c[k].push(cur[k]);
          c.uploads.push(sizes);
          c.rebuilt.push(groups);
          c.drawn.push(texts);
          c.events.push(ev);
          // The lists just stored are let go of here; uploads, rebuilds and texts between ticks
          // then land in new lists, which the next tick throws away.
          sizes = [];
          groups = [];
          texts = [];
          // The hooks come off within the last tick, before the promise resolves, so the page runs
          // on unpatched while the trace is being collected.
          if (++count >= n) {
            d.tick = origTick;
            d.onAfterFrame = origAfter;
            for (const u of undo.reverse()) u();
            done(c);
          }
        };
      }),
    n,
  );
}

/**
 * Times are in microseconds: ts and dur on the trace clock, tts and tdur on the thread's CPU
 * clock, which stands still while the thread is not running.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  tts?: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      message?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}
/**
 * A sample is the id of the node on top of the stack, and timeDeltas holds the microseconds since
 * the sample before it.
 */
interface CpuProfile {
  nodes: ProfNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
/**
 * The call tree comes as a flat list linked by child ids. lineNumber counts from zero.
 */
interface ProfNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}

function sceneOptions(): BattlePageOptions {
  if (scene === 'menu') return menuSceneOptions;
  return { trickGuideDone: scene === 'ultimate' };
}

// TRACE_IN=file reads a run kept with TRACE_OUT instead of taking one.
const result: { counts: PageCounts; events: TraceEvent[]; profile: CpuProfile } | null = process.env.TRACE_IN
  ? JSON.parse(readFileSync(process.env.TRACE_IN, 'utf8'))
  : await withBattlePage('frame-trace', sceneOptions(), async (page) => {
      // The scene is brought up before tracing starts, so its loading is not in the figures.
      await (scene === 'ultimate' ? ultimateScene(page) : scene === 'menu' ? menuScene(page) : denseScene(page));
      const browser = page.context().browser()!;
      // The CPU profiler at 50 µs (the trace's own profiler samples every millisecond or so); its clock is the trace's.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      // The interval has to be set before the profiler starts, and it must equal sampleUs below,
      // which turns sample counts into time.
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await browser.startTracing(page, { categories: CATEGORIES });
      await cdp.send('Profiler.start');
      // Returns only after the requested ticks, so the profiler and the trace are both running for
      // the whole of them.
      const counts = await instrument(page, frames);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      await cdp.detach();
      return { counts, events: trace.traceEvents, profile };
    });
// A null result means there is no run to report, and the script ends without an error code.
if (!result) process.exit(0);
if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(result));

const { counts, events } = result;
/**
 * Twenty samples make one millisecond.
 */
const sampleUs = 50;
const marks = events.filter(
  (e) => e.name === 'TimeStamp' && /^(tick|draw|pixi)[<>]$/.test(e.args?.data?.message ?? ''),
);
if (marks.length === 0) throw new Error('no marks in the trace');
/**
 * The marks are made by the page's main thread, so the first one tells which process and thread to
 * keep among all those in the trace.
 */
const main = { pid: marks[0].pid, tid: marks[0].tid };
// The frame loop below pairs neighbouring marks, so they must be in time order.
marks.sort((a, b) => a.ts - b.ts);

/**
 * t0 and t1 are trace-clock microseconds, used to find what falls inside the tick. The other times
 * are milliseconds of thread time, and the two maps count profiler samples by function label.
 */
interface Frame {
  i: number;
  t0: number;
  t1: number;
  cpu: number;
  logic: number;
  mirror: number;
  pixi: number;
  after: number;
  gc: number;
  compile: number;
  samples: Map<string, number>;
  under: Map<string, number>;
}
const framesOut: Frame[] = [];
for (let k = 0; k < marks.length; k++) {
  if (marks[k].args!.data!.message !== 'tick<') continue;
  const at: Record<string, TraceEvent> = { 'tick<': marks[k] };
  let j = k + 1;
  // Collects the marks up to the next tick start. If one name comes twice in a tick, the later
  // mark wins.
  for (; j < marks.length && marks[j].args!.data!.message !== 'tick<'; j++)
    at[marks[j].args!.data!.message!] = marks[j];
  const end = at['tick>'];
  // A tick cut off before its end mark, or without thread times, gives no frame.
  if (!end || end.tts === undefined || marks[k].tts === undefined) continue;
  // Thread time in milliseconds. A missing mark is taken to be at the tick's end: with neither
  // draw nor pixi marks, the whole tick counts as logic.
  const tt = (e: TraceEvent | undefined, fallback: TraceEvent) => ((e ?? fallback).tts ?? 0) / 1000;
  const t0 = marks[k].tts! / 1000;
  const draw = tt(at['draw<'], end);
  const pixiStart = tt(at['pixi<'], end);
  const pixiEnd = at['pixi<'] ? tt(at['pixi>'], end) : pixiStart;
  const t1 = end.tts! / 1000;
  // The four parts share their boundaries, so they add up to cpu. With tick< at 10, draw< at 14,
  // pixi< at 15.5, pixi> at 18 and tick> at 18.5 ms: logic 4, mirror 1.5, pixi 2.5, after 0.5, cpu
  // 8.5.
  framesOut.push({
    i: framesOut.length,
    t0: marks[k].ts,
    t1: end.ts,
    cpu: t1 - t0,
    logic: draw - t0,
    mirror: pixiStart - draw,
    pixi: pixiEnd - pixiStart,
    after: t1 - pixiEnd,
    gc: 0,
    compile: 0,
    samples: new Map(),
    under: new Map(),
  });
}
const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
/**
 * Binary search for the tick containing a trace-clock time. It needs framesOut in time order
 * without overlaps, which the sorted marks give, and answers null for a time between ticks.
 */
const frameAt = (ts: number) => {
  let lo = 0;
  let hi = framesOut.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const f = framesOut[mid];
    if (ts < f.t0) hi = mid - 1;
    else if (ts > f.t1) lo = mid + 1;
    else return f;
  }
  return null;
};
const isCompile = (n: string) =>
  /^(V8\.Compile|V8\.OptimizeCode|V8\.ParseFunction|v8\.compile|V8\.ScriptCompiler|V8\.BaselineCompile|V8\.Maglev|V8\.TurboFan)/.test(
    n,
  );
for (const e of events) {
  // Only complete events (phase X) carry their own duration, and thread time is used so the
  // figures compare with cpu.
  if (!onMain(e) || e.ph !== 'X' || e.tdur === undefined) continue;
  // The start decides: an event counts in full for the tick it begins in.
  const f = frameAt(e.ts);
  if (!f) continue;
  // Only top-level GC events, so nested phases are not counted twice.
  // (Collections mostly run in idle time between frames; only those inside a tick count here.)
  if (e.name === 'MinorGC' || e.name === 'MajorGC' || e.name === 'V8.GC_MC_INCREMENTAL') f.gc += e.tdur / 1000;
  else if (isCompile(e.name)) f.compile += e.tdur / 1000;
}

// CPU profile samples (the profiler's clock is the trace's): own time by function, and time under each
// function (counted once per stack), per frame.
const nodes = new Map<number, ProfNode>();
/**
 * The profile links downwards only; these upward links let a sample's stack be walked from its top
 * function to the root.
 */
const parent = new Map<number, number>();
for (const n of result.profile.nodes) {
  nodes.set(n.id, n);
  for (const c of n.children ?? []) parent.set(c, n.id);
}
/**
 * The key for adding up samples, so functions with the same name, file and line merge. A function
 * `step` at lineNumber 41 of main.js becomes "step main.js:42".
 */
const label = (n: ProfNode) =>
  `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber + 1}`;
{
  let at = result.profile.startTime;
  const { samples, timeDeltas } = result.profile;
  for (let s = 0; s < samples.length; s++) {
    // The deltas are added up from startTime, and before the lookup, since each one leads up to
    // its own sample.
    at += timeDeltas[s] ?? 0;
    const f = frameAt(at);
    const node = nodes.get(samples[s]);
    if (!f || !node) continue;
    const name = node.callFrame.functionName;
    // Samples outside any named function are dropped, so a tick's own times can add up to less
    // than its cpu.
    if (name === '(idle)' || name === '(program)' || name === '(root)') continue;
    const own = label(node);
    f.samples.set(own, (f.samples.get(own) ?? 0) + 1);
    // Recursion would otherwise count a function several times for one sample: in a stack a, b, a,
    // both get one.
    const seen = new Set<string>();
    // The walk begins with the sampled function itself, so time under a function includes its own.
    for (let id: number | undefined = samples[s]; id !== undefined; id = parent.get(id)) {
      const k = label(nodes.get(id)!);
      if (seen.has(k) || k.startsWith('(root)')) continue;
      seen.add(k);
      f.under.set(k, (f.under.get(k) ?? 0) + 1);
    }
  }
}

/**
 * A copy, because frameAt and the frame numbers depend on framesOut staying in time order.
 */
const sorted = [...framesOut].sort((a, b) => a.cpu - b.cpu);
/**
 * The clamp is for p = 1, which would index one past the end. With 240 ticks, p90 is index 216,
 * leaving 24 ticks at or above it if there are no ties.
 */
const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))].cpu;
const p90 = q(0.9);
const fx = (v: number) => v.toFixed(2).padStart(6);
/**
 * Wall time from the first tick's start to the last one's end, gaps included.
 */
const spanS = (framesOut[framesOut.length - 1].t1 - framesOut[0].t0) / 1e6;
console.log(
  `${scene}: ${framesOut.length} ticks in ${spanS.toFixed(1)} s; cpu p50 ${fx(q(0.5))} p90 ${fx(p90)} p95 ${fx(q(0.95))} max ${fx(q(1))} ms`,
);
console.log(`\nslowest ticks: cpu = logic + mirror + pixi + after (ms); gc, compile inside; counts`);
/**
 * One tick as text, ending with its four largest own times: 13 samples print as 0.65 ms. The
 * counts are read at the tick's number, f.i.
 */
const row = (f: Frame) => {
  const top = [...f.samples.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([k, v]) => `${((v * sampleUs) / 1000).toFixed(2)} ${k}`)
    .join('; ');
  return (
    `#${String(f.i).padStart(3)} ${fx(f.cpu)} = ${fx(f.logic)} ${fx(f.mirror)} ${fx(f.pixi)} ${fx(f.after)}` +
    ` gc ${fx(f.gc)} cmp ${fx(f.compile)} tex ${counts.texUpload[f.i]}/${Math.round(counts.texUploadPx[f.i] / 1000)}kpx` +
    ` [${counts.uploads[f.i].join(' ')}] text ${counts.text[f.i]} meas ${counts.measure[f.i]} rebuild ${counts.rebuild[f.i]} [${counts.rebuilt[f.i].join(' ')}] {${counts.drawn[f.i].join('|')}} addChild ${counts.addChild[f.i]}` +
    ` ${Object.entries(counts.events[f.i])
      .map(([k, v]) => `${k}${v}`)
      .join(' ')}\n      ${top}`
  );
};
for (const f of [...framesOut].sort((a, b) => b.cpu - a.cpu).slice(0, Number(process.env.TRACE_TOP) || 15))
  console.log(row(f));

/**
 * The divisor is at least 1, so an empty group averages to 0 instead of NaN.
 */
const avg = (fs: Frame[], get: (f: Frame) => number) => fs.reduce((s, f) => s + get(f), 0) / Math.max(1, fs.length);
/**
 * p90 is the cpu of a real tick, so `slow` has at least one, and ticks tied with it go here as
 * well.
 */
const slow = framesOut.filter((f) => f.cpu >= p90);
const rest = framesOut.filter((f) => f.cpu < p90);
/**
 * Share of ticks where the value is above zero: 6 of 24 print as 25%.
 */
const has = (fs: Frame[], get: (f: Frame) => number) =>
  `${Math.round((100 * fs.filter((f) => get(f) > 0).length) / Math.max(1, fs.length))}%`.padStart(5);
console.log(`\n            cpu  logic mirror   pixi  after     gc compile | has: gc  tex text rebuild addChild`);
for (const [label, fs] of [
  ['slow ≥p90', slow],
  ['rest', rest],
] as const)
  console.log(
    `${label.padEnd(9)} ${fx(avg(fs, (f) => f.cpu))} ${fx(avg(fs, (f) => f.logic))} ${fx(avg(fs, (f) => f.mirror))}` +
      ` ${fx(avg(fs, (f) => f.pixi))} ${fx(avg(fs, (f) => f.after))} ${fx(avg(fs, (f) => f.gc))} ${fx(avg(fs, (f) => f.compile))}` +
      ` | ${has(fs, (f) => f.gc)} ${has(fs, (f) => counts.texUpload[f.i])} ${has(fs, (f) => counts.text[f.i])}` +
      ` ${has(fs, (f) => counts.rebuild[f.i])} ${has(fs, (f) => counts.addChild[f.i])}`,
  );
// How often each game-side happening comes in slow ticks and in the rest.
const kinds = [...new Set(counts.events.flatMap((e) => Object.keys(e)))].sort();
console.log(`\nticks with …  ${kinds.map((k) => k.padStart(7)).join('')}`);
for (const [label, fs] of [
  ['slow ≥p90', slow],
  ['rest', rest],
] as const)
  console.log(
    `${label.padEnd(12)} ${kinds.map((k) => has(fs, (f) => counts.events[f.i][k] ?? 0).padStart(7)).join('')}`,
  );

// Functions sampled in the slow frames, against their share in the rest, in ms per frame.
const tally = (fs: Frame[], pick: (f: Frame) => Map<string, number>) => {
  // Adds the sample counts of several ticks into one map by function.
  const m = new Map<string, number>();
  for (const f of fs) for (const [k, v] of pick(f)) m.set(k, (m.get(k) ?? 0) + v);
  return m;
};
/**
 * Turns a group's sample total into milliseconds per tick: 48 samples over 24 ticks are 0.100.
 */
const ms = (v: number | undefined, n: number) => (((v ?? 0) * sampleUs) / 1000 / Math.max(1, n)).toFixed(3).padStart(7);
for (const [title, pick, count] of [
  ['own time', (f: Frame) => f.samples, 30],
  ['time under', (f: Frame) => f.under, 60],
] as const) {
  const ts = tally(slow, pick);
  const tr = tally(rest, pick);
  console.log(`\n${title}, ms per frame: slow frames, the rest, difference`);
  // Ranked by how much more a tick spends in the function when slow, not by total time, so evenly
  // expensive functions sink. The entries come from the slow ticks, so a function sampled only in
  // the rest is not listed.
  for (const [k, v] of [...ts.entries()]
    .sort(
      (a, b) =>
        b[1] / slow.length -
        (tr.get(b[0]) ?? 0) / rest.length -
        (a[1] / slow.length - (tr.get(a[0]) ?? 0) / rest.length),
    )
    .slice(0, count))
    console.log(
      `${ms(v, slow.length)} ${ms(tr.get(k), rest.length)} ${(((v / slow.length - (tr.get(k) ?? 0) / Math.max(1, rest.length)) * sampleUs) / 1000).toFixed(3).padStart(7)}  ${k}`,
    );
}
