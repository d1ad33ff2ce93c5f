// The rules of the talent wheel that need no node: where the twelve entries sit, the order the light
// runs, the draw itself (paid, counted and decided before the wheel turns), the step timing of the run
// and the texts of the cost and stat lines. The components only play what these decide.
import { rng, wallClock } from '../../../engine';
import { TalentData, TalentType } from '../../Data/TalentData';
import { readText, removeKey, writeText } from '../../Data/saveGuard';
import { nFormatter } from '../../Utils/textUtils';

/** Entries in grid order: row 0 columns 0–3, rows 1 and 2 columns 0 and 3, row 3 columns 0–3. */
export const GRID_CELLS: readonly (readonly [row: number, col: number])[] = [
  [0, 0],
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 0],
  [1, 3],
  [2, 0],
  [2, 3],
  [3, 0],
  [3, 1],
  [3, 2],
  [3, 3],
];

/** Entry indices the light visits, clockwise from the top-left all-up entry. */
export const WHEEL_ORDER: readonly number[] = [0, 1, 2, 3, 5, 7, 11, 10, 9, 8, 6, 4];

export const ENTRY_COUNT = 12;
export const ALL_UP_ENTRY = 0;

/** Frame picture of an entry: the all-up corner is gold, the other corners a notch above the rest. */
export function entryFrame(i: number): 'gaoji' | 'putong1' | 'putong' {
  if (i === ALL_UP_ENTRY) return 'gaoji';
  return i === 3 || i === 8 || i === 11 ? 'putong1' : 'putong';
}

/** Entry i shows the talent-kind row i, so its talent id is i + 1. */
export function entryType(i: number): number {
  return i + 1;
}

// ------------------------------------------------------------------------------------------ the draw

export const TEXT_RUNNING = '正在抽奖中';
export const TEXT_NO_HAIR = '您的发量不够';
export const TEXT_MAXED = '该天赋已达到满级';

/**
 * Weighted pick of an ordinary entry (1–11) by its weight: each entry's chance is its weight over the
 * sum. `weights[i]` is entry i's weight; entry 0 is never picked here.
 */
export function pickWeighted(weights: readonly number[], random: () => number = () => rng.random()): number {
  let sum = 0;
  for (let i = 1; i < ENTRY_COUNT; i++) sum += Math.max(0, weights[i] ?? 0);
  if (!(sum > 0)) {
    // Only a table without any weight gets here: every ordinary entry alike rather than no draw.
    return 1 + Math.min(ENTRY_COUNT - 2, Math.floor(random() * (ENTRY_COUNT - 1)));
  }
  let r = random() * sum;
  for (let i = 1; i < ENTRY_COUNT; i++) {
    const w = Math.max(0, weights[i] ?? 0);
    if (r < w) return i;
    r -= w;
  }
  // Rounding left r at the very top: the last entry with weight.
  for (let i = ENTRY_COUNT - 1; i >= 1; i--) if ((weights[i] ?? 0) > 0) return i;
  return 1;
}

/** Every entry's current pool weight (entry 0 has none). */
export function poolWeights(td: TalentData = TalentData.instance): number[] {
  const out: number[] = [0];
  for (let i = 1; i < ENTRY_COUNT; i++) {
    const w = td.getWigetByType(entryType(i));
    out.push(w === false ? 0 : w);
  }
  return out;
}

/**
 * The draw once it is paid: counts it, takes a video draw when `videoDraw` (a hair draw paid before),
 * decides the entry the light will stop on and moves the lottery on (the winner's weight, the all-up
 * count). Answers the entry.
 */
export function performDraw(videoDraw: boolean, td: TalentData = TalentData.instance): number {
  td.addUpNum();
  if (videoDraw) td.reduceAdCjNum();
  let target: number;
  if (td.allUpNum === 0) target = ALL_UP_ENTRY;
  else {
    target = pickWeighted(poolWeights(td));
    td.lowerWeight(entryType(target));
  }
  // From 0 this goes below 0, which the setter replaces by a fresh count of 4 to 6.
  td.allUpNum = td.allUpNum - 1;
  return target;
}

/**
 * A video draw whose video ended after the wheel had closed: it was paid, so it is kept here and run
 * the next time the wheel opens. Cleared before that draw is made, so it runs once.
 */
export const PENDING_DRAW_KEY = 'TalentPendingDraw';

