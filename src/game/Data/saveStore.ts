// The store the game saves to. Storage faults never lose the player's data and never stop play:
// - a key whose read failed is never written back in this run, so defaults taken in its place cannot
//   replace the record still on the device;
// - a write the device refuses (full, private mode) lives on in memory, later reads see it, and the
//   player is told once that progress cannot be saved;
// - an unreadable text is kept under its backup key before anything replaces it; when even that does not
//   fit, the main key is left as it is for the run.
/** The pop-up line telling the player that progress stays on this device only until the game closes. */
export const UNSAVED_TEXT = '存储不可用，本次游戏进度无法保存';

export interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SaveStoreHooks {
  /** Progress made from now on will not reach the device (called once per store). */
  unsaved(): void;
  /** A save was repaired or a fault was met. */
  warn(...args: unknown[]): void;
}

export class SaveStore implements RawStore {
  /** Values the device did not take (null: removed), read back before the device. */
  private readonly memory = new Map<string, string | null>();
  /** Keys the device must not be written under in this run. */
  private readonly held = new Set<string>();
  private told = false;

  constructor(
    readonly inner: RawStore,
    private readonly hooks: SaveStoreHooks,
  ) {}

  getItem(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    try {
      return this.inner.getItem(key);
    } catch (e) {
      this.hold(key, 'cannot be read; it stays as stored and this run plays from memory', e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    value = String(value);
    if (!this.held.has(key) && this.tryWrite(key, value)) {
      this.memory.delete(key);
      return;
    }
    this.memory.set(key, value);
    this.tellOnce();
  }

  removeItem(key: string): void {
    if (!this.held.has(key) && this.tryRemove(key)) {
      this.memory.delete(key);
      return;
    }
    this.memory.set(key, null);
  }

  /** Whether writes of `key` stay in memory for the rest of the run. */
  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  /**
   * Keeps the unreadable `text` of `key` under `backup` before the key is rewritten. When the copy does
   * not fit beside the original (a save near the quota), the text is moved: the key is freed first, and
   * put back if the move fails too. When nothing works the key is held: it keeps its text on the device.
   */
  keepAside(key: string, backup: string, text: string): void {
    if (this.held.has(key)) return;
    if (this.tryWrite(backup, text)) {
      this.hooks.warn(`save repaired: the unreadable "${key}" is kept under "${backup}"`);
      return;
    }
    if (this.tryRemove(key)) {
      if (this.tryWrite(backup, text)) {
        this.hooks.warn(`save repaired: the unreadable "${key}" was moved to "${backup}" (no room for a copy)`);
        return;
      }
      this.tryWrite(key, text);
    }
    this.hold(key, 'is unreadable and no backup fits; it stays as stored and this run plays from memory');
  }

  private hold(key: string, why: string, e?: unknown): void {
    this.held.add(key);
    this.hooks.warn(`save "${key}" ${why}`, ...(e === undefined ? [] : [e]));
    this.tellOnce();
  }

  private tellOnce(): void {
    if (this.told) return;
    this.told = true;
    this.hooks.unsaved();
  }

  private tryWrite(key: string, value: string): boolean {
    try {
      this.inner.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private tryRemove(key: string): boolean {
    try {
      this.inner.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
