/*
 * Exercises the player's saved record, equipment, stats, counters, cards and the record for
 * continuing a run. Changes go through PlayerData into a memory store, and the tests compare three
 * views of them: the live fields, the stored JSON and the recorded events. A restart is played by
 * building a new game on the same store, so whatever survives must have come from storage.
 * loadedGame empties the event list after loading; tests that look at the events of the first load
 * start from freshGame instead.
 */
import { describe, expect, it } from 'vitest';
import { BuffType, EquipmentType } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import type { BuffRecord } from '../../src/game/Data/BuffData';
import { BuffData } from '../../src/game/Data/BuffData';
import { createMemoryStore, dataEnv } from '../../src/game/Data/dataEnv';
import { EquipData, type EquipmentRecord } from '../../src/game/Data/EquipData';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData, dayKey } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { freshGame, loadedGame, type Game } from './helpers';

const { weapons, gear, amulet } = EquipmentType;
const piece = (kind: EquipmentType, lv: number): EquipmentRecord =>
  EquipData.instance.getEquipmentDataByType(kind, lv) as EquipmentRecord;
/**
 * Reads the stored text rather than the live object, so a change that stayed in memory shows up as
 * a failure. It needs a save to exist already.
 */
const saved = (g: Game): Record<string, unknown> => JSON.parse(g.store.getItem('userData')!);
/**
 * Keeps the order in which the stat events were raised, since some tests depend on it.
 */
const buffEvents = (g: Game): unknown[] =>
  g.rec.events.filter((e) => e.event === MSG_CODE.UPDATE_PLAYER_BUFF).map((e) => e.payload);

describe('day keys', () => {
  // Month and day are joined without leading zeros, so 5 January is 202615 while 20 December has
  // eight digits. The keys are therefore fit for testing equality, not for ordering dates.
  it.each([
    [new Date(2026, 11, 20, 12), 20261220],
    [new Date(2026, 0, 5, 0, 0, 1), 202615],
    [new Date(2026, 0, 12), 2026112],
    [new Date(2026, 10, 2), 2026112],
  ])('%s → %i', (date, key) => {
    expect(dayKey(date.getTime())).toBe(key);
  });
});

describe('first start', () => {
  it('creates the new save and writes it with its fields in order', () => {
    // loadedGame would clear the stat events of the first load, which are checked further down, so
    // the load is called by hand.
    const g = freshGame();
    g.pd.getPlayerData();
    const s = saved(g);
    // JSON keeps the order in which fields were added, so this list fails when a field is added,
    // dropped or moved in the record.
    expect(Object.keys(s)).toEqual([
      'coinNum', 'powerNum', 'weapons', 'gear', 'amulet', 'bodyEquipment', 'isOpenMusic', 'isOpenMusicEff',
      'curLevel', 'buff', 'stepLv', 'battleValue', 'adNum', 'adMaxNum', 'boxData', 'tempGear', 'tempAmulet',
      'autoHeChengNum', 'autoHeCheng', 'fightRecordDate', 'getCoinRecordDate', 'guideReward',
    ]); // prettier-ignore
    expect(s).toMatchObject({
      coinNum: 500,
      powerNum: 20,
      curLevel: 1,
      stepLv: '0:0',
      battleValue: 0,
      adNum: '10:10',
      adMaxNum: 1000,
      boxData: [],
      autoHeChengNum: 3,
      autoHeCheng: false,
      fightRecordDate: -1,
      getCoinRecordDate: -1,
      guideReward: false,
      isOpenMusic: true,
      isOpenMusicEff: true,
      buff: { ack: 100, bool: 300, lucky: 100 },
    });
    for (const kind of ['weapons', 'gear', 'amulet'] as const) {
      expect((s[kind] as EquipmentRecord[]).map((p) => p.lv)).toEqual([1]);
      expect((s.bodyEquipment as Record<string, EquipmentRecord>)[kind].lv).toBe(1);
    }
    // The day key is stored next to the save, as text. The next start compares against it to
    // decide on the daily reset.
    expect(g.store.getItem('powerDate')).toBe('20261220');
    expect(g.rec.equipReports).toEqual([
      [weapons, 1],
      [gear, 1],
      [amulet, 1],
    ]);
    expect(buffEvents(g)).toEqual([
      { type: BuffType.ack, value: 100, lv: 1 },
      { type: BuffType.bool, value: 300, lv: 1 },
      { type: BuffType.lucky, value: 100, lv: 1 },
    ]);
    expect([g.pd.curHp, g.pd.sumBool]).toEqual([300, 300]);
    expect([g.pd.guideStep, g.pd.guideStep_equ]).toEqual([false, false]);
  });

  it('registers the display models with the binding kit', () => {
    const g = loadedGame();
    expect(g.rec.bindings.get('PlayerData')).toBe(g.pd);
    expect(g.rec.bindings.get('TalentData')).toBe(TalentData.instance);
    expect(g.rec.bindings.get('MeetData')).toBe(MeetData.instance);
    expect([g.pd.gjCoinTiem, g.pd.powerRecoverTime]).toEqual(['00:00:00', '']);
  });

  it('hands the models to a binding kit installed after they were created', () => {
    const g = loadedGame();
    const late = new Map<string, object>();
    // The assignment itself has to hand over the existing models: nothing after it creates or
    // registers one.
    dataEnv.registerBinding = (name, model) => late.set(name, model);
    expect(late.get('PlayerData')).toBe(g.pd);
    expect(late.get('TalentData')).toBe(TalentData.instance);
  });
});

