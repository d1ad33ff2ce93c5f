// Runs each bench module (default export: async () => Record<string, number>) and writes the figures,
// one flat object of name → number, to bench/results.json. A name filter may be passed as argument.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'results.json');
const filter = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter))
  .sort();
const results: Record<string, number> = existsSync(out) ? JSON.parse(readFileSync(out, 'utf8')) : {};
let failed = false;
for (const f of files) {
  const mod = await import(pathToFileURL(join(here, f)).href);
  try {
    const figures: Record<string, number> = await mod.default();
    for (const [k, v] of Object.entries(figures)) {
      results[k] = v;
      console.log(`${k.padEnd(32)} ${v}`);
    }
  } catch (e) {
    failed = true;
    console.error(`${f}: ${(e as Error).stack ?? e}`);
  }
}
writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
console.log(`wrote ${out}`);
process.exit(failed ? 1 : 0);
