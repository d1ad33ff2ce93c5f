import { AudioClip, resources } from '../engine/resources';
import { renderTune, type Pcm } from './audio/synth';
import { BATTLE_TUNE, MENU_TUNE } from './audio/tunes';
import { EFFECT_FILES } from './generated/files';

/** Effect names as the game plays them (under "music/Effect/"). */
export const EFFECT_NAMES = [
  'btn',
  'coin',
  'die',
  'down',
  'enemyHurt',
  'fail',
  'hecheng',
  'huodetianfu',
  'hurt',
  'jinbi',
  'jump',
  'pass',
  'shoot',
  'skill/bingAck',
  'skill/bingDie',
  'skill/cj',
  'skill/dianAck',
  'skill/feng',
  'skill/huoAck',
  'skill/huoDie',
] as const;

export type EffectName = (typeof EFFECT_NAMES)[number];

export const MUSIC_NAMES = ['menu', 'battle'] as const;
export type MusicName = (typeof MUSIC_NAMES)[number];

export const EFFECT_PREFIX = 'music/Effect/';
export const MUSIC_PREFIX = 'music/BGM/';

/** What a clip plays: a WAV file's URL, or PCM rendered the first time it is asked for. */
export type SoundData = string | (() => Pcm);

/**
 * An audio resource of the game. `data` is what the Web Audio player decodes: the clip object itself
 * can be handed to it, or its key looked up with `soundSource`.
 */
export class SoundClip extends AudioClip {
  constructor(
    key: string,
    readonly data: SoundData,
  ) {
    super(key);
  }
}

const sources = new Map<string, SoundData>();

function lazyTune(tune: typeof MENU_TUNE): () => Pcm {
  let pcm: Pcm | null = null;
  return () => (pcm ??= renderTune(tune));
}

for (const name of EFFECT_NAMES) {
  const url = EFFECT_FILES[name];
  if (url) sources.set(EFFECT_PREFIX + name, url);
}
sources.set(MUSIC_PREFIX + 'menu', lazyTune(MENU_TUNE));
sources.set(MUSIC_PREFIX + 'battle', lazyTune(BATTLE_TUNE));

/** The data behind an audio resource path ("music/Effect/coin", "music/BGM/menu"), if the game has it. */
export function soundSource(key: string): SoundData | undefined {
  return sources.get(key);
}

export function soundKeys(): string[] {
  return [...sources.keys()];
}

/** Registers every effect and tune as an `audio` resource under its game path. Safe to call twice. */
export function registerSounds(res = resources): void {
  for (const [key, data] of sources) {
    if (!res.isRegistered(key, 'audio')) res.register(key, 'audio', () => new SoundClip(key, data));
  }
}
