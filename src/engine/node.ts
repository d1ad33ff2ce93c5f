import { Color, Mat2D, Rect, Vec2, type XY } from './math';
import { scheduler, REPEAT_FOREVER, type TimerFn } from './scheduler';
import { actionManager, type Action } from './actions';
import { releaseOwner } from './EventBus';

/** Hooks the renderer (or a QA tool) registers; the engine calls them and nothing else. */
export const engineHooks: {
  onNodeDestroyed: ((node: Node) => void) | null;
  /**
   * A node moved, turned, scaled, faded or was shown or hidden. A renderer can write the change at
   * once; one that cannot calls `_touch()` so its next pass walks there. Without a hook the node is stamped.
   */
  onTransformChanged: ((node: Node) => void) | null;
} = { onNodeDestroyed: null, onTransformChanged: null };

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type AnyFn = Function;

interface Listener {
  fn: AnyFn;
  target: unknown;
  dead: boolean;
}

const EMPTY: readonly Node[] = Object.freeze([]) as readonly Node[];
const DEG = Math.PI / 180;
const TOUCH_TYPES = new Set(['touchstart', 'touchmove', 'touchend', 'touchcancel']);

let nextNodeId = 1;

/**
 * Bumped by every change of any node's local transform or parent. A node whose world matrix was
 * checked at the current value needs no walk up its ancestors: nothing anywhere has moved since.
 */
let transformEpoch = 1;
/** The renderer's passes over the tree (see `drawPasses`). */
let drawPass = 1;

/**
 * Lets a renderer skip what did not change. A node changed since pass P, and every ancestor of it,
 * carries a `_drawStamp` above P; its `_contentVersion` moves on every drawn change that is not a move.
 */
export const drawPasses = {
  /** Starts a pass and answers its number; changes made from now on carry a higher stamp. */
  begin(): number {
    return drawPass++;
  },
};

export type ComponentCtor<T extends Component> = abstract new (...args: never[]) => T;

/**
 * A scene node. Position, scale and angle are local to the parent (angle in degrees, clockwise
 * positive, y up); children sit relative to the parent's origin, anchors only place the node's own
 * content rectangle. The children array is replaced, never mutated, when the child list changes, so
 * an array read before destroying children stays safe to walk.
 */
export class Node {
  static EventType = {
    TOUCH_START: 'touchstart',
    TOUCH_MOVE: 'touchmove',
    TOUCH_END: 'touchend',
    TOUCH_CANCEL: 'touchcancel',
    SIZE_CHANGED: 'size-changed',
    ACTIVE_CHANGED: 'active-changed',
  } as const;

  // What a moving node touches every frame is declared first, so it shares as few cache lines as possible.
  /** @internal position; per-frame movers write it and call `_moved()` (see there) */
  _x = 0;
  /** @internal */
  _y = 0;
  private _valid = true;
  private _activeInHierarchy = false;
  /** @internal */ _actions: Action[] | null = null;
  private _localDirty = true;
  readonly id = nextNodeId++;
  name: string;
  /** Collision group name (see collisionManager). */
  group = 'default';
  /** Free slot for the render backend. */
  renderData: unknown = null;
  /** Bumped on every change the renderer draws (transform, size, anchor, opacity, colour, visibility, order). */
  visualVersion = 0;
  /** @internal bumped on drawn changes other than moves: size, anchor, colour, children, activity, components, widgets */
  _contentVersion = 0;
  /** @internal the draw pass in which this node or a descendant last changed */
  _drawStamp = 0;
  /** @internal bumped when angle, scale, opacity or visibility change (a plain move leaves it) */
  _poseVersion = 0;
  /** @internal scale, angle and opacity: per-frame changers write them and call `_posed()`/`_faded()` */
  _sx = 1;
  /** @internal */
  _sy = 1;
  /** @internal */
  _angle = 0;
  /** @internal */
  _opacity = 255;
  private _visible = true;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: readonly Node[] = EMPTY;
  /** @internal */ _components: Component[] = [];
  /** @internal */ _isSceneRoot = false;
  private _renderGroup = false;
  /** @internal */ _sortedChildren: Node[] | null = null;
  /** @internal */ _order = 0;
  private _nextChildOrder = 0;
  private _active = true;
  private _color = new Color();
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _z = 0;
  private _listeners: Map<string, Listener[]> | null = null;
  private _touchListeners = 0;
  private _emitting = 0;
  private _local = new Mat2D();
  private _world = new Mat2D();
  private _worldVersion = 0;
  private _parentVersionSeen = -1;
  private _parentSeen: Node | null = null;
  private _worldEpoch = 0;
  private _memoCtor: unknown = null;
  private _memoComp: Component | null = null;

