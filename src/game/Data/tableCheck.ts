// Shape and cross-reference check of the eleven data tables. A table that reads wrong would not crash
// at once: it would surface as NaN prices or an undefined boss deep in a run, so the loader refuses
// it up front and names the file.
import { ParamType } from '../Config/Config';

/** The table files, in the loader's order. */
export const TABLE_FILES = [
  'advancedData',
  'buff',
  'chapterData',
  'enemyData',
  'equip',
  'meet',
  'mission',
  'obstacle',
  'param',
  'talentType',
  'talent',
] as const;
export type TableFile = (typeof TABLE_FILES)[number];

type Row = Record<string, unknown>;

/**
 * Cell kinds. `intList`/`numList` are texts of comma-separated numbers (`count` fixes how many);
 * `intText` is a text holding one integer. `flag` is 0 or 1.
 */
type Kind = 'int' | 'num' | 'flag' | 'text' | 'intText' | 'intList' | 'numList' | 'numOrText';

interface Column {
  kind: Kind;
  /** null allowed; such a column may also be left out of a row. */
  nullable?: boolean;
  count?: number;
  min?: number;
  max?: number;
}

interface TableSchema {
  /** Column whose values must be unique. */
  key: string;
  columns: Record<string, Column>;
  /** Rules across the rows of this one table. */
  rows?: (rows: Row[]) => string | null;
}

const int = (min?: number, max?: number): Column => ({ kind: 'int', min, max });
const num: Column = { kind: 'num' };
const flag: Column = { kind: 'flag' };
const text: Column = { kind: 'text' };
const optText: Column = { kind: 'text', nullable: true };
const intList = (count?: number): Column => ({ kind: 'intList', count });
const numList = (count?: number): Column => ({ kind: 'numList', count });

/** Parameters stored as comma lists, with the length a rule indexes into (undefined: any length). */
const PARAM_LISTS: Record<string, number | undefined> = {
  DROP_EQUIP_TYPE_RATE: undefined,
  DROP_ITEM_WEIGHT: undefined,
  COMPOSE_UPGRADE_LV: undefined,
  COMPOSE_UPGRADE_WEIGHT: undefined,
  OFFICER_UPGRADE_TIMES: undefined,
  SECRET_BOOK_MISSION: undefined,
  MEET_MISSION: 2,
  GOLD_MISSION: undefined,
  WEAPON_SECRET_BOOK_ID: undefined,
  PET_SECRET_BOOK_ID: undefined,
  RAIN_ADD_RATE: 3,
  THUNDER_ADD_RATE: 3,
  SUN_ADD_RATE: 3,
  MISSION2_MONSTER_ATK_GROW_RATE: 10,
  MISSION2_MONSTER_DEF_GROW_RATE: 10,
  MISSION2_MONSTER_HP_GROW_RATE: 10,
  MISSION_MONSTER_ATK_GROW_RATE: 10,
  MISSION_MONSTER_DEF_GROW_RATE: 10,
  MISSION_MONSTER_HP_GROW_RATE: 10,
  SPIRIT_ATK_TIME: 3,
  BIG_SKILL_TIME: 3,
  APPEAR_SPECIAL_MONSTER_MISSION: undefined,
  GO_COMPOSE_MISSION: undefined,
  ALL_UPGRADE_BLANKING: 2,
};
/** The special-wave formations: ";"-separated comma lists, one picked by random(0, 2). */
const SPECIAL_MONSTER_FORMATIONS = 3;
/** The one key of `ParamType` that nothing asks for and the table does not carry. */
const PARAM_KEY_WITHOUT_ROW = 'MISSION_MONSTER_GROW_RATE';
const LEVELS_PER_CHAPTER = 10;
const EQUIP_MAX_LV = 45;

