// A brand-new player's first run in Chromium, tapped with real pointer events on the canvas: the whole
// scripted first battle step by step, the newbie reward taken with a (simulated) video, the first
// battle won with the triple-shot staff, then what follows of the journey. A picture of every step.
//
// Waiting is done in game time: while a step is not there yet, the test runs the game a quarter second
// ahead (the test hook's `advance`), so a machine too loaded to draw at speed still plays the same run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook, NodeInfo } from '../../src/render/testHook';
import { openGame, type GamePage } from './browser';

type W = Window & {
  __game: GameHook;
  __adStandIn: { controls: { outcome: string; countdownS: number } };
};

const GUIDE = 'Canvas/nodeGuide/guideNode';
const OFFER = 'Canvas/nodeGuide/guideReward';
const OVERLAY = 'Canvas/guide';
const BAG = 'Canvas/dlgNode/equipment';

let game: GamePage;

/** Taps a world (design) point with the mouse: the canvas spans the visible area, 750 design units wide. */
async function tapAt(x: number, y: number): Promise<void> {
  const box = (await game.page.locator('canvas').boundingBox())!;
  const s = box.width / 750;
  const h = box.height / s;
  await game.page.mouse.click(box.x + x * s, box.y + (h - y) * s);
}

/** Presses at one world point, moves to another in steps and lets go, with the mouse. */
async function dragAt(x0: number, y0: number, x1: number, y1: number): Promise<void> {
  const box = (await game.page.locator('canvas').boundingBox())!;
  const s = box.width / 750;
  const h = box.height / s;
  const at = (x: number, y: number) => [box.x + x * s, box.y + (h - y) * s] as const;
  const step = () => game.page.evaluate(() => (window as unknown as W).__game.advance(1 / 30));
  await game.page.mouse.move(...at(x0, y0));
  await game.page.mouse.down();
  await step();
  for (let i = 1; i <= 8; i++) {
    await game.page.mouse.move(...at(x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8));
    await step();
  }
  await game.page.mouse.up();
  await step();
}

async function node(path: string): Promise<NodeInfo | null> {
  return game.page.evaluate((p) => (window as unknown as W).__game.find(p), path);
}

async function tapNode(path: string): Promise<void> {
  const n = await node(path);
  if (!n) throw new Error(`no node ${path}`);
  await tapAt(n.worldX, n.worldY);
  // One frame takes the touch.
  await game.page.evaluate(() => (window as unknown as W).__game.advance(1 / 60));
}

/** Runs the game ahead a quarter second at a time until the page-side test holds (at most `seconds`). */
async function until(test: string, seconds = 30): Promise<void> {
  for (let t = 0; t <= seconds; t += 0.25) {
    if (await game.page.evaluate(test)) return;
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.25));
  }
  throw new Error(`not within ${seconds} s of game time: ${test}`);
}

const isShown = (path: string) => `window.__game.find(${JSON.stringify(path)})?.activeInHierarchy === true`;
const isModule = (m: string) => `window.__game.module() === ${JSON.stringify(m)}`;

function qaRun(kind: 'button', label: string, section?: string): Promise<unknown> {
  return game.page.evaluate(
    ([k, l, sec]) => {
      const c = (window as unknown as W).__game.qa
        .controls()
        .find((x) => x.kind === k && x.label === l && (!sec || x.section === sec)) as { run(): void } | undefined;
      if (!c) throw new Error('no QA control ' + l);
      c.run();
    },
    [kind, label, section ?? ''] as const,
  );
}

function qaSet(kind: 'number' | 'select', label: string, value: number | string): Promise<unknown> {
  return game.page.evaluate(
    ([k, l, v]) => {
      const c = (window as unknown as W).__game.qa.controls().find((x) => x.kind === k && x.label === l) as
        { set(v: unknown): void; options?: readonly string[] | (() => readonly string[]) } | undefined;
      if (!c) throw new Error('no QA control ' + l);
      if (k === 'select') {
        const options = typeof c.options === 'function' ? c.options() : (c.options ?? []);
        const hit = options.find((o) => o.startsWith(String(v)));
        if (!hit) throw new Error('no option ' + v);
        c.set(hit);
      } else c.set(v);
    },
    [kind, label, value] as const,
  );
}

const stored = (key: string) => game.page.evaluate((k) => localStorage.getItem(k), key);