  constructor(name = 'New Node') {
    this.name = name;
  }

  // ---------- tree ----------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }
  get isValid(): boolean {
    return this._valid;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!this._valid || !child._valid) return;
    if (child === this) throw new Error('a node cannot be its own child');
    for (let p: Node | null = this; p; p = p._parent) if (p === child) throw new Error('addChild would make a cycle');
    if (child._parent === this) {
      if (zIndex !== undefined) child.zIndex = zIndex;
      if (name !== undefined) child.name = name;
      return;
    }
    // Moving between parents: activity is settled once, at the new place (no disable/enable between two active parents).
    if (child._parent) child._detach(false);
    if (zIndex !== undefined) child.zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child._parent = this;
    child._order = this._nextChildOrder++;
    this._children = [...this._children, child];
    this._sortedChildren = null;
    this._contentChanged();
    child._localDirty = true;
    transformEpoch++;
    child._refreshActive(true);
  }

  /** Inserts at a position of the children list (draw order among equal zIndex). */
  insertChild(child: Node, index: number): void {
    this.addChild(child);
    if (child._parent !== this) return;
    const list = this._children.filter((c) => c !== child);
    const i = Math.max(0, Math.min(index, list.length));
    list.splice(i, 0, child);
    this._reorder(list);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children.filter((c) => c !== this);
    list.splice(Math.max(0, Math.min(index, list.length)), 0, this);
    p._reorder(list);
  }

  private _reorder(list: Node[]): void {
    for (const c of list) c._order = this._nextChildOrder++;
    this._children = list;
    this._sortedChildren = null;
    this._contentChanged();
  }

  removeFromParent(): void {
    if (this._parent) this._detach();
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._detach();
  }

  removeAllChildren(): void {
    for (const c of this._children) c._detach();
  }

  /** @internal */
  _detach(refresh = true): void {
    const p = this._parent!;
    p._children = without(p._children, this);
    p._sortedChildren = null;
    p._contentChanged();
    this._parent = null;
    this._localDirty = true;
    transformEpoch++;
    if (refresh) this._refreshActive(true);
  }

  getChildByName(name: string): Node | null {
    // Indexed: per-frame lookups would otherwise make an iterator each time.
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) if (kids[i].name === name) return kids[i];
    return null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Children in draw order: zIndex, then insertion order. Cached until the child list or a zIndex changes. */
  getChildrenInDrawOrder(): readonly Node[] {
    let s = this._sortedChildren;
    if (!s) {
      s = this._children.slice();
      s.sort(byDrawOrder);
      this._sortedChildren = s;
    }
    return s;
  }

  // ---------- activity ----------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._contentChanged();
    this._parent?._contentChanged();
    this._refreshActive(false);
  }
  /** Active itself, every ancestor active, and inside the scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }
  /**
   * Drawing hint: draw this subtree as a group of its own. For layers whose children come and go every
   * frame (shots, effects): a renderer then rebuilds only that group's draw list when they do.
   */
  get renderGroup(): boolean {
    return this._renderGroup;
  }
  set renderGroup(v: boolean) {
    v = !!v;
    if (this._renderGroup === v) return;
    this._renderGroup = v;
    this._contentChanged();
  }

  /** Drawing only: a hidden node still updates, runs actions, collides and takes touches. */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this._visible === v) return;
    this._visible = v;
    this._poseVersion++;
    this._transformChanged();
  }

  /** @internal recompute activeInHierarchy after an active or parent change */
  _refreshActive(parentChanged: boolean): void {
    const p = this._parent;
    const now = this._valid && this._active && (this._isSceneRoot || (p !== null && p._activeInHierarchy));
    if (now === this._activeInHierarchy) {
      if (parentChanged) this._markTransformDirty();
      return;
    }
    if (now) activateTree(this);
    else deactivateTree(this);
    if (this._listeners) this.emit(Node.EventType.ACTIVE_CHANGED, now);
  }

  /** @internal */
  _setActiveInHierarchyFlag(v: boolean): void {
    this._activeInHierarchy = v;
  }

  // ---------- transform ----------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this._markTransformDirty();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this._markTransformDirty();
  }
  setPosition(x: number | XY, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    y ??= 0;
    if (this._x === x && this._y === y) return;
    this._x = x;
    this._y = y;
    this._markTransformDirty();
  }
  getPosition(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this._x, this._y);
  }
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: XY) {
    this.setPosition(p.x, p.y);
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    if (this._sx === v) return;
    this._sx = v;
    this._poseVersion++;
    this._markTransformDirty();
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    if (this._sy === v) return;
    this._sy = v;
    this._poseVersion++;
    this._markTransformDirty();
  }
  /** Reads scaleX; writing sets both. */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  setScale(sx: number, sy = sx): void {
    if (this._sx === sx && this._sy === sy) return;
    this._sx = sx;
    this._sy = sy;
    this._poseVersion++;
    this._markTransformDirty();
  }
  /** Degrees, clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle === v) return;
    this._angle = v;
    this._poseVersion++;
    this._markTransformDirty();
  }

  /**
   * @internal after a mover wrote `_x`/`_y` itself. Passing fractional numbers to a call the optimiser
   * does not inline boxes each of them, so per-frame movers hand over the position through the fields
   * and call this, which takes no number.
   */
  _moved(): void {
    this._markTransformDirty();
  }

  /** @internal after a per-frame changer wrote `_sx`/`_sy`/`_angle` itself (see `_moved`). */
  _posed(): void {
    this._poseVersion++;
    this._moved();
  }

  /** @internal after a per-frame fader wrote `_opacity` itself (already clamped to 0…255). */
  _faded(): void {
    this._poseVersion++;
    this._transformChanged();
  }

  private _markTransformDirty(): void {
    this._localDirty = true;
    transformEpoch++;
    this._transformChanged();
  }

  private _transformChanged(): void {
    this.visualVersion++;
    const hook = engineHooks.onTransformChanged;
    if (hook !== null) hook(this);
    else if (this._drawStamp !== drawPass) this._touch();
  }

  /** @internal stamps this node and its ancestors with the current draw pass */
  _touch(): void {
    const pass = drawPass;
    for (let n: Node | null = this; n !== null && n._drawStamp !== pass; n = n._parent) n._drawStamp = pass;
  }

  /** @internal a drawn change other than a move */
  _contentChanged(): void {
    this._contentVersion++;
    this.visualVersion++;
    if (this._drawStamp !== drawPass) this._touch();
  }

  /** World matrix, recomputed only when this node or an ancestor moved since the last read. */
  getWorldMatrix(): Mat2D {
    if (this._worldEpoch === transformEpoch) return this._world;
    const p = this._parent;
    if (p) {
      const pm = p.getWorldMatrix();
      if (this._localDirty || this._parentSeen !== p || this._parentVersionSeen !== p._worldVersion) {
        this._updateLocal();
        this._world.multiply(pm, this._local);
        this._parentSeen = p;
        this._parentVersionSeen = p._worldVersion;
        this._worldVersion++;
      }
    } else if (this._localDirty || this._parentSeen !== null) {
      this._updateLocal();
      this._world.copy(this._local);
      this._parentSeen = null;
      this._worldVersion++;
    }
    this._worldEpoch = transformEpoch;
    return this._world;
  }

  /** Changes whenever the world matrix changes (renderers compare it). */
  get worldVersion(): number {
    this.getWorldMatrix();
    return this._worldVersion;
  }

  private _updateLocal(): void {
    if (!this._localDirty) return;
    this._localDirty = false;
    const m = this._local;
    const r = -this._angle * DEG;
    if (r === 0) {
      m.a = this._sx;
      m.b = 0;
      m.c = 0;
      m.d = this._sy;
    } else {
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      m.a = cos * this._sx;
      m.b = sin * this._sx;
      m.c = -sin * this._sy;
      m.d = cos * this._sy;
    }
    m.tx = this._x;
    m.ty = this._y;
  }

  getWorldPosition(out?: Vec2): Vec2 {
    const m = this.getWorldMatrix();
    return (out ?? new Vec2()).set(m.tx, m.ty);
  }

  /** Product of this node's and its ancestors' scale (no rotation). */
  getWorldScale(out?: Vec2): Vec2 {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n; n = n._parent) {
      sx *= n._sx;
      sy *= n._sy;
    }
    return (out ?? new Vec2()).set(sx, sy);
  }

  convertToWorldSpaceAR(v: XY, out?: Vec2): Vec2 {
    const m = this.getWorldMatrix();
    return (out ?? new Vec2()).set(m.transformX(v.x, v.y), m.transformY(v.x, v.y));
  }

  convertToNodeSpaceAR(v: XY, out?: Vec2): Vec2 {
    const inv = scratchMat.invert(this.getWorldMatrix());
    return (out ?? new Vec2()).set(inv.transformX(v.x, v.y), inv.transformY(v.x, v.y));
  }

  /** World point inside this node's content rectangle? */
  hitTest(worldX: number, worldY: number): boolean {
    const m = this.getWorldMatrix();
    // Scaled to nothing (a pop-up growing from 0): nothing to touch.
    if (m.a * m.d - m.b * m.c === 0) return false;
    const inv = scratchMat.invert(m);
    const lx = inv.transformX(worldX, worldY);
    const ly = inv.transformY(worldX, worldY);
    const x0 = -this._ax * this._w;
    const y0 = -this._ay * this._h;
    return lx >= x0 && lx <= x0 + this._w && ly >= y0 && ly <= y0 + this._h;
  }

  /** Own content rectangle in the parent's space. */
  getBoundingBox(): Rect {
    const r = new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
    this._updateLocal();
    return transformRect(r, this._local);
  }

  /** World AABB of this node's rectangle united with those of its active children. */
  getBoundingBoxToWorld(): Rect {
    const own = transformRect(
      new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h),
      this.getWorldMatrix(),
    );
    let r = own;
    for (const c of this._children) {
      if (!c._active) continue;
      const cb = c.getBoundingBoxToWorld();
      if (cb.width > 0 || cb.height > 0) r = r.width > 0 || r.height > 0 ? r.union(cb) : cb;
    }
    return r;
  }

  // ---------- look ----------

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = v < 0 ? 0 : v > 255 ? 255 : v;
    if (this._opacity === v) return;
    this._opacity = v;
    this._poseVersion++;
    this._transformChanged();
  }
  /** Read-only view of the tint; assign a Color (or call setColor) to change it. */
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    this.setColor(c.r, c.g, c.b);
  }
  setColor(r: number, g: number, b: number): void {
    const c = this._color;
    if (c.r === r && c.g === g && c.b === b) return;
    c.r = r;
    c.g = g;
    c.b = b;
    this._contentChanged();
  }
  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      h = w.height;
      w = w.width;
    }
    h ??= this._h;
    if (this._w === w && this._h === h) return;
    this._w = w;
    this._h = h;
    this._contentChanged();
    if (this._listeners) this.emit(Node.EventType.SIZE_CHANGED);
  }
  getContentSize(): { width: number; height: number } {
    return { width: this._w, height: this._h };
  }
  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    if (this._ax === v) return;
    this._ax = v;
    this._contentChanged();
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    if (this._ay === v) return;
    this._ay = v;
    this._contentChanged();
  }
  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }
  /** Draw order among siblings: higher draws later (on top). */
  get zIndex(): number {
    return this._z;
  }
  set zIndex(v: number) {
    if (this._z === v) return;
    this._z = v;
    if (this._parent) {
      this._parent._sortedChildren = null;
      this._parent._contentChanged();
    }
  }

  // ---------- components ----------

  addComponent<T extends Component>(Ctor: new () => T): T {
    if (!this._valid) throw new Error(`addComponent on destroyed node ${this.name}`);
    const c = new Ctor();
    c.node = this;
    this._components.push(c);
    this._contentChanged();
    if (this._activeInHierarchy) {
      activateComponent(c);
    }
    return c;
  }

  getComponent<T extends Component>(Ctor: ComponentCtor<T>): T | null {
    // The last answer is kept: per-frame code asks the same node for the same class again and again.
    // Adding components cannot change the first match; removing one clears the memo.
    const memo = this._memoComp;
    if (this._memoCtor === Ctor && memo !== null && memo.isValid) return memo as T;
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof Ctor && c.isValid) {
        this._memoCtor = Ctor;
        this._memoComp = c;
        return c;
      }
    }
    return null;
  }

  getComponents<T extends Component>(Ctor: ComponentCtor<T>): T[] {
    const out: T[] = [];
    for (const c of this._components) if (c instanceof Ctor && c.isValid) out.push(c);
    return out;
  }

  getComponentInChildren<T extends Component>(Ctor: ComponentCtor<T>): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(Ctor) ?? ch.getComponentInChildren(Ctor);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(Ctor: ComponentCtor<T>): T[] {
    const out: T[] = [];
    const walk = (n: Node) => {
      for (const c of n._components) if (c instanceof Ctor && c.isValid) out.push(c);
      for (const ch of n._children) walk(ch);
    };
    walk(this);
    return out;
  }

  /** Every live component (read only). */
  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _removeComponent(c: Component): void {
    if (this._memoComp === c) this._memoComp = null;
    const i = this._components.indexOf(c);
    if (i >= 0) {
      this._components.splice(i, 1);
      this._contentChanged();
    }
  }

  // ---------- actions ----------

  runAction<A extends Action>(action: A): A {
    if (this._valid) actionManager.addAction(action, this);
    return action;
  }
  stopAllActions(): void {
    actionManager.removeAllActionsFromTarget(this);
  }
  stopAction(action: Action): void {
    if (action.target === this) actionManager.removeAction(action);
  }
  stopActionByTag(tag: number): void {
    actionManager.removeActionByTag(this, tag);
  }
  getActionByTag(tag: number): Action | null {
    return actionManager.getActionByTag(this, tag);
  }
  getNumberOfRunningActions(): number {
    return actionManager.numberOfRunningActions(this);
  }

  // ---------- events ----------

  on(type: string, fn: AnyFn, target?: unknown): void {
    if (!this._valid) return;
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    for (const l of list) if (!l.dead && l.fn === fn && l.target === target) return;
    list.push({ fn, target, dead: false });
    if (TOUCH_TYPES.has(type)) this._touchListeners++;
  }

  once(type: string, fn: AnyFn, target?: unknown): void {
    const wrapper = (...args: unknown[]) => {
      this.off(type, wrapper, target);
      fn.apply(target, args);
    };
    this.on(type, wrapper, target);
  }

  off(type: string, fn?: AnyFn, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of list) {
      if (l.dead) continue;
      if ((fn === undefined || l.fn === fn) && (target === undefined || l.target === target)) this._kill(type, l);
    }
    this._compactListeners();
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners)
      for (const l of list) if (!l.dead && l.target === target) this._kill(type, l);
    this._compactListeners();
  }

  hasEventListener(type: string): boolean {
    const list = this._listeners?.get(type);
    if (list) for (const l of list) if (!l.dead) return true;
    return false;
  }

  /** Has a listener of any touch type (what makes it a touch target). */
  get hasTouchListeners(): boolean {
    return this._touchListeners > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const n = list.length;
    this._emitting++;
    try {
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (!l.dead) l.fn.apply(l.target, args);
      }
    } finally {
      this._emitting--;
      this._compactListeners();
    }
  }

  /** @internal touch dispatch: calls listeners of `type` with one event argument */
  _dispatch(type: string, ev: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const n = list.length;
    this._emitting++;
    try {
      for (let i = 0; i < n; i++) {
        const l = list[i];
        if (!l.dead) l.fn.call(l.target, ev);
      }
    } finally {
      this._emitting--;
      this._compactListeners();
    }
  }

  private _kill(type: string, l: Listener): void {
    l.dead = true;
    if (TOUCH_TYPES.has(type)) this._touchListeners--;
  }

  private _compactListeners(): void {
    if (this._emitting > 0 || !this._listeners) return;
    for (const [type, list] of this._listeners) {
      let w = 0;
      for (let r = 0; r < list.length; r++) if (!list[r].dead) list[w++] = list[r];
      list.length = w;
      if (w === 0) this._listeners.delete(type);
    }
  }

  // ---------- destruction ----------

  /**
   * Destroys the node now: it leaves its parent, the subtree is disabled, then destroyed children
   * first; its timers, actions, listeners and bus subscriptions end. Returns false if it already was.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._parent) {
      const p = this._parent;
      p._children = without(p._children, this);
      p._sortedChildren = null;
      p._contentChanged();
      this._parent = null;
      transformEpoch++;
    }
    this._valid = false;
    if (this._activeInHierarchy) deactivateTree(this);
    destroyTree(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  /** @internal after deactivation: destroy children first, then own components */
  _finalizeDestroy(): void {
    this._valid = false;
    const kids = this._children;
    this._children = EMPTY;
    this._sortedChildren = null;
    if (kids.length > 0) transformEpoch++;
    for (const c of kids) {
      c._parent = null;
      if (c._valid) {
        c._valid = false;
        destroyTree(c);
      }
    }
    const comps = this._components;
    for (let i = comps.length - 1; i >= 0; i--) comps[i]._destroyNow();
    this._components = [];
    this._memoComp = null;
    actionManager.removeAllActionsFromTarget(this);
    this._listeners = null;
    this._touchListeners = 0;
    releaseOwner(this);
    engineHooks.onNodeDestroyed?.(this);
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

const scratchMat = new Mat2D();

/** A copy of `list` without `item` (a plain loop: filter's closure costs more on these short lists). */
function without(list: readonly Node[], item: Node): Node[] {
  const out: Node[] = [];
  for (let i = 0; i < list.length; i++) if (list[i] !== item) out.push(list[i]);
  return out;
}

function byDrawOrder(a: Node, b: Node): number {
  return a.zIndex - b.zIndex || a._order - b._order;
}

function transformRect(r: Rect, m: Mat2D): Rect {
  const x0 = r.x;
  const y0 = r.y;
  const x1 = r.x + r.width;
  const y1 = r.y + r.height;
  const ax = m.transformX(x0, y0);
  const ay = m.transformY(x0, y0);
  const bx = m.transformX(x1, y0);
  const by = m.transformY(x1, y0);
  const cx = m.transformX(x0, y1);
  const cy = m.transformY(x0, y1);
  const dx = m.transformX(x1, y1);
  const dy = m.transformY(x1, y1);
  const minX = Math.min(ax, bx, cx, dx);
  const minY = Math.min(ay, by, cy, dy);
  return new Rect(minX, minY, Math.max(ax, bx, cx, dx) - minX, Math.max(ay, by, cy, dy) - minY);
}

// ---------- lifecycle ----------

function destroyTree(n: Node): void {
  n._finalizeDestroy();
}

/** Subtree becomes active: every onLoad (pre-order) first, then every onEnable. */
function activateTree(root: Node): void {
  const nodes: Node[] = [];
  collectActivated(root, nodes);
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    const list = snapshot(n._components);
    for (let k = 0; k < list.length; k++) {
      const c = list[k];
      if (!c._loaded && n.activeInHierarchy && c.isValid) {
        c._loaded = true;
        c.onLoad?.();
      }
    }
  }
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    const list = snapshot(n._components);
    for (let k = 0; k < list.length; k++) {
      const c = list[k];
      if (c.enabled && n.activeInHierarchy && c.isValid && c._loaded && !c._enabledIH) enableComponent(c);
    }
  }
}

