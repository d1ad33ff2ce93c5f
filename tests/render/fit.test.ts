/*
 * Checks how a window is mapped onto a design area 750 units wide and at least 1334 high.
 * computeFit derives the scale, the canvas box and the safe insets from the window size, and
 * cssToDesign uses that result to turn a point on the canvas into world units. pickResolution
 * stands apart and limits the pixel density.
 */
import { describe, expect, it } from 'vitest';
import { computeFit, cssToDesign, pickResolution } from '../../src/render/fit';

describe('fitting the design area', () => {
  it.each([
    // window, scale, visible height, canvas left, canvas width
    ['exact design shape', 375, 667, 0.5, 1334, 0, 375],
    ['tall phone shows more height', 390, 844, 0.52, 1623.08, 0, 390],
    [
      'desktop centres a column with bars',
      1920,
      1080,
      1080 / 1334,
      1334,
      (1920 - 750 * (1080 / 1334)) / 2,
      750 * (1080 / 1334),
    ],
    ['landscape phone', 844, 390, 390 / 1334, 1334, (844 - 750 * (390 / 1334)) / 2, 750 * (390 / 1334)],
  ])('%s', (_name, w, h, scale, visH, left, cssW) => {
    // The smaller of w / 750 and h / 1334 decides. At 390 × 844 that is the width: 390 / 750 =
    // 0.52, and 844 / 0.52 gives 1623.08 units of height. At 1920 × 1080 it is the height, and the
    // spare width becomes bars.
    const f = computeFit(w, h);
    expect(f.visibleWidth).toBe(750);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.visibleHeight).toBeCloseTo(visH, 1);
    expect(f.cssLeft).toBeCloseTo(left, 6);
    expect(f.cssWidth).toBeCloseTo(cssW, 6);
    expect(f.cssHeight).toBe(h);
    // the canvas box always holds the visible design area exactly
    expect(f.cssWidth / f.scale).toBeCloseTo(750, 6);
    expect(f.cssHeight / f.scale).toBeCloseTo(f.visibleHeight, 6);
  });

  it.each([
    // window, CSS insets (top, bottom, left, right), design-unit insets
    ['notched phone in portrait', 390, 844, [47, 34, 0, 0], [47 / 0.52, 34 / 0.52, 0, 0]],
    ['small phone without a notch', 375, 667, [0, 0, 0, 0], [0, 0, 0, 0]],
    // the bars beside the centred column (about 312 px each) already clear a 47-px side notch
    ['landscape phone: side notch falls in the bar', 844, 390, [0, 21, 47, 47], [0, 21 / (390 / 1334), 0, 0]],
    ['garbage from the page reads as no inset', 390, 844, [NaN, -5, Infinity, 0], [0, 0, 0, 0]],
  ] as const)('safe area: %s', (_name, w, h, css, design) => {
    const [top, bottom, left, right] = css;
    const f = computeFit(w, h, undefined, { top, bottom, left, right });
    // Both sides are rounded because toEqual compares floats exactly.
    expect([f.safeTop, f.safeBottom, f.safeLeft, f.safeRight].map((v) => +v.toFixed(3))).toEqual(
      design.map((v) => +v.toFixed(3)),
    );
  });

  it('survives a zero-sized window (hidden iframe) without NaN', () => {
    // A scale of 0 would turn the later divisions into NaN or Infinity, so it must stay above
    // zero.
    const f = computeFit(0, 0);
    expect(Number.isFinite(f.scale) && f.scale > 0).toBe(true);
    expect(Number.isFinite(f.visibleHeight)).toBe(true);
  });

  it('maps canvas corners and centre to world space: origin bottom-left, y up, root at the centre', () => {
    const f = computeFit(390, 844);
    const p = { x: 0, y: 0 };
    // Page y runs down and world y runs up, so the top left corner sits at the full visible
    // height.
    expect(cssToDesign(f, 0, 0, p)).toEqual({ x: 0, y: expect.closeTo(f.visibleHeight, 6) });
    expect(cssToDesign(f, 390, 844, p)).toEqual({ x: 750, y: expect.closeTo(0, 6) });
    expect(cssToDesign(f, 195, 422, p)).toEqual({ x: 375, y: expect.closeTo(f.visibleHeight / 2, 6) });
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [NaN, 1],
    [1, 1],
    [1.5, 1.5],
    [3, 2],
  ])('resolution for device pixel ratio %s is %s', (dpr, res) => {
    // The ratio is held between 1 and 2; a missing, zero or NaN ratio counts as 1.
    expect(pickResolution(dpr)).toBe(res);
  });
});
