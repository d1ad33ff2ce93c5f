/**
 * Writes a gallery page of every generated picture (icons and composed textures) and, with
 * `--shot`, a screenshot of it through the system Chromium: `npx tsx tools/preview-art.ts --shot`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICONS } from '../src/art/generated/icons';
import { ART_TEXTURES } from '../src/art/textures';

const outDir = join(process.cwd(), 'test-results', 'art-preview');
mkdirSync(outDir, { recursive: true });
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
const cells: string[] = [];
const add = (key: string, svg: string) =>
  cells.push(`<figure><img src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}"><figcaption>${key}</figcaption></figure>`);
if (!only || only === 'icons') for (const [k, v] of Object.entries(ICONS)) add(k, v.svg);
if (!only || only === 'textures') for (const [k, v] of Object.entries(ART_TEXTURES)) add(k, v().svg);
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;background:#8fd8ff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:6px;padding:6px}
figure{margin:0;background:#ffffff55;padding:4px;text-align:center}img{height:110px;display:block;margin:auto}
</style>${cells.join('')}`;
const file = join(outDir, `${only ?? 'all'}.html`);
writeFileSync(file, html);
console.log(file);
if (process.argv.includes('--shot')) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(`file://${file}`);
  await page.screenshot({ path: file.replace(/\.html$/, '.png'), fullPage: true });
  await browser.close();
  console.log(file.replace(/\.html$/, '.png'));
}
