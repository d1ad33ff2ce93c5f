// `npm start`: play the game on this machine. Makes sure a local settings file exists (a fresh random cipher
// key on first start), takes the game port, starts the local ad-control server, builds the game with the QA
// panel (`?debug=1`) into a folder of its own for that port, and serves it on 127.0.0.1.
//
// Every failure is one line naming the port or file and what to do, and nothing is left running:
// - the game port is taken before anything else, so a second `npm start` on the same port stops at once;
// - each port builds into its own folder (dist-local/<port>), and `npm run build` writes dist/, so no build
//   replaces the files a running start serves;
// - if the ad-control server cannot start (its port busy, a broken settings file) or stops, the game stops too.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { serveStatic } from './serve-static.mjs';

const LOCAL = 'settings.local.json';
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const HOST = '127.0.0.1';

const fail = (line, code = 1) => {
  console.error(`npm start: ${line}`);
  process.exit(code);
};

if (!process.env.GAME_SETTINGS_FILE && !existsSync(LOCAL)) {
  let settings;
  try {
    settings = JSON.parse(readFileSync('settings.example.json', 'utf8'));
  } catch (e) {
    fail(`settings.example.json cannot be read (${e.code ?? e.message}): restore it from git`);
  }
  let key = '';
  for (let i = 0; i < 18; i++) key += KEY_CHARS[randomInt(KEY_CHARS.length)];
  settings.adControl.cipherKey = key;
  writeFileSync(LOCAL, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  console.log(`created ${LOCAL} with a new random cipher key`);
}

const portText = process.env.PORT ?? '8080';
const wanted = Number(portText);
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535)
  fail(`PORT=${portText} is not a port number (0 to 65535)`);

// The game port first: a busy port is found before the build, and before any other process exists.
// PORT=0 (any free port) gets a folder of this process's own.
const out = join('dist-local', wanted === 0 ? `any-${process.pid}` : String(wanted));
let server;
try {
  server = await serveStatic(out, wanted, HOST);
} catch (e) {
  if (e.code === 'EADDRINUSE')
    fail(
      `port ${wanted} on ${HOST} is in use (is \`npm start\` already running?): stop what uses it, or start on another port: PORT=${wanted + 1} npm start`,
    );
  fail(`cannot listen on ${HOST}:${wanted} (${e.code ?? e.message}): pick another port with PORT=…`);
}
const port = server.address().port;
const origins = [`http://${HOST}:${port}`, `http://localhost:${port}`].join(',');

let adServer = null;
let stopping = false;
const stop = (code = 0) => {
  stopping = true;
  if (adServer && adServer.exitCode === null && adServer.signalCode === null) adServer.kill('SIGTERM');
  server.close();
  server.closeAllConnections?.();
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Whatever ends this process, the ad-control server ends with it.
process.on('exit', () => {
  if (adServer && adServer.exitCode === null && adServer.signalCode === null) adServer.kill('SIGTERM');
});

// The ad-control server (a plain node process, so stopping it stops the server itself). It prints its own
// line when it cannot start; the game then stops with its exit code.
if (existsSync('server/main.ts')) {
  adServer = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, AD_ALLOWED_ORIGINS: [process.env.AD_ALLOWED_ORIGINS, origins].filter(Boolean).join(',') },
  });
  const ready = await new Promise((ok) => {
    let seen = '';
    adServer.stdout.on('data', (d) => {
      process.stdout.write(d);
      seen += d;
      if (/ad-control: http:\/\//.test(seen)) ok(true);
    });
    adServer.once('exit', () => ok(false));
  });
  if (!ready) stop(adServer.exitCode || 1);
  adServer.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`npm start: the ad-control server stopped (${signal ?? 'code ' + code}); stopping the game too`);
    stop(1);
  });
}

const vite = join(createRequire(import.meta.url).resolve('vite/package.json'), '..', 'bin', 'vite.js');
const build = spawnSync(
  process.execPath,
  [vite, 'build', '--mode', 'play', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
if (build.status !== 0) {
  console.error(`npm start: the build failed (see above); nothing is served`);
  stop(build.status ?? 1);
}

console.log(`game: http://${HOST}:${port}/  (QA panel: http://${HOST}:${port}/?debug=1; files in ${out})`);
