// The weather over the battlefield, the thunder bolt landing on the enemy it strikes, and the still sky
// behind the scrolling backdrops (one sun, nothing behind the HUD).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite, find, view, type Node } from '../../src/engine';
import { iconFrameKey } from '../../src/art';
import { BG_HEIGHT } from '../../src/art/backgrounds';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { EnemyData, type EnemyRecord } from '../../src/game/Data/EnemyData';
import { eventBus } from '../../src/game/Global/Global';
import { EnemyMgr } from '../../src/game/Mgr/EnemyMgr';
import { Bg, SKY_HUD_BAND } from '../../src/game/Module/battle/Bg';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TrickMgr } from '../../src/game/Module/battle/TrickMgr';
import { WeatherLayer, weatherView } from '../../src/game/Module/battle/WeatherLayer';
import { getFullWinSize } from '../../src/game/Utils/gameUtils';
import type { EnemyInit } from '../../src/game/Base/EnemyBase';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { bootToModule } from '../harness/harness';
import { recordEnemies, startBattle, type EnemyCall } from '../bot/battleRig';
import { modBattle, take } from './modifiersFixture';

const layerOf = (h: { get(p: string): Node }) => h.get('Canvas/nodeBattle/weatherLayer').getComponent(WeatherLayer)!;
/**
 * Lists the names of the active direct children only. An empty list therefore means that no
 * weather is showing, and two names would mean that two weathers overlap.
 */
const shownGroups = (l: WeatherLayer) => l.node.children.filter((c) => c.active).map((c) => c.name);

