/*
 * Tests the ad-control endpoint at three levels: raw requests to an in-process server, the game's
 * own client against that server on loopback, and a spawned server process whose settings file is
 * rewritten while it runs. The first two levels share `app` and `port`, which the file-level
 * `beforeAll` sets before any test and `afterAll` closes. Request bodies are enciphered with
 * `KEY`, and answers are deciphered with it before they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAdCtrlServer, type AdCtrlServer } from '../../server/app';
import { answerCtrl } from '../../server/adctrl';
import { decodeJson, encodeText } from '../../src/platform/adcipher';
import { AdControlUtil, buildRequestBody } from '../../src/game/Utils/AdControlUtil';
import { setHostGlobals } from '../../src/platform';
import { setGameSettings } from '../../src/platform/settings';
import { seededRandom } from '../../src/engine';
import { testSettings } from '../ads/fixtures';
import { KEY, send, serverSettings } from './fixtures';

/**
 * Enciphers any value with the right key, so a wrongly shaped request gets past deciphering and
 * reaches the checks behind it.
 */
const body = (o: unknown) => encodeText(JSON.stringify(o), KEY);
/**
 * Uses the client's own request builder, so these tests also fail if client and server stop
 * agreeing on the format.
 */
const good = (cnid: string, appid = 'pigrider') => buildRequestBody(appid, { cnid, postid: 'p1' }, KEY);

let app: AdCtrlServer;
let port: number;

beforeAll(async () => {
  app = createAdCtrlServer(() => serverSettings());
  // Port 0 lets the system pick a free port; `listen` resolves with the number chosen.
  port = await app.listen(0);
});
afterAll(() => app.close());

