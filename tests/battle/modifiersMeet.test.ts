// Encounter results on a live hero: gains, costs, texts, gold, charges and their pictures.
import { beforeEach, describe, expect, it } from 'vitest';
import { EquipmentType, MEET_BUFF, MEET_COST_TYPE } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { MEET_WEAPON_LV } from '../../src/game/Module/battle/PlayerBullte';
import { meetBuffUpdate, type MeetHero, type MeetResult } from '../../src/game/Module/battle/playerMeet';
import { updateRewardInfo, type RewardHero } from '../../src/game/Module/battle/playerReward';
import { bootEnemies } from './enemyFixture';
import { recordEvents } from './heroFixture';
import { floatingTexts, meet, modBattle, setBase, type ModBattle } from './modifiersFixture';

const B = MEET_BUFF;
const C = MEET_COST_TYPE;
let b: ModBattle;
let pd: PlayerData;

beforeEach(() => {
  b = modBattle();
  pd = b.pd;
  // Runs after the boot, since it writes into that boot's PlayerData. The tables below count on
  // these bases: +0.2 attack is 0.2 × 500 = 100.
  setBase({ ack: 500, bool: 1000, lucky: 100 });
});

describe('gains', () => {
  // [title, result, health before, gold before, expected {hp, max, addAck, gold}, texts]
  const cases: [
    string,
    MeetResult,
    number,
    number,
    Partial<Record<'hp' | 'max' | 'addAck' | 'gold', number>>,
    string[],
  ][] = [
    ['booldRate −0.5 on 200', { type: B.booldRate, value: -0.5 }, 200, 0, { hp: 100 }, ['血量减少100']],
    ['booldRate +0.2 capped', { type: B.booldRate, value: 0.2 }, 900, 0, { hp: 1000 }, ['血量增加200']],
    ['booldNum −500 on 300: floor 5 %', { type: B.booldNum, value: -500 }, 300, 0, { hp: 15 }, ['血量减少500']],
    ['booldNum +300 capped', { type: B.booldNum, value: 300 }, 800, 0, { hp: 1000 }, ['血量增加300']],
    [
      'boold +0.5 raises the maximum only',
      { type: B.boold, value: 0.5 },
      700,
      0,
      { hp: 700, max: 1500 },
      ['血量增加50%'],
    ],
    [
      'boold −0.3 takes base health share',
      { type: B.boold, value: -0.3 },
      700,
      0,
      { hp: 400, max: 1000 },
      ['血量减少30%'],
    ],
    ['boold −0.9 on 500: floor', { type: B.boold, value: -0.9 }, 500, 0, { hp: 25 }, ['血量减少90%']],
    ['ackRate +0.2', { type: B.ackRate, value: 0.2 }, 1000, 0, { addAck: 100 }, ['攻击增加20%']],
    ['ackRate −0.1', { type: B.ackRate, value: -0.1 }, 1000, 0, { addAck: -50 }, ['攻击减少10%']],
    ['coin −700 on 500 gold stops at 0', { type: B.coin, value: -700 }, 1000, 500, { gold: 0 }, ['金币-700']],
    ['coin +2000', { type: B.coin, value: 2000 }, 1000, 500, { gold: 2500 }, ['金币+2000']],
    ['holy water: nothing', { type: B.shengShui, value: 5 }, 1000, 0, { hp: 1000, addAck: 0 }, []],
    ['value 0: nothing', { type: B.booldNum, value: 0 }, 500, 0, { hp: 500 }, []],
  ];
  // Rate losses are taken from current health (0.5 × 200 = 100), rate gains from the maximum (0.2
  // × 1000 = 200, capped). A loss never goes below 5 % of the health before it: −500 on 300 leaves
  // 15, while the text still names 500. boold −0.3 takes 0.3 × 1000 from 700 and leaves the
  // maximum alone.
  it.each(cases)('%s', (_t, result, hp, gold, expected, texts) => {
    // Overrides the full health that setBase left, so that floors and caps can be reached.
    pd.curHp = hp;
    pd.coinNum = gold;
    meet(result);
    // Only the fields a row names are checked. Health is compared loosely because shares of it are
    // floating-point products.
    if (expected.hp !== undefined) expect(pd.curHp).toBeCloseTo(expected.hp, 9);
    if (expected.max !== undefined) expect(pd.sumBool).toBe(expected.max);
    if (expected.addAck !== undefined) expect(pd.addAck).toBe(expected.addAck);
    if (expected.gold !== undefined) expect(pd.coinNum).toBe(expected.gold);
    expect(floatingTexts(b)).toEqual(texts);
  });

  it('ends with START_NEXT_LEVEL; a gold change also sends PLAYER_COIN_UPDATE', () => {
    pd.coinNum = 0;
    // The fixture took the battle's own listener off START_NEXT_LEVEL; the event is still sent,
    // and the recorder sees it without a level starting.
    const seen = recordEvents(MSG_CODE.START_NEXT_LEVEL, MSG_CODE.PLAYER_COIN_UPDATE);
    // Gain and cost both touch gold, hence two coin updates. The result also shows the order: 0 +
    // 100 − 50 = 50, whereas paying first would stop at 0 and end at 100.
    meet({ type: B.coin, value: 100, costType: C.coin, costNum: -50 });
    expect(seen.map((e) => e.name)).toEqual([
      MSG_CODE.PLAYER_COIN_UPDATE,
      MSG_CODE.PLAYER_COIN_UPDATE,
      MSG_CODE.START_NEXT_LEVEL,
    ]);
    expect(pd.coinNum).toBe(50);
  });

  it('borrowed weapon: five charges show the encounter weapon until the last is used', () => {
    // The level of the hero's own weapon, kept to check that exactly this one returns.
    const worn = b.hero._wuqiLv;
    meet({ type: B.ack, times: 5, value: 9999 });
    expect(MeetData.instance.ackNum).toBe(5);
    expect(MeetData.instance.ackSumNum).toBe(5);
    expect(b.hero._wuqiLv).toBeGreaterThanOrEqual(MEET_WEAPON_LV);
    // Uses four of the five charges. With one left the encounter weapon must still be shown.
    for (let i = 0; i < 4; i++) MeetData.instance.reduceAckNum();
    expect(b.hero._wuqiLv).toBeGreaterThanOrEqual(MEET_WEAPON_LV);
    // The last charge goes here. The test does not touch the hero, so using up the charge must
    // itself bring the worn weapon back.
    MeetData.instance.reduceAckNum();
    expect(b.hero._wuqiLv).toBe(worn);
  });

  it('armour charges absorb whole hits, then the worn armour is back', () => {
    meet({ type: B.def, times: 2, value: -1 });
    expect(MeetData.instance.defNum).toBe(2);
    pd.curHp = 1000;
    // Each hit is five times the hero's health, so a charge that absorbed only part of it would
    // show at once. Two hits use up the two charges.
    b.hero.hurtEffect(5000);
    b.hero.hurtEffect(5000);
    expect(pd.curHp).toBe(1000);
    expect(MeetData.instance.defNum).toBe(0);
  });

  it('energy: no pet, no change; with a pet ±N, below zero allowed', () => {
    // Without a pet the energy result is dropped, not stored for a later one.
    meet({ type: B.dznl, value: 30 });
    expect(pd.nlNum).toBe(0);
    pd.elvesType = BuffAddType.huoElves;
    b.pet.updateIcon();
    b.h.advance(2);
    meet({ type: B.dznl, value: -30 });
    // The same number is kept on the pet and in PlayerData, and both have to follow the change.
    expect(b.pet.trickCurPower).toBe(-30);
    expect(pd.nlNum).toBe(-30);
    // −30 + 40 = 10. If the earlier loss had been stopped at zero, this would read 40.
    meet({ type: B.dznl, value: 40 });
    expect(b.pet.trickCurPower).toBe(10);
  });
});

