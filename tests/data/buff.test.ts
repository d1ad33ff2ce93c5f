/*
 * Checks the skill cards: lookups in the card table, the first-hit flags, card frames, and the
 * deal that offers three cards after a level. A test loads a player, sets the level, element, pet
 * and taken cards, feeds fixed random draws, and compares the ids dealt. The later tests cover the
 * amount written into a card's text. Because the draws are scripted, the expected ids follow from
 * the order and weights of the pool.
 */
import { describe, expect, it } from 'vitest';
import { BuffAddType, BuffData, mijiFrame, MijiType, type BuffRecord } from '../../src/game/Data/BuffData';
import { dataEnv } from '../../src/game/Data/dataEnv';
import { nFormatter } from '../../src/game/Utils/textUtils';
import { freshGame, loadedGame, type Game } from './helpers';

/**
 * Fetched at each call rather than kept, so a test that loads a second game asks the instance that
 * is current at that moment.
 */
const bd = (): BuffData => BuffData.instance;
/**
 * A refused deal is false and becomes an empty list here. Tests that must tell a refusal from an
 * empty deal compare the raw result instead.
 */
const ids = (cards: BuffRecord[] | false): number[] => (cards === false ? [] : cards.map((c) => c.id));

/** A loaded player who has just passed level `passed`. */
function afterLevel(passed: number, state: Partial<Record<'wuqiState' | 'elvesType', number>> = {}): Game {
  // The chosen level is one above the level passed, so afterLevel(2) stands on level 3. The extra
  // state goes in after the load, which would otherwise be free to overwrite it.
  const g = loadedGame();
  dataEnv.nFormatter = (v) => nFormatter(v) as string | number;
  g.pd.setPlayerChooseLevel(passed + 1);
  Object.assign(g.pd, state);
  return g;
}

