// The weather layer as Chromium draws it: each weather changes the picture over the field (its atlas is
// painted and its sprites reach the screen), and the sky above the hills keeps its colour with none.
// Pictures of each weather on the palest and the darkest backdrop are kept in test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, qaPress, qaSet, type GamePage } from './browser';

const levelInfo = `(window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1]`;

/** Share of a strip of sky at the top of the screen still within 10 of backdrop 1's sky colour (#8fd8ff). */
const skyShare = `(() => {
  const g = window.__game;
  const s = g.engine.director.getVisibleSize();
  const p = g.countColour(s.width / 2 - 60, s.height - 40, 120, 26, [143, 216, 255], 10);
  return p.hits / p.total;
})()`;

describe('weather in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?debug=1');
  });
  afterAll(async () => {
    await game?.close();
  });

  it('rain, thunder cloud and sun each veil the sky; without weather it stays clear', async () => {
    await game.ready();
    const page = game.page;
    await page.evaluate(() => {
      localStorage.setItem('guideStep', JSON.stringify({ isGuide: true }));
      localStorage.setItem('WeatherGuide', 'true');
    });
    await page.reload();
    // The first load's table requests, cut short by the reload, are not this test's errors.
    game.errors.length = 0;
    await game.ready();
    await page.waitForFunction(`window.__game.module() === 'guide' || window.__game.module() === 'menu'`, undefined, {
      timeout: 60_000,
    });
    await page.locator('#qa .hd').click();
    await page.evaluate(press('从该关开始'));
    await page.waitForFunction(`/前进/.test(${levelInfo})`, undefined, { timeout: 30_000 });
    await page.evaluate(press('无敌 开/关'));

    const share: Record<string, number> = {};
    for (const [choice, bg] of [
      ['无', '1'],
      ['雨', '1'],
      ['雷云', '1'],
      ['晴', '1'],
    ] as const) {
      await page.evaluate(qaSet('背景', bg));
      await page.evaluate(qaSet('天气画面', choice));
      await page.waitForTimeout(400);
      share[choice] = await page.evaluate(skyShare);
    }
    expect(share['无']).toBeGreaterThan(0.8);
    for (const k of ['雨', '雷云', '晴']) expect(share[k], k).toBeLessThan(0.2);

    // For the eye: each weather on the snowy walls (palest) and the palace at dusk (darkest).
    for (const [choice, name] of [
      ['雨', 'rain'],
      ['雷云', 'thunder'],
      ['晴', 'sun'],
    ] as const)
      for (const bg of ['4', '5']) {
        await page.evaluate(qaSet('背景', bg));
        await page.evaluate(qaSet('天气画面', choice));
        await page.waitForTimeout(600);
        await game.screenshot(`weather-${name}-bg${bg}`);
      }
    await page.evaluate(qaSet('天气画面', '按章节'));
    expect(game.errors).toEqual([]);
  });
});

const press = qaPress;