describe('load and daily reset', () => {
  function secondStart(g: Game, now: number, edit?: (s: Record<string, unknown>) => void): Game {
    if (edit) {
      const s = saved(g);
      edit(s);
      g.store.setItem('userData', JSON.stringify(s));
    }
    // loadedGame replaces the singletons, so the edited record in the store is the only source for
    // the values that come back.
    return loadedGame({ store: g.store, now });
  }
  const day1 = new Date(2026, 11, 20, 9).getTime();
  // These two times lie two minutes apart across midnight, which shows that the calendar day
  // decides and not the hours that have passed.
  const laterSameDay = new Date(2026, 11, 20, 23, 59).getTime();
  const day2 = new Date(2026, 11, 21, 0, 1).getTime();

  it('keeps stamina and ad counters on the same day and resets them on a new day only', () => {
    const g = loadedGame({ now: day1 });
    const edit = (s: Record<string, unknown>): void => {
      s.powerNum = 37;
      s.adNum = '3:0';
      s.adMaxNum = 4;
    };
    const same = secondStart(g, laterSameDay, edit);
    expect([same.pd.getPowerNum(), same.pd.getAdNum(0), same.pd.getAdNum(1), same.pd.getDayAdNum()]).toEqual([
      37, 3, 0, 4,
    ]);
    // The edit writes 37, 3:0 and 4 again before this start, so the full values can only come from
    // the reset.
    const next = secondStart(same, day2, edit);
    expect([next.pd.getPowerNum(), next.pd.getAdNum(0), next.pd.getAdNum(1), next.pd.getDayAdNum()]).toEqual([
      20, 10, 10, 1000,
    ]);
    expect(next.store.getItem('powerDate')).toBe('20261221');
    // The reset on the previous start stored the new day key. Without that, this start one second
    // later would reset again and lose the 37.
    const again = secondStart(next, day2 + 1000, (s) => (s.powerNum = 37));
    expect(again.pd.getPowerNum()).toBe(37);
  });

  it('restores the talent video draws on a new day only', () => {
    const g = loadedGame({ now: day1 });
    TalentData.instance.reduceAdCjNum();
    TalentData.instance.reduceAdCjNum();
    // The left side is there to run the load and is truthy; the count is then read from the new
    // TalentData instance. Three draws less two leaves 1, and the same day must keep it.
    expect(loadedGame({ store: g.store, now: laterSameDay }).pd && TalentData.instance.curCjAdNum).toBe(1);
    loadedGame({ store: g.store, now: day2 });
    expect(TalentData.instance.curCjAdNum).toBe(3);
  });

  it('reads fields back with their defaults for falsy or absent values', () => {
    const g = loadedGame();
    // The time is on the same day as the first start, so no daily reset mixes with the values
    // under test.
    const back = secondStart(g, day1, (s) => {
      s.stepLv = '';
      s.battleValue = 0;
      // This amount does not fit in 32 bits, so reading it through an integer conversion of that
      // size would change it.
      s.coinNum = 123456789012;
      s.curLevel = 37;
      s.boxData = [null, 1, 3];
      delete s.guideReward;
      delete s.autoHeChengNum;
      s.autoHeCheng = true;
      // Values that no worn piece gives, so that taking them from the save would be noticed.
      s.buff = { ack: 1, bool: 1, lucky: 1 };
    });
    expect(back.pd.getStepLv()).toBe('0:0');
    expect(back.pd.battleValue).toBe(0);
    expect(back.pd.getPlayerCoinNum()).toBe(123456789012);
    expect(back.pd.getPlayerCurLevel()).toBe(37);
    expect(back.pd.getBoxState()).toEqual([null, 1, 3]);
    expect([back.pd.guideReward, back.pd.autoHeChengNum, back.pd.autoHeCheng]).toEqual([false, 3, true]);
    // The stored base stats are never read back: they follow the worn pieces.
    expect(back.pd.buff).toEqual({ ack: 100, bool: 300, lucky: 100 });
  });

  it('reads the guide flags and the WeChat info', () => {
    const g = loadedGame();
    g.pd.setGuide(true);
    g.pd.setGuideByEquim(false);
    // The two fields are renamed on the way: avatarUrl comes back as headUrl and nickName as
    // username.
    g.pd.setWxPlayerInfo({ avatarUrl: 'http://a/b.png', nickName: '小猪' });
    const back = loadedGame({ store: g.store });
    expect([back.pd.guideStep, back.pd.guideStep_equ]).toEqual([true, false]);
    expect(back.pd.getWxPlayerInfo()).toEqual({ headUrl: 'http://a/b.png', username: '小猪', level: 1 });
    expect(g.store.getItem('guideStep')).toBe('{"isGuide":true}');
  });
});

