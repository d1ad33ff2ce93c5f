// Checks the shipped data tables: `npx tsx tools/checkTables.ts [folder]` (default assets/Config).
// Exits 1 and lists every problem when a table is broken.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { TABLE_FILES, checkTableTexts } from '../src/game/Data/tableCheck';

export function checkTableDir(dir: string): string[] {
  const texts: Record<string, string | undefined> = {};
  for (const name of TABLE_FILES) {
    const file = join(dir, `${name}.json`);
    texts[name] = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  }
  return checkTableTexts(texts);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = resolve(process.argv[2] ?? 'assets/Config');
  const problems = checkTableDir(dir);
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`${problems.length} table problem(s) in ${dir}`);
    process.exit(1);
  }
  console.log(`${TABLE_FILES.length} tables in ${dir}: sound`);
}
