// The fight's scenes played in Chromium at two phone sizes, with a JPEG of each for a reviewer to look
// at: the battle start, a crowd, a crit, a hit on the hero, a death, a boss arrival, each weather, each
// ultimate and the bonus stage. Files are `fight-<scene>-<viewport>.jpg` in $FIGHT_SHOTS_DIR
// (default test-results/fight).
//
// The battle runs in game time: once it has started the director is paused and every scene moves on
// through the test hook's `advance`, so a loaded machine takes the same pictures. The QA controls start
// levels, spawn the crowd, deal the cards and fire the ultimates; where the panel has no control (a hit
// on the hero, the boss's arrival, the bonus stage) the test calls what the battle itself calls.
// Each scene checks what its picture can honestly show, never pixels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { asReturningPlayer, openGame, pageRunner, qaPress, qaSet, type GamePage } from './browser';


const OUT = process.env.FIGHT_SHOTS_DIR || join('test-results', 'fight');

/** Levels chosen so the scenes spread over the five backdrops (level mod 5) and the three weathers. */
const LEVEL = { start: 1, fight: 2, boss: 10 } as const;
/** Chapter weather (mission table): 3 rain, 6 thunder, 4 sun; the backdrop differs for each. */
const WEATHERS = [
  { name: 'rain', level: 23, kind: 1, chapter: 2 },
  { name: 'thunder', level: 55, kind: 2, chapter: 5 },
  { name: 'sun', level: 34, kind: 3, chapter: 3 },
] as const;
/** Each ultimate on its own backdrop; the ice one on the pale snowy walls, where white is hardest to see. */
const ULTIMATES = [
  { name: 'fire', level: 12, pet: 'huoElves' },
  { name: 'thunder', level: 13, pet: 'leiElves' },
  { name: 'ice', level: 14, pet: 'bingElves' },
] as const;

/**
 * In-page helpers every script below starts with: the battle component, the hero, a step of game
 * time (the director stays paused between steps), enemies on screen, and the shown labels.
 */
const PRE = `
  const root = E.find('Canvas/nodeBattle');
  const B = root ? root.components.find((c) => typeof c.loadCheckpointLayer === 'function') : null;
  const hero = B ? B.playerNode : null;
  const step = (s) => { E.director.resume(); try { g.advance(s); } finally { E.director.pause(); } };
  const view = E.director.getVisibleSize();
  const enemies = () => {
    const layer = E.find('Canvas/nodeBattle/checkpointLayer');
    const out = [];
    for (const n of layer ? layer.children : []) {
      const c = n.components.find((k) => typeof k.enemyHury === 'function');
      if (!c || !n.activeInHierarchy || c._isDie) continue;
      const w = n.getWorldPosition();
      out.push({ x: w.x, y: w.y, boss: !!c._isBoss, w: n.width, h: n.height, hp: c._bloodNum });
    }
    return out;
  };
  // Labels a player can see: active, visible and not faded out along their path (a blink fades to 0).
  const labels = (from) => {
    const out = [];
    const walk = (n, alpha) => {
      const a = alpha * (n.opacity / 255);
      if (!n.activeInHierarchy || !n.visible || a < 0.2) return;
      const l = n.getComponent(E.Label) || n.getComponent(E.RichText);
      if (l && l.string) {
        const w = n.getWorldPosition();
        const c = n.color || { r: 255, g: 255, b: 255 };
        out.push({ text: String(l.string), x: w.x, y: w.y, r: c.r, g: c.g, b: c.b, path: n.name });
      }
      for (const k of n.children) walk(k, a);
    };
    const start = from ? E.find(from) : E.find('Canvas');
    if (start) walk(start, 1);
    return out;
  };
`;