describe('table queries', () => {
  it('finds rows by kind, class and id, and the pet factors', () => {
    const g = freshGame();
    expect(bd().getBuffDataByType(BuffAddType.addAck)?.id).toBe(1);
    expect(ids(bd().getBuffDataByType2(MijiType.huo))).toEqual([40, 41, 42, 43]);
    expect(bd().getBuffDataByID(63)?.type).toBe(BuffAddType.dzsc);
    expect(bd().getBuffDataByID(2)).toBeUndefined();
    expect([bd().getElvesHurNum(30), bd().getElvesHurNum(31), bd().getElvesHurNum(32)]).toEqual([1.5, 1, 1.2]);
    expect([bd().getTrickHurNum(30), bd().getTrickHurNum(31), bd().getTrickHurNum(32)]).toEqual([6, 5, 1]);
    // Called without an argument, the factor is that of the owned pet; with elvesType 0 there is
    // no row to find and the answer is undefined.
    g.pd.elvesType = 32;
    expect(bd().getTrickHurNum()).toBe(1);
    g.pd.elvesType = 0;
    expect(bd().getElvesHurNum()).toBeUndefined();
  });

  it('starts with every first-hit flag clear', () => {
    freshGame();
    expect([bd().first_kongBao, bd().first_yijibisha, bd().first_baoji, bd().first_xixue]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('clears a used first-hit flag when a card of its effect is taken; life steal never again', () => {
    freshGame();
    // With all four flags set, the checks below show which one a card clears and that the others
    // are left alone.
    Object.assign(bd(), { first_kongBao: true, first_yijibisha: true, first_baoji: true, first_xixue: true });
    bd().clearFirstFlag(BuffAddType.addBaoJiRate);
    bd().clearFirstFlag(BuffAddType.xixue);
    expect([bd().first_kongBao, bd().first_yijibisha, bd().first_baoji, bd().first_xixue]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    bd().clearFirstFlag(BuffAddType.kuangBao);
    bd().clearFirstFlag(BuffAddType.yiji);
    expect([bd().first_kongBao, bd().first_yijibisha]).toEqual([false, false]);
  });

  // The cards of type 27 and 31 both have type2 0 yet get different frames, so for them the type
  // alone decides.
  it.each([
    [{ type: 1, type2: 2 }, 'putong'],
    [{ type: 27, type2: 0 }, 'huo'],
    [{ type: 31, type2: 0 }, 'dian'],
    [{ type: 50, type2: 8 }, 'bing'],
    [{ type: 21, type2: 4 }, 'dian'],
  ])('frames card %j as %s', (card, frame) => {
    expect(mijiFrame(card)).toBe(frame);
  });
});

describe('the deal', () => {
  it('offers the three element arrows after level 1 of a chapter without element, in order', () => {
    // Level 21 is the first level of the third chapter, so the element offer is not tied to the
    // start of the game.
    afterLevel(21);
    const cards = bd().getCurLvBuffByType(0);
    expect(ids(cards)).toEqual([34, 35, 36]);
    expect((cards as BuffRecord[])[0].describe).toBe('箭矢附带火焰，伤害+0.4倍');
  });

  it('offers the three pets after level 2 without pet, and ordinary cards once they are owned', () => {
    afterLevel(2);
    expect(ids(bd().getCurLvBuffByType(0))).toEqual([37, 38, 39]);
    afterLevel(2, { elvesType: 31 });
    const cards = bd().getCurLvBuffByType(0) as BuffRecord[];
    expect(cards).toHaveLength(3);
    expect(ids(cards)).not.toContain(37);
    afterLevel(1, { wuqiState: 2 });
    expect(ids(bd().getCurLvBuffByType(0))).not.toEqual([34, 35, 36]);
  });

  it('deals generic cards by weight and removes each dealt kind-and-amount once', () => {
    const g = afterLevel(4);
    // A draw of 0 lands on the first entry left in the pool. Three zeros therefore read its head,
    // and a repeated 1 would mean that a dealt card had stayed in.
    g.setRandom([0, 0, 0]);
    // Weight order of the generic pool: id 1 (20) first, then id 3, 4, ...
    expect(ids(bd().getCurLvBuffByType(0))).toEqual([1, 3, 4]);
  });

  it('never deals a taken generic card again', () => {
    const g = afterLevel(5);
    // Nine of the twelve generic cards are taken, which leaves exactly the three a deal needs.
    g.pd.arrStudyMj = [1, 3, 4, 6, 7, 9, 10, 11, 12];
    let u = 0;
    // Steps of 0.29 wrapped at 1 give spread but repeatable draws: 0.29, 0.58, 0.87, 0.16 and so
    // on.
    g.setRandom(() => (u = (u + 0.29) % 1));
    for (let i = 0; i < 10; i++) {
      expect(ids(bd().getCurLvBuffByType(0)).sort((a, b) => a - b)).toEqual([13, 14, 20]);
    }
    // Two cards remain now, and a deal that cannot fill three places is refused as a whole.
    g.pd.arrStudyMj.push(13);
    expect(bd().getCurLvBuffByType(0)).toBe(false);
  });

  it('keeps cards of the hero classes in the pool after they were taken', () => {
    const g = afterLevel(6, { wuqiState: 1, elvesType: 30 });
    g.pd.arrStudyMj = [1, 3, 4, 6, 7, 9, 10, 11, 12, 13, 14, 20, 40, 41, 42, 43, 52, 53, 59];
    const fire = new Set([40, 41, 42, 43, 52, 53, 59]);
    let u = 0;
    g.setRandom(() => (u = (u + 0.37) % 1));
    for (let i = 0; i < 10; i++) {
      const dealt = ids(bd().getCurLvBuffByType(0));
      // The length is checked first because every() is also true for an empty list.
      expect(dealt).toHaveLength(3);
      expect(dealt.every((id) => fire.has(id))).toBe(true);
    }
  });

  it('can deal a card of the hero class twice while it is in the pool twice', () => {
    const g = afterLevel(6, { wuqiState: 3 });
    g.pd.arrStudyMj = [1, 3, 4, 6, 7, 9, 10, 11, 12, 13, 14, 20];
    // Pool: 48 49 50 51 48 49 50 51, all of weight 3; the second draw lands on the second 48.
    g.setRandom([0, 10 / 21, 0]);
    expect(ids(bd().getCurLvBuffByType(0))).toEqual([48, 48, 49]);
  });

  it.each([
    [1, { ack: 500 }, '攻击力+100，箭箭扎心'],
    [7, { bool: 1234 }, '血量+247，多吃一碗饭'],
    [4, { lucky: 12345 }, '防御力+2.46K，皮糙肉厚'],
    [20, { ack: 5 }, '满血时攻击力+2'],
    [50, { bool: 2500000 }, '获得500K点冰护甲，先替你挨打'],
    [11, { ack: 500 }, '暴击率+0.5，最高0.8'],
    [12, { ack: 500 }, '立即无敌3秒，此后每30秒再来一次'],
  ])('writes the amount of card %i into its text', (id, buff, text) => {
    const g = afterLevel(5);
    Object.assign(g.pd.buff, buff);
    const card = bd().getBuffDataByID(id)!;
    // The table text holds a {0} placeholder, filled in here by hand to test the amount apart from
    // the deal.
    expect(String(card.describe).replace('{0}', bd().getCardAmount(card))).toBe(text);
  });

  it('writes the amount on the dealt copy only, for the base attack of the moment', () => {
    const g = afterLevel(4);
    g.setRandom([0, 0, 0]);
    g.pd.buff.ack = 500;
    expect((bd().getCurLvBuffByType(0) as BuffRecord[])[0].describe).toBe('攻击力+100，箭箭扎心');
    // If the first deal had written into the table row, no placeholder would be left and this
    // second deal would still show 100.
    g.pd.buff.ack = 1000;
    expect((bd().getCurLvBuffByType(0) as BuffRecord[])[0].describe).toBe('攻击力+200，箭箭扎心');
    expect(bd().getBuffDataByID(1)!.describe).toBe('攻击力+{0}，箭箭扎心');
  });

  it('shows the shougua amount as a percentage', () => {
    const g = afterLevel(4);
    // The spread makes a copy, so changing the type and number does not touch the table row.
    const card: BuffRecord = { ...bd().getBuffDataByID(1)!, type: BuffAddType.shougua, num: 0.07 };
    g.pd.buff.ack = 1;
    expect(bd().getCardAmount(card)).toBe('7%');
  });

  it('answers the open-skill deal with its only card as too few', () => {
    afterLevel(4);
    expect(bd().getCurLvBuffByType(1)).toBe(false);
  });
});
