import { Component, Node } from './node';

let nextColliderId = 1;

/**
 * Axis-aligned box on its node: `width` × `height` centred on (`offsetX`, `offsetY`) in node space,
 * taken to the world by the node's transform (a rotated node gets the box around its rotated corners).
 * A size of 0 × 0 at load takes the node's size.
 */
export class BoxCollider extends Component {
  readonly colliderId = nextColliderId++;
  private _w = 0;
  private _h = 0;
  private _ox = 0;
  private _oy = 0;
  /** Grows with every change of size or offset. */
  private _shape = 0;
  /** The node's world version and `_shape` the box was last computed for (-1: compute it). */
  private _seenWorld = -1;
  private _seenShape = -1;
  tag = 0;
  /** World AABB of the last collision pass. */
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  /** @internal group index of the current pass */
  _group = -1;
  /** @internal the node group name `_group` was looked up for, and under which group table */
  _groupName = '';
  _groupTable = -1;
  /** @internal contacts with higher-id colliders, by their id (small integer keys keep lookups allocation-free) */
  _contacts: Map<number, Contact> | null = null;

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this._w = v;
    this._shape++;
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this._h = v;
    this._shape++;
  }
  get offsetX(): number {
    return this._ox;
  }
  set offsetX(v: number) {
    this._ox = v;
    this._shape++;
  }
  get offsetY(): number {
    return this._oy;
  }
  set offsetY(v: number) {
    this._oy = v;
    this._shape++;
  }
  setSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }
  setOffset(x: number, y: number): void {
    this.offsetX = x;
    this.offsetY = y;
  }
  override onLoad(): void {
    if (this.width === 0 && this.height === 0) {
      this.width = this.node.width;
      this.height = this.node.height;
    }
  }
  override onEnable(): void {
    // A copy of another collider, or one back after a pause, works its box out afresh.
    this._seenWorld = -1;
    collisionManager.add(this);
  }
  override onDisable(): void {
    collisionManager.remove(this);
  }

  /**
   * Recomputes minX…maxY from the node's world transform, unless neither it nor the box changed since
   * the last time: pickups and traps standing still cost two integer compares a pass.
   */
  updateWorldBox(): void {
    const n = this.node;
    const m = n.getWorldMatrix();
    const wv = n.worldVersion;
    if (wv === this._seenWorld && this._shape === this._seenShape) return;
    this._seenWorld = wv;
    this._seenShape = this._shape;
    const hw = this._w / 2;
    const hh = this._h / 2;
    const cx = this._ox;
    const cy = this._oy;
    if (m.b === 0 && m.c === 0) {
      const x0 = m.a * (cx - hw) + m.tx;
      const x1 = m.a * (cx + hw) + m.tx;
      const y0 = m.d * (cy - hh) + m.ty;
      const y1 = m.d * (cy + hh) + m.ty;
      this.minX = x0 < x1 ? x0 : x1;
      this.maxX = x0 < x1 ? x1 : x0;
      this.minY = y0 < y1 ? y0 : y1;
      this.maxY = y0 < y1 ? y1 : y0;
      return;
    }
    const wx = m.a * cx + m.c * cy + m.tx;
    const wy = m.b * cx + m.d * cy + m.ty;
    const ex = Math.abs(m.a * hw) + Math.abs(m.c * hh);
    const ey = Math.abs(m.b * hw) + Math.abs(m.d * hh);
    this.minX = wx - ex;
    this.maxX = wx + ex;
    this.minY = wy - ey;
    this.maxY = wy + ey;
  }

  /** Current world AABB as {x, y, width, height} (computed now). */
  get world(): { x: number; y: number; width: number; height: number } {
    this.updateWorldBox();
    return { x: this.minX, y: this.minY, width: this.maxX - this.minX, height: this.maxY - this.minY };
  }
}

/** @internal */
export class Contact {
  a: BoxCollider | null = null;
  b: BoxCollider | null = null;
  stamp = 0;
  /** Enter was delivered, so exit will be. */
  announced = false;
}

/**
 * One pass per frame over the enabled colliders: each collider's world box is computed once, colliders
 * are bucketed by group and swept along x for every pair of groups the matrix lets meet. New contacts
 * call `onCollisionEnter(other, self)` and ended ones `onCollisionExit(other, self)` on every enabled
 * component of both nodes, after the pass. A contact ends when the boxes part or either collider leaves
 * the pass (disabled, inactive, destroyed).
 */