const SCHEMAS: Record<TableFile, TableSchema> = {
  param: {
    key: 'param',
    columns: { id: int(1), param: text, value: { kind: 'numOrText' }, des: text },
    rows: checkParamValues,
  },
  chapterData: {
    key: 'id',
    columns: { id: int(1), title: text, level: intList(2), plot: text },
    rows: (rows) =>
      inOrder(rows, 'id', 1) ?? firstBad(rows, (r) => levelRange(r) !== null, 'level must be "first,last"'),
  },
  mission: {
    key: 'chaper',
    columns: {
      chaper: int(1),
      weather: int(0, 3),
      atkRate: num,
      defRate: num,
      hpRate: num,
      gold: num,
      exp: num,
      dropLv: intList(2),
      giftLv: int(),
      propertyRate: numList(3),
      enemyNum: intList(LEVELS_PER_CHAPTER),
      adviceLv: intList(3),
      bossId: int(0),
    },
    // The boss list is read by position (chapter index m takes entry m).
    rows: (rows) => inOrder(rows, 'chaper', 1),
  },
  enemyData: {
    key: 'type',
    columns: {
      type: int(0),
      enemyName: text,
      pic: text,
      skillPic: optText,
      hp: int(0),
      def: int(0),
      atk: int(0),
      skill: int(0, 10),
      position: int(),
      isStop: flag,
      isBoss: flag,
      addCoin: int(0),
      addExp: int(),
      chatTxt: text,
      cd: int(0),
      firstAppear: int(1),
      specialMission: flag,
      des: optText,
    },
    // Shot-and-trap skills split their projectile names at ";".
    rows: (rows) =>
      firstBad(
        rows,
        (r) =>
          (r.skill !== 3 && r.skill !== 10) || (typeof r.skillPic === 'string' && r.skillPic.split(';').length === 2),
        'skills 3 and 10 need two skillPic names joined by ";"',
      ),
  },
  obstacle: {
    key: 'id',
    columns: { id: int(1), enemyName: text, pic: text, atk: int(0), firstAppear: int(1) },
  },
  buff: {
    key: 'id',
    columns: {
      id: int(1),
      type: int(1, 50),
      num: num,
      name: text,
      describe: text,
      openMission: int(0),
      isOpenSkill: flag,
      type2: int(0, 8),
      weight: int(0),
      icon: text,
    },
  },
  equip: {
    key: 'lv',
    columns: {
      lv: int(1),
      atk: num,
      hp: num,
      def: num,
      gold: num,
      position: intList(2),
      missionRequire: { kind: 'intText' },
      name: text,
      des: text,
    },
  },
  advancedData: {
    key: 'lv',
    columns: {
      lv: int(0),
      name: text,
      atkRate: num,
      defRate: num,
      hpRate: num,
      exp: num,
      img: text,
      successRate: num,
      Column8: optText,
      Column9: optText,
    },
  },
  talent: {
    key: 'lv',
    columns: {
      lv: int(0),
      atk1: num,
      def1: num,
      hp1: num,
      atk2: num,
      def2: num,
      hp2: num,
      cure: num,
      atkSpeed: num,
      petAtkSpeed: num,
      hangUpGold: num,
      equip: num,
    },
    // A talent is maxed when its next level has no row, so a gap would cap every talent early.
    rows: (rows) => inOrder(rows, 'lv', 0),
  },
  talentType: {
    key: 'id',
    columns: {
      id: int(1),
      name: text,
      field: optText,
      icon: text,
      weight: { kind: 'int', nullable: true, min: 0 },
    },
    // Ids are the talent types; the saved level list is indexed by id − 2, so they run 1, 2, … in order.
    // Every wheel entry but the all-up one (id 1) needs its effect column and lottery weight.
    rows: (rows) =>
      inOrder(rows, 'id', 1) ??
      firstBad(
        rows,
        (r) => r.id === 1 || (typeof r.field === 'string' && r.field !== '' && typeof r.weight === 'number'),
        'needs a field and a weight',
      ),
  },
  meet: {
    key: 'id',
    columns: {
      id: int(1),
      type: int(1, 9),
      text: text,
      icon: optText,
      button1: text,
      button2: optText,
      getValue1: { kind: 'num', nullable: true },
      getValue2: { kind: 'num', nullable: true },
      getTimes1: { kind: 'int', nullable: true },
      getTimes2: { kind: 'int', nullable: true },
      costType1: { kind: 'int', nullable: true, min: 1, max: 6 },
      costType2: { kind: 'int', nullable: true, min: 1, max: 6 },
      costNum1: { kind: 'num', nullable: true },
      costNum2: { kind: 'num', nullable: true },
      text1: text,
      text2: text,
      text11: optText,
      text22: optText,
    },
  },
};

/** Checks one parsed table file. Answers null when it is sound, else a short reason naming the file. */
export function checkTable(name: string, data: unknown): string | null {
  const schema = (SCHEMAS as Record<string, TableSchema | undefined>)[name];
  if (!schema) return `${name}: not a table of the game`;
  if (!Array.isArray(data)) return `${name}: must be a list of rows`;
  if (data.length === 0) return `${name}: has no rows`;
  const seen = new Set<unknown>();
  for (let i = 0; i < data.length; i++) {
    const row: unknown = data[i];
    if (!isRow(row)) return `${name}: row ${i + 1} is not a record`;
    for (const col in schema.columns) {
      const bad = checkCell(row[col], schema.columns[col], col in row);
      if (bad) return `${name}: row ${i + 1} "${col}" ${bad}`;
    }
    const key = row[schema.key];
    if (seen.has(key)) return `${name}: row ${i + 1} repeats ${schema.key} ${String(key)}`;
    seen.add(key);
  }
  const bad = schema.rows?.(data as Row[]);
  return bad ? `${name}: ${bad}` : null;
}

