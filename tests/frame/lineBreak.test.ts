// Story and taunt lines broken for a bubble: between words, never inside a name, no line opening with a
// closing mark. A fixed-width measure (one unit per character) makes every break predictable.
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, textMeasure } from '../../src/engine';
import { linesForLabel } from '../../src/game/Utils/gameUtils';
import { breakLines } from '../../src/game/Utils/textUtils';
import { STORY_WORDS } from '../../src/game/Utils/storyWords';

/**
 * Spreading the string counts code points, so a character stored as two UTF-16 units still counts
 * as one.
 */
const perChar = (s: string) => [...s].length;
const NAMES = ['刘关张', '马小跑', '豆包', '传国玉玺'];

describe('breaking Chinese lines', () => {
  // In the first case the sentence up to the full stop takes 8 of 10 places. Two more characters
  // would fit but would cut 刘关张 apart, so the break comes at 8. The kept word 传国玉玺 fills all 4
  // places, yet the mark after it may not open a line, so the word itself is cut after three.
  it.each([
    // text, width in characters, expected lines
    [
      'the reported fault: a name that fell on the edge moves down whole',
      '一屁股坐在背上。刘关张正在结拜',
      10,
      ['一屁股坐在背上。', '刘关张正在结拜'],
    ],
    [
      'a full stop never opens a line: the word before it goes down with it',
      '豆包气得哼哼了一路。好',
      9,
      ['豆包气得哼哼了', '一路。好'],
    ],
    ['quotes and a comma stay with the name they wrap', '快看“豆包”，跑', 6, ['快看', '“豆包”，跑']],
    ['an opening quote goes down with its word', '小跑举手说：“我就是路人”', 7, ['小跑举手说：', '“我就是路人”']],
    ['a number keeps its unit', '电量只剩100%了', 5, ['电量只剩', '100%了']],
    ['a line break already in the text stays', '公元184年·涿郡\n马小跑送奶茶', 20, ['公元184年·涿郡', '马小跑送奶茶']],
    ['text that fits is left alone', '老铁，摇起来！', 20, ['老铁，摇起来！']],
    [
      'a kept word longer than a line is cut, never leaving a mark at a line start',
      '传国玉玺！',
      4,
      ['传国玉', '玺！'],
    ],
    ['Latin words break at spaces', 'hello brave rider', 11, ['hello brave', 'rider']],
  ] as const)('%s', (_name, text, width, lines) => {
    expect(breakLines(text, width, perChar, NAMES).split('\n')).toEqual(lines);
  });

  it.each([
    ['chapter story', 18],
    ['enemy taunt', 13],
  ])(
    'keeps every line of every %s within %i characters, words whole, no line opening with a mark',
    async (kind, width) => {
      // Both files are reduced to a plain list of strings; an enemy without a taunt counts as an
      // empty text.
      const texts =
        kind === 'chapter story'
          ? ((await import('../../assets/Config/chapterData.json')).default as { plot: string }[]).map((r) => r.plot)
          : ((await import('../../assets/Config/enemyData.json')).default as { chatTxt?: string }[]).map(
              (r) => r.chatTxt ?? '',
            );
      const bad: string[] = [];
      for (const plot of texts) {
        // The bar in the data marks a wanted line break and has to become a real one before
        // breaking.
        const text = plot.replace(/\|/g, '\n');
        const out = breakLines(text, width, perChar, STORY_WORDS);
        // Nothing is lost or added but the breaks.
        expect(out.replace(/\n/g, '')).toBe(text.replace(/\n/g, ''));
        const lines = out.split('\n');
        for (const line of lines) {
          if (perChar(line) > width) bad.push(`too wide: ${line}`);
          if (/^[，。！？、；：”’）》…%]/.test(line)) bad.push(`opens with a mark: ${line}`);
        }
        for (let i = 1; i < lines.length; i++) {
          // No bar is left in the text after the replacement above, so the one put in here can
          // only mark the seam between two lines.
          const seam = lines[i - 1] + '|' + lines[i];
          for (const w of STORY_WORDS) {
            for (let k = 1; k < w.length; k++) {
              // Each possible cut of the word is tried, such as 刘|关张 and 刘关|张. The word must also
              // stand whole in the text, so pieces parted by a break already in the data are not
              // reported.
              if (seam.includes(w.slice(0, k) + '|' + w.slice(k)) && text.includes(w)) bad.push(`split ${w}: ${seam}`);
            }
          }
        }
      }
      expect(bad).toEqual([]);
    },
  );

  it('returns the text as it is for a width of zero (a label not laid out yet)', () => {
    // No character fits into zero width, so breaking must be skipped here rather than cut after
    // every character.
    expect(breakLines('刘关张正在结拜', 0, perChar, NAMES)).toBe('刘关张正在结拜');
  });
});

describe('a bubble label broken again only when its text, width, font or measure changed', () => {
  // The measure is shared by all labels, so it is saved here and put back after each test.
  const builtIn = textMeasure.measure;
  afterEach(() => {
    textMeasure.measure = builtIn;
  });

  it('follows a new width, font size and measure, and gives the same text each time otherwise', () => {
    // One unit per character at size 10: a 52-wide node leaves 49.9, four characters a line.
    textMeasure.measure = (s, size) => [...s].length * size;
    const node = new Node('txt');
    const label = node.addComponent(Label);
    label.overflow = 'resize';
    label.fontSize = 10;
    node.width = 52;
    const text = 'ab cd ef gh';
    expect(linesForLabel(label, text)).toBe('ab\ncd\nef\ngh');
    // The same inputs again must give the same text, whether or not it is worked out anew.
    expect(linesForLabel(label, text)).toBe('ab\ncd\nef\ngh');
    node.width = 105; // 100.8: ten characters
    // The whole text has 11 characters, one too many for ten, so only the last word moves down.
    expect(linesForLabel(label, text)).toBe('ab cd ef\ngh');
    label.fontSize = 20; // five characters
    expect(linesForLabel(label, text)).toBe('ab cd\nef gh');
    // The renderer's own measure (installed after boot) makes every character half as wide.
    textMeasure.measure = (s, size) => [...s].length * size * 0.5;
    // Half of size 20 is 10 units a character, so ten fit again though neither text, width nor
    // font size changed. A result remembered without regard to the measure would still show the
    // five-character breaks.
    expect(linesForLabel(label, text)).toBe('ab cd ef\ngh');
  });
});
