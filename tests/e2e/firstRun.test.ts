// A brand-new player's first run in Chromium, tapped with real pointer events on the canvas: the whole
// scripted first battle step by step, the newbie reward taken with a (simulated) video, the first
// battle won with the triple-shot staff, then what follows of the journey. A picture of every step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook, NodeInfo } from '../../src/render/testHook';
import { openGame, type GamePage } from './browser';

type W = Window & {
  __game: GameHook;
  __adStandIn: { controls: { outcome: string; countdownS: number } };
};

const GUIDE = 'Canvas/nodeGuide/guideNode';
const OVERLAY = 'Canvas/guide';

let game: GamePage;

/** Taps a world (design) point with the mouse: the canvas spans the visible area, 750 design units wide. */
async function tapAt(x: number, y: number): Promise<void> {
  const box = (await game.page.locator('canvas').boundingBox())!;
  const s = box.width / 750;
  const h = box.height / s;
  await game.page.mouse.click(box.x + x * s, box.y + (h - y) * s);
}

async function node(path: string): Promise<NodeInfo | null> {
  return game.page.evaluate((p) => (window as unknown as W).__game.find(p), path);
}

async function tapNode(path: string): Promise<void> {
  const n = await node(path);
  if (!n) throw new Error(`no node ${path}`);
  await tapAt(n.worldX, n.worldY);
}

/** Waits until a path exists and is shown in the tree. */
async function shown(path: string, timeout = 30_000): Promise<void> {
  await game.page.waitForFunction((p) => (window as unknown as W).__game.find(p)?.activeInHierarchy === true, path, {
    timeout,
    polling: 50,
  });
}