describe('costs', () => {
  const cases: [string, number, number, number, Partial<Record<'hp' | 'addAck' | 'gold', number>>, string][] = [
    ['coin paid', C.coin, -300, 1000, { gold: 700 }, '金币-300'],
    ['coin paid beyond the purse', C.coin, -3000, 1000, { gold: 0 }, '金币-3000'],
    ['coin received', C.coin, 300, 1000, { gold: 1300 }, '金币+300'],
    ['bloodNum paid', C.bloodNum, -100, 1000, { hp: 400 }, '血量减少100'],
    ['bloodNum paid beyond health: 5 %', C.bloodNum, -600, 1000, { hp: 475 }, '血量减少25'],
    ['bloodNum received, capped', C.bloodNum, 800, 1000, { hp: 1000 }, '血量增加800'],
    ['bloodRate −0.1 on 155 takes 16', C.bloodRate, -0.1, 1000, { hp: 139 }, '血量减少16'],
    ['bloodRate received from base health', C.bloodRate, 0.1, 1000, { hp: 600 }, '血量增加100'],
    ['ackNum paid', C.ackNum, -40, 1000, { addAck: -40 }, '攻击减少40'],
    ['ackRate received', C.ackRate, 0.3, 1000, { addAck: 150 }, '攻击增加30%'],
  ];
  // A negative costNum is paid, a positive one received. Paying 600 with 500 health leaves 475:
  // the cost shrinks to 5 % of current health, and the text names the 25 really taken. A paid rate
  // is rounded up: 0.1 × 155 = 15.5 becomes 16, leaving 139. A received rate counts from base
  // health, 0.1 × 1000 = 100.
  it.each(cases)('%s', (_t, costType, costNum, gold, expected, text) => {
    // 155 is used only for the paid rate, because a tenth of it is not a whole number and so
    // brings out the rounding; the other rows start from 500.
    pd.curHp = costType === C.bloodRate && costNum < 0 ? 155 : 500;
    pd.coinNum = gold;
    // Holy water with value 0 gains nothing and shows no text, so whatever changes comes from the
    // cost alone.
    meet({ type: B.shengShui, value: 0, costType, costNum });
    if (expected.hp !== undefined) expect(pd.curHp).toBeCloseTo(expected.hp, 9);
    if (expected.addAck !== undefined) expect(pd.addAck).toBe(expected.addAck);
    if (expected.gold !== undefined) expect(pd.coinNum).toBe(expected.gold);
    expect(floatingTexts(b)).toEqual([text]);
  });

  it('a paid blood-rate cost keeps the 5 % floor (health 1, −0.5 leaves 0.05, not 0)', () => {
    pd.curHp = 1;
    meet({ type: B.shengShui, value: 0, costType: C.bloodRate, costNum: -1 });
    expect(pd.curHp).toBeCloseTo(0.05, 9);
  });

  it('coin rate, and a cost with either field missing, change nothing', () => {
    // Enough gold that either half of it or 300 would visibly go if one of these costs were
    // applied.
    pd.coinNum = 1000;
    meet({ type: B.shengShui, value: 0, costType: C.coinRate, costNum: -0.5 });
    meet({ type: B.shengShui, value: 0, costType: C.coin, costNum: null });
    meet({ type: B.shengShui, value: 0, costType: null, costNum: -300 });
    expect(pd.coinNum).toBe(1000);
    expect(floatingTexts(b)).toEqual([]);
  });
});