function collectActivated(n: Node, out: Node[]): void {
  if (!n.active || !n.isValid) return;
  n._setActiveInHierarchyFlag(true);
  out.push(n);
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) collectActivated(kids[i], out);
}

/**
 * The list to walk while callbacks may add or remove components: a copy when there are two or more
 * (a callback could shift one past the walk), the list itself otherwise — walked by its live length,
 * it has nothing to shift, and components added meanwhile were already loaded and enabled on adding.
 */
function snapshot(list: Component[]): readonly Component[] {
  return list.length > 1 ? list.slice() : list;
}

function deactivateTree(n: Node): void {
  if (!n.activeInHierarchy) return;
  n._setActiveInHierarchyFlag(false);
  const list = snapshot(n._components);
  for (let k = 0; k < list.length; k++) if (list[k]._enabledIH) disableComponent(list[k]);
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) deactivateTree(kids[i]);
}

function activateComponent(c: Component): void {
  if (!c._loaded) {
    c._loaded = true;
    c.onLoad?.();
  }
  if (c.isValid && c.enabled && c.node.activeInHierarchy && !c._enabledIH) enableComponent(c);
}

function enableComponent(c: Component): void {
  c._enabledIH = true;
  componentScheduler.add(c);
  c.onEnable?.();
}

function disableComponent(c: Component): void {
  c._enabledIH = false;
  componentScheduler.remove(c);
  c.onDisable?.();
}

