import { Node, componentScheduler, engineHooks } from './node';
import { scheduler } from './scheduler';
import { actionManager } from './actions';
import { physicsManager } from './physics';
import { collisionManager } from './collision';
import { binding } from './binding';
import { input } from './input';
import { resources } from './resources';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/**
 * Runs the frame. Order: input events → resource answers → timers → component start/update →
 * lateUpdate → actions → rigid bodies → collisions → bindings → after-frame hook (drawing).
 * While paused only input, resource answers, bindings and the hook run.
 *
 * World space is the visible area with the origin at its bottom-left corner and y up; the scene root
 * `Canvas` sits at its centre with the visible size as its size.
 */
export class Director {
  readonly scheduler = scheduler;
  readonly actionManager = actionManager;
  timeScale = 1;
  frameCount = 0;
  /** Scaled seconds run so far. */
  totalTime = 0;
  readonly hooks = {
    /** Called at the end of every frame with the frame's dt. */
    onAfterFrame: null as ((dt: number) => void) | null,
    get onNodeDestroyed(): ((node: Node) => void) | null {
      return engineHooks.onNodeDestroyed;
    },
    set onNodeDestroyed(fn: ((node: Node) => void) | null) {
      engineHooks.onNodeDestroyed = fn;
    },
  };
  private _scene: Node;
  private paused = false;
  private ticking = false;
  private visW = DESIGN_WIDTH;
  private visH = DESIGN_HEIGHT;

  constructor() {
    this._scene = this.makeScene();
    input._setRoot(() => this._scene);
  }

  private makeScene(): Node {
    const s = new Node('Canvas');
    s._isSceneRoot = true;
    s.setContentSize(this.visW, this.visH);
    s.setPosition(this.visW / 2, this.visH / 2);
    s._refreshActive(false);
    return s;
  }

  /** The root node `Canvas`. */
  get scene(): Node {
    return this._scene;
  }
  getScene(): Node {
    return this._scene;
  }

  /** Alias of `onAfterFrame` on hooks. */
  get onAfterFrame(): ((dt: number) => void) | null {
    return this.hooks.onAfterFrame;
  }
  set onAfterFrame(fn: ((dt: number) => void) | null) {
    this.hooks.onAfterFrame = fn;
  }

  /** The renderer reports the visible design area (width 750; height grows on tall screens). */
  setVisibleSize(width: number, height: number): void {
    this.visW = width;
    this.visH = height;
    this._scene.setContentSize(width, height);
    this._scene.setPosition(width / 2, height / 2);
  }
  getVisibleSize(): { width: number; height: number } {
    return { width: this.visW, height: this.visH };
  }

  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }

  tick(dt: number): void {
    if (this.ticking) throw new Error('director.tick called inside a frame');
    this.ticking = true;
    if (!(dt >= 0)) dt = 0; // NaN or a clock that went backwards
    try {
      this.frameCount++;
      input.process();
      resources.deliver();
      if (!this.paused) {
        const sdt = dt * this.timeScale;
        scheduler.update(sdt);
        componentScheduler.runUpdate(sdt);
        componentScheduler.runLateUpdate(sdt);
        actionManager.update(sdt);
        if (physicsManager.enabled) physicsManager.step(sdt);
        if (collisionManager.enabled) collisionManager.update();
        this.totalTime += sdt;
      }
      binding.update();
    } finally {
      this.ticking = false;
    }
    this.hooks.onAfterFrame?.(dt);
  }

  /**
   * A fresh scene for tests: destroys the old tree and forgets timers, collision setup, bodies,
   * bindings, input state and pending loads (registrations stay).
   */
  reset(): void {
    this._scene.destroy();
    scheduler.clear();
    collisionManager.reset();
    physicsManager.reset();
    binding.reset();
    input.reset();
    resources.cancelPending();
    this.paused = false;
    this.timeScale = 1;
    this.frameCount = 0;
    this.totalTime = 0;
    this.visW = DESIGN_WIDTH;
    this.visH = DESIGN_HEIGHT;
    view.frameWidth = DESIGN_WIDTH;
    view.frameHeight = DESIGN_HEIGHT;
    view.dpr = 1;
    Object.assign(view.safeInsets, { top: 0, bottom: 0, left: 0, right: 0 });
    this._scene = this.makeScene();
  }
}

export const director = new Director();

/**
 * The screen as the renderer sees it. Frame size is the canvas in CSS pixels; scale is device pixels
 * per design unit, so frame ÷ (scale ÷ dpr) is the visible design size. Node runs at 1:1.
 */
export const view = {
  frameWidth: DESIGN_WIDTH,
  frameHeight: DESIGN_HEIGHT,
  dpr: 1,
  /**
   * The parts of the visible area a notch, rounded corners or a home bar may cover, in design units
   * from each edge. Backgrounds still fill the whole area; controls keep out of these bands.
   */
  safeInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  /** Called by the renderer when the page's safe-area insets change; the scene hears SIZE_CHANGED. */
  setSafeInsets(top: number, bottom: number, left: number, right: number): void {
    const s = this.safeInsets;
    if (s.top === top && s.bottom === bottom && s.left === left && s.right === right) return;
    s.top = top;
    s.bottom = bottom;
    s.left = left;
    s.right = right;
    director.scene.emit(Node.EventType.SIZE_CHANGED);
  },
  /** Called by the renderer on every resize; also resizes the scene root. */
  setFrame(frameWidth: number, frameHeight: number, dpr: number, visibleWidth: number, visibleHeight: number): void {
    this.frameWidth = frameWidth;
    this.frameHeight = frameHeight;
    this.dpr = dpr;
    director.setVisibleSize(visibleWidth, visibleHeight);
  },
  getFrameSize(): { width: number; height: number } {
    return { width: this.frameWidth, height: this.frameHeight };
  },
  getDevicePixelRatio(): number {
    return this.dpr;
  },
  getScaleX(): number {
    return (this.dpr * this.frameWidth) / director.getVisibleSize().width;
  },
  getScaleY(): number {
    return (this.dpr * this.frameHeight) / director.getVisibleSize().height;
  },
  getVisibleSize(): { width: number; height: number } {
    return director.getVisibleSize();
  },
  getDesignResolutionSize(): { width: number; height: number } {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  },
};

/** Resolves "Canvas/nodeBattle/coinNode" from the scene root, or a path below `from`. */
export function find(path: string, from?: Node): Node | null {
  if (from) return from.getChildByPath(path);
  const parts = path.split('/').filter((p) => p.length > 0);
  const root = director.scene;
  if (parts.length === 0 || parts[0] !== root.name) return null;
  let n: Node | null = root;
  for (let i = 1; i < parts.length && n; i++) n = n.getChildByName(parts[i]);
  return n;
}
