import { Component, Node } from './node';
import { Action } from './actions';
import { engineLogger } from './Logger';

export type ResourceKind = 'prefab' | 'json' | 'spriteFrame' | 'atlas' | 'audio' | 'clip';

/** A builder of fresh node trees, loaded by path; `instantiate` makes one. */
export class Prefab {
  constructor(
    readonly name: string,
    readonly build: () => Node,
  ) {}
}

/** A sound by key; the audio backend resolves the key. */
export class AudioClip {
  constructor(
    readonly key: string,
    readonly name = key,
  ) {}
}

/** Makes a node tree from a prefab, or clones a node tree. */
export function instantiate(source: Prefab | Node): Node {
  if (source instanceof Prefab) {
    const n = source.build();
    if (!n.name || n.name === 'New Node') n.name = source.name;
    return n;
  }
  return cloneNode(source);
}

/** Engine bookkeeping a clone must not inherit: it gets its own from the constructor. */
const FRESH_KEYS = new Set([
  'node',
  '_loaded',
  '_started',
  '_enabledIH',
  '_updIdx',
  '_lateIdx',
  '_startPending',
  '_valid',
  'colliderId',
  '_contacts',
  '_group',
  '_groupName',
  '_groupTable',
  'running',
]);

/**
 * Clone of a node tree: node properties, components (built anew, then their fields copied: references
 * to nodes or components inside the tree point at the copies; arrays, maps, sets, plain objects and
 * values with clone() such as colours are copied one level; running actions are not) and children.
 * Listeners, actions and timers are not copied.
 */
function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: [Component, Component][] = [];
  const copyTree = (s: Node): Node => {
    const d = new Node(s.name);
    map.set(s, d);
    d.group = s.group;
    d.setPosition(s.x, s.y);
    d.setScale(s.scaleX, s.scaleY);
    d.angle = s.angle;
    d.opacity = s.opacity;
    d.setColor(s.color.r, s.color.g, s.color.b);
    d.setContentSize(s.width, s.height);
    d.setAnchorPoint(s.anchorX, s.anchorY);
    d.zIndex = s.zIndex;
    d.visible = s.visible;
    d.active = s.active;
    for (const c of s.components) {
      const copy = new (c.constructor as new () => Component)();
      map.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const ch of s.children) d.addChild(copyTree(ch));
    return d;
  };
  const root = copyTree(src);
  const remap = (v: unknown): unknown => (v && typeof v === 'object' && map.has(v) ? map.get(v) : v);
  for (const [s, d] of pairs) {
    const sc = s as unknown as Record<string, unknown>;
    const dc = d as unknown as Record<string, unknown>;
    for (const k of Object.keys(sc)) {
      if (FRESH_KEYS.has(k)) continue;
      const v = sc[k];
      if (!v || typeof v !== 'object') dc[k] = v;
      else if (map.has(v)) dc[k] = map.get(v);
      else if (v instanceof Action) continue;
      else if (Array.isArray(v)) dc[k] = v.map(remap);
      else if (v instanceof Map) dc[k] = new Map([...v].map(([a, b]) => [a, remap(b)]));
      else if (v instanceof Set) dc[k] = new Set([...v].map(remap));
      else if (Object.getPrototypeOf(v) === Object.prototype) dc[k] = { ...(v as object) };
      else if (typeof (v as { clone?: unknown }).clone === 'function') dc[k] = (v as { clone(): unknown }).clone();
      else dc[k] = v;
    }
  }
  // Attach the copies in order; the tree is detached, so nothing runs until it enters the scene.
  const attach = (s: Node) => {
    const d = map.get(s) as Node;
    for (const c of s.components) {
      const copy = map.get(c) as Component;
      copy.node = d;
      d._components.push(copy);
    }
    for (const ch of s.children) attach(ch);
  };
  attach(src);
  return root;
}

type Producer = (path: string) => unknown;
type Callback = (asset: any) => void;
type ErrorCallback = (error: unknown) => void;

interface Pending {
  path: string;
  kind: ResourceKind;
  cb: Callback;
  onError: ErrorCallback | undefined;
  frame: number;
  state: 'waiting' | 'ready' | 'failed';
  asset: unknown;
}

/**
 * Assets by path and kind. A load answers on a later frame (at the start of a frame); an unknown path,
 * or a producer that throws or rejects, is logged and the callback is never called; an exception in the
 * callback is caught and logged. Producers may return a value or a promise; values are cached until
 * `release`. Every caller of the same path gets its own answer.
 */
export class Resources {
  private producers = new Map<string, Producer>();
  private cache = new Map<string, unknown>();
  private inflight = new Map<string, Promise<unknown>>();
  private queue: Pending[] = [];
  private frame = 0;
  private inDelivery = false;
  logger = engineLogger;

  /** Keys made once per path and kind: a fresh concatenation per load would be hashed anew each time. */
  private static readonly keys = new Map<string, Map<string, string>>();