/**
 * Base of game behaviour. onLoad when the node first becomes active in the scene (or at addComponent
 * if it already is), onEnable/onDisable as it becomes enabled in the hierarchy or not, start before
 * the first update, onDestroy when destroyed (only if onLoad ran). Timers of a component pause while
 * it is disabled or its node inactive, and resume where they stopped.
 */
export abstract class Component {
  // Set in the constructor, not as field initialisers: the base of many component classes would define
  // them through one megamorphic initialiser, which costs far more per instance than plain stores.
  declare node: Node;
  /** @internal */ declare _loaded: boolean;
  /** @internal */ declare _started: boolean;
  /** @internal */ declare _enabledIH: boolean;
  /** @internal */ declare _updIdx: number;
  /** @internal */ declare _lateIdx: number;
  /** @internal */ declare _startPending: boolean;
  declare private _enabled: boolean;
  declare private _valid: boolean;

  constructor() {
    this.node = undefined as unknown as Node;
    this._loaded = false;
    this._started = false;
    this._enabledIH = false;
    this._updIdx = -1;
    this._lateIdx = -1;
    this._startPending = false;
    this._enabled = true;
    this._valid = true;
  }

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
  onCollisionEnter?(other: import('./collision').BoxCollider, self: import('./collision').BoxCollider): void;
  onCollisionExit?(other: import('./collision').BoxCollider, self: import('./collision').BoxCollider): void;

