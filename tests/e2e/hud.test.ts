// The battle HUD on notched and small phones, in Chromium. The notch and home bar are emulated through
// DevTools (the page's env(safe-area-inset-*) then reports them, as on a phone with viewport-fit=cover);
// the test reads the insets back from the page itself and fails when a HUD element's rectangle reaches
// into the top band or the bottom one, when the pause button is smaller than a thumb, when the progress
// marker reaches under the pause button, or when a speech bubble or the story leaves the visible area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { openGame, qaPress, qaSet, type GamePage } from './browser';
import type { GameHook } from '../../src/render/testHook';

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const TOP_HUD = ['fightingBar', 'coinNode', 'txtLeftDis', 'nodeWeather', 'btnStop'];
const BOTTOM_HUD = ['btnJump', 'btnDown', 'btnAck', 'btnCj', 'effectLayer/btnTrick'];

/** Runs `src` in the page with `g` (the hook) and `E` (the engine). */
function inPage<T>(game: GamePage, src: string): Promise<T> {
  return game.page.evaluate((s) => {
    const g = (window as unknown as { __game: GameHook }).__game;
    return new Function('g', 'E', s)(g, g.engine) as T;
  }, src);
}

/**
 * Page script: CSS-pixel rectangles (with their drawn children) of the active nodes at `paths`, from
 * the world (design units, origin bottom-left, y up) through the canvas's own scale.
 */
const BOXES = `
  const canvas = document.querySelector('#game canvas');
  const c = canvas.getBoundingClientRect();
  const vis = E.director.getVisibleSize();
  const k = c.width / vis.width;
  const out = [];
  for (const path of paths) {
    const n = E.find(path);
    if (!n || !n.activeInHierarchy || n.opacity === 0) continue;
    const r = n.getBoundingBoxToWorld();
    out.push({ name: path.split('/').slice(2).join('/'), left: c.left + r.x * k, right: c.left + (r.x + r.width) * k,
      top: c.top + (vis.height - r.y - r.height) * k, bottom: c.top + (vis.height - r.y) * k });
  }
  return out;`;

function boxes(game: GamePage, paths: string[]): Promise<Box[]> {
  return inPage<Box[]>(game, `const paths = ${JSON.stringify(paths)};` + BOXES);
}

/** The safe-area insets the page reports through env(), in CSS pixels. */
function pageInsets(game: GamePage): Promise<{ top: number; bottom: number }> {
  return game.page.evaluate(() => {
    const d = document.createElement('div');
    d.style.cssText =
      'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(d);
    const cs = getComputedStyle(d);
    const r = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
    d.remove();
    return r;
  });
}

const battle = (p: string[]) => p.map((n) => 'Canvas/nodeBattle/' + n);
const MENU_TOP = ['nodeTop', 'btnSet', 'nodeWeather', 'btnMoreGame', 'nodeBtn/btnRank'];
const MENU_BOTTOM = ['btnStart', 'curLvBar', 'nodeBtn/btnEquipment', 'nodeBtn/btnTuJian'];
const menu = (p: string[]) => p.map((n) => 'Canvas/nodeMenu/' + n);