export class CollisionManager {
  enabled = true;
  /** Kept for the renderer's debug overlay; the engine itself draws nothing. */
  enabledDebugDraw = false;
  private groupNames: string[] = ['default'];
  private groupIndex = new Map<string, number>([['default', 0]]);
  private matrix: boolean[][] = [[true]];
  private colliders: (BoxCollider | null)[] = [];
  private dirty = false;
  /**
   * Colliders of each group in x order, this pass: the first `bucketLen[g]` slots of `buckets[g]`.
   * The arrays are overwritten in place rather than emptied, which would drop their storage and make
   * every frame allocate it again.
   */
  private buckets: (BoxCollider | null)[][] = [[]];
  private bucketLen: number[] = [0];
  /** Links of the sweep's open list over the second group (reused). */
  private nextB = new Int32Array(64);
  /** Group index pairs [i, j] (i ≤ j) that meet, flattened; rebuilt when the matrix changes. */
  private pairs: number[] = [0, 0];
  /** Bumped by setGroups so colliders look their group index up again. */
  private table = 0;
  private contacts: Contact[] = [];
  private spare: Contact[] = [];
  private entered: Contact[] = [];
  private exited: Contact[] = [];
  private stamp = 0;
  private running = false;

  /** Group names; index order is free. Unknown node groups never collide. */
  setGroups(names: string[]): void {
    this.groupNames = names.slice();
    this.groupIndex = new Map(names.map((n, i) => [n, i]));
    this.matrix = names.map(() => names.map(() => false));
    this.buckets = names.map(() => []);
    this.bucketLen = names.map(() => 0);
    this.table++;
    this.pairs = [];
  }

  get groups(): readonly string[] {
    return this.groupNames;
  }

  /** Replaces the matrix: each pair [a, b] meets (both ways); [a, a] lets a group meet itself. */
  setMatrix(pairs: [string, string][]): void {
    for (const row of this.matrix) row.fill(false);
    for (const [a, b] of pairs) this.setCollides(a, b, true);
    this.rebuildPairs();
  }

  setCollides(a: string, b: string, on: boolean): void {
    const i = this.groupIndex.get(a);
    const j = this.groupIndex.get(b);
    if (i === undefined || j === undefined) throw new Error(`unknown collision group ${i === undefined ? a : b}`);
    this.matrix[i][j] = on;
    this.matrix[j][i] = on;
    this.rebuildPairs();
  }

  private rebuildPairs(): void {
    const pairs: number[] = [];
    const m = this.matrix;
    for (let p = 0; p < m.length; p++) for (let q = p; q < m.length; q++) if (m[p][q]) pairs.push(p, q);
    this.pairs = pairs;
  }

  collides(a: string, b: string): boolean {
    const i = this.groupIndex.get(a);
    const j = this.groupIndex.get(b);
    return i !== undefined && j !== undefined && this.matrix[i][j];
  }

  /** @internal */
  add(c: BoxCollider): void {
    this.colliders.push(c);
  }

  /** @internal */
  remove(c: BoxCollider): void {
    const i = this.colliders.indexOf(c);
    if (i < 0) return;
    this.colliders[i] = null;
    this.dirty = true;
  }

  get colliderCount(): number {
    let n = 0;
    for (const c of this.colliders) if (c) n++;
    return n;
  }

  get contactCount(): number {
    return this.contacts.length;
  }

  /** Whether two colliders are in contact as of the last pass. */
  isTouching(a: BoxCollider, b: BoxCollider): boolean {
    const [lo, hi] = a.colliderId < b.colliderId ? [a, b] : [b, a];
    return lo._contacts?.has(hi.colliderId) ?? false;
  }

