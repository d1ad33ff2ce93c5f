import { sfxr } from 'jsfxr';
import { encodeWav } from '../../src/art/audio/wav';
import { SOUND_LIST, type SfxParams } from './soundList';

export const SFX_SAMPLE_RATE = 22050;

const DEFAULTS: Required<Omit<SfxParams, 'wave_type' | 'level'>> = {
  p_env_attack: 0,
  p_env_sustain: 0.3,
  p_env_punch: 0,
  p_env_decay: 0.4,
  p_base_freq: 0.3,
  p_freq_limit: 0,
  p_freq_ramp: 0,
  p_freq_dramp: 0,
  p_vib_strength: 0,
  p_vib_speed: 0,
  p_arp_mod: 0,
  p_arp_speed: 0,
  p_duty: 0,
  p_duty_ramp: 0,
  p_repeat_speed: 0,
  p_pha_offset: 0,
  p_pha_ramp: 0,
  p_lpf_freq: 1,
  p_lpf_ramp: 0,
  p_lpf_resonance: 0,
  p_hpf_freq: 0,
  p_hpf_ramp: 0,
  sound_vol: 0.5,
};

/** The generator draws its noise from Math.random; a fixed seed makes every build write the same files. */
function withSeed<T>(seed: number, fn: () => T): T {
  const saved = Math.random;
  let s = seed >>> 0 || 1;
  Math.random = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
  try {
    return fn();
  } finally {
    Math.random = saved;
  }
}

/** Loudest sample of an effect at level 1; the generator's own output may overshoot and would clip. */
export const SFX_PEAK = 0.8;

export function renderEffect(params: SfxParams): Float32Array {
  const { level = 1, ...synth } = params;
  const def = { ...DEFAULTS, ...synth, sample_rate: SFX_SAMPLE_RATE, sample_size: 16 };
  const wave = withSeed(0x5eed, () => sfxr.toWave(def)) as { buffer: number[] };
  const out = Float32Array.from(wave.buffer);
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  // Every effect reaches the same loudness (times its level), so none drowns the others or clips.
  if (peak > 0) {
    const gain = (SFX_PEAK * level) / peak;
    for (let i = 0; i < out.length; i++) out[i] *= gain;
  }
  // A short fade removes the click when the generator stops mid-cycle.
  const fade = Math.min(out.length, Math.round(SFX_SAMPLE_RATE * 0.004));
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

export interface BuiltSound {
  name: string;
  file: string;
  seconds: number;
  wav: Uint8Array;
}

/** File name of an effect: "skill/bingAck" → "skill_bingAck.wav". */
export function soundFile(name: string): string {
  return `${name.replaceAll('/', '_')}.wav`;
}

export function buildSounds(list: Record<string, SfxParams> = SOUND_LIST): BuiltSound[] {
  return Object.entries(list).map(([name, params]) => {
    const samples = renderEffect(params);
    return { name, file: soundFile(name), seconds: samples.length / SFX_SAMPLE_RATE, wav: encodeWav(samples, SFX_SAMPLE_RATE, 8) };
  });
}
