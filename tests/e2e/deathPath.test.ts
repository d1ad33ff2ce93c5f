// The death path in Chromium with real pointer taps on the dialogs' buttons: the knock-out beat with no
// loading mask over the battle, the revive offer (one revive for a watched video), a second death straight to the battle coins, the defeat dialog and its
// retry back into the chapter's first level. The QA panel only starts the level, kills the hero and
// forces the ad outcome. A screenshot of each dialog goes to test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook } from '../../src/render/testHook';
import { openGame, qaPress as qaRun, qaSet, type GamePage } from './browser';

type W = Window & { __game: GameHook };

const VIEW = { width: 390, height: 844 };
/** CSS pixels per design unit, and the visible design height, for this portrait window. */
const SCALE = VIEW.width / 750;
const VISIBLE_H = VIEW.height / SCALE;

const levelInfo = `(window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1]`;

describe('death path in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?debug=1', VIEW);
  });
  afterAll(async () => {
    await game?.close();
  });

  /** Waits for a node to be shown, active and still (its dialog grown in). */
  async function waitShown(path: string, timeout = 60_000): Promise<void> {
    await game.page.waitForFunction(
      (p) => {
        const g = (window as unknown as W).__game;
        const n = g.find(p);
        return !!n && n.activeInHierarchy && n.opacity > 200;
      },
      path,
      { timeout, polling: 100 },
    );
    await game.page.waitForTimeout(400);
  }

  /** A real mouse click at the centre of a node. */
  async function click(path: string): Promise<void> {
    const at = await game.page.evaluate((p) => {
      const n = (window as unknown as W).__game.find(p);
      return n ? { x: n.worldX, y: n.worldY } : null;
    }, path);
    if (!at) throw new Error(`no node ${path}`);
    await game.page.mouse.click(at.x * SCALE, (VISIBLE_H - at.y) * SCALE);
  }

  const dlg = 'Canvas/dlgNode/';

  it('revive, a second death, battle coins, defeat and retry', { timeout: 600_000 }, async () => {
    await game.ready();
    const page = game.page;
    await page.waitForFunction(`window.__game.module() === 'guide' || window.__game.module() === 'menu'`, undefined, {
      timeout: 60_000,
    });
    await page.locator('#qa .hd').click();
    await page.evaluate(qaSet('关卡', 2));
    await page.evaluate(qaSet('广告结果', '看完'));
    await page.evaluate(qaSet('视频秒数', 1));
    await page.evaluate(qaSet('广告开关', '审核 audit'));
    await page.evaluate(qaRun('从该关开始'));
    await page.waitForFunction(`window.__game.module() === 'battle'`, undefined, { timeout: 90_000 });
    await page.waitForFunction(`/前进/.test(${levelInfo})`, undefined, { timeout: 90_000 });
    await page.evaluate(qaRun('战斗金币 +100'));

    // First death, raised inside a frame as a hit raises it: the knock-out beat, then the revive offer.
    // A watcher after the game's own frame counts the frames drawn with the dialog-loading mask showing
    // (it flashed black over the battle for one frame) and those with the stamp before the offer.
    await page.evaluate(`(() => {
      const g = window.__game;
      const seen = { mask: 0, stamp: 0, offerBeforeStamp: false, frames: 0 };
      window.__deathWatch = seen;
      const tick = () => {
        const m = g.find('Canvas/imgLodingMask');
        if (m && m.activeInHierarchy && m.opacity > 0) seen.mask++;
        const s = g.find('Canvas/nodeBattle/koStamp');
        const offer = !!g.find('Canvas/dlgNode/resurgenceDlg');
        if (s && s.opacity > 200 && !offer) seen.stamp++;
        if (offer && seen.stamp === 0) seen.offerBeforeStamp = true;
        if (++seen.frames < 600 && !offer) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      g.engine.scheduler.scheduleOnce(() => g.qa.controls().find((c) => c.label === '英雄阵亡').run(), null, 0);
    })()`);
    await page.waitForFunction(
      () => ((window as unknown as W).__game.find('Canvas/nodeBattle/koStamp')?.opacity ?? 0) > 250,
      undefined,
      { timeout: 30_000, polling: 30 },
    );
    await game.screenshot('death-0-knock-out');
    await waitShown(dlg + 'resurgenceDlg/btnFuhuo');
    const watch = await page.evaluate('window.__deathWatch');
    expect(watch).toMatchObject({ mask: 0, offerBeforeStamp: false });
    expect((watch as { stamp: number }).stamp).toBeGreaterThan(0);
    // The machine may be slow: wait on the game's own clock, not the wall's. After 3 s the skip group
    // has faded in and the ring shows 7.
    await waitShown(dlg + 'resurgenceDlg/skipNode/btnSkip', 90_000);
    const count = await page.evaluate(
      () => (window as unknown as W).__game.find('Canvas/dlgNode/resurgenceDlg/timeNode/txtTime')?.text,
    );
    expect(Number(count)).toBeLessThanOrEqual(7);
    expect(Number(count)).toBeGreaterThanOrEqual(5);
    await game.screenshot('death-1-resurgence');
    await click(dlg + 'resurgenceDlg/btnFuhuo');
    // The simulated video plays and is watched; the level goes on.
    await page.waitForFunction(() => !(window as unknown as W).__game.find('Canvas/dlgNode/resurgenceDlg'), undefined, {
      timeout: 90_000,
    });
    await page.waitForFunction(`/前进/.test(${levelInfo})`, undefined, { timeout: 60_000 });
    // Back on his pig: the fall is gone and the rider's picture shows again.
    expect(
      await page.evaluate(() => (window as unknown as W).__game.find('Canvas/nodeBattle/nodePlayer/nodePlayer/koFall')),
    ).toBeNull();
    expect(
      await page.evaluate(
        () => (window as unknown as W).__game.find('Canvas/nodeBattle/nodePlayer/nodePlayer/body')?.opacity,
      ),
    ).toBe(255);
    await game.screenshot('death-2-revived');

    // Second death in the same chapter run: straight to the battle coins.
    await page.evaluate(qaRun('英雄阵亡'));
    await waitShown(dlg + 'getFightCoinDlg/btnDouble');
    await waitShown(dlg + 'getFightCoinDlg/btnGet', 90_000);
    await game.screenshot('death-3-fight-coins');
    const coin = await page.evaluate(
      () => (window as unknown as W).__game.find('Canvas/dlgNode/getFightCoinDlg/coinNode/txtCoin')?.text,
    );
    expect(coin).toMatch(/^\+\d+$/);
    await click(dlg + 'getFightCoinDlg/btnGet');

    // The coins fly to the counter, then the defeat dialog.
    await waitShown(dlg + 'defeatedDlg/btnRetry');
    await page.waitForFunction(
      () => !(window as unknown as W).__game.find('Canvas/dlgNode/getFightCoinDlg'),
      undefined,
      {
        timeout: 30_000,
      },
    );
    await game.screenshot('death-4-defeated');
    await click(dlg + 'defeatedDlg/btnRetry');
    await page.waitForFunction(`/^1 \\(1\\/10\\) 前进/.test(${levelInfo})`, undefined, { timeout: 90_000 });
    await page.waitForTimeout(500);
    await game.screenshot('death-5-retried');
    expect(await page.evaluate(() => (window as unknown as W).__game.find('Canvas/dlgNode')?.children ?? [])).toEqual(
      [],
    );
    expect(game.errors).toEqual([]);
  });
});
