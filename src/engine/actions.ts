import type { Node } from './node';
import type { EaseFn } from './easing';
import type { XY } from './math';

const EPS = 1e-9;

/**
 * The progress a composite hands to its child, or a step to its own update. A fractional number passed
 * to a call the optimiser leaves out of line (a sequence's children are of many classes) is boxed on
 * the heap every time; a typed-array slot holds it unboxed. Each `_update` reads it first thing.
 */
const arg = new Float64Array(1);
// Easing is applied with an if, never `e === null ? k : e(k)`: a choice between a number and a call's
// result makes the optimiser box the number even when there is no easing.

/** Base of every action. An action runs on one node at a time; run `clone()` to reuse a template. */
export abstract class Action {
  // Fields are set in constructors, not by initialisers: this base (and the ones below) serve many
  // classes, and a shared field initialiser goes megamorphic and costs far more than plain stores.
  declare target: Node | null;
  declare tag: number;
  /** @internal set by the action manager */
  declare _dead: boolean;
  /** @internal the manager's pass it was added during (it waits for the next one), or -1 */
  declare _fresh: number;

  constructor() {
    this.target = null;
    this.tag = -1;
    this._dead = false;
    this._fresh = -1;
  }

  startWithTarget(target: Node | null): void {
    this.target = target;
  }
  /** Called once when the action ends or is stopped. */
  stop(): void {}
  abstract step(dt: number): void;
  abstract isDone(): boolean;
  abstract clone(): Action;
  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
}

/** An action with a known length; these compose in sequences, spawns and repeats. */
export abstract class FiniteTimeAction extends Action {
  declare duration: number;
  /** @internal easing of an interval (null: linear, and always for instants) */
  declare _ease: EaseFn | null;
  constructor() {
    super();
    this.duration = 0;
    this._ease = null;
  }
  /** Sets progress t (0…1) of this action, easing included. */
  progress(t: number): void {
    const ease = this._ease;
    if (ease !== null) arg[0] = ease(t);
    else arg[0] = t;
    this._update();
  }
  /** Sets progress t (0…1), easing not applied. A subclass implements this or `_update`. */
  update(t: number): void {
    arg[0] = t;
    this._update();
  }
  /** @internal `update` with its t in the hand-over slot: the engine's actions implement this one. */
  _update(): void {
    this.update(arg[0]);
  }
  abstract override clone(): FiniteTimeAction;
}

export abstract class ActionInstant extends FiniteTimeAction {
  declare private done: boolean;
  constructor() {
    super();
    this.done = false;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this.done = false;
  }
  step(_dt: number): void {
    this._update();
  }
  isDone(): boolean {
    return this.done;
  }
  override _update(): void {
    if (this.done) return;
    this.done = true;
    this.execute();
  }
  protected abstract execute(): void;
}

export abstract class ActionInterval extends FiniteTimeAction {
  declare elapsed: number;
  constructor(duration: number) {
    super();
    this.elapsed = 0;
    this.duration = duration > 0 ? duration : 0;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this.elapsed = 0;
  }
  step(dt: number): void {
    this.elapsed += dt;
    const d = this.duration;
    const e = this.elapsed;
    const t = d > 0 ? (e >= d ? 1 : e <= 0 ? 0 : e / d) : 1;
    const ease = this._ease;
    if (ease === null) arg[0] = t;
    else arg[0] = ease(t);
    this._update();
  }
  isDone(): boolean {
    return this.elapsed + EPS >= this.duration;
  }
  easing(e: EaseFn): this {
    this._ease = e ?? null;
    return this;
  }
  protected copyEase<T extends ActionInterval>(a: T): T {
    a._ease = this._ease;
    a.tag = this.tag;
    return a;
  }
  abstract override clone(): ActionInterval;
}

// ---------- movement ----------

/**
 * `node.setPosition(x, y)` for the per-frame movers, written so it is always inlined: a call with
 * fractional numbers that the optimiser leaves out of line boxes each of them, which is most of what a
 * moving node would otherwise allocate per frame.
 */
