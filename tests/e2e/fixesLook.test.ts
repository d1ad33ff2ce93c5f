// Three things a player met, played in Chromium with a picture of each under test-results/fixes: a
// level started from the QA panel inside a battle shows its own backdrop; the ice storm's numbers on an
// enemy stand apart; a crit banner of an enemy standing at the hero leaves his head and bar clear.
// The battle runs in game time (the director paused, moved on through the test hook's `advance`).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { asReturningPlayer, openGame, pageRunner, qaPress, qaSet, type GamePage } from './browser';

/**
 * The path is relative, so the pictures land under the directory the tests are started from;
 * beforeAll creates the folder before the first shot.
 */
const OUT = join('test-results', 'fixes');

/** In-page helpers: the battle, the hero, a step of game time, the first enemy at its stand. */
const PRE = `
  const root = E.find('Canvas/nodeBattle');
  const B = root ? root.components.find((c) => typeof c.loadCheckpointLayer === 'function') : null;
  const hero = B ? B.playerNode : null;
  const step = (s) => { E.director.resume(); try { g.advance(s); } finally { E.director.pause(); } };
  const standing = () => {
    const layer = E.find('Canvas/nodeBattle/checkpointLayer');
    for (const n of layer ? layer.children : []) {
      const c = n.components.find((k) => typeof k.enemyHury === 'function');
      if (c && c._isStartStop && !c._isDie && n.activeInHierarchy) return c;
    }
    return null;
  };
  const box = (n) => { const r = n.getBoundingBoxToWorld(); return { x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height }; };
  const textBox = (n) => {
    const l = n.getComponent(E.Label); const m = n.getWorldMatrix();
    const w = l.string.length * l.fontSize * 0.6 * Math.abs(m.a); const h = l.fontSize * 0.8 * Math.abs(m.d);
    const x0 = m.tx - n.anchorX * w;
    return { x0, x1: x0 + w, y0: m.ty - h / 2, y1: m.ty + h / 2 };
  };
  const meets = (a, b) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
`;