describe('charges and first hits on a real enemy', () => {
  // Stands in for the hero where only the charges matter. Its effects do nothing and it has no
  // pet; just the equipment changes are recorded.
  const heroStub = (): MeetHero & RewardHero & { pictures: number[] } => {
    const pictures: number[] = [];
    const noop = () => undefined;
    return {
      pictures,
      elvesNode: null,
      _isAutoAck: false,
      playBuffTxtEffect: noop,
      playBuffEffect: noop,
      startWudiCycle: noop,
      plyaerFenJian: noop,
      playerKuangBao: noop,
      startAutoAck: noop,
      startHealCycle: noop,
      showEffectState: noop,
      transformation: noop,
      changeMeetEquiment: (k: EquipmentType) => void pictures.push(k),
    };
  };

  it('five borrowed-weapon arrows deal 99999 each, the sixth is ordinary', () => {
    const w = bootEnemies();
    // Refuses the chance rolls, so the damage of each arrow is the same on every run.
    w.noLuck();
    w.setAttack(100);
    const hero = heroStub();
    meetBuffUpdate(hero, { type: B.ack, times: 5, value: 9999 });
    expect(hero.pictures).toEqual([EquipmentType.weapons]);
    const dealt: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A new enemy for each arrow, with far more health than 99999, so no arrow is cut short by a
      // death and none meets an enemy already hit.
      const e = w.spawn(1, 300, { hp: 10 ** 7 } as never);
      dealt.push(e.hurtByPlayerBullte());
    }
    expect(dealt.slice(0, 5)).toEqual([99999, 99999, 99999, 99999, 99999]);
    // With the five charges gone the sixth arrow falls back to the damage of the attack of 100 set
    // above.
    expect(dealt[5]).toBeLessThan(99999);
  });

  it('"地火侵袭": the first arrow on a non-boss enemy starts from its full health + 1', () => {
    const w = bootEnemies();
    w.noLuck();
    // Attack is kept low so that an ordinary arrow cannot kill; the second enemy surviving its hit
    // confirms it.
    w.setAttack(10);
    // num is the 5 % chance for later arrows; the guaranteed first hit does not depend on it, as
    // the chance rolls are refused here.
    updateRewardInfo(heroStub(), { id: 43, type: BuffAddType.yiji, num: 0.05, name: '地火侵袭' });
    const e = w.spawn(1, 300);
    e.hurtByPlayerBullte();
    expect(e._isDie).toBe(true);
    // The second enemy only gets the 5 % roll, which noLuck refuses.
    const f = w.spawn(1, 300);
    f.hurtByPlayerBullte();
    expect(f._isDie).toBe(false);
  });
});
