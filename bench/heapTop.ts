// `npx tsx bench/heapTop.ts [frames]`: which functions allocate in the dense battle scene. The same scene
// and sampling as the battle bench's heap figure, in an unminified build so the profile has names; prints
// the top allocators by own bytes and by bytes under them, per tick.
import { press, sampleHeap, withBattlePage, type SamplingNode } from './battlePage';

process.env.BENCH_UNMINIFIED = '1';
const frames = Number(process.argv[2]) || 120;

const result = await withBattlePage('heap-top', {}, async (page) => {
  await press(page, '无敌 开/关');
  await press(page, '自动战斗 开/关');
  // HEAP_WARM_S: play on this long first, to see the same scene once the hot code has been optimised.
  await page.waitForTimeout(1500 + 1000 * (Number(process.env.HEAP_WARM_S) || 0));
  await press(page, '密集场景');
  await page.waitForTimeout(600 + 2000);
  await press(page, '密集场景');
  await page.waitForTimeout(600);
  const profile = await sampleHeap(page, frames);
  // The unminified bundle marks where each module starts ("// src/…"): read them for a by-file summary.
  const urls = new Set<string>();
  const gather = (n: SamplingNode) => {
    if (n.callFrame.url) urls.add(n.callFrame.url);
    n.children.forEach(gather);
  };
  gather(profile.head);
  const starts = new Map<string, { line: number; file: string }[]>();
  for (const url of urls) {
    if (!url.startsWith('http')) continue;
    const text = await page.evaluate((u) => fetch(u).then((r) => r.text()), url);
    const marks: { line: number; file: string }[] = [];
    text.split('\n').forEach((l, i) => {
      const m = /^\/\/ ((?:src|node_modules)\/\S+)/.exec(l);
      if (m) marks.push({ line: i, file: m[1].replace(/^node_modules\/([^/]+)\/.*/, '$1 (package)') });
    });
    starts.set(url, marks);
  }
  return { ...profile, starts };
});
if (!result) process.exit(0);

const own = new Map<string, number>();
const under = new Map<string, number>();
const name = (n: SamplingNode) =>
  `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
/** Walks the tree; answers the bytes under `n`, counting each function once per stack. */
function walk(n: SamplingNode, onStack: Set<string>): number {
  const key = name(n);
  own.set(key, (own.get(key) ?? 0) + n.selfSize);
  const fresh = !onStack.has(key);
  if (fresh) onStack.add(key);
  let total = n.selfSize;
  for (const c of n.children) total += walk(c, onStack);
  if (fresh) {
    onStack.delete(key);
    under.set(key, (under.get(key) ?? 0) + total);
  }
  return total;
}
walk(result.head, new Set());
const kb = (b: number) => (b / 1024 / frames).toFixed(2).padStart(7);
const top = (m: Map<string, number>, count: number) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${kb(v)}  ${k}`)
    .join('\n');
console.log(`${result.kbPerTick.toFixed(1)} KB per tick over ${frames} ticks\n`);
console.log(`own KB/tick\n${top(own, 40)}\n`);
console.log(`under KB/tick\n${top(under, 60)}`);

/** Own bytes summed by the source file the function is in. */
const byFile = new Map<string, number>();
// A built-in (no url: push, next, join…) counts for the file that called it.
const fileOf = (n: SamplingNode, caller: string): string => {
  if (!n.callFrame.url) return caller;
  const marks = result.starts.get(n.callFrame.url);
  if (!marks) return n.callFrame.url.split('/').pop() ?? '';
  let file = n.callFrame.url.split('/').pop() ?? '';
  for (const m of marks) {
    if (m.line > n.callFrame.lineNumber) break;
    file = m.file;
  }
  return file;
};
const sumFiles = (n: SamplingNode, caller: string) => {
  const f = fileOf(n, caller);
  byFile.set(f, (byFile.get(f) ?? 0) + n.selfSize);
  for (const c of n.children) sumFiles(c, f);
};
sumFiles(result.head, '(root)');
console.log(`\nown KB/tick by source file\n${top(byFile, 40)}`);

/** The call tree down to callees worth `min` KB per tick, for reading where the top ones come from. */
function tree(n: SamplingNode, depth: number, min: number, out: string[]): number {
  let total = n.selfSize;
  const kids = n.children.map((c) => {
    const lines: string[] = [];
    const t = tree(c, depth + 1, min, lines);
    total += t;
    return { t, lines };
  });
  if (total / 1024 / frames < min) return total;
  out.push(`${'  '.repeat(depth)}${kb(total)} ${name(n)}`);
  for (const k of kids.sort((a, b) => b.t - a.t)) out.push(...k.lines);
  return total;
}
if (process.env.HEAP_TREE) {
  const lines: string[] = [];
  tree(result.head, 0, Number(process.env.HEAP_TREE), lines);
  console.log(`\ncall tree\n${lines.join('\n')}`);
}
