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
  it('shoots once a second, half a second off the clocks: no frame holds both a shot and a new clock label', () => {
    const { h } = bootMenu(pastTutorial());
    const holder = h.get(GJ + '/nodePlayer');
    const clockFrames: number[] = [];
    const shotFrames: number[] = [];
    let label = h.text(MENU + '/btnGj/txtTime');
    let flying = arrows(holder);
    for (let f = 1; f <= 6 * 60; f++) {
      h.addNow(1000 / 60);
      h.frames(1);
      const now = h.text(MENU + '/btnGj/txtTime');
      if (now !== label) clockFrames.push(f);
      label = now;
      const a = arrows(holder);
      if (a > flying) shotFrames.push(f);
      flying = a;
    }
    expect(clockFrames.length).toBeGreaterThanOrEqual(5);
    expect(shotFrames.length).toBeGreaterThanOrEqual(4);
    // Each shot lies about 30 frames (half a second) from the nearest clock tick.
    for (const s of shotFrames) {
      const gap = Math.min(...clockFrames.map((c) => Math.abs(c - s)));
      expect(gap).toBeGreaterThanOrEqual(25);
    }
    // Still one shot a second.
    for (let i = 1; i < shotFrames.length; i++)
      expect(Math.abs(shotFrames[i] - shotFrames[i - 1] - 60)).toBeLessThanOrEqual(1);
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