function placeAt(n: Node, x: number, y: number): void {
  if (n._x === x && n._y === y) return;
  n._x = x;
  n._y = y;
  n._moved();
}

/** Moves by a delta; like the rest of the position actions it adds onto moves made meanwhile by others. */
export class MoveBy extends ActionInterval {
  protected dx: number;
  protected dy: number;
  private startX = 0;
  private startY = 0;
  /** Progress of the last write, and the node's visual version right after it. */
  private prevT = 0;
  private seen = -1;
  constructor(d: number, dx: number, dy: number) {
    super(d);
    this.dx = dx;
    this.dy = dy;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.startX = target.x;
    this.startY = target.y;
    this.prevT = 0;
    this.seen = target.visualVersion;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    // Only when something else touched the node since our last write can it have been moved by others.
    if (n.visualVersion !== this.seen) {
      const pt = this.prevT;
      this.startX += n.x - (this.startX + this.dx * pt);
      this.startY += n.y - (this.startY + this.dy * pt);
    }
    // placeAt written out: the most common mover, worth the call saved.
    const x = this.startX + this.dx * t;
    const y = this.startY + this.dy * t;
    if (n._x !== x || n._y !== y) {
      n._x = x;
      n._y = y;
      n._moved();
    }
    this.prevT = t;
    this.seen = n.visualVersion;
  }
  clone(): MoveBy {
    return this.copyEase(new MoveBy(this.duration, this.dx, this.dy));
  }
}

export class MoveTo extends MoveBy {
  private endX: number;
  private endY: number;
  constructor(d: number, x: number, y: number) {
    super(d, 0, 0);
    this.endX = x;
    this.endY = y;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.dx = this.endX - target.x;
    this.dy = this.endY - target.y;
  }
  override clone(): MoveTo {
    return this.copyEase(new MoveTo(this.duration, this.endX, this.endY));
  }
}

export class JumpBy extends ActionInterval {
  protected dx: number;
  protected dy: number;
  private height: number;
  private jumps: number;
  private startX = 0;
  private startY = 0;
  private prevX = 0;
  private prevY = 0;
  constructor(d: number, dx: number, dy: number, height: number, jumps: number) {
    super(d);
    this.dx = dx;
    this.dy = dy;
    this.height = height;
    this.jumps = Math.max(1, Math.floor(jumps));
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.startX = this.prevX = target.x;
    this.startY = this.prevY = target.y;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    const frac = t >= 1 ? 0 : (t * this.jumps) % 1;
    const lift = this.height * 4 * frac * (1 - frac);
    this.startX += n.x - this.prevX;
    this.startY += n.y - this.prevY;
    const x = this.startX + this.dx * t;
    const y = this.startY + this.dy * t + lift;
    placeAt(n, x, y);
    this.prevX = x;
    this.prevY = y;
  }
  clone(): JumpBy {
    return this.copyEase(new JumpBy(this.duration, this.dx, this.dy, this.height, this.jumps));
  }
}

export class JumpTo extends JumpBy {
  private endX: number;
  private endY: number;
  private args: [number, number];
  constructor(d: number, x: number, y: number, height: number, jumps: number) {
    super(d, 0, 0, height, jumps);
    this.endX = x;
    this.endY = y;
    this.args = [height, jumps];
  }
  override startWithTarget(target: Node | null): void {
    if (target) {
      this.dx = this.endX - target.x;
      this.dy = this.endY - target.y;
    }
    super.startWithTarget(target);
  }
  override clone(): JumpTo {
    return this.copyEase(new JumpTo(this.duration, this.endX, this.endY, this.args[0], this.args[1]));
  }
}

