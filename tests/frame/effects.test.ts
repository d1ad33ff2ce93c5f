/*
 * Checks the visual effects by stepping a booted game through time and reading position, scale,
 * opacity, colour and parent of the nodes they create. Most effects are started through
 * animControler on a node made by target, and finished ones are expected to leave their parent,
 * call back, or both. Floating numbers, death puffs and coins are reused, so several tests run an
 * effect twice or count a pool to show that no state leaks from one use to the next. The random
 * source is shared by all effects, so a test that replaces it must put it back.
 */
import { describe, expect, it } from 'vitest';
import {
  Node,
  SilentAudio,
  audioEngine,
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  rng,
  scaleTo,
  sequence,
} from '../../src/engine';
import { DieType, EnemyType, WUQI_EFFECT } from '../../src/game/Config/Config';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { LyNodeEffect, NodeEffect } from '../../src/game/component/LyNodeEffect';
import { coinNodePool } from '../../src/game/nodePool/coinNodePool';
import { animControler, getControlPoints } from '../../src/game/Utils/animControler';
import { bootToModule, type Harness } from './frameHarness';

const pops = (h: Harness) => h.game.root.children.filter((c) => c.name === 'nodePop');

/**
 * A sized node on the root that serves both as the enemy being hit and as the layer that effects
 * are added to.
 */
function target(h: Harness): Node {
  const n = new Node('enemy');
  n.setContentSize(100, 100);
  h.game.root.addChild(n);
  return n;
}

describe('pop-up line', () => {
  it('shows 1.4 s in all on the root at z 99, and two in a row overlap', () => {
    const h = bootToModule();
    animControler.showPop('金币不足');
    h.advance(0.5);
    animControler.showPop('体力不足');
    h.advance(0.1);
    expect(pops(h)).toHaveLength(2);
    expect(pops(h)[0].zIndex).toBe(99);
    expect(h.text(pops(h)[0])).toBe('金币不足');
    // The first line began at 0 s and the second at 0.5 s. At 1.5 s the first has passed its 1.4 s
    // and only the second is left; at 2.1 s that one is 1.6 s old and gone as well.
    h.advance(0.9);
    expect(pops(h)).toHaveLength(1);
    h.advance(0.6);
    expect(pops(h)).toHaveLength(0);
  });
});

describe('numbers', () => {
  // Zero still carries the minus sign, a value that is already negative does not get a second one,
  // and thousands are shortened to one decimal: 12345 becomes 12.3K.
  it.each([
    [0, '-0'],
    [-35, '-35'],
    [12345, '-12.3K'],
  ])('txtFlap %d shows %s and leaves after 0.3 s', (value, text) => {
    const h = bootToModule();
    const layer = target(h);
    animControler.txtFlap(value, layer, { x: 10, y: 0 });
    h.frames(2);
    const node = layer.getChildByName('txtNode')!;
    expect(h.text(node)).toBe(text);
    h.advance(0.1);
    expect(node.y).toBeCloseTo(50, 0);
    h.advance(0.3);
    // The finished number is taken off its layer rather than left hidden there, which lets the
    // next call use the same node again.
    expect(node.parent).toBeNull();
    expect(layer.getChildByName('txtNode')).toBeNull();
  });

  it('a later number floats with a finished one, from its own place and at its own scale', () => {
    const h = bootToModule();
    const layer = target(h);
    // Scale 2 and this position differ from the second call on purpose: anything left over from
    // the first use would show up in the checks below.
    animControler.txtFlap(35, layer, { x: 10, y: 0 }, 2);
    h.frames(2);
    const first = layer.getChildByName('txtNode')!;
    h.advance(0.5);
    expect(first.parent).toBeNull();
    animControler.txtFlap(7, layer, { x: -20, y: 5 });
    h.frames(1);
    const again = layer.getChildByName('txtNode')!;
    // toBe compares identity, so this proves the node was reused and not built anew.
    expect(again).toBe(first);
    expect(h.text(again)).toBe('-7');
    expect([again.x, again.scale]).toEqual([-20, 1]);
    // After one frame the reused number must still be below its full rise of 50, so the climb
    // starts again from y 5 and not from where the last one ended.
    expect(again.y).toBeLessThan(5 + 50);
    h.advance(0.5);
    expect(layer.getChildByName('txtNode')).toBeNull();
  });

  it('health the hero loses reads red, damage dealt light, even on a reused number', () => {
    const h = bootToModule();
    const layer = target(h);
    const tint = () => {
      const c = layer.getChildByName('txtNode')!.getChildByName('txt')!.color;
      return [c.r, c.g, c.b];
    };
    // Red comes first, so the light tint expected later proves that the colour is set on every
    // use. Without that, damage dealt would inherit the red of the last loss.
    animControler.txtFlap(20, layer, { x: 0, y: 0 }, 1, true);
    h.frames(2);
    expect(tint()).toEqual([0xff, 0x4a, 0x3d]);
    h.advance(0.5);
    animControler.txtFlap(20, layer, { x: 0, y: 0 });
    h.frames(2);
    expect(tint()).toEqual([0xff, 0xf6, 0xd8]);
  });

  it('the instant-kill banner shows no number', () => {
    const h = bootToModule();
    const layer = target(h);
    // With 2 as third argument the label stays empty although 999 is passed; with 0 the amount is
    // shown, 1500 as -1.5K.
    animControler.playBJ(layer, 999, 2, { x: 0, y: 0 });
    animControler.playBJ(layer, 1500, 0, { x: 0, y: 0 });
    h.frames(2);
    const texts = layer.children.filter((c) => c.name === 'imgKB').map((n) => h.text(n.getChildByName('txt')!));
    // Sorting makes the check independent of the order in which the two banners were added; the
    // empty text sorts first.
    expect(texts.sort()).toEqual(['', '-1.5K']);
  });
});