describe('equipment operations', () => {
  it('fills the first empty slot without changing what is worn', () => {
    const g = loadedGame();
    g.pd.addPlayerEquipment(weapons, piece(weapons, 3));
    // The bag goes from levels 1, 3 to an empty slot followed by 3. Removing a piece leaves its
    // slot in place, and the next piece added lands there instead of at the end.
    g.pd.removeEquipment(weapons, 0);
    g.rec.events.length = 0;
    g.pd.addPlayerEquipment(weapons, piece(weapons, 2));
    expect(g.pd.weapons.map((p) => p?.lv)).toEqual([2, 3]);
    expect(g.pd.getBoadyEquipmen(weapons)?.lv).toBe(3);
    expect(buffEvents(g)).toEqual([]);
    expect((saved(g).weapons as EquipmentRecord[]).map((p) => p.lv)).toEqual([2, 3]);
  });

  it('discards a piece added to a full bag', () => {
    const g = loadedGame();
    // The starting piece takes one of 16 slots, so 15 of these 20 additions fit and the last five
    // are dropped without an error.
    for (let i = 0; i < 20; i++) g.pd.addPlayerEquipment(gear, piece(gear, 1), false);
    expect(g.pd.gear).toHaveLength(16);
  });

  it('wears a better merged piece with two stat events, and only stores a worse one', () => {
    const g = loadedGame();
    g.pd.addPlayerEquipment(gear, piece(gear, 2), false);
    g.rec.events.length = 0;
    g.pd.updateEquipmen(gear, 1, piece(gear, 5));
    expect(g.pd.getBoadyEquipmen(gear)?.lv).toBe(5);
    // The old piece is taken off first and the new one put on after it: 300 − 300 + 720 = 720.
    // Both events carry the new level 5, also the one that subtracts.
    expect(buffEvents(g)).toEqual([
      { type: BuffType.bool, value: -300, lv: 5 },
      { type: BuffType.bool, value: 720, lv: 5 },
    ]);
    expect([g.pd.buff.bool, g.pd.curHp, g.pd.sumBool]).toEqual([720, 720, 720]);
    expect(g.rec.equipReports.at(-1)).toEqual([gear, 5]);
    g.rec.events.length = 0;
    // Slot 0 changes in the bag, but the level-5 piece stays on, so no stat event may follow.
    g.pd.updateEquipmen(gear, 0, piece(gear, 3));
    expect(g.pd.getBoadyEquipmen(gear)?.lv).toBe(5);
    expect(g.pd.gear.map((p) => p?.lv)).toEqual([3, 5]);
    expect(buffEvents(g)).toEqual([]);
  });

  it('chooses the first of equal best pieces in the bag', () => {
    const g = loadedGame();
    const a = piece(amulet, 4);
    const b = piece(amulet, 4);
    g.pd.addPlayerEquipment(amulet, a, false);
    g.pd.addPlayerEquipment(amulet, b, false);
    // The level-2 piece passed in does not win: the best piece in the bag is worn. The two level-4
    // pieces are equal in value, so the check below compares identity to tell them apart.
    g.pd.setBoadyEquipmen(amulet, piece(amulet, 2));
    expect(g.pd.getBoadyEquipmen(amulet)).toBe(a);
    expect(g.pd.buff.lucky).toBe(190);
  });
});

