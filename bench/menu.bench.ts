// The menu's frame in headless Chromium with the idle battle running (the hero shooting, an enemy
// falling every few seconds, coins flying to the idle button): main-thread CPU time of one frame, p95
// over 300 frames, the median of three runs in fresh pages.
import { join } from 'node:path';
import { quantile, root, timeTicks, withBattlePages } from './battlePage';

const FRAMES = 300;

export default async function (): Promise<Record<string, number>> {
  const runs = await withBattlePages(
    'menu-frame',
    {
      startBattle: false,
      // Past the tutorial and its equipment guide: the menu comes up with nothing over it.
      storage: { guideStep_equ: JSON.stringify({ isGuide: true }) },
    },
    3,
    async (page, run) => {
      await page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 30_000 });
      // The idle battle under way: the hero loaded, the first enemy in, shots flying.
      await page.waitForFunction(
        `(window.__game.find('Canvas/nodeMenu/gjLayer/enemyLayer')?.children.length ?? 0) > 0`,
        undefined,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(3000);
      const { cpu } = await timeTicks(page, FRAMES);
      if (run === 0) await page.screenshot({ path: join(root, 'test-results', 'menu-idle-bench.png') });
      return quantile(cpu, 0.95);
    },
  );
  if (!runs) return {};
  runs.sort((a, b) => a - b);
  return { menu_idle_frame_cpu_ms: runs[1] };
}
