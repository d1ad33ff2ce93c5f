import { Node } from './node';
import { Vec2 } from './math';
import { BlockInput, Mask } from './widgets';

/** Key codes as the browser reports them (`KeyboardEvent.keyCode`). */
export enum KeyCode {
  BACKSPACE = 8,
  TAB = 9,
  ENTER = 13,
  SHIFT = 16,
  CTRL = 17,
  ALT = 18,
  ESCAPE = 27,
  SPACE = 32,
  LEFT = 37,
  UP = 38,
  RIGHT = 39,
  DOWN = 40,
  A = 65,
  D = 68,
  J = 74,
  K = 75,
  L = 76,
  P = 80,
  S = 83,
  W = 87,
  /** Android back button as hosts deliver it. */
  BACK = 6,
}

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';
const PHASE_TYPE: Record<TouchPhase, string> = {
  start: Node.EventType.TOUCH_START,
  move: Node.EventType.TOUCH_MOVE,
  end: Node.EventType.TOUCH_END,
  cancel: Node.EventType.TOUCH_CANCEL,
};

/** What touch listeners receive. Locations are world (design) coordinates: origin bottom-left, y up. */
export class TouchEvent {
  type = '';
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** @internal */ _stopped = false;
  /**
   * A TOUCH_CANCEL sent because the host or a capture took the touch away (pointer cancel, focus lost),
   * as against a touch that ended outside the node that took it, which also arrives as TOUCH_CANCEL.
   */
  byHost = false;
  private loc = new Vec2();
  private prev = new Vec2();
  private start = new Vec2();
  private id = 0;
  /** @internal */
  _set(type: string, id: number, x: number, y: number, px: number, py: number, sx: number, sy: number): void {
    this.type = type;
    this.id = id;
    this.loc.set(x, y);
    this.prev.set(px, py);
    this.start.set(sx, sy);
    this._stopped = false;
    this.byHost = false;
  }
  getLocation(): Vec2 {
    return this.loc.clone();
  }
  getLocationX(): number {
    return this.loc.x;
  }
  getLocationY(): number {
    return this.loc.y;
  }
  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this.loc.x - this.prev.x, this.loc.y - this.prev.y);
  }
  getID(): number {
    return this.id;
  }
  /** Ancestors of the current node do not get this event. */
  stopPropagation(): void {
    this._stopped = true;
  }
  get propagationStopped(): boolean {
    return this._stopped;
  }
}

export interface KeyEvent {
  keyCode: number;
  type: 'down' | 'up';
}

interface Queued {
  touch: boolean;
  phase: TouchPhase;
  keyDown: boolean;
  id: number;
  x: number;
  y: number;
  code: number;
}

interface Capture {
  target: Node;
  path: Node[];
  sx: number;
  sy: number;
  px: number;
  py: number;
}

interface KeyListener {
  type: 'down' | 'up';
  fn: (e: KeyEvent) => void;
  owner: unknown;
  dead: boolean;
}

/**
 * Touches and keys, fed by the renderer (or the test harness) and handled at the start of the next frame.
 * A touch goes to the top-most active node under it, in draw order, that has touch listeners or a
 * BlockInput (a Mask's rectangle clips its subtree); then it bubbles to ancestors with listeners unless
 * stopped, a BlockInput node stops it. Move/end/cancel go to the node that took the start; an end outside
 * that node's rectangle arrives as a cancel.
 */
export class InputManager {
  enabled = true;
  private queue: Queued[] = [];
  private spare: Queued[] = [];
  private captures = new Map<number, Capture>();
  private keyListeners: KeyListener[] = [];
  private dispatchingKeys = false;
  private down = new Set<number>();
  private ev = new TouchEvent();
  private cancelEv = new TouchEvent();
  private root: (() => Node | null) | null = null;

  /** @internal the director supplies the scene */
  _setRoot(fn: () => Node | null): void {
    this.root = fn;
  }

  touch(phase: TouchPhase | string, id: number, x: number, y: number): void {
    const p = normalizePhase(phase);
    if (!p) return;
    const q = this.spare.pop() ?? ({} as Queued);
    q.touch = true;
    q.phase = p;
    q.id = id;
    q.x = x;
    q.y = y;
    this.queue.push(q);
  }