describe('stats', () => {
  it('never puts the base attack below the level-1 value', () => {
    const g = loadedGame();
    // An attack of 40 is raised to 100. The missing amulet and the armour with 0 HP below fall
    // back in the same way, to 100 and 300.
    g.pd.bodyEquipment.weapons = { ...piece(weapons, 1), ack: 40 };
    expect(g.pd.setPlayerAtk()).toBe(100);
    g.pd.bodyEquipment.amulet = null;
    expect(g.pd.setPlayerDef()).toBe(100);
    g.pd.bodyEquipment.gear = { ...piece(gear, 1), bool: 0 };
    expect(g.pd.setPlayerHp()).toBe(300);
  });

  it('adds run, talent and talent-equipment bonuses in battle, and no run bonus for display', () => {
    const g = loadedGame();
    g.pd.addAck = 7;
    const t = TalentData.instance;
    t.ack = 100;
    t.addAck = 50;
    t.equip = 0.1;
    // Base 100, run bonus 7, talents 100 + 50, and 10 from the 0.1 share of the base.
    expect(g.pd.getPlayerBuffByType(BuffType.ack)).toBe(100 + 7 + 150 + 10);
    g.pd.setCurPlayerBuffSum();
    // The 7 from the run is left out here: 100 + 150 + 10 = 260. HP and luck gain just their
    // tenth, 30 and 10.
    expect([g.pd.ackSum, g.pd.boolSum, g.pd.luckyum]).toEqual([260, 330, 110]);
  });

  it('resets the run and refills HP to the worn armour', () => {
    const g = loadedGame();
    // The piece is swapped behind the setters' back, so the base HP is still 300 until the reset
    // works it out from the worn armour.
    g.pd.bodyEquipment.gear = { ...piece(gear, 1), bool: 540 };
    Object.assign(g.pd, { addAck: 5, baojiRate: 0.8, shiqi: 0.3, autoAck: true, elvesType: 31, arrStudyMj: [1, 2] });
    MeetData.instance.setMeetValue({ ackNum: 5, defNum: 2 });
    g.pd.initAllBuffState();
    expect([g.pd.curHp, g.pd.sumBool, g.pd.buff.bool]).toEqual([540, 540, 540]);
    // The starting values are not all zero: both baoji fields go back to 0.1, and shiqi and shixue
    // to −1.
    expect([g.pd.addAck, g.pd.baojiRate, g.pd.baojiNum, g.pd.shiqi, g.pd.shixue]).toEqual([0, 0.1, 0.1, -1, -1]);
    expect([g.pd.autoAck, g.pd.elvesType, g.pd.arrStudyMj]).toEqual([false, 0, []]);
    // The charges live in MeetData, so the reset has to reach beyond the player's own fields.
    expect([MeetData.instance.ackNum, MeetData.instance.defSumNum]).toEqual([0, 0]);
    expect(saved(g).buff).toEqual({ ack: 100, bool: 540, lucky: 100 });
  });
});

