/*
 * Checks the JSON tables in two directions: the shipped ones must pass the single-table and
 * cross-reference checks and keep known numbers, and deliberately damaged ones must be refused
 * with a fitting reason. The damage is applied to a set assembled anew for each case, so cases
 * cannot affect one another. A temporary folder with a cut-off param file is created while the
 * module loads, is used by both the command-line test and the directory test, and is removed after
 * the last test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ParamType } from '../../src/game/Config/Config';
import { TABLE_FILES, checkCrossReferences, checkTable } from '../../src/game/Data/tableCheck';
import { checkTableDir } from '../../tools/checkTables';
import { standInTables } from './fixtures/tables/standIns';

/**
 * The loose value type lets the cases below store wrong types in a row without casts.
 */
type Row = Record<string, any>;
const CONFIG = join(__dirname, '../../assets/Config');
const FIXTURES = join(__dirname, 'fixtures/tables');

/**
 * Each call reads and parses the file again, so a caller may change the rows it gets without
 * touching another test's data. An absent file raises an error naming the table's path.
 */
function shipped(name: string): Row[] {
  const file = join(CONFIG, `${name}.json`);
  if (!existsSync(file)) throw new Error(`assets/Config/${name}.json is missing`);
  return JSON.parse(readFileSync(file, 'utf8')) as Row[];
}

// A folder holding nothing but a param file cut off mid-row (made here: a broken JSON file in the
// tree would trip the formatter).
const BAD_JSON_DIR = mkdtempSync(join(tmpdir(), 'tables-'));
// The text ends inside the second row, after a comma, so parsing must fail although the first row
// is complete.
writeFileSync(
  join(BAD_JSON_DIR, 'param.json'),
  '[\n  {"id":1,"param":"INITIAL_GOLD","value":500,"des":""},\n  {"id":2,',
);
// The force option keeps the cleanup from failing if the folder is already gone.
afterAll(() => rmSync(BAD_JSON_DIR, { recursive: true, force: true }));

/**
 * Keyed by table name, the shape checkCrossReferences takes.
 */
function shippedSet(): Record<string, Row[]> {
  return Object.fromEntries(TABLE_FILES.map((n) => [n, shipped(n)]));
}

describe('shipped tables', () => {
  it.each(TABLE_FILES)('%s passes its check', (name) => {
    // A null result means no problem; otherwise the assertion shows the reason text.
    expect(checkTable(name, shipped(name))).toBeNull();
  });

  it('hold their cross-references', () => {
    expect(checkCrossReferences(shippedSet())).toEqual([]);
  });

  it('the command-line check exits non-zero and names the broken file', () => {
    // Runs the tool in a separate process, because the exit code and the error stream are what is
    // under test. The script path is relative, so cwd must be the project root two folders up.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/checkTables.ts', BAD_JSON_DIR], {
      cwd: join(__dirname, '../..'),
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // The m flag lets ^ match at the start of any line, so other reports may come before this one.
    expect(run.stderr).toMatch(/^param: not valid JSON/m);
  });
});

