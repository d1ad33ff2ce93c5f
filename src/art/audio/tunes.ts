import type { Tune } from './synth';

// Both tunes keep to the pentatonic scale over plain pop chords: a light Chinese colour that still
// sounds like a cheerful phone game, and no note can clash with another.

/** Menu: relaxed, bouncy, 17 s loop. */
export const MENU_TUNE: Tune = {
  bpm: 112,
  stepsPerBeat: 2,
  stepsPerBar: 8,
  chords: 'C Am F G C Am F C',
  lead: [
    'E5 . G5 . A5 G5 E5 .',
    'D5 . E5 . C5 . A4 .',
    'C5 . D5 . E5 . G5 .',
    'A5 . G5 . E5 . D5 .',
    'E5 . G5 . C6 . A5 G5',
    'E5 . D5 . C5 . D5 .',
    'E5 G5 A5 . G5 . E5 D5',
    'C5 . . . - - G4 -',
  ].join(' | '),
  bass: [
    'C3 . G3 . C3 . G3 .',
    'A2 . E3 . A2 . E3 .',
    'F2 . C3 . F2 . C3 .',
    'G2 . D3 . G2 . D3 .',
    'C3 . G3 . C3 . G3 .',
    'A2 . E3 . A2 . E3 .',
    'F2 . C3 . G2 . D3 .',
    'C3 . G3 . C3 . G2 .',
  ].join(' | '),
  kick: 'x - - - o - - -',
  snare: '- - x - - - x -',
  hat: '- o - o - o - o',
  levels: { kick: 0.45, snare: 0.16 },
};

// The battle tune is long enough (28 bars, about 47 s) that a level does not hear it come round every few
// seconds: the theme, a higher second part, a half-time bridge, and the theme again an octave up.
const BATTLE_BARS = {
  theme: {
    lead: [
      'A4 . C5 A4 E5 . D5 C5',
      'C5 . A4 . C5 D5 E5 .',
      'G5 . E5 . D5 . C5 D5',
      'D5 . . B4 D5 . G5 .',
      'A5 . G5 E5 A5 . G5 E5',
      'D5 E5 C5 . A4 . C5 .',
      'D5 . E5 . G5 . D5 .',
      'E5 . . . B4 . E5 .',
    ],
    chords: 'Am F C G Am F G E',
  },
  rise: {
    lead: [
      'C6 . A5 . G5 . A5 C6',
      'D6 . C6 . A5 . G5 .',
      'E5 G5 E5 D5 E5 . G5 .',
      'A5 . . . E5 . A5 .',
      'C6 . D6 C6 A5 . G5 A5',
      'G5 . E5 . D5 . G5 .',
      'E5 . G5 . C6 . G5 E5',
      'E5 . D5 . B4 . . .',
    ],
    chords: 'F G Em Am F G C E',
  },
  bridge: {
    lead: ['D5 . . . A4 . . .', 'C5 . . . E5 . . .', 'D5 . . . A4 . C5 .', 'B4 . D5 . E5 . . .'],
    chords: 'Dm Am Dm E',
  },
  high: {
    lead: [
      'A5 . C6 A5 E6 . D6 C6',
      'C6 . A5 . C6 D6 E6 .',
      'G5 . E5 . D5 . C5 D5',
      'D5 . . B4 D5 . G5 .',
      'A5 . G5 E5 A5 . G5 E5',
      'D5 E5 C5 . A4 . C5 .',
      'D5 . E5 . G5 . A5 .',
      'E5 . . . B4 . E5 .',
    ],
    chords: 'Am F C G Am F G E',
  },
};
const BATTLE_FORM = [BATTLE_BARS.theme, BATTLE_BARS.rise, BATTLE_BARS.bridge, BATTLE_BARS.high];

/** A driving bass bar on a root ("A2" → "A2 A2 A3 A2 …"), or a half-time one for the bridge. */
function drivingBass(root: string): string {
  const up = root.slice(0, -1) + (Number(root.slice(-1)) + 1);
  return `${root} ${root} ${up} ${root} ${root} ${root} ${up} ${root}`;
}
function halfTimeBass(root: string): string {
  const up = root.slice(0, -1) + (Number(root.slice(-1)) + 1);
  return `${root} . . . ${up} . . .`;
}
const BASS_ROOT: Readonly<Record<string, string>> = { Am: 'A2', F: 'F2', C: 'C3', G: 'G2', E: 'E2', Em: 'E2', Dm: 'D2' };

/** Drum bars by section; the last bar of the first three sections ends in a fill. */
const DRUMS = {
  drive: { kick: 'x - - x x - - -', snare: '- - x - - - x o', hat: 'o x o x o x o x' },
  push: { kick: 'x - x x x - x -', snare: '- - x - - - x -', hat: 'x x o x x x o x' },
  half: { kick: 'x - - - - - - -', snare: '- - - - x - - -', hat: 'o - o - o - o -' },
  fill: { kick: 'x - - x x - x x', snare: '- - x o x o x x', hat: 'o x o x - - - -' },
};

function battleScore(): Pick<typeof BATTLE_TUNE_BASE, 'lead' | 'bass' | 'chords' | 'kick' | 'snare' | 'hat'> {
  const lead: string[] = [];
  const bass: string[] = [];
  const chords: string[] = [];
  const kick: string[] = [];
  const snare: string[] = [];
  const hat: string[] = [];
  BATTLE_FORM.forEach((section, si) => {
    const names = section.chords.split(' ');
    section.lead.forEach((bar, bi) => {
      lead.push(bar);
      chords.push(names[bi]);
      const bridge = section === BATTLE_BARS.bridge;
      bass.push((bridge ? halfTimeBass : drivingBass)(BASS_ROOT[names[bi]]));
      const last = bi === section.lead.length - 1 && si < BATTLE_FORM.length - 1;
      const d = last ? DRUMS.fill : bridge ? DRUMS.half : section === BATTLE_BARS.rise ? DRUMS.push : DRUMS.drive;
      kick.push(d.kick);
      snare.push(d.snare);
      hat.push(d.hat);
    });
  });
  const bars = (a: string[]) => a.join(' | ');
  return {
    lead: bars(lead),
    bass: bars(bass),
    chords: chords.join(' '),
    kick: bars(kick),
    snare: bars(snare),
    hat: bars(hat),
  };
}

const BATTLE_TUNE_BASE = {
  bpm: 144,
  stepsPerBeat: 2,
  stepsPerBar: 8,
  lead: '',
  bass: '',
  chords: '',
  kick: '',
  snare: '',
  hat: '',
  levels: { lead: 0.24, bass: 0.26, arp: 0.06 },
};

/** Battle: driving, 144 BPM, 28 bars (about 47 s) before it loops. */
export const BATTLE_TUNE: Tune = { ...BATTLE_TUNE_BASE, ...battleScore() };
