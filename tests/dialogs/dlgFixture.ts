// The run's dialogs on a live battle: the ad service and the ad-control switch stood in for, so a test
// decides when a video ends and how, and what the switch answers.
import { vi } from 'vitest';
import { MemoryStore, find, type Node } from '../../src/engine';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { AdControlStatus, adControlOverride } from '../../src/game/Utils/AdControlUtil';
import { adUtils, type VideoCallback } from '../../src/game/Utils/adUtils';
import { eventBus } from '../../src/game/Global/Global';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import type { Battle } from '../../src/game/Module/battle/Battle';
import type { Harness, HarnessOptions } from '../harness/harness';
import { startBattle } from '../bot/battleRig';

export interface DlgRig {
  h: Harness;
  battle: Battle;
  /** Videos asked for and not yet answered, oldest first. */
  videos: VideoCallback[];
  /** Ends the oldest open video, watched or closed early. */
  endVideo(watched: boolean): void;
  /** Every START_NEXT_LEVEL and MEET_BUFF_UPDATE sent, in order. */
  sent: { code: string; payload: unknown }[];
  /** Lets the switch's answers (promise callbacks) arrive. */
  settle(): Promise<void>;
  /** Opens a dialog, waits for it to show, answers its node. */
  open(key: string, onReady?: (n: Node) => void, pauseLayer?: boolean): Node;
}

function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

/** A quiet battle at `level`, then the run placed after level `passed` (the chosen level moved on). */
export function dlgRig(
  passed: number,
  opts: HarnessOptions & { status?: AdControlStatus; level?: number } = {},
): DlgRig {
  const { h, battle } = startBattle(opts.level ?? Math.max(1, passed), {
    store: opts.store ?? tutorialDone(),
    invincible: true,
    ...opts,
  });
  // The level under the dialog stands still and sends nothing of its own.
  battle._isStart = false;
  battle._isOver = true;
  const pd = PlayerData.instance;
  pd.setPlayerChooseLevel(passed + 1);
  adControlOverride.status = opts.status ?? AdControlStatus.audit;
  const videos: VideoCallback[] = [];
  vi.spyOn(adUtils, 'showVideoAd').mockImplementation((cb: VideoCallback) => void videos.push(cb));
  const sent: { code: string; payload: unknown }[] = [];
  for (const code of [MSG_CODE.START_NEXT_LEVEL, MSG_CODE.MEET_BUFF_UPDATE])
    eventBus.on(code, (payload: unknown) => void sent.push({ code, payload }), sent);
  // The recorder runs before the battle's own handler would load the next level: the tests read the
  // state the dialog left, so the battle does not go on.
  eventBus.off(MSG_CODE.START_NEXT_LEVEL, undefined, battle);
  const rig: DlgRig = {
    h,
    battle,
    videos,
    sent,
    endVideo(watched) {
      const cb = videos.shift();
      if (!cb) throw new Error('no video open');
      cb({ isEnded: watched });
      h.frames(1);
    },
    async settle() {
      for (let i = 0; i < 4; i++) await Promise.resolve();
      h.frames(1);
    },
    open(key, onReady, pauseLayer = false) {
      let node: Node | null = null;
      DlgMgr.instance.getDlg(
        key,
        (n) => {
          node = n;
          onReady?.(n);
        },
        pauseLayer,
      );
      for (let i = 0; i < 30 && !node; i++) h.frames(1);
      h.advance(0.3);
      if (!node) throw new Error(key + ' did not open');
      return node;
    },
  };
  return rig;
}

/** The dialog node of a key on the dialog layer, or null. */
export function dlgNode(key: string): Node | null {
  return find('Canvas/dlgNode/' + key) ?? find('Canvas/stopDlgNode/' + key);
}

export function restoreAds(): void {
  vi.restoreAllMocks();
  adControlOverride.status = null;
}
