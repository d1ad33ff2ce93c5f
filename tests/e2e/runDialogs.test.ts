// The first levels of chapter 1 in Chromium with the dialogs between them taken by real pointer taps:
// the element offer and the pet offer taken plainly, the pause dialog and back, the cards after level 3
// doubled by a video (its outcome forced through the QA panel), and the encounter that follows.
// The QA panel only starts the battle, keeps the hero alive and plays the controls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook } from '../../src/render/testHook';
import { join } from 'node:path';
import { ARTIFACTS, openGame, qaPress, qaSet, type GamePage } from './browser';

type W = Window & { __game: GameHook };
const VIEW = { width: 390, height: 844 };

const qaRun = qaPress;

/** The node's centre in page pixels, and what the game's input would hit there. */
async function pointOf(game: GamePage, path: string): Promise<{ x: number; y: number; hit: string }> {
  return game.page.evaluate(
    ([p, vw]) => {
      const g = (window as unknown as W).__game;
      const E = g.engine;
      const n = E.find(p);
      if (!n || !n.activeInHierarchy) throw new Error('not on screen: ' + p);
      const w = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
      const scale = vw / 750;
      const visH = E.view.getVisibleSize().height;
      const target = E.input.pick(w.x, w.y);
      let hit: string | null = target ? 'covered by ' + target.name : 'nothing';
      for (let t = target; t; t = t.parent) if (t === n) hit = p;
      return { x: w.x * scale, y: (visH - w.y) * scale, hit };
    },
    [path, VIEW.width] as const,
  );
}

/** A real pointer tap on the node, after checking the node is what a finger there would reach. */
async function tap(game: GamePage, path: string): Promise<void> {
  const p = await pointOf(game, path);
  expect(p.hit, `a tap on ${path} reaches it`).toBe(path);
  await game.page.mouse.click(p.x, p.y);
}

async function waitShown(game: GamePage, path: string, timeout = 120_000): Promise<void> {
  await game.page.waitForFunction(
    (p) => {
      const n = (window as unknown as W).__game.find(p);
      return !!n && n.activeInHierarchy && n.opacity > 200;
    },
    path,
    { timeout, polling: 100 },
  );
  // The opening animation settles.
  await game.page.waitForTimeout(400);
}

/**
 * Plays on until the page expression holds: the game runs in the page's own frames and, on a slow
 * machine, also in extra undrawn frames, so a wait takes game time and not minutes of a loaded machine.
 */
async function playUntil(game: GamePage, expr: string, timeoutMs = 300_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const ok = await game.page.evaluate(
      ([e]) => {
        const g = (window as unknown as W).__game;
        if ((0, eval)(e)) return true;
        g.advance(0.25);
        return false;
      },
      [expr] as const,
    );
    if (ok) return;
    if (Date.now() > end) throw new Error('not in time: ' + expr);
  }
}

const shownExpr = (path: string) =>
  `(() => { const n = window.__game.find(${JSON.stringify(path)}); return !!n && n.activeInHierarchy; })()`;
const goneExpr = (path: string) => `!window.__game.find(${JSON.stringify(path)})`;
const levelExpr = (re: string) => `${re}.test((window.__game.qa.infos().find(([k]) => k === '关卡') ?? ['', ''])[1])`;

async function playUntilShown(game: GamePage, path: string, timeoutMs = 300_000): Promise<void> {
  await playUntil(game, shownExpr(path), timeoutMs);
  await waitShown(game, path, 30_000);
}

const read = (game: GamePage, expr: string) => game.page.evaluate(expr);

/** A picture into test-results/, with room for a machine so loaded that the compositor takes its time. */
const shot = (game: GamePage, name: string) =>
  game.page.screenshot({ path: join(ARTIFACTS, `${name}.png`), timeout: 120_000 });
const DLG = 'Canvas/dlgNode/';

