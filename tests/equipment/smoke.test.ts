/*
 * Opens a bag of three weapons, drags slot 0 to the empty slot 3, and expects the save to keep a
 * hole behind.
 */
import { describe, expect, it } from 'vitest';
import { openBag } from './equipFixture';

describe('smoke', () => {
  it('opens', () => {
    const b = openBag({ weapons: [3, 6, 12], coins: 5000 });
    expect(b.dlg.items.length).toBe(16);
    expect(b.dlg.items.map((i) => i._selfLv).slice(0, 4)).toEqual([3, 6, 12, 0]);
    b.drag(0, 3);
    expect(b.levels()).toEqual([null, 6, 12, 3]);
  });
});
