// The bag screen in headless Chromium: main-thread time of each frame while a piece is dragged round
// and round across a full grid (the icon follows the finger every frame, drawn above the others).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { choose, press, quantile, root, timeTicks, withBattlePage } from './battlePage';

const FRAMES = 300;
const RUNS = 3;

type HookWindow = Window & {
  __game: {
    find(p: string): { worldX: number; worldY: number } | null;
    touch(phase: string, x: number, y: number, id?: number): void;
    engine: { director: { tick(dt: number): void } };
  };
};

/** One run: a held finger circling the grid, moved before every tick, for FRAMES timed ticks. */
async function dragRun(page: Page): Promise<{ wall: number[]; cpu: number[] }> {
  await page.evaluate(() => {
    const g = (window as unknown as HookWindow).__game;
    const grid = 'Canvas/dlgNode/equipment/content/nodeGrid/';
    const a = g.find(grid + 'item_0')!;
    const c = g.find(grid + 'item_10')!;
    const cx = (a.worldX + c.worldX) / 2;
    const cy = (a.worldY + c.worldY) / 2;
    g.touch('start', a.worldX, a.worldY, 77);
    const d = g.engine.director;
    const orig = d.tick.bind(d);
    let f = 0;
    (window as unknown as { __undrag: () => void }).__undrag = () => {
      d.tick = orig;
      g.touch('cancel', a.worldX, a.worldY, 77);
    };
    d.tick = (dt: number) => {
      f++;
      const t = f / 40;
      g.touch('move', cx + Math.cos(t) * 230, cy + Math.sin(t) * 230, 77);
      orig(dt);
    };
  });
  await page.waitForTimeout(300);
  const times = await timeTicks(page, FRAMES);
  // The piece must really be held and moving, or the figure measures an idle screen.
  const off = await page.evaluate(() => {
    const n = (window as unknown as { __game: { find(p: string): { x: number; y: number } | null } }).__game.find(
      'Canvas/dlgNode/equipment/content/nodeGrid/item_0/infoNode',
    );
    return n ? Math.hypot(n.x, n.y) : 0;
  });
  if (!(off > 50)) throw new Error('the dragged icon did not follow the finger');
  await page.evaluate(() => (window as unknown as { __undrag: () => void }).__undrag());
  await page.waitForTimeout(300);
  return times;
}

export default async function (): Promise<Record<string, number>> {
  const figures = await withBattlePage(
    'equipment-drag',
    {
      startBattle: false,
      storage: { guideStep: '{"isGuide":true}', guideStep_equ: '{"isGuide":true}' },
    },
    async (page) => {
      await choose(page, '填充等级', '1×16');
      await press(page, '填充背包');
      await press(page, '打开装备');
      await page.waitForFunction(`!!window.__game.find('Canvas/dlgNode/equipment/content/nodeGrid/item_15')`);
      await page.waitForTimeout(1000);
      const p95: number[] = [];
      const js95: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const { wall, cpu } = await dragRun(page);
        p95.push(quantile(cpu, 0.95));
        js95.push(quantile(wall, 0.95));
      }
      await page.screenshot({ path: join(root, 'test-results', 'equipment-drag.png') });
      const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { equipment_drag_frame_cpu_p95_ms: median(p95), equipment_drag_frame_js_p95_ms: median(js95) };
    },
  );
  return figures ?? {};
}
