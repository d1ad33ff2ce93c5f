// Every saved key with text the game cannot read: the load completes, the state is sound, and the
// unreadable text is kept under the key's backup name.
import { describe, expect, it } from 'vitest';
import { EquipmentType } from '../../src/game/Config/Config';
import { createMemoryStore } from '../../src/game/Data/dataEnv';
import type { EquipmentRecord } from '../../src/game/Data/EquipData';
import { backupKey } from '../../src/game/Data/saveGuard';
import { TalentData } from '../../src/game/Data/TalentData';
import { loadedGame, type Game } from './helpers';

/** A sound save of a player some way into the game, as text. */
function goodSave(): Record<string, unknown> {
  // The coins come to 1500, the starting 500 plus 1000. The out-of-range case searches the text
  // for exactly that number, so a change of the amount here must be made there too.
  const g = loadedGame();
  g.pd.addUserCoinNum(1000);
  g.pd.setPlayerCurLevel(25);
  // Parsing the stored text gives an object of its own, which a case can damage without touching
  // the live player.
  return JSON.parse(g.store.getItem('userData')!);
}

function isPiece(p: unknown): boolean {
  // Null is an empty slot and counts as sound.
  if (p === null) return true;
  const r = p as EquipmentRecord;
  // Number.isInteger and Number.isFinite are false for strings and undefined, so a stat that is
  // missing or of the wrong type fails as surely as a negative one.
  return (
    Number.isInteger(r.lv) &&
    r.lv >= 1 &&
    r.lv <= 45 &&
    [r.ack, r.bool, r.lucky, r.price].every((v) => Number.isFinite(v) && v >= 0)
  );
}

function expectSoundState(g: Game): void {
  const pd = g.pd;
  expect(Number.isFinite(pd.coinNum) && pd.coinNum >= 0).toBe(true);
  expect(Number.isFinite(pd.powerNum) && pd.powerNum >= 0).toBe(true);
  // 451 is allowed because it is one past the last level, 450.
  expect(Number.isInteger(pd.curLevel) && pd.curLevel >= 1 && pd.curLevel <= 451).toBe(true);
  expect(pd.stepLv).toMatch(/^\d+:\d+$/);
  expect(pd.adNum).toMatch(/^\d+:\d+$/);
  for (const kind of [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet]) {
    const bag = pd.getPlayerEquipmentByType(kind);
    expect(Array.isArray(bag) && bag.length <= 16).toBe(true);
    expect(bag.every(isPiece)).toBe(true);
    // A slot with nothing worn may come back as undefined, which is turned into null so that it
    // passes as empty.
    expect(isPiece(pd.getBoadyEquipmen(kind) ?? null)).toBe(true);
  }
  expect(Object.values(pd.buff).every((v) => Number.isFinite(v) && v > 0)).toBe(true);
  // A load starts the player at full health, so current HP must equal the HP stat even after that
  // stat was rebuilt.
  expect(pd.curHp).toBe(pd.buff.bool);
  const t = TalentData.instance;
  for (const v of [t.ack, t.def, t.hp, t.addAck, t.addDef, t.addHp, t.curHair, t.curCjNum, t.curCjAdNum, t.curAllUpNum])
    expect(Number.isFinite(v)).toBe(true);
  // Ids 2 to 12 are eleven talents, the same number of entries as the TalentLv text holds.
  for (let id = 2; id <= 12; id++) expect(Number.isInteger(t.getTalenLv(id))).toBe(true);
  // What the load wrote back reads again.
  expect(() => JSON.parse(g.store.getItem('userData')!)).not.toThrow();
  // False means that there is no run to resume. A record that is offered must have HP above zero,
  // or the player would resume dead.
  const rec = pd.getContinueGameData();
  if (rec) expect(rec.continueHp).toBeGreaterThan(0);
  expect(Array.isArray(pd.getChanceMjData())).toBe(true);
}

/**
 * The text is a function so that the games some cases need are built when the test runs, not while
 * the table is read. The flag kept tells whether the load must store the original text as a
 * backup; check adds expectations beyond the general state.
 */
type Case = [name: string, key: string, text: () => string, kept: boolean, check?: (g: Game) => void];

/**
 * Edits are made on the object and then written as JSON. JSON has no infinity and would write
 * null, so the out-of-range case puts 1e999 into the finished text, which parses back as Infinity.
 */
const save = (edit: (s: Record<string, unknown>) => void): string => {
  const s = goodSave();
  edit(s);
  return JSON.stringify(s);
};
/**
 * Builds a real record of an interrupted run with 300 HP, so a case damages single fields of an
 * otherwise complete record.
 */
const cont = (edit: (s: Record<string, unknown>) => void): string => {
  const g = loadedGame();
  g.pd.setPlayerChooseLevel(13);
  g.pd.setChapterIndex(1);
  g.pd.setContinueGameData(300);
  const s = JSON.parse(g.store.getItem('continueData')!);
  edit(s);
  return JSON.stringify(s);
};

