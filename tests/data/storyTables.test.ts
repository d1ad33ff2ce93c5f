// Content rules of the chapter, equipment and encounter tables that a column-type check cannot see:
// the shipped numbers, the repeated encounter rows and their exceptions, and texts that fit the screens.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Cell = number | string | null;
type Row = Record<string, Cell>;

/**
 * The path is resolved against this module's URL, so loading does not depend on the working
 * directory. The cast checks nothing; the tests below do that.
 */
const load = (name: string): Row[] =>
  JSON.parse(readFileSync(new URL(`../../assets/Config/${name}.json`, import.meta.url), 'utf8')) as Row[];

const chapters = load('chapterData');
const equip = load('equip');
const meet = load('meet');

const HAN = /\p{Script=Han}/u;
/**
 * One Han character is enough, so digits and punctuation may be mixed in. Leading or trailing
 * white space is refused, as are null and the empty string.
 */
const isChinese = (s: unknown): boolean => typeof s === 'string' && s.trim() === s && s.length > 0 && HAN.test(s);

describe('chapterData', () => {
  it('has 45 chapters whose ranges run 1,10 … 441,450 without gap', () => {
    expect(chapters.map((c) => c.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // Carries the expected first level from one chapter to the next, so a gap, an overlap or a
    // swapped row fails at the chapter where it occurs.
    let next = 1;
    for (const c of chapters) {
      // "1,10" becomes 1 and 10, which moves the expected start to 11 for chapter 2.
      const [first, last] = String(c.level).split(',').map(Number);
      expect([first, last], `chapter ${c.id}`).toEqual([next, next + 9]);
      next = last + 1;
    }
    expect(chapters[44].level).toBe('441,450');
  });

  it('gives each chapter a title and a plot of a time line and a paragraph', () => {
    for (const c of chapters) {
      expect(isChinese(c.title), `title ${c.id}`).toBe(true);
      // Exactly one bar is allowed: none would give one part and two would give three, and both
      // fail the length check.
      const parts = String(c.plot).split('|');
      expect(parts, `plot ${c.id}`).toHaveLength(2);
      expect(parts.every(isChinese), `plot ${c.id}`).toBe(true);
      // The special stage types it out in ten seconds: keep it short enough to read there.
      expect(parts[0].length, `time line ${c.id}`).toBeLessThanOrEqual(12);
      expect(parts[1].length, `paragraph ${c.id}`).toBeLessThanOrEqual(90);
    }
    // A set drops repeats, so a size of 45 means that no two chapters share a title.
    expect(new Set(chapters.map((c) => c.title)).size).toBe(45);
  });
});

describe('equip', () => {
  // lv | atk = hp = def | gold | position | missionRequire
  const NUMBERS = `
    1|1|1|0,145|0 2|1.2|1.5|-11,119|0 3|1.5|2.25|0,151|0 4|1.9|3.38|-17,119|4 5|2.4|5.07|-5,139|6
    6|3|7.61|0,165|9 7|4.5|11.42|-3,90|10 8|6.75|17.13|-20,111|15 9|10.13|25.7|5,98|20 10|15.2|38.55|0,133|25
    11|22.8|57.83|5,98|30 12|34.2|86.75|0,102|35 13|51.3|130.13|0,149|40 14|76.95|195.2|0,156|45
    15|115.43|292.8|-7,114|50 16|173.15|439.2|2,105|55 17|259.73|658.8|2,119|60 18|389.6|988.2|0,121|65
    19|584.4|1482.3|3,105|70 20|876.6|2223.45|-3,103|75 21|1314.9|3335.18|0,130|80 22|1972.35|5002.77|0,111|85
    23|2958.53|7504.16|-32,183|90 24|4437.8|11256.24|0,156|95 25|6656.7|16884.36|3,106|100
    26|9985.05|25326.54|3,125|105 27|14977.58|37989.81|0,138|110 28|22466.37|56984.72|-13,129|115
    29|33699.56|85477.08|0,141|120 30|50549.34|128215.62|-3,122|125 31|75824.01|192323.43|6,151|130
    32|113736.02|288485.15|3,125|135 33|170604.03|432727.73|4,120|140 34|255906.05|649091.6|2,115|145
    35|383859.08|973637.4|1,135|150 36|575788.62|1460456.1|-16,90|155 37|863682.93|2190684.15|2,133|160
    38|1295524.4|3286026.23|5,117|165 39|1943286.6|4929039.35|5,128|170 40|2914929.9|7393559.03|5,112|175
    41|4372394.85|11090338.55|5,152|180 42|6558592.28|16635507.83|5,136|185 43|9837888.42|24953261.75|-18,105|190
    44|14756832.63|37429892.63|7,135|195 45|22135248.95|56144838.95|3,152|200`
    .trim()
    .split(/\s+/)
    .map((r) => r.split('|'));

  it('holds the shipped numbers at levels 1 … 45', () => {
    // Compares the whole lv column in order, which also rules out extra or repeated rows; the
    // lookup by lv below could not notice those.
    expect(equip.map((r) => r.lv)).toEqual(NUMBERS.map((n) => Number(n[0])));
    // The five fields stay text after splitting. The multiplier is converted once for each of atk,
    // hp and def, and gold is converted too, but position and missionRequire are compared as text.
    // For "4|1.9|3.38|-17,119|4" the row must hold the number 1.9 three times, the number 3.38,
    // and the texts "-17,119" and "4".
    for (const [lv, mult, gold, position, missionRequire] of NUMBERS) {
      const row = equip.find((r) => r.lv === Number(lv));
      expect(row, `lv ${lv}`).toMatchObject({
        atk: Number(mult),
        hp: Number(mult),
        def: Number(mult),
        gold: Number(gold),
        position,
        missionRequire,
      });
    }
  });

  it('names and describes weapon, armour and treasure of every level', () => {
    // One list per slot of the slash-separated name: weapon, armour, treasure. The position in the
    // name decides the kind, so the order of the three parts matters.
    const byKind: string[][] = [[], [], []];
    for (const r of equip) {
      const names = String(r.name).split('/');
      const des = String(r.des).split('/');
      expect(names, `lv ${r.lv}`).toHaveLength(3);
      expect(des, `lv ${r.lv}`).toHaveLength(3);
      // The three names of one level must differ from each other; uniqueness across levels is
      // checked per kind after the loop.
      expect(new Set(names).size, `lv ${r.lv}`).toBe(3);
      for (const n of names) {
        expect(isChinese(n) && n.length >= 2 && n.length <= 6, `name ${n}`).toBe(true);
      }
      expect(des.every(isChinese), `des lv ${r.lv}`).toBe(true);
      names.forEach((n, k) => byKind[k].push(n));
    }
    // With 45 levels, 45 distinct names per kind means none is reused. The same name may still
    // occur in two kinds at different levels.
    for (const names of byKind) expect(new Set(names).size).toBe(45);
  });
});

describe('meet', () => {
  // The order matches the cells of FIRST_ROWS: value, charges, second-effect type and amount of
  // choice 1, then the same four of choice 2. Changing it would compare the wrong columns.
  const NUMERIC = [
    'getValue1',
    'getTimes1',
    'costType1',
    'costNum1',
    'getValue2',
    'getTimes2',
    'costType2',
    'costNum2',
  ];
  // The cast hides a failed lookup, so an absent id surfaces as an error on the first property
  // read.
  const byId = (id: number): Row => meet.find((r) => r.id === id) as Row;
  // Maps a repeated row to the row it copies: 34 gives 1, 66 gives 33, 67 gives 1 and 90 gives 24.
  // Ids up to 33 map to themselves.
  const sourceOf = (id: number): number => (id <= 33 ? id : id <= 66 ? id - 33 : id - 66);

  // id | type | choice 1 | choice 2 as value, charges, second-effect type, second amount ("-" = none)
  const FIRST_ROWS = `
    1|1|9999,5,4,-0.1|9999,3,-,- 2|4|0.5,-1,-,-|-,-,4,0.5 3|7|-,-,6,0.5|0.5,-1,6,-0.5 4|5|-700,-1,6,0.5|-,-,4,-0.5
    5|7|-0.5,-1,-,-|0.5,-1,-,- 6|4|0.5,-1,-,-|0.5,-1,4,-0.5 7|7|-0.5,-1,-,-|0.5,-1,-,- 8|4|0.5,-1,4,-0.5|0.5,-1,-,-
    9|5|3000,-1,-,-|-3000,-1,-,- 10|7|-0.5,-1,-,-|0.5,-1,-,- 11|4|-0.5,-1,-,-|0.5,-1,-,-
    12|5|4000,-1,-,-|-4000,-1,6,0.5 13|7|0.5,-1,-,-|0.5,-1,-,- 14|9|-30,-1,-,-|30,-1,-,-
    15|4|-0.5,-1,4,0.5|0.5,-1,-,- 16|7|-0.5,-1,-,-|0.5,-1,-,- 17|4|-0.5,-1,-,-|0.5,-1,-,-
    18|9|30,-1,-,-|-30,-1,4,0.5 19|7|-0.5,-1,-,-|0.5,-1,-,- 20|5|20000,-1,-,-|-20000,-1,4,0.5
    21|4|0.5,-1,-,-|0.5,-1,1,-30000 22|7|-0.5,-1,-,-|0.5,-1,-,- 23|4|0.5,-1,1,-40000|-0.5,-1,-,-
    24|7|-0.5,-1,-,-|0.5,-1,-,- 25|4|0.5,-1,-,-|-0.5,-1,-,- 26|7|-0.5,-1,1,70000|0.5,-1,-,-
    27|7|-0.5,-1,-,-|0.5,-1,1,-100000 28|5|100000,-1,-,-|-100000,-1,-,- 29|7|-0.5,-1,-,-|-0.5,-1,6,0.5
    30|7|-0.5,-1,-,-|-0.5,-1,6,0.5 31|4|0.5,-1,-,-|-0.5,-1,-,- 32|5|-200000,-1,-,-|200000,-1,-,-
    33|7|0.5,-1,-,-|-0.5,-1,-,-`
    .trim()
    .split(/\s+/);

  // The repeated rows whose numbers differ from their source row.
  const EXCEPTIONS: [number, string, number][] = [
    [34, 'costNum1', -0.5],
    [67, 'costNum1', -0.5],
    [37, 'getValue1', -700000],
    [70, 'getValue1', -500000000],
    [42, 'getValue1', 2000000],
    [42, 'getValue2', -2000000],
    [75, 'getValue1', 2000000000],
    [75, 'getValue2', -2000000000],
    [44, 'getValue1', 0.5],
    [45, 'getValue1', 4000000],
    [45, 'getValue2', -4000000],
    [78, 'getValue1', 2000000000],
    [78, 'getValue2', -2000000000],
    [53, 'getValue1', 20000000],
    [53, 'getValue2', -20000000],
    [53, 'costNum2', 0.05],
    [86, 'getValue1', 10000000000],
    [86, 'getValue2', -10000000000],
    [54, 'costNum2', -20000000],
    [87, 'costNum2', -20000000000],
    [56, 'costNum1', -30000000],
    [89, 'costNum1', -30000000000],
    [59, 'costNum1', 60000000],
    [60, 'costNum2', -60000000],
    [61, 'getValue1', 100000000],
    [61, 'getValue2', -100000000],
    [65, 'getValue1', -200000000],
    [65, 'getValue2', 200000000],
  ];
  // Outcome texts rewritten because the repeated row's numbers tell another story.
  const OWN_TEXT1 = [37, 44];

  it('has ids 1 … 90 and the shipped numbers in rows 1 … 33', () => {
    expect(meet.map((r) => r.id)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    for (const line of FIRST_ROWS) {
      const [id, type, c1, c2] = line.split('|');
      // A dash becomes null while the rest become numbers. Row 1 yields 9999, 5, 4, -0.1, 9999, 3,
      // null, null.
      const cells = [...c1.split(','), ...c2.split(',')].map((s) => (s === '-' ? null : Number(s)));
      const row = byId(Number(id));
      expect(row.type, `row ${id}`).toBe(Number(type));
      // An absent column counts as null here, so a row may either omit an unused cell or store
      // null in it.
      expect(
        NUMERIC.map((f) => row[f] ?? null),
        `row ${id}`,
      ).toEqual(cells);
    }
  });

  // Pins the differing values themselves, since the repetition test below skips these fields.
  it.each(EXCEPTIONS)('row %i has %s %d', (id, field, value) => {
    expect(byId(id)[field]).toBe(value);
  });

  it('repeats rows 1 … 33 in 34 … 66 and rows 1 … 24 in 67 … 90 apart from the exceptions', () => {
    for (let id = 34; id <= 90; id++) {
      const row = byId(id);
      const src = byId(sourceOf(id));
      // The summaries text11 and text22 are skipped because they follow the numbers, which may
      // differ; a later test compares them with the numbers of their own row. For row 42 the set
      // also holds getValue1 and getValue2.
      const skip = new Set(['id', 'text11', 'text22', ...EXCEPTIONS.filter((e) => e[0] === id).map((e) => e[1])]);
      if (OWN_TEXT1.includes(id)) {
        skip.add('text1');
        // A text listed as rewritten must really differ from its source, so a stale entry in
        // OWN_TEXT1 fails.
        expect(row.text1).not.toBe(src.text1);
      }
      for (const key of Object.keys(src)) {
        if (!skip.has(key)) expect(row[key], `row ${id} ${key}`).toEqual(src[key]);
      }
    }
  });

  /** The effects of one choice as [stat, signed amount], from the numbers. */
  function effectsOf(r: Row, c: 1 | 2): [string, number][] {
    const out: [string, number][] = [];
    const v = r[`getValue${c}`] as number | null;
    const kind = r.type as number;
    const main: Record<number, string> = { 4: '攻击', 5: '金币', 7: '血量', 9: '大招能量' };
    // Type 1 reports its charges instead of its value: row 1, choice 1 gives a trial of 5, not
    // 9999. The other types report the value and ignore the charges. A null or zero value adds no
    // effect.
    if (v !== null && v !== 0) out.push(kind === 1 ? ['试用', r[`getTimes${c}`] as number] : [main[kind], v]);
    const costType = r[`costType${c}`] as number | null;
    const n = r[`costNum${c}`] as number | null;
    const cost: Record<number, string> = { 1: '金币', 4: '血量', 6: '攻击' };
    // The second effect keeps its sign, so type 4 with -0.1 in row 1 becomes a health change of
    // -0.1.
    if (costType !== null && n !== null && n !== 0) out.push([cost[costType], n]);
    return out;
  }

  /** The effects a summary text states, such as "金币-70万，攻击+50%". */
  function effectsStated(summary: Cell): [string, number][] {
    // A choice without a summary states no effects, which only matches a choice whose numbers
    // yield none.
    if (summary === null) return [];
    return String(summary)
      .split('，')
      .map((part): [string, number] => {
        const trial = /^免费试用(\d+)次$/.exec(part);
        if (trial) return ['试用', Number(trial[1])];
        const m = /^(攻击|血量|金币|大招能量)([+-])(\d+(?:\.\d+)?)(%|万|亿)?$/.exec(part);
        // Throwing keeps a misspelt part from being dropped silently, which could make a wrong
        // summary look complete.
        if (!m) throw new Error(`unreadable summary part "${part}"`);
        // A missing unit leaves m[4] undefined and falls through to a factor of 1. "金币-70万" gives
        // -1 * 70 * 10000 = -700000, and "攻击+50%" gives 0.5.
        const unit = { '%': 0.01, 万: 1e4, 亿: 1e8 }[m[4] ?? ''] ?? 1;
        return [m[1], (m[2] === '-' ? -1 : 1) * Number(m[3]) * unit];
      });
  }

  it('states in each summary exactly the effects of its choice', () => {
    // Rounding to six decimals absorbs floating-point noise from the percent factor, and sorting
    // makes the order of effects in the text irrelevant.
    const norm = (list: [string, number][]): string[] =>
      list.map(([s, n]) => `${s}${Math.round(n * 1e6) / 1e6}`).sort();
    for (const r of meet) {
      expect(norm(effectsStated(r.text11)), `row ${r.id} choice 1`).toEqual(norm(effectsOf(r, 1)));
      expect(norm(effectsStated(r.text22)), `row ${r.id} choice 2`).toEqual(norm(effectsOf(r, 2)));
    }
  });

  it('writes every text in Chinese with two distinct labels of at most five characters', () => {
    for (const r of meet) {
      for (const key of ['text', 'button1', 'button2', 'text1', 'text2']) {
        expect(isChinese(r[key]), `row ${r.id} ${key}`).toBe(true);
      }
      for (const key of ['button1', 'button2']) {
        expect(String(r[key]).length, `row ${r.id} ${key}`).toBeLessThanOrEqual(5);
      }
      // Equal labels would leave the two choices indistinguishable on the buttons.
      expect(r.button1).not.toBe(r.button2);
      // The picture frame belongs to the borrowed-weapon rows only.
      expect(r.icon !== null, `row ${r.id} icon`).toBe(r.type === 1);
    }
  });
});
