// `npm start`: make sure a local settings file exists (a fresh random cipher key on first start), build the
// production bundle with those settings, then serve it on localhost beside the local ad-control server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { serveStatic } from './serve-static.mjs';

const LOCAL = 'settings.local.json';
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

if (!process.env.GAME_SETTINGS_FILE && !existsSync(LOCAL)) {
  const settings = JSON.parse(readFileSync('settings.example.json', 'utf8'));
  let key = '';
  for (let i = 0; i < 18; i++) key += KEY_CHARS[randomInt(KEY_CHARS.length)];
  settings.adControl.cipherKey = key;
  writeFileSync(LOCAL, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  console.log(`created ${LOCAL} with a new random cipher key`);
}

const port = Number(process.env.PORT ?? 8080);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (existsSync('server/main.ts')) {
  children.push(spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' }));
}
const server = await serveStatic('dist', port, '127.0.0.1');
const addr = server.address();
console.log(`game: http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`);
const stop = () => {
  for (const c of children) c.kill();
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