/** Cubic Bézier by offsets [c1, c2, end] from the start; two points [c, end] make a quadratic curve. */
export class BezierBy extends ActionInterval {
  protected pts: XY[];
  protected c1x = 0;
  protected c1y = 0;
  protected c2x = 0;
  protected c2y = 0;
  protected ex = 0;
  protected ey = 0;
  private startX = 0;
  private startY = 0;
  private prevX = 0;
  private prevY = 0;
  constructor(d: number, points: XY[]) {
    super(d);
    this.pts = points.map((p) => ({ x: p.x, y: p.y }));
  }
  /** Fills the control offsets relative to the start (sx, sy); `absolute` means the points are positions. */
  protected setControls(sx: number, sy: number, absolute: boolean): void {
    const p = this.pts;
    const ox = absolute ? sx : 0;
    const oy = absolute ? sy : 0;
    if (p.length >= 3) {
      this.c1x = p[0].x - ox;
      this.c1y = p[0].y - oy;
      this.c2x = p[1].x - ox;
      this.c2y = p[1].y - oy;
      this.ex = p[2].x - ox;
      this.ey = p[2].y - oy;
    } else if (p.length === 2) {
      // Quadratic through c: the cubic controls lie 2/3 of the way towards c.
      const cx = p[0].x - ox;
      const cy = p[0].y - oy;
      this.ex = p[1].x - ox;
      this.ey = p[1].y - oy;
      this.c1x = (2 / 3) * cx;
      this.c1y = (2 / 3) * cy;
      this.c2x = this.ex + (2 / 3) * (cx - this.ex);
      this.c2y = this.ey + (2 / 3) * (cy - this.ey);
    } else if (p.length === 1) {
      this.ex = this.c2x = p[0].x - ox;
      this.ey = this.c2y = p[0].y - oy;
    }
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.startX = this.prevX = target.x;
    this.startY = this.prevY = target.y;
    this.setControls(target.x, target.y, false);
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    this.startX += n.x - this.prevX;
    this.startY += n.y - this.prevY;
    // The cubic written out (from 0 through c1, c2 to e): a helper taking five numbers boxes them when left out of line.
    const u = 1 - t;
    const b1 = 3 * t * u * u;
    const b2 = 3 * t * t * u;
    const b3 = t * t * t;
    // Summed in the helper's order, so the path is the same to the last bit.
    const x = this.startX + (b1 * this.c1x + b2 * this.c2x + b3 * this.ex);
    const y = this.startY + (b1 * this.c1y + b2 * this.c2y + b3 * this.ey);
    placeAt(n, x, y);
    this.prevX = x;
    this.prevY = y;
  }
  clone(): BezierBy {
    return this.copyEase(new BezierBy(this.duration, this.pts));
  }
}

/** Bézier through positions [c1, c2, end] (or [c, end]) in the node's parent space. */
export class BezierTo extends BezierBy {
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (target) this.setControls(target.x, target.y, true);
  }
  override clone(): BezierTo {
    return this.copyEase(new BezierTo(this.duration, this.pts));
  }
}

// ---------- look ----------

/** `node.angle = a` for the per-frame turners, without a number argument to an out-of-line call (see `placeAt`). */
function turnTo(n: Node, a: number): void {
  if (n._angle === a) return;
  n._angle = a;
  n._posed();
}

export class ScaleTo extends ActionInterval {
  protected endX: number;
  protected endY: number;
  protected startX = 1;
  protected startY = 1;
  protected deltaX = 0;
  protected deltaY = 0;
  constructor(d: number, sx: number, sy = sx) {
    super(d);
    this.endX = sx;
    this.endY = sy;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.startX = target.scaleX;
    this.startY = target.scaleY;
    this.deltaX = this.endX - this.startX;
    this.deltaY = this.endY - this.startY;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    const sx = this.startX + this.deltaX * t;
    const sy = this.startY + this.deltaY * t;
    if (n._sx !== sx || n._sy !== sy) {
      n._sx = sx;
      n._sy = sy;
      n._posed();
    }
  }
  clone(): ScaleTo {
    return this.copyEase(new ScaleTo(this.duration, this.endX, this.endY));
  }
}

/** Multiplies the scale it starts from. */
export class ScaleBy extends ScaleTo {
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    this.deltaX = this.startX * this.endX - this.startX;
    this.deltaY = this.startY * this.endY - this.startY;
  }
  override clone(): ScaleBy {
    return this.copyEase(new ScaleBy(this.duration, this.endX, this.endY));
  }
}

