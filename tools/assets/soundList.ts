/**
 * Parameters of the generated sound effects (the sfxr model: wave, envelope, pitch slide, arpeggio,
 * filters). Each entry overrides the generator's defaults; names are the game's effect names under
 * "music/Effect/".
 */
export type Wave = 0 | 1 | 2 | 3; // square, sawtooth, sine, noise

/**
 * Omitted optional fields take their value from `DEFAULTS` in sounds.ts, whose type demands an
 * entry for each field here except `wave_type` and `level`; a new optional field needs a default
 * there too. Leave a field out instead of writing `undefined`, which would overwrite the default
 * in the spread.
 */
export interface SfxParams {
  wave_type: Wave;
  p_env_attack?: number;
  p_env_sustain: number;
  p_env_punch?: number;
  p_env_decay: number;
  p_base_freq: number;
  /**
   * The pitch floor: a falling slide that passes below it ends the sound early. The default 0 sets
   * no such cut.
   */
  p_freq_limit?: number;
  /**
   * The pitch slide: positive rises, as in `jump`, and negative falls, as in `hurt`.
   */
  p_freq_ramp?: number;
  p_freq_dramp?: number;
  p_vib_strength?: number;
  p_vib_speed?: number;
  /**
   * The size of a single jump in pitch, with `p_arp_speed` deciding how soon it comes. A positive
   * value jumps up, as in `coin`.
   */
  p_arp_mod?: number;
  p_arp_speed?: number;
  /**
   * Shapes the square wave only, so entries with another wave leave it out.
   */
  p_duty?: number;
  p_duty_ramp?: number;
  /**
   * Restarts the pitch movement at intervals during the sound; 0 never restarts it.
   */
  p_repeat_speed?: number;
  p_pha_offset?: number;
  p_pha_ramp?: number;
  /**
   * The low-pass filter is off at its default of 1, and lower values muffle the sound.
   */
  p_lpf_freq?: number;
  p_lpf_ramp?: number;
  p_lpf_resonance?: number;
  /**
   * The high-pass filter works the other way round: 0 is off, and higher values thin out the low
   * end.
   */
  p_hpf_freq?: number;
  p_hpf_ramp?: number;
  /**
   * `renderEffect` rescales the finished samples to a fixed peak, so this does not set how loud
   * the effect ends up; use `level` for that.
   */
  sound_vol?: number;
  /** Loudness relative to the other effects (1 = full); the frequent ones sit lower. */
  level?: number;
}

/**
 * These numbers go to the generator unchanged as `wave_type`, so they must keep matching the order
 * given at `Wave`.
 */
const SQUARE = 0;
const SAW = 1;
const SINE = 2;
const NOISE = 3;

/**
 * The key also names the output file, with every slash turned into an underscore, so "skill/cj"
 * and "skill_cj" would collide. Each effect is rendered from the same seed, so adding or
 * reordering entries leaves the other sounds as they were. The final peak is 0.8 times `level`:
 * `btn` at 0.55 peaks at 0.44, and an entry without a level at 0.8.
 */
