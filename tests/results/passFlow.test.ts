// What follows a level, a death and a chapter's payout, on the shipped tuning lists
// (cards after levels 1–9, reward runs after 4 and 9, encounters after 3 and 6, a revive above level 1).
import { describe, expect, it } from 'vitest';
import { BOX_STATE, ParamType } from '../../src/game/Config/Config';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import {
  chapterEndStep,
  deathStep,
  passFlowStep,
  passRules,
  type PassState,
  type PassStep,
} from '../../src/game/Data/passFlow';
import { loadedGame } from '../data/helpers';

/**
 * A level just won with nothing played since. Overrides are spread last, so a row names only the
 * flags that matter to it.
 */
const fresh = (level: number, maxLevel: number, o: Partial<PassState> = {}): PassState => ({
  level,
  maxLevel,
  isComeSpeciaLv: false,
  isCoin: false,
  isBossLevel: false,
  isHintSynthetic: false,
  ...o,
});

describe('pass flow', () => {
  loadedGame();
  // Runs while the tests are being collected, and the resulting object is shared, so tests must
  // not change it.
  const rules = passRules();

  // The rows pin the order of precedence. On level 9 the steps are the reward run, then the merge
  // prompt, then cards, each row setting the flags the step before would leave. At maxLevel the
  // special level and then the chapter end win over these. Later chapters repeat the pattern by
  // tens: 14 behaves like 4.
  it.each<[string, PassState, PassStep]>([
    ['level 1 deals cards', fresh(1, 10), 'cards'],
    ['level 3 deals cards (the encounter follows the cards)', fresh(3, 10), 'cards'],
    ['level 4 first adds its reward run', fresh(4, 10), 'rewardRun'],
    ['level 4 after its reward run deals cards', fresh(4, 10, { isCoin: true }), 'cards'],
    ['a boss plan on level 4 gets no reward run', fresh(4, 10, { isBossLevel: true }), 'cards'],
    ['level 5 with the go-merge prompt due', fresh(5, 10, { isHintSynthetic: true }), 'goMerge'],
    ['level 9: the reward run comes before the prompt', fresh(9, 10, { isHintSynthetic: true }), 'rewardRun'],
    ['level 9 after the run: the prompt', fresh(9, 10, { isCoin: true, isHintSynthetic: true }), 'goMerge'],
    ['level 9 after run and prompt: cards', fresh(9, 10, { isCoin: true }), 'cards'],
    ['level 10: the special level first', fresh(10, 10, { isBossLevel: true }), 'specialLevel'],
    ['level 10 after it: the chapter end', fresh(10, 10, { isComeSpeciaLv: true }), 'chapterEnd'],
    ['chapter 2, level 14: reward run', fresh(14, 20), 'rewardRun'],
    ['chapter 2, level 20: the special level again', fresh(20, 20), 'specialLevel'],
    ['the chapter end needs no reward run even on a gold level', fresh(19, 19, { isComeSpeciaLv: true }), 'chapterEnd'],
  ])('%s', (_name, state, step) => {
    expect(passFlowStep(state, rules)).toBe(step);
  });

  it('without cards the encounter levels open the encounter, the others go straight on', () => {
    // A copy with the card list emptied, because cards come first and would hide the encounter:
    // level 3 gives cards under the shipped rules and the encounter here.
    const noCards = { ...rules, cardLevels: [] };
    expect(passFlowStep(fresh(3, 10), noCards)).toBe('encounter');
    expect(passFlowStep(fresh(6, 10), noCards)).toBe('encounter');
    expect(passFlowStep(fresh(7, 10), noCards)).toBe('next');
    // Levels 1 and 2 deal cards whatever the list says.
    expect(passFlowStep(fresh(2, 10), noCards)).toBe('cards');
  });

  it('a death offers the revive above level 1 and only once per chapter run', () => {
    const reborn = ParamDataMgr.instance.num(ParamType.REBORN_APPEAR_MISSION);
    expect(reborn).toBe(1);
    // The level must be above the threshold, not equal to it: with 1, level 1 is a defeat and
    // level 2 offers the revive. The second argument says whether the revive was already used.
    expect(deathStep(1, false, reborn)).toBe('defeat');
    expect(deathStep(2, false, reborn)).toBe('resurgence');
    expect(deathStep(2, true, reborn)).toBe('defeat');
  });

  // A missing record counts as GET, a box not yet opened. AGIN opens the box on its second chance,
  // while FINISH and NONE skip it and go to the chapter pass.
  it.each([
    [undefined, BOX_STATE.GET, 'box', false],
    [null, BOX_STATE.GET, 'box', false],
    [BOX_STATE.GET, BOX_STATE.GET, 'box', false],
    [BOX_STATE.AGIN, BOX_STATE.AGIN, 'box', true],
    [BOX_STATE.FINISH, BOX_STATE.FINISH, 'passChapter', false],
    [BOX_STATE.NONE, BOX_STATE.NONE, 'passChapter', false],
  ])('box state %s after the payout: %s, opens %s', (stored, state, open, again) => {
    expect(chapterEndStep(stored)).toEqual({ state, open, again });
  });
});