export class FadeTo extends ActionInterval {
  private to: number;
  private from = 255;
  constructor(d: number, opacity: number) {
    super(d);
    this.to = opacity;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (target) this.from = target.opacity;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    const v = this.from + (this.to - this.from) * t;
    const o = v < 0 ? 0 : v > 255 ? 255 : v;
    if (n._opacity !== o) {
      n._opacity = o;
      n._faded();
    }
  }
  clone(): FadeTo {
    return this.copyEase(new FadeTo(this.duration, this.to));
  }
}

export class TintTo extends ActionInterval {
  private to: [number, number, number];
  private from: [number, number, number] = [255, 255, 255];
  constructor(d: number, r: number, g: number, b: number) {
    super(d);
    this.to = [r, g, b];
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    const c = target.color;
    this.from = [c.r, c.g, c.b];
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    const f = this.from;
    const e = this.to;
    n.setColor(f[0] + (e[0] - f[0]) * t, f[1] + (e[1] - f[1]) * t, f[2] + (e[2] - f[2]) * t);
  }
  clone(): TintTo {
    return this.copyEase(new TintTo(this.duration, this.to[0], this.to[1], this.to[2]));
  }
}

/** Toggles the node's opacity `times` times; the opacity it started with is restored at the end. */
export class Blink extends ActionInterval {
  private times: number;
  private original = 255;
  constructor(d: number, times: number) {
    super(d);
    this.times = Math.max(1, Math.floor(times));
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (target) this.original = target.opacity;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (!n) return;
    if (t >= 1) {
      n.opacity = this.original;
      return;
    }
    const slice = 1 / this.times;
    const m = t % slice;
    n.opacity = m > slice / 2 ? this.original : 0;
  }
  override stop(): void {
    if (this.target) this.target.opacity = this.original;
  }
  clone(): Blink {
    return this.copyEase(new Blink(this.duration, this.times));
  }
}

export class RotateTo extends ActionInterval {
  private dst: number;
  private start = 0;
  private diff = 0;
  constructor(d: number, angle: number) {
    super(d);
    this.dst = angle;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (!target) return;
    // The short way round, as a dial would turn.
    this.start = target.angle % 360;
    let diff = (this.dst % 360) - this.start;
    if (diff > 180) diff -= 360;
    if (diff < -180) diff += 360;
    this.diff = diff;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (n) turnTo(n, this.start + this.diff * t);
  }
  clone(): RotateTo {
    return this.copyEase(new RotateTo(this.duration, this.dst));
  }
}

export class RotateBy extends ActionInterval {
  private delta: number;
  private start = 0;
  constructor(d: number, delta: number) {
    super(d);
    this.delta = delta;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    if (target) this.start = target.angle;
  }
  override _update(): void {
    const t = arg[0];
    const n = this.target;
    if (n) turnTo(n, this.start + this.delta * t);
  }
  clone(): RotateBy {
    return this.copyEase(new RotateBy(this.duration, this.delta));
  }
}

export class DelayTime extends ActionInterval {
  override _update(): void {}
  clone(): DelayTime {
    return this.copyEase(new DelayTime(this.duration));
  }
}

// ---------- instants ----------

export class CallFunc extends ActionInstant {
  private fn: (node: Node | null) => void;
  private thisArg: unknown;
  constructor(fn: (node: Node | null) => void, thisArg?: unknown) {
    super();
    this.fn = fn;
    this.thisArg = thisArg;
  }
  protected execute(): void {
    this.fn.call(this.thisArg, this.target);
  }
  clone(): CallFunc {
    return new CallFunc(this.fn, this.thisArg);
  }
}

/** `show`/`hide` set the node's `visible` (drawing only): a hidden node keeps updating and running actions. */
export class Show extends ActionInstant {
  protected execute(): void {
    if (this.target) this.target.visible = true;
  }
  clone(): Show {
    return new Show();
  }
}

