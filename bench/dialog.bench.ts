// The frame that opens the card deal, in headless Chromium over a running battle: the tick in which the
// dialog's prefab arrives, is built, deals its three cards and is drawn (the engine's tick, mirroring
// to Pixi and drawing included), opened again and again from the QA panel; main-thread CPU time from the
// browser's trace clock, and the wall time beside it.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { press, quantile, root, withBattlePage } from './battlePage';

const OPENINGS = 9;

interface TraceEvent {
  name: string;
  ts: number;
  tts?: number;
  args?: { data?: { message?: string } };
}

/**
 * Marks every tick in the trace; remembers the ticks after which a card deal had newly appeared. A page
 * script as text: the bench's own compiler would add helpers the page does not have.
 */
const WATCH_TICKS = `(() => {
  const w = window;
  const d = w.__game.engine.director;
  const orig = d.tick.bind(d);
  const opened = [];
  const wall = {};
  let n = 0;
  d.tick = function (dt) {
    const i = ++n;
    const before = !!w.__game.engine.find('Canvas/dlgNode/passDlg');
    console.timeStamp('tick<' + i);
    const t = performance.now();
    orig(dt);
    const took = performance.now() - t;
    console.timeStamp('tick>' + i);
    if (!before && w.__game.engine.find('Canvas/dlgNode/passDlg')) {
      opened.push(i);
      wall[i] = took;
    }
  };
  w.__openTicks = { opened, wall, stop() { d.tick = orig; } };
})()`;

async function watchTicks(page: Page): Promise<void> {
  await page.evaluate(WATCH_TICKS);
}

export default async function (): Promise<Record<string, number>> {
  const figures = await withBattlePage('dialog-open', { trickGuideDone: true }, async (page) => {
    await press(page, '无敌 开/关');
    const browser = page.context().browser();
    if (browser) await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await watchTicks(page);
    for (let k = 0; k < OPENINGS; k++) {
      await press(page, '秘籍三选一');
      await page.waitForFunction(`!!window.__game.find('Canvas/dlgNode/passDlg')`, undefined, { timeout: 10_000 });
      await page.waitForTimeout(500);
      if (k === OPENINGS - 1) await page.screenshot({ path: join(root, 'test-results', 'bench-dialog-open.png') });
      await page.evaluate(`window.__game.engine.find('Canvas/dlgNode/passDlg')?.destroy()`);
      await page.waitForTimeout(300);
    }
    const { opened, wall } = (await page.evaluate(
      `(() => { const t = window.__openTicks; t.stop(); return { opened: t.opened, wall: t.wall }; })()`,
    )) as { opened: number[]; wall: Record<number, number> };
    const cpu: number[] = [];
    if (browser) {
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const at = new Map<string, number>();
      for (const e of trace.traceEvents)
        if (e.name === 'TimeStamp' && e.tts !== undefined && /^tick[<>]\d+$/.test(e.args?.data?.message ?? ''))
          at.set(e.args!.data!.message!, e.tts);
      for (const i of opened) {
        const a = at.get('tick<' + i);
        const b = at.get('tick>' + i);
        if (a !== undefined && b !== undefined) cpu.push((b - a) / 1000);
      }
    }
    if (opened.length < 5) throw new Error(`only ${opened.length} openings seen`);
    const walls = opened.map((i) => wall[i]).sort((a, b) => a - b);
    return {
      dialog_open_frame_cpu_ms: quantile(
        cpu.sort((a, b) => a - b),
        0.5,
      ),
      dialog_open_frame_wall_ms: quantile(walls, 0.5),
      dialog_open_frame_cpu_max_ms: Number((cpu.length ? Math.max(...cpu) : NaN).toFixed(2)),
    };
  });
  return figures ?? {};
}
