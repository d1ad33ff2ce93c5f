/*
 * Checks which levels bring an encounter, how encounter rows are looked up by id, and how limited
 * charges count down to a single event. Tests call freshGame first, because it replaces the
 * MeetData singleton and loads its table. For the same reason md() fetches the instance on each
 * call instead of holding one from an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { MeetData } from '../../src/game/Data/MeetData';
import { freshGame } from './helpers';

const md = (): MeetData => MeetData.instance;

describe('encounters', () => {
  // Ids run two to a chapter: chapter index 2 gives 2 × 2 + 1 = 5 at its fourth level and 6 at its
  // seventh.
  it.each([
    [0, 4, true, 1],
    [0, 7, true, 2],
    [2, 24, true, 5],
    [2, 27, true, 6],
    [44, 444, true, 89],
    [44, 447, true, 90],
    [2, 25, false, undefined],
    [2, 21, false, undefined],
  ])('chapter index %i, chosen level %i: encounter %s, id %s', (chapter, chosen, meets, id) => {
    const g = freshGame();
    g.pd.setChapterIndex(chapter);
    g.pd.setPlayerChooseLevel(chosen);
    expect(md().getMeetMission()).toBe(meets);
    expect(md().getMeetId()).toBe(id);
  });

  it('finds rows by id, with double-precision amounts', () => {
    freshGame();
    expect(md().getMeetDataById(1)).toMatchObject({ type: 1, getValue1: 9999, getTimes1: 5, costNum1: -0.1 });
    expect(md().getMeetDataById(91)).toBeUndefined();
    const huge = md().getMeetDataById(86);
    expect(Math.abs(huge?.getValue1 as number)).toBe(10000000000);
  });

  it('counts borrowed-weapon charges down and says when they run out, once', () => {
    const g = freshGame();
    md().setAckNum(2);
    expect([md().ackNum, md().ackSumNum]).toEqual([2, 2]);
    md().reduceAckNum();
    md().reduceAckNum();
    // The third call comes at zero: it must neither go negative nor raise the event again.
    md().reduceAckNum();
    expect([md().ackNum, md().ackSumNum]).toEqual([0, 2]);
    expect(g.rec.events.map((e) => e.event)).toEqual([MSG_CODE.MEET_ACK_NUM_OVER]);
    md().setMeetValue({ ackNum: 3, defNum: 1 });
    md().reduceDefNum();
    expect([md().ackNum, md().defNum, md().defSumNum]).toEqual([3, 0, 1]);
    expect(g.rec.events.map((e) => e.event)).toEqual([MSG_CODE.MEET_ACK_NUM_OVER, MSG_CODE.MEET_DEF_NUM_OVER]);
  });

  it('sets no negative or fractional charges', () => {
    freshGame();
    md().setMeetValue({ ackNum: -4, defNum: 2.7 });
    expect([md().ackNum, md().defNum]).toEqual([0, 2]);
  });
});
