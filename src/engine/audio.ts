import { AudioClip } from './resources';

export type AudioRef = AudioClip | string;

/** What plays sound. The browser entry swaps in a Web Audio backend; Node runs silent. */
export interface AudioBackend {
  playMusic(clip: AudioRef, loop: boolean): void;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  /** Returns an id for stopEffect. */
  playEffect(clip: AudioRef, loop: boolean): number;
  stopEffect(id: number): void;
  pauseAllEffects(): void;
  resumeAllEffects(): void;
  setMusicVolume(v: number): void;
  setEffectsVolume(v: number): void;
  /** Optional: decode a clip ahead of its first play, so that play neither waits nor decodes in its frame. */
  preload?(clip: AudioRef): void;
}

export function audioKey(clip: AudioRef): string {
  return typeof clip === 'string' ? clip : clip.key;
}

/** Plays nothing but keeps the state a test may ask about. */
export class SilentAudio implements AudioBackend {
  music: string | null = null;
  musicLoop = false;
  musicPaused = false;
  effectsPaused = false;
  musicVolume = 1;
  effectsVolume = 1;
  /** Keys of every effect started, in order. */
  effectsPlayed: string[] = [];
  private nextId = 1;
  private playing = new Set<number>();

  playMusic(clip: AudioRef, loop: boolean): void {
    this.music = audioKey(clip);
    this.musicLoop = loop;
    this.musicPaused = false;
  }
  stopMusic(): void {
    this.music = null;
    this.musicPaused = false;
  }
  pauseMusic(): void {
    if (this.music) this.musicPaused = true;
  }
  resumeMusic(): void {
    this.musicPaused = false;
  }
  playEffect(clip: AudioRef, _loop: boolean): number {
    this.effectsPlayed.push(audioKey(clip));
    if (this.effectsPlayed.length > 1000) this.effectsPlayed.splice(0, 500);
    const id = this.nextId++;
    this.playing.add(id);
    return id;
  }
  stopEffect(id: number): void {
    this.playing.delete(id);
  }
  pauseAllEffects(): void {
    this.effectsPaused = true;
  }
  resumeAllEffects(): void {
    this.effectsPaused = false;
  }
  setMusicVolume(v: number): void {
    this.musicVolume = v;
  }
  setEffectsVolume(v: number): void {
    this.effectsVolume = v;
  }
}

/** The game's one entry to sound; `backend` is replaceable. */
export const audioEngine = {
  backend: new SilentAudio() as AudioBackend,
  playMusic(clip: AudioRef, loop = true): void {
    this.backend.playMusic(clip, loop);
  },
  stopMusic(): void {
    this.backend.stopMusic();
  },
  pauseMusic(): void {
    this.backend.pauseMusic();
  },
  resumeMusic(): void {
    this.backend.resumeMusic();
  },
  playEffect(clip: AudioRef, loop = false): number {
    return this.backend.playEffect(clip, loop);
  },
  stopEffect(id: number): void {
    this.backend.stopEffect(id);
  },
  pauseAllEffects(): void {
    this.backend.pauseAllEffects();
  },
  resumeAllEffects(): void {
    this.backend.resumeAllEffects();
  },
  setMusicVolume(v: number): void {
    this.backend.setMusicVolume(v);
  },
  setEffectsVolume(v: number): void {
    this.backend.setEffectsVolume(v);
  },
  /** Answers whether the backend decodes ahead at all (a silent one does not). */
  canPreload(): boolean {
    return typeof this.backend.preload === 'function';
  },
  preload(clip: AudioRef): void {
    this.backend.preload?.(clip);
  },
};