export class Hide extends ActionInstant {
  protected execute(): void {
    if (this.target) this.target.visible = false;
  }
  clone(): Hide {
    return new Hide();
  }
}

export class Place extends ActionInstant {
  constructor(
    private px: number,
    private py: number,
  ) {
    super();
  }
  protected execute(): void {
    this.target?.setPosition(this.px, this.py);
  }
  clone(): Place {
    return new Place(this.px, this.py);
  }
}

/** Destroys the node (or only detaches it when `destroy` is false). */
export class RemoveSelf extends ActionInstant {
  constructor(private destroyIt = true) {
    super();
  }
  protected execute(): void {
    const n = this.target;
    if (!n) return;
    if (this.destroyIt) n.destroy();
    else n.removeFromParent();
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroyIt);
  }
}

// ---------- composition ----------

export class Sequence extends ActionInterval {
  readonly actions: FiniteTimeAction[];
  private starts: number[];
  private idx = 0;
  private childStarted = false;
  /** The child at `idx` and where it starts and ends on the sequence's clock (kept at hand for the per-frame step). */
  private cur: FiniteTimeAction | null = null;
  private curStart = 0;
  private curEnd = 0;
  constructor(actions: FiniteTimeAction[]) {
    let total = 0;
    const starts: number[] = [];
    for (const a of actions) {
      starts.push(total);
      total += a.duration;
    }
    super(total);
    this.actions = actions;
    this.starts = starts;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this._dead = false;
    this.childStarted = false;
    this.select(0);
  }
  private select(i: number): FiniteTimeAction | null {
    this.idx = i;
    const a = i < this.actions.length ? this.actions[i] : null;
    this.cur = a;
    if (a !== null) {
      this.curStart = this.starts[i];
      this.curEnd = this.curStart + a.duration;
    }
    return a;
  }
  override _update(): void {
    const t = arg[0];
    const T = (t >= 1 ? 1 : t <= 0 ? 0 : t) * this.duration;
    let a = this.cur;
    while (a !== null) {
      if (!this.childStarted) {
        if (T + EPS < this.curStart) return;
        a.startWithTarget(this.target);
        this.childStarted = true;
      }
      const e = a._ease;
      if (T + EPS >= this.curEnd) {
        if (e === null) arg[0] = 1;
        else arg[0] = e(1);
        a._update();
        a.stop();
        this.childStarted = false;
        a = this.select(this.idx + 1);
        // A child may have stopped the whole thing (removeSelf, stopAllActions).
        if (this._dead) return;
        continue;
      }
      const local = (T - this.curStart) / a.duration;
      const k = local > 0 ? local : 0;
      if (e === null) arg[0] = k;
      else arg[0] = e(k);
      a._update();
      return;
    }
  }
  override stop(): void {
    // Stopped from outside (or done): a running step must not carry on into later children.
    this._dead = true;
    if (this.childStarted && this.cur !== null) this.cur.stop();
    this.childStarted = false;
  }
  clone(): Sequence {
    return this.copyEase(new Sequence(this.actions.map((a) => a.clone())));
  }
}

export class Spawn extends ActionInterval {
  readonly actions: FiniteTimeAction[];
  private finished: boolean[];
  constructor(actions: FiniteTimeAction[]) {
    let total = 0;
    for (const a of actions) total = Math.max(total, a.duration);
    super(total);
    this.actions = actions;
    this.finished = actions.map(() => false);
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this._dead = false;
    for (let i = 0; i < this.actions.length; i++) {
      this.actions[i].startWithTarget(target);
      this.finished[i] = false;
    }
  }
  override _update(): void {
    const t = arg[0];
    const T = Math.min(1, Math.max(0, t)) * this.duration;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.finished[i]) continue;
      const a = this.actions[i];
      const local = a.duration > 0 ? T / a.duration : 1;
      const e = a._ease;
      if (local + EPS >= 1) {
        if (e === null) arg[0] = 1;
        else arg[0] = e(1);
        a._update();
        a.stop();
        this.finished[i] = true;
      } else {
        if (e === null) arg[0] = local;
        else arg[0] = e(local);
        a._update();
      }
      if (this._dead) return;
    }
  }
  override stop(): void {
    // Stopped from outside (or done): a running step must not carry on into later children.
    this._dead = true;
    for (let i = 0; i < this.actions.length; i++) {
      if (!this.finished[i]) this.actions[i].stop();
      this.finished[i] = true;
    }
  }
  clone(): Spawn {
    return this.copyEase(new Spawn(this.actions.map((a) => a.clone())));
  }
}

