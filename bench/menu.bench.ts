// The menu's frame in headless Chromium with the idle battle running (the hero shooting, an enemy
// falling every few seconds, coins flying to the idle button): main-thread CPU time of one frame.
import { join } from 'node:path';
import { quantile, root, timeTicks, withBattlePage } from './battlePage';

const FRAMES = 300;

/** p95 of three windows of 300 frames in one page (one build, one browser), each after a pause. */
async function menuFrames(): Promise<number[] | null> {
  return withBattlePage('menu-frame', { menu: true }, async (page) => {
    // Let the idle battle get going (hero loaded, the first enemy in, first shots fired).
    await page.waitForFunction(
      `(window.__game.find('Canvas/nodeMenu/gjLayer/enemyLayer')?.children.length ?? 0) > 0`,
      undefined,
      { timeout: 30_000 },
    );
    const out: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(2000);
      const { cpu } = await timeTicks(page, FRAMES);
      out.push(quantile(cpu, 0.95));
    }
    await page.screenshot({ path: join(root, 'test-results', 'menu-idle-bench.png') });
    return out;
  });
}

export default async function (): Promise<Record<string, number>> {
  const runs = await menuFrames();
  if (!runs) return {};
  runs.sort((a, b) => a - b);
  return { menu_idle_frame_cpu_ms: runs[1] };
}
