// `npm start`: build the production bundle, then serve it on localhost beside the local ad-control server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { serveStatic } from './serve-static.mjs';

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
