// The four guide flags and how their stored forms are read.
//
// "guideStep" and "guideStep_equ" hold JSON {"isGuide": true}; "useTrickGuide" and "talentGuide" the
// text "true". A stored value in any other form (not JSON, other members, "false") reads as not set,
// except where that could hurt the player:
// - "guideStep" not set over a save that shows play past the tutorial (a later flag stored, a level
//   passed, a bag grown) reads as set, so the tutorial never replays over progress nor pays its reward
//   twice; the flag is written again in its proper form.
// - "useTrickGuide" and "talentGuide" count as set whenever present, whatever the text: a stray value
//   can only skip a hint, never hold the player in one.
// - "guideStep_equ" not set is safe as it is: the equipment guide marks itself done at once for a bag
//   of more than one weapon entry, and every step of it ends when its screen goes.
import type { EquipmentBag } from './PlayerData';

export const GUIDE_STEP_KEY = 'guideStep';
export const GUIDE_EQU_STEP_KEY = 'guideStep_equ';
export const TRICK_GUIDE_KEY = 'useTrickGuide';
export const TALENT_GUIDE_KEY = 'talentGuide';

/** What the save shows of a player's way through the game. */
export interface GuideProgress {
  guideStep_equ: boolean;
  curLevel: number;
  chooseLevel: number;
  weapons: EquipmentBag;
  /** Raw stored texts of the two plain flags (null when absent). */
  trickGuide: string | null;
  talentGuide: string | null;
}

/** The save shows play past the first tutorial. */
export function tutorialPassedBySave(p: GuideProgress): boolean {
  return (
    p.guideStep_equ ||
    p.trickGuide !== null ||
    p.talentGuide !== null ||
    p.curLevel > 1 ||
    p.chooseLevel > 1 ||
    p.weapons.length > 1
  );
}

/** Two weapons of one level in the bag: a drag can merge them. */
export function hasMergeablePair(bag: EquipmentBag): boolean {
  const seen = new Set<number>();
  for (const piece of bag) {
    if (!piece) continue;
    if (seen.has(piece.lv)) return true;
    seen.add(piece.lv);
  }
  return false;
}
