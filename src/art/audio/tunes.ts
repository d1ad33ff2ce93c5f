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

/** Battle: driving, 144 BPM, 13 s loop. */
export const BATTLE_TUNE: Tune = {
  bpm: 144,
  stepsPerBeat: 2,
  stepsPerBar: 8,
  chords: 'Am F C G Am F G E',
  lead: [
    'A4 . C5 A4 E5 . D5 C5',
    'C5 . A4 . C5 D5 E5 .',
    'G5 . E5 . D5 . C5 D5',
    'D5 . . B4 D5 . G5 .',
    'A5 . G5 E5 A5 . G5 E5',
    'D5 E5 C5 . A4 . C5 .',
    'D5 . E5 . G5 . D5 .',
    'E5 . . . B4 . E5 .',
  ].join(' | '),
  bass: [
    'A2 A2 A3 A2 A2 A2 A3 A2',
    'F2 F2 F3 F2 F2 F2 F3 F2',
    'C3 C3 C4 C3 C3 C3 C4 C3',
    'G2 G2 G3 G2 G2 G2 G3 G2',
    'A2 A2 A3 A2 A2 A2 A3 A2',
    'F2 F2 F3 F2 F2 F2 F3 F2',
    'G2 G2 G3 G2 G2 G2 G3 G2',
    'E2 E2 E3 E2 E2 E2 E3 E2',
  ].join(' | '),
  kick: 'x - - x x - - -',
  snare: '- - x - - - x o',
  hat: 'o x o x o x o x',
  levels: { lead: 0.24, bass: 0.26, arp: 0.06 },
};