describe('a brand-new player in the browser', () => {
  beforeAll(async () => {
    game = await openGame('?debug=1');
    await game.ready();
    await game.page.waitForFunction(() => (window as unknown as W).__game.module() === 'guide', undefined, {
      timeout: 60_000,
    });
    await game.page.locator('#qa .hd').click();
  });
  afterAll(async () => {
    await game?.close();
  });

  it('plays the scripted first battle step by step to the reward offer', async () => {
    const seen: string[] = [];
    const touch = GUIDE + '/nodeMask/touchNode';
    for (let i = 0; i < 20; i++) {
      await until(`${isShown(touch)} || !!window.__game.find(${JSON.stringify(OFFER)})`);
      if (await node(OFFER)) break;
      const bubble = await node(GUIDE + '/imgGuideer/txtContent');
      const goal = !!(await node(GUIDE + '/guideTarget'));
      const what = goal ? 'goal' : (bubble?.text ?? '·');
      seen.push(what);
      // Let the hand's pulse show before the picture.
      await game.page.evaluate(() => (window as unknown as W).__game.advance(0.3));
      await game.screenshot(
        `first-run-${String(i + 1).padStart(2, '0')}-${what === '·' ? 'step' : what}`.replace(/[，！、]/g, ''),
      );
      await tapNode(touch);
      // The tapped step goes before the next can come.
      await until(`!(${isShown(touch)})`, 2);
    }
    expect(seen).toEqual([
      '战场无情，快射他！',
      '·',
      '·',
      '危险，长按趴下！',
      '·',
      '·',
      '有陷阱，快起跳！',
      '·',
      '·',
      '这老头倒了，快去喊人来扶！',
      '想见她，就来找我吧，我会告诉你回去的方法！',
      'goal',
    ]);
    // The refusal shows a moment after the offer.
    await until(isShown(OFFER + '/btnRefuse'), 5);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.3));
    await game.screenshot('first-run-13-reward-offer');
    expect(await stored('guideStep')).toBeNull();
    expect(game.errors).toEqual([]);
  }, 300_000);

  it('takes the reward with a watched video and wins the first battle with three arrows a shot', async () => {
    await game.page.evaluate(() => {
      const c = (window as unknown as W).__adStandIn.controls;
      c.outcome = 'watched';
      c.countdownS = 1;
    });
    await tapNode(OFFER + '/panel/btnGet');
    await game.page.locator('#qg-ad-video').waitFor({ state: 'visible' });
    await game.screenshot('first-run-14-reward-video');
    await until(isModule('battle'), 60);
    expect(JSON.parse((await stored('guideStep'))!)).toEqual({ isGuide: true });
    expect(JSON.parse((await stored('userData'))!).guideReward).toBe(true);
    await qaRun('button', '无敌 开/关');
    await qaRun('button', '自动战斗 开/关');
    await until(`/前进/.test((window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1])`, 30);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(2));
    await game.screenshot('first-run-15-first-battle');
    await until(`JSON.parse(localStorage.getItem('userData') ?? '{}').guideReward === false`, 180);
    await game.screenshot('first-run-16-first-battle-won');
    expect(game.errors).toEqual([]);
  }, 300_000);

  it('on the bag screen buys through step 8 and merges with a real drag through step 9', async () => {
    await qaRun('button', 'menu', '模块');
    await until(isModule('menu'), 30);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.8));
    await game.screenshot('first-run-17-menu');
    // The menu opens the bag for a player past the first battle; the panel's button stands in for it
    // where the menu screen is not there yet.
    if (!(await node(BAG))) await qaRun('button', '打开装备');
    await until(isShown(OVERLAY + '/nodeMask/touchNode'), 10);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.3));
    await game.screenshot('first-run-18-equipment-buy');
    await tapNode(OVERLAY + '/nodeMask/touchNode');
    await until(
      `window.__game.find(${JSON.stringify(OVERLAY + '/imgGuideer/txtContent')})?.text === '拖动合成新装备'`,
      3,
    );
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.4));
    await game.screenshot('first-run-19-equipment-drag');
    const from = (await node(BAG + '/content/nodeGrid/item_1'))!;
    const to = (await node(BAG + '/content/nodeGrid/item_0'))!;
    await dragAt(from.worldX, from.worldY, to.worldX, to.worldY);
    await until(`localStorage.getItem('guideStep_equ') === '{"isGuide":true}'`, 3);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(1));
    expect(await node(OVERLAY + '/nodeMask')).toBeNull();
    expect(JSON.parse((await stored('userData'))!).weapons[0].lv).toBe(2);
    await game.screenshot('first-run-20-equipment-merged');
    expect(game.errors).toEqual([]);
  }, 150_000);

  it('meets the ultimate guide on level 3: a tap in its hole fires the ultimate and it never comes back', async () => {
    await qaSet('number', '关卡', 3);
    await qaRun('button', '从该关开始');
    await until(isModule('battle'), 30);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(1));
    // A pet for the run (card 37, the fire pet): its full button flies to its ready place.
    await qaSet('select', '秘籍', '37 ');
    await qaRun('button', '学习该秘籍');
    await until(isShown(OVERLAY + '/trickLayer'), 10);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.4));
    await game.screenshot('first-run-21-ultimate-guide');
    await tapNode(OVERLAY + '/nodeMask/touchNode');
    await until(`localStorage.getItem('useTrickGuide') === 'true'`, 2);
    expect((await node(OVERLAY))?.activeInHierarchy).toBe(false);
    await game.page.evaluate(() => (window as unknown as W).__game.advance(0.7));
    await game.screenshot('first-run-22-ultimate-fired');
    expect(game.errors).toEqual([]);
  }, 200_000);
});
