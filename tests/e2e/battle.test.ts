// Level 1 played to its end in Chromium through the QA controls (start, invincibility, autopilot),
// with a picture mid-level and one at the pass banner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook } from '../../src/render/testHook';
import { openGame, qaPress, type GamePage } from './browser';

type W = Window & { __game: GameHook };

const press = qaPress;

const levelInfo = `(window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1]`;

describe('battle in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?debug=1');
  });
  afterAll(async () => {
    await game?.close();
  });

  it('plays level 1 to the pass banner', async () => {
    await game.ready();
    const page = game.page;
    await page.waitForFunction(`window.__game.module() === 'guide' || window.__game.module() === 'menu'`, undefined, {
      timeout: 60_000,
    });
    // The panel folds away so the pictures show the battlefield.
    await page.locator('#qa .hd').click();
    await page.evaluate(press('从该关开始'));
    await page.waitForFunction(`window.__game.module() === 'battle'`, undefined, { timeout: 30_000 });
    await page.waitForFunction(`/前进/.test(${levelInfo})`, undefined, { timeout: 30_000 });
    await page.evaluate(press('无敌 开/关'));
    await page.evaluate(press('自动战斗 开/关'));
    await page.waitForTimeout(4000);
    await game.screenshot('battle-mid-level');
    const mid = await page.evaluate(() => {
      const g = (window as unknown as W).__game;
      return {
        layer: g.find('Canvas/nodeBattle/checkpointLayer')?.children.length ?? 0,
        hero: g.find('Canvas/nodeBattle/nodePlayer/nodePlayer')?.activeInHierarchy ?? false,
        bar: g.find('Canvas/nodeBattle/fightingBar/checkpointLabel')?.text ?? null,
      };
    });
    expect(mid.hero).toBe(true);
    expect(mid.bar).toBe('关卡1-1');
    // The level ends: the "继续前进" banner crosses the screen.
    await page.waitForFunction(
      `/结束/.test(${levelInfo}) && window.__game.find('Canvas/nodeBattle/imgHint')?.activeInHierarchy === true && Math.abs(window.__game.find('Canvas/nodeBattle/imgHint').x) < 40`,
      undefined,
      { timeout: 90_000, polling: 50 },
    );
    await game.screenshot('battle-pass-banner');
    expect(game.errors).toEqual([]);
  });
});