describe('gold, stamina and counters', () => {
  it('adds gold from texts, never goes below zero, and keeps doubles exact', () => {
    const g = loadedGame();
    g.pd.addUserCoinNum('250');
    // The fraction is dropped before adding: 500 + 250 + 12 = 762.
    g.pd.addUserCoinNum(12.9);
    expect(g.pd.getPlayerCoinNum()).toBe(762);
    g.pd.reduceUserCoinNum(10000);
    expect(g.pd.getPlayerCoinNum()).toBe(0);
    // The product is far above 32 bits but still below 2^53, the limit up to which a double holds
    // every whole number.
    g.pd.addUserCoinNum(94744415740 * 1000);
    expect(saved(g).coinNum).toBe(94744415740000);
    // Text without a number must leave the gold alone; a NaN would be stored as null and the
    // amount lost.
    g.pd.addUserCoinNum('abc');
    expect(g.pd.getPlayerCoinNum()).toBe(94744415740000);
  });

  it('spends stamina only when enough is left, and adds 5 by default above the limit', () => {
    const g = loadedGame();
    g.pd.setPowerNum(5);
    expect(g.pd.reducePowerNum()).toBe(true);
    expect(g.pd.getPowerNum()).toBe(0);
    g.pd.setPowerNum(4);
    // A refusal must leave the 4 in place, because nothing is spent unless the whole 5 can be
    // paid.
    expect(g.pd.reducePowerNum()).toBe(false);
    expect(g.pd.getPowerNum()).toBe(4);
    g.pd.setPowerNum(20);
    // The daily 20 is no ceiling for stamina that is added: 20 + 5 is kept as 25.
    g.pd.addPowerNum();
    expect(saved(g).powerNum).toBe(25);
  });

  it('keeps the two daily ad counters apart', () => {
    const g = loadedGame();
    g.pd.setAdNum(3, 0);
    g.pd.setAdNum(0, 1);
    // Index 7 has no counter and answers 0 rather than undefined. Both counters share one stored
    // text, so setting one has to write the other back unchanged.
    expect([g.pd.getAdNum(0), g.pd.getAdNum(1), g.pd.getAdNum(7)]).toEqual([3, 0, 0]);
    expect(saved(g).adNum).toBe('3:0');
  });

  it('counts one-key merge trials down to zero and reports each use', () => {
    const g = loadedGame();
    // There are three trials and four uses. The fourth is still reported, but the count stays at
    // 0.
    for (let i = 0; i < 4; i++) g.pd.reduceHeChengNum();
    expect([g.pd.autoHeChengNum, g.rec.tryYjhc, saved(g).autoHeChengNum]).toEqual([0, 4, 0]);
  });

  it('writes every saved change through at once', () => {
    const g = loadedGame();
    // Each entry holds a change, the stored field it must reach and the value expected there. They
    // run on one game in this order, so curLevel goes from 1 to 2 and then to 30.
    const cases: [() => void, string, unknown][] = [
      [() => g.pd.setBoxState(2, 1), 'boxData', [null, null, 1]],
      [() => g.pd.setMusic(false), 'isOpenMusic', false],
      [() => g.pd.setMusicEff(false), 'isOpenMusicEff', false],
      [() => g.pd.addPlayerCurLevel(), 'curLevel', 2],
      [() => g.pd.setPlayerCurLevel(30), 'curLevel', 30],
      [() => g.pd.updateFightRecordDate(21), 'fightRecordDate', 21],
      [() => g.pd.updateGetCoinRecordDate(5), 'getCoinRecordDate', 5],
      [() => g.pd.updateGuideReward(true), 'guideReward', true],
      [() => g.pd.setAutoHeCheng(true), 'autoHeCheng', true],
      [() => g.pd.setStepLv(0, 2), 'stepLv', '0:2'],
    ];
    for (const [act, field, value] of cases) {
      act();
      expect(saved(g)[field], field).toEqual(value);
    }
    // Raising the highest unlocked level must not move the level the player has chosen.
    expect(g.pd.chooseLevel).toBe(1);
  });

  describe("the battle's score and coins: one write a second, none lost", () => {
    /** A loaded game whose timers are in the test's hand, and a count of the save record's writes. */
    function timed() {
      // Loading comes before the store is wrapped, so the writes of the first start are not
      // counted.
      const g = loadedGame();
      const timers: { fn: () => void; seconds: number }[] = [];
      // freshGame does not set this hook again, so the original is kept here and callers put it
      // back in a finally block. Otherwise later tests would collect timers that nobody fires.
      const later = dataEnv.later;
      dataEnv.later = (fn, seconds) => timers.push({ fn, seconds });
      let writes = 0;
      const inner = g.store;
      // Counts writes to the save record alone and passes everything on to the inner store, where
      // saved() still reads.
      dataEnv.store = {
        getItem: (k) => inner.getItem(k),
        setItem: (k, v) => {
          if (k === 'userData') writes++;
          inner.setItem(k, v);
        },
        removeItem: (k) => inner.removeItem(k),
      };
      // The list is emptied before the callbacks run, so a timer that one of them sets waits for
      // the next call.
      const fire = () => timers.splice(0).forEach((t) => t.fn());
      return { g, timers, fire, writes: () => writes, restore: () => (dataEnv.later = later) };
    }

    it('writes a frame of kills and coins once, when the wait is over', () => {
      const t = timed();
      try {
        t.g.pd.addBattleValue(1);
        t.g.pd.addBattleValue(5);
        t.g.pd.addFightCoinNum(3);
        // Nothing has been written yet, and the three changes share a single timer of one second.
        expect([t.writes(), saved(t.g).battleValue]).toEqual([0, 0]);
        expect(t.timers.map((x) => x.seconds)).toEqual([1]);
        t.fire();
        expect([t.writes(), saved(t.g).battleValue, t.g.pd.fightCoinNum]).toEqual([1, 6, 3]);
        // With no change since the last write, no timer is waiting and no second write may happen.
        t.fire();
        expect(t.writes()).toBe(1);
        // The next change waits again.
        t.g.pd.addBattleValue(1);
        t.fire();
        expect([t.writes(), saved(t.g).battleValue]).toEqual([2, 7]);
      } finally {
        t.restore();
      }
    });

    it.each([
      ['hidden page', () => PlayerData.flushPending()],
      ['level end or leaving the battle', () => PlayerData.instance.flushUserData()],
      ['another saved change', () => PlayerData.instance.setMusic(false)],
    ])('a waiting score is written at once on a %s, and kept by a reload', (_, cut) => {
      // The timer is still in the list after the early write. When it fires later it must find
      // nothing to do, so the count stays at 1. Changing the music setting needs no write of its
      // own beside the score: one write carries both.
      const t = timed();
      try {
        t.g.pd.addBattleValue(4);
        cut();
        expect(t.writes()).toBe(1);
        t.fire();
        expect(t.writes()).toBe(1);
        // The reload uses the inner store and new singletons, so the 4 must come from the saved
        // text.
        const back = freshGame({ store: t.g.store });
        back.pd.getPlayerData();
        expect(back.pd.battleValue).toBe(4);
      } finally {
        t.restore();
      }
    });

    it('writes at the next change when its timer was lost', () => {
      const t = timed();
      try {
        t.g.pd.addBattleValue(1);
        // Throws the waiting callback away, as if the platform had never run it. From here on,
        // only the clock can show that the write is overdue.
        t.timers.length = 0;
        t.g.setNow(new Date(2026, 11, 20, 9, 0, 1).getTime());
        t.g.pd.addBattleValue(1);
        expect(t.writes()).toBe(0);
        // One second after the first change the write may still be on its way; after three seconds
        // the next change stops waiting and writes all three points at once.
        t.g.setNow(new Date(2026, 11, 20, 9, 0, 3).getTime());
        t.g.pd.addBattleValue(1);
        expect([t.writes(), saved(t.g).battleValue]).toEqual([1, 3]);
      } finally {
        t.restore();
      }
    });
  });

  it('raises the rank event only when the rank rises', () => {
    const g = loadedGame();
    g.pd.setStepLv(0, 1);
    // Moving from 0:0 to 0:1 raises only the second number, which is no new rank. This step raises
    // the first, so the two calls leave one event.
    g.pd.setStepLv(1, 0);
    expect(g.rec.events.filter((e) => e.event === MSG_CODE.UPDATE_STEP_LV)).toHaveLength(1);
  });
});

