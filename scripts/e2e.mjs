// Browser tests: build the test bundle and run tests/e2e in the system Chromium.
// Under CI=true a missing browser is a failure; elsewhere the tests are skipped with one line.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('browser tests: no Chromium found (PATH or CHROMIUM_PATH) and CI=true: failing');
    process.exit(1);
  }
  console.log('browser tests skipped: no Chromium on PATH (install chromium or set CHROMIUM_PATH)');
  process.exit(0);
}
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