/**
 * Unreadable text falls back to defaults and is backed up. Absent fields also get defaults but
 * leave no backup, since nothing was lost. A huge but finite number such as 1e300 is kept as it
 * is.
 */
const cases: Case[] = [
  ['userData not JSON', 'userData', () => '{coinNum: 5', true, (g) => expect(g.pd.coinNum).toBe(500)],
  ['userData truncated', 'userData', () => JSON.stringify(goodSave()).slice(0, 80), true],
  ['userData a list', 'userData', () => '[1,2,3]', true, (g) => expect(g.pd.weapons).toHaveLength(1)],
  [
    'userData wrong types',
    'userData',
    () =>
      save((s) => {
        // Fields are repaired one by one: coins return to 500, the level to 1 and the advert
        // counter to its default text.
        s.coinNum = 'lots';
        s.weapons = 'none';
        s.bodyEquipment = 5;
        s.curLevel = 'ten';
        s.isOpenMusic = 'yes';
        s.adNum = 7;
        s.boxData = { a: 1 };
      }),
    true,
    (g) => {
      expect([g.pd.coinNum, g.pd.curLevel, g.pd.isOpenMusic, g.pd.adNum]).toEqual([500, 1, true, '10:10']);
      expect(g.pd.getBoadyEquipmen(EquipmentType.gear)?.lv).toBe(1);
    },
  ],
  [
    'userData missing fields',
    'userData',
    () => '{}',
    false,
    (g) => {
      expect([g.pd.coinNum, g.pd.powerNum, g.pd.curLevel]).toEqual([500, 20, 1]);
      expect(g.pd.getBoadyEquipmen(EquipmentType.weapons)?.lv).toBe(1);
    },
  ],
  [
    'userData negative numbers',
    'userData',
    () =>
      save((s) => {
        // Negative numbers go to the lowest allowed value, not to the default: coins become 0
        // rather than 500, and the level becomes 1.
        s.coinNum = -50;
        s.powerNum = -3;
        s.curLevel = -1;
        s.autoHeChengNum = -2;
      }),
    true,
    (g) => expect([g.pd.coinNum, g.pd.powerNum, g.pd.curLevel, g.pd.autoHeChengNum]).toEqual([0, 0, 1, 0]),
  ],
  [
    'userData huge numbers',
    'userData',
    () => save((s) => (s.coinNum = 1e300)),
    false,
    (g) => expect(g.pd.coinNum).toBe(1e300),
  ],
  [
    'userData out-of-range numbers',
    'userData',
    () => save((s) => (s.curLevel = 1e9)).replace('"coinNum":1500', '"coinNum":1e999'),
    true,
    (g) => expect([g.pd.coinNum, g.pd.curLevel]).toEqual([500, 451]),
  ],
  [
    'userData broken pieces',
    'userData',
    () =>
      save((s) => {
        // The level 99 piece and the string become empty slots. The level 3 piece survives, and
        // its unreadable HP is replaced by the table value 450.
        s.gear = [{ lv: 99 }, { lv: 3, bool: 'x' }, null, 'piece'];
        s.bodyEquipment = {
          weapons: { lv: 1, ack: 100, bool: 300, lucky: 100, price: 100 },
          gear: { lv: -1 },
          amulet: null,
        };
        // Forty pieces are more than a bag holds, so the load must cut the list to 16.
        s.amulet = new Array(40).fill({ lv: 1, ack: 100, bool: 300, lucky: 100, price: 150 });
      }),
    true,
    (g) => {
      // Unreadable pieces leave null behind, so the level 3 piece keeps its place at index 1.
      expect(g.pd.gear.map((p) => p?.lv ?? null)).toEqual([null, 3, null, null]);
      expect(g.pd.gear[1]?.bool).toBe(450);
      expect(g.pd.getBoadyEquipmen(EquipmentType.gear)?.lv).toBe(3);
      expect(g.pd.amulet).toHaveLength(16);
    },
  ],
  [
    'continueData not JSON',
    'continueData',
    () => '{"continueLv":',
    true,
    (g) => expect(g.pd.getContinueGameData()).toBe(false),
  ],
  [
    'continueData without readable HP',
    'continueData',
    () => cont((s) => (s.continueHp = 'full')),
    true,
    (g) => expect(g.pd.getContinueGameData()).toBe(false),
  ],
  [
    'continueData wrong field types',
    'continueData',
    () =>
      cont((s) => {
        // The HP is left intact, which keeps the record usable: these fields fall back singly,
        // while an unreadable HP rejects the whole record. The number 1 is not accepted as true.
        s.addAck = 'x';
        s.isDongShan = 1;
        s.continueLv = -4;
        s.arrStudyMj = 'all';
        s.ackNum = -1;
      }),
    true,
    (g) => {
      const rec = g.pd.getContinueGameData();
      expect(rec).toMatchObject({
        addAck: 0,
        isDongShan: false,
        continueLv: 1,
        arrStudyMj: [],
        ackNum: 0,
        continueHp: 300,
      });
    },
  ],
  [
    'continueData missing fields',
    'continueData',
    () => '{"continueHp":120}',
    false,
    (g) => expect(g.pd.getContinueGameData()).toMatchObject({ continueLv: 1, continueChapterIndex: 0, baojiRate: 0.1 }),
  ],
  ['curChanceMj not JSON', 'curChanceMj', () => '[{"id":1', true, (g) => expect(g.pd.getChanceMjData()).toEqual([])],
  [
    'curChanceMj junk entries',
    'curChanceMj',
    () => JSON.stringify([{ id: 1, curLv: 2, name: 'a' }, 'x', { id: 'y', curLv: 1 }]),
    true,
    (g) => {
      // The continue record is asked for first, as in the general check, and then just the
      // well-formed card with id 1 is left.
      g.pd.getContinueGameData();
      expect(g.pd.getChanceMjData().map((c) => c.id)).toEqual([1]);
    },
  ],
  ['TalentData not JSON', 'TalentData', () => '{"curHair":', true, () => expect(TalentData.instance.curHair).toBe(0)],
  [
    'TalentData wrong types and negatives',
    'TalentData',
    () => JSON.stringify({ curHair: -5, curCjNum: 'two', arrWeight: 'x', gjNum: null, curCjAdNum: 2 }),
    true,
    () => {
      // The negative hair count becomes 0 and the unreadable draw count its default 1, while the
      // sound value 2 beside them is untouched.
      const t = TalentData.instance;
      expect([t.curHair, t.curCjNum, t.arrWeight, t.curCjAdNum]).toEqual([0, 1, [], 2]);
    },
  ],
  [
    'TalentData huge hair',
    'TalentData',
    () => JSON.stringify({ curHair: 123456789012345680000 }),
    false,
    () => expect(TalentData.instance.curHair).toBe(123456789012345680000),
  ],
  [
    'TalentLv unreadable entries',
    'TalentLv',
    () => 'a,2,,999,-1,1.5',
    true,
    (g) => {
      const t = TalentData.instance;
      // Entry by entry from id 2: "a" gives 0, 2 stays, the empty entry gives 0, 999 is cut to 49,
      // and -1 and 1.5 give 0. Id 8 has no entry and gets 0.
      expect([2, 3, 4, 5, 6, 7, 8].map((id) => t.getTalenLv(id))).toEqual([0, 2, 0, 49, 0, 0, 0]);
      expect(g.store.getItem('TalentLv')).toBe('0,2,0,49,0,0,0,0,0,0,0');
    },
  ],
  ['guideStep not JSON', 'guideStep', () => '{isGuide', true, (g) => expect(g.pd.guideStep).toBe(false)],
  [
    'guideStep_equ wrong type',
    'guideStep_equ',
    () => '{"isGuide":"yes"}',
    true,
    (g) => expect(g.pd.guideStep_equ).toBe(false),
  ],
  ['WxPlayerInfo not JSON', 'WxPlayerInfo', () => '{"headUrl"', true, (g) => expect(g.pd.getWxPlayerInfo()).toBeNull()],
  [
    'powerDate not a number',
    'powerDate',
    () => 'yesterday',
    false,
    (g) => expect([g.pd.powerNum, g.store.getItem('powerDate')]).toEqual([20, '20261220']),
  ],
];