describe('ad-control server', () => {
  it.each([
    ['tt', 2],
    ['oppo', 1],
    ['vivo', 3],
    ['mz', 3],
  ])('answers the configured status of %s, enciphered', async (cnid, code) => {
    const r = await send(port, 'POST', '/api/ctrl', good(cnid), { 'Content-Type': 'html/text', ec: 'true' });
    expect(r.status).toBe(200);
    expect(decodeJson(r.body, KEY)).toEqual({ status: { code: '0' }, data: { code, sookie: {} } });
  });

  // The rows go from text that yields no usable JSON, through JSON of the wrong shape, to
  // well-formed requests refused for their appid (403) or channel (404). `__proto__` must not be
  // found as a channel through the prototype chain. The last row is 10,000 characters against the
  // fixture's cap of 4096 bytes, hence 413.
  it.each([
    ['junk text', 'hello world', 400],
    ['empty', '', 400],
    ['odd hex', 'abc', 400],
    [
      'wrong key',
      encodeText(JSON.stringify({ appid: 'pigrider', cnid: 'mz', postid: 'p', sookie: {} }), 'Zbc123Def456Ghi789'),
      400,
    ],
    ['JSON array', body([1, 2]), 400],
    ['fields missing', body({ appid: 'pigrider' }), 400],
    ['cnid not text', body({ appid: 'pigrider', cnid: 3, postid: 'p', sookie: {} }), 400],
    ['wrong appid', good('mz', 'other'), 403],
    ['unknown channel', good('wx'), 404],
    ['prototype key as channel', good('__proto__'), 404],
    ['oversized', 'ab'.repeat(5000), 413],
  ])('%s → %i', async (_n, b, status) => {
    const r = await send(port, 'POST', '/api/ctrl', b);
    expect(r.status).toBe(status);
  });

  it('refuses other paths and methods, and a declared length above the cap, before reading', async () => {
    expect((await send(port, 'POST', '/api/other', good('mz'))).status).toBe(404);
    const g = await send(port, 'GET', '/api/ctrl');
    expect(g.status).toBe(405);
    expect(g.headers.allow).toBe('POST, OPTIONS');
    // Declares 999999 bytes but writes one, so a server that waited for the rest would not answer;
    // the 413 has to come from the header.
    expect((await send(port, 'POST', '/api/ctrl', 'x', { 'Content-Length': '999999' })).status).toBe(413);
  });

  it('CORS only for configured origins', async () => {
    const ok = await send(port, 'OPTIONS', '/api/ctrl', undefined, {
      Origin: 'http://127.0.0.1:8080',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type, ec',
    });
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/ec/);
    const post = await send(port, 'POST', '/api/ctrl', good('mz'), { Origin: 'http://127.0.0.1:8080' });
    expect(post.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    // The body is valid here, so the 403 can come only from the origin.
    const evil = await send(port, 'POST', '/api/ctrl', good('mz'), { Origin: 'http://evil.test' });
    expect(evil.status).toBe(403);
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('survives a fuzz of bodies: every answer is 200 and right for a valid request, 4xx otherwise', async () => {
    // Every random choice below draws from this one generator with a fixed seed, so a failing run
    // can be repeated.
    const rand = seededRandom(7);
    const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
    const valid = good('vivo');
    for (let i = 0; i < 300; i++) {
      // `hex` draws from seventeen characters, the last of which, g, is no hex digit. `cut` always
      // drops at least one character, because the random index stays below the full length.
      const kind = pick(['bytes', 'hex', 'json', 'cut', 'flip', 'valid']);
      let b: string | Buffer;
      if (kind === 'bytes')
        b = Buffer.from(Array.from({ length: Math.floor(rand() * 200) }, () => Math.floor(rand() * 256)));
      else if (kind === 'hex')
        b = Array.from({ length: Math.floor(rand() * 300) }, () => pick([...'0123456789abcdefg'])).join('');
      else if (kind === 'json')
        b = body(
          pick([
            null,
            1,
            'x',
            {},
            { appid: 'pigrider', cnid: ['mz'] },
            { appid: 'pigrider', cnid: 'mz', postid: 'x'.repeat(300) },
          ]),
        );
      else if (kind === 'cut') b = valid.slice(0, Math.floor(rand() * valid.length));
      else if (kind === 'flip') {
        // A '0' becomes '1' and any other character becomes '0', so the text keeps its length and
        // differs at exactly one place.
        const at = Math.floor(rand() * valid.length);
        b = valid.slice(0, at) + (valid[at] === '0' ? '1' : '0') + valid.slice(at + 1);
      } else b = valid;
      const r = await send(port, 'POST', '/api/ctrl', b);
      // Only these two kinds may be answered with 200. For any other kind `answer` stays
      // undefined, so an unexpected 200 makes the read of `data` below throw and fails the test.
      const answer = kind === 'valid' || (kind === 'flip' && r.status === 200) ? decodeJson(r.body, KEY) : undefined;
      if (kind === 'valid') expect(answer).toEqual({ status: { code: '0' }, data: { code: 3, sookie: {} } });
      else if (r.status === 200) {
        // A flipped bit that still decodes must still name a known channel and the right app.
        expect((answer as { data: { code: number } }).data.code).toBeGreaterThanOrEqual(1);
      } else expect(r.status).toBeGreaterThanOrEqual(400);
      // Holds for every kind: no body may cause a 5xx.
      expect(r.status).toBeLessThan(500);
    }
    // One more valid request shows that the 300 before it left the server working.
    expect((await send(port, 'POST', '/api/ctrl', valid)).status).toBe(200);
  });

  it('answerCtrl never throws on odd text', () => {
    const s = serverSettings();
    // Called without HTTP, so a throw would reach the test directly. Converting `{ toString: 1 }`
    // to a string throws in JavaScript, and `hasOwnProperty` is a name that plain objects inherit,
    // so a careless lookup would find it.
    for (const b of [
      '\u0000',
      '💥',
      'f'.repeat(10_001),
      body({ toString: 1 }),
      body({ appid: 'pigrider', cnid: 'hasOwnProperty', postid: '' }),
    ]) {
      expect(answerCtrl(b, s).status).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('the game client against the real server on loopback', () => {
  let hang: TcpServer;
  let hangPort: number;
  beforeAll(async () => {
    hang = createTcpServer(() => undefined); // accepts and never answers
    await new Promise<void>((ok) => hang.listen(0, '127.0.0.1', ok));
    hangPort = (hang.address() as { port: number }).port;
  });
  // The overrides are set through global calls and outlive the test that made them, so they are
  // dropped here.
  afterAll(() => {
    hang.close();
    setHostGlobals(null);
    setGameSettings(null);
  });

  // Turns the client's callback into a promise. If the callback were never called, the await would
  // run into the test's timeout.
  const ask = () => new Promise<number>((ok) => AdControlUtil.httpADType(ok));

  it('gets the status of its channel, audit on refusal, hang and 404', async () => {
    setHostGlobals({ fetch: globalThis.fetch });
    // Built inside the test because `port` has no value until the file-level `beforeAll` has run.
    setGameSettings(testSettings({ endpoint: `http://127.0.0.1:${port}/api/ctrl` }));
    expect(await ask()).toBe(3); // no platform: the Meizu row
    setHostGlobals({ fetch: globalThis.fetch, tt: {} as never });
    expect(await ask()).toBe(2);
    setHostGlobals({ fetch: globalThis.fetch, qg: { getProvider: () => 'OPPO' } as never });
    expect(await ask()).toBe(1);

    // From here on each request fails in its own way, and the callback must still be given 1.
    setGameSettings(testSettings({ endpoint: `http://127.0.0.1:${port}/api/missing` }));
    expect(await ask()).toBe(1);
    // The short limit of 300 ms keeps the wait on the silent server brief.
    setGameSettings(testSettings({ endpoint: `http://127.0.0.1:${hangPort}/api/ctrl`, timeoutMs: 300 }));
    expect(await ask()).toBe(1);
    // Opening and closing a server yields a port where nothing listens any more, so the connection
    // is refused.
    const closed = createAdCtrlServer(() => serverSettings());
    const closedPort = await closed.listen(0);
    await closed.close();
    setGameSettings(testSettings({ endpoint: `http://127.0.0.1:${closedPort}/api/ctrl` }));
    expect(await ask()).toBe(1);
  });
});

describe('server process', () => {
  // Kept outside the test so that `afterAll` can kill the process even when an expectation fails
  // halfway.
  let child: ChildProcess | null = null;
  afterAll(() => {
    child?.kill();
  });

  it('re-reads its settings file when it changes, keeps the last good one on a broken edit, never logs the key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'adctrl-'));
    const file = join(dir, 'settings.json');
    // An object becomes the status table of a complete settings file; a string is written as it
    // stands, which is how the broken files are made.
    const write = (status: Record<string, number> | string) =>
      writeFileSync(
        file,
        typeof status === 'string'
          ? status
          : JSON.stringify({
              adControl: { appId: 'pigrider', cipherKey: KEY },
              server: { host: '127.0.0.1', port: 0, status },
            }),
      );
    write({ mz: 2 });
    // The two variables come after `process.env` in the spread, so values from the calling shell
    // do not reach the child.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, GAME_SETTINGS_FILE: file, AD_CIPHER_KEY: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout!.on('data', (d) => (log += d));
    child.stderr!.on('data', (d) => (log += d));
    // Polls every 50 ms, up to 200 times, so about 10 seconds. It returns null instead of throwing
    // when nothing matches, and it searches the whole log, so older lines count too.
    const waitFor = async (re: RegExp) => {
      for (let i = 0; i < 200 && !re.test(log); i++) await new Promise((r) => setTimeout(r, 50));
      return re.exec(log);
    };
    // The file asks for port 0, so the real port can be learned only from the line the server
    // prints.
    const m = await waitFor(/127\.0\.0\.1:(\d+)\/api\/ctrl/);
    expect(m).not.toBeNull();
    const p = Number(m![1]);
    const status = async () =>
      (decodeJson((await send(p, 'POST', '/api/ctrl', good('mz'))).body, KEY) as { data: { code: number } }).data.code;
    expect(await status()).toBe(2);
    write({ mz: 3 });
    // The change is picked up some time after the write; asking before this line appears could
    // still give 2.
    await waitFor(/re-read/);
    expect(await status()).toBe(3);
    write('{ not json');
    await waitFor(/ignored/);
    expect(await status()).toBe(3);
    // A quote lost on the key's own line: the parser would quote the key's letters in its message.
    write(`{ "adControl": { "cipherKey": ${KEY}" } }`);
    // The log is never cleared, so a plain /ignored/ would match the message of the previous edit.
    // This pattern needs a second one on a later line; `[^]*` also crosses line breaks.
    await waitFor(/ignored[^\n]*\n[^]*ignored/);
    expect(await status()).toBe(3);
    expect(log).not.toContain(KEY);
    // Checks the first eight characters as well, because a parser message may quote only a part of
    // the key.
    expect(log).not.toContain(KEY.slice(0, 8));
  }, 20_000);
});
