// The densest battle frame again, now with the ice ultimate running over it: in headless Chromium, the
// JavaScript time of each frame (the engine's tick, mirroring to Pixi included) while the 20-enemy wave
// runs in and the storm throws its shards.
import { join } from 'node:path';
import { frameFigures, quantile, root, timeTicks, ultimateScene, withBattlePages } from './battlePage';
import { medianFigures } from './stats';

const FRAMES = 120;
const RUNS = 3;

export default async function (): Promise<Record<string, number>> {
  const runs = await withBattlePages('ultimate-frame', { trickGuideDone: true }, RUNS, async (page, run) => {
    await ultimateScene(page);
    const { wall, cpu } = await timeTicks(page, FRAMES);
    const running = await page.evaluate(`!!window.__game.find('Canvas/nodeBattle/trickLayer/bing')`);
    if (run === 0) await page.screenshot({ path: join(root, 'test-results', 'ultimate-dense.png') });
    if (!running) throw new Error('the ice ultimate was not running while measured');
    return { wall, cpu };
  });
  if (!runs) return {};
  const [first] = runs;
  return {
    ...frameFigures('ultimate_frame', first),
    ...medianFigures(
      'ultimate_frame_cpu_p95_ms_median',
      runs.map((r) => quantile(r.cpu, 0.95)),
    ),
  };
}