describe('corrupt saved texts', () => {
  it.each(cases)('%s', (_name, key, text, kept, check) => {
    const store = createMemoryStore();
    // Today's key, so that no daily reset hides what the load made of the text.
    store.setItem('powerDate', '20261220');
    // Some builders load a game of their own, so the text is made before the game under test is
    // loaded.
    const bad = text();
    // In the powerDate case this replaces the day key set just above, so there the daily reset
    // does run.
    store.setItem(key, bad);
    const g = loadedGame({ store });
    expectSoundState(g);
    check?.(g);
    // The backup must be the exact original text, and a load that lost nothing must not leave one.
    if (kept) expect(store.getItem(backupKey(key))).toBe(bad);
    else expect(store.getItem(backupKey(key))).toBeNull();
  });

  it('keeps the backup when the repaired save is written over the main key', () => {
    const store = createMemoryStore();
    store.setItem('userData', 'garbage');
    const g = loadedGame({ store });
    g.pd.addUserCoinNum(5);
    // 505 is the default 500 plus 5, which proves that the main key now holds the repaired save.
    expect(JSON.parse(store.getItem('userData')!).coinNum).toBe(505);
    expect(store.getItem('userData_bak')).toBe('garbage');
  });

  it('keeps running on memory when the store refuses every call', () => {
    const store = {
      getItem: (): string | null => {
        throw new Error('denied');
      },
      setItem: (): void => {
        throw new Error('full');
      },
      removeItem: (): void => {
        throw new Error('denied');
      },
    };
    const g = loadedGame({ store });
    expect(g.pd.coinNum).toBe(500);
    // The write fails, yet the coins in memory still rise to 510.
    g.pd.addUserCoinNum(10);
    expect(g.pd.coinNum).toBe(510);
    expect(g.pd.getContinueGameData()).toBe(false);
  });
});