describe('battle HUD, safe areas and speech bubbles', () => {
  let game: GamePage;
  let cdp: CDPSession;
  let menuInset = { top: 0, bottom: 0 };
  let menuTop: Box[] = [];
  let menuBottom: Box[] = [];
  const setInsets = (top: number, bottom: number) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });

  beforeAll(async () => {
    game = await openGame(
      '?debug=1',
      { width: 390, height: 844 },
      {
        before: async (page) => {
          cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
          await page.addInitScript(() => {
            localStorage.setItem('guideStep', '{"isGuide":true}');
            localStorage.setItem('guideStep_equ', '{"isGuide":true}');
            localStorage.setItem('useTrickGuide', 'true');
          });
        },
      },
    );
    await game.ready();
    await game.page.waitForFunction(
      () => /menu/.test((window as unknown as { __game: GameHook }).__game.module()),
      undefined,
      {
        timeout: 60_000,
      },
    );
    await game.page.addStyleTag({ content: '#qa{display:none!important}' });
    // The menu's counters come in with its opening; wait until they are drawn.
    await game.page.waitForFunction(
      () => {
        const n = (window as unknown as { __game: GameHook }).__game.find('Canvas/nodeMenu/nodeTop');
        return !!n && n.activeInHierarchy && n.opacity > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    menuInset = await pageInsets(game);
    menuTop = await boxes(game, menu(MENU_TOP));
    menuBottom = await boxes(game, menu(MENU_BOTTOM));
    await game.screenshot('hud-menu-notch-390');
    await game.page.evaluate(qaSet('关卡', 15));
    await game.page.evaluate(qaPress('从该关开始'));
    await game.page.waitForFunction(
      () => (window as unknown as { __game: GameHook }).__game.module() === 'battle',
      undefined,
      {
        timeout: 60_000,
      },
    );
    // The hero is in and the level has started (a card sent before would find no hero to take it).
    await game.page.waitForFunction(
      () => {
        const g = (window as unknown as { __game: GameHook }).__game;
        return (
          !!g.find('Canvas/nodeBattle/nodePlayer/nodePlayer/elvesNode') &&
          /剩余/.test(String(g.qa.infos().find(([k]) => k === '关卡')?.[1]))
        );
      },
      undefined,
      { timeout: 60_000 },
    );
    await game.page.evaluate(qaPress('无敌 开/关'));
    // A pet, so the ultimate button is on screen with the other controls.
    await game.page.evaluate(
      qaSet(
        '秘籍',
        await inPage<string>(
          game,
          `return g.qa.controls().find((c) => c.label === '秘籍').options().find((o) => o.includes('huoElves'))`,
        ),
      ),
    );
    await game.page.evaluate(qaPress('学习该秘籍'));
    // The pet appears once its picture has loaded and its pop-in has played (game time, moved on here so
    // a slow machine does not stretch it); then its button flies to its place.
    for (let i = 0; i < 60; i++) {
      if (await inPage<boolean>(game, `return !!E.find('Canvas/nodeBattle/effectLayer/btnTrick');`)) break;
      await inPage(game, 'g.advance(0.25);');
      await game.page.waitForTimeout(250);
    }
    await inPage(game, 'g.advance(1.5);');
  });
  afterAll(async () => {
    await game?.close();
  });

  /** Fails with the names of the HUD elements inside a band the page reports. */
  async function expectHudInsideSafeArea(label: string): Promise<void> {
    const inset = await pageInsets(game);
    const h = game.page.viewportSize()!.height;
    const top = await boxes(game, battle(TOP_HUD));
    const bottom = await boxes(game, battle(BOTTOM_HUD));
    expect(top.map((b) => b.name)).toEqual(expect.arrayContaining(['fightingBar', 'coinNode', 'btnStop']));
    expect(bottom.map((b) => b.name)).toEqual(expect.arrayContaining(['btnJump', 'btnAck', 'effectLayer/btnTrick']));
    const under = top.filter((b) => b.top < inset.top - 0.5).map((b) => `${b.name} top ${b.top.toFixed(1)}`);
    const over = bottom
      .filter((b) => b.bottom > h - inset.bottom + 0.5)
      .map((b) => `${b.name} bottom ${b.bottom.toFixed(1)}`);
    expect({ label, inset, under, over }).toEqual({ label, inset, under: [], over: [] });
  }

  it('keeps the menu counters and buttons out of the notch and the home bar', () => {
    expect(menuInset).toEqual({ top: 47, bottom: 34 });
    expect(menuTop.map((b) => b.name)).toEqual(expect.arrayContaining(['nodeTop', 'btnSet']));
    expect(menuBottom.map((b) => b.name)).toEqual(expect.arrayContaining(['btnStart', 'nodeBtn/btnEquipment']));
    const under = menuTop.filter((b) => b.top < menuInset.top - 0.5).map((b) => b.name);
    const over = menuBottom.filter((b) => b.bottom > 844 - menuInset.bottom + 0.5).map((b) => b.name);
    expect({ under, over }).toEqual({ under: [], over: [] });
  });

  it('keeps the HUD out of a notch and a home bar, also when they change mid-battle', async () => {
    expect(await pageInsets(game)).toEqual({ top: 47, bottom: 34 });
    await expectHudInsideSafeArea('390x844 notch');
    await game.screenshot('hud-notch-390');
    // A phone turned or a browser bar shown changes the insets without resizing the window.
    await setInsets(60, 20);
    await game.page.waitForTimeout(300);
    expect(await pageInsets(game)).toEqual({ top: 60, bottom: 20 });
    await expectHudInsideSafeArea('390x844 taller notch');
    // The backdrop still bleeds to the very top: nothing but sky behind the notch.
    const bg = await boxes(game, ['Canvas/nodeBattle/imgError']);
    expect(bg.length === 0 || bg[0].top <= 0).toBe(true);
  });

  it('gives the pause button a thumb-sized target and keeps every progress marker clear of it', async () => {
    for (const view of [
      { width: 390, height: 844, top: 47, bottom: 34 },
      { width: 375, height: 667, top: 20, bottom: 0 },
    ]) {
      await game.page.setViewportSize({ width: view.width, height: view.height });
      await setInsets(view.top, view.bottom);
      await game.page.waitForTimeout(400);
      await expectHudInsideSafeArea(`${view.width}x${view.height}`);
      const [stop] = await boxes(game, battle(['btnStop']));
      expect(Math.min(stop.right - stop.left, stop.bottom - stop.top)).toBeGreaterThanOrEqual(44);
      const hits: string[] = [];
      for (let n = 1; n <= 10; n++) {
        await inPage(
          game,
          `E.find('Canvas/nodeBattle/fightingBar').components.find((c) => typeof c.updateBar === 'function').updateBar(${n});`,
        );
        for (const m of await boxes(game, battle(['fightingBar/track/imgRen', 'fightingBar/track/enemgIcon']))) {
          if (m.right > stop.left && m.left < stop.right && m.bottom > stop.top && m.top < stop.bottom)
            hits.push(`${n}: ${m.name}`);
        }
      }
      expect(hits).toEqual([]);
      await game.screenshot(`hud-bar-end-${view.width}`);
    }
  });

  it('keeps enemy taunts inside the screen, tail on the speaker, even for an enemy at either edge', async () => {
    await game.page.setViewportSize({ width: 375, height: 667 });
    await setInsets(20, 0);
    await game.page.waitForTimeout(400);
    // Enemies on the field: the earlier checks may have let the level run out of them, so the level starts
    // again when none is left.
    const enemiesOnField = () =>
      inPage<number>(
        game,
        `const layer = E.find('Canvas/nodeBattle/checkpointLayer');
         return layer ? layer.children.filter((n) => n.components.some((c) => typeof c.showEnemyChat === 'function')).length : 0;`,
      );
    if ((await enemiesOnField()) === 0) {
      await game.page.evaluate(qaPress('从该关开始'));
      for (let i = 0; i < 80 && (await enemiesOnField()) === 0; i++) await game.page.waitForTimeout(250);
    }
    const out = await inPage<{ count: number; bad: string[] }>(
      game,
      `const layer = E.find('Canvas/nodeBattle/checkpointLayer');
       const vis = E.director.getVisibleSize();
       const enemies = layer.children.filter((n) => n.components.some((c) => typeof c.showEnemyChat === 'function'));
       const bad = [];
       let count = 0;
       // Each enemy in turn at the right edge, in the middle and just past the hero (further left it would have
       // gone by and left the field), taunting: its bubble, 330 wide, would reach past either edge.
       for (const [i, e] of enemies.slice(0, 4).entries()) {
         const enemy = e.components.find((c) => typeof c.showEnemyChat === 'function');
         const chat = e.getChildByName('imgChat');
         if (!chat) continue;
         // Parked where they are put, out of the hero's reach, for the few frames the look takes: no collider,
         // and no idle moves (they run from the enemy's own start place and would undo the placing). Its own
         // update is off too: an enemy still walking in takes its stand once it is well inside the screen, and
         // the stand's moves, starting from where it was spawned, would carry it off in the measured frame.
         e.stopAllActions();
         enemy.enabled = false;
         const stack = [e];
         while (stack.length) {
           const n = stack.pop();
           const box = n.getComponent(E.BoxCollider);
           if (box) box.enabled = false;
           stack.push(...n.children);
         }
         for (const wx of [vis.width - 30, vis.width / 2, 200]) {
           const p = layer.convertToNodeSpaceAR({ x: wx, y: 0 });
           e.x = p.x;
           chat.active = false;
           enemy.showEnemyChat();
           g.advance(1 / 60);
           const r = chat.getBoundingBoxToWorld();
           count++;
           if (r.x < 0 || r.x + r.width > vis.width || r.y < 0 || r.y + r.height > vis.height)
             bad.push(i + '@' + Math.round(wx) + ' ' + e.name + ' ' + chat.children.map((c) => c.name) + ' ' + chat.active + ': ' + [r.x, r.y, r.width, r.height].map(Math.round).join(','));
           const tail = chat.getChildByName('tail');
           const tip = tail ? tail.convertToWorldSpaceAR({ x: 6, y: 0 }).x : NaN;
           const speaker = e.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
           if (!(Math.abs(tip - speaker) < 180)) bad.push(i + '@' + Math.round(wx) + ': tail at ' + Math.round(tip) + ' for ' + Math.round(speaker));
           if (Math.abs(e.x - p.x) > 0.5) bad.push(i + '@' + Math.round(wx) + ': the enemy moved off its place');
         }
         enemy.enabled = true;
       }
       return { count, bad };`,
    );
    expect(out.count).toBeGreaterThan(0);
    expect(out.bad).toEqual([]);
    await game.screenshot('hud-taunt-edge-375');
  });

  it('shows the chapter story inside the screen, its lines breaking between words', async () => {
    await inPage(
      game,
      `E.find('Canvas/nodeBattle').components.find((c) => typeof c.comeSpecialLv === 'function').comeSpecialLv();`,
    );
    // The story types for ten seconds of game time, then "点击继续" shows.
    await inPage(game, 'g.advance(12);');
    expect(await inPage(game, `return !!E.find('Canvas/nodeBattle/specialLv/txtContinue')?.activeInHierarchy;`)).toBe(
      true,
    );
    const story = await inPage<{ text: string; box: Box[] }>(
      game,
      `const paths = ['Canvas/nodeBattle/specialLv/txtStory'];` +
        BOXES.replace('return out;', `return { text: E.find(paths[0]).getComponent(E.Label).string, box: out };`),
    );
    const view = game.page.viewportSize()!;
    const [b] = story.box;
    expect(b.left >= 0 && b.right <= view.width && b.top >= 0 && b.bottom <= view.height).toBe(true);
    const lines = story.text.split('\n');
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.filter((l) => /^[，。！？、；：”’）》…]/.test(l))).toEqual([]);
    // Chapter 2's story names its people; none of them is cut at a line end.
    for (let i = 1; i < lines.length; i++) {
      const seam = lines[i - 1].slice(-3) + '|' + lines[i].slice(0, 3);
      for (const name of ['张角', '小跑', '左慈', '豆包', '天气预报', '时空裂缝']) {
        for (let k = 1; k < name.length; k++) expect(seam).not.toContain(name.slice(0, k) + '|' + name.slice(k));
      }
    }
    await game.screenshot('hud-story-375');
  });
});