export class Repeat extends ActionInterval {
  readonly inner: FiniteTimeAction;
  readonly times: number;
  private loop = 0;
  private innerRunning = false;
  constructor(inner: FiniteTimeAction, times: number) {
    const n = Math.max(0, Math.floor(times));
    super(inner.duration * n);
    this.inner = inner;
    this.times = n;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this._dead = false;
    this.loop = 0;
    this.innerRunning = false;
  }
  override _update(): void {
    const t = arg[0];
    const T = Math.min(1, Math.max(0, t)) * this.duration;
    const d = this.inner.duration;
    while (this.loop < this.times) {
      if (!this.innerRunning) {
        this.inner.startWithTarget(this.target);
        this.innerRunning = true;
      }
      const local = d > 0 ? (T - this.loop * d) / d : 1;
      const e = this.inner._ease;
      if (local + EPS >= 1) {
        if (e === null) arg[0] = 1;
        else arg[0] = e(1);
        this.inner._update();
        this.inner.stop();
        this.innerRunning = false;
        this.loop++;
        if (this._dead) return;
        continue;
      }
      const k = local > 0 ? local : 0;
      if (e === null) arg[0] = k;
      else arg[0] = e(k);
      this.inner._update();
      return;
    }
  }
  override stop(): void {
    // Stopped from outside (or done): a running step must not carry on into later children.
    this._dead = true;
    if (this.innerRunning) this.inner.stop();
    this.innerRunning = false;
  }
  clone(): Repeat {
    return this.copyEase(new Repeat(this.inner.clone(), this.times));
  }
}

/** Repeats until stopped; an inner action of no length runs once per frame. */
export class RepeatForever extends Action {
  readonly inner: FiniteTimeAction;
  private elapsed = 0;
  constructor(inner: FiniteTimeAction) {
    super();
    this.inner = inner;
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this._dead = false;
    this.elapsed = 0;
    this.inner.startWithTarget(target);
  }
  step(dt: number): void {
    const inner = this.inner;
    const d = inner.duration;
    // The inner action's update is called here rather than through a shared helper: each call site
    // then only ever sees the few action classes it really runs, and stays fast.
    if (d <= 0) {
      inner.startWithTarget(this.target);
      const e = inner._ease;
      if (e === null) arg[0] = 1;
      else arg[0] = e(1);
      inner._update();
      inner.stop();
      return;
    }
    this.elapsed += dt;
    let guard = 0;
    while (this.elapsed + EPS >= d && guard++ < 1000) {
      const e = inner._ease;
      if (e === null) arg[0] = 1;
      else arg[0] = e(1);
      inner._update();
      inner.stop();
      if (this._dead) return;
      this.elapsed -= d;
      inner.startWithTarget(this.target);
    }
    const local = this.elapsed / d;
    const k = local > 0 ? local : 0;
    const e = inner._ease;
    if (e === null) arg[0] = k;
    else arg[0] = e(k);
    inner._update();
  }
  isDone(): boolean {
    return false;
  }
  override stop(): void {
    // Stopped from outside (or done): a running step must not carry on into later children.
    this._dead = true;
    this.inner.stop();
  }
  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone()).setTag(this.tag);
  }
}

