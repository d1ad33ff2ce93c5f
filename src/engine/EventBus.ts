// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type Handler = Function;

interface Subscription {
  fn: Handler;
  owner: unknown;
  dead: boolean;
}

const OWNED = Symbol('busOwned');
const liveBuses = new Set<EventBus>();

/**
 * Named events with owned subscriptions. `emit` calls the subscribers present when it starts, in
 * subscription order; ones removed meanwhile are skipped, ones added meanwhile wait for the next emit.
 */
export class EventBus {
  private subs = new Map<string | number, Subscription[]>();
  private depth = 0;
  private dirty = false;

  constructor() {
    liveBuses.add(this);
  }

  on(event: string | number, fn: Handler, owner?: unknown): void {
    let list = this.subs.get(event);
    if (!list) {
      list = [];
      this.subs.set(event, list);
    }
    for (const s of list) if (!s.dead && s.fn === fn && s.owner === owner) return;
    if (owner && typeof owner === 'object') (owner as Record<symbol, boolean>)[OWNED] = true;
    list.push({ fn, owner, dead: false });
  }

  once(event: string | number, fn: Handler, owner?: unknown): void {
    const wrapper = (...args: unknown[]) => {
      this.off(event, wrapper, owner);
      fn.apply(owner, args);
    };
    this.on(event, wrapper, owner);
  }

  /** Without `fn`, removes every subscription of `owner` to this event. */
  off(event: string | number, fn?: Handler, owner?: unknown): void {
    const list = this.subs.get(event);
    if (!list) return;
    for (const s of list) {
      if (s.dead) continue;
      if ((fn === undefined || s.fn === fn) && (owner === undefined || s.owner === owner)) this.kill(s);
    }
    this.compactIfIdle();
  }

  offOwner(owner: unknown): void {
    for (const list of this.subs.values()) for (const s of list) if (!s.dead && s.owner === owner) this.kill(s);
    this.compactIfIdle();
  }

  emit(event: string | number, ...args: unknown[]): void {
    const list = this.subs.get(event);
    if (!list || list.length === 0) return;
    const n = list.length;
    this.depth++;
    try {
      for (let i = 0; i < n; i++) {
        const s = list[i];
        if (s.dead) continue;
        const o = s.owner as { isValid?: boolean } | null;
        if (o && o.isValid === false) {
          this.kill(s);
          continue;
        }
        s.fn.apply(s.owner, args);
      }
    } finally {
      this.depth--;
      this.compactIfIdle();
    }
  }

  hasListener(event: string | number): boolean {
    const list = this.subs.get(event);
    if (!list) return false;
    for (const s of list) if (!s.dead) return true;
    return false;
  }

  listenerCount(event: string | number): number {
    const list = this.subs.get(event);
    let n = 0;
    if (list) for (const s of list) if (!s.dead) n++;
    return n;
  }

  clear(): void {
    for (const list of this.subs.values()) for (const s of list) s.dead = true;
    this.subs.clear();
  }

  /** Stops the bus from being told about destroyed owners (a bus thrown away for good). */
  dispose(): void {
    this.clear();
    liveBuses.delete(this);
  }

  private kill(s: Subscription): void {
    s.dead = true;
    this.dirty = true;
  }

  private compactIfIdle(): void {
    if (this.depth > 0 || !this.dirty) return;
    this.dirty = false;
    for (const [k, list] of this.subs) {
      let w = 0;
      for (let r = 0; r < list.length; r++) if (!list[r].dead) list[w++] = list[r];
      list.length = w;
      if (w === 0) this.subs.delete(k);
    }
  }
}

/** Called by node and component destruction: ends every subscription the owner holds on any bus. */
export function releaseOwner(owner: object): void {
  if (!(owner as Record<symbol, boolean>)[OWNED]) return;
  for (const bus of liveBuses) bus.offOwner(owner);
}
