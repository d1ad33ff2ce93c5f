// The encounter's decisions: the outcome of a choice, whether it holds a loss, the outcome with its
// losses cancelled, and whether there is anything for the hero to apply.
import type { MeetRecord } from '../../Data/MeetData';
import type { MeetResult } from '../../Module/battle/playerMeet';

export type MeetChoice = 1 | 2;

function entry(v: number | null | undefined): number | null {
  return v === undefined || v === null || !Number.isFinite(Number(v)) ? null : Number(v);
}

/** The outcome {type, times, value, costType, costNum} of choice c of a row. */
export function meetOutcomeOf(row: MeetRecord, c: MeetChoice): MeetResult {
  return {
    type: row.type,
    times: entry(c === 1 ? row.getTimes1 : row.getTimes2),
    value: entry(c === 1 ? row.getValue1 : row.getValue2),
    costType: entry(c === 1 ? row.costType1 : row.costType2),
    costNum: entry(c === 1 ? row.costNum1 : row.costNum2),
  };
}

/** A loss: a negative main value, or a second effect with a negative amount. */
export function hasLoss(o: MeetResult): boolean {
  return (o.value ?? 0) < 0 || (o.costType !== null && o.costType !== undefined && (o.costNum ?? 0) < 0);
}

/** "拒绝损失" watched: negative amounts become 0, gains stay. */
export function withoutLosses(o: MeetResult): MeetResult {
  return {
    ...o,
    value: o.value !== null && o.value !== undefined && o.value < 0 ? 0 : o.value,
    costNum: o.costNum !== null && o.costNum !== undefined && o.costNum < 0 ? 0 : o.costNum,
  };
}

/** Whether the hero has something to apply (charges present, even −1, or a nonzero amount). */
export function hasEffect(o: MeetResult): boolean {
  return (
    (o.times !== null && o.times !== undefined) ||
    (o.value !== null && o.value !== undefined && o.value !== 0) ||
    (o.costNum !== null && o.costNum !== undefined && o.costNum !== 0)
  );
}
