// A full boss level simulated headless: the bot plays level 20 (chapter 2's boss) from its load to the
// bonus stage on the virtual clock; the figure is game seconds simulated per wall-clock second.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/serve-static.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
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

const LEVEL = 20;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'test-results'), { recursive: true });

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
  const bot = new BattleBot(h, { revive: true });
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

/**
 * In headless Chromium, the JavaScript time of each frame (the engine's tick, which includes mirroring
 * the tree to Pixi) while a 20-enemy wave runs in with reward pickups on screen.
 */
async function denseFrame(): Promise<Record<string, number>> {
  const exe = findChromium();
  if (!exe) {
    console.log('dense frame bench skipped: no Chromium on PATH');
    return {};
  }
  const out = mkdtempSync(join(tmpdir(), 'bench-battle-'));
  await build({ configFile: join(root, 'vite.config.ts'), mode: 'test', build: { outDir: out }, logLevel: 'warn' });
  const server = await serveStatic(out);
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${port}/?debug=1`);
    await page.waitForFunction(
      `!!window.__game && (window.__game.module() === 'guide' || window.__game.module() === 'menu')`,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const run = (label: string) =>
      page.evaluate((l) => {
        const g = (
          window as unknown as { __game: { qa: { controls(): { kind: string; label: string; run?: () => void }[] } } }
        ).__game;
        g.qa
          .controls()
          .find((c) => c.kind === 'button' && c.label === l)
          ?.run?.();
      }, label);
    await page.locator('#qa .hd').click();
    await run('从该关开始');
    await page.waitForFunction(
      `/前进/.test((window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1])`,
      undefined,
      {
        timeout: 30_000,
      },
    );
    await run('无敌 开/关');
    await run('自动战斗 开/关');
    await page.waitForTimeout(1500);
    await run('密集场景');
    // The wave's enemies are created one per load answer and run in at 500 px/s: measure while they do.
    await page.waitForTimeout(600);
    const times = await page.evaluate(
      (frames) =>
        new Promise<number[]>((done) => {
          const g = (window as unknown as { __game: { engine: { director: { tick(dt: number): void } } } }).__game;
          const d = g.engine.director;
          const orig = d.tick.bind(d);
          const out: number[] = [];
          d.tick = (dt: number) => {
            const t = performance.now();
            orig(dt);
            out.push(performance.now() - t);
            if (out.length >= frames) {
              d.tick = orig;
              done(out);
            }
          };
        }),
      120,
    );
    await page.screenshot({ path: join(root, 'test-results', 'battle-dense.png') });
    if (errors.length) throw new Error(`dense frame page errors:\n${errors.join('\n')}`);
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return {
      dense_frame_js_p50_ms: Number(at(0.5).toFixed(2)),
      dense_frame_js_p95_ms: Number(at(0.95).toFixed(2)),
    };
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
    rmSync(out, { recursive: true, force: true });
  }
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
