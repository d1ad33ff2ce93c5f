// Runs each bench module (default export: async () => Record<string, number>) and writes the figures to
// bench/results.json (see results.ts). A name filter may be passed as argument. A part of a bench that
// cannot run says why through `benchSkipped`; under CI=true a skipped or failed bench fails the run.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dropUnrecorded, mergeBench, parseResults, resultsText } from './results';
import { takeSkipped } from './skip';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'results.json');
const filter = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();

function commit(): string {
  try {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: here, encoding: 'utf8' }).trim();
    const sha = git('rev-parse', '--short', 'HEAD');
    return git('status', '--porcelain', '--untracked-files=no') ? `${sha}+changes` : sha;
  } catch {
    return 'unknown';
  }
}

const file = parseResults(existsSync(out) ? readFileSync(out, 'utf8') : null);
const stamp = { date: new Date().toISOString(), commit: commit() };
for (const line of dropUnrecorded(file)) console.log(line);

const problems: string[] = [];
let failed = false;
for (const f of files) {
  let measured: Record<string, number> = {};
  try {
    const mod = await import(pathToFileURL(join(here, f)).href);
    measured = await mod.default();
  } catch (e) {
    failed = true;
    problems.push(`${f} failed`);
    console.error(`${f}: ${(e as Error).stack ?? e}`);
  }
  for (const reason of takeSkipped()) problems.push(`${f} skipped: ${reason}`);
  const { log, invalid } = mergeBench(file, f, measured, stamp);
  for (const line of log) console.log(line);
  problems.push(...invalid);
}
writeFileSync(out, resultsText(file));
console.log(`wrote ${out}`);
for (const p of problems) console.error(p);
process.exit(failed || (problems.length > 0 && process.env.CI === 'true') ? 1 : 0);
