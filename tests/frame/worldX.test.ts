// Per-frame screen checks read a node's world x from its parent's matrix: it must be the very number the
// node's own world matrix holds, or an enemy would cross a line a frame earlier or later than before.
import { describe, expect, it } from 'vitest';
import { Node } from '../../src/engine';
import { worldX } from '../../src/game/Utils/worldX';

describe('world x from the parent', () => {
  it.each([
    ['no parent', null],
    ['a parent only moved (a scrolling layer)', { x: -1234.567, y: 40.1, sx: 1, sy: 1, angle: 0, gs: 1 }],
    ['a moved parent in a scaled one', { x: -1234.567, y: 40.1, sx: 1, sy: 1, angle: 0, gs: 1.3 }],
    ['a scaled parent', { x: 33.3, y: -7, sx: 0.73, sy: 1.9, angle: 0, gs: 1.3 }],
    ['a turned, scaled parent', { x: 12.25, y: 600.5, sx: 1.1, sy: 0.9, angle: 37, gs: 1.3 }],
  ])('under %s, the node at fractional places', (_name, look) => {
    const grand = new Node('grand');
    grand.setPosition(0.1, 0.2);
    grand.setScale(look?.gs ?? 1, look?.gs ?? 1);
    const parent = new Node('parent');
    if (look) {
      grand.addChild(parent);
      parent.setPosition(look.x, look.y);
      parent.setScale(look.sx, look.sy);
      parent.angle = look.angle;
    }
    const n = new Node('n');
    if (look) parent.addChild(n);
    for (const [x, y] of [
      [0, 0],
      [11829.9, -3.3],
      [-0.1, 1e-7],
      [777.777, 555.5],
    ]) {
      n.setPosition(x, y);
      expect(worldX(n)).toBe(n.getWorldMatrix().tx);
    }
  });
});