describe.each([
  ['390x844', { width: 390, height: 844 }],
  ['375x667', { width: 375, height: 667 }],
])('the fight on a %s phone', (viewName, viewport) => {
  let game: GamePage;

  /** Runs `src` (after the helpers) in the page with `g` (the hook) and `E` (the engine). */
  const run = pageRunner(() => game, PRE);

  /**
   * Game time in steps, giving the page a moment between them so loads started by a step arrive
   * (they are answered while the director is paused too).
   */
  async function play(seconds: number, chunk = 0.25): Promise<void> {
    for (let t = 0; t < seconds - 1e-6; t += chunk) {
      await run(`step(${Math.min(chunk, seconds - t)});`);
      await game.page.waitForTimeout(15);
    }
  }

  /** Steps game time until the page expression `cond` holds; false if it never did within `seconds`. */
  async function until(cond: string, seconds: number, chunk = 1 / 15): Promise<boolean> {
    for (let t = 0; t <= seconds; t += chunk) {
      if (await run<boolean>(`if (${cond}) return true; step(${chunk}); return false;`)) return true;
      await game.page.waitForTimeout(10);
    }
    return run<boolean>(`return !!(${cond});`);
  }

  /** The QA panel's line for the level (number, progress, state), to tell why a wait failed. */
  const levelLine = () => run<string>(`return (g.qa.infos().find(([k]) => k === '关卡') || ['', ''])[1];`);

  async function shot(scene: string): Promise<void> {
    // The page's own frames draw the stepped state (the game stays paused): two of them, then the picture.
    await game.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    // A loaded machine draws slowly: the picture gets its time.
    await game.page.screenshot({
      path: join(OUT, `fight-${scene}-${viewName}.jpg`),
      type: 'jpeg',
      quality: 70,
      timeout: 90_000,
    });
  }

  /** Starts level n from the QA panel and waits (in game time) until its field is loaded and moving. */
  async function startLevel(n: number): Promise<void> {
    await game.page.evaluate(qaSet('关卡', n));
    await game.page.evaluate(qaPress('从该关开始'));
    const ok = await until(
      `B && B.curGlobalLevel === ${n} && B._isStart && hero && hero.node.activeInHierarchy`,
      8,
      0.1,
    );
    expect(ok, `level ${n} started (${await levelLine()})`).toBe(true);
    // The level's own backdrop (level mod 5, 0 read as 5), laid out by the QA start itself.
    const shown = await run<number>(
      `const bg = E.find('Canvas/nodeBg'); const c = bg && bg.components.find((k) => typeof k.updateMap === 'function'); return c ? c.curBgIndex : -1;`,
    );
    expect(shown, `backdrop of level ${n}`).toBe(n % 5 === 0 ? 5 : n % 5);
  }

  /** The QA toggle's state as this test set it (the panel shows none). */
  let invincible = false;
  const setInvincible = async (on: boolean) => {
    if (invincible !== on) await game.page.evaluate(qaPress('无敌 开/关'));
    invincible = on;
    await run(`step(0.3);`);
    expect(await run<boolean>(`return !!hero._isDun;`)).toBe(on);
  };

  let autoPlay = false;
  const setAutoPlay = async (on: boolean) => {
    if (autoPlay !== on) await game.page.evaluate(qaPress('自动战斗 开/关'));
    autoPlay = on;
  };

  /** The QA card list's label of the first card of a kind (labels read "id name (kind num)"). */
  const takeCard = async (kind: string) => {
    const label = await run<string | null>(
      `const c = g.qa.controls().find((x) => x.kind === 'select' && x.label === '秘籍');
       const opts = typeof c.options === 'function' ? c.options() : c.options;
       return opts.find((o) => o.includes('(${kind} ')) ?? null;`,
    );
    expect(label, `a ${kind} card`).toBeTruthy();
    await game.page.evaluate(qaSet('秘籍', label!));
    await game.page.evaluate(qaPress('学习该秘籍'));
  };

  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    game = await openGame('?debug=1', viewport);
    await game.ready();
    await asReturningPlayer(game);
  });
  afterAll(async () => {
    await game?.close();
  });

  it('the battle starts: the hero rides in under the level banner', async () => {
    await game.page.evaluate(qaSet('关卡', LEVEL.start));
    await game.page.evaluate(qaPress('从该关开始'));
    await game.page.waitForFunction(`window.__game.module() === 'battle'`, undefined, { timeout: 30_000 });
    // From here on the battle moves only in game time.
    await game.page.waitForFunction(`!!window.__game.find('Canvas/nodeBattle')`, undefined, { timeout: 30_000 });
    await run(`E.director.pause();`);
    expect(await until(`B && B._isStart && hero && hero.node.activeInHierarchy`, 20)).toBe(true);
    // The level's banner slides in once the opening animation is over; the picture is taken under it.
    const banner = await until(
      `labels().some((l) => l.text === '第${LEVEL.start}关' && Math.abs(l.x - view.width / 2) < 60)`,
      5,
      1 / 30,
    );
    await shot('start');
    expect(banner, 'the level banner showed').toBe(true);
    const s = await run<{ hero: { x: number; y: number }; bar: string | null }>(
      `const w = hero.node.getWorldPosition();
       const bar = E.find('Canvas/nodeBattle/fightingBar/checkpointLabel');
       const l = bar && (bar.getComponent(E.Label) || bar.getComponent(E.RichText));
       return { hero: { x: w.x, y: w.y }, bar: l ? l.string : null, view };`,
    );
    expect(s.hero.x).toBeGreaterThan(0);
    expect(s.hero.x).toBeLessThan(750);
    expect(s.bar).toMatch(/1-1/);
    await setInvincible(true);
  });

  it('a crowd: a twenty-strong wave runs at the hero', async () => {
    await startLevel(LEVEL.fight);
    await game.page.evaluate(qaPress('密集场景'));
    // The wave runs in from the right, spread over some four screens: half a dozen at once is a crowd here.
    const onScreen = `enemies().filter((e) => e.x > 0 && e.x < view.width).length`;
    expect(await until(`${onScreen} >= 5`, 14, 0.1), `five enemies on screen at once (${await levelLine()})`).toBe(
      true,
    );
    await shot('crowd');
  });

  it('a crit: the next hit after a crit card is a critical one, and its number is shown', async () => {
    // Every hit an enemy takes is noted with its crit flag (the enemies' shared hurt method).
    await run(
      `window.__hits = [];
       const layer = E.find('Canvas/nodeBattle/checkpointLayer');
       const c = layer.children.map((n) => n.components.find((k) => typeof k.enemyHury === 'function')).find(Boolean);
       let proto = Object.getPrototypeOf(c);
       while (!Object.prototype.hasOwnProperty.call(proto, 'enemyHury')) proto = Object.getPrototypeOf(proto);
       if (!proto.__noted) {
         const orig = proto.enemyHury;
         proto.enemyHury = function (damage, source, crit) { window.__hits.push({ damage, crit: !!crit }); return orig.call(this, damage, source, crit); };
         proto.__noted = true;
       }`,
    );
    // The crowd of the scene before is in bow range; the autopilot shoots.
    await setAutoPlay(true);
    await takeCard('addBaoJi');
    expect(await until(`window.__hits.some((h) => h.crit)`, 8, 1 / 30), 'a crit within 8 s').toBe(true);
    await play(0.1, 0.05);
    await shot('crit');
    const crit = await run<{ damage: number }>(`return window.__hits.find((h) => h.crit);`);
    expect(crit.damage).toBeGreaterThan(0);
    // Its number is on screen: a label with the crit's digits (short numbers below a thousand).
    if (crit.damage < 1000) {
      const digits = String(Math.round(crit.damage));
      const shown = await run<string[]>(`return labels().map((l) => l.text.replace(/[^0-9]/g, ''));`);
      expect(shown).toContain(digits);
    }
  });

  it('a hit on the hero: the health drops and the loss shows in red on the hero', async () => {
    await startLevel(LEVEL.fight);
    await setAutoPlay(false);
    await setInvincible(false);
    await play(0.5);
    const before = await run<number>(`return hero.pd.curHp;`);
    const dmg = Math.max(1, Math.round(before * 0.3));
    // What an enemy's shot does when it reaches the hero.
    await run(`hero.hurtEffect(${dmg});`);
    await play(0.12, 0.06);
    await shot('hit');
    const after = await run<number>(`return hero.pd.curHp;`);
    expect(before - after).toBeGreaterThanOrEqual(dmg);
    const nums = await run<{ text: string; r: number; g: number; b: number }[]>(
      `return labels().filter((l) => l.text.replace(/[^0-9]/g, '') === '${dmg}');`,
    );
    expect(nums.length, 'the loss is shown').toBeGreaterThan(0);
    expect(
      nums.some((n) => n.r > 180 && n.g < 130 && n.b < 130),
      'in red',
    ).toBe(true);
  });

  it('a death: the fight stops under no loading mask, then the revive offer', async () => {
    // A mask or the loading screen drawn over the battle between the fatal hit and the offer: shown and not
    // faded out (a touch mask may block taps unseen). The offer's own dim comes with the offer.
    const masked = `(() => {
      const seen = (n) => { if (!n || !n.activeInHierarchy) return false; let a = 1; for (let p = n; p; p = p.parent) a *= p.opacity / 255; return a > 0.1; };
      const layers = [E.find('Canvas'), E.find('Canvas/dlgNode')];
      return seen(E.find('Canvas/loadNode')) || layers.some((l) => l && l.children.some((c) => /mask/i.test(c.name) && seen(c)));
    })()`;
    const dialog = `E.find('Canvas/dlgNode').children.some((c) => !/mask/i.test(c.name) && c.activeInHierarchy)`;
    const bareMask = `(${masked}) && !(${dialog})`;
    const seenBefore = await game.page.evaluate(`window.__game.seen('Canvas/loadNode')`);
    // The page draws what the fatal hit leaves, before any further step.
    let mask = await run<boolean>(`hero.hurtEffect(hero.pd.curHp + 1); return !!(${bareMask});`);
    // Frame by frame (a flash may last one frame), with the page's turn between frames for loads to arrive.
    let offer = false;
    const frame = async () => {
      const r = await run<[boolean, boolean]>(`step(1 / 60); return [!!(${bareMask}), !!(${dialog})];`);
      mask ||= r[0];
      offer ||= r[1];
      await game.page.waitForTimeout(5);
    };
    for (let i = 0; i < 36 && !offer; i++) await frame();
    await shot('death');
    expect(await run<number>(`return hero.pd.curHp;`)).toBe(0);
    expect(await run<boolean>(`return B._isOver;`)).toBe(true);
    for (let i = 0; i < 300 && !offer; i++) await frame();
    await play(0.6);
    await shot('death-offer');
    const loadingDrawn = (await game.page.evaluate(`window.__game.seen('Canvas/loadNode')`)) !== seenBefore;
    // The QA revive takes the offer's place (it removes the dialog without closing it, so the offer's
    // ad banner is put away here as the dialog's own close would). The scenes after this one fight on.
    await game.page.evaluate(qaPress('复活'));
    await game.page.evaluate(qaPress('隐藏横幅'));
    await play(0.5);
    await setInvincible(true);
    expect(offer, 'a dialog follows the death').toBe(true);
    expect(mask, 'no loading mask over the battle before the offer').toBe(false);
    expect(loadingDrawn, 'the loading screen is never drawn').toBe(false);
  });

  for (const u of ULTIMATES) {
    it(`the ${u.name} ultimate fires into a crowd`, async () => {
      await startLevel(u.level);
      await game.page.evaluate(qaPress('密集场景'));
      await until(`enemies().filter((e) => e.x > 0 && e.x < view.width).length >= 3`, 10, 0.1);
      await takeCard(u.pet);
      await play(0.3);
      await game.page.evaluate(qaPress('大招能量充满'));
      await play(0.3);
      await game.page.evaluate(qaPress('释放大招'));
      await play(0.9, 0.15);
      await shot(`ult-${u.name}`);
      const t = await run<{ running: boolean; effect: boolean }>(
        `const m = E.find('Canvas/nodeBattle/trickLayer').components.find((c) => 'effectNode' in c);
         return { running: !!m.running, effect: !!(m.effectNode && m.effectNode.activeInHierarchy) };`,
      );
      expect(t.running, 'the ultimate runs').toBe(true);
      expect(t.effect, 'its effect is shown').toBe(true);
    });
  }

  for (const w of WEATHERS) {
    it(`the ${w.name} chapter: its weather is set over the fight`, async () => {
      await startLevel(w.level);
      await game.page.evaluate(qaPress('密集场景'));
      await play(2);
      await shot(`weather-${w.name}`);
      const s = await run<{ chapter: number; badge: number }>(
        `const wn = E.find('Canvas/nodeBattle/nodeWeather');
         let badge = -1;
         const walk = (n) => { for (const c of n.components) if ('curWeather' in c) badge = c.curWeather; n.children.forEach(walk); };
         if (wn) walk(wn);
         return { chapter: hero.pd.getChapterIndex(), badge };`,
      );
      expect(s.chapter).toBe(w.chapter);
      expect(s.badge).toBe(w.kind);
    });
  }

  it('a boss arrives after the last wave: banner, then the boss on screen', async () => {
    await startLevel(LEVEL.boss);
    expect(await run<boolean>(`return !!B.bossData;`), 'the boss is held for the end').toBe(true);
    // The level's banner has long gone when a real fight reaches its boss.
    await play(2);
    // The state a fought-out level is in when its last wave falls: the field at its end and empty,
    // the scroll stopped; the wave's end brings the held boss.
    // The field is cleared first: stand enemies that go let the scroll resume half a second later.
    await run(`B.checkpointLayer.destroyAllChildren();`);
    await play(0.7, 0.1);
    await run(
      `B._curLen = B._sumLen; B.checkpointLayer.x = -B._sumLen; B._isStart = false;
       B.isSpecialMission = true; B.specialEnemyNum = 1;
       B.updateSpecialEnemyNum();`,
    );
    expect(await until(`enemies().some((e) => e.boss)`, 6, 0.1), 'the boss spawned').toBe(true);
    // The "BOSS来袭" banner blinks: the picture is taken while it shows.
    const banner = await until(`labels().some((l) => l.text.includes('BOSS'))`, 4, 1 / 30);
    await shot('boss-arrival');
    expect(banner, 'the boss banner showed').toBe(true);
    // The warning (1.2 s) and the boss's stride in (0.35 s) are over: the boss stands with its plate.
    await play(2);
    await shot('boss');
    const plate = await run<{ opacity: number; shown: number } | null>(
      `const n = E.find('Canvas/nodeBattle/bossPlate'); const c = n && n.components.find((k) => typeof k.shown === 'function');
       return c ? { opacity: n.opacity, shown: c.shown() } : null;`,
    );
    expect(plate, 'the boss plate is up').toBeTruthy();
    expect(plate!.opacity).toBe(255);
    expect(plate!.shown, 'the large bar shows the boss at full health').toBe(1);
    const boss = await run<{ x: number; y: number } | undefined>(`return enemies().find((e) => e.boss);`);
    expect(boss, 'the boss is on the field').toBeTruthy();
    expect(boss!.x).toBeGreaterThan(0);
    expect(boss!.x).toBeLessThan(750);
    expect(boss!.y).toBeGreaterThan(0);
  });

  it('the bonus stage follows the boss: coins stream in while the chapter story is typed', async () => {
    // The boss falls to one last arrow; the chapter's end opens the bonus stage.
    await run(
      `const layer = E.find('Canvas/nodeBattle/checkpointLayer');
       for (const n of layer.children) {
         const c = n.components.find((k) => typeof k.enemyHury === 'function');
         if (c && c._isBoss) c.enemyHury(c._bloodNum + 1);
       }`,
    );
    const stage = `root.children.some((n) => n.activeInHierarchy && n.components.some((c) => 'txtStory' in c))`;
    expect(await until(stage, 8, 0.1), `the stage opened (${await levelLine()})`).toBe(true);
    await play(3);
    await shot('bonus');
    const s = await run<{ story: string; heroShown: boolean }>(
      `const stage = root.children.find((n) => n.components.some((c) => 'txtStory' in c));
       const c = stage.components.find((k) => 'txtStory' in k);
       return { story: c.txtStory ? c.txtStory.string : '', heroShown: B.nodePlayer.activeInHierarchy };`,
    );
    expect(s.story.length).toBeGreaterThan(4);
    expect(s.heroShown).toBe(false);
    expect(game.errors, game.errors.join('\n')).toEqual([]);
  });
});
