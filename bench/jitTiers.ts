// `npx tsx bench/jitTiers.ts [seconds]`: which tier of V8 runs the battle's hot numeric functions, once a
// second from the battle's start through the dense scene. Code still in the baseline tier boxes every
// fractional number it computes, which is most of what the heap figure counts in the first seconds.
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { press, withBattlePage } from './battlePage';

CHROMIUM_ARGS.push('--js-flags=--allow-natives-syntax');
const seconds = Number(process.argv[2]) || 12;

// %GetOptimizationStatus bits as this Chromium's V8 (13.x) sets them: a function never run reads
// "interpreted", the rest move from "baseline" to "maglev" (then "turbofan").
const TIERS: [number, string][] = [
  [1 << 14, 'baseline'],
  [1 << 6, 'interpreted'],
  [1 << 5, 'turbofan'],
  [1 << 4, 'maglev'],
];

await withBattlePage('jit-tiers', {}, async (page) => {
  await press(page, '无敌 开/关');
  await press(page, '自动战斗 开/关');
  for (let s = 0; s < seconds; s++) {
    if (s === 2) await press(page, '密集场景');
    await page.waitForTimeout(1000);
    const status = await page.evaluate(() => {
      type Proto = Record<string, unknown>;
      const e = (window as unknown as { __game: { engine: Record<string, { prototype: Proto }> } }).__game.engine;
      const node = Object.getPrototypeOf((e.director as unknown as { scene: object }).scene) as Proto;
      const st = new Function('f', 'return %GetOptimizationStatus(f)') as (f: unknown) => number;
      const fns: Record<string, unknown> = {
        updateWorldBox: e.BoxCollider.prototype.updateWorldBox,
        multiply: e.Mat2D.prototype.multiply,
        getWorldMatrix: node.getWorldMatrix,
        updateLocal: node._updateLocal,
        intervalStep: e.ActionInterval.prototype.step,
        moveByUpdate: e.MoveBy.prototype.update,
      };
      const out: Record<string, number> = {};
      for (const [k, f] of Object.entries(fns)) out[k] = st(f);
      return out;
    });
    const line = Object.entries(status).map(([k, v]) => `${k}=${TIERS.find(([b]) => v & b)?.[1] ?? v}`);
    console.log(`${s + 1}s ${line.join(' ')}`);
  }
});