function press(label: string): Promise<unknown> {
  return game.page.evaluate((l) => {
    const c = (window as unknown as W).__game.qa.controls().find((x) => x.kind === 'button' && x.label === l) as
      { run(): void } | undefined;
    if (!c) throw new Error('no QA control ' + l);
    c.run();
  }, label);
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
    for (let i = 0; i < 20; i++) {
      await game.page.waitForFunction(
        ([g]) => {
          const w = window as unknown as W;
          return (
            w.__game.find(g + '/nodeMask/touchNode')?.activeInHierarchy ||
            !!w.__game.find('Canvas/nodeGuide/guideReward')
          );
        },
        [GUIDE],
        { timeout: 20_000, polling: 50 },
      );
      if (await node('Canvas/nodeGuide/guideReward')) break;
      const bubble = (await node(GUIDE + '/imgGuideer'))?.children.length
        ? await game.page.evaluate(
            (p) => (window as unknown as W).__game.find(p)?.text ?? null,
            GUIDE + '/imgGuideer/txtContent',
          )
        : null;
      const goal = !!(await node(GUIDE + '/guideTarget'));
      const name = `first-run-${String(i + 1).padStart(2, '0')}-${goal ? 'goal' : (bubble ?? 'step')}`;
      seen.push(goal ? 'goal' : (bubble ?? '·'));
      await game.screenshot(name.replace(/[，！、]/g, ''));
      await tapNode(GUIDE + '/nodeMask/touchNode');
      // The tapped step goes before the next can come (frames are slow here: wait for it, not a while).
      await game.page.waitForFunction(
        (g) => !(window as unknown as W).__game.find(g + '/nodeMask/touchNode')?.activeInHierarchy,
        GUIDE,
        { timeout: 10_000, polling: 50 },
      );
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
    await shown('Canvas/nodeGuide/guideReward/panel/btnGet');
    // The refusal shows a moment after the offer.
    await shown('Canvas/nodeGuide/guideReward/btnRefuse');
    await game.page.waitForTimeout(300);
    await game.screenshot('first-run-13-reward-offer');
    expect(game.errors).toEqual([]);
  }, 300_000);

  it('takes the reward with a watched video and wins the first battle with three arrows a shot', async () => {
    await game.page.evaluate(() => {
      const c = (window as unknown as W).__adStandIn.controls;
      c.outcome = 'watched';
      c.countdownS = 1;
    });
    await tapNode('Canvas/nodeGuide/guideReward/panel/btnGet');
    await game.page.locator('#qg-ad-video').waitFor({ state: 'visible' });
    await game.screenshot('first-run-14-reward-video');
    await game.page.waitForFunction(() => (window as unknown as W).__game.module() === 'battle', undefined, {
      timeout: 30_000,
    });
    expect(JSON.parse((await stored('guideStep'))!)).toEqual({ isGuide: true });
    expect(JSON.parse((await stored('userData'))!).guideReward).toBe(true);
    await press('无敌 开/关');
    await press('自动战斗 开/关');
    await game.page.waitForTimeout(3000);
    await game.screenshot('first-run-15-first-battle');
    await game.page.waitForFunction(
      () => JSON.parse(localStorage.getItem('userData') ?? '{}').guideReward === false,
      undefined,
      { timeout: 120_000, polling: 200 },
    );
    await game.page.waitForTimeout(800);
    await game.screenshot('first-run-16-first-battle-won');
    expect(game.errors).toEqual([]);
  }, 200_000);

  it('meets the ultimate guide on level 3: a tap in its hole fires the ultimate and it never comes back', async () => {
    await pressIn('模块', 'menu');
    await game.page.waitForFunction(() => (window as unknown as W).__game.module() === 'menu', undefined, {
      timeout: 30_000,
    });
    await game.page.waitForTimeout(800);
    await game.screenshot('first-run-17-menu');
    await setNumber('关卡', 3);
    await press('从该关开始');
    await game.page.waitForFunction(() => (window as unknown as W).__game.module() === 'battle', undefined, {
      timeout: 30_000,
    });
    await game.page.waitForTimeout(1000);
    await chooseCard('37 ');
    await press('学习该秘籍');
    await shown(OVERLAY + '/trickLayer', 20_000);
    await game.page.waitForTimeout(600);
    await game.screenshot('first-run-18-ultimate-guide');
    await tapNode(OVERLAY + '/nodeMask/touchNode');
    await game.page.waitForFunction(() => localStorage.getItem('useTrickGuide') === 'true', undefined, {
      timeout: 10_000,
    });
    expect((await node(OVERLAY))?.activeInHierarchy).toBe(false);
    await game.page.waitForTimeout(700);
    await game.screenshot('first-run-19-ultimate-fired');
    expect(game.errors).toEqual([]);
  }, 150_000);
});

function pressIn(section: string, label: string): Promise<unknown> {
  return game.page.evaluate(
    ([sec, l]) => {
      const c = (window as unknown as W).__game.qa
        .controls()
        .find((x) => x.kind === 'button' && x.section === sec && x.label === l) as { run(): void } | undefined;
      if (!c) throw new Error('no QA control ' + l);
      c.run();
    },
    [section, label],
  );
}

function setNumber(label: string, v: number): Promise<unknown> {
  return game.page.evaluate(
    ([l, value]) => {
      const c = (window as unknown as W).__game.qa.controls().find((x) => x.kind === 'number' && x.label === l) as
        { set(v: number): void } | undefined;
      if (!c) throw new Error('no QA number ' + l);
      c.set(value as number);
    },
    [label, v] as const,
  );
}

function chooseCard(prefix: string): Promise<unknown> {
  return game.page.evaluate((p) => {
    const c = (window as unknown as W).__game.qa.controls().find((x) => x.kind === 'select' && x.label === '秘籍') as
      { options: readonly string[] | (() => readonly string[]); set(v: string): void } | undefined;
    if (!c) throw new Error('no QA select 秘籍');
    const options = typeof c.options === 'function' ? c.options() : c.options;
    const hit = options.find((o) => o.startsWith(p));
    if (!hit) throw new Error('no card ' + p);
    c.set(hit);
  }, prefix);
}
