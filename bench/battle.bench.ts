// A full boss level simulated headless: the bot plays level 20 (chapter 2's boss) from its load to the
// bonus stage on the virtual clock; the figure is game seconds simulated per wall-clock second.
import { join } from 'node:path';
import { MemoryStore } from '../src/engine';
import { registerArt } from '../src/art';
import { Battle } from '../src/game/Module/battle/Battle';
import { registerBattlePrefabs } from '../src/game/Module/battle/Battle.prefab';
import { battleQa } from '../src/game/Module/battle/battleQa';
import { registerBgPrefabs } from '../src/game/Module/battle/Bg.prefab';
import { registerCoinPrefab } from '../src/game/Module/battle/Coin.prefab';
import { registerEnemyPrefabs } from '../src/game/Module/battle/enemy.prefab';
import { registerHeroEffectPrefabs } from '../src/game/Module/battle/heroEffects.prefab';
import { registerObstaclePrefabs } from '../src/game/Module/battle/Obstacle.prefab';
import { registerPlayerPrefab } from '../src/game/Module/battle/Player.prefab';
import { registerPlayerBulltePrefab } from '../src/game/Module/battle/PlayerBullte.prefab';
import { registerSpecialLvPrefab } from '../src/game/Module/battle/BonusStage.prefab';
import { bootHarness } from '../tests/harness/harness';
import { BattleBot, wearAdvisedGear } from '../tests/bot/bot';
import { allocPerTick, denseScene, frameFigures, press, quantile, root, timeTicks, withBattlePages } from './battlePage';
import { medianFigures } from './stats';

const LEVEL = 20;

function store(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('guideStep', JSON.stringify({ isGuide: true }));
  s.setItem('useTrickGuide', 'true');
  return s;
}

/** Outside the bundler the prefab modules are not discovered; register them as a boot would. */
function registerBattle(): void {
  registerArt();
  registerBattlePrefabs();
  registerBgPrefabs();
  registerSpecialLvPrefab();
  registerPlayerPrefab();
  registerPlayerBulltePrefab();
  registerObstaclePrefabs();
  registerCoinPrefab();
  registerEnemyPrefabs();
  registerHeroEffectPrefabs();
}

export function runOnce(): { gameS: number; wallMs: number; passed: boolean } {
  const h = bootHarness({ store: store(), seed: 3, noStart: true });
  registerBattle();
  h.advance(1);
  wearAdvisedGear(2);
  battleQa.setInvincible(true);
  battleQa.startAt(LEVEL);
  h.advance(0.5);
  const bot = new BattleBot(h);
  const battle = Battle.current!;
  const t0 = h.clock.time;
  const w0 = performance.now();
  let passed = false;
  for (let f = 0; f < 60 * 600; f++) {
    bot.step();
    h.frames(1);
    bot.advanceDialogs();
    if (battle.isComeSpeciaLv || battle.passedLevels.includes(LEVEL)) {
      passed = true;
      break;
    }
  }
  const wallMs = performance.now() - w0;
  battleQa.setInvincible(false);
  return { gameS: h.clock.time - t0, wallMs, passed };
}

const DENSE_RUNS = 3;

/**
 * In headless Chromium, the JavaScript time of each frame (the engine's tick, which includes mirroring
 * the tree to Pixi) while a 20-enemy wave runs in with reward pickups on screen, under the rain (the
 * weather with the most particles); then the heap bytes the same scene allocates per frame. Each run in a fresh page; the first run also gives the single-run
 * figures kept for comparison with older results.
 */
async function denseFrame(): Promise<Record<string, number>> {
  const runs = await withBattlePages('dense-frame', {}, DENSE_RUNS, async (page, run) => {
    // The wave's enemies are created one per load answer and run in at 500 px/s: measure while they do.
    await denseScene(page);
    const { wall, cpu } = await timeTicks(page, 120);
    if (run === 0) await page.screenshot({ path: join(root, 'test-results', 'battle-dense.png') });
    // A second wave for the heap figure, so the sampling profiler's cost stays out of the times above.
    await press(page, '密集场景');
    await page.waitForTimeout(600);
    const allocKb = await allocPerTick(page, 120);
    return { wall, cpu, allocKb };
  });
  if (!runs) return {};
  const [first] = runs;
  return {
    ...frameFigures('dense_frame', first),
    ...medianFigures(
      'dense_frame_cpu_p95_ms_median',
      runs.map((r) => quantile(r.cpu, 0.95)),
    ),
    ...medianFigures(
      'battle_alloc_kb_per_frame',
      runs.map((r) => r.allocKb),
      1,
    ),
  };
}

export default async function (): Promise<Record<string, number>> {
  runOnce();
  const runs = [runOnce(), runOnce(), runOnce()];
  const factors = runs.map((r) => (r.gameS * 1000) / r.wallMs).sort((a, b) => a - b);
  const done = runs.filter((r) => r.passed).length;
  if (done !== runs.length) throw new Error(`boss level not finished in ${runs.length - done} of ${runs.length} runs`);
  return {
    boss_level_realtime_factor: Math.round(factors[1]),
    boss_level_game_s: Math.round(runs[1].gameS),
    ...(await denseFrame()),
  };
}