/** Runs an action on another node, as a step of this node's sequence. */
export class TargetedAction extends ActionInterval {
  constructor(
    private other: Node,
    private inner: FiniteTimeAction,
  ) {
    super(inner.duration);
  }
  override startWithTarget(target: Node | null): void {
    super.startWithTarget(target);
    this._dead = false;
    this.inner.startWithTarget(this.other);
  }
  override _update(): void {
    const t = arg[0];
    if (this.other.isValid) this.inner.progress(t);
  }
  override stop(): void {
    // Stopped from outside (or done): a running step must not carry on into later children.
    this._dead = true;
    this.inner.stop();
  }
  clone(): TargetedAction {
    return this.copyEase(new TargetedAction(this.other, this.inner.clone()));
  }
}

// ---------- factories ----------

export const moveTo = (d: number, x: number | XY, y?: number): MoveTo =>
  typeof x === 'number' ? new MoveTo(d, x, y ?? 0) : new MoveTo(d, x.x, x.y);
export const moveBy = (d: number, x: number | XY, y?: number): MoveBy =>
  typeof x === 'number' ? new MoveBy(d, x, y ?? 0) : new MoveBy(d, x.x, x.y);
export const jumpBy = (d: number, x: number, y: number, height: number, jumps: number): JumpBy =>
  new JumpBy(d, x, y, height, jumps);
export const jumpTo = (d: number, x: number, y: number, height: number, jumps: number): JumpTo =>
  new JumpTo(d, x, y, height, jumps);
export const bezierTo = (d: number, points: XY[]): BezierTo => new BezierTo(d, points);
export const bezierBy = (d: number, points: XY[]): BezierBy => new BezierBy(d, points);
export const scaleTo = (d: number, sx: number, sy?: number): ScaleTo => new ScaleTo(d, sx, sy ?? sx);
export const scaleBy = (d: number, sx: number, sy?: number): ScaleBy => new ScaleBy(d, sx, sy ?? sx);
export const fadeIn = (d: number): FadeTo => new FadeTo(d, 255);
export const fadeOut = (d: number): FadeTo => new FadeTo(d, 0);
export const fadeTo = (d: number, opacity: number): FadeTo => new FadeTo(d, opacity);
export const tintTo = (d: number, r: number, g: number, b: number): TintTo => new TintTo(d, r, g, b);
export const blink = (d: number, times: number): Blink => new Blink(d, times);
export const rotateTo = (d: number, angle: number): RotateTo => new RotateTo(d, angle);
export const rotateBy = (d: number, angle: number): RotateBy => new RotateBy(d, angle);
export const delayTime = (d: number): DelayTime => new DelayTime(d);
export const callFunc = (fn: (node: Node | null) => void, thisArg?: unknown): CallFunc => new CallFunc(fn, thisArg);
export const show = (): Show => new Show();
export const hide = (): Hide => new Hide();
export const place = (x: number, y: number): Place => new Place(x, y);
export const removeSelf = (destroy = true): RemoveSelf => new RemoveSelf(destroy);
/** One level of flattening by hand: `Array.prototype.flat` costs more than the actions it lists. */
function flatActions(actions: (FiniteTimeAction | FiniteTimeAction[])[]): FiniteTimeAction[] {
  const out: FiniteTimeAction[] = [];
  for (let i = 0; i < actions.length; i++) {
    const a = actions[i];
    if (Array.isArray(a)) for (let j = 0; j < a.length; j++) out.push(a[j]);
    else out.push(a);
  }
  return out;
}
/**
 * A sequence of sequences runs as one: a plain inner sequence (no easing, no tag, not yet run) gives
 * its steps to the outer one, which times them the same and saves a level of stepping every frame.
 */
export const sequence = (...actions: (FiniteTimeAction | FiniteTimeAction[])[]): Sequence => {
  const list = flatActions(actions);
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    if (a instanceof Sequence && a._ease === null && a.tag === -1 && a.target === null) {
      list.splice(i, 1, ...a.actions);
      i += a.actions.length - 1;
    }
  }
  return new Sequence(list);
};
export const spawn = (...actions: (FiniteTimeAction | FiniteTimeAction[])[]): Spawn => new Spawn(flatActions(actions));
export const repeat = (a: FiniteTimeAction, times: number): Repeat => new Repeat(a, times);
export const repeatForever = (a: FiniteTimeAction): RepeatForever => new RepeatForever(a);
export const targetedAction = (node: Node, a: FiniteTimeAction): TargetedAction => new TargetedAction(node, a);