  update(): void {
    if (this.running) return;
    this.running = true;
    if (this.dirty) this.compact();
    const stamp = ++this.stamp;
    const buckets = this.buckets;
    const lens = this.bucketLen;
    const ng = lens.length;
    for (let g = 0; g < ng; g++) lens[g] = 0;
    const cs = this.colliders as BoxCollider[];
    for (let i = 0; i < cs.length; i++) cs[i].updateWorldBox();
    sortByMinX(cs);
    const table = this.table;
    for (let i = 0; i < cs.length; i++) {
      const c = cs[i];
      if (!c.enabledInHierarchy) continue;
      // Group names rarely change: look the index up only when the name or the table did.
      const name = c.node.group;
      if (c._groupName !== name || c._groupTable !== table) {
        c._group = this.groupIndex.get(name) ?? -1;
        c._groupName = name;
        c._groupTable = table;
      }
      const g = c._group;
      if (g >= 0) buckets[g][lens[g]++] = c;
    }
    const pairs = this.pairs;
    for (let p = 0; p < pairs.length; p += 2) {
      const i = pairs[p];
      const j = pairs[p + 1];
      const na = lens[i];
      if (na === 0) continue;
      const nb = lens[j];
      if (nb === 0) continue;
      if (i === j) this.sweepSelf(buckets[i] as BoxCollider[], na, stamp);
      else this.sweepPair(buckets[i] as BoxCollider[], na, buckets[j] as BoxCollider[], nb, stamp);
    }
    // Slots past this pass's count let go of colliders that left (a destroyed node stays collectable).
    for (let g = 0; g < ng; g++) {
      const b = buckets[g];
      for (let k = lens[g]; k < b.length && b[k] !== null; k++) b[k] = null;
    }
    // Contacts not seen in this pass have ended.
    const list = this.contacts;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const k = list[r];
      if (k.stamp === stamp) list[w++] = k;
      else {
        k.a!._contacts!.delete(k.b!.colliderId);
        this.exited.push(k);
      }
    }
    if (list.length !== w) list.length = w;
    this.running = false;
    this.dispatch();
  }

  private sweepSelf(A: BoxCollider[], n: number, stamp: number): void {
    for (let p = 0; p < n; p++) {
      const a = A[p];
      for (let q = p + 1; q < n; q++) {
        const b = A[q];
        if (b.minX > a.maxX) break;
        if (b.maxY < a.minY || b.minY > a.maxY || a.node === b.node) continue;
        this.touch(a, b, stamp);
      }
    }
  }

  /**
   * Every a of A against the b of B that overlap it in x, both in x order. A b that ends left of some
   * a ends left of every later a too, so it is unlinked from the walk for good: each a visits only
   * the b still open plus those starting within its span.
   */
  private sweepPair(A: BoxCollider[], na: number, B: BoxCollider[], nb: number, stamp: number): void {
    let next = this.nextB;
    if (next.length < nb) next = this.nextB = new Int32Array(Math.max(nb, next.length * 2));
    for (let q = 0; q < nb; q++) next[q] = q + 1 < nb ? q + 1 : -1;
    let head = 0;
    for (let p = 0; p < na && head >= 0; p++) {
      const a = A[p];
      let prev = -1;
      for (let q = head; q >= 0; q = next[q]) {
        const b = B[q];
        if (b.minX > a.maxX) break;
        if (b.maxX < a.minX) {
          if (prev < 0) head = next[q];
          else next[prev] = next[q];
          continue;
        }
        prev = q;
        if (b.maxY < a.minY || b.minY > a.maxY || a.node === b.node) continue;
        this.touch(a, b, stamp);
      }
    }
  }

  private touch(a: BoxCollider, b: BoxCollider, stamp: number): void {
    if (a.colliderId > b.colliderId) {
      const t = a;
      a = b;
      b = t;
    }
    let map = a._contacts;
    let k = map !== null ? map.get(b.colliderId) : undefined;
    if (k !== undefined) {
      k.stamp = stamp;
      return;
    }
    if (map === null) map = a._contacts = new Map();
    k = this.spare.pop() ?? new Contact();
    k.a = a;
    k.b = b;
    k.stamp = stamp;
    k.announced = false;
    map.set(b.colliderId, k);
    this.contacts.push(k);
    this.entered.push(k);
  }

  private dispatch(): void {
    const en = this.entered;
    for (let i = 0; i < en.length; i++) {
      const k = en[i];
      const a = k.a!;
      const b = k.b!;
      // A collider that left during earlier callbacks of this batch (an arrow pooled on its first hit)
      // makes no further contacts; both sides of a contact still hear it.
      if (!a.enabledInHierarchy || !b.enabledInHierarchy) continue;
      k.announced = true;
      callAll(a.node, 'onCollisionEnter', b, a);
      callAll(b.node, 'onCollisionEnter', a, b);
    }
    if (en.length !== 0) en.length = 0;
    const ex = this.exited;
    for (let i = 0; i < ex.length; i++) {
      const k = ex[i];
      const a = k.a!;
      const b = k.b!;
      if (k.announced) {
        callAll(a.node, 'onCollisionExit', b, a);
        callAll(b.node, 'onCollisionExit', a, b);
      }
      k.announced = false;
      k.a = null;
      k.b = null;
      this.spare.push(k);
    }
    if (ex.length !== 0) ex.length = 0;
  }

  private compact(): void {
    this.dirty = false;
    const cs = this.colliders;
    let w = 0;
    for (let r = 0; r < cs.length; r++) if (cs[r] !== null) cs[w++] = cs[r];
    cs.length = w;
  }

  /** Forgets colliders, contacts, groups and matrix (tests). */
  reset(): void {
    this.colliders.length = 0;
    for (const k of this.contacts) k.a?._contacts?.clear();
    this.contacts.length = 0;
    this.entered.length = 0;
    this.exited.length = 0;
    this.setGroups(['default']);
    this.setCollides('default', 'default', true);
    this.enabled = true;
  }
}

/** Insertion sort in place: cheap because last frame's order is nearly right. */
function sortByMinX(list: BoxCollider[]): void {
  for (let i = 1; i < list.length; i++) {
    const c = list[i];
    const x = c.minX;
    let j = i - 1;
    while (j >= 0 && list[j].minX > x) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = c;
  }
}

function callAll(
  node: Node,
  method: 'onCollisionEnter' | 'onCollisionExit',
  other: BoxCollider,
  self: BoxCollider,
): void {
  if (!node.isValid || !node.activeInHierarchy) return;
  const comps = node.components;
  const n = comps.length;
  for (let i = 0; i < n; i++) {
    const c = comps[i];
    if (c === undefined || !c.enabledInHierarchy) continue;
    const fn = c[method];
    if (fn) fn.call(c, other, self);
  }
}

export const collisionManager = new CollisionManager();
