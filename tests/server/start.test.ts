// `npm start` and the ad-control server as a developer meets them: busy ports, broken settings, a second
// start, the page's own origin. Each failure is one line naming the port or file and what to do, and no
// process is left behind. Ports are free ones picked for each test.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseEndpointProblem, settingsAdvice } from '../../server/settings';
import { KEY, send } from './fixtures';

/** A port nothing listens on. */
async function freePort(): Promise<number> {
  // The listener is closed before the number is returned, so nothing reserves the port; it is only
  // known to have been free at that moment.
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as { port: number }).port;
  await new Promise((ok) => s.close(ok));
  return port;
}

/** Holds a port busy, as another program would. */
async function occupy(port: number): Promise<Server> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(port, '127.0.0.1', ok));
  return s;
}

/**
 * Finds out by binding: an error means the port is taken. After a successful bind the listener is
 * closed, and the close awaited, so that the check does not hold the port itself.
 */
async function isFree(port: number): Promise<boolean> {
  const s = createServer();
  const ok = await new Promise<boolean>((res) => {
    s.once('error', () => res(false));
    s.listen(port, '127.0.0.1', () => res(true));
  });
  if (ok) await new Promise((r) => s.close(r));
  return ok;
}

/**
 * Each call writes into a new temporary folder, so tests never share a file. Given content is
 * written as it stands, which allows broken JSON. The default names no server port, because
 * callers pass it in `AD_SERVER_PORT`.
 */
function settingsFile(content?: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'start-')), 'settings.json');
  writeFileSync(
    file,
    content ??
      JSON.stringify({
        adControl: { endpoint: 'http://127.0.0.1:1/api/ctrl', appId: 'pigrider', cipherKey: KEY },
        server: { host: '127.0.0.1', status: { mz: 2 } },
      }),
  );
  return file;
}

interface Run {
  child: ChildProcess;
  /**
   * Everything received so far from stdout and stderr, in one string.
   */
  out(): string;
  /** Resolves with the exit code (null when killed). */
  exited: Promise<number | null>;
  /**
   * Gives null if the time runs out or the process exits without a match.
   */
  waitFor(re: RegExp, ms?: number): Promise<RegExpExecArray | null>;
}

/**
 * Every child that `run` starts is listed here until the cleanup after the test.
 */
const running: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no child is handled twice. Both fields
  // are needed to tell that a process still runs, since one ended by a signal keeps a null
  // `exitCode`.
  for (const c of running.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
});

/**
 * TypeScript scripts get the tsx loader, while .mjs and .js files run in plain Node. The given
 * variables win over those inherited from the calling shell.
 */
