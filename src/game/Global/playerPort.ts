// The slice of the player state the frame reads and writes. Boot points it at `PlayerData.instance`;
// keeping the frame on this narrow shape lets it start, and be tested, on its own.

export interface ContinueRecordLike {
  continueChapterIndex: number;
}

export interface FramePlayerState {
  /** First-run tutorial finished. */
  guideStep: boolean;
  /** Highest unlocked global level. */
  curLevel: number;
  chooseLevel: number;
  curChapterIndex: number;
  isContinue: boolean;
  isFuhuoEd: boolean;
  isOpenMusic: boolean;
  isOpenMusicEff: boolean;
  /** Pet kind of the run (0 none). */
  elvesType: number;
  getPlayerData(): void;
  getContinueGameData(): ContinueRecordLike | false;
  /** Spends the battle's stamina; false (and nothing spent) when short. */
  reducePowerNum(): boolean;
  getPlayerUuid(): string;
}

export const playerPort: { get: () => FramePlayerState | null } = {
  get: () => null,
};
