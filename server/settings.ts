// The one settings file of the build and the local ad-control server: `settings.local.json` (git-ignored,
// created with a random key by `npm start`), else `settings.example.json`; `GAME_SETTINGS_FILE` picks
// another file, and environment variables override single values.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { emptySettings, mergeSettings, type GameSettings } from '../src/platform/settings';

export interface ServerSettings {
  host: string;
  port: number;
  /** Origins allowed to call the server from a page (CORS). */
  allowedOrigins: string[];
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Ad-control status (1 audit, 2 online, 3 special) answered per channel id; other channels are refused. */
  status: Record<string, number>;
}

export interface AllSettings extends GameSettings {
  server: ServerSettings;
}

export function defaultServerSettings(): ServerSettings {
  return { host: '127.0.0.1', port: 8787, allowedOrigins: [], maxBodyBytes: 4096, status: {} };
}

/** The settings file in use, absolute. */
export function settingsPath(root = process.cwd(), env: NodeJS.ProcessEnv = process.env): string {
  if (env.GAME_SETTINGS_FILE) return resolve(root, env.GAME_SETTINGS_FILE);
  const local = resolve(root, 'settings.local.json');
  return existsSync(local) ? local : resolve(root, 'settings.example.json');
}

function statusTable(raw: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      const n = Number(v);
      if (n === 1 || n === 2 || n === 3) out[k] = n;
    }
  }
  return out;
}

/** Parses a settings text; throws with a short reason when it is not JSON. */
export function parseSettings(text: string, env: NodeJS.ProcessEnv = process.env): AllSettings {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(text) as Record<string, unknown>;
  } catch (e) {
    // The parser's message quotes the text around the fault, which may be the cipher key: keep only where.
    const at = /position \d+/.exec((e as Error).message);
    throw new Error(`not valid JSON${at ? ' at ' + at[0] : ''}`);
  }
  const game = mergeSettings(emptySettings(), raw);
  const server = mergeSettings(defaultServerSettings(), raw?.server);
  server.status = statusTable((raw?.server as Record<string, unknown> | undefined)?.status);
  const all: AllSettings = { ...game, server };
  if (env.AD_CTRL_ENDPOINT) all.adControl.endpoint = env.AD_CTRL_ENDPOINT;
  if (env.AD_APP_ID) all.adControl.appId = env.AD_APP_ID;
  if (env.AD_CIPHER_KEY) all.adControl.cipherKey = env.AD_CIPHER_KEY;
  if (env.AD_CTRL_TIMEOUT_MS && Number(env.AD_CTRL_TIMEOUT_MS) > 0)
    all.adControl.timeoutMs = Number(env.AD_CTRL_TIMEOUT_MS);
  if (env.AD_SERVER_HOST) all.server.host = env.AD_SERVER_HOST;
  // The page's own origins (`npm start` passes them for the port it serves on).
  for (const o of (env.AD_ALLOWED_ORIGINS ?? '').split(',').map((x) => x.trim()))
    if (o && !all.server.allowedOrigins.includes(o)) all.server.allowedOrigins.push(o);
  if (env.AD_SERVER_PORT && Number.isInteger(Number(env.AD_SERVER_PORT))) all.server.port = Number(env.AD_SERVER_PORT);
  return all;
}

/** Reads and parses a settings file; a failure names the file. */
export function loadSettings(path = settingsPath(), env: NodeJS.ProcessEnv = process.env): AllSettings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new Error(`${path}: cannot be read (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`);
  }
  try {
    return parseSettings(text, env);
  } catch (e) {
    throw new Error(`${path}: ${(e as Error).message}`);
  }
}

/** What to do about a settings file that lacks a usable key or app id, for the file actually in use. */
export function settingsAdvice(path: string, root = process.cwd(), env: NodeJS.ProcessEnv = process.env): string {
  if (env.GAME_SETTINGS_FILE) return `fix it in ${path} (named by GAME_SETTINGS_FILE)`;
  if (path === resolve(root, 'settings.local.json'))
    return `fix it in ${path}, or delete that file and run \`npm start\` to make a new one with a fresh key`;
  return 'run `npm start` once to create settings.local.json with a fresh key';
}

/**
 * A release build asks the ad-control endpoint over HTTPS only; plain HTTP is allowed to a loopback
 * address (a local server on the developer's machine). Answers the refusal, or null.
 */
export function releaseEndpointProblem(endpoint: string): string | null {
  if (!endpoint) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return `adControl.endpoint "${endpoint}" is not a URL`;
  }
  if (url.protocol === 'https:') return null;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const loopback = host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
  if (url.protocol === 'http:' && loopback) return null;
  return `adControl.endpoint "${endpoint}" must use https:// in a release build (plain http only to 127.0.0.1 or localhost)`;
}

/** What the game build receives: everything but the server's own section. */
export function gameSide(all: AllSettings): GameSettings {
  return { adControl: all.adControl, adUnits: all.adUnits, notice: all.notice };
}

/**
 * The game side for a build. Test builds ask no ad-control server unless `AD_CTRL_ENDPOINT` names one:
 * their pages are served from random ports that no server lists as an origin, and an unanswered
 * request would only add noise to every browser test (the game then answers `audit`, as designed).
 */
export function buildSettings(mode: string, env: NodeJS.ProcessEnv = process.env): GameSettings {
  const game = gameSide(loadSettings(settingsPath(process.cwd(), env), env));
  if (mode === 'test' && !env.AD_CTRL_ENDPOINT) game.adControl.endpoint = '';
  return game;
}
