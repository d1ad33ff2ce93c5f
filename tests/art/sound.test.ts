/*
 * Checks the game's audio at three stages: the effect files on disk, the synthesised tunes, and
 * the registry that hands both to the game. Effects are decoded from the built WAV files, so those
 * must have been generated before this runs, while tunes are rendered in memory from their scores.
 * Loudness is judged on plain sample arrays, which lets files and rendered tunes share the same
 * measurements.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Resources } from '../../src/engine';
import { noteFrequency, renderTune, type Tune } from '../../src/art/audio/synth';
import { BATTLE_TUNE, MENU_TUNE } from '../../src/art/audio/tunes';
import { decodeWav, encodeWav } from '../../src/art/audio/wav';
import { EFFECT_NAMES, registerSounds, SoundClip, soundKeys, soundSource } from '../../src/art/sounds';
import { buildSounds, soundFile } from '../../tools/assets/sounds';
import { SOUND_LIST } from '../../tools/assets/soundList';
import { GENERATED, ROOT } from '../../tools/build-assets';

/**
 * Peak is the largest absolute sample and rms the average loudness; a clip can have a high peak
 * from one click and still be nearly silent by rms. An empty array gives a peak of 0 and an rms of
 * NaN, which fails the numeric comparisons.
 */
function stats(samples: Float32Array) {
  let peak = 0;
  let sum = 0;
  for (const s of samples) {
    peak = Math.max(peak, Math.abs(s));
    sum += s * s;
  }
  return { peak, rms: Math.sqrt(sum / samples.length) };
}

describe('sound effects', () => {
  it('has a generator entry and a built WAV for every effect the game plays, and nothing else', () => {
    // The names are copied before sorting because sort works in place and the list is shared with
    // the other tests.
    expect(Object.keys(SOUND_LIST).sort()).toEqual([...EFFECT_NAMES].sort());
    const files = readdirSync(join(ROOT, GENERATED, 'sounds')).sort();
    expect(files).toEqual(EFFECT_NAMES.map(soundFile).sort());
  });

  it.each(EFFECT_NAMES.map((n) => [n]))('%s is short, audible and not clipped', (name) => {
    const { samples, sampleRate } = decodeWav(readFileSync(join(ROOT, GENERATED, 'sounds', soundFile(name))));
    const seconds = samples.length / sampleRate;
    expect(seconds).toBeGreaterThan(0.02);
    expect(seconds).toBeLessThan(2.5);
    const { peak, rms } = stats(samples);
    expect(rms).toBeGreaterThan(0.01);
    // A few samples near full scale are tolerated: in a clip of 22050 samples, 220 pass and 221
    // fail.
    const clipped = samples.filter((s) => Math.abs(s) >= 0.995).length;
    expect(clipped / samples.length).toBeLessThan(0.01);
    expect(peak).toBeLessThanOrEqual(1);
  });

  it('builds the same bytes every time (noise is seeded)', () => {
    // One effect built twice is compared byte for byte, so any unseeded randomness in it would
    // show.
    const a = buildSounds({ die: SOUND_LIST.die });
    const b = buildSounds({ die: SOUND_LIST.die });
    expect(Buffer.from(a[0].wav).equals(Buffer.from(b[0].wav))).toBe(true);
  });

  it('WAV encoding round-trips in 8 and 16 bits', () => {
    const src = Float32Array.from({ length: 200 }, (_, i) => Math.sin(i / 7) * 0.8);
    for (const bits of [8, 16] as const) {
      const back = decodeWav(encodeWav(src, 22050, bits));
      expect(back.sampleRate).toBe(22050);
      expect(back.samples.length).toBe(200);
      // The tolerance follows the sample depth. One 8-bit step is 2 / 256, about 0.008, and one
      // 16-bit step is 2 / 65536, about 0.00003.
      const tol = bits === 8 ? 0.01 : 0.0001;
      for (let i = 0; i < 200; i++) expect(Math.abs(back.samples[i] - src[i])).toBeLessThan(tol);
    }
    expect(() => decodeWav(new Uint8Array(20))).toThrow();
  });
});

