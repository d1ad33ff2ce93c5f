// The one place that reaches the host's global scope. Tests swap in a fake host with `setHostGlobals`.
import type { HostGlobals } from './types';

let current: HostGlobals | null = null;

/** The globals of the running host (the real global scope unless a test replaced it). */
export function hostGlobals(): HostGlobals {
  return current ?? (globalThis as unknown as HostGlobals);
}

/** Replaces the host for tests and the headless harness; `null` goes back to the real global scope. */
export function setHostGlobals(fake: HostGlobals | null): void {
  current = fake;
}

/** Makes `value` reachable for the host under `name` (the Android host calls back by global name). */
export function exposeToHost(name: string, value: unknown): void {
  (hostGlobals() as Record<string, unknown>)[name] = value;
}

/** A browser page (not a mini-game or quick-game context, not Node). */
export function hasDocument(): boolean {
  const g = hostGlobals() as { document?: { createElement?: unknown } };
  return typeof g.document === 'object' && g.document !== null && typeof g.document.createElement === 'function';
}
