// Background music and sound effects under the player's two switches. Effects are cached one source
// per name, so a repeated effect restarts instead of stacking.
import { audioEngine, director, resources, scheduler, type AudioClip } from '../../engine';
import { globalFlags, globalLogger } from '../Global/Global';
import { ParamDataMgr } from '../Data/ParamData';

/** Where the switches live (the save record); wired at boot to the player state. */
export const audioEnv = {
  isOpenMusic: (): boolean => true,
  isOpenMusicEff: (): boolean => true,
};

interface CachedEffect {
  clip: AudioClip;
  loop: boolean;
  id: number;
  /** Frame of the last (re)start: a second restart in the same frame sounds the same and is skipped. */
  frame: number;
}

/** Coin sounds closer than this are dropped. */
export const COIN_THROTTLE_S = 0.2;

function effectCache(): Record<string, unknown> {
  return ParamDataMgr.instance.audioObj;
}

export const audioMgr = {
  /** Name of the music last asked for while music was on; the ad service resumes it. */
  curBgm: '' as string,

  playBGM(name: string): void {
    if (!audioEnv.isOpenMusic()) return;
    audioEngine.stopMusic();
    audioMgr.curBgm = name;
    resources.load('music/BGM/' + name, 'audio', (clip: unknown) => {
      // A later request or a switch-off wins over a slow load.
      if (audioMgr.curBgm !== name || !audioEnv.isOpenMusic()) return;
      audioEngine.playMusic(clip as AudioClip, true);
    });
  },

  stopBGM(): void {
    audioEngine.stopMusic();
  },

  playMusicEffect(name: string, loop = false, onLoaded?: (name: string) => void): void {
    if (!audioEnv.isOpenMusicEff() || globalFlags.isStopMusicEff) return;
    playCached(name, loop, onLoaded);
  },

  stopMusicEffect(id: number): void {
    audioEngine.stopEffect(id);
  },

  /** Ignores the ad mute on purpose: coins collected while an ad closes still ring. */
  playCoinMusicEff(): void {
    if (!audioEnv.isOpenMusicEff() || globalFlags.isCoinPlaying) return;
    globalFlags.isCoinPlaying = true;
    scheduler.scheduleOnce(releaseCoin, null, COIN_THROTTLE_S);
    playCached('jinbi', false);
  },

  /** See `preloadEffects`. */
  preloadEffects(names: readonly string[]): void {
    preloadEffects(names);
  },

  /** The lottery's rapid ticks each need their own source. */
  playSlotEffect(): void {
    if (!audioEnv.isOpenMusicEff() || globalFlags.isStopMusicEff) return;
    resources.load('music/Effect/jinbi', 'audio', (clip: unknown) => {
      audioEngine.playEffect(clip as AudioClip, false);
    });
  },
};

/** Effects a battle plays: shots, hits, kills, pickups, moves and the pets' ultimates. */
export const BATTLE_EFFECTS = [
  'shoot',
  'enemyHurt',
  'hurt',
  'die',
  'coin',
  'jinbi',
  'jump',
  'down',
  'skill/cj',
  'skill/bingAck',
  'skill/bingDie',
  'skill/feng',
  'skill/huoAck',
  'skill/huoDie',
  'skill/dianAck',
] as const;

/** Effects already asked of each backend (a new backend decodes afresh). */
const preloaded = new WeakMap<object, Set<string>>();

/**
 * Decodes effects ahead, one per frame, so the first shot, hit or kill of a battle neither waits for its
 * sound nor pays for the decode in the frame it happens. Nothing to do for a backend that cannot.
 */
export function preloadEffects(names: readonly string[]): void {
  const backend = audioEngine.backend;
  if (!audioEnv.isOpenMusicEff() || !audioEngine.canPreload()) return;
  let asked = preloaded.get(backend);
  if (!asked) preloaded.set(backend, (asked = new Set()));
  const todo = [...new Set(names)].filter((n) => !asked.has(n));
  if (todo.length === 0) return;
  for (const n of todo) asked.add(n);
  let next = 0;
  const step = (): void => {
    const name = todo[next++];
    if (name === undefined || audioEngine.backend !== backend) return;
    resources.load('music/Effect/' + name, 'audio', (clip: unknown) => {
      if (clip && audioEngine.backend === backend) audioEngine.preload(clip as AudioClip);
    });
  };
  scheduler.schedule(step, null, 0, todo.length - 1);
}

function releaseCoin(): void {
  globalFlags.isCoinPlaying = false;
}

function playCached(name: string, loop: boolean, onLoaded?: (name: string) => void): void {
  const cache = effectCache();
  const hit = cache[name] as CachedEffect | undefined;
  if (hit) {
    // A storm's many hits in one frame would each stop and restart the same sound at the same instant.
    if (hit.frame === director.frameCount) return;
    audioEngine.stopEffect(hit.id);
    hit.id = audioEngine.playEffect(hit.clip, hit.loop);
    hit.frame = director.frameCount;
    return;
  }
  resources.load('music/Effect/' + name, 'audio', (clip: unknown) => {
    const existing = cache[name] as CachedEffect | undefined;
    if (existing) {
      // Two first plays raced; keep one source.
      if (existing.frame === director.frameCount) return;
      audioEngine.stopEffect(existing.id);
      existing.id = audioEngine.playEffect(existing.clip, existing.loop);
      existing.frame = director.frameCount;
      return;
    }
    const entry: CachedEffect = {
      clip: clip as AudioClip,
      loop,
      id: audioEngine.playEffect(clip as AudioClip, loop),
      frame: director.frameCount,
    };
    cache[name] = entry;
    if (onLoaded) {
      try {
        onLoaded(name);
      } catch (e) {
        globalLogger.error('effect callback failed', name, e);
      }
    }
  });
}

export default audioMgr;
