/**
 * Writes a gallery page of every generated picture (icons and composed textures) and, with
 * `--shot`, a screenshot of it through the system Chromium: `npx tsx tools/preview-art.ts --shot`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { textureSources } from '../src/engine';
import { registerArt } from '../src/art';

const outDir = join(process.cwd(), 'test-results', 'art-preview');
mkdirSync(outDir, { recursive: true });
/**
 * Cuts off the seven characters of "--only=", leaving the key prefix. Without the option this is
 * undefined and the filter below lets every SVG through.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
const cells: string[] = [];
/**
 * Encoding the SVG keeps its quotes from closing the src attribute and its # signs from being read
 * as the start of a URL fragment.
 */
const add = (key: string, svg: string) =>
  cells.push(
    `<figure><img src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}"><figcaption>${key}</figcaption></figure>`,
  );
// Has to run before the loop, which walks the keys registered by then.
registerArt();
// --only=<key prefix>, e.g. --only=icon/ or --only=equip/1/
for (const key of textureSources.keys()) {
  // Sources of any kind other than svg are left out, since only those carry markup to embed.
  const src = textureSources.get(key);
  if (src?.kind === 'svg' && (!only || key.startsWith(only))) add(key, src.svg);
}
const html = `<!doctype html><meta charset="utf-8"><style>
body{--h:${process.argv.includes('--big') ? '300px' : '110px'};margin:0;background:#8fd8ff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:6px;padding:6px}
figure{margin:0;background:#ffffff55;padding:4px;text-align:center}img{height:var(--h,110px);display:block;margin:auto}
</style>${cells.join('')}`;
/**
 * Each run of characters outside letters, digits and underscore becomes one underscore, so a
 * prefix with slashes stays a single file name: equip/1/ gives equip_1_.html, and no prefix gives
 * all.html.
 */
const file = join(outDir, `${(only ?? 'all').replace(/[^\w]+/g, '_')}.html`);
writeFileSync(file, html);
console.log(file);
if (process.argv.includes('--shot')) {
  // Imported only for --shot, so writing the gallery alone needs neither Playwright nor a browser.
  const { chromium } = await import('playwright-core');
  const { findChromium, CHROMIUM_ARGS } = await import('../scripts/chromium.mjs');
  const path = findChromium();
  if (!path) throw new Error('no Chromium on PATH (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath: path, args: [...CHROMIUM_ARGS, '--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(`file://${file}`);
  // The image sits beside the page under the same name, and fullPage takes in rows below the 900
  // pixel viewport.
  await page.screenshot({ path: file.replace(/\.html$/, '.png'), fullPage: true });
  await browser.close();
  console.log(file.replace(/\.html$/, '.png'));
}
