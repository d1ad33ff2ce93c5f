/** Forever, for `repeat`. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** Anything timers can belong to. A component pauses its timers while not enabled in the hierarchy. */
export interface ScheduleTarget {
  readonly isValid?: boolean;
  readonly enabledInHierarchy?: boolean;
}

export type TimerFn = (dt: number) => void;

const EPS = 1e-9;

class Timer {
  fn: TimerFn = noop;
  target: ScheduleTarget | null = null;
  interval = 0;
  /** Calls still to make after the first; REPEAT_FOREVER for forever. */
  repeat = 0;
  delay = 0;
  elapsed = 0;
  /** Time gathered since the last call, handed to the callback. */
  sinceLast = 0;
  delayed = false;
  calls = 0;
  dead = false;
}

function noop(): void {}

/**
 * Timers in the order they were set. `schedule(fn, interval, repeat, delay)` calls fn first after
 * `delay` (or after `interval` when no delay is given), then every `interval`, `repeat` more times
 * (REPEAT_FOREVER by default): `repeat` 0 means one call. At most one call per timer per frame.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private spare: Timer[] = [];
  private dirty = false;
  private running = false;

  schedule(fn: TimerFn, target: ScheduleTarget | null, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    const existing = this.find(fn, target);
    if (existing) {
      // Rescheduling keeps one timer, with the new timing.
      existing.interval = Math.max(0, interval);
      existing.repeat = repeat;
      return;
    }
    const t = this.spare.pop() ?? new Timer();
    t.fn = fn;
    t.target = target;
    t.interval = Math.max(0, interval);
    t.repeat = repeat < 0 ? 0 : repeat;
    t.delay = Math.max(0, delay);
    t.delayed = delay > 0;
    t.elapsed = 0;
    t.sinceLast = 0;
    t.calls = 0;
    t.dead = false;
    this.timers.push(t);
  }

  scheduleOnce(fn: TimerFn, target: ScheduleTarget | null, delay = 0): void {
    this.schedule(fn, target, 0, 0, delay);
  }

  unschedule(fn: TimerFn, target: ScheduleTarget | null): void {
    const t = this.find(fn, target);
    if (t) this.kill(t);
  }

  unscheduleAllForTarget(target: ScheduleTarget): void {
    for (const t of this.timers) if (!t.dead && t.target === target) this.kill(t);
    if (!this.running) this.compact();
  }

  isScheduled(fn: TimerFn, target: ScheduleTarget | null): boolean {
    return this.find(fn, target) !== null;
  }

  /** Number of live timers (for tests and the QA panel). */
  get count(): number {
    let n = 0;
    for (const t of this.timers) if (!t.dead) n++;
    return n;
  }

  clear(): void {
    for (const t of this.timers) this.kill(t);
    if (!this.running) this.compact();
  }

  /** Timers set while timers run are past `n` and start counting on the next frame. */
  update(dt: number): void {
    this.running = true;
    try {
      const list = this.timers;
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t.dead) continue;
        const target = t.target;
        if (target) {
          if (target.isValid === false) {
            this.kill(t);
            continue;
          }
          if (target.enabledInHierarchy === false) continue;
        }
        t.elapsed += dt;
        t.sinceLast += dt;
        const wait = t.delayed ? t.delay : t.interval;
        if (t.elapsed + EPS < wait) continue;
        // Keep the overshoot so a 1 s timer stays on the second; never burst to catch up.
        t.elapsed -= wait;
        if (t.elapsed + EPS >= t.interval) t.elapsed = 0;
        t.delayed = false;
        const passed = t.sinceLast;
        t.sinceLast = 0;
        t.calls++;
        if (t.repeat !== REPEAT_FOREVER && t.calls > t.repeat) this.kill(t);
        t.fn.call(target, passed);
      }
    } finally {
      this.running = false;
    }
    if (this.dirty) this.compact();
  }

  private find(fn: TimerFn, target: ScheduleTarget | null): Timer | null {
    for (const t of this.timers) if (!t.dead && t.fn === fn && t.target === target) return t;
    return null;
  }

  private kill(t: Timer): void {
    t.dead = true;
    this.dirty = true;
  }

  private compact(): void {
    this.dirty = false;
    const list = this.timers;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const t = list[r];
      if (t.dead) {
        t.fn = noop;
        t.target = null;
        this.spare.push(t);
      } else list[w++] = t;
    }
    list.length = w;
  }
}

export const scheduler = new Scheduler();