/** Rules between tables, for the whole set once every file has passed `checkTable`. */
export function checkCrossReferences(tables: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const name of TABLE_FILES) if (!Array.isArray(tables[name])) problems.push(`${name}: not loaded`);
  if (problems.length) return problems;
  const rows = (name: TableFile) => tables[name] as Row[];

  // Chapters: contiguous ranges from level 1, ten levels each (many rules take N mod 10 as the level in chapter).
  const chapters = rows('chapterData');
  let next = 1;
  for (const ch of chapters) {
    const range = levelRange(ch);
    if (!range) {
      problems.push(`chapterData: chapter ${String(ch.id)} has no level range`);
      break;
    }
    const [first, last] = range;
    if (first !== next) {
      problems.push(`chapterData: chapter ${String(ch.id)} starts at level ${first}, expected ${next}`);
      break;
    }
    if (last - first + 1 !== LEVELS_PER_CHAPTER) {
      problems.push(
        `chapterData: chapter ${String(ch.id)} holds ${last - first + 1} levels, expected ${LEVELS_PER_CHAPTER}`,
      );
      break;
    }
    next = last + 1;
  }

  // Missions: one row per chapter, each boss a boss row of the enemy table.
  const missions = rows('mission');
  if (missions.length < chapters.length) {
    problems.push(`mission: ${missions.length} rows for ${chapters.length} chapters`);
  }
  const bosses = new Set(
    rows('enemyData')
      .filter((e) => e.isBoss === 1)
      .map((e) => e.type),
  );
  for (const m of missions) {
    if (!bosses.has(m.bossId)) {
      problems.push(`mission: chapter ${String(m.chaper)} bossId ${String(m.bossId)} is not a boss row of enemyData`);
    }
  }

  // Equipment: every level a piece can reach has its row.
  const equipLvs = new Set(rows('equip').map((e) => e.lv));
  const missingLvs: number[] = [];
  for (let lv = 1; lv <= EQUIP_MAX_LV; lv++) if (!equipLvs.has(lv)) missingLvs.push(lv);
  if (missingLvs.length) problems.push(`equip: no row for level ${missingLvs.join(', ')}`);

  // Encounters: chapter k reads ids 2k − 1 and 2k.
  const meetCount = 2 * chapters.length;
  const meetIds = new Set(rows('meet').map((m) => m.id));
  const missingIds: number[] = [];
  for (let id = 1; id <= meetCount; id++) if (!meetIds.has(id)) missingIds.push(id);
  if (missingIds.length) problems.push(`meet: no row for id ${missingIds.join(', ')} (ids run 1–${meetCount})`);
  const strayIds = [...meetIds].filter((id) => typeof id !== 'number' || id > meetCount);
  if (strayIds.length) problems.push(`meet: id ${strayIds.join(', ')} beyond 1–${meetCount}`);

  // Parameters: every key the game asks for.
  const paramKeys = new Set(rows('param').map((p) => p.param));
  const missingKeys = Object.keys(ParamType).filter((k) => k !== PARAM_KEY_WITHOUT_ROW && !paramKeys.has(k));
  if (missingKeys.length) problems.push(`param: no row for ${missingKeys.join(', ')}`);

  // Talents: each wheel entry's effect column exists in the level table.
  const talentColumns = new Set(Object.keys(rows('talent')[0] ?? {}));
  for (const t of rows('talentType')) {
    if (typeof t.field === 'string' && t.field !== '' && !talentColumns.has(t.field)) {
      problems.push(`talentType: id ${String(t.id)} field "${t.field}" is not a column of talent`);
    }
  }
  return problems;
}

/**
 * The whole check over the raw texts of the files (undefined = file missing): parse, per-file check,
 * then the cross-references once every file passed. Answers every problem found, empty when sound.
 */
export function checkTableTexts(texts: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const tables: Record<string, unknown> = {};
  for (const name of TABLE_FILES) {
    const raw = texts[name];
    if (raw === undefined) {
      problems.push(`${name}: file missing`);
      continue;
    }
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch (e) {
      problems.push(`${name}: not valid JSON (${(e as Error).message})`);
      continue;
    }
    const bad = checkTable(name, data);
    if (bad) problems.push(bad);
    else tables[name] = data;
  }
  return problems.length ? problems : checkCrossReferences(tables);
}

