// Load test of the ad-control server on loopback: the real server process, 20 000 requests at
// concurrency 50 over keep-alive, every answer checked; then a fuzz of bad bodies that must all get a 4xx.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomInt } from 'node:crypto';
import { encodeReply } from '../server/adctrl';
import { buildRequestBody } from '../src/game/Utils/AdControlUtil';

/**
 * Starts the server as a child with a throwaway settings file, reads its port from its output,
 * then warms it up, times the load and fuzzes it over one shared agent. Two request bodies
 * alternate by index parity, and both replies are encoded beforehand with the same key, so
 * checking an answer is a string comparison. Wrong answers are only counted during the run and
 * raise an error at the end, while a connection error rejects at once.
 */
const TOTAL = 20_000;
const CONCURRENCY = 50;
const FUZZ = 2_000;

function randomKey(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let k = '';
  for (let i = 0; i < 18; i++) k += chars[randomInt(chars.length)];
  return k;
}

/**
 * Resolves for any HTTP status, 4xx included, and rejects on a request error, so callers judge the
 * status themselves.
 */
function post(agent: Agent, port: number, body: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/ctrl',
        agent,
        headers: { 'Content-Type': 'html/text', ec: 'true', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('latin1');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', fail);
    // end() writes the string as UTF-8, the encoding Buffer.byteLength counted for Content-Length;
    // the two must agree, even for fuzz characters above 127, which take two bytes.
    req.end(body);
  });
}

export default async function (): Promise<Record<string, number>> {
  const key = randomKey();
  const dir = mkdtempSync(join(tmpdir(), 'adctrl-bench-'));
  const file = join(dir, 'settings.json');
  // Port 0 asks the system for a free port, which is why the real one must be found in the child's
  // output.
  writeFileSync(
    file,
    JSON.stringify({
      adControl: { appId: 'pigrider', cipherKey: key },
      server: { host: '127.0.0.1', port: 0, maxBodyBytes: 4096, status: { mz: 3, tt: 2 } },
    }),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, GAME_SETTINGS_FILE: file, AD_CIPHER_KEY: '', AD_SERVER_PORT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout!.on('data', (d) => (log += d));
  child.stderr!.on('data', (d) => (log += d));
  let crashed = false;
  child.on('exit', () => (crashed = true));
  try {
    let port = 0;
    // Polls for at most 400 × 25 ms = 10 s.
    for (let i = 0; i < 400 && !port; i++) {
      const m = /127\.0\.0\.1:(\d+)\/api\/ctrl/.exec(log);
      if (m) port = Number(m[1]);
      else await new Promise((r) => setTimeout(r, 25));
    }
    if (!port) throw new Error('ad-control server did not start: ' + log);

    const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
    const bodies = [
      buildRequestBody('pigrider', { cnid: 'mz', postid: 'mz-video' }, key),
      buildRequestBody('pigrider', { cnid: 'tt', postid: 'tt-video' }, key),
    ];
    const expected = [encodeReply(3, key), encodeReply(2, key)];
    for (let i = 0; i < 200; i++) await post(agent, port, bodies[i & 1]); // warm-up

    // A typed array sorts numerically without a comparator; a plain array would sort as text.
    const lat = new Float64Array(TOTAL);
    let next = 0;
    let wrong = 0;
    const t0 = performance.now();
    const lane = async () => {
      while (next < TOTAL) {
        // No await separates the check from the increment, so no two lanes take the same index or
        // overrun TOTAL.
        const i = next++;
        const s = performance.now();
        const r = await post(agent, port, bodies[i & 1]);
        lat[i] = performance.now() - s;
        if (r.status !== 200 || r.body !== expected[i & 1]) wrong++;
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, lane));
    const seconds = (performance.now() - t0) / 1000;
    lat.sort();
    const p99 = lat[Math.floor(TOTAL * 0.99)];

    // Fuzz: random bytes, cut and flipped requests, oversize; each must be refused with a 4xx.
    let fuzzWrong = 0;
    for (let i = 0; i < FUZZ; i++) {
      const base = bodies[0];
      const kind = i % 4;
      // A cut drops at least three characters and may leave none; the last kind is 6000 bytes
      // against the 4096 of maxBodyBytes.
      const body =
        kind === 0
          ? Buffer.from(Array.from({ length: randomInt(1, 300) }, () => randomInt(256))).toString('latin1')
          : kind === 1
            ? base.slice(0, randomInt(0, base.length - 2))
            : kind === 2
              ? 'zz' + base.slice(2)
              : 'ab'.repeat(3000);
      const r = await post(agent, port, body);
      if (r.status < 400 || r.status >= 500) fuzzWrong++;
    }
    const ok = await post(agent, port, bodies[0]);
    agent.destroy();
    if (crashed || ok.body !== expected[0]) throw new Error('ad-control server did not survive the load');
    if (wrong || fuzzWrong) throw new Error(`wrong answers: ${wrong} of ${TOTAL}, fuzz ${fuzzWrong} of ${FUZZ}`);
    return {
      adctrl_server_rps: Math.round(TOTAL / seconds),
      adctrl_server_p99_ms: Math.round(p99 * 100) / 100,
    };
  } finally {
    // Reached after a failed start too, so the child is told to stop and the directory goes either
    // way.
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