  /** Queues a tap (start and end) at the centre of a node's rectangle; false if it has no area. */
  tap(node: Node, id = 1): boolean {
    if (!node.isValid) return false;
    const c = node.convertToWorldSpaceAR({
      x: (0.5 - node.anchorX) * node.width,
      y: (0.5 - node.anchorY) * node.height,
    });
    this.touch('start', id, c.x, c.y);
    this.touch('end', id, c.x, c.y);
    return node.width > 0 && node.height > 0;
  }

  key(type: 'down' | 'up', keyCode: number): void {
    const q = this.spare.pop() ?? ({} as Queued);
    q.touch = false;
    q.keyDown = type === 'down';
    q.code = keyCode;
    this.queue.push(q);
  }

  /**
   * Listens to key presses. Removed listeners (and those of destroyed owners) leave the list at once,
   * or right after the dispatch that is running, so nothing keeps a destroyed owner reachable.
   */
  onKey(type: 'down' | 'up', fn: (e: KeyEvent) => void, owner?: unknown): void {
    this.compactKeys();
    this.keyListeners.push({ type, fn, owner, dead: false });
  }
  offKey(type: 'down' | 'up', fn: (e: KeyEvent) => void, owner?: unknown): void {
    for (const l of this.keyListeners)
      if (l.type === type && l.fn === fn && (owner === undefined || l.owner === owner)) l.dead = true;
    this.compactKeys();
  }
  offKeyOwner(owner: unknown): void {
    for (const l of this.keyListeners) if (l.owner === owner) l.dead = true;
    this.compactKeys();
  }
  /** Key listeners held (removed ones are gone at once; a destroyed owner's by the next key or listener). */
  get keyListenerCount(): number {
    return this.keyListeners.length;
  }
  isKeyDown(keyCode: number): boolean {
    return this.down.has(keyCode);
  }

  /** The node a touch at (x, y) would go to. */
  pick(x: number, y: number): Node | null {
    const root = this.root?.();
    return root ? pickIn(root, x, y) : null;
  }

  /**
   * Takes touch `id` away from the nodes below `node` on its path (they get TOUCH_CANCEL) and gives it
   * to `node`: a scroll view does this once a drag starts on one of its buttons.
   */
  capture(id: number, node: Node): void {
    const cap = this.captures.get(id);
    if (!cap || cap.target === node) return;
    const at = cap.path.indexOf(node);
    if (at < 0) return;
    // Its own event: this runs from inside the dispatch of the shared one.
    const ev = this.cancelEv;
    ev._set(Node.EventType.TOUCH_CANCEL, id, cap.px, cap.py, cap.px, cap.py, cap.sx, cap.sy);
    ev.byHost = true;
    ev.target = cap.target;
    for (let i = 0; i < at; i++) {
      const n = cap.path[i];
      if (!n.isValid || !n.activeInHierarchy) continue;
      ev.currentTarget = n;
      n._dispatch(Node.EventType.TOUCH_CANCEL, ev);
    }
    ev.currentTarget = null;
    cap.target = node;
    cap.path = cap.path.slice(at);
  }

  /** Touches currently held. */
  get activeTouches(): number {
    return this.captures.size;
  }

  /** @internal the director's input phase */
  process(): void {
    const q = this.queue;
    if (q.length === 0) return;
    // Events fed by handlers wait for the next frame.
    const n = q.length;
    for (let i = 0; i < n; i++) {
      const e = q[i];
      if (this.enabled) {
        if (e.touch) this.handleTouch(e);
        else this.handleKey(e);
      }
      this.spare.push(e);
    }
    q.splice(0, n);
  }

  reset(): void {
    this.queue.length = 0;
    this.captures.clear();
    this.keyListeners.length = 0;
    this.down.clear();
    this.enabled = true;
  }

