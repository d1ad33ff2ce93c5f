// The game's own data files, shipped beside the page (the tables under "Config/").
import { httpRequest } from './http';

const FILE_TIMEOUT_MS = 30_000;
const FILE_MAX_CHARS = 8 * 1024 * 1024;

/** Reads and parses a JSON file of the game's bundle; rejects on any failure. */
export async function readJsonFile(path: string): Promise<unknown> {
  const reply = await httpRequest(path, { method: 'GET', timeoutMs: FILE_TIMEOUT_MS, maxChars: FILE_MAX_CHARS });
  if (reply.status !== 200) throw new Error(`${path}: HTTP ${reply.status}`);
  return JSON.parse(reply.text) as unknown;
}
