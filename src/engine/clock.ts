import { director as defaultDirector, type Director } from './director';

export const FRAME = 1 / 60;

/** Time moved by hand in fixed steps of 1/60 s (tests, benchmarks, the headless harness). */
export class VirtualClock {
  private acc = 0;
  /** Seconds advanced so far. */
  time = 0;
  constructor(
    private readonly target: Director = defaultDirector,
    readonly step = FRAME,
  ) {}

  /** Runs as many whole frames as fit in `seconds` (leftover carries to the next call). */
  advance(seconds: number): void {
    this.acc += seconds;
    while (this.acc >= this.step - 1e-9) {
      this.acc -= this.step;
      this.time += this.step;
      this.target.tick(this.step);
    }
    if (this.acc < 0) this.acc = 0;
  }

  /** Runs n frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) {
      this.time += this.step;
      this.target.tick(this.step);
    }
  }
}

type Raf = (cb: (t: number) => void) => number;
type Caf = (id: number) => void;

/** Drives the director from requestAnimationFrame; dt is clamped to 1/20 s so a stall is not a leap. */
export class BrowserClock {
  maxDt = 1 / 20;
  private id = 0;
  private last = -1;
  private running = false;
  private paused = false;
  private readonly raf: Raf;
  private readonly caf: Caf;

  constructor(
    private readonly target: Director = defaultDirector,
    raf?: Raf,
    caf?: Caf,
  ) {
    this.raf = raf ?? ((cb) => requestAnimationFrame(cb));
    this.caf = caf ?? ((id) => cancelAnimationFrame(id));
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = -1;
    this.id = this.raf(this.frame);
  }

  stop(): void {
    this.running = false;
    this.caf(this.id);
  }

  /** Hidden page: no frames; the first frame after resume counts as a normal one. */
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
    this.last = -1;
  }
  get isPaused(): boolean {
    return this.paused;
  }
  get isRunning(): boolean {
    return this.running;
  }

  private frame = (t: number): void => {
    if (!this.running) return;
    this.id = this.raf(this.frame);
    if (this.paused) return;
    const dt = this.last < 0 ? 1 / 60 : Math.min(this.maxDt, Math.max(0, (t - this.last) / 1000));
    this.last = t;
    this.target.tick(dt);
  };
}
