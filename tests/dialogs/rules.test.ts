// The card dialogs' button rules as a table: level just passed, platform, ad-control status.
import { describe, expect, it } from 'vitest';
import { refreshShown, refreshVideoMark, mijiButtons, duobleVideoMark } from '../../src/game/Dlg/Results/mijiRules';
import { AdControlStatus } from '../../src/game/Utils/AdControlUtil';

const { audit, online, special } = AdControlStatus;

describe('card dialog rules', () => {
  it.each([
    // passed, re-deal shown, its video mark under audit / online / special
    [1, false, true, true, true],
    [2, false, true, false, true],
    [3, true, true, true, true],
    [4, true, true, false, true],
    [12, false, true, false, true],
    [19, true, true, true, true],
  ])('after level %i: re-deal %s, video mark %s / %s / %s', (passed, shown, a, o, s) => {
    expect(refreshShown(passed + 1, 1)).toBe(shown);
    expect([audit, online, special].map((st) => refreshVideoMark(st, passed))).toEqual([a, o, s]);
  });

  it.each([
    // chosen level, platform → delayed get, double, share, plain
    [2, 'other', false, false, false, true],
    [3, 'other', false, false, false, true],
    [5, 'bytedance', true, true, false, false],
    [6, 'bytedance', true, false, true, false],
    [6, 'oppo', true, true, false, false],
    [13, 'bytedance', false, false, false, true],
  ] as const)('chosen level %i on %s', (chosen, platform, late, dbl, share, plain) => {
    const b = mijiButtons(chosen, 1, platform);
    expect([b.delayedGet, b.duoble, b.share, b.noAdGet]).toEqual([late, dbl, share, plain]);
  });

  it('the double button hides its video mark under online only', () => {
    expect([audit, online, special].map(duobleVideoMark)).toEqual([true, false, true]);
  });
});
