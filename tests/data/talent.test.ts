/*
 * Checks the talent store and its weighted draw pool through the TalentData singleton. Each test
 * first builds a game with a helper, then acts through the singleton and compares its getters with
 * what reached the game's store. Tests that need a particular save start from a fresh game, write
 * the store keys, and only then load the player data, because the levels and flat stats are worked
 * out at load. The levels live under their own key, apart from the JSON record with hair, counters
 * and weights.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/engine/determinism';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { ExpendType, TalentData, TalentType } from '../../src/game/Data/TalentData';
import { freshGame, loadedGame } from './helpers';

/**
 * A function rather than a constant, so the singleton is looked up at each use and not captured
 * while the module loads, before a test has set up its game.
 */
const td = (): TalentData => TalentData.instance;
/**
 * Reads back the persisted record, so a check through it fails when a setter changes memory only.
 */
const stored = (g: ReturnType<typeof freshGame>): Record<string, unknown> => JSON.parse(g.store.getItem('TalentData')!);

describe('talent state', () => {
  it('starts a new player at cost 3, three video draws, all levels and bonuses 0', () => {
    loadedGame();
    expect([td().getExpendNum(), td().curCjAdNum, td().curHair, td().curCjNum]).toEqual([3, 3, 0, 1]);
    for (let id = 2; id <= 12; id++) expect(td().getTalenLv(id)).toBe(0);
    // The all-up type has no level of its own, so the answer is undefined and not 0.
    expect(td().getTalenLv(TalentType.allUp)).toBeUndefined();
    expect([
      td().getTalentBuffAdd(TalentType.ack),
      td().getTalentBuffAdd(TalentType.hp),
      td().getEquiAddNum(500),
    ]).toEqual([0, 0, 0]);
    // The count is rolled at random, hence a set of allowed values; with the random source pinned
    // to 0 it comes out as 4.
    expect([4, 5, 6]).toContain(td().allUpNum);
  });

  it('raises the cost with each hair draw and resets it when a chapter is completed', () => {
    loadedGame();
    td().addHairNum(100);
    expect(td().reduceHairNum(td().getExpendNum())).toBe(true);
    expect(td().reduceHairNum(td().getExpendNum())).toBe(true);
    // The cost triples with each draw: 3, then 9, and 27 is next. 100 − 3 − 9 leaves 88.
    expect([td().getExpendNum(), td().curHair]).toEqual([27, 88]);
    td().resetCjNum();
    expect(td().getExpendNum()).toBe(3);
  });

  it('with hair equal to the cost buys, leaving 0; one short asks for a video and refuses the hair', () => {
    loadedGame();
    td().addHairNum(3);
    expect(td().getExpendType()).toBe(ExpendType.buy);
    expect(td().reduceHairNum(3)).toBe(true);
    expect(td().curHair).toBe(0);
    td().addHairNum(8);
    expect(td().getExpendType()).toBe(ExpendType.ad);
    expect(td().reduceHairNum(9)).toBe(false);
    // The purchase before raised the cost to 9, so 8 hair is one short. A refused payment takes no
    // hair and does not count as a draw: the draw number stays 2.
    expect([td().curHair, td().curCjNum]).toEqual([8, 2]);
    for (let i = 0; i < 4; i++) td().reduceAdCjNum();
    // Four calls against three video draws: the count stops at 0. With no video left the type goes
    // back to buy, although no hair was added.
    expect([td().curCjAdNum, td().getExpendType()]).toEqual([0, ExpendType.buy]);
    td().resetCurCjAdNum();
    expect(td().curCjAdNum).toBe(3);
  });

  it('counts draws and resets them at a chapter end', () => {
    loadedGame();
    td().addUpNum();
    td().addUpNum();
    // Paying 0 always succeeds but still counts as a draw, moving the draw number from 1 to 2.
    td().reduceHairNum(0);
    expect([td().curUpNum, td().curCjNum]).toEqual([2, 2]);
    td().initNum();
    expect([td().curUpNum, td().curCjNum]).toEqual([0, 1]);
  });

  it('replaces a negative all-up count with a fresh one and stores it', () => {
    const g = loadedGame();
    g.setRandom([0]);
    td().allUpNum = -1;
    expect(td().allUpNum).toBe(4);
    expect(stored(g).curAllUpNum).toBe(4);
    td().allUpNum = 2;
    expect(stored(g).curAllUpNum).toBe(2);
  });

  it('stores a raised talent, its level and tells the screen', () => {
    const g = loadedGame();
    const value = td().getTalentLvValueByLv(1, 'def2')!;
    td().setTalentDataByType(TalentType.defAdd, value);
    expect(g.store.getItem('TalentLv')).toBe('0,0,0,0,0,0,0,0,0,0,1');
    expect([td().getTalenLv(TalentType.defAdd), td().addDef, td().getTalentBuffAdd(TalentType.def)]).toEqual([
      1, 50, 50,
    ]);
    expect(stored(g)).toMatchObject({ addDef: 50 });
    // The array comparison is sensitive to order, so adding, renaming or moving a saved field
    // fails here.
    expect(Object.keys(stored(g))).toEqual([
      'ack', 'def', 'hp', 'addAck', 'addDef', 'addHp', 'ackS', 'elveAckS', 'treatNum', 'gjNum', 'equip', 'curHair',
      'curUpNum', 'arrWeight', 'curAllUpNum', 'curCjNum', 'curCjAdNum',
    ]); // prettier-ignore
    expect(g.rec.events).toContainEqual({ event: MSG_CODE.TALENTDATAUPDETE, payload: TalentType.defAdd });
  });

  it('recomputes the flat stats from the levels at load and keeps huge values exact', () => {
    const g = freshGame();
    g.store.setItem('TalentLv', '49,49,49,0,0,0,49,0,0,0,0');
    g.store.setItem('TalentData', JSON.stringify({ gjNum: 142116623610, curHair: 5e15, ack: 1 }));
    g.pd.getPlayerData();
    // The stored ack of 1 is overwritten from the levels, while gjNum and curHair come back as
    // saved. These values exceed 32 bits, so bitwise rounding would ruin them; 5e15 is still below
    // 2^53, where doubles hold integers exactly.
    expect(td().hp).toBe(25500000000);
    expect(td().ack).toBe(17000000000);
    expect(td().gjNum).toBe(142116623610);
    expect(td().curHair).toBe(5e15);
    expect(td().getTalentBuffAdd(TalentType.hpAdd)).toBe(25500000000 + 51000000000);
    expect(td().isMaxLv(TalentType.hp)).toBe(true);
    expect(td().isMaxLv(TalentType.def)).toBe(false);
    expect(td().getUserAckSAddNum(0.3)).toBeCloseTo(0.3, 10);
    td().ackS = 0.5;
    // 0.3 / (1 + 0.5) = 0.2: the speed bonus divides the interval instead of being subtracted from
    // it.
    expect(td().getUserAckSAddNum(0.3)).toBeCloseTo(0.2, 10);
  });

  it('counts a talent at level 49 as maxed and raises it no further', () => {
    const g = freshGame();
    g.store.setItem('TalentLv', '0,0,49,0,0,0,0,0,0,0,0');
    g.pd.getPlayerData();
    expect(td().isMaxLv(TalentType.ack)).toBe(true);
    expect(td().getTalentLvValueByLv(50, 'atk1')).toBeUndefined();
    td().setTalentDataByType(TalentType.ack, 1);
    expect([td().getTalenLv(TalentType.ack), td().ack, g.store.getItem('TalentLv_bak')]).toEqual([
      49,
      17000000000,
      null,
    ]);
  });

  it('reads the stored level list by talent id', () => {
    const g = freshGame();
    g.store.setItem('TalentLv', '0,0,0,0,0,0,0,0,0,0,1');
    g.pd.getPlayerData();
    expect(td().getTalenLv(TalentType.defAdd)).toBe(1);
    expect(td().getTalenLv(TalentType.hp)).toBe(0);
    expect(td().addDef).toBe(50);
  });
});

