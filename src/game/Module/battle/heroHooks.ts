// Seams where the run modifiers plug into the hero: taking a secret-manual card, an encounter result,
// and the pet that lives on the hero's "elvesNode". The hero calls them; whoever builds those rules
// fills them in. Until then a card or encounter result is only recorded (see Player).
import type { Node } from '../../../engine';
import type { Player } from './Player';

export interface HeroHooks {
  /** Applies a taken card to the run (`updateRewardInfo`). */
  updateRewardInfo: ((player: Player, card: unknown) => void) | null;
  /** Applies an encounter result (`meetBuffUpdate`), ending with START_NEXT_LEVEL. */
  meetBuffUpdate: ((player: Player, result: unknown) => void) | null;
  /** Called on every hero prefab built, e.g. to put the pet component on "elvesNode". */
  decoratePrefab: ((root: Node) => void)[];
}

export const heroHooks: HeroHooks = {
  updateRewardInfo: null,
  meetBuffUpdate: null,
  decoratePrefab: [],
};