describe('secret-manual cards', () => {
  // Each take gets its own copy of the row, so raising its level cannot alter the loaded table.
  const card = (): BuffRecord => ({ ...BuffData.instance.getBuffDataByID(1)! });
  // A normal take adds one level and a doubled one adds two, whether the card is new or already
  // held: doubled then normal gives 2, 3.
  it.each([
    [
      [false, false],
      [1, 2],
    ],
    [
      [true, false],
      [2, 3],
    ],
    [
      [false, true],
      [1, 3],
    ],
  ])('takes %j give curLv %j', (takes, levels) => {
    const g = loadedGame();
    const seen: number[] = [];
    for (const doubled of takes) {
      g.pd.saveChanceMjData(card(), doubled);
      seen.push(g.pd.getChanceMjData()[0].curLv);
    }
    expect(seen).toEqual(levels);
    // Taking the same card again raises the entry that is there instead of adding a second one.
    expect(g.pd.getChanceMjData()).toHaveLength(1);
  });

  it('empties the list and its key for a new run', () => {
    const g = loadedGame();
    g.pd.saveChanceMjData(card(), false);
    // The cards get their stored key at this point, together with the continue record; the next
    // line makes sure of it, since the later check for null would prove nothing without a key to
    // remove.
    g.pd.setContinueGameData(300);
    expect(g.store.getItem('curChanceMj')).not.toBeNull();
    g.pd.initChanceMjData();
    expect([g.pd.getChanceMjData(), g.store.getItem('curChanceMj')]).toEqual([[], null]);
  });
});