describe('gallery on a small phone', () => {
  let game: GamePage;
  beforeAll(async () => {
    game = await openGame('?gallery=1', { width: 375, height: 667 });
    await game.page.waitForFunction(() => !!(window as unknown as { __gallery?: unknown }).__gallery, undefined, {
      timeout: 60_000,
    });
    await game.page.evaluate(() => (window as unknown as { __gallery: { ready: Promise<void> } }).__gallery.ready);
  });
  afterAll(async () => {
    await game?.close();
  });

  it('scrolls a page that runs past the bottom edge by dragging, until its last row shows', async () => {
    // The page whose content reaches furthest below the screen.
    const pick = await inPage<{ index: number; lowest: number }>(
      game,
      `const gal = window.__gallery;
       const root = E.find('Canvas/gallery');
       let best = { index: -1, lowest: 0 };
       gal.pages.forEach((title, i) => {
         const page = root.getChildByName('page:' + title);
         let low = Infinity;
         for (const c of page.children) low = Math.min(low, c.getBoundingBoxToWorld().y);
         if (low < best.lowest) best = { index: i, lowest: low };
       });
       gal.show(best.index);
       return best;`,
    );
    expect(pick.index).toBeGreaterThanOrEqual(0);
    const lowest = () =>
      inPage<number>(
        game,
        `const gal = window.__gallery;
         const page = E.find('Canvas/gallery').getChildByName('page:' + gal.pages[gal.current()]);
         let low = Infinity;
         for (const c of page.children) low = Math.min(low, c.getBoundingBoxToWorld().y);
         return low;`,
      );
    const m = game.page.mouse;
    // Three drags of 300 px between looks.
    for (let i = 0; i < 10 && (await lowest()) < 0; i++) {
      for (let k = 0; k < 3; k++) {
        await m.move(190, 560);
        await m.down();
        await m.move(190, 260, { steps: 4 });
        await m.up();
      }
    }
    expect(await lowest()).toBeGreaterThanOrEqual(0);
    await game.screenshot('hud-gallery-scrolled-375');
    // Dragging back down returns to the top and no further.
    for (let i = 0; i < 12; i++) {
      await m.move(190, 100);
      await m.down();
      await m.move(190, 640, { steps: 4 });
      await m.up();
    }
    expect(
      await inPage<number>(
        game,
        `return E.find('Canvas/gallery').getChildByName('page:' + window.__gallery.pages[window.__gallery.current()]).y;`,
      ),
    ).toBe(0);
  });
});
