// The level a saved run resumes at.

/**
 * The record's level, held to what the player has reached: the pass flow moves the run to the level
 * after the highest unlocked one without unlocking it, so that level is reachable too; any record
 * above it resumes at the highest unlocked level.
 */
export function resumeLevel(continueLv: number, curLevel: number): number {
  if (continueLv === curLevel + 1) return continueLv;
  return Math.max(1, Math.min(continueLv, curLevel));
}
