import { engineLogger } from './Logger';

/** Texts by key, as device storage keeps them. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  /** Plain copy of every entry (tests read saved texts through it). */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

export interface BrowserStoreOptions {
  /**
   * Let failures reach the caller instead of falling back to memory: a read that throws, or a write or
   * removal the storage refuses (or a missing storage refusing any write), throws after it is logged.
   * For a caller that guards its saves itself and must know which texts it could not read.
   */
  throwOnFailure?: boolean;
}

/**
 * Browser storage that never throws: a missing, blocked or full storage falls back to memory, and a
 * value written to memory is still what later reads see. With `throwOnFailure` it only logs and rethrows.
 */
export class BrowserStore implements KeyValueStore {
  private backing: Storage | null;
  private memory = new MemoryStore();
  /** Keys whose latest value lives only in memory because the backing write failed. */
  private memoryOnly = new Set<string>();
  private readonly strict: boolean;

  constructor(storage?: Storage | null, options: BrowserStoreOptions = {}) {
    let s: Storage | null = null;
    try {
      s = storage !== undefined ? storage : ((globalThis as { localStorage?: Storage }).localStorage ?? null);
    } catch {
      s = null; // reading localStorage itself throws when storage is disabled
    }
    this.backing = s;
    this.strict = options.throwOnFailure === true;
  }

  getItem(key: string): string | null {
    if (this.memoryOnly.has(key)) return this.memory.getItem(key);
    if (!this.backing) return this.strict ? null : this.memory.getItem(key);
    try {
      return this.backing.getItem(key);
    } catch (e) {
      engineLogger.warn('storage read failed', key, e);
      if (this.strict) throw e;
      return this.memory.getItem(key);
    }
  }

  setItem(key: string, value: string): void {
    value = String(value);
    if (this.backing) {
      try {
        this.backing.setItem(key, value);
        this.memoryOnly.delete(key);
        this.memory.removeItem(key);
        return;
      } catch (e) {
        engineLogger.warn('storage write failed', key, e);
        if (this.strict) throw e;
      }
    } else if (this.strict) throw new Error('no storage');
    this.memory.setItem(key, value);
    this.memoryOnly.add(key);
  }

  removeItem(key: string): void {
    this.memory.removeItem(key);
    this.memoryOnly.delete(key);
    if (!this.backing) return;
    try {
      this.backing.removeItem(key);
    } catch (e) {
      engineLogger.warn('storage remove failed', key, e);
      if (this.strict) throw e;
    }
  }
}

function defaultStore(): KeyValueStore {
  const hasBrowserStorage = (() => {
    try {
      return typeof (globalThis as { localStorage?: unknown }).localStorage !== 'undefined';
    } catch {
      return true; // present but blocked: BrowserStore copes
    }
  })();
  return hasBrowserStorage ? new BrowserStore() : new MemoryStore();
}

/** Host facts the game reads; `localStorage` is the store the game saves to (tests swap in a MemoryStore). */
export const sys = {
  localStorage: defaultStore() as KeyValueStore,
  isBrowser: typeof window !== 'undefined' && typeof document !== 'undefined',
};
