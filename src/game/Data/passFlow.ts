// What follows the end of a level, a death, and a chapter's battle-coin payout: pure decisions over the
// tuning lists and the battle's per-level flags. The battle controller plays what they answer.
import { BOX_STATE, ParamType } from '../Config/Config';
import { levelInChapter } from './dataUtil';
import { ParamDataMgr } from './ParamData';

/** The tuning lists the pass flow reads. */
export interface PassRules {
  /** Levels in chapter that deal secret-manual cards (1 and 2 always do). */
  cardLevels: readonly number[];
  /** Levels in chapter that get a reward run. */
  goldLevels: readonly number[];
  /** Levels in chapter followed by the chapter's story encounter. */
  meetLevels: readonly number[];
}

export function passRules(params: ParamDataMgr = ParamDataMgr.instance): PassRules {
  return {
    cardLevels: params.numList(ParamType.SECRET_BOOK_MISSION),
    goldLevels: params.numList(ParamType.GOLD_MISSION),
    meetLevels: params.numList(ParamType.MEET_MISSION),
  };
}

/** The battle's view of the level that has just ended. */
export interface PassState {
  /** Global level number just played. */
  level: number;
  /** Global level number of the chapter's last level. */
  maxLevel: number;
  /** The chapter's special level has been played in this battle. */
  isComeSpeciaLv: boolean;
  /** This level's reward run has been added. */
  isCoin: boolean;
  /** The level's plan is a boss level. */
  isBossLevel: boolean;
  /** The go-merge prompt is still due at the end of this level. */
  isHintSynthetic: boolean;
}

/**
 * One step of the pass flow. `specialLevel`, `rewardRun` and `goMerge` come back to the flow when
 * they end; the others close the level: `chapterEnd` (battle coins, then the box or the chapter
 * pass), `cards`, `encounter`, or straight on with `next`.
 */
export type PassStep = 'specialLevel' | 'rewardRun' | 'goMerge' | 'chapterEnd' | 'cards' | 'encounter' | 'next';

export function passFlowStep(s: PassState, rules: PassRules): PassStep {
  const inChapter = levelInChapter(s.level);
  const chapterEnd = s.level >= s.maxLevel;
  if (chapterEnd && !s.isComeSpeciaLv) return 'specialLevel';
  if (!chapterEnd && !s.isCoin && !s.isBossLevel && rules.goldLevels.includes(inChapter)) return 'rewardRun';
  if (s.isHintSynthetic) return 'goMerge';
  if (chapterEnd) return 'chapterEnd';
  if (inChapter === 1 || inChapter === 2 || rules.cardLevels.includes(inChapter)) return 'cards';
  if (rules.meetLevels.includes(inChapter)) return 'encounter';
  return 'next';
}

/** A death: the resurrection offer, or straight to the battle coins and the defeat. */
export function deathStep(level: number, isFuhuoEd: boolean, rebornAppearMission: number): 'resurgence' | 'defeat' {
  return !isFuhuoEd && rebornAppearMission < level ? 'resurgence' : 'defeat';
}

/**
 * After a won chapter's battle coins: a missing box state counts as `GET` (and is to be saved); `GET`
 * and `AGIN` open the box (again-mode for `AGIN`), anything else the chapter pass.
 */
export function chapterEndStep(state: number | null | undefined): {
  state: number;
  open: 'box' | 'passChapter';
  again: boolean;
} {
  const s = state === null || state === undefined ? BOX_STATE.GET : state;
  const box = s === BOX_STATE.GET || s === BOX_STATE.AGIN;
  return { state: s, open: box ? 'box' : 'passChapter', again: s === BOX_STATE.AGIN };
}