export const SOUND_LIST: Record<string, SfxParams> = {
  // A soft, short blip: heard on every tap, so it must never tire.
  btn: { wave_type: SINE, p_env_sustain: 0.02, p_env_decay: 0.12, p_base_freq: 0.55, p_freq_ramp: 0.12, sound_vol: 0.35, level: 0.55 },
  coin: {
    wave_type: SQUARE,
    p_env_sustain: 0.04,
    p_env_punch: 0.45,
    p_env_decay: 0.22,
    p_base_freq: 0.5,
    p_arp_mod: 0.35,
    p_arp_speed: 0.6,
    p_duty: 0.5,
    sound_vol: 0.3,
    level: 0.7,
  },
  jinbi: {
    wave_type: SQUARE,
    p_env_sustain: 0.05,
    p_env_punch: 0.5,
    p_env_decay: 0.3,
    p_base_freq: 0.6,
    p_arp_mod: 0.45,
    p_arp_speed: 0.55,
    p_duty: 0.35,
    sound_vol: 0.3,
  },
  die: { wave_type: NOISE, p_env_sustain: 0.1, p_env_punch: 0.4, p_env_decay: 0.32, p_base_freq: 0.3, p_freq_ramp: -0.22, sound_vol: 0.4 },
  down: { wave_type: SQUARE, p_env_sustain: 0.05, p_env_decay: 0.14, p_base_freq: 0.42, p_freq_ramp: -0.35, p_duty: 0.4, sound_vol: 0.3 },
  enemyHurt: { wave_type: NOISE, p_env_sustain: 0.03, p_env_punch: 0.3, p_env_decay: 0.14, p_base_freq: 0.5, p_freq_ramp: -0.4, sound_vol: 0.35, level: 0.75 },
  fail: {
    wave_type: SAW,
    p_env_sustain: 0.35,
    p_env_decay: 0.5,
    p_base_freq: 0.32,
    p_freq_ramp: -0.1,
    p_vib_strength: 0.25,
    p_vib_speed: 0.45,
    p_lpf_freq: 0.45,
    sound_vol: 0.3,
  },
  hecheng: {
    wave_type: SQUARE,
    p_env_sustain: 0.28,
    p_env_decay: 0.3,
    p_base_freq: 0.32,
    p_freq_ramp: 0.22,
    p_repeat_speed: 0.55,
    p_duty: 0.45,
    sound_vol: 0.3,
  },
  huodetianfu: {
    wave_type: SINE,
    p_env_sustain: 0.3,
    p_env_punch: 0.3,
    p_env_decay: 0.45,
    p_base_freq: 0.45,
    p_freq_ramp: 0.1,
    p_arp_mod: 0.3,
    p_arp_speed: 0.45,
    p_vib_strength: 0.1,
    p_vib_speed: 0.6,
    sound_vol: 0.4,
  },
  hurt: { wave_type: SQUARE, p_env_sustain: 0.05, p_env_punch: 0.5, p_env_decay: 0.2, p_base_freq: 0.3, p_freq_ramp: -0.45, p_duty: 0.6, sound_vol: 0.35 },
  jump: { wave_type: SQUARE, p_env_sustain: 0.1, p_env_decay: 0.16, p_base_freq: 0.33, p_freq_ramp: 0.25, p_duty: 0.3, p_hpf_freq: 0.1, sound_vol: 0.3 },
  pass: {
    wave_type: SQUARE,
    p_env_sustain: 0.45,
    p_env_punch: 0.2,
    p_env_decay: 0.4,
    p_base_freq: 0.42,
    p_arp_mod: 0.25,
    p_arp_speed: 0.62,
    p_repeat_speed: 0.5,
    p_duty: 0.5,
    sound_vol: 0.3,
  },
  shoot: { wave_type: SAW, p_env_sustain: 0.03, p_env_decay: 0.12, p_base_freq: 0.62, p_freq_ramp: -0.38, p_hpf_freq: 0.2, sound_vol: 0.28, level: 0.6 },
  'skill/bingAck': {
    wave_type: SINE,
    p_env_sustain: 0.08,
    p_env_punch: 0.4,
    p_env_decay: 0.3,
    p_base_freq: 0.78,
    p_freq_ramp: -0.08,
    p_vib_strength: 0.3,
    p_vib_speed: 0.8,
    sound_vol: 0.35,
  },
  'skill/bingDie': { wave_type: NOISE, p_env_sustain: 0.05, p_env_punch: 0.6, p_env_decay: 0.3, p_base_freq: 0.75, p_freq_ramp: -0.12, p_hpf_freq: 0.35, sound_vol: 0.35 },
  'skill/cj': {
    wave_type: SAW,
    p_env_attack: 0.1,
    p_env_sustain: 0.35,
    p_env_decay: 0.3,
    p_base_freq: 0.2,
    p_freq_ramp: 0.28,
    p_vib_strength: 0.2,
    p_vib_speed: 0.5,
    p_lpf_freq: 0.6,
    sound_vol: 0.3,
  },
  'skill/dianAck': {
    wave_type: SQUARE,
    p_env_sustain: 0.12,
    p_env_punch: 0.5,
    p_env_decay: 0.25,
    p_base_freq: 0.72,
    p_freq_ramp: -0.3,
    p_repeat_speed: 0.7,
    p_pha_offset: 0.2,
    p_pha_ramp: -0.1,
    p_duty: 0.2,
    sound_vol: 0.3,
  },
  'skill/feng': {
    wave_type: NOISE,
    p_env_attack: 0.35,
    p_env_sustain: 0.4,
    p_env_decay: 0.5,
    p_base_freq: 0.12,
    p_freq_ramp: 0.02,
    p_lpf_freq: 0.25,
    p_lpf_ramp: 0.05,
    sound_vol: 0.4,
  },
  'skill/huoAck': {
    wave_type: NOISE,
    p_env_attack: 0.05,
    p_env_sustain: 0.2,
    p_env_punch: 0.3,
    p_env_decay: 0.4,
    p_base_freq: 0.18,
    p_freq_ramp: 0.08,
    p_lpf_freq: 0.55,
    sound_vol: 0.45,
  },
  'skill/huoDie': { wave_type: NOISE, p_env_sustain: 0.15, p_env_punch: 0.55, p_env_decay: 0.5, p_base_freq: 0.2, p_freq_ramp: -0.15, sound_vol: 0.45 },
};