  private static key(path: string, kind: ResourceKind): string {
    let byPath = Resources.keys.get(kind);
    if (byPath === undefined) Resources.keys.set(kind, (byPath = new Map()));
    let k = byPath.get(path);
    if (k === undefined) {
      k = kind + ':' + path;
      byPath.set(path, k);
    }
    return k;
  }

  register(path: string, kind: ResourceKind, producer: Producer): void {
    const k = Resources.key(path, kind);
    this.producers.set(k, producer);
    this.cache.delete(k);
  }

  isRegistered(path: string, kind: ResourceKind): boolean {
    return this.producers.has(Resources.key(path, kind));
  }

  /** Registered paths of a kind under a folder prefix. */
  list(kind: ResourceKind, prefix = ''): string[] {
    const out: string[] = [];
    const head = kind + ':' + prefix;
    for (const k of this.producers.keys()) if (k.startsWith(head)) out.push(k.slice(kind.length + 1));
    return out;
  }

  /**
   * Loads `path`; `cb` gets the asset on a later frame. A failure is logged and `cb` never runs; a caller
   * that must react to it (a loading screen) passes `onError`, which then gets the failure on a later frame.
   */
  load<T = any>(path: string, kind: ResourceKind, cb: (asset: T) => void, onError?: ErrorCallback): void {
    const k = Resources.key(path, kind);
    const p: Pending = { path, kind, cb, onError, frame: this.frame, state: 'waiting', asset: undefined };
    if (this.cache.has(k)) {
      p.state = 'ready';
      p.asset = this.cache.get(k);
    } else {
      const producer = this.producers.get(k);
      if (!producer) {
        p.state = 'failed';
        p.asset = new Error(`resource not found: ${path} (${kind})`);
        this.logger.warn(`resource not found: ${path} (${kind})`);
      } else {
        let inflight = this.inflight.get(k);
        if (!inflight) {
          let value: unknown;
          try {
            value = producer(path);
          } catch (e) {
            this.logger.warn(`resource failed: ${path} (${kind})`, e);
            p.state = 'failed';
            p.asset = e;
          }
          if (p.state !== 'failed') {
            if (value && typeof (value as Promise<unknown>).then === 'function') {
              inflight = (value as Promise<unknown>).then((v) => {
                this.inflight.delete(k);
                this.cache.set(k, v);
                return v;
              });
              inflight.catch(() => this.inflight.delete(k));
              this.inflight.set(k, inflight);
            } else {
              this.cache.set(k, value);
              p.state = 'ready';
              p.asset = value;
            }
          }
        }
        if (inflight) {
          inflight.then(
            (v) => {
              p.asset = v;
              p.state = 'ready';
            },
            (e) => {
              this.logger.warn(`resource failed: ${path} (${kind})`, e);
              p.state = 'failed';
              p.asset = e;
            },
          );
        }
      }
    }
    if (p.state !== 'failed' || onError) this.queue.push(p);
  }

  /** The cached asset, if it has been loaded and not released. */
  get<T = any>(path: string, kind: ResourceKind): T | null {
    const k = Resources.key(path, kind);
    return this.cache.has(k) ? (this.cache.get(k) as T) : null;
  }

  /** Drops the cached value; the next load produces it again. */
  release(path: string, kind?: ResourceKind): void {
    if (kind) this.cache.delete(Resources.key(path, kind));
    else for (const k of [...this.cache.keys()]) if (k.slice(k.indexOf(':') + 1) === path) this.cache.delete(k);
  }

  /** Loads still waiting for their answer. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** Called by the director at the start of each frame: answers loads made in earlier frames. */
  deliver(): void {
    this.frame++;
    if (this.queue.length === 0 || this.inDelivery) return;
    this.inDelivery = true;
    const q = this.queue;
    let w = 0;
    const n = q.length;
    for (let i = 0; i < n; i++) {
      const p = q[i];
      if (p.state === 'waiting' || p.frame >= this.frame) {
        q[w++] = p;
        continue;
      }
      if (p.state === 'ready') {
        try {
          p.cb(p.asset);
        } catch (e) {
          this.logger.error(`exception in load callback of ${p.path}`, e);
        }
      } else if (p.onError) {
        try {
          p.onError(p.asset);
        } catch (e) {
          this.logger.error(`exception in load error callback of ${p.path}`, e);
        }
      }
    }
    // Loads queued by callbacks sit past n.
    for (let i = n; i < q.length; i++) q[w++] = q[i];
    if (q.length !== w) q.length = w;
    this.inDelivery = false;
  }

  /** Drops loads still waiting: their callbacks will not run (a scene thrown away). */
  cancelPending(): void {
    this.queue.length = 0;
  }

  /** Forgets every registration and cache entry (tests). */
  reset(): void {
    this.producers.clear();
    this.cache.clear();
    this.inflight.clear();
    this.queue.length = 0;
  }
}

export const resources = new Resources();
