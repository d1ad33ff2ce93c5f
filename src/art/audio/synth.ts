/**
 * A tiny offline synthesiser for the game's looping tunes: pulse lead, pulse arpeggio, triangle bass
 * and three synthetic drums, mixed to mono. A tune is a few hundred bytes of score; rendering one loop
 * takes a few milliseconds, so the page ships the score, not a recording.
 */

export interface Tune {
  bpm: number;
  /** Steps per beat (2 = eighth notes). */
  stepsPerBeat: number;
  /** One token per step: a note ("C5", "F#4"), "." to hold the previous one, "-" for silence. */
  lead: string;
  bass: string;
  /** One chord per bar, e.g. "C Am F G"; the arpeggio walks its notes. */
  chords: string;
  /** One token per step and drum: "x" hit, "o" soft hit, anything else silence. Repeats to fit. */
  kick: string;
  snare: string;
  hat: string;
  stepsPerBar: number;
  /** Mix levels. */
  levels?: Partial<Record<'lead' | 'bass' | 'arp' | 'kick' | 'snare' | 'hat', number>>;
}

export interface Pcm {
  samples: Float32Array;
  sampleRate: number;
}

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" → 440 Hz; sharps with "#", flats with "b". */
export function noteFrequency(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note "${name}"`);
  const semis = NOTE_INDEX[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) + 1) * 12;
  return 440 * Math.pow(2, (semis - 69) / 12);
}

const CHORD_SHAPES: Record<string, number[]> = { '': [0, 4, 7], m: [0, 3, 7], '7': [0, 4, 7, 10], m7: [0, 3, 7, 10] };

/** Chord name → frequencies of its notes from octave 4 ("Am" → A4 C5 E5). */
export function chordFrequencies(name: string): number[] {
  const m = /^([A-G][#b]?)(m7|m|7)?$/.exec(name);
  if (!m) throw new Error(`bad chord "${name}"`);
  const root = noteFrequency(`${m[1]}4`);
  return CHORD_SHAPES[m[2] ?? ''].map((s) => root * Math.pow(2, s / 12));
}

interface NoteEvent {
  step: number;
  length: number;
  freq: number;
}

function parseVoice(line: string): NoteEvent[] {
  const tokens = line.split(/\s+/).filter((t) => t && t !== '|');
  const out: NoteEvent[] = [];
  let current: NoteEvent | null = null;
  tokens.forEach((tok, step) => {
    if (tok === '.') {
      if (current) current.length++;
      return;
    }
    current = null;
    if (tok === '-') return;
    current = { step, length: 1, freq: noteFrequency(tok) };
    out.push(current);
  });
  return out;
}

function countSteps(line: string): number {
  return line.split(/\s+/).filter((t) => t && t !== '|').length;
}

function makeNoise(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2147483648 - 1;
  };
}

type Shape = 'pulse50' | 'pulse25' | 'triangle';

function oscillator(shape: Shape, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (shape) {
    case 'pulse50':
      return p < 0.5 ? 1 : -1;
    case 'pulse25':
      return p < 0.25 ? 1 : -1;
    case 'triangle':
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

/**
 * Adds one tone into the loop buffer. Writes wrap around the end, so a note ringing past the last
 * step sounds at the start of the next pass and the loop has no seam.
 */
function addTone(
  out: Float32Array,
  sampleRate: number,
  start: number,
  seconds: number,
  freq: number,
  shape: Shape,
  level: number,
  opts: { attack: number; decay: number; sustain: number; release: number; vibrato?: number; soften?: number },
): void {
  const n = out.length;
  const held = Math.floor(seconds * sampleRate);
  const rel = Math.floor(opts.release * sampleRate);
  const att = Math.max(1, Math.floor(opts.attack * sampleRate));
  const dec = Math.max(1, Math.floor(opts.decay * sampleRate));
  const vibStart = Math.floor(0.15 * sampleRate);
  let phase = 0;
  let lp = 0;
  const a = opts.soften ?? 1;
  for (let i = 0; i < held + rel; i++) {
    let env: number;
    if (i < att) env = i / att;
    else if (i < att + dec) env = 1 - ((1 - opts.sustain) * (i - att)) / dec;
    else env = opts.sustain;
    if (i >= held) env *= 1 - (i - held) / rel;
    const vib = opts.vibrato && i > vibStart ? 1 + opts.vibrato * Math.sin((2 * Math.PI * 5.5 * i) / sampleRate) : 1;
    phase += (freq * vib) / sampleRate;
    // One-pole low-pass takes the buzz off the pulse waves.
    lp += a * (oscillator(shape, phase) - lp);
    out[(start + i) % n] += lp * env * level;
  }
}

function addKick(out: Float32Array, sr: number, start: number, level: number): void {
  const len = Math.floor(0.16 * sr);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / sr;
    const f = 45 + 110 * Math.exp(-t * 30);
    phase += f / sr;
    out[(start + i) % out.length] += Math.sin(2 * Math.PI * phase) * Math.exp(-t * 18) * level;
  }
}

function addSnare(out: Float32Array, sr: number, start: number, level: number, noise: () => number): void {
  const len = Math.floor(0.14 * sr);
  let prev = 0;
  for (let i = 0; i < len; i++) {
    const t = i / sr;
    const nz = noise();
    const hp = nz - prev;
    prev = nz;
    const tone = Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t * 40);
    out[(start + i) % out.length] += (hp * 0.6 * Math.exp(-t * 26) + tone * 0.5) * level;
  }
}

function addHat(out: Float32Array, sr: number, start: number, level: number, noise: () => number): void {
  const len = Math.floor(0.04 * sr);
  let prev = 0;
  for (let i = 0; i < len; i++) {
    const nz = noise();
    const hp = nz - prev;
    prev = nz;
    out[(start + i) % out.length] += hp * Math.exp((-i / sr) * 90) * level;
  }
}

/** Renders one loop of the tune, its length exactly the score's length. */
export function renderTune(tune: Tune, sampleRate = 22050): Pcm {
  const steps = countSteps(tune.lead);
  const stepSec = 60 / tune.bpm / tune.stepsPerBeat;
  const stepLen = stepSec * sampleRate;
  const out = new Float32Array(Math.round(steps * stepLen));
  const lv = { lead: 0.22, bass: 0.3, arp: 0.07, kick: 0.55, snare: 0.22, hat: 0.06, ...tune.levels };
  const at = (step: number) => Math.round(step * stepLen);

  for (const e of parseVoice(tune.lead))
    addTone(out, sampleRate, at(e.step), e.length * stepSec * 0.92, e.freq, 'pulse50', lv.lead, {
      attack: 0.006,
      decay: 0.09,
      sustain: 0.65,
      release: 0.07,
      vibrato: 0.006,
      soften: 0.35,
    });
  for (const e of parseVoice(tune.bass))
    addTone(out, sampleRate, at(e.step), e.length * stepSec * 0.85, e.freq, 'triangle', lv.bass, {
      attack: 0.004,
      decay: 0.12,
      sustain: 0.7,
      release: 0.04,
    });

  const chords = tune.chords.split(/\s+/).filter(Boolean);
  for (let step = 0; step < steps; step++) {
    const chord = chordFrequencies(chords[Math.floor(step / tune.stepsPerBar) % chords.length]);
    // Up and down the chord, an octave above the melody's floor: shimmer without crowding the lead.
    const walk = [0, 1, 2, 1];
    const freq = chord[walk[step % walk.length] % chord.length] * 2;
    addTone(out, sampleRate, at(step), stepSec * 0.5, freq, 'pulse25', lv.arp, {
      attack: 0.003,
      decay: 0.06,
      sustain: 0.3,
      release: 0.05,
      soften: 0.25,
    });
  }

  const noise = makeNoise(0x9e3779b9);
  const drum = (pattern: string, step: number) => {
    const p = pattern.replace(/\s+/g, '');
    return p.length ? p[step % p.length] : '-';
  };
  for (let step = 0; step < steps; step++) {
    const k = drum(tune.kick, step);
    const s = drum(tune.snare, step);
    const h = drum(tune.hat, step);
    if (k === 'x' || k === 'o') addKick(out, sampleRate, at(step), lv.kick * (k === 'x' ? 1 : 0.6));
    if (s === 'x' || s === 'o') addSnare(out, sampleRate, at(step), lv.snare * (s === 'x' ? 1 : 0.5), noise);
    if (h === 'x' || h === 'o') addHat(out, sampleRate, at(step), lv.hat * (h === 'x' ? 1 : 0.55), noise);
  }

  // Soft clip, then bring the loudest sample to a fixed level so both tunes sit alike under the effects.
  let peak = 0;
  for (let i = 0; i < out.length; i++) {
    out[i] = Math.tanh(out[i] * 1.2);
    peak = Math.max(peak, Math.abs(out[i]));
  }
  const gain = peak > 0 ? 0.7 / peak : 0;
  for (let i = 0; i < out.length; i++) out[i] *= gain;
  return { samples: out, sampleRate };
}