// ---------- manager ----------

interface ActionHost {
  _actions: Action[] | null;
  readonly activeInHierarchy: boolean;
  readonly isValid: boolean;
}

/**
 * Steps the actions of every active node once per frame, in the order they were run. Lists are
 * compacted only after a frame in which some action ended, so a steady frame allocates and writes
 * nothing but the actions' own state.
 */
export class ActionManager {
  /**
   * Every running action in the order it was run, and the node it runs on at the same index. One flat
   * pass over these is what a frame costs; each node's own list only answers queries.
   */
  private acts: Action[] = [];
  private hostOf: ActionHost[] = [];
  private stepping = false;
  /** Number of the current (or last) stepping pass; actions added during it carry it in `_fresh`. */
  private pass = 0;
  /** Some listed action has ended since the last compaction. */
  private dirty = false;

  addAction(action: Action, node: Node): void {
    const host = node as unknown as ActionHost;
    if (!host._actions) host._actions = [];
    action._dead = false;
    action._fresh = this.stepping ? this.pass : -1;
    host._actions.push(action);
    this.acts.push(action);
    this.hostOf.push(host);
    action.startWithTarget(node);
  }

  removeAction(action: Action): void {
    if (action._dead) return;
    action._dead = true;
    this.dirty = true;
    action.stop();
  }

  removeAllActionsFromTarget(node: Node): void {
    const list = (node as unknown as ActionHost)._actions;
    if (!list) return;
    for (const a of list) this.removeAction(a);
    if (!this.stepping && list.length !== 0) {
      list.length = 0;
      this.dirty = true;
    }
  }

  getActionByTag(node: Node, tag: number): Action | null {
    const list = (node as unknown as ActionHost)._actions;
    if (list) for (const a of list) if (!a._dead && a.tag === tag) return a;
    return null;
  }

  removeActionByTag(node: Node, tag: number): void {
    const list = (node as unknown as ActionHost)._actions;
    if (list) for (const a of list) if (!a._dead && a.tag === tag) this.removeAction(a);
  }

  numberOfRunningActions(node: Node): number {
    const list = (node as unknown as ActionHost)._actions;
    let n = 0;
    if (list) for (const a of list) if (!a._dead) n++;
    return n;
  }

  /** Nodes holding actions (tests, QA panel). */
  get hostCount(): number {
    if (this.dirty && !this.stepping) this.compact();
    return new Set(this.hostOf).size;
  }

  update(dt: number): void {
    const pass = ++this.pass;
    this.stepping = true;
    try {
      const acts = this.acts;
      const hostOf = this.hostOf;
      // Actions run meanwhile are appended and wait for the next pass.
      const n = acts.length;
      for (let i = 0; i < n; i++) {
        const a = acts[i];
        if (a._dead) {
          this.dirty = true;
          continue;
        }
        const h = hostOf[i];
        if (!h.activeInHierarchy || !h.isValid || a._fresh === pass) continue;
        a.step(dt);
        if (!a._dead && a.isDone()) {
          a._dead = true;
          a.stop();
        }
        if (a._dead) this.dirty = true;
      }
    } finally {
      this.stepping = false;
    }
    if (this.dirty) this.compact();
  }

  private compact(): void {
    this.dirty = false;
    const acts = this.acts;
    const hostOf = this.hostOf;
    let w = 0;
    for (let i = 0; i < acts.length; i++) {
      const a = acts[i];
      const h = hostOf[i];
      if (a._dead) {
        const list = h._actions!;
        const k = list.indexOf(a);
        if (k >= 0) list.splice(k, 1);
        continue;
      }
      acts[w] = a;
      hostOf[w] = h;
      w++;
    }
    if (acts.length !== w) {
      acts.length = w;
      hostOf.length = w;
    }
  }
}

export const actionManager = new ActionManager();
