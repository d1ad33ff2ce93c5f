// The idle battle behind the menu: when its shots fall against the menu's clocks, and where its hit
// numbers are drawn.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, type Node } from '../../src/engine';
import { PlayerBullte } from '../../src/game/Module/battle/PlayerBullte';
import { MENU, bootMenu, pastTutorial } from './menuFixture';

afterEach(() => vi.restoreAllMocks());

const GJ = MENU + '/gjLayer';

/** Arrows in flight (they fly in the hero's holder). */
function arrows(holder: Node): number {
  return holder.children.filter((c) => c.active && c.getComponent(PlayerBullte)).length;
}

function numbersIn(layer: Node): Node[] {
  const found: Node[] = [];
  const walk = (n: Node) => {
    const l = n.getComponent(Label);
    if (l && n.activeInHierarchy && /^-\d/.test(l.string)) found.push(n);
    for (const c of n.children) walk(c);
  };
  walk(layer);
  return found;
}

describe('idle battle', () => {
  it('shoots once a second off the clocks: the clock ticks, the shots, their hits and their numbers going fall in different frames', () => {
    const { h } = bootMenu(pastTutorial());
    const holder = h.get(GJ + '/nodePlayer');
    const numberLayer = h.get(GJ + '/numberLayer');
    const at: Record<'clock' | 'shot' | 'hit' | 'numberGone', number[]> = {
      clock: [],
      shot: [],
      hit: [],
      numberGone: [],
    };
    let label = h.text(MENU + '/btnGj/txtTime');
    let flying = arrows(holder);
    let shown = numbersIn(numberLayer).length;
    for (let f = 1; f <= 6 * 60; f++) {
      h.addNow(1000 / 60);
      h.frames(1);
      const now = h.text(MENU + '/btnGj/txtTime');
      if (now !== label) at.clock.push(f);
      label = now;
      const a = arrows(holder);
      if (a > flying) at.shot.push(f);
      if (a < flying) at.hit.push(f);
      flying = a;
      const n = numbersIn(numberLayer).length;
      if (n < shown) at.numberGone.push(f);
      shown = n;
    }
    expect(at.clock.length).toBeGreaterThanOrEqual(5);
    expect(at.shot.length).toBeGreaterThanOrEqual(5);
    expect(at.hit.length).toBeGreaterThanOrEqual(4);
    expect(at.numberGone.length).toBeGreaterThanOrEqual(4);
    // A fifth of a second (12 frames) at least between any two kinds of event, less a frame of rounding.
    const kinds = Object.values(at);
    for (let i = 0; i < kinds.length; i++)
      for (let j = i + 1; j < kinds.length; j++)
        for (const a of kinds[i]) for (const b of kinds[j]) expect(Math.abs(a - b)).toBeGreaterThanOrEqual(11);
    // Still one shot a second.
    for (let i = 1; i < at.shot.length; i++) expect(Math.abs(at.shot[i] - at.shot[i - 1] - 60)).toBeLessThanOrEqual(1);
  });

  it("draws each hit's number over the enemies and under the hero, at the hit enemy's head, outside the enemy layer", () => {
    const { h } = bootMenu(pastTutorial());
    const gj = h.get(GJ);
    const order = gj.children.map((c) => c.name);
    expect(order.indexOf('numberLayer')).toBeGreaterThan(order.indexOf('enemyLayer'));
    expect(order.indexOf('numberLayer')).toBeLessThan(order.indexOf('nodePlayer'));
    const enemyLayer = h.get(GJ + '/enemyLayer');
    const numberLayer = h.get(GJ + '/numberLayer');
    let shown: Node[] = [];
    let headX = NaN;
    for (let f = 0; f < 5 * 60 && shown.length === 0; f++) {
      h.frames(1);
      shown = numbersIn(numberLayer);
      const enemy = enemyLayer.children.find((c) => c.getChildByName('hpPos'));
      if (enemy && shown.length === 0) headX = enemy.getChildByName('hpPos')!.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
    }
    expect(shown.length).toBe(1);
    expect(numbersIn(enemyLayer)).toEqual([]);
    // Numbers float straight up from the head of the enemy they hit.
    expect(shown[0].convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBeCloseTo(headX, 0);
  });
});

describe('idle battle coins', () => {
  it("fly from a fallen enemy in the menu's effect layer, not loose on the screen's root", () => {
    const { h } = bootMenu(pastTutorial());
    const canvas = h.get('Canvas');
    const effect = h.get(MENU + '/effectLayer');
    const rootBefore = canvas.children.length;
    let seen = 0;
    // The first enemy falls after a few seconds of shots; its five coins fly for about a second.
    for (let f = 0; f < 20 * 60 && seen === 0; f++) {
      h.frames(1);
      seen = effect.children.filter((c) => c.active).length;
      expect(canvas.children.length).toBe(rootBefore);
    }
    expect(seen).toBe(5);
  });
});