describe('weather layer', () => {
  let rec: { calls: EnemyCall[]; restore: () => void };
  // The recorder goes in before a test starts its battle, so what the level spawns are bare marker
  // nodes that cannot stop the run or disturb the weather being watched.
  beforeEach(() => void (rec = recordEnemies()));
  afterEach(() => {
    rec.restore();
    // weatherView is shared at module level and outlives a test, so its override goes back to -1
    // here instead of carrying over into the next one.
    weatherView.override = -1;
  });

  // The mission table's weather column: chapter 1 none, 3 rain, 4 sun, 6 thunder cloud.
  it.each([
    [1, 0],
    [21, 1],
    [31, 3],
    [51, 2],
  ])('a battle at level %i shows weather %i over the field and no other', (level, kind) => {
    const { h } = startBattle(level);
    const layer = layerOf(h);
    expect(layer.kind).toBe(kind);
    // Kind 0 has no group of its own and must give an empty list. Level 51, for instance, gives
    // kind 2 and so exactly ['weather2'].
    expect(shownGroups(layer)).toEqual(kind ? ['weather' + kind] : []);
    // The chapter-pass dialog's weather change switches the layer with the badge.
    eventBus.emit(MSG_CODE.WEATHER_CHANGE, 0);
    // No frame is run between the event and this check, so the switch has to be complete by the
    // time emit returns.
    expect(layer.kind).toBe(0);
    expect(shownGroups(layer)).toEqual([]);
  });

  it('lies over the field and under every HUD control', () => {
    const { h } = startBattle(21);
    // All the names compared are direct children of nodeBattle, and zIndex orders siblings only. A
    // control moved under another parent would make the comparison meaningless. Equal values fail
    // too, since both checks are strict.
    const z = (name: string) => h.get('Canvas/nodeBattle/' + name).zIndex;
    const layer = z('weatherLayer');
    for (const below of ['checkpointLayer', 'nodePlayer', 'elvesBullte', 'trickLayer']) expect(layer).toBeGreaterThan(z(below));
    for (const hud of ['fightingBar', 'coinNode', 'txtLeftDis', 'nodeWeather', 'btnStop', 'btnAck', 'btnJump', 'btnDown'])
      expect(layer, hud).toBeLessThan(z(hud));
  });

  it('keeps its particles: no node is made after each weather showed once, however long it rains', () => {
    const { h } = startBattle(21);
    const layer = layerOf(h);
    // Each kind is shown once before counting, so nodes made on first showing are already in the
    // total. The round ends on 1 to leave the rain on for the minute that follows.
    for (const k of [1, 2, 3, 1]) layer.show(k);
    const count = layer.nodeCount();
    const drops = layer.node.getChildByName('weather1')!.children.filter((c) => c.name === 'drop');
    const before = drops.map((d) => d.y);
    let splashes = 0;
    for (let s = 0; s < 60; s++) {
      h.advance(1);
      // Adds up the splashes visible at 60 samples, one a second. The sum only proves that some
      // appeared; it is not the number of splashes that fell.
      splashes += layer.node.getChildByName('weather1')!.children.filter((c) => c.name === 'splash' && c.visible).length;
    }
    expect(layer.nodeCount()).toBe(count);
    // It does rain: the drops fell (and came round again) and splashed on the ground.
    expect(drops.filter((d, i) => d.y !== before[i]).length).toBe(drops.length);
    expect(splashes).toBeGreaterThan(0);
    // A second round in another order, passing through 0, shows that turning a weather off and on
    // again reuses its nodes as well.
    for (const k of [3, 2, 0, 1]) layer.show(k);
    h.advance(5);
    expect(layer.nodeCount()).toBe(count);
  });

  it('thunder flashes softly and rarely: at most three in any ten seconds, one at least every ten', () => {
    const { h } = startBattle(51);
    const layer = layerOf(h);
    const flash = layer.node.getChildByName('weather2')!.getChildByName('flash')!;
    const starts: number[] = [];
    // Counting starts from the flashes already made, so one from before the loop is not taken for
    // a new start at time 0.
    let seen = layer.flashes;
    let peak = 0;
    // Sixty seconds, one frame at a time: a start is noted on the frame where the counter changes,
    // and the brightest moment of a short flash is not stepped over.
    for (let f = 0; f < 60 * 60; f++) {
      h.frames(1);
      if (layer.flashes !== seen) {
        seen = layer.flashes;
        starts.push(f / 60);
      }
      if (flash.visible) peak = Math.max(peak, flash.opacity);
    }
    // The two gap checks below look only between recorded flashes and would pass on an empty list,
    // so a minimum number of flashes is required first.
    expect(starts.length).toBeGreaterThanOrEqual(6);
    // Four flashes in a row must span more than ten seconds, which leaves at most three in any
    // such window. Starts at 0, 3, 6 and 9 s would fail, since 9 - 0 is not above 10.
    for (let i = 3; i < starts.length; i++) expect(starts[i] - starts[i - 3]).toBeGreaterThan(10);
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeLessThan(10);
    // A whitening of at most a quarter, never a white screen.
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(64);
    // The storm hangs under the HUD's band.
    const top = getFullWinSize().height / 2 - SKY_HUD_BAND;
    for (const c of layer.node.getChildByName('weather2')!.children.filter((n) => n.name === 'stormCloud')) {
      const box = c.getBoundingBoxToWorld();
      // World boxes are measured from the bottom of the screen and `top` from its middle, so half
      // the height is taken off before comparing. The 1e-6 absorbs rounding.
      expect(box.y + box.height - getFullWinSize().height / 2).toBeLessThanOrEqual(top + 1e-6);
    }
  });
});

