import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Folders whose texts reach the screen. Generated art is skipped: it holds SVG, not texts. */
const SKIP_DIRS = new Set(['node_modules', 'generated']);

function walk(dir: string, ext: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    const st = statSync(path);
    if (st.isDirectory()) {
      if (!SKIP_DIRS.has(name)) walk(path, ext, out);
    } else if (name.endsWith(ext)) out.push(path);
  }
}

function addText(set: Set<number>, text: string): void {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x80 && !(cp >= 0xd800 && cp <= 0xdfff) && cp !== 0xfeff) set.add(cp);
  }
}

/** Table texts up to this length are names (of equipment, talents, enemies, chapters) and may be shown in the display face. */
export const DISPLAY_TEXT_MAX = 8;

function addJsonStrings(all: Set<number>, display: Set<number>, value: unknown): void {
  if (typeof value === 'string') {
    addText(all, value);
    if ([...value].length <= DISPLAY_TEXT_MAX) addText(display, value);
  } else if (Array.isArray(value)) for (const v of value) addJsonStrings(all, display, v);
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      addText(all, k);
      addJsonStrings(all, display, v);
    }
}

export interface CharSet {
  /** Sorted code points: printable ASCII always, plus every non-ASCII character of the game's texts. */
  codePoints: number[];
  /**
   * The part the display face needs: the code's texts (titles, buttons, messages) and the short table
   * texts (names). Long table texts (descriptions, encounter stories) are body text.
   */
  displayCodePoints: number[];
  /** Files read, relative to the root, for the build log and the dev-server watcher. */
  files: string[];
}

/**
 * The characters the game can show: every non-ASCII character of `src/**\/*.ts` and of the
 * tables in `assets/Config/*.json`, plus all printable ASCII (numbers and formatted values are
 * built at run time, so their digits and signs never appear literally).
 */
export function collectGameChars(root: string): CharSet {
  const set = new Set<number>();
  for (let cp = 0x20; cp < 0x7f; cp++) set.add(cp);
  const display = new Set(set);
  const files: string[] = [];
  const ts: string[] = [];
  walk(join(root, 'src'), '.ts', ts);
  for (const path of ts) {
    const text = readFileSync(path, 'utf8');
    // Escaped characters in string literals count as well.
    const escaped = [...text.matchAll(/\\u\{?([0-9a-fA-F]{4,5})\}?/g)].map((m) => String.fromCodePoint(parseInt(m[1], 16))).join('');
    for (const target of [set, display]) {
      addText(target, text);
      addText(target, escaped);
    }
    files.push(relative(root, path));
  }
  const json: string[] = [];
  walk(join(root, 'assets', 'Config'), '.json', json);
  for (const path of json) {
    const text = readFileSync(path, 'utf8');
    try {
      addJsonStrings(set, display, JSON.parse(text));
    } catch {
      // A table being written right now may not parse yet; its raw characters still count.
      addText(set, text);
      addText(display, text);
    }
    files.push(relative(root, path));
  }
  const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
  return { codePoints: sorted(set), displayCodePoints: sorted(display), files };
}