describe('hit effects', () => {
  it('does not stack fire flashes and restores the tint', () => {
    const h = bootToModule();
    const enemy = target(h);
    animControler.PlayerHurtEffect(enemy, WUQI_EFFECT.huo, EnemyType.women);
    // This hit arrives before the first flash has finished, in the same frame, and must not add a
    // second huoAck node.
    animControler.PlayerHurtEffect(enemy, 30, EnemyType.women);
    h.frames(1);
    const flashes = enemy.children.filter((c) => c.name === 'huoAck');
    expect(flashes).toHaveLength(1);
    // A scaleX of -1 mirrors the flash horizontally.
    expect([flashes[0].x, flashes[0].y, flashes[0].scaleX]).toEqual([40, 30, -1]);
    expect(enemy.color.r).toBe(0);
    h.advance(0.3);
    expect(enemy.getChildByName('huoAck')).toBeNull();
    expect(enemy.color.r).toBe(255);
  });

  it('tints ice hits blue for about 1.2 s', () => {
    const h = bootToModule();
    const enemy = target(h);
    animControler.PlayerHurtEffect(enemy, 32, EnemyType.xiaobin);
    h.advance(0.2);
    expect([enemy.color.r, enemy.color.g, enemy.color.b]).toEqual([80, 188, 248]);
    // 0.2 s plus 1.1 s is 1.3 s since the hit, just past the tint, so blue is back from 248 to
    // 255.
    h.advance(1.1);
    expect(enemy.color.b).toBe(255);
  });

  it('plain hits play the injured clip once and call back; deaths call back and sound by kind', () => {
    const h = bootToModule();
    const enemy = target(h);
    let injured = 0;
    let died = 0;
    animControler.PlayerHurtEffect(enemy, 0, EnemyType.xiaobin);
    // The injured clip and the death each have their own callback. Both run on the same node here,
    // so one cutting the other short would leave a count at 0.
    animControler.injuredAnimate(enemy, () => injured++);
    animControler.dieEffect(DieType.bing, { x: 5, y: 5 }, enemy, () => died++);
    h.advance(1);
    expect(injured).toBe(1);
    expect(died).toBe(1);
    // The spark is left in place, faded out, for the next hit (no switching it off and on).
    const spark = enemy.getChildByName('injured')?.getChildByName('spark');
    expect([spark?.activeInHierarchy, spark?.opacity]).toEqual([true, 0]);
    expect(enemy.getChildByName('norDie')).toBeNull();
    expect((audioEngine.backend as SilentAudio).effectsPlayed).toContain('music/Effect/skill/bingDie');
  });

  it('the next death plays its puff afresh on a finished one, where that enemy fell', () => {
    const h = bootToModule();
    const layer = target(h);
    let died = 0;
    animControler.dieEffect(DieType.nor, { x: 5, y: 5 }, layer, () => died++);
    h.frames(2);
    const first = layer.getChildByName('norDie')!;
    h.advance(1);
    // The callback has run and the puff has left the layer, but the test keeps its reference to
    // recognise the node when it comes back.
    expect([died, first.parent]).toEqual([1, null]);
    animControler.dieEffect(DieType.nor, { x: -40, y: 12 }, layer, () => died++);
    h.frames(2);
    const again = layer.getChildByName('norDie')!;
    expect(again).toBe(first);
    expect([again.x, again.y]).toEqual([-40, 12]);
    const puff = again.getChildByName('puff')!;
    // The last run left the puff in its end state. Full opacity and a scale still below 1 after
    // two frames show that the animation was rewound before playing again.
    expect(puff.opacity).toBe(255);
    expect(puff.scale).toBeLessThan(1);
    h.advance(1);
    expect(died).toBe(2);
    expect(layer.getChildByName('norDie')).toBeNull();
  });
});

