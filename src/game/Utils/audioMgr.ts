// Background music and sound effects under the player's two switches. Effects are cached one source
// per name, so a repeated effect restarts instead of stacking.
import { audioEngine, resources, scheduler, type AudioClip } from '../../engine';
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

  /** The lottery's rapid ticks each need their own source. */
  playSlotEffect(): void {
    if (!audioEnv.isOpenMusicEff() || globalFlags.isStopMusicEff) return;
    resources.load('music/Effect/jinbi', 'audio', (clip: unknown) => {
      audioEngine.playEffect(clip as AudioClip, false);
    });
  },
};

function releaseCoin(): void {
  globalFlags.isCoinPlaying = false;
}

function playCached(name: string, loop: boolean, onLoaded?: (name: string) => void): void {
  const cache = effectCache();
  const hit = cache[name] as CachedEffect | undefined;
  if (hit) {
    audioEngine.stopEffect(hit.id);
    hit.id = audioEngine.playEffect(hit.clip, hit.loop);
    return;
  }
  resources.load('music/Effect/' + name, 'audio', (clip: unknown) => {
    const existing = cache[name] as CachedEffect | undefined;
    if (existing) {
      // Two first plays raced; keep one source.
      audioEngine.stopEffect(existing.id);
      existing.id = audioEngine.playEffect(existing.clip, existing.loop);
      return;
    }
    const entry: CachedEffect = { clip: clip as AudioClip, loop, id: audioEngine.playEffect(clip as AudioClip, loop) };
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