export function hasPendingDraw(): boolean {
  return readText(PENDING_DRAW_KEY) === 'true';
}
export function setPendingDraw(on: boolean): void {
  if (on) writeText(PENDING_DRAW_KEY, 'true');
  else removeKey(PENDING_DRAW_KEY);
}

// ------------------------------------------------------------------------------------ the wheel run

/**
 * One run of the light, in hundredths of a second so the steps add up exactly. Starting at 0.5 s it
 * takes 0.1 s off each step down to 0.04 s, holds that for `FULL_SPEED_S`, then adds 0.05 s a step and
 * halts on the target as soon as the light reaches it with a step of at least 0.2 s.
 *
 * The full-speed phase is timed on the wall clock, so a slow device does not spin for longer than
 * the player expects; it also ends after as much game time, so a wall clock that stands still (or is
 * set back) cannot hold the light at full speed.
 */
export const WHEEL_START_CS = 50;
export const WHEEL_FAST_CS = 4;
export const WHEEL_ACCEL_CS = 10;
export const WHEEL_SLOW_CS = 5;
export const WHEEL_HALT_CS = 20;
export const FULL_SPEED_S = 2;

export class WheelRun {
  /** Current step delay, hundredths of a second. */
  d = WHEEL_START_CS;
  accelerating = true;
  stopping = false;
  /** Game seconds of full speed left; null when not at full speed. */
  private fullLeft: number | null = null;
  /** Wall-clock ms when full speed began. */
  private fullSince = 0;

  constructor(
    readonly target: number,
    private readonly now: () => number = () => wallClock.now(),
  ) {}

  /**
   * The light has just lit `entry`: answers true when the run halts there, else moves the delay on
   * (the caller then waits `delayS` before the next step).
   */
  lit(entry: number): boolean {
    if (this.stopping && this.d >= WHEEL_HALT_CS && entry === this.target) return true;
    if (this.accelerating) {
      this.d -= WHEEL_ACCEL_CS;
      if (this.d <= WHEEL_FAST_CS) {
        this.d = WHEEL_FAST_CS;
        this.accelerating = false;
        this.fullLeft = FULL_SPEED_S;
        this.fullSince = this.now();
      }
    }
    if (this.stopping) this.d += WHEEL_SLOW_CS;
    return false;
  }

  /** Game time passing: after `FULL_SPEED_S` at full speed the slowing begins. */
  pass(dt: number): void {
    if (this.fullLeft === null) return;
    this.fullLeft -= dt;
    const wall = this.now() - this.fullSince;
    if (this.fullLeft <= 1e-9 || wall >= FULL_SPEED_S * 1000 || wall < 0) {
      this.fullLeft = null;
      this.stopping = true;
    }
  }

  get delayS(): number {
    return this.d / 100;
  }
}

// -------------------------------------------------------------------------------------------- texts

/** The cost line: hair owned, then the cost in red. */
export function costLineText(hair: number, cost: number): string {
  return `头发${String(nFormatter(hair))}/<color=#e8261c>${String(nFormatter(cost))}</color>`;
}

export interface StatLine {
  text: string;
  /** The talents the line covers. */
  types: readonly number[];
  value: (td: TalentData) => string;
}

const pct = (v: number) => `${Math.round(100 * v)}%`;
const short = (v: number) => String(nFormatter(v));

/** The eight stat lines, first column first. */
export const STAT_LINES: readonly StatLine[] = [
  { text: '攻击', types: [TalentType.ack, TalentType.ackAdd], value: (t) => short(t.ack + t.addAck) },
  { text: '防御', types: [TalentType.def, TalentType.defAdd], value: (t) => short(t.def + t.addDef) },
  { text: '血量', types: [TalentType.hp, TalentType.hpAdd], value: (t) => short(t.hp + t.addHp) },
  { text: '攻速', types: [TalentType.ackS], value: (t) => pct(t.ackS) },
  { text: '精灵攻速', types: [TalentType.elveAckS], value: (t) => pct(t.elveAckS) },
  { text: '治疗血量', types: [TalentType.zl], value: (t) => short(t.treatNum) },
  { text: '挂机收益', types: [TalentType.gjNum], value: (t) => short(t.gjNum) },
  { text: '装备增强', types: [TalentType.zbzq], value: (t) => pct(t.equip) },
];

/** Index of the stat line showing a talent, or -1. */
export function statLineOf(type: number): number {
  return STAT_LINES.findIndex((l) => l.types.includes(type));
}

/** "name+value" of a win, the value in the short format. */
export function winText(name: string, value: number): string {
  return `${name}+${String(nFormatter(value))}`;
}