describe('flights', () => {
  it('bends the curve a third of the way, to one side', () => {
    bootToModule();
    const [a, q, b] = getControlPoints({ x: 0, y: 0 }, { x: 300, y: 0 });
    expect(a).toEqual({ x: 0, y: 0 });
    expect(b).toEqual({ x: 300, y: 0 });
    // A third of the 300 units is 100. The sideways bulge is random and may go either way, so only
    // its size is bounded; 1e-9 allows for rounding.
    expect(q.x).toBeCloseTo(100, 6);
    expect(Math.abs(q.y)).toBeLessThanOrEqual(100 + 1e-9);
  });

  it('coins fly, call back once at the first arrival and go back to the pool', () => {
    const h = bootToModule();
    let arrived = 0;
    animControler.publicCoinFlyEff(
      { count: 4, repeat: 2, startPointMid: { x: 0, y: 0 }, endPointMid: { x: 200, y: 400 }, startRandNum: 20 },
      () => arrived++,
    );
    h.advance(0.5);
    // Four coins in two waves make eight in flight, leaving 2 of the pool's 10. Once all have
    // landed the pool is back at 10, so none was lost or returned twice.
    expect(coinNodePool.coinNorNodePool.size()).toBe(2);
    expect(arrived).toBe(0);
    h.advance(1);
    expect(arrived).toBe(1);
    expect(coinNodePool.coinNorNodePool.size()).toBe(10);
  });

  it('a coin flies, grows, fades in and lands frame for frame as the engine actions it was made of', () => {
    const h = bootToModule();
    const draws = [0.71, 0.22, 0.5, 0.5, 0.37, 0.8];
    let i = 0;
    // Fixed draws replace the random source, with i as the position in the list, so the test can
    // rewind it and get the coin's own curve a second time.
    rng.setSource(() => draws[i++ % draws.length]);
    try {
      const layer = target(h);
      let arrived = -1;
      let frame = 0;
      const end = { x: 260, y: 480 };
      animControler.publicCoinFlyEff(
        { count: 1, repeat: 1, startPointMid: { x: 40, y: 30 }, endPointMid: end, startRandNum: 25 },
        () => (arrived = frame),
        layer,
      );
      // The coin may not be on the layer in the frame of the call, so time is stepped until it is
      // there and the twin can start from the same place.
      while (layer.children.length === 0) h.frames(1);
      const coin = layer.children[0];
      // The same start, then the same curve from the same draws: the spread (4 draws, the end's are 0),
      // then the bulge (2).
      const twin = new Node('twin');
      twin.setPosition(coin.x, coin.y);
      twin.scale = 0.3;
      twin.opacity = 0;
      layer.addChild(twin);
      // The first four draws went into the spread. Rewinding to index 4 makes getControlPoints use
      // 0.37 and 0.8, the two that shaped the coin's bulge.
      i = 4;
      const [, q, b] = getControlPoints({ x: coin.x, y: coin.y }, end);
      let twinLanded = -1;
      // Three actions run side by side. Fade (0.15 + 0.7) and growth (0.2 + 0.65) each fill the
      // 0.85 s of the curve, and the landing callback follows 0.1 s later.
      twin.runAction(sequence(fadeIn(0.15), delayTime(0.7)));
      twin.runAction(sequence(scaleTo(0.2, 1), delayTime(0.65)));
      twin.runAction(
        sequence(
          bezierTo(0.85, [q, b]),
          delayTime(0.1),
          callFunc(() => (twinLanded = frame)),
        ),
      );
      const look = (n: Node) => [n.x, n.y, n.opacity, n.scaleX, n.scaleY];
      // Both landing callbacks store this counter, so equal values mean that coin and twin landed
      // in the same frame.
      for (frame = 1; twinLanded < 0; frame++) {
        const before = look(coin);
        h.frames(1);
        // On the landing frame the coin has already been taken off the layer, so it is compared
        // with its own last look instead of the twin.
        if (twinLanded < 0) expect(look(coin), `frame ${frame}`).toEqual(look(twin));
        else expect(look(coin), 'the landing frame moves nothing').toEqual(before);
      }
      expect(arrived).toBe(twinLanded);
      expect(coin.parent).toBe(null);
    } finally {
      // Runs even when a check fails; otherwise the fixed draws would carry over into later tests.
      rng.reset();
    }
  });

  it.each([
    ['no coin asked', { count: 0 }],
    ['no wave asked', { repeat: 0 }],
  ])('calls back once all the same when no coin flies: %s', (_, ask) => {
    const h = bootToModule();
    const layer = target(h);
    let called = 0;
    animControler.publicCoinFlyEff(
      { startPointMid: { x: 0, y: 0 }, endPointMid: { x: 100, y: 100 }, ...ask },
      () => called++,
      layer,
    );
    // A caller that waits for the coins to land must not hang when there are none, so the callback
    // still comes, and the longer wait below shows it is not repeated.
    h.advance(0.1);
    expect([called, layer.children.length]).toEqual([1, 0]);
    h.advance(1.5);
    expect(called).toBe(1);
  });

  it('an energy orb flies only when the run has a pet and the ultimate button exists', () => {
    // powerCollect needs a nodeBattle with an effectLayer holding btnTrick, so that part of the
    // battle scene is built by hand.
    const h = bootToModule();
    const layer = new Node('effectLayer');
    const battle = new Node('nodeBattle');
    battle.addChild(layer);
    h.game.root.addChild(battle);
    const btn = new Node('btnTrick');
    btn.setPosition(0, 123);
    layer.addChild(btn);
    const from = target(h);
    let done = 0;
    animControler.powerCollect(from, () => done++);
    h.advance(1.2);
    expect(done).toBe(0);
    // The only change between the two calls, so it alone decides that the orb now flies. Without a
    // pet the callback never came, and callers cannot count on it.
    PlayerData.instance.elvesType = 31;
    animControler.powerCollect(from, () => done++);
    h.advance(1.2);
    expect(done).toBe(1);
    expect(layer.children.filter((c) => c.name === 'powerNode')).toHaveLength(0);
  });

  it('the level banner slides in with its number', () => {
    const h = bootToModule();
    const battle = new Node('nodeBattle');
    battle.addChild(new Node('effectLayer'));
    h.game.root.addChild(battle);
    animControler.nextLevelHintAction(3);
    h.advance(0.4);
    const hint = h.get('Canvas/nodeBattle/effectLayer/nextLevelHintNode');
    expect(h.text(hint)).toBe('第3关');
    expect([hint.x, hint.y]).toEqual([0, 312]);
    h.advance(1.5);
    // Unlike the reused numbers and coins, the banner is destroyed when it is done.
    expect(hint.isValid).toBe(false);
  });
});

