// Fonts must be in before the first text is measured, or labels lay out in a fallback face and never reflow.
import { CanvasTextMetrics, TextStyle, fontStringFromTextStyle } from 'pixi.js';
import { familyList } from './widgets';

/** Loads each family (with the characters the game shows first); a family that fails is reported, not fatal. */
export async function loadFonts(
  families: readonly string[],
  sample = '准备战场..0123456789%',
  timeoutMs = 8000,
): Promise<string[]> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || families.length === 0) return [];
  const failed: string[] = [];
  await Promise.all(
    families.map(async (family) => {
      const face = `24px "${family}"`;
      try {
        const got = await withTimeout(
          Promise.all([fonts.load(face, sample), fonts.load(`bold ${face}`, sample)]),
          timeoutMs,
        );
        if (!got || got[0].length === 0) failed.push(family);
      } catch {
        failed.push(family);
      }
    }),
  );
  void warmFontMetrics(fontStacks(families));
  return failed;
}

/** The families in fallback order as the game stacks them: each face, then the later ones, then the system. */
export function fontStacks(families: readonly string[]): string[] {
  return families.map((_, i) => [...families.slice(i), 'sans-serif'].join(', '));
}

/**
 * Label sizes worth measuring ahead, the likely ones first: even sizes up to 80 (the type scale, counters,
 * damage numbers), large banner and countdown sizes, then the odd sizes scaled layouts may give.
 */
export const WARM_FONT_SIZES: readonly number[] = (() => {
  const out: number[] = [];
  for (let s = 12; s <= 80; s += 2) out.push(s);
  for (let s = 84; s <= 160; s += 4) out.push(s);
  for (let s = 13; s < 80; s += 2) out.push(s);
  return out;
})();

/** The font string Pixi keys its metrics by, for a label of this stack, size and weight. */
export function pixiFontString(stack: string, size: number, bold: boolean): string {
  const style = new TextStyle({
    fontFamily: familyList(stack).slice(),
    fontSize: size,
    fontWeight: bold ? 'bold' : 'normal',
  });
  return fontStringFromTextStyle(style);
}

export interface SliceDeadline {
  timeRemaining(): number;
}
export type SliceScheduler = (fn: (deadline: SliceDeadline) => void) => void;

/** Slices of at most this many milliseconds between frames. */
const SLICE_MS = 6;

/**
 * A task between frames with a few milliseconds to spend. Not requestIdleCallback: a page that draws every
 * frame gets idle periods too rarely for the work to be done before the first battle.
 */
const betweenFrames: SliceScheduler = (fn) => {
  setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    fn({ timeRemaining: () => end - performance.now() });
  }, 0);
};

/**
 * Runs `jobs` a slice at a time, never starting one past the slice's end (but at least one per slice, so a
 * busy page still gets through). Resolves with the number run.
 */
export function runInSlices(jobs: readonly (() => void)[], slices: SliceScheduler = betweenFrames): Promise<number> {
  return new Promise((done) => {
    let next = 0;
    const slice = (d: SliceDeadline) => {
      do {
        if (next >= jobs.length) break;
        jobs[next++]();
      } while (d.timeRemaining() > 2);
      if (next < jobs.length) slices(slice);
      else done(next);
    };
    if (jobs.length === 0) done(0);
    else slices(slice);
  });
}

/**
 * Measures, between frames after the fonts are in, each font a label may use. The browser resolves a font
 * (fallbacks included) the first time it meets a size, which costs several milliseconds: paid here it
 * is not paid in the battle frame where a banner or a damage number first shows at that size.
 */
export function warmFontMetrics(
  stacks: readonly string[],
  sizes: readonly number[] = WARM_FONT_SIZES,
  measure: (font: string) => unknown = (font) => CanvasTextMetrics.measureFont(font),
  slices: SliceScheduler = betweenFrames,
): Promise<number> {
  const jobs: (() => void)[] = [];
  const seen = new Set<string>();
  for (const size of sizes)
    for (const stack of stacks)
      for (const bold of [false, true]) {
        const font = pixiFontString(stack, size, bold);
        if (seen.has(font)) continue;
        seen.add(font);
        jobs.push(() => {
          try {
            measure(font);
          } catch {
            // a font the canvas rejects is measured (and reported) when a label draws with it
          }
        });
      }
  return runInSlices(jobs, slices);
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((ok, fail) => {
    const t = setTimeout(() => ok(null), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e) => {
        clearTimeout(t);
        fail(e);
      },
    );
  });
}

/** Declares web fonts from files (family + URL) so `loadFonts` can fetch them; already known families are skipped. */
export function declareFontFiles(files: readonly { family: string; url: string }[]): void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || typeof FontFace === 'undefined') return;
  for (const f of files) {
    let known = false;
    fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === f.family) known = true;
    });
    if (known) continue;
    try {
      fonts.add(new FontFace(f.family, `url(${JSON.stringify(f.url)})`, { display: 'block' }));
    } catch {
      // a bad face leaves the fallback fonts in place
    }
  }
}
