/*
 * Tests the parser that turns tagged text into flat styled runs, and the colour parser it relies
 * on. In a run, colour -1 and size 0 mean that no tag set a value.
 */
import { describe, expect, it } from 'vitest';
import { parseColor, parseRichText } from '../../src/render/richText';

describe('rich text runs', () => {
  it('splits nested colour, bold and size tags into styled runs', () => {
    const runs = parseRichText('获得<color=#ff0000>金币<b>x<size=40>100</size></b></color>!');
    expect(runs.map((r) => [r.text, r.color, r.bold, r.size])).toEqual([
      ['获得', -1, false, 0],
      ['金币', 0xff0000, false, 0],
      ['x', 0xff0000, true, 0],
      ['100', 0xff0000, true, 40],
      ['!', -1, false, 0],
    ]);
  });

  it('counts line breaks from "\\n" and <br/>, blank lines included', () => {
    // Breaks are stored on the run that follows them: b carries 2 for the blank line, c carries 1.
    const runs = parseRichText('a\n\nb<br/>c');
    expect(runs.map((r) => [r.text, r.breaks])).toEqual([
      ['a', 0],
      ['b', 2],
      ['c', 1],
    ]);
  });

  it('keeps going on unbalanced or unknown tags and bad values', () => {
    const runs = parseRichText('</color></b><i>x</i><size=abc>y<color=nope>z');
    // The unknown i tag stays as literal text, while known tags with bad values vanish and leave
    // the style unchanged.
    expect(runs.map((r) => r.text).join('')).toBe('<i>x</i>yz');
    expect(runs.every((r) => r.bold === false && r.size === 0 && r.color === -1)).toBe(true);
  });

  it.each([
    ['#f00', 0xff0000],
    ['#00ff00', 0x00ff00],
    ['0000ffcc', 0x0000ff],
    ['#12345', -1],
    [undefined, -1],
  ])('colour %s → %s', (v, hex) => expect(parseColor(v)).toBe(hex));
});