// The suite runs once per phone size, each with a page of its own. Inside a suite the three tests
// share one battle and depend on their order: the first expects the level 7 that beforeAll started
// and leaves level 13 running, the second fights an enemy of that level 13, and the third starts
// level 16.
describe.each([
  ['390x844', { width: 390, height: 844 }],
  ['375x667', { width: 375, height: 667 }],
])('three fixes in the browser on a %s phone', (viewName, viewport) => {
  let game: GamePage;
  /** Runs `src` (after the helpers) in the page with `g` (the hook) and `E` (the engine). */
  const run = pageRunner(() => game, PRE);

  // Checks `cond`, source text that may use the in-page helpers, and steps the game by `chunk`
  // when it does not hold, both in one page call. `seconds` counts game time: 20 at the default
  // 0.1 is about 200 steps. Running out gives false instead of throwing, so a caller has to expect
  // the result.
  async function until(cond: string, seconds: number, chunk = 0.1): Promise<boolean> {
    for (let t = 0; t <= seconds; t += chunk) {
      if (await run<boolean>(`if (${cond}) return true; step(${chunk}); return false;`)) return true;
      // Game time is stepped by hand, but picture loading and the like need real time, which this
      // short wait gives the page.
      await game.page.waitForTimeout(10);
    }
    // The last pass may step after its check, so a condition that came true on that very step is
    // caught here.
    return run<boolean>(`return !!(${cond});`);
  }

  async function shot(scene: string): Promise<void> {
    // A frame callback runs before its frame is painted, so the second one is waited for: by then
    // a paint has had its turn since the last step.
    await game.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    await game.page.screenshot({ path: join(OUT, `${scene}-${viewName}.png`), timeout: 90_000 });
  }

  // Gives -1 when the backdrop node or its component is not there, which matches no index the
  // tests expect.
  const backdrop = () =>
    run<number>(
      `const bg = E.find('Canvas/nodeBg'); const c = bg && bg.components.find((k) => typeof k.updateMap === 'function'); return c ? c.curBgIndex : -1;`,
    );

  async function startLevel(n: number): Promise<void> {
    await game.page.evaluate(qaSet('关卡', n));
    await game.page.evaluate(qaPress('从该关开始'));
    // The level number must be part of the condition: the battle being left is also started with
    // an active hero and would pass the rest at once.
    expect(await until(`B && B.curGlobalLevel === ${n} && B._isStart && hero && hero.node.activeInHierarchy`, 20)).toBe(
      true,
    );
  }

  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    game = await openGame('?debug=1', viewport);
    await game.ready();
    await asReturningPlayer(game);
    await game.page.evaluate(qaSet('关卡', 7));
    await game.page.evaluate(qaPress('从该关开始'));
    await game.page.waitForFunction(`!!window.__game.find('Canvas/nodeBattle')`, undefined, { timeout: 30_000 });
    // Up to here the game runs on its own clock; from here on the helper `step` moves it, pausing
    // the director again even when the advance throws.
    await run(`E.director.pause();`);
    expect(await until(`B && B._isStart && hero && hero.node.activeInHierarchy`, 20)).toBe(true);
    // The label reads on/off, so the button is pressed once for the suite and not again in
    // startLevel.
    await game.page.evaluate(qaPress('无敌 开/关'));
  }, 120_000);
  afterAll(async () => {
    await game?.close();
  });

  it('a level started from the QA panel inside a battle shows its own backdrop', async () => {
    // Level 7 shows index 2 and level 13 index 3, so a backdrop left over from the earlier level
    // would fail the second check.
    expect(await backdrop()).toBe(2);
    await startLevel(13);
    await run(`step(0.5);`);
    expect(await backdrop()).toBe(3);
    await shot('qa-start-level13-backdrop3');
  }, 120_000);

  it('the ice storm on an enemy at its stand: its numbers stand apart', async () => {
    expect(await until(`!!standing()`, 20)).toBe(true);
    // The option is looked up by a part of its text, and its full text goes to qaSet. No match
    // gives an empty string, which the next check reports.
    const label = await run<string>(
      `const c = g.qa.controls().find((x) => x.kind === 'select' && x.label === '秘籍');
       const opts = typeof c.options === 'function' ? c.options() : c.options;
       return opts.find((o) => o.includes('(bingElves ')) ?? '';`,
    );
    expect(label).not.toBe('');
    await game.page.evaluate(qaSet('秘籍', label));
    await game.page.evaluate(qaPress('学习该秘籍'));
    await run(`step(2);`);
    // The ultimate is called on the pet's component, after its power is set, so the test needs no
    // tap on the button.
    await run(
      `const pet = hero.elvesNode.components.find((k) => typeof k.useTrickEvent === 'function');
       pet.updatePowerNum(100, false); pet.useTrickEvent();`,
    );
    let most = 0;
    let overlaps = 0;
    // Forty steps of 1/30 s cover about 1.3 s of game time. Each pair of numbers is compared once
    // a frame, so four numbers make six checks. Their boxes are estimates from the text: four
    // characters at size 30, unscaled, count as 72 wide and 24 high, and boxes that merely touch
    // do not overlap.
    for (let i = 0; i < 40; i++) {
      const r = await run<{ n: number; overlaps: number }>(
        `step(1 / 30);
         const field = E.find('Canvas/nodeBattle/numberLayer/field');
         const boxes = field.children.filter((n) => n.name === 'txtNode' && n.active).map((n) => textBox(n.getChildByName('txt')));
         let o = 0;
         for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) if (meets(boxes[i], boxes[j])) o++;
         return { n: boxes.length, overlaps: o };`,
      );
      // Each new highest count overwrites the same picture, so the one that stays shows the
      // fullest frame.
      if (r.n > most) {
        most = r.n;
        await shot('ice-storm-numbers');
      }
      overlaps += r.overlaps;
    }
    // Without this, a storm that showed no numbers would pass the overlap check.
    expect(most).toBeGreaterThanOrEqual(3);
    expect(overlaps).toBe(0);
  }, 120_000);

  it('a crit banner of an enemy standing at the hero leaves his head and bar clear', async () => {
    await startLevel(16);
    expect(await until(`!!standing()`, 30)).toBe(true);
    // The enemy is held still and given 1e9 health so the hit of 24680 cannot finish it. It is
    // shifted by the difference in world x: hero at 180 and enemy at 500 moves it by -320. The
    // newest banner is then measured in three parts against the hero's body and bar; `onScreen`
    // looks at the left and right edges only.
    const r = await run<{ clear: boolean; onScreen: boolean }>(
      `const e = standing();
       e.unscheduleAllCallbacks(); e.node.stopAllActions(); e._bloodNum = e._bloodNumSum = 1e9;
       e.node.x += hero.node.getWorldPosition().x - e.node.getWorldPosition().x;
       step(1 / 30);
       e.enemyHury(24680, 'playerBullte', true);
       step(0.1);
       const banner = E.find('Canvas/nodeBattle/numberLayer/field').children.filter((n) => n.name === 'imgKB').at(-1);
       const parts = [box(banner.getChildByName('img')), textBox(banner.getChildByName('tag')), textBox(banner.getChildByName('txt'))];
       const heroParts = [box(hero.node.getChildByName('body')), box(hero.node.getChildByName('hpBar'))];
       const view = E.director.getVisibleSize();
       return {
         clear: parts.every((p) => heroParts.every((h) => !meets(p, h))),
         onScreen: parts.every((p) => p.x0 >= 0 && p.x1 <= view.width),
       };`,
    );
    // Taken before the check, so a failing run leaves its picture too.
    await shot('crit-banner-at-hero');
    expect(r).toEqual({ clear: true, onScreen: true });
  }, 120_000);
});