function run(script: string, env: Record<string, string>, args: string[] = []): Run {
  const child = spawn(process.execPath, [...(script.endsWith('.ts') ? ['--import', 'tsx'] : []), script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let log = '';
  child.stdout!.on('data', (d) => (log += d));
  child.stderr!.on('data', (d) => (log += d));
  // The listener is attached right after the spawn, so the exit code is kept even if the process
  // ends before a test awaits it.
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  return {
    child,
    out: () => log,
    exited,
    async waitFor(re, ms = 20_000) {
      // Stops early once the child has exited, since waiting out the limit would gain nothing; the
      // log is then searched one last time.
      for (let t = 0; t < ms && !re.test(log) && child.exitCode === null; t += 50)
        await new Promise((r) => setTimeout(r, 50));
      return re.exec(log);
    },
  };
}

const start = (env: Record<string, string>) => run('scripts/start.mjs', env);

/** The output has one line for the failure and no stack trace. */
function oneClearLine(out: string, says: RegExp): void {
  const lines = out.trim().split('\n');
  // Exactly one line may match, so a message printed twice fails as well.
  expect(lines.filter((l) => says.test(l))).toHaveLength(1);
  // Node indents the frames of a stack trace and starts them with "at"; the `m` flag tests each
  // line of the output for that.
  expect(out).not.toMatch(/^\s+at /m);
  expect(out).not.toMatch(/EADDRINUSE/);
}

describe('npm start fails clearly and leaves nothing running', () => {
  // The second item in each row builds the source of a regular expression, hence the doubled
  // backslashes before the dots. With game port 5000 busy, the line must suggest PORT=5001.
  it.each([
    // [the busy port, the one line it must give]
    ['game', (game: number) => `port ${game} on 127\\.0\\.0\\.1 is in use.*PORT=${game + 1} npm start`],
    ['ad-control', (_g: number, ad: number) => `ad-control: port ${ad} on 127\\.0\\.0\\.1 is in use.*AD_SERVER_PORT`],
  ] as const)('the %s port busy: one line naming it and what to do; the other port let go', async (busy, says) => {
    const [gamePort, adPort] = [await freePort(), await freePort()];
    // The chosen port has to be taken before the start, and it stays taken until the `finally`
    // block.
    const other = await occupy(busy === 'game' ? gamePort : adPort);
    try {
      const r = start({ PORT: String(gamePort), AD_SERVER_PORT: String(adPort), GAME_SETTINGS_FILE: settingsFile() });
      expect(await r.exited).not.toBe(0);
      oneClearLine(r.out(), new RegExp(says(gamePort, adPort)));
      // The game address must not be announced when either port is busy.
      expect(r.out()).not.toMatch(/game: http/);
      // No orphan: whichever port was free is free again.
      expect(await isFree(busy === 'game' ? adPort : gamePort)).toBe(true);
    } finally {
      other.close();
    }
  });

  it('a broken settings file is named; the game port let go', async () => {
    const file = settingsFile('{ "adControl": { "appId": "pigrider", ');
    const gamePort = await freePort();
    const r = start({ PORT: String(gamePort), AD_SERVER_PORT: String(await freePort()), GAME_SETTINGS_FILE: file });
    expect(await r.exited).not.toBe(0);
    // The path goes into a regular expression, so its special characters, such as the dot in
    // settings.json, are escaped first.
    oneClearLine(r.out(), new RegExp(`${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: not valid JSON`));
    expect(await isFree(gamePort)).toBe(true);
  });
});

describe('ad-control server settings messages', () => {
  it('a bad key names the file in use and advises fixing it there', async () => {
    const file = settingsFile(JSON.stringify({ adControl: { appId: 'pigrider', cipherKey: 'short' } }));
    const r = run('server/main.ts', { GAME_SETTINGS_FILE: file, AD_CIPHER_KEY: '', AD_SERVER_PORT: '0' });
    expect(await r.exited).toBe(1);
    const line = r.out().trim();
    // Compares the whole output, so nothing else may be printed, including the rejected key
    // itself.
    expect(line).toBe(
      `ad-control: ${file}: cipherKey must be 18 ASCII letters and digits: fix it in ${file} (named by GAME_SETTINGS_FILE)`,
    );
  });

  it.each([
    // [file in use, named by GAME_SETTINGS_FILE, the advice]
    [
      '/game/settings.local.json',
      false,
      /fix it in \/game\/settings\.local\.json, or delete that file and run `npm start`/,
    ],
    ['/game/settings.example.json', false, /run `npm start` once to create settings\.local\.json/],
    ['/elsewhere/s.json', true, /fix it in \/elsewhere\/s\.json \(named by GAME_SETTINGS_FILE\)/],
  ])('advice for %s (named: %s)', (path, named, advice) => {
    // Without the variable, the advice has to follow from the path and the game folder alone.
    const env = named ? { GAME_SETTINGS_FILE: path } : {};
    const said = settingsAdvice(path, '/game', env);
    expect(said).toMatch(advice);
    // The local file already exists in this case, so the advice must not speak of creating it.
    if (path.endsWith('settings.local.json')) expect(said).not.toMatch(/create/);
  });
});

describe('a release build refuses an ad-control endpoint that is not HTTPS unless loopback', () => {
  it.each([
    ['https://ads.example.com/api/ctrl', true],
    ['http://127.0.0.1:8787/api/ctrl', true],
    ['http://localhost:8787/api/ctrl', true],
    ['http://[::1]:8787/api/ctrl', true],
    ['', true],
    ['http://ads.example.com/api/ctrl', false],
    ['http://192.168.1.5:8787/api/ctrl', false],
    ['http://127.0.0.1.example.com/api/ctrl', false],
    ['ftp://127.0.0.1/api/ctrl', false],
    ['not a url', false],
  ])('%s allowed: %s', (endpoint, allowed) => {
    // Null means there is no objection to the endpoint.
    expect(releaseEndpointProblem(endpoint) === null).toBe(allowed);
  });

  it('`npm run build` stops with one line naming the endpoint', async () => {
    // The output goes to a temporary folder, so a build that is not refused leaves the project's
    // own output alone.
    const out = mkdtempSync(join(tmpdir(), 'release-'));
    // Finds Vite's command script from the place of its package.json, so that Node can run it
    // directly as the child process.
    const vite = join(createRequire(import.meta.url).resolve('vite/package.json'), '..', 'bin', 'vite.js');
    // The settings file holds a loopback endpoint, which would be allowed; the refusal must come
    // from the variable that overrides it.
    const r = run(vite, { AD_CTRL_ENDPOINT: 'http://ads.example.com/api/ctrl', GAME_SETTINGS_FILE: settingsFile() }, [
      'build',
      '--outDir',
      out,
    ]);
    expect(await r.exited).not.toBe(0);
    expect(r.out()).toMatch(
      /release build refused: adControl\.endpoint "http:\/\/ads\.example\.com\/api\/ctrl" must use https:\/\//,
    );
  });
});

describe('npm start serving', () => {
  it('serves the game, lets its own origin ask the ad server, refuses a second start, stops cleanly', async () => {
    const [gamePort, adPort] = [await freePort(), await freePort()];
    const env = { PORT: String(gamePort), AD_SERVER_PORT: String(adPort), GAME_SETTINGS_FILE: settingsFile() };
    const first = start(env);
    // Starting includes building the game, hence the long limit of 120 seconds, which fits inside
    // the 180 seconds of the whole test.
    expect(await first.waitFor(/game: http:\/\/127\.0\.0\.1:\d+\//, 120_000)).not.toBeNull();
    expect((await send(gamePort, 'GET', '/')).status).toBe(200);
    // To a browser these two spellings are different origins, so each must be allowed. The
    // settings file lists neither of them.
    for (const origin of [`http://127.0.0.1:${gamePort}`, `http://localhost:${gamePort}`]) {
      const pre = await send(adPort, 'OPTIONS', '/api/ctrl', undefined, { Origin: origin });
      expect([pre.status, pre.headers['access-control-allow-origin']]).toEqual([204, origin]);
    }
    // The same host on another port is a foreign origin.
    const foreign = await send(adPort, 'OPTIONS', '/api/ctrl', undefined, { Origin: 'http://127.0.0.1:1' });
    expect(foreign.status).toBe(403);

    // A second start in the same folder stops before building: the first keeps serving its files.
    const second = start(env);
    expect(await second.exited).not.toBe(0);
    oneClearLine(second.out(), /is `npm start` already running\?/);
    // The refused second start must not have disturbed the first.
    expect((await send(gamePort, 'GET', '/')).status).toBe(200);

    // The signal goes to the start script alone. The ad server's port being free afterwards shows
    // that it was stopped too.
    first.child.kill('SIGTERM');
    await first.exited;
    expect([await isFree(gamePort), await isFree(adPort)]).toEqual([true, true]);
  }, 180_000);
});
