// Reading saved texts without ever losing them: a text that cannot be read is copied aside under
// its backup key before defaults take its place, so a later fix can still recover it.
import { dataEnv } from './dataEnv';
import { tryParseJson } from './dataUtil';

/** Storage key under which the unreadable text of `key` is kept. */
export function backupKey(key: string): string {
  return `${key}_bak`;
}

/** Raw stored text, or undefined when absent or empty. Storage failures count as absent. */
export function readText(key: string): string | undefined {
  let text: string | null;
  try {
    text = dataEnv.store.getItem(key);
  } catch {
    return undefined;
  }
  return text === null || text === undefined || text === '' ? undefined : String(text);
}

export function writeText(key: string, value: string): void {
  try {
    dataEnv.store.setItem(key, value);
  } catch {
    // A full or refused store keeps the game running on its in-memory state.
  }
}

export function removeKey(key: string): void {
  try {
    dataEnv.store.removeItem(key);
  } catch {
    // Same as above.
  }
}

/**
 * Keeps the text of `key` aside; the main key is then free to be rewritten with sound values. When no
 * backup fits, the key keeps its text and this run's writes of it stay in memory.
 */
export function keepAside(key: string, text: string): void {
  dataEnv.store.keepAside(key, backupKey(key), text);
}

/**
 * The parsed JSON under `key`: undefined when absent; when the text is not JSON, the text is kept
 * aside and undefined is answered.
 */
export function readJson(key: string): unknown {
  const text = readText(key);
  if (text === undefined) return undefined;
  const value = tryParseJson(text);
  if (value === undefined) {
    keepAside(key, text);
    return undefined;
  }
  return value;
}
