// Chapter 1 in Chromium from level 1 through the boss, the battle coins, the box and the chapter pass into
// level 11. Every dialog is answered by a real mouse click on its button; the QA panel only makes the
// hero invincible, runs the autopilot and forces the ad outcome. Game time is moved on through the test
// hook between looks, so the run does not depend on how fast a loaded machine draws.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook } from '../../src/render/testHook';
import { openGame, qaPress as qaRun, qaSet, type GamePage } from './browser';

type W = Window & { __game: GameHook };

const VIEW = { width: 390, height: 844 };
const SCALE = VIEW.width / 750;
const VISIBLE_H = VIEW.height / SCALE;

const levelInfo = `(window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1]`;

/** A button the run answers, by the dialog it belongs to (the first one shown is clicked). */
const ANSWERS: Record<string, string[]> = {
  getFightCoinDlg: ['btnGet'],
  boxRewardDlg: ['nodeFirst/btnTriple'],
  passChapterDlg: ['btnNext'],
  // The card deal: the first card, taken plainly; the encounter: the first choice, then its plain answer.
  passDlg: ['listReward/node_0'],
  getMiJiDlg: ['btnNoAdGet', 'btnGet'],
  meetDlg: ['btnChoose1', 'btnGet', 'btnEndure', 'btnRefuse'],
  // The go-merge prompt: on with the level.
  hechengHintDlg: ['btnCancel'],
};

describe('chapter 1 in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?debug=1', VIEW);
  });
  afterAll(async () => {
    await game?.close();
  });

  /** Where on the page a node's centre is, when it is shown and takes taps. */
  async function spot(path: string): Promise<{ x: number; y: number } | null> {
    return game.page.evaluate((p) => {
      const g = (window as unknown as W).__game;
      const n = g.find(p);
      if (!n || !n.activeInHierarchy || n.opacity < 200) return null;
      return { x: n.worldX, y: n.worldY };
    }, path);
  }

  /** A screenshot that a slow page may skip: the run goes on, and the miss is logged. */
  async function shot(name: string): Promise<void> {
    console.log('SHOT', name, await game.page.evaluate(() => (window as unknown as W).__game.frame()));
    try {
      await game.screenshot(name);
    } catch (e) {
      console.log('SHOT missed', name, String(e).slice(0, 120));
    }
  }

  async function click(at: { x: number; y: number }): Promise<void> {
    await game.page.mouse.click(at.x * SCALE, (VISIBLE_H - at.y) * SCALE);
  }

  /** The dialogs on the dialog layer: key and path (a second dialog sits in its container). */
  async function openDialogs(): Promise<{ key: string; path: string }[]> {
    return game.page.evaluate(() => {
      const layer = (window as unknown as W).__game.find('Canvas/dlgNode');
      return (layer?.children ?? [])
        .filter((n) => n !== 'imgLodingMask')
        .map((n) => {
          const key = n.replace(/_container$/, '');
          return { key, path: 'Canvas/dlgNode/' + (key === n ? key : `${n}/${key}`) };
        });
    });
  }

  it('plays levels 1 to 10, takes the chapter-end dialogs and starts level 11', { timeout: 1_500_000 }, async () => {
    await game.ready();
    const page = game.page;
    await page.waitForFunction(`window.__game.module() === 'guide' || window.__game.module() === 'menu'`, undefined, {
      timeout: 60_000,
    });
    await page.locator('#qa .hd').click();
    await page.evaluate(qaSet('关卡', 1));
    await page.evaluate(qaSet('广告结果', '看完'));
    await page.evaluate(qaSet('视频秒数', 1));
    await page.evaluate(qaRun('从该关开始'));
    await page.waitForFunction(`window.__game.module() === 'battle'`, undefined, { timeout: 90_000 });
    await page.evaluate(qaRun('无敌 开/关'));
    await page.evaluate(qaRun('自动战斗 开/关'));

    const shots = new Set<string>();
    const seen: string[] = [];
    const deadline = Date.now() + 1_400_000;
    let lastLog = 0;
    while (Date.now() < deadline) {
      const info = String(await page.evaluate(levelInfo));
      if (/^11 /.test(info) && /前进/.test(info)) break;
      if (Date.now() - lastLog > 10_000) {
        lastLog = Date.now();
        console.log('RUN', info, JSON.stringify(await openDialogs()));
      }
      // The restore offer sits on the battle node.
      const restore = await spot('Canvas/nodeBattle/restoreDlg/panel/btnGet');
      if (restore) {
        if (!shots.has('restore')) await shot('chapter-restore');
        shots.add('restore');
        await click(restore);
        await page.waitForTimeout(1500);
        continue;
      }
      // The special level ends with a tap anywhere once "点击继续" shows.
      const cont = await spot('Canvas/nodeBattle/specialLv/txtContinue');
      if (cont) {
        const bg = await spot('Canvas/nodeBattle/specialLv/imgBg');
        if (bg) {
          if (!shots.has('specialLv')) await shot('chapter-special-level');
          shots.add('specialLv');
          await click(bg);
          continue;
        }
      }
      let answered = false;
      for (const { key, path } of await openDialogs()) {
        for (const btn of ANSWERS[key] ?? []) {
          const at = await spot(`${path}/${btn}`);
          if (!at) continue;
          if (!shots.has(key)) {
            await page.waitForTimeout(300);
            await shot('chapter-' + key);
            shots.add(key);
          }
          seen.push(key);
          await click(at);
          answered = true;
          break;
        }
        if (answered) break;
      }
      if (answered) {
        await page.waitForTimeout(1200);
        continue;
      }
      await page.evaluate(() => (window as unknown as W).__game.advance(0.5));
    }
    await page.waitForTimeout(500);
    await shot('chapter-level-11');
    expect(await page.evaluate(levelInfo)).toMatch(/^11 \(1\/10\) 前进/);
    for (const k of ['getFightCoinDlg', 'boxRewardDlg', 'passChapterDlg']) expect(seen).toContain(k);
    expect(game.errors).toEqual([]);
  });
});
