/*
 * Checks the asset build tools: which characters the game's texts need, whether subset fonts carry
 * them, and how icon bodies are extracted. Some tests run the tools on small input; others compare
 * the project's current texts and icon list with files already generated on disk. The latter build
 * nothing, so they fail when a text or list changed without a rebuild. Code points link the font
 * tests: cps makes them from text, cmapOf reads them from a font.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFont, woff2 } from 'fonteditor-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { collectGameChars, DISPLAY_TEXT_MAX } from '../../tools/assets/chars';
import { FONT_SOURCES, fontCodePoints, subsetFont } from '../../tools/assets/fonts';
import { extractIcons, prefixIds } from '../../tools/assets/icons';
import { ICON_LIST } from '../../tools/assets/iconList';
import { GENERATED, ROOT } from '../../tools/build-assets';
import { ICONS } from '../../src/art/generated/icons';

/**
 * Spreading walks code points rather than UTF-16 units, so a character outside the basic plane
 * gives one number, not two surrogates.
 */
const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!);

function cmapOf(bytes: Uint8Array): Set<number> {
  const ttf = createFont(Buffer.from(bytes), { type: 'woff2' }).get();
  // Object keys are strings; without Number no code point would be found in the set.
  return new Set(Object.keys(ttf.cmap).map(Number));
}

// The WebAssembly codec must be ready before createFont reads a woff2 font.
beforeAll(async () => {
  await woff2.init();
});

describe('character collection', () => {
  const root = mkdtempSync(join(tmpdir(), 'chars-'));
  mkdirSync(join(root, 'src/game'), { recursive: true });
  mkdirSync(join(root, 'src/art/generated'), { recursive: true });
  mkdirSync(join(root, 'assets/Config'), { recursive: true });
  // The doubled backslash puts an escape sequence into the file, so finding 中 below proves that
  // escapes are decoded.
  writeFileSync(join(root, 'src/game/a.ts'), "showPop('您未解锁该关卡'); const s = '\\u4e2d';");
  writeFileSync(join(root, 'src/art/generated/icons.ts'), "'鬱'"); // generated art is not text
  const long = '这是一段很长的遭遇故事文字不会用展示字体';
  writeFileSync(join(root, 'assets/Config/t.json'), JSON.stringify([{ name: '大刀兵', text: long, n: 3 }]));
  // JSON.parse would throw on this text, yet 半截 is expected in the full set below.
  writeFileSync(join(root, 'assets/Config/broken.json'), '[{"name": "半截'); // a table mid-edit
  const set = collectGameChars(root);
  const all = new Set(set.codePoints);
  const display = new Set(set.displayCodePoints);

  it('takes code texts, escapes and table texts, and always printable ASCII', () => {
    for (const cp of cps('您未解锁该关卡中大刀兵这段故事半截 ~Az09%')) expect(all.has(cp)).toBe(true);
    expect(all.has(cps('鬱')[0])).toBe(false);
  });

  it('gives the display face code texts and short table names, not long table texts', () => {
    // Guards the fixture: 遭 occurs only in this 20-character text, so its absence below means
    // something only while the limit stays under 20.
    expect([...long].length).toBeGreaterThan(DISPLAY_TEXT_MAX);
    for (const cp of cps('您未解锁大刀兵中')) expect(display.has(cp)).toBe(true);
    expect(display.has(cps('遭')[0])).toBe(false);
    for (const cp of display) expect(all.has(cp)).toBe(true);
  });
});

describe('font subsetting', () => {
  it('merges the range files into one font holding exactly the asked characters', async () => {
    // Characters from far-apart range files, plus one that no Chinese font has.
    const want = cps('A骑猪战场，%的龘');
    const emoji = 0x1f437;
    const res = await subsetFont(FONT_SOURCES[1], [...want, emoji]);
    const cmap = cmapOf(res.bytes);
    for (const cp of want) expect(cmap.has(cp), String.fromCodePoint(cp)).toBe(true);
    expect(res.missing).toEqual([emoji]);
    // Nine characters are wanted, so the subset may map at most ten; keeping whole range files
    // would fail here.
    expect(cmap.size).toBeLessThanOrEqual(want.length + 1);
    const name = createFont(Buffer.from(res.bytes), { type: 'woff2' }).get().name;
    expect(name.fontFamily).toBe(FONT_SOURCES[1].family);
  });

  it('the built fonts cover every character the game texts use now (run `npm run assets` after text changes)', () => {
    const set = collectGameChars(ROOT);
    for (const src of FONT_SOURCES) {
      const cmap = cmapOf(readFileSync(join(ROOT, GENERATED, 'fonts', src.file)));
      const wanted = fontCodePoints(src, set);
      const manifest = JSON.parse(readFileSync(join(ROOT, GENERATED, 'manifest.json'), 'utf8'));
      // Characters the manifest lists as missing are excused; other gaps fail.
      const known = new Set(cps(manifest.fonts.find((f: { family: string }) => f.family === src.family).missing));
      const absent = wanted.filter((cp) => !cmap.has(cp) && !known.has(cp));
      expect(String.fromCodePoint(...absent), src.family).toBe('');
    }
  });
});

describe('icon extraction', () => {
  it('copies every listed icon into the generated module, and no other', () => {
    expect(Object.keys(ICONS).sort()).toEqual(Object.keys(ICON_LIST).sort());
  });

  it('rejects an icon the sets do not have', () => {
    expect(() => extractIcons({ nope: 'noto:no-such-icon-anywhere' })).toThrow(/no-such-icon/);
  });

  it('makes ids unique per icon, references included, so icons nest in one picture', () => {
    // g10 starts with g1, so a plain text replace of g1 would touch it too; each id must gain the
    // prefix exactly once.
    const body = '<linearGradient id="g1"/><path fill="url(#g1)"/><use href="#g1"/><path id="g10"/>';
    expect(prefixIds(body, 'coin-')).toBe(
      '<linearGradient id="coin-g1"/><path fill="url(#coin-g1)"/><use href="#coin-g1"/><path id="coin-g10"/>',
    );
    const ids = Object.values(ICONS).flatMap((i) => [...i.svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes silhouettes white so a tint colours them', () => {
    expect(ICONS.eqSword.svg).not.toContain('currentColor');
    expect(ICONS.eqSword.svg).toContain('#ffffff');
  });
});