describe('continue record', () => {
  it('writes the run at a level start and gives it back on a later start', () => {
    const g = loadedGame();
    g.pd.setPlayerChooseLevel(14);
    g.pd.setChapterIndex(1);
    Object.assign(g.pd, {
      addAck: 30,
      wuqiState: 2,
      elvesType: 30,
      isDongShan: true,
      arrStudyMj: [35, 37],
      fightCoinNum: 77,
    });
    // This field is set to show the opposite: it is not part of the record, so after the restart
    // it is back at 0.
    g.pd.elvesXixueNum = 0.2;
    MeetData.instance.setMeetValue({ ackNum: 4, defNum: 0 });
    g.pd.saveChanceMjData({ ...BuffData.instance.getBuffDataByID(35)! }, true);
    g.pd.setContinueGameData(456);
    const stored = JSON.parse(g.store.getItem('continueData')!);
    // Positions in the record are pinned as well as values. The charge count comes from MeetData
    // but is placed directly after autoAck.
    expect(Object.keys(stored).slice(0, 4)).toEqual(['continueLv', 'continueChapterIndex', 'continueHp', 'addAck']);
    expect(Object.keys(stored).slice(-4)).toEqual(['dianT', 'nlNum', 'battleCoinNum', 'fightCoinNum']);
    expect(Object.keys(stored).indexOf('ackNum')).toBe(Object.keys(stored).indexOf('autoAck') + 1);
    expect(stored).not.toHaveProperty('elvesXixueNum');

    const later = loadedGame({ store: g.store });
    // Reading the record already brings back the HP and the cards, but not the run's other fields.
    // Those return only when the record is passed to setAllBuffState below.
    const rec = later.pd.getContinueGameData();
    expect(rec).toMatchObject({ continueLv: 14, continueChapterIndex: 1, continueHp: 456, ackNum: 4, addAck: 30 });
    expect(later.pd.curHp).toBe(456);
    // The card was taken doubled, so it comes back at level 2.
    expect(later.pd.getChanceMjData().map((c) => [c.id, c.curLv])).toEqual([[35, 2]]);
    later.pd.setAllBuffState(rec as object);
    expect([later.pd.wuqiState, later.pd.elvesType, later.pd.isDongShan, later.pd.arrStudyMj]).toEqual([
      2,
      30,
      true,
      [35, 37],
    ]);
    expect([later.pd.fightCoinNum, later.pd.elvesXixueNum]).toEqual([77, 0]);
  });

  it('deletes a record without HP and offers nothing', () => {
    const g = loadedGame();
    g.pd.setContinueGameData(100);
    const s = JSON.parse(g.store.getItem('continueData')!);
    s.continueHp = 0;
    g.store.setItem('continueData', JSON.stringify(s));
    // The first read finds 0 HP, refuses and empties the key. The second then meets the emptied
    // key, which must count as no record instead of failing in the JSON parser.
    expect(g.pd.getContinueGameData()).toBe(false);
    expect(g.store.getItem('continueData')).toBe('');
    expect(g.pd.getContinueGameData()).toBe(false);
  });

  it('clears the record when a level starts with no HP, and on clearContinueData', () => {
    const g = loadedGame();
    g.pd.setContinueGameData(100);
    // A start without HP must also remove the older record, or the run saved with 100 HP would
    // still be offered.
    g.pd.setContinueGameData(0);
    expect(g.store.getItem('continueData')).toBe('');
    g.pd.setContinueGameData(100);
    g.pd.isContinue = true;
    g.pd.addAck = 9;
    // More than the stored text goes: the continue flag and the bonuses of the run are reset with
    // it.
    g.pd.clearContinueData();
    expect([g.pd.isContinue, g.pd.addAck, g.store.getItem('continueData')]).toEqual([false, 0, '']);
  });

  it('takes the settlement coins as 0 when an older record has none', () => {
    const g = loadedGame();
    g.pd.battleCoinNum = 5;
    // The 5 set before must not survive a record without that field, or coins of another run would
    // be settled with this one. Other absent fields take their starting values, such as 0.1 for
    // baojiRate.
    g.pd.setAllBuffState({ addAck: 3 });
    expect([g.pd.addAck, g.pd.battleCoinNum, g.pd.fightCoinNum, g.pd.baojiRate]).toEqual([3, 0, 0, 0.1]);
  });
});