  get name(): string {
    return this.node ? this.node.name : '';
  }
  get isValid(): boolean {
    return this._valid && !!this.node && this.node.isValid;
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v) return;
    this._enabled = v;
    this.node?._contentChanged();
    if (!this._valid || !this.node || !this.node.activeInHierarchy) return;
    if (v) {
      if (!this._loaded) {
        this._loaded = true;
        this.onLoad?.();
      }
      if (!this._enabledIH && this._enabled && this.node.activeInHierarchy) enableComponent(this);
    } else if (this._enabledIH) disableComponent(this);
  }
  get enabledInHierarchy(): boolean {
    return this._enabledIH;
  }

  getComponent<T extends Component>(Ctor: ComponentCtor<T>): T | null {
    return this.node.getComponent(Ctor);
  }
  getComponents<T extends Component>(Ctor: ComponentCtor<T>): T[] {
    return this.node.getComponents(Ctor);
  }
  addComponent<T extends Component>(Ctor: new () => T): T {
    return this.node.addComponent(Ctor);
  }
  getComponentInChildren<T extends Component>(Ctor: ComponentCtor<T>): T | null {
    return this.node.getComponentInChildren(Ctor);
  }

  /**
   * fn(dt) after `delay` (or `interval` when there is no delay), then every `interval` seconds,
   * `repeat` more times (default forever). interval 0 means every frame. `this` is the component.
   */
  schedule(fn: TimerFn, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (!this.isValid) return;
    scheduler.schedule(fn, this, interval, repeat, delay);
  }
  scheduleOnce(fn: TimerFn, delay = 0): void {
    if (!this.isValid) return;
    scheduler.schedule(fn, this, 0, 0, delay);
  }
  unschedule(fn: TimerFn): void {
    scheduler.unschedule(fn, this);
  }
  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  /** Removes the component from its node (onDisable, onDestroy). */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._enabledIH) disableComponent(this);
    this._destroyNow();
    this.node?._removeComponent(this);
    return true;
  }

  /** @internal */
  _destroyNow(): void {
    if (!this._valid) return;
    if (this._enabledIH) disableComponent(this);
    this._valid = false;
    scheduler.unscheduleAllForTarget(this);
    if (this._loaded) this.onDestroy?.();
    // Listeners it left on its node (a live node keeps them otherwise).
    if (this.node?.isValid) this.node.targetOff(this);
    releaseOwner(this);
  }
}

