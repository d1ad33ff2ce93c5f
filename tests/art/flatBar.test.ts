import { describe, expect, it } from 'vitest';
import { ProgressBar, Sprite, textureSources, type Node } from '../../src/engine';
import { makeFlatProgressBar } from '../../src/art/flatBar';

// The enemy bar's size: 110 × 14, the pill's ends 13 wide (half its 26 height).
const bar = () => makeFlatProgressBar({ width: 110, height: 14, color: '#e8473b', name: 'enemyHpBar' });
const part = (n: Node, name: string) => n.getChildByName(name)!;
/** [x, width] of each fill piece shown, and the cap's fill when shown. */
function fill(n: Node): { pieces: [string, number, number][]; cap: number | null } {
  const shown = ['barL', 'barM', 'barR'].filter((k) => part(n, k).active);
  const cap = part(n, 'cap');
  return {
    pieces: shown.map((k): [string, number, number] => [k, part(n, k).x, part(n, k).width]),
    cap: cap.active ? cap.getComponent(Sprite)!.fillRange : null,
  };
}

describe('flat progress bar', () => {
  it('is built of plain sprites only, with the track drawn as one picture', () => {
    const n = bar();
    expect(n.children.map((c) => c.name)).toEqual(['bg', 'barL', 'barM', 'barR', 'cap']);
    for (const c of n.children) expect(c.childrenCount).toBe(0);
    for (const k of ['bg', 'barL', 'barM', 'barR']) expect(part(n, k).getComponent(Sprite)!.type).toBe('simple');
    const bg = part(n, 'bg');
    expect([bg.width, bg.height]).toEqual([116, 20]);
    expect(textureSources.get(bg.getComponent(Sprite)!.spriteFrame!.key)?.kind).toBe('svg');
    expect(part(n, 'barM').color.toHex()).toBe(0xe8473b);
    // Whoever drives a bar finds the usual component.
    expect(n.getComponent(ProgressBar)).not.toBeNull();
  });

  type Piece = [name: string, x: number, width: number];
  it.each<[string, number, Piece[], number | null]>([
    [
      'full',
      1,
      [
        ['barL', -55, 13],
        ['barM', -42, 84],
        ['barR', 42, 13],
      ],
      null,
    ],
    [
      'half',
      0.5,
      [
        ['barL', -55, 13],
        ['barM', -42, 29],
        ['barR', -13, 13],
      ],
      null,
    ],
    // 22 long: shorter than both ends, which shrink alike and leave no middle.
    [
      'shorter than the ends',
      0.2,
      [
        ['barL', -55, 11],
        ['barR', -44, 11],
      ],
      null,
    ],
    // 11 long, under the bar's height: the track's round end cut at 11 of 14.
    ['shorter than high', 0.1, [], 11 / 14],
    ['empty', 0, [], null],
  ])('%s', (_what, progress, pieces, cap) => {
    const n = bar();
    n.getComponent(ProgressBar)!.progress = progress;
    const got = fill(n);
    expect(got.pieces.map(([k]) => k)).toEqual(pieces.map(([k]) => k));
    got.pieces.forEach(([, x, w], i) => {
      expect(x).toBeCloseTo(pieces[i][1], 6);
      expect(w).toBeCloseTo(pieces[i][2], 6);
    });
    if (cap === null) expect(got.cap).toBeNull();
    else expect(got.cap).toBeCloseTo(cap, 6);
  });
});
