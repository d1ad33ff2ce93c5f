// Fits the 750-wide design area to a window: taller windows show more height, wider ones a centred column.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface Fit {
  /** CSS pixels per design unit. */
  scale: number;
  /** Visible design area (width is always 750). */
  visibleWidth: number;
  visibleHeight: number;
  /** Canvas box in CSS pixels inside the window. */
  cssLeft: number;
  cssTop: number;
  cssWidth: number;
  cssHeight: number;
  /** Safe-area insets (notch, home bar) in design units from each edge of the visible area. */
  safeTop: number;
  safeBottom: number;
  safeLeft: number;
  safeRight: number;
}

/** The window's safe-area insets in CSS pixels (what `env(safe-area-inset-*)` gives the page). */
export interface CssInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const NO_INSETS: CssInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** Writes the fit of a `winW` × `winH` CSS-pixel window into `out` (reused, so resizing allocates nothing). */
export function computeFit(winW: number, winH: number, out: Fit = emptyFit(), insets: CssInsets = NO_INSETS): Fit {
  const w = winW > 0 ? winW : 1;
  const h = winH > 0 ? winH : 1;
  if (w * DESIGN_HEIGHT <= h * DESIGN_WIDTH) {
    // Phone shape or taller: full window, the extra height is visible.
    out.scale = w / DESIGN_WIDTH;
    out.visibleWidth = DESIGN_WIDTH;
    out.visibleHeight = h / out.scale;
    out.cssLeft = 0;
    out.cssWidth = w;
  } else {
    // Wider than the design: a 750 × 1334 column in the middle, bars either side.
    out.scale = h / DESIGN_HEIGHT;
    out.visibleWidth = DESIGN_WIDTH;
    out.visibleHeight = DESIGN_HEIGHT;
    out.cssWidth = DESIGN_WIDTH * out.scale;
    out.cssLeft = (w - out.cssWidth) / 2;
  }
  out.cssTop = 0;
  out.cssHeight = h;
  // The canvas fills the window's height, so the top and bottom bands apply as they are; a centred column
  // is covered at the sides only by what reaches past the bar beside it.
  const clean = (v: number) => (v > 0 && isFinite(v) ? v : 0);
  out.safeTop = clean(insets.top) / out.scale;
  out.safeBottom = clean(insets.bottom) / out.scale;
  out.safeLeft = Math.max(0, clean(insets.left) - out.cssLeft) / out.scale;
  out.safeRight = Math.max(0, clean(insets.right) - (w - out.cssLeft - out.cssWidth)) / out.scale;
  return out;
}

export function emptyFit(): Fit {
  return {
    scale: 1,
    visibleWidth: DESIGN_WIDTH,
    visibleHeight: DESIGN_HEIGHT,
    cssLeft: 0,
    cssTop: 0,
    cssWidth: DESIGN_WIDTH,
    cssHeight: DESIGN_HEIGHT,
    safeTop: 0,
    safeBottom: 0,
    safeLeft: 0,
    safeRight: 0,
  };
}

/**
 * Canvas CSS position → world (design) coordinates: the visible area with its origin at the bottom-left
 * corner and y up, where the root `Canvas` node sits at the centre.
 */
export function cssToDesign(
  fit: Fit,
  cssX: number,
  cssY: number,
  out: { x: number; y: number },
): { x: number; y: number } {
  out.x = cssX / fit.scale;
  out.y = fit.visibleHeight - cssY / fit.scale;
  return out;
}

/** Backing-store resolution: the device pixel ratio, capped so big phones do not pay for 3× fill. */
export function pickResolution(devicePixelRatio: number | undefined, cap = 2): number {
  const dpr = devicePixelRatio && isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(dpr, cap);
}
