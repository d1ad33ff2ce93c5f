// The menu's two wall clocks and its chapter bar as plain rules over stored texts, so every case of
// time away, a device clock moved back and a damaged stored value can be checked as a table.

/** A stored number: finite, or null for a missing, empty or unreadable text. */
export function storedNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export interface IdleNumbers {
  /** `HANG_UP_TIME`: seconds from empty to full. */
  cap: number;
  /** Gold of one idle kill, already rounded up. */
  killGold: number;
  /** `ONE_KILL_NEED_TIME`. */
  killTime: number;
}

export interface IdleStored {
  lastTime: string | null | undefined;
  surplusTime: string | null | undefined;
  sumCoin: string | null | undefined;
}

export interface IdleStart {
  /** Seconds since the last idle-clock update that count. */
  elapsed: number;
  /** Seconds left until full after the time away (≤ 0: full). */
  coinFullTime: number;
  /** The store was already full when it was last saved. */
  wasFull: boolean;
  /** Idle gold ready to collect (offline gold plus the idle battle's), before any talent bonus. */
  gjCoinNum: number;
}

/**
 * The idle store on menu start. Stored values are clamped so that no text can give gold or time that
 * was not earned:
 * - "last_time" missing, unreadable, negative or later than now (device clock moved back): no time
 *   away counts (0 s); the clock then restarts from now, so it never freezes.
 * - "surplusTime" missing or unreadable: a full cap to go; above the cap: the cap; negative: full.
 * - "sumCoin" missing, unreadable or negative: 0.
 * Offline gold pays only for the part of the time away in which the store was still filling (never
 * more than its time left, never more than the cap), so restarting with a full store adds nothing.
 */
export function idleStart(nowS: number, stored: IdleStored, p: IdleNumbers): IdleStart {
  const last = storedNumber(stored.lastTime);
  const elapsed = last === null || last < 0 || last > nowS ? 0 : nowS - last;
  const storedLeft = storedNumber(stored.surplusTime);
  const left = storedLeft === null ? p.cap : Math.min(storedLeft, p.cap);
  const filling = Math.max(0, Math.min(elapsed, left, p.cap));
  const offline = p.killTime > 0 ? Math.ceil((p.killGold / p.killTime) * filling) : 0;
  const sum = storedNumber(stored.sumCoin);
  return {
    elapsed,
    coinFullTime: left - elapsed,
    wasFull: left <= 0,
    gjCoinNum: offline + (sum !== null && sum > 0 ? sum : 0),
  };
}

/**
 * Seconds one idle tick takes off the store: since "last_time" (1 s when it is missing or unreadable,
 * 0 when it lies ahead of now, so a clock moved back neither fills nor stops the store).
 */
export function idleTickElapsed(nowS: number, lastTime: string | null | undefined): number {
  const last = storedNumber(lastTime);
  if (last === null || last < 0) return 1;
  return Math.max(0, nowS - last);
}

export interface StaminaNumbers {
  /** `STRENGTH_NUM_LIMIT`. */
  limit: number;
  /** `STRENGTH_RECOVERY_TIME`: seconds per point. */
  period: number;
}

/** Seconds left to the next point on clock start: the stored value kept within 0 … one period. */
export function staminaStartTime(stored: string | null | undefined, p: StaminaNumbers): number {
  const v = storedNumber(stored);
  if (v === null) return p.period;
  return Math.min(Math.max(v, 0), p.period);
}

export interface StaminaTick {
  power: number;
  recoverTime: number;
  /** At or above the limit: the clock stops and shows "已集满". */
  stopped: boolean;
}

/**
 * One stamina tick. Time away comes from "recoverPowerUpadteTime" (ms): 1 s when missing or
 * unreadable, 0 when it lies ahead of now; it is capped at what fills the bar from nothing, so a huge
 * gap costs no long loop and gives nothing a shorter one would not.
 */
export function staminaTick(
  nowMs: number,
  lastMs: string | null | undefined,
  recoverTime: number,
  power: number,
  p: StaminaNumbers,
): StaminaTick {
  if (power >= p.limit) return { power, recoverTime, stopped: true };
  const last = storedNumber(lastMs);
  let elapsed = last === null || last < 0 ? 1 : last > nowMs ? 0 : Math.round((nowMs - last) / 1000);
  elapsed = Math.min(elapsed, (p.limit + 1) * p.period);
  let r = recoverTime - elapsed;
  while (r < -p.period) {
    if (power < p.limit) power += 1;
    r += p.period;
  }
  if (r <= 0 && power < p.limit) {
    power += 1;
    // The overshoot is dropped.
    r = p.period;
  }
  return { power, recoverTime: r, stopped: false };
}

export type ChapterItemState = 'cleared' | 'current' | 'locked';

export interface ChapterItem {
  /** Chapter index (−1 for the start flag). */
  index: number;
  /** The number shown: index + 1. */
  num: number;
  state: ChapterItemState;
  hasBox: boolean;
}

/** Items −1 … current + 1 of the chapter bar. */
export function chapterItems(current: number): ChapterItem[] {
  const out: ChapterItem[] = [];
  for (let n = -1; n <= current + 1; n++) {
    out.push({
      index: n,
      num: n + 1,
      state: n < current ? 'cleared' : n === current ? 'current' : 'locked',
      hasBox: n >= 0,
    });
  }
  return out;
}

export const MAX_TEXT = '最高据点： ';
export const ADVICE_TEXT = '建议装备：Lv';

/** "最高据点： reached / levels" of a chapter's range for the player's level. */
export function maxText(first: number, last: number, curLevel: number): string {
  const count = last - first + 1;
  const reached = Math.min(Math.max(curLevel - first + 1, 0), count);
  return MAX_TEXT + reached + ' / ' + count;
}
