import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createFont, woff2 } from 'fonteditor-core';
import type { TTF } from 'fonteditor-core';

const require = createRequire(import.meta.url);

export interface FontSource {
  /** The family name the game loads it under. */
  family: string;
  /** Output file name in `src/art/generated/fonts/`. */
  file: string;
  /** The @fontsource package and the weight whose range files are merged. */
  pkg: string;
  weight: number;
  /**
   * Which characters it carries: all of the game's, only those shown in display type, or printable ASCII
   * (the number face: digits, signs and the short-number units).
   */
  chars: 'all' | 'display' | 'ascii';
}

/**
 * The faces of the game: a playful display face for titles and buttons, a plain body face, and a heavy
 * number face cut from the body family for counters, bars and damage numbers (the display face's 0 and
 * 5 read as D and S at small sizes).
 */
export const FONT_SOURCES: readonly FontSource[] = [
  { family: 'GameDisplay', file: 'display.woff2', pkg: '@fontsource/zcool-kuaile', weight: 400, chars: 'display' },
  { family: 'GameBody', file: 'body.woff2', pkg: '@fontsource/noto-sans-sc', weight: 500, chars: 'all' },
  { family: 'GameDigits', file: 'digits.woff2', pkg: '@fontsource/noto-sans-sc', weight: 900, chars: 'ascii' },
];

/** The code points a face is cut to, out of the game's character sets. */
export function fontCodePoints(
  src: FontSource,
  chars: { codePoints: readonly number[]; displayCodePoints: readonly number[] },
): number[] {
  if (src.chars === 'display') return [...chars.displayCodePoints];
  if (src.chars === 'ascii') return chars.codePoints.filter((cp) => cp >= 0x20 && cp < 0x7f);
  return [...chars.codePoints];
}

interface RangeFile {
  path: string;
  ranges: [number, number][];
}

/** The package's CSS names every range file with the code points it holds. */
function rangeFiles(pkg: string, weight: number): RangeFile[] {
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  const css = readFileSync(join(dir, `${weight}.css`), 'utf8');
  const out: RangeFile[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const url = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block);
    const range = /unicode-range:\s*([^;]+);/.exec(block);
    if (!url || !range) continue;
    const ranges: [number, number][] = range[1].split(',').map((part) => {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
    out.push({ path: join(dir, url[1]), ranges });
  }
  return out;
}

let woffReady: Promise<unknown> | null = null;

export interface SubsetResult {
  bytes: Uint8Array;
  covered: number[];
  /** Code points no range file of the package holds; they fall back to the system font. */
  missing: number[];
}

/**
 * One WOFF2 file holding exactly the wanted characters: the range files that hold any of them are
 * read (each cut to the wanted ones on reading) and their glyphs gathered into the first one.
 */
export async function subsetFont(src: FontSource, codePoints: readonly number[]): Promise<SubsetResult> {
  woffReady ??= woff2.init();
  await woffReady;
  const wanted = new Set(codePoints);
  const found = new Set<number>();
  let base: ReturnType<typeof createFont> | null = null;
  for (const file of rangeFiles(src.pkg, src.weight)) {
    const inFile = codePoints.filter((cp) => !found.has(cp) && file.ranges.some(([a, b]) => cp >= a && cp <= b));
    if (!inFile.length) continue;
    const font = createFont(readFileSync(file.path), {
      type: 'woff2',
      subset: inFile,
      hinting: false,
      kerning: false,
      compound2simple: true,
    });
    const ttf = font.get();
    const glyphs: TTF.Glyph[] = [];
    for (const g of ttf.glyf) {
      // Range files overlap on a few shared characters (space, punctuation): keep the first copy.
      const own = (g.unicode ?? []).filter((cp) => wanted.has(cp) && !found.has(cp));
      if (!own.length) continue;
      g.unicode = own;
      for (const cp of own) found.add(cp);
      glyphs.push(g);
    }
    if (!glyphs.length) continue;
    if (!base) {
      ttf.glyf = [ttf.glyf[0], ...glyphs];
      base = font;
    } else {
      base.get().glyf.push(...glyphs);
    }
  }
  if (!base) throw new Error(`${src.pkg}: no range file holds any wanted character`);
  const ttf = base.get();
  ttf.name.fontFamily = src.family;
  ttf.name.fullName = src.family;
  ttf.name.postScriptName = src.family;
  const out = base.write({ type: 'woff2', hinting: false, kerning: false }) as unknown as ArrayBuffer | Uint8Array;
  const bytes = out instanceof Uint8Array ? out : new Uint8Array(out);
  return {
    bytes,
    covered: [...found].sort((a, b) => a - b),
    missing: codePoints.filter((cp) => !found.has(cp)),
  };
}
