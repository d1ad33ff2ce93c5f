// The QA panel's card and encounter controls over the whole tables: every card and every encounter
// choice applies through the dialogs' events without breaking the run's numbers.
import { describe, expect, it } from 'vitest';
import { qa } from '../../src/debug/qa';
import { BuffType } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { MeetData } from '../../src/game/Data/MeetData';
import { modifiersQa, meetOutcome, qaCards } from '../../src/game/Module/battle/modifiersQa';
import { recordEvents } from './heroFixture';
import { modBattle } from './modifiersFixture';

/**
 * Lists the fields whose number is NaN or infinite, so an empty list means the run is sound. It
 * sees only the top-level fields of the object: numbers inside nested objects or arrays are not
 * checked.
 */
function finiteRunState(pd: Record<string, unknown>): string[] {
  return Object.entries(pd)
    .filter(([, v]) => typeof v === 'number' && !Number.isFinite(v))
    .map(([k]) => k);
}

describe('QA card and encounter controls', () => {
  it('are registered in their section', () => {
    modBattle();
    const labels = qa
      .controls()
      .filter((c) => c.section === '秘籍与奇遇')
      .map((c) => c.label);
    expect(labels).toEqual(expect.arrayContaining(['秘籍', '学习该秘籍', '奇遇', '选项', '应用奇遇', '释放大招']));
  });

  it('offer every kind of the buff table, shipped or not, and every one applies cleanly', () => {
    const b = modBattle();
    const cards = qaCards();
    const kinds = new Set(cards.map((c) => c.type));
    // The second argument names the kind in the failure message; a bare true/false mismatch would
    // not tell which one is absent.
    for (let k = 1; k <= 50; k++) expect(kinds.has(k), `kind ${k}`).toBe(true);
    for (const c of cards) expect(modifiersQa.takeCard(c.id), `card ${c.id}`).toBe(true);
    // Lets timed effects of the cards run before the fields are checked, so a bad number produced
    // a moment later is caught too.
    b.h.advance(3);
    expect(finiteRunState(b.pd as unknown as Record<string, unknown>)).toEqual([]);
    expect(b.pd.arrStudyMj).toHaveLength(cards.length);
    expect(b.pd.getPlayerBuffByType(BuffType.ack)).toBeGreaterThan(0);
    // The last pet card taken wins.
    expect(b.pd.elvesType).toBe(BuffAddType.bingElves);
    expect(b.pet.node.active).toBe(true);
  });

  it('a doubled take doubles the amount', () => {
    const b = modBattle();
    const base = b.pd.addAck;
    // Card 1 gives 0.2 of base attack, so doubled it must give 0.4. The gain is measured from the
    // value before the take.
    modifiersQa.takeCard(1, true);
    expect(b.pd.addAck - base).toBe(Math.round(0.4 * b.pd.buff.ack));
  });

  it('every encounter row and choice applies and asks for the next level', () => {
    const b = modBattle();
    const seen = recordEvents(MSG_CODE.START_NEXT_LEVEL);
    const rows = MeetData.instance.rows.filter(Boolean);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows)
      for (const choice of [1, 2] as const) {
        expect(meetOutcome(r.id, choice)?.type).toBe(r.type);
        // Refills health to the maximum before each choice, so losses do not pile up over the
        // rows. Coins are not reset, so they carry over from choice to choice.
        b.pd.curHp = b.pd.sumBool;
        modifiersQa.applyMeet(r.id, choice);
        expect(b.pd.curHp, `row ${r.id}/${choice}`).toBeGreaterThan(0);
        expect(b.pd.coinNum).toBeGreaterThanOrEqual(0);
      }
    // One event for each of the two choices of each row; a choice that asked twice or not at all
    // would change the count.
    expect(seen).toHaveLength(rows.length * 2);
    expect(finiteRunState(b.pd as unknown as Record<string, unknown>)).toEqual([]);
  });
});