describe('player id', () => {
  it('makes a version-4 UUID once and keeps it', () => {
    const g = loadedGame({
      random: (() => {
        let i = 0;
        // 7 and 16 share no factor, so sixteen draws in a row pass through all sixteenths once.
        // The digits vary but repeat on each run, unlike the constant 0.5 that freshGame uses by
        // default.
        return () => ((i++ * 7) % 16) / 16;
      })(),
    });
    const id = g.pd.getPlayerUuid();
    // The fixed 4 marks the version, and the digit after the next dash is limited to 8, 9, a or b,
    // the variant bits of a UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(g.pd.getPlayerUuid()).toBe(id);
    expect(g.store.getItem('playerUuid')).toBe(id);
  });

  it('stores plain texts and answers nothing for absent or empty keys', () => {
    const g = freshGame({ store: createMemoryStore() });
    g.pd.saveLocalStorage('talentGuide', true);
    g.pd.saveLocalStorage('x', '');
    g.pd.saveLocalStorage('rec', { a: 1 });
    // Values are kept as text: an object comes back as its JSON and true as 'true', so callers
    // have to parse or compare strings.
    expect(g.pd.getLocalStorage('rec')).toBe('{"a":1}');
    expect([g.pd.getLocalStorage('talentGuide'), g.pd.getLocalStorage('x'), g.pd.getLocalStorage('y')]).toEqual([
      'true',
      undefined,
      undefined,
    ]);
  });
});