describe('the thunder bolt', () => {
  // Fires the ultimate with a full gauge, then looks up the trick and its bolt once 0.3 s have
  // run. Enemy creation is the real one here, because the tests read the health the bolt takes
  // away.
  function thunder() {
    const b = modBattle();
    take(BuffAddType.leiElves, 1);
    b.h.advance(2);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(0.3);
    const trick = b.trick() as TrickMgr;
    const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
    const bolt = b.h.get('Canvas/nodeBattle/trickLayer/dian/dian');
    /** An enemy put at a world x, on its own ground height. */
    const enemyAt = (worldX: number): EnemyBase => {
      const base = EnemyData.instance.getEnemyDataByType(1) as EnemyRecord;
      let made: Node | null = null;
      const x = layer.convertToNodeSpaceAR({ x: worldX, y: 0 }).x;
      // The record is spread into a new object, so the huge hp, there to let the enemy outlive the
      // strike, never reaches the table's own record.
      EnemyMgr.instance.addEnemyNodeByType({ ...base, hp: 10 ** 8 } as unknown as EnemyInit, x, layer, (n) => (made = n));
      b.h.frames(1);
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and would treat `made` as still null.
      const e = (made as Node | null)?.getComponent(EnemyBase);
      if (!e) throw new Error('no enemy');
      // Held still (its own skill moves stopped), so where it stands is up to the test.
      e.unscheduleAllCallbacks();
      e.node.stopAllActions();
      // Puts x back in case the frame just run moved the enemy; y stays as the game set it.
      e.node.setPosition(x, e.node.y);
      return e;
    };
    /** Runs to the next frame that shows the bolt. */
    const toStrike = () => {
      // The frame limit turns a bolt that never comes into a failed expectation instead of an
      // endless loop. If a strike is already showing, this returns at once.
      for (let f = 0; f < 120 && !trick.boltStrikePoint(); f++) b.h.frames(1);
      expect(trick.boltStrikePoint()).not.toBeNull();
    };
    /** Runs past the strike shown now. */
    const pastStrike = () => {
      for (let f = 0; f < 120 && trick.boltStrikePoint(); f++) b.h.frames(1);
    };
    return { b, trick, bolt, enemyAt, toStrike, pastStrike };
  }

  it('lands on the enemy it strikes, off the bolt line, and that enemy is the one hurt', () => {
    const t = thunder();
    const boltX = t.bolt.getWorldPosition().x;
    const side = t.enemyAt(boltX + 120);
    const hp = side._bloodNum;
    t.toStrike();
    expect(t.trick.boltTarget).toBe(side.node);
    const p = t.trick.boltStrikePoint()!;
    const at = side.node.getWorldPosition();
    expect(p.x).toBeCloseTo(at.x, 3);
    expect(p.y).toBeCloseTo(at.y, 3);
    // Health is read two frames later, so the hit need not land on the very frame the bolt
    // appears.
    t.b.h.frames(2);
    expect(side._bloodNum).toBeLessThan(hp);
  });

  it('follows its target while shown, and of two enemies in reach takes the one nearest its line', () => {
    const t = thunder();
    const boltX = t.bolt.getWorldPosition().x;
    // The far enemy is added first, so a bolt that simply took the first one in the layer would
    // fail.
    const far = t.enemyAt(boltX - 150);
    const near = t.enemyAt(boltX + 40);
    t.toStrike();
    expect(t.trick.boltTarget).toBe(near.node);
    // The move brings the target from 40 to 15 off the line, still nearer than the other at 150,
    // so only its position changes and not the choice.
    near.node.x -= 25;
    t.b.h.frames(1);
    const p = t.trick.boltStrikePoint()!;
    expect(p.x).toBeCloseTo(near.node.getWorldPosition().x, 3);
    expect(far.node.isValid).toBe(true);
  });

  it('with nobody in reach it strikes the ground straight under the cloud', () => {
    const t = thunder();
    const boltX = t.bolt.getWorldPosition().x;
    const away = t.enemyAt(boltX + 700);
    const hp = away._bloodNum;
    t.toStrike();
    expect(t.trick.boltTarget).toBeNull();
    const p = t.trick.boltStrikePoint()!;
    expect(p.x).toBeCloseTo(boltX, 3);
    // The bolt's foot: the bottom of its (unchanged) hit box.
    expect(p.y).toBeCloseTo(t.bolt.getWorldPosition().y - t.bolt.height / 2, 3);
    // Health is compared after the strike has gone, so damage dealt late in it would be caught
    // too.
    t.pastStrike();
    expect(away._bloodNum).toBe(hp);
  });
});