// The numbers below are the worked examples the game's rules are tuned against; a slip in copying a
// table shows here as a wrong example rather than as a subtly wrong battle.
describe('shipped numbers', () => {
  // Looks values up by parameter name instead of row position. Values keep their stored type, so
  // lists stay text until split.
  const param = () => new Map(shipped('param').map((r) => [r.param, r.value]));

  it('param holds 110 rows in order and exactly the nine keys the game never asks for', () => {
    const rows = shipped('param');
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 110 }, (_, i) => i + 1));
    // Keeps the names that ParamType lacks. Adding one of them to ParamType, or a new unlisted row
    // to the table, changes this list.
    const unasked = rows.map((r) => r.param).filter((k) => !(k in ParamType));
    expect(unasked.sort()).toEqual(
      [
        'INITIAL_ATK',
        'INITIAL_DEF',
        'INITIAL_HP',
        'INITIAL_CRIT_RATE',
        'INITIAL_CRIT_HURT',
        'WEAPON_SECRET_BOOK_MISSION',
        'WEAPON_SECRET_BOOK_ID',
        'PET_SECRET_BOOK_MISSION',
        'PET_SECRET_BOOK_ID',
      ].sort(),
    );
    const p = param();
    expect([p.get('COST_STRENGTH'), p.get('BUY_LV'), p.get('COMPOSE_UPGRADE_LV_UP_LIMIT')]).toEqual([5, -5, -1]);
    expect(p.get('RAIN_ADD_RATE')).toBe('0.8,1,1.2');
    // Semicolons separate three formations, and each must hold 20 comma-separated fields.
    expect((p.get('SPECIAL_MONSTER') as string).split(';').map((f) => f.split(',').length)).toEqual([20, 20, 20]);
  });

  it('mission scales an enemy of base HP 750 to 2475 on level 10 of chapter 1 and 2550 on chapter 3', () => {
    const m = shipped('mission');
    const p = param();
    const hpGrowth1 = String(p.get('MISSION_MONSTER_HP_GROW_RATE')).split(',').map(Number);
    const hpGrowth2 = String(p.get('MISSION2_MONSTER_HP_GROW_RATE')).split(',').map(Number);
    // The third number of propertyRate is the one applied to HP.
    const pHp = (row: Row) => Number(String(row.propertyRate).split(',')[2]);
    // Growth lists are indexed from 0, so index 9 is the tenth level. 2475 / 750 = 3.3 is the
    // combined factor of the chapter rate and the growth term.
    expect(Math.round(750 * m[0].hpRate * (1 + pHp(m[0]) * hpGrowth1[9]))).toBe(2475);
    // Index 0 of the second growth list is the first level of chapter 3; the combined factor is
    // 2550 / 750 = 3.4.
    expect(Math.round(750 * m[2].hpRate * (1 + pHp(m[2]) * hpGrowth2[0]))).toBe(2550);
    // Eleven entries are taken so that the repeat shows: chapter 11 has boss 9 again, like chapter
    // 1.
    expect(m.map((r) => r.bossId).slice(0, 11)).toEqual([9, 7, 8, 3, 10, 11, 12, 13, 14, 15, 9]);
    expect(m.every((r) => r.atkRate === r.defRate && r.defRate === r.hpRate)).toBe(true);
    // adviceLv is a comma-separated text; only its first number enters the minimum.
    expect(Math.min(...m.map((r) => Number(String(r.adviceLv).split(',')[0])))).toBe(6);
    expect([m[44].atkRate, m[44].gold, m[49].gold]).toEqual([283609941.51, 12476630.88, 94744415.74]);
  });

  it('enemy and obstacle pools open as the level generator expects', () => {
    const e = shipped('enemyData');
    // Bosses and special-mission enemies are filtered out, leaving the ordinary kinds that open at
    // exactly level n.
    const firstAppear = (n: number) =>
      e.filter((r) => r.firstAppear === n && r.isBoss === 0 && r.specialMission === 0).map((r) => r.type);
    // Level 1 opens types 0 and 1, level 3 opens type 17, and level 40 opens nothing.
    expect([firstAppear(1), firstAppear(3), firstAppear(40)]).toEqual([[0, 1], [17], []]);
    expect(e.filter((r) => r.isBoss === 0 && r.type > 0 && r.specialMission === 0)).toHaveLength(15);
    const bosses = e.filter((r) => r.isBoss === 1);
    expect(bosses.map((r) => r.type)).toEqual([3, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(bosses.every((r) => r.hp === 4500 && r.atk === 140 && r.addCoin === 300 && r.des)).toBe(true);
    // The equality of the two conditions works both ways: a boss needs a description, and any
    // other enemy must have null there.
    expect(e.every((r) => r.enemyName && r.chatTxt && (r.isBoss === 1) === (r.des !== null))).toBe(true);
    const o = shipped('obstacle');
    expect(o.filter((r) => r.firstAppear === 1).map((r) => r.id)).toEqual([101, 203]);
  });

  it('buff cards carry the dealt-amount slot and the deal classes', () => {
    const b = shipped('buff');
    expect(b).toHaveLength(43);
    // Comparing the offending rows with an empty list makes a failure print the cards that lack
    // the slot.
    expect(b.filter((r) => !r.describe.includes('{0}'))).toEqual([]);
    expect(b.filter((r) => r.isOpenSkill === 1).map((r) => r.id)).toEqual([17]);
    expect(b.filter((r) => r.type2 === 2)).toHaveLength(12);
    expect(b.filter((r) => r.type2 === 0).map((r) => r.id)).toEqual([17, 34, 35, 36, 37, 38, 39, 58, 60, 62]);
  });

  it('talent rows follow their column rules and the lottery weights add up to 32', () => {
    const t = shipped('talent');
    // Levels start at 0, so the index equals lv: t[1] is level 1 and t[49] is the last row.
    expect(t.map((r) => r.lv)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    for (const r of t) {
      // Derived columns must match exactly, without a tolerance. For level 1, with atk1 100 and
      // hp1 300, this means def1 100, atk2 and def2 50, hp2 150 and cure 75.
      expect([r.def1, r.atk2, r.def2, r.hp2, r.cure]).toEqual([r.atk1, r.atk1 / 2, r.atk1 / 2, r.hp1 / 2, r.hp1 / 4]);
      expect([r.atkSpeed, r.petAtkSpeed, r.equip]).toEqual([r.lv / 10, r.lv / 10, r.lv / 10]);
    }
    expect([t[1].atk1, t[1].hp1, t[49].atk1, t[49].hp1, t[49].hangUpGold]).toEqual([
      100, 300, 17000000000, 51000000000, 142116623610,
    ]);
    const types = shipped('talentType');
    // Rows without a weight count as 0, so only weighted entries add to the total of 32.
    expect(types.reduce((s, r) => s + (r.weight ?? 0), 0)).toBe(32);
  });
});

// A complete valid set: the shipped tables of this folder's own content plus stand-ins for the
// chapter, equipment and encounter tables.
function fixtureSet(): Record<string, Row[]> {
  const own = ['advancedData', 'buff', 'enemyData', 'mission', 'obstacle', 'param', 'talentType', 'talent'];
  return { ...Object.fromEntries(own.map((n) => [n, shipped(n)])), ...standInTables() };
}

describe('broken tables are refused with a reason naming the file', () => {
  it('the fixture set itself is sound', () => {
    // If the undamaged set already had a problem, the refusals below could pass for the wrong
    // reason.
    const set = fixtureSet();
    for (const name of TABLE_FILES) expect(checkTable(name, set[name])).toBeNull();
    expect(checkCrossReferences(set)).toEqual([]);
  });

  it('bad JSON and a missing file are reported per file', () => {
    const problems = checkTableDir(BAD_JSON_DIR);
    expect(problems).toContainEqual(expect.stringMatching(/^param: not valid JSON/));
    expect(problems).toContain('meet: file missing');
    // Each table yields exactly one problem: param cannot be parsed, and the others are absent
    // from the folder.
    expect(problems).toHaveLength(TABLE_FILES.length);
  });

  it('a number stored as text is refused', () => {
    const data: unknown = JSON.parse(readFileSync(join(FIXTURES, 'wrong-type/enemyData.json'), 'utf8'));
    // Row numbers in reasons count from 1, so row 2 is index 1 of the list.
    expect(checkTable('enemyData', data)).toBe('enemyData: row 2 "hp" must be a number, is text "750"');
  });

  // Each case holds a label, the table to check, a function returning the damaged data, and the
  // expected reason. Many functions use a comma expression to change a row and then return the
  // whole table. Reasons count rows from 1: deleting a column of t.meet[3] is reported as row 4.
  const perFile: [string, string, (t: Record<string, Row[]>) => unknown, RegExp][] = [
    ['not a list', 'buff', (t) => ({ rows: t.buff }), /^buff: must be a list of rows/],
    ['empty table', 'advancedData', () => [], /^advancedData: has no rows/],
    ['row not a record', 'obstacle', (t) => [...t.obstacle, 7], /^obstacle: row 9 is not a record/],
    ['column left out', 'meet', (t) => (delete t.meet[3].text1, t.meet), /^meet: row 4 "text1" is missing/],
    [
      'null where a value is needed',
      'talent',
      (t) => ((t.talent[2].cure = null), t.talent),
      /^talent: row 3 "cure" is null/,
    ],
    [
      'fraction in a whole-number column',
      'enemyData',
      (t) => ((t.enemyData[1].atk = 100.5), t.enemyData),
      /"atk" must be a whole number/,
    ],
    [
      'flag out of range',
      'enemyData',
      (t) => ((t.enemyData[4].isBoss = 2), t.enemyData),
      /^enemyData: row 5 "isBoss" must be 0 or 1/,
    ],
    [
      'weather out of range',
      'mission',
      (t) => ((t.mission[5].weather = 4), t.mission),
      /^mission: row 6 "weather" must be at most 3/,
    ],
    [
      'short level list',
      'mission',
      (t) => ((t.mission[0].enemyNum = '6,7,8'), t.mission),
      /"enemyNum" must hold 10 numbers, holds 3/,
    ],
    [
      'hole in a list',
      'mission',
      (t) => ((t.mission[0].propertyRate = '0.08,,0.08'), t.mission),
      /"propertyRate" must be comma-separated/,
    ],
    [
      'rows out of order',
      'mission',
      (t) => (([t.mission[3], t.mission[4]] = [t.mission[4], t.mission[3]]), t.mission),
      /^mission: row 4 has chaper 5, expected 4/,
    ],
    ['repeated key', 'buff', (t) => ((t.buff[5].id = 1), t.buff), /^buff: row 6 repeats id 1/],
    [
      'repeated param key',
      'param',
      (t) => ((t.param[20].param = 'INITIAL_GOLD'), t.param),
      /^param: row 21 repeats param INITIAL_GOLD/,
    ],
    [
      'numeric param stored as text',
      'param',
      (t) => ((t.param[25].value = '5'), t.param),
      /^param: row 26 \(COST_STRENGTH\) must be a number/,
    ],
    [
      'weather rates one short',
      'param',
      (t) => ((t.param[72].value = '0.8,1'), t.param),
      /RAIN_ADD_RATE\) must hold 3 numbers/,
    ],
    [
      'two special formations',
      'param',
      (t) => ((t.param[89].value = '1000,1200;1000'), t.param),
      /SPECIAL_MONSTER\) must hold 3/,
    ],
    [
      'missing talent level',
      'talent',
      (t) => t.talent.filter((r) => r.lv !== 10),
      /^talent: row 11 has lv 11, expected 10/,
    ],
    [
      'wheel entry without weight',
      'talentType',
      (t) => ((t.talentType[2].weight = null), t.talentType),
      /^talentType: row 3 needs a field and a weight/,
    ],
    [
      'shot-and-trap skill with one projectile',
      'enemyData',
      (t) => ((t.enemyData[2].skillPic = 'enemy_bullte'), t.enemyData),
      /^enemyData: row 3 skills 3 and 10/,
    ],
    [
      'missionRequire as a bare number',
      'equip',
      (t) => ((t.equip[4].missionRequire = 6), t.equip),
      /^equip: row 5 "missionRequire" must be a text holding a whole number/,
    ],
    [
      'chapter range not two levels',
      'chapterData',
      (t) => ((t.chapterData[1].level = '20,11'), t.chapterData),
      /^chapterData: row 2 level must be "first,last"/,
    ],
  ];
  it.each(perFile)('%s', (_what, name, mutate, reason) => {
    // Building the set inside the test gives each case fresh data, so damage from an earlier case
    // cannot decide the result.
    expect(checkTable(name, mutate(fixtureSet()))).toMatch(reason);
  });

  it('an unknown table name is refused', () => {
    // The empty list would also be refused for a known table, so this exact text shows that the
    // name is judged first.
    expect(checkTable('weapons', [])).toBe('weapons: not a table of the game');
  });

  // These functions alter the set itself, by editing a row or by replacing or deleting a table,
  // and their return value is ignored. Each damages a link between tables or the completeness of
  // one, such as bossId 4 in mission, which names a row of enemyData that is no boss.
  const cross: [string, (t: Record<string, Row[]>) => void, RegExp][] = [
    [
      'boss that is no boss',
      (t) => (t.mission[3].bossId = 4),
      /^mission: chapter 4 bossId 4 is not a boss row of enemyData$/,
    ],
    [
      'boss kind absent',
      (t) => (t.enemyData = t.enemyData.filter((e) => e.type !== 15)),
      /^mission: chapter 10 bossId 15 /,
    ],
    [
      'gap between chapters',
      (t) => (t.chapterData[2].level = '22,31'),
      /^chapterData: chapter 3 starts at level 22, expected 21$/,
    ],
    [
      'chapter of eleven levels',
      (t) => (t.chapterData[0].level = '1,11'),
      /^chapterData: chapter 1 holds 11 levels, expected 10$/,
    ],
    ['chapter without mission', (t) => (t.mission = t.mission.slice(0, 44)), /^mission: 44 rows for 45 chapters$/],
    ['equipment level missing', (t) => (t.equip = t.equip.filter((e) => e.lv !== 17)), /^equip: no row for level 17$/],
    [
      'encounter id missing',
      (t) => (t.meet = t.meet.filter((m) => m.id !== 37)),
      /^meet: no row for id 37 \(ids run 1–90\)$/,
    ],
    ['encounter id beyond the chapters', (t) => (t.meet[89].id = 91), /^meet: id 91 beyond 1–90$/],
    [
      'parameter row missing',
      (t) => (t.param = t.param.filter((p) => p.param !== 'COST_STRENGTH')),
      /^param: no row for COST_STRENGTH$/,
    ],
    [
      'talent effect column absent',
      (t) => (t.talentType[4].field = 'petSpeed'),
      /^talentType: id 5 field "petSpeed" is not a column of talent$/,
    ],
    ['table not loaded', (t) => delete (t as Record<string, unknown>).meet, /^meet: not loaded$/],
  ];
  it.each(cross)('%s', (_what, mutate, reason) => {
    const set = fixtureSet();
    mutate(set);
    // Only one matching report is required, since a single break may cause further reports; the
    // anchored patterns still fix the wording of the expected one.
    expect(checkCrossReferences(set)).toContainEqual(expect.stringMatching(reason));
  });
});