describe('LyNodeEffect', () => {
  it('DISPLAY_DELAY keeps the node away for 3 s, then fades it in over 0.1 s', () => {
    const h = bootToModule();
    const btn = target(h);
    const eff = btn.addComponent(LyNodeEffect);
    eff.nodeEffect = NodeEffect.DISPLAY_DELAY;
    eff.showNodeEffect();
    h.advance(2.9);
    expect(btn.active).toBe(false);
    // 2.9 + 0.15 is 3.05 s, halfway through the 0.1 s fade: the node is active but not yet fully
    // opaque.
    h.advance(0.15);
    expect(btn.active).toBe(true);
    expect(btn.opacity).toBeLessThan(255);
    h.advance(0.1);
    expect(btn.opacity).toBeCloseTo(255, 6);
  });

  it('DISPLAY_DELAY shows at once on OPPO', () => {
    const h = bootToModule({ platform: 'oppo' });
    const btn = target(h);
    const eff = btn.addComponent(LyNodeEffect);
    eff.nodeEffect = NodeEffect.DISPLAY_DELAY;
    eff.showNodeEffect();
    expect(btn.active).toBe(true);
  });

  it('SCALE_FLASH pulses between minRatio and maxRatio of the node scale', () => {
    const h = bootToModule();
    const btn = target(h);
    // A starting scale other than 1 shows that the ratios multiply the node's own scale: 1.8 is
    // 0.9 times 2 and 2.2 is 1.1 times 2. One pulse goes down, up and back in 0.4 s.
    btn.scale = 2;
    const eff = btn.addComponent(LyNodeEffect);
    eff.nodeEffect = NodeEffect.SCALE_FLASH;
    eff.showNodeEffect();
    h.advance(0.1);
    expect(btn.scale).toBeCloseTo(1.8, 1);
    h.advance(0.2);
    expect(btn.scale).toBeCloseTo(2.2, 1);
    h.advance(0.1);
    expect(btn.scale).toBeCloseTo(2, 1);
  });
});