describe('the dialogs between levels in the browser', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?debug=1', VIEW);
  });
  afterAll(async () => {
    await game?.close();
  });

  it('takes the cards after levels 1, 2 and 3, pauses and resumes, and answers the encounter', async () => {
    await game.ready();
    const page = game.page;
    await page.waitForFunction(`['guide', 'menu'].includes(window.__game.module())`, undefined, { timeout: 60_000 });
    await page.locator('#qa .hd').click();
    // Level 3 is the ultimate tutorial's wave for a player who has not seen it: this one has.
    await page.evaluate(() => (window as unknown as W).__game.engine.sys.localStorage.setItem('useTrickGuide', 'true'));
    await page.evaluate(qaSet('广告结果', '看完'));
    await page.evaluate(() => {
      const c = (window as unknown as W).__game.qa
        .controls()
        .find((x) => x.kind === 'number' && x.label === '视频秒数') as { set(v: number): void } | undefined;
      c?.set(1);
    });
    await page.evaluate(qaRun('从该关开始'));
    await page.waitForFunction(`window.__game.module() === 'battle'`, undefined, { timeout: 30_000 });
    await page.evaluate(qaRun('无敌 开/关'));
    await page.evaluate(qaRun('自动战斗 开/关'));

    // After level 1: the three element arrows, only the plain take.
    await playUntilShown(game, DLG + 'passDlg');
    await shot(game, 'run-pass-level1');
    expect(await read(game, `window.__game.find('${DLG}passDlg/btnChange').activeInHierarchy`)).toBe(false);
    await tap(game, DLG + 'passDlg/listReward/node_0');
    await playUntilShown(game, DLG + 'getMiJiDlg');
    await shot(game, 'run-getmiji-level1');
    await tap(game, DLG + 'getMiJiDlg/btnNoAdGet');
    await playUntil(game, goneExpr(DLG + 'getMiJiDlg'), 60_000);

    // After level 2: the pets; the pause dialog during level 3 lists the two cards.
    await playUntilShown(game, DLG + 'passDlg');
    await tap(game, DLG + 'passDlg/listReward/node_1');
    await playUntilShown(game, DLG + 'getMiJiDlg');
    await tap(game, DLG + 'getMiJiDlg/btnNoAdGet');
    await playUntil(game, levelExpr('/^3 .*前进/'), 120_000);
    await tap(game, 'Canvas/nodeBattle/btnStop');
    await playUntilShown(game, 'Canvas/stopDlgNode/stopDlg');
    expect(await read(game, `window.__game.find('Canvas/stopDlgNode/stopDlg/listView/content').children.length`)).toBe(
      2,
    );
    await shot(game, 'run-pause');
    await tap(game, 'Canvas/stopDlgNode/stopDlg/btnContinue');
    await playUntil(game, goneExpr('Canvas/stopDlgNode/stopDlg'), 60_000);
    expect(await read(game, `window.__game.find('Canvas/dlgNode').active`)).toBe(true);
    expect(await read(game, `window.__game.find('Canvas/nodeBattle/checkpointLayer').active`)).toBe(true);

    // After level 3: a free choice with the re-deal, the card doubled by a watched video.
    await playUntilShown(game, DLG + 'passDlg');
    expect(await read(game, `window.__game.find('${DLG}passDlg/btnChange').activeInHierarchy`)).toBe(true);
    await shot(game, 'run-pass-level3');
    await tap(game, DLG + 'passDlg/listReward/node_2');
    await playUntilShown(game, DLG + 'getMiJiDlg');
    await shot(game, 'run-getmiji-level3');
    const taken = await read(
      game,
      `window.__game.engine.find('${DLG}getMiJiDlg').components.find((c) => c._mijiData)._mijiData`,
    );
    const plainNum = (taken as { num: number }).num;
    const videoAt = Date.now();
    await tap(game, DLG + 'getMiJiDlg/btnDuoble');
    await page.waitForSelector('[data-ad-countdown]', { timeout: 10_000 });
    await shot(game, 'run-double-taken');

    // The encounter of chapter 1 follows level 3.
    await playUntilShown(game, DLG + 'meetDlg', 120_000);
    const cards = (await read(game, `JSON.parse(window.__game.engine.sys.localStorage.getItem('curChanceMj'))`)) as {
      num: number;
      curLv: number;
    }[];
    expect(cards.length).toBe(3);
    expect(cards[2].curLv).toBe(2);
    // Recorded doubled, as the hero took it.
    expect(cards[2].num).toBe(plainNum * 2);
    await shot(game, 'run-meet');
    await tap(game, DLG + 'meetDlg/btnChoose2');
    // The late answer shows after its delay of game time.
    await page.evaluate(() => (window as unknown as W).__game.advance(2.6));
    await page.waitForTimeout(300);
    await shot(game, 'run-meet-answer');
    // The answer's video must wait out the 5 s (wall clock) between two videos.
    await page.waitForTimeout(Math.max(0, 5500 - (Date.now() - videoAt)));
    const main = (await read(game, `window.__game.find('${DLG}meetDlg/btnAd').activeInHierarchy`)) ? 'btnAd' : 'btnGet';
    await tap(game, DLG + 'meetDlg/' + main);
    await playUntil(game, goneExpr(DLG + 'meetDlg'), 120_000);
    await playUntil(game, levelExpr('/^4 /'), 120_000);

    // The page is closed mid-run and opened again: the menu offers the run, which comes back with its cards.
    await page.evaluate(() =>
      (window as unknown as W).__game.engine.sys.localStorage.setItem('guideStep', JSON.stringify({ isGuide: true })),
    );
    await page.reload();
    await game.ready();
    await playUntilShown(game, DLG + 'continueGame', 120_000);
    await shot(game, 'run-continue');
    await tap(game, DLG + 'continueGame/btnContinue');
    await playUntil(game, levelExpr('/^4 .*前进/'), 120_000);
    await page.evaluate(() => (window as unknown as W).__game.advance(1.5));
    await tap(game, 'Canvas/nodeBattle/btnStop');
    await playUntilShown(game, 'Canvas/stopDlgNode/stopDlg');
    expect(await read(game, `window.__game.find('Canvas/stopDlgNode/stopDlg/listView/content').children.length`)).toBe(
      3,
    );
    await shot(game, 'run-pause-continued');
    await tap(game, 'Canvas/stopDlgNode/stopDlg/btnClose');
    await playUntil(game, goneExpr('Canvas/stopDlgNode/stopDlg'), 60_000);
    expect(game.errors).toEqual([]);
  }, 900_000);
});