describe('the sky behind the backdrops', () => {
  const sunKey = iconFrameKey('sun');

  function bgAt(n: number) {
    const h = bootToModule();
    const bg = find('Canvas/nodeBg')!.getComponent(Bg)!;
    bg.showBackdrop(n);
    h.frames(2);
    return { h, bg };
  }

  /** Every active node under the background that draws the sun. */
  function suns(bg: Bg): Node[] {
    const out: Node[] = [];
    const walk = (n: Node) => {
      // An inactive node hides its whole subtree, so the walk stops there and a sun beneath it
      // does not count.
      if (!n.active) return;
      if (n.getComponent(Sprite)?.spriteFrame?.key === sunKey) out.push(n);
      n.children.forEach(walk);
    };
    walk(bg.node);
    return out;
  }

  // The insets live on the global view, and a notch left set would shift the layout in later
  // tests.
  afterEach(() => view.setSafeInsets(0, 0, 0, 0));

  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 0],
    [1, 90],
    [2, 90],
  ])('backdrop %i, notch %i: at most one sun, and the sky props stay below the HUD at every scroll', (n, notch) => {
    // The notch arrives after the backdrop is laid out, so the props have to follow a change of
    // insets, not just read them once.
    const { h, bg } = bgAt(n);
    // A notched phone: the HUD moves down by the inset, the sky's props with it.
    view.setSafeInsets(notch, 0, 0, 0);
    const { height: H } = getFullWinSize();
    const limit = H / 2 - notch - SKY_HUD_BAND;
    // Backdrops 1 and 2 are sunny days; the river, the snowy walls and the palace at dusk have none.
    expect(suns(bg).length).toBe(n <= 2 ? 1 : 0);
    // The scrolling tiles hold none of the sky: a tile carrying a sun would show two at its seam.
    for (const t of bg.arrBg) expect(t.getComponent(Sprite)?.spriteFrame?.key).toBe(`bg/${n}`);
    const W = getFullWinSize().width;
    // Forty steps of a tenth of W / 150 seconds: at a width of 750 that is 0.5 s a step and 20 s
    // in all.
    for (let s = 0; s < 40; s++) {
      for (const p of [bg.sun!, ...bg.clouds]) {
        if (!p.active) continue;
        const box = p.getBoundingBoxToWorld();
        const top = box.y + box.height - H / 2;
        expect(top, `${p.name} at ${s} s`).toBeLessThanOrEqual(limit + 1e-6);
      }
      h.advance(W / 150 / 10);
    }
    expect(suns(bg).length).toBe(n <= 2 ? 1 : 0);
  });

  it('the sky reaches the far hills: the gradient fills the far row, still while the hills scroll', () => {
    const { h, bg } = bgAt(1);
    const { height: H } = getFullWinSize();
    const sky = bg.skyTile!;
    // At a height of 1334 the sky is exactly BG_HEIGHT tall, and a taller screen adds its excess:
    // 1624 gives 290 more.
    expect(sky.height).toBeCloseTo(H - 1334 + BG_HEIGHT, 6);
    const x = sky.x;
    const hill = bg.arrBg[0].x;
    h.advance(1);
    expect(sky.x).toBe(x);
    expect(bg.arrBg[0].x).not.toBe(hill);
  });

  it('a battle opens on its level’s backdrop, not on the random one of the curtain', () => {
    const rec = recordEnemies();
    try {
      startBattle(10);
      // 10 divides evenly by 5, and a remainder of 0 stands for backdrop 5.
      expect(find('Canvas/nodeBg')!.getComponent(Bg)!.curBgIndex).toBe(5);
    } finally {
      rec.restore();
    }
  });

  // Backdrops go by the level mod 5: level 7 shows 2, level 1 shows 1, level 11 shows 1, level 13 shows 3.
  it.each([
    ['a retry after a defeat goes back to the chapter’s first level', 1, () => eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isFail: true })],
    ['the next chapter from the chapter-pass dialog', 1, () => {
      // The level is chosen before the event goes out, because the event itself does not say which
      // level comes next.
      PlayerData.instance.setPlayerChooseLevel(11);
      eventBus.emit(MSG_CODE.START_NEXT_LEVEL, { isTongGuan: true });
    }],
    ['the QA start at another level inside the battle', 3, () => battleQa.startAt(13)],
  ] as const)('%s: the level shows its own backdrop', (_name, backdrop, go) => {
    const rec = recordEnemies();
    try {
      const { h } = startBattle(7);
      const bg = find('Canvas/nodeBg')!.getComponent(Bg)!;
      // Level 7 starts on 2, which none of the cases expects at the end, so a backdrop that never
      // changed cannot pass.
      expect(bg.curBgIndex).toBe(2);
      go();
      h.advance(1);
      expect(bg.curBgIndex).toBe(backdrop);
    } finally {
      rec.restore();
    }
  });
});
