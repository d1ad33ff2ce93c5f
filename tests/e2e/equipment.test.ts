// The bag screen in Chromium with real pointer events: buy two pieces, drag one onto the other and
// read the merged level from the saved record, swap two pieces, run the one-key merge; pictures of
// the screen and of each pop-up on two phone sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, type GamePage } from './browser';

function press(label: string): string {
  return `(() => {
    const c = window.__game.qa.controls().find((x) => x.kind === 'button' && x.label === ${JSON.stringify(label)});
    if (!c) throw new Error('no QA control ${label}');
    c.run();
    return true;
  })()`;
}

const SCREEN = 'Canvas/dlgNode/equipment';
const slotPath = (i: number) => `${SCREEN}/content/nodeGrid/item_${i}`;

/** CSS pixel of a world point (design units, origin bottom-left). */
async function toCss(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([wx, wy]) => {
      const canvas = document.querySelector('canvas')!.getBoundingClientRect();
      const root = (window as any).__game.find('Canvas');
      const visW = root.width;
      const visH = root.height;
      return { x: canvas.left + (wx * canvas.width) / visW, y: canvas.top + ((visH - wy) * canvas.height) / visH };
    },
    [x, y],
  );
}

async function slotCss(page: Page, i: number): Promise<{ x: number; y: number }> {
  const n = await page.evaluate((p) => (window as any).__game.find(p), slotPath(i));
  if (!n) throw new Error('no slot ' + i);
  return toCss(page, n.worldX, n.worldY);
}

async function nodeCss(page: Page, path: string): Promise<{ x: number; y: number }> {
  const n = await page.evaluate((p) => (window as any).__game.find(p), path);
  if (!n) throw new Error('no node ' + path);
  return toCss(page, n.worldX, n.worldY);
}

async function drag(page: Page, from: number, to: number): Promise<void> {
  const a = await slotCss(page, from);
  const b = await slotCss(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + (b.x - a.x) * 0.5, a.y + (b.y - a.y) * 0.5, { steps: 8 });
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.waitForTimeout(50);
  await page.mouse.up();
  await page.waitForTimeout(100);
}

async function click(page: Page, path: string): Promise<void> {
  const p = await nodeCss(page, path);
  await page.mouse.click(p.x, p.y);
  await page.waitForTimeout(400);
}

const weapons = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('userData')!).weapons as ({ lv: number } | null)[]).map((p) => (p ? p.lv : null)),
  );

/** Waits until the saved weapon list reads `want` (input is handled on the next frame, which may be slow here). */
async function expectWeapons(page: Page, want: (number | null)[]): Promise<void> {
  try {
    await page.waitForFunction(
      (w) =>
        JSON.stringify(
          (JSON.parse(localStorage.getItem('userData')!).weapons as ({ lv: number } | null)[]).map((p) =>
            p ? p.lv : null,
          ),
        ) === w,
      JSON.stringify(want),
      { timeout: 15_000, polling: 50 },
    );
  } catch {
    // Falls through to the assertion, which shows what was saved.
  }
  expect(await weapons(page)).toEqual(want);
}

async function start(viewport: { width: number; height: number }): Promise<GamePage> {
  const game = await openGame('?debug=1', viewport);
  // A player past both tutorials, so the screen opens without the guide over it.
  await game.page.evaluate(() => {
    localStorage.setItem('guideStep', JSON.stringify({ isGuide: true }));
    localStorage.setItem('guideStep_equ', JSON.stringify({ isGuide: true }));
  });
  await game.page.reload();
  await game.ready();
  // The first load was cut short by the reload: what it aborted is not this test's business.
  game.errors.length = 0;
  await game.page.waitForFunction(`window.__game.module() === 'menu'`, undefined, { timeout: 60_000 });
  await game.page.locator('#qa .hd').click();
  return game;
}

