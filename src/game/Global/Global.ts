// Process-wide objects that exist before any component starts. Nothing here is ever saved.
import { EventBus } from '../../engine';
import { createDebugUtils, LogLevel } from '../Utils/DebugUtils';

/** The one game-wide logger; silent so that shipped builds write no diagnostics. */
export const globalLogger = createDebugUtils(console, LogLevel.NONE);

export interface GlobalFlags {
  /** The battle module is the requested module (set on every LOAD_MODULE). */
  isBattle: boolean;
  /** Mirror of the storage key "secondChallenge". */
  secondChallenge: boolean;
  /** The idle-income pop-up was already offered since launch. */
  isOpenGj: boolean;
  /** Open the equipment screen when the menu starts; stays set once set. */
  isOpenBag: boolean;
  /** The merge hint was already shown since launch. */
  isHintHecheng: boolean;
  /** Coin sound throttle. */
  isCoinPlaying: boolean;
  /** Sound effects are muted while an ad plays. */
  isStopMusicEff: boolean;
  /** Native ads shown on the new-equipment pop-up; absent until first counted. */
  newEquimentNativeAd?: number;
}

function freshFlags(): GlobalFlags {
  return {
    isBattle: false,
    secondChallenge: false,
    isOpenGj: false,
    isOpenBag: false,
    isHintHecheng: false,
    isCoinPlaying: false,
    isStopMusicEff: false,
  };
}

export const globalFlags: GlobalFlags = freshFlags();

/** Back to the launch state; the headless harness calls it between games in one process. */
export function resetGlobalFlags(): void {
  for (const k of Object.keys(globalFlags) as (keyof GlobalFlags)[]) delete globalFlags[k];
  Object.assign(globalFlags, freshFlags());
}

/**
 * The game-wide event bus; event names are the MSG_CODE values. A raise calls every current subscriber
 * at once, in subscription order; a subscription owned by a node or component ends when it is destroyed.
 */
export const eventBus = new EventBus();