describe('weight pool', () => {
  /** One ordinary win as the lottery makes it: a weighted pick among ids 2 … 12, then lower it. */
  const rnd = seededRandom(7);
  // The weights must be set before this runs, since an unset pool answers false instead of
  // numbers. The roll u lies in 0 … total − 1 and is reduced by each weight it passes: with
  // weights 4, 3, 2 a roll of 5 passes the first, becomes 1 and picks the second. A weight of 0 is
  // always passed over.
  function draw(): number {
    const ids: number[] = [];
    const weights: number[] = [];
    for (let id = 2; id <= 12; id++) {
      ids.push(id);
      weights.push(td().getWigetByType(id) as number);
    }
    const total = weights.reduce((a, b) => a + b, 0);
    let u = Math.floor(rnd() * total);
    let i = 0;
    while (u >= weights[i]) u -= weights[i++];
    td().lowerWeight(ids[i]);
    return ids[i];
  }

  it('answers false for an unset pool and takes the table weights on opening', () => {
    const g = loadedGame();
    expect(td().getWigetByType(7)).toBe(false);
    td().initWeights();
    expect([2, 3, 4, 7, 12].map((id) => td().getWigetByType(id))).toEqual([4, 3, 2, 1, 4]);
    expect(td().getWigetByType(1)).toBe(0);
    // The saved array is indexed by talent id, so slots 0 and 1 hold no weight and turn into null
    // in JSON.
    expect((stored(g).arrWeight as unknown[]).slice(0, 3)).toEqual([null, null, 4]);
  });

  it('draws every talent as often as its weight over a cycle of 32, then refills', () => {
    loadedGame();
    td().initWeights();
    const weights: Record<number, number> = {};
    for (let id = 2; id <= 12; id++) weights[id] = td().getWigetByType(id) as number;
    expect(Object.values(weights).reduce((a, b) => a + b, 0)).toBe(32);
    for (let cycle = 0; cycle < 2; cycle++) {
      const wins: Record<number, number> = {};
      for (let i = 0; i < 32; i++) {
        const id = draw();
        wins[id] = (wins[id] ?? 0) + 1;
      }
      // Each win lowers one weight by 1, so 32 draws empty the pool exactly, whatever the seed.
      // The second cycle shows that the refilled pool behaves like the first.
      expect(wins).toEqual(weights);
      for (let id = 2; id <= 12; id++) expect(td().getWigetByType(id)).toBe(weights[id]);
    }
  });

  it('keeps the pool across a restart', () => {
    const g = loadedGame();
    td().initWeights();
    td().lowerWeight(7);
    // A second load on the same store plays the restart. Id 7 starts with weight 1, so its single
    // win must still read 0 and not be refilled.
    loadedGame({ store: g.store });
    expect(td().getWigetByType(7)).toBe(0);
    expect(td().getWigetByType(2)).toBe(4);
  });
});
