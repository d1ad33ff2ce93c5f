// The menu's frame in headless Chromium with the idle battle running (the hero shooting, an enemy
// falling every few seconds, coins flying to the idle button): main-thread CPU time of one frame, p95
// over 300 frames, the median of three runs in fresh pages.
import { join } from 'node:path';
import { menuScene, menuSceneOptions, quantile, root, timeTicks, withBattlePages } from './battlePage';

const FRAMES = 300;

export default async function (): Promise<Record<string, number>> {
  const runs = await withBattlePages(
    'menu-frame',
    menuSceneOptions,
    3,
    async (page, run) => {
      await menuScene(page);
      const { cpu } = await timeTicks(page, FRAMES);
      if (run === 0) await page.screenshot({ path: join(root, 'test-results', 'menu-idle-bench.png') });
      return quantile(cpu, 0.95);
    },
  );
  if (!runs) return {};
  runs.sort((a, b) => a - b);
  return { menu_idle_frame_cpu_ms: runs[1] };
}