// ---------- the update lists ----------

type Slot = Component | null;

/** start/update/lateUpdate lists; entries are nulled on removal and compacted after each phase. */
class ComponentScheduler {
  private updates: Slot[] = [];
  private lates: Slot[] = [];
  private starts: Slot[] = [];
  private dirtyU = false;
  private dirtyL = false;
  private inPhase = false;

  add(c: Component): void {
    if (!c.start) c._started = true;
    if (!c._started && !c._startPending) {
      c._startPending = true;
      this.starts.push(c);
    }
    if (c.update && c._updIdx < 0) {
      c._updIdx = this.updates.length;
      this.updates.push(c);
    }
    if (c.lateUpdate && c._lateIdx < 0) {
      c._lateIdx = this.lates.length;
      this.lates.push(c);
    }
  }

  remove(c: Component): void {
    if (c._updIdx >= 0) {
      this.updates[c._updIdx] = null;
      c._updIdx = -1;
      this.dirtyU = true;
    }
    if (c._lateIdx >= 0) {
      this.lates[c._lateIdx] = null;
      c._lateIdx = -1;
      this.dirtyL = true;
    }
    if (!this.inPhase) this.compact();
  }

  /** start for components enabled before this frame, then update. Ones enabled meanwhile wait a frame. */
  runUpdate(dt: number): void {
    this.inPhase = true;
    try {
      const s = this.starts;
      if (s.length > 0) {
        const ns = s.length;
        for (let i = 0; i < ns; i++) {
          const c = s[i]!;
          c._startPending = false;
          if (c._started) continue;
          if (!c._enabledIH) {
            // Disabled before its first frame: start waits for the next enable.
            continue;
          }
          c._started = true;
          c.start!();
        }
        s.splice(0, ns);
      }
      const u = this.updates;
      const n = u.length;
      for (let i = 0; i < n; i++) {
        const c = u[i];
        if (c !== null && c._started) c.update!(dt);
      }
    } finally {
      this.inPhase = false;
    }
    this.compact();
  }

  runLateUpdate(dt: number): void {
    this.inPhase = true;
    try {
      const u = this.lates;
      const n = u.length;
      for (let i = 0; i < n; i++) {
        const c = u[i];
        if (c !== null && c._started) c.lateUpdate!(dt);
      }
    } finally {
      this.inPhase = false;
    }
    this.compact();
  }

  get updateCount(): number {
    let n = 0;
    for (const c of this.updates) if (c) n++;
    return n;
  }

  private compact(): void {
    if (this.dirtyU) {
      this.dirtyU = false;
      compactSlots(this.updates, true);
    }
    if (this.dirtyL) {
      this.dirtyL = false;
      compactSlots(this.lates, false);
    }
  }
}

function compactSlots(list: Slot[], upd: boolean): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const c = list[r];
    if (c === null) continue;
    if (upd) c._updIdx = w;
    else c._lateIdx = w;
    list[w++] = c;
  }
  list.length = w;
}

export const componentScheduler = new ComponentScheduler();