function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkCell(v: unknown, col: Column, present: boolean): string | null {
  if (v === null || v === undefined) {
    if (col.nullable) return null;
    return present ? 'is null' : 'is missing';
  }
  switch (col.kind) {
    case 'int':
    case 'num':
    case 'flag': {
      if (typeof v !== 'number' || !Number.isFinite(v)) return `must be a number, is ${describe(v)}`;
      if (col.kind === 'flag' && v !== 0 && v !== 1) return `must be 0 or 1, is ${v}`;
      if (col.kind === 'int' && !Number.isInteger(v)) return `must be a whole number, is ${v}`;
      if (col.min !== undefined && v < col.min) return `must be at least ${col.min}, is ${v}`;
      if (col.max !== undefined && v > col.max) return `must be at most ${col.max}, is ${v}`;
      return null;
    }
    case 'text':
      return typeof v === 'string' ? null : `must be a text, is ${describe(v)}`;
    case 'numOrText':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
        ? null
        : `must be a number or a text, is ${describe(v)}`;
    case 'intText':
      return typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)
        ? null
        : `must be a text holding a whole number, is ${describe(v)}`;
    case 'intList':
    case 'numList': {
      if (typeof v !== 'string') return `must be a text list, is ${describe(v)}`;
      const list = parseList(v, col.kind === 'intList');
      if (!list) return `must be comma-separated ${col.kind === 'intList' ? 'whole numbers' : 'numbers'}, is "${v}"`;
      if (col.count !== undefined && list.length !== col.count)
        return `must hold ${col.count} numbers, holds ${list.length}`;
      return null;
    }
  }
}

/** A comma list of numbers ([] for an empty text), or null when a part is empty or not a number. */
function parseList(s: string, whole: boolean): number[] | null {
  if (s.trim() === '') return [];
  const parts = s.split(',').map((p) => p.trim());
  const out: number[] = [];
  for (const p of parts) {
    const n = p === '' ? NaN : Number(p);
    if (!Number.isFinite(n) || (whole && !Number.isInteger(n))) return null;
    out.push(n);
  }
  return out;
}

function describe(v: unknown): string {
  if (typeof v === 'string') return `text "${v.length > 20 ? v.slice(0, 20) + '…' : v}"`;
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'a record';
  return `${typeof v} ${String(v)}`;
}

function levelRange(r: Row): [number, number] | null {
  if (typeof r.level !== 'string') return null;
  const list = parseList(r.level, true);
  if (!list || list.length !== 2 || list[0] > list[1]) return null;
  return [list[0], list[1]];
}

/** Rows must carry start, start + 1, … in the key column, in file order. */
function inOrder(rows: Row[], key: string, start: number): string | null {
  for (let i = 0; i < rows.length; i++) {
    if (rows[i][key] !== start + i)
      return `row ${i + 1} has ${key} ${String(rows[i][key])}, expected ${start + i} (rows run in order)`;
  }
  return null;
}

function firstBad(rows: Row[], ok: (r: Row) => boolean, what: string): string | null {
  const i = rows.findIndex((r) => !ok(r));
  return i < 0 ? null : `row ${i + 1} ${what}`;
}

function checkParamValues(rows: Row[]): string | null {
  const values = new Map<string, unknown>();
  for (let i = 0; i < rows.length; i++) {
    const key = rows[i].param as string;
    const v = rows[i].value;
    values.set(key, v);
    const where = `row ${i + 1} (${key})`;
    if (key === 'SPECIAL_MONSTER') {
      const forms = typeof v === 'string' ? v.split(';') : [];
      if (forms.length !== SPECIAL_MONSTER_FORMATIONS || forms.some((f) => !parseList(f, false))) {
        return `${where} must hold ${SPECIAL_MONSTER_FORMATIONS} ";"-separated comma lists of numbers`;
      }
    } else if (key in PARAM_LISTS) {
      const list = typeof v === 'string' || typeof v === 'number' ? parseList(String(v), false) : null;
      if (!list) return `${where} must be a comma list of numbers`;
      const count = PARAM_LISTS[key];
      if (count !== undefined && list.length !== count)
        return `${where} must hold ${count} numbers, holds ${list.length}`;
    } else if (key in ParamType && typeof v !== 'number') {
      // Keys read as plain numbers: a numeric text would concatenate instead of adding.
      return `${where} must be a number, is ${describe(v)}`;
    }
  }
  const lv = values.get('COMPOSE_UPGRADE_LV');
  const weight = values.get('COMPOSE_UPGRADE_WEIGHT');
  if (lv !== undefined && weight !== undefined && String(lv).split(',').length !== String(weight).split(',').length) {
    return 'COMPOSE_UPGRADE_LV and COMPOSE_UPGRADE_WEIGHT must hold as many entries';
  }
  return null;
}
