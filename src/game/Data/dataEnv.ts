import { rng, scheduler, wallClock } from '../../engine';
import { dataStatistics } from '../Utils/dataStatistics';
import { nFormatter } from '../Utils/textUtils';
import { SaveStore, UNSAVED_TEXT } from './saveStore';

// The few outside services the data layer needs, gathered in one place so the singletons stay
// plain and tests can swap any of them (memory storage, fixed random source, movable clock).

export interface KeyValueStoreLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class LocalMemoryStore implements KeyValueStoreLike {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export interface DataEnv {
  /** The save store; any store assigned is wrapped in the guard of `SaveStore` (a SaveStore is kept). */
  get store(): SaveStore;
  set store(s: KeyValueStoreLike);
  /** Save repairs and storage faults, at warning level. */
  warn: (...args: unknown[]) => void;
  /** Tells the player that progress cannot be saved (once per store; default: the pop-up line now). */
  unsaved: () => void;
  random: () => number;
  now: () => number;
  /** Runs `fn` once, `seconds` of game time from now (the engine's timers). */
  later: (fn: () => void, seconds: number) => void;
  emit: (event: string, payload?: unknown) => void;
  registerBinding: (name: string, model: object) => void;
  showPop: (text: string) => void;
  nFormatter: (value: number) => string | number;
  reportEquipment: (kind: number, lv: number) => void;
  reportTryYjhc: () => void;
}

/** Display models registered so far, so a binding kit installed later still gets them. */
const boundModels = new Map<string, object>();
let registerBinding: DataEnv['registerBinding'] = () => undefined;

/** Guards a store for the data layer: the player hears once that progress cannot be saved. */
export function guardStore(inner: KeyValueStoreLike): SaveStore {
  if (inner instanceof SaveStore) return inner;
  return new SaveStore(inner, {
    unsaved: () => dataEnv.unsaved(),
    warn: (...args) => dataEnv.warn(...args),
  });
}

let store: SaveStore | null = null;

export const dataEnv: DataEnv = {
  get store(): SaveStore {
    return (store ??= guardStore(new LocalMemoryStore()));
  },
  set store(s: KeyValueStoreLike) {
    store = guardStore(s);
  },
  warn: () => undefined,
  unsaved: () => dataEnv.showPop(UNSAVED_TEXT),
  random: () => rng.random(),
  now: () => wallClock.now(),
  later: (fn, seconds) => scheduler.scheduleOnce(fn, null, seconds),
  emit: () => undefined,
  get registerBinding(): DataEnv['registerBinding'] {
    return registerBinding;
  },
  set registerBinding(fn: DataEnv['registerBinding']) {
    registerBinding = fn;
    for (const [name, model] of boundModels) fn(name, model);
  },
  showPop: () => undefined,
  nFormatter: (v) => nFormatter(v) as string | number,
  reportEquipment: (kind, lv) => dataStatistics.equipmentStatistics(kind, lv),
  reportTryYjhc: () => dataStatistics.tryYjhc(),
};

/** Registers a display model with the binding kit, now and whenever the kit is replaced. */
export function bindModel(name: string, model: object): void {
  boundModels.set(name, model);
  registerBinding(name, model);
}

/** Forgets a display model whose singleton was dropped. */
export function unbindModel(name: string, model: object): void {
  if (boundModels.get(name) === model) boundModels.delete(name);
}

/** A fresh in-memory store (tests, and the fallback before the engine store is wired). */
export function createMemoryStore(): KeyValueStoreLike {
  return new LocalMemoryStore();
}