describe('tunes', () => {
  it.each([
    ['menu', MENU_TUNE],
    ['battle', BATTLE_TUNE],
  ] as const)('%s loops for exactly its score, at a steady level', (_n, tune) => {
    const pcm = renderTune(tune);
    // Bar lines only help the reader and take no time, so they are left out of the count. Rests
    // written as a dot do count.
    const steps = tune.lead.split(/\s+/).filter((t) => t && t !== '|').length;
    expect(tune.bass.split(/\s+/).filter((t) => t && t !== '|').length).toBe(steps);
    // Steps become beats, then seconds, then samples. For instance, 32 steps at 120 bpm with 4
    // steps per beat last 4 s, or 88200 samples at 22050 Hz.
    expect(pcm.samples.length).toBe(Math.round((steps * 60 * pcm.sampleRate) / tune.bpm / tune.stepsPerBeat));
    const { peak, rms } = stats(pcm.samples);
    expect(peak).toBeCloseTo(0.7, 2);
    expect(rms).toBeGreaterThan(0.08);
    // No seam: the jump from the last sample back to the first is like any other step.
    const n = pcm.samples.length;
    let maxStep = 0;
    // Starts at 1 so that the wrap from last to first sample stays out of the maximum it is
    // compared with.
    for (let i = 1; i < n; i++) maxStep = Math.max(maxStep, Math.abs(pcm.samples[i] - pcm.samples[i - 1]));
    expect(Math.abs(pcm.samples[0] - pcm.samples[n - 1])).toBeLessThanOrEqual(maxStep);
    // Each quarter of the loop has sound: no dead bar.
    for (let q = 0; q < 4; q++)
      expect(stats(pcm.samples.subarray((q * n) / 4, ((q + 1) * n) / 4)).rms).toBeGreaterThan(0.05);
  });

  it('the battle tune runs at least 45 s before it comes round, and does not just repeat one part', () => {
    const pcm = renderTune(BATTLE_TUNE);
    expect(pcm.samples.length / pcm.sampleRate).toBeGreaterThanOrEqual(45);
    const bars = BATTLE_TUNE.lead.split('|').map((b) => b.trim());
    // Identical bars collapse in the set, so this counts different bars, not the length of the
    // score.
    expect(new Set(bars).size).toBeGreaterThanOrEqual(20);
    // The bridge changes the feel, not only the notes: its kick bars differ from the rest.
    expect(new Set(BATTLE_TUNE.kick.split('|').map((b) => b.trim())).size).toBeGreaterThanOrEqual(3);
  });

  it('reads notes and rejects bad score tokens', () => {
    expect(noteFrequency('A4')).toBeCloseTo(440, 6);
    // C5 lies three semitones above A4: 440 × 2^(3/12) is about 523.25. F#3 lies fifteen below,
    // about 185.
    expect(noteFrequency('C5')).toBeCloseTo(523.25, 1);
    expect(noteFrequency('F#3')).toBeCloseTo(185.0, 1);
    const bad: Tune = { ...MENU_TUNE, lead: 'C5 . H5 .' };
    // Matching the token matters: the shortened lead also differs in length from the bass, and an
    // error about that alone must not pass.
    expect(() => renderTune(bad)).toThrow(/H5/);
  });
});

describe('audio resources', () => {
  it('registers every effect and both tunes under the paths the game loads', async () => {
    const res = new Resources();
    registerSounds(res);
    const paths = [...EFFECT_NAMES.map((n) => `music/Effect/${n}`), 'music/BGM/menu', 'music/BGM/battle'];
    expect(res.list('audio').sort()).toEqual(paths.sort());
    expect(soundKeys().sort()).toEqual(paths.sort());
    const got = await new Promise<unknown>((ok) => {
      // The promise settles only from the load callback, so deliveries have to be pumped here;
      // without a callback the await would hang until the test times out.
      res.load('music/Effect/skill/bingAck', 'audio', ok);
      for (let i = 0; i < 3; i++) res.deliver();
    });
    expect(got).toBeInstanceOf(SoundClip);
    expect((got as SoundClip).key).toBe('music/Effect/skill/bingAck');
    // The slash in the effect's name becomes an underscore in its file name.
    expect((got as SoundClip).data).toMatch(/skill_bingAck\.wav$/);
    const menu = soundSource('music/BGM/menu');
    // A tune's source is a function that renders on demand, unlike an effect, whose clip points to
    // a WAV file.
    expect(typeof menu).toBe('function');
    const pcm = (menu as () => { samples: Float32Array })();
    expect((menu as () => unknown)()).toBe(pcm); // rendered once
  });
});