  private handleKey(e: Queued): void {
    if (e.keyDown) {
      if (this.down.has(e.code)) return; // auto-repeat
      this.down.add(e.code);
    } else this.down.delete(e.code);
    const type = e.keyDown ? 'down' : 'up';
    const ls = this.keyListeners;
    const n = ls.length;
    const ke: KeyEvent = { keyCode: e.code, type };
    this.dispatchingKeys = true;
    try {
      for (let i = 0; i < n; i++) {
        const l = ls[i];
        if (l.dead || l.type !== type) continue;
        const o = l.owner as { isValid?: boolean } | null;
        if (o && o.isValid === false) {
          l.dead = true;
          continue;
        }
        l.fn.call(l.owner, ke);
      }
    } finally {
      this.dispatchingKeys = false;
    }
    this.compactKeys();
  }

  /** Drops removed listeners and those of destroyed owners; waits while a dispatch walks the list. */
  private compactKeys(): void {
    if (this.dispatchingKeys) return;
    const ls = this.keyListeners;
    let w = 0;
    for (let r = 0; r < ls.length; r++) {
      const l = ls[r];
      const o = l.owner as { isValid?: boolean } | null;
      if (l.dead || (o && o.isValid === false)) continue;
      ls[w++] = l;
    }
    ls.length = w;
  }


  private handleTouch(e: Queued): void {
    if (e.phase === 'start') {
      if (this.captures.has(e.id)) this.finish(e.id, 'cancel', e.x, e.y);
      const target = this.pick(e.x, e.y);
      if (!target) return;
      const path: Node[] = [];
      for (let n: Node | null = target; n; n = n.parent) path.push(n);
      const cap: Capture = { target, path, sx: e.x, sy: e.y, px: e.x, py: e.y };
      this.captures.set(e.id, cap);
      this.send(cap, Node.EventType.TOUCH_START, e.id, e.x, e.y);
      return;
    }
    const cap = this.captures.get(e.id);
    if (!cap) return;
    if (e.phase === 'move') {
      this.send(cap, Node.EventType.TOUCH_MOVE, e.id, e.x, e.y);
      return;
    }
    this.finish(e.id, e.phase, e.x, e.y);
  }

  private finish(id: number, phase: 'end' | 'cancel', x: number, y: number): void {
    const cap = this.captures.get(id)!;
    this.captures.delete(id);
    const t = cap.target;
    const inside = phase === 'end' && t.isValid && t.activeInHierarchy && t.hitTest(x, y);
    this.send(cap, inside ? Node.EventType.TOUCH_END : Node.EventType.TOUCH_CANCEL, id, x, y, phase === 'cancel');
  }

  private send(cap: Capture, type: string, id: number, x: number, y: number, byHost = false): void {
    const ev = this.ev;
    ev._set(type, id, x, y, cap.px, cap.py, cap.sx, cap.sy);
    ev.byHost = byHost;
    cap.px = x;
    cap.py = y;
    ev.target = cap.target;
    for (const n of cap.path) {
      if (!n.isValid || !n.activeInHierarchy) {
        if (n === cap.target) return; // the node that took the touch is gone or frozen
        continue;
      }
      ev.currentTarget = n;
      n._dispatch(type, ev);
      if (ev._stopped || isBlocking(n)) break;
    }
    ev.currentTarget = null;
  }
}

function normalizePhase(p: string): TouchPhase | null {
  if (p === 'start' || p === 'move' || p === 'end' || p === 'cancel') return p;
  for (const k of Object.keys(PHASE_TYPE) as TouchPhase[]) if (PHASE_TYPE[k] === p) return k;
  return null;
}

function isBlocking(n: Node): boolean {
  const b = n.getComponent(BlockInput);
  return b !== null && b.enabledInHierarchy;
}

function pickIn(node: Node, x: number, y: number): Node | null {
  if (!node.activeInHierarchy) return null;
  const mask = node.getComponent(Mask);
  if (mask && mask.enabledInHierarchy && !mask.inverted && !node.hitTest(x, y)) return null;
  const kids = node.getChildrenInDrawOrder();
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = pickIn(kids[i], x, y);
    if (hit) return hit;
  }
  if ((node.hasTouchListeners || isBlocking(node)) && node.hitTest(x, y)) return node;
  return null;
}

export const input = new InputManager();