async function openScreen(page: Page): Promise<void> {
  await page.evaluate(press('打开装备'));
  await page.waitForFunction(`!!window.__game.find('${SCREEN}/content/nodeGrid/item_15')`, undefined, {
    timeout: 10_000,
  });
  await page.waitForTimeout(600);
}

describe('equipment screen in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await start({ width: 390, height: 844 });
  }, 90_000);
  afterAll(async () => {
    await game?.close();
  });

  it('buys, merges, swaps and one-key merges with real pointer drags', async () => {
    const page = game.page;
    await openScreen(page);
    expect(await weapons(page)).toEqual([1]);
    await click(page, `${SCREEN}/content/btnBuy`);
    await click(page, `${SCREEN}/content/btnBuy`);
    await expectWeapons(page, [1, 1, 1]);
    await game.screenshot('equipment-bought-390x844');

    await drag(page, 1, 0);
    await expectWeapons(page, [2, null, 1]);
    // A new best piece: its pop-up comes half a second later; its plain button pays 200 coins.
    const popup = 'Canvas/dlgNode/getNewEquimeDlg_container/getNewEquimeDlg';
    await page.waitForFunction(`!!window.__game.find('${popup}')`, undefined, { timeout: 5000 });
    await page.waitForTimeout(800);
    await game.screenshot('equipment-merged-390x844');
    const coinsBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('userData')!).coinNum);
    await click(page, `${popup}/btnGet`);
    // The game clock runs slow when frames are slow (SwiftShader): give the coin flight its time.
    await page.waitForFunction(`!window.__game.find('${popup}')`, undefined, { timeout: 30_000 });
    const coinsAfter = await page.evaluate(() => JSON.parse(localStorage.getItem('userData')!).coinNum);
    expect(coinsAfter - coinsBefore).toBe(200);

    await drag(page, 2, 0);
    await expectWeapons(page, [1, null, 2]);

    await click(page, `${SCREEN}/content/btnBuy`);
    await expectWeapons(page, [1, 1, 2]);
    await click(page, `${SCREEN}/content/btnAuto`);
    await expectWeapons(page, [2, null, 2]);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userData')!).autoHeChengNum);
    expect(saved).toBe(2);
    await page.waitForTimeout(600);
    await game.screenshot('equipment-screen-390x844');
    expect(game.errors).toEqual([]);
  }, 120_000);

  it('shows each pop-up', async () => {
    const page = game.page;
    for (const [label, name] of [
      ['弹窗：新装备', 'getNewEquimeDlg'],
      ['弹窗：装备详情', 'equipmentInfo'],
      ['弹窗：等级锁', 'goBattleDlg'],
      ['弹窗：合成提示', 'hechengHintDlg'],
      ['弹窗：一键开启', 'openAutoDlg'],
      ['弹窗：随机升级', 'equipmentUp'],
    ] as const) {
      await page.evaluate(press(label));
      await page.waitForFunction(`!!window.__game.find('Canvas/dlgNode/${name}_container/${name}')`, undefined, {
        timeout: 10_000,
      });
      await page.waitForTimeout(2600);
      await game.screenshot(`equipment-popup-${name}-390x844`);
      const gone = await page.evaluate((n) => {
        const box = (window as any).__game.engine.find(`Canvas/dlgNode/${n}_container`);
        box?.destroy();
        return !!box && !box.isValid;
      }, name);
      expect(gone).toBe(true);
    }
    expect(game.errors).toEqual([]);
  }, 60_000);
});

describe('equipment screen on a small phone', () => {
  it('fits 375 × 667', async () => {
    const game = await start({ width: 375, height: 667 });
    try {
      await openScreen(game.page);
      await game.screenshot('equipment-screen-375x667');
      await game.page.evaluate(press('弹窗：新装备'));
      await game.page.waitForTimeout(2600);
      await game.screenshot('equipment-popup-getNewEquimeDlg-375x667');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  }, 90_000);
});
