// Taking a card on a live hero: every kind's bookkeeping, the caps, the texts and the visuals.
import { beforeEach, describe, expect, it } from 'vitest';
import { BuffType } from '../../src/game/Config/Config';
import { BuffAddType, BuffData } from '../../src/game/Data/BuffData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { AUTO_ACK_INTERVAL } from '../../src/game/Module/battle/Player';
import { updateRewardInfo } from '../../src/game/Module/battle/playerReward';
import { floatingTexts, modBattle, setBase, take, type ModBattle } from './modifiersFixture';

const K = BuffAddType;
/**
 * Both are replaced before each test, so fields changed by one test do not reach the next. The
 * case tables below are built while the tests are being collected, before either is set, so they
 * may hold constants only.
 */
let b: ModBattle;
let pd: PlayerData;

beforeEach(() => {
  b = modBattle();
  pd = b.pd;
  // The expected numbers below follow from these bases: an attack share of 0.2 is 100 and a health
  // share of 0.2 is 120. With no second argument the hero is at full health, which the morale and
  // blood thirst tests rely on.
  setBase({ ack: 500, bool: 600, lucky: 100 });
});

describe('cards change the run state', () => {
  // [title, kind, num, before, expected fields afterwards]
  const cases: [string, number, number, Record<string, number>, Record<string, number | boolean>][] = [
    ['攻击提升 on base 500', K.addAck, 0.2, {}, { addAck: 100 }],
    ['攻击提升 doubled', K.addAck, 0.4, {}, { addAck: 200 }],
    ['defence', K.addDef, 0.25, {}, { addDef: 25 }],
    ['crit damage', K.addBaoJi, 0.4, {}, { baojiNum: 0.5 }],
    ['crit rate capped at 0.8', K.addBaoJiRate, 0.5, { baojiRate: 0.6 }, { baojiRate: 0.8 }],
    ['frenzy sets, not adds', K.kuangBao, 3, { kuangbaoNum: 2 }, { kuangbaoNum: 3 }],
    ['second triple shot', K.fenJian, 0.15, { fenjianNum: 1, fenjianRate: 0.15 }, { fenjianNum: 1, fenjianRate: 0.3 }],
    ['life steal capped at 1', K.xixue, 0.3, { xiXueNum: 0.9 }, { xiXueNum: 1 }],
    ['instant kill is 5 % whatever the card says', K.yiji, 0.2, {}, { yijiRate: 0.05 }],
    ['shield from base health', K.hudun, 0.2, {}, { addHuDun: 120 }],
    ['heal over time', K.chixu, 0.2, {}, { huixueNum: 120 }],
    ['pet heal over time', K.jlhf, 0.1, { huixueNum: 120 }, { huixueNum: 180 }],
    ['rising attack', K.yuezhanyueyong, 0.05, {}, { initZhanli: 0.05, zhanli: 0.05, zhanliNum: 25 }],
    ['rising attack capped at 0.6', K.yuezhanyueyong, 0.1, { initZhanli: 0.55 }, { initZhanli: 0.6, zhanli: 0.65 }],
    ['fire arrows', K.huo, 0.4, {}, { wuqiState: 1, wuqiHurtRate: 0.4 }],
    ['ice arrows', K.bing, 0.4, {}, { wuqiState: 3, wuqiHurtRate: 0.4 }],
    ['thunder strengthening', K.ljqh, 0.3, { wuqiHurtRate: 0.4 }, { wuqiHurtRate: 0.7 }],
    ['fire aftermath', K.huoTow, 0.4, {}, { huoTow: 0.4 }],
    ['paralysis', K.mbsh, 0.08, { mbNum: 6 }, { mbRate: 40, mbNum: 12 }],
    ['pet damage bonus capped at 4', K.jlqh, 1, { elvesAddRate: 3.5 }, { elvesAddRate: 4 }],
    ['pet life steal', K.jlxx, 0.2, {}, { elvesXixueNum: 0.2 }],
    ['coin bonus', K.bzjl, 0.2, { addCoin: 0.3 }, { addCoin: 0.5 }],
    ['ultimate damage', K.dzqh, 0.5, {}, { trickRate: 0.5 }],
    ['ultimate energy', K.dznl, 0.2, {}, { trickReduceT: 0.2 }],
    ['ultimate duration', K.dzsc, 4, {}, { trickAddT: 4 }],
    ['armour break capped at 1', K.pojia, 0.6, { pojia: 0.5 }, { pojia: 1 }],
    ['poison', K.duyao, 0.1, {}, { duNum: 50 }],
    ['no-retreat first take', K.pofuchenzhou, 3, {}, { pofuTime: 3 }],
    ['no-retreat again', K.pofuchenzhou, 3, { pofuTime: 3 }, { pofuTime: 4 }],
    ['charge form from a spent count', K.yemanchongji, 2, { cjNum: -1 }, { cjNum: 2 }],
    ['holy light', K.shengguang, 2, {}, { shengguang: 2 }],
    ['heart mirror', K.huxinJing, 2, { huxinjingAddNum: 1 }, { huxinjingAddNum: 3, huxinjingNum: 3 }],
    ['factor rows change nothing', K.thly, 6, {}, { addAck: 0, trickRate: 0 }],
  ];
  // Each row writes its starting fields, takes one card and compares only the fields it lists. Pet
  // heal over time, for example, starts at 120 and adds 0.1 × 600 = 60, giving 180. Not every kind
  // adds its amount: frenzy replaces 2 with 3, and a second no-retreat card of 3 raises the time
  // by 1, from 3 to 4.
  it.each(cases)('%s', (_t, kind, num, before, after) => {
    // Puts the run straight into the earlier state without taking cards for it, so a cap can be
    // reached in one step: crit rate 0.6 plus 0.5 would be 1.1 and must stop at 0.8.
    Object.assign(pd, before);
    take(kind, num);
    for (const [f, v] of Object.entries(after)) {
      const got = (pd as unknown as Record<string, number | boolean>)[f];
      // Shares such as 0.15 + 0.15 or 0.4 + 0.3 are not exact in floating point, so numbers are
      // compared to nine decimals and only flags by identity.
      if (typeof v === 'number') expect(got, f).toBeCloseTo(v, 9);
      else expect(got, f).toBe(v);
    }
  });

  it('records every card id in the run, doubled or not', () => {
    // The third argument is the card id. A doubled card is the same id with twice the amount, so
    // the record keeps ids in the order taken, repeats included, and does not show the doubling.
    take(K.addAck, 0.2, 1);
    take(K.addAck, 0.4, 1);
    take(K.addDef, 0.2, 4);
    expect(pd.arrStudyMj).toEqual([1, 1, 4]);
  });

  it('ignores a card whose amount is not a number', () => {
    // The cast gets a string past the type check. Added to a number it would turn the attack bonus
    // into text or NaN, and every later attack total with it.
    take(K.addAck, 'x' as unknown as number);
    expect(pd.addAck).toBe(0);
    expect(Number.isFinite(pd.getPlayerBuffByType(BuffType.ack))).toBe(true);
  });

  it('clears the first-hit flag of the effect the card strengthens', () => {
    const flags = BuffData.instance;
    for (const [kind, flag] of [
      [K.addBaoJi, 'first_baoji'],
      [K.addBaoJiRate, 'first_baoji'],
      [K.kuangBao, 'first_kongBao'],
      [K.yiji, 'first_yijibisha'],
    ] as const) {
      // Raised again for each row because two kinds share first_baoji; otherwise the second of
      // them would pass on the flag the first had already cleared.
      flags[flag] = true;
      take(kind, 0.1);
      expect(flags[flag], flag).toBe(false);
    }
  });
});

describe('health cards', () => {
  it('a health card at half health raises health by half the gain', () => {
    // The second argument is the current health, here 300 of 600. The maximum grows by 120 and
    // health by 60, so the hero stays at exactly half: 360 of 720.
    setBase({ bool: 600 }, 300);
    take(K.addBoold, 0.2); // g = 120 (+ heal bonus 0)
    expect(pd.addBoold).toBe(120);
    expect(pd.sumBool).toBe(720);
    expect(pd.curHp).toBe(360);
  });

  it('adds the talent heal bonus to health and heal-over-time cards', () => {
    // The bonus is a flat amount on top of the share: 0.2 × 600 + 30 = 150 for both kinds.
    TalentData.instance.treatNum = 30;
    take(K.addBoold, 0.2);
    expect(pd.addBoold).toBe(150);
    take(K.chixu, 0.2);
    expect(pd.huixueNum).toBe(150);
  });

  it('"火炎献祭": maximum 1000, base 600, health 500 -> maximum 760, health 380, attack + 0.6 base', () => {
    setBase({ ack: 500, bool: 600 });
    pd.sumBool = 1000;
    pd.curHp = 500;
    // The maximum loses 240, which is 40 % of the base 600 and not of the current 1000. Health
    // keeps its share of the maximum: 500 / 1000 × 760 = 380. The base health is then overwritten
    // with the new maximum, so later health shares would start from 760.
    take(K.qingzhuang, 0.6);
    expect(pd.sumBool).toBe(760);
    expect(pd.curHp).toBe(380);
    expect(pd.buff.bool).toBe(760);
    expect(pd.addAck).toBe(300);
    expect(floatingTexts(b)).toContain('攻击力增加');
  });

  it('"火炎献祭" never leaves a living hero at 0', () => {
    pd.sumBool = 1000;
    pd.curHp = 1;
    // Scaling gives 1 × 760 / 1000 = 0.76, which must come out as 1; a result cut down to 0 would
    // leave the hero without health.
    take(K.qingzhuang, 0.6);
    expect(pd.curHp).toBe(1);
  });

  it('an extra life costs maximum health and caps health to it', () => {
    // Costs 0.5 × 600 = 300 of the maximum. The hero was at 600, above the new maximum, so health
    // has to come down with it.
    take(K.dongshanzaiqi, 0.5);
    expect(pd.isDongShan).toBe(true);
    expect(pd.sumBool).toBe(300);
    expect(pd.buff.bool).toBe(300);
    expect(pd.curHp).toBe(300);
    expect(floatingTexts(b)).toContain('增加1条命');
  });

  it('instant heal stops at the maximum', () => {
    setBase({ bool: 600 }, 550);
    // The full heal would be 120, giving 670; only 50 of it fits.
    take(K.ruseBoold, 0.2);
    expect(pd.curHp).toBe(600);
  });

  it('heal-over-time heals at once and again every 30 s', () => {
    setBase({ bool: 600 }, 100);
    take(K.chixu, 0.2);
    expect(pd.curHp).toBe(220);
    // The checks stand just before and just after 30 s (29.9 and 30.1), so a shorter or longer
    // interval fails one of them.
    b.h.advance(29.9);
    expect(pd.curHp).toBe(220);
    b.h.advance(0.2);
    expect(pd.curHp).toBe(340);
  });
});

describe('attack cards that depend on health', () => {
  it('morale at full health adds base attack × v and shows its visual', () => {
    take(K.shiqi, 0.3);
    expect(pd.shiqi).toBe(0.3);
    expect(pd.shiqiNum).toBe(150);
    expect(pd.addAck).toBe(150);
    // The visual is looked up only after some frames have run, while the numbers above hold as
    // soon as the card is taken.
    b.h.advance(0.1);
    expect(b.hero.buffEffect!.getChildByName('qishi')).not.toBeNull();
  });

  it('morale below full health changes nothing but shiqi', () => {
    // One point below the maximum is enough to lose the attack bonus; the share is still stored in
    // shiqi.
    setBase({ ack: 500, bool: 600 }, 599);
    take(K.shiqi, 0.3);
    expect(pd.shiqi).toBe(0.3);
    expect(pd.shiqiNum).toBe(0);
    expect(pd.addAck).toBe(0);
  });

  it.each([
    ['missing half', 300, 250, 250],
    ['at full health', 600, 0, 0],
  ])('blood thirst %s', (_t, hp, bonus, shixue) => {
    setBase({ ack: 500, bool: 600 }, hp);
    // The bonus grows with the share of health that is missing: 500 × 1 × 300 / 600 = 250 at half
    // health, and 0 when nothing is missing.
    take(K.shixue, 1);
    expect(pd.addAck).toBe(bonus);
    expect(pd.shixue).toBe(shixue);
  });
});

describe('cards the hero shows', () => {
  it('texts: name for attack, defence, health, auto; the element strengthening percentage', () => {
    take(K.addAck, 0.2);
    take(K.addDef, 0.2);
    take(K.bjqh, 0.3);
    expect(floatingTexts(b)).toEqual(['攻击提升', '防御提升', '冰霜伤害+30%']);
  });

  it('auto attack starts once and shoots every 0.4 s', () => {
    take(K.zidong, 1);
    // A repeated card must neither show the text again nor start auto attack a second time.
    take(K.zidong, 1);
    expect(pd.autoAck).toBe(true);
    expect(floatingTexts(b).filter((t) => t === '自动攻击')).toHaveLength(1);
    const layer = b.heroNode.parent!;
    // Shots join the hero's own parent layer. After three intervals the test asks only for more
    // children than before, not for an exact count.
    const before = layer.children.length;
    b.h.advance(AUTO_ACK_INTERVAL * 3 + 0.05);
    expect(layer.children.length).toBeGreaterThan(before);
  });

  it('invincibility at once, again every 30 s, at most 3 s each', () => {
    take(K.wudi, 5);
    expect(b.hero._isDun).toBe(true);
    // The card asks for 5 s but the shield must be gone just after 3 s. The next 27 s bring the
    // total to 30.05 s, just past the repeat.
    b.h.advance(3.05);
    expect(b.hero._isDun).toBe(false);
    b.h.advance(27);
    expect(b.hero._isDun).toBe(true);
  });

  it('the lightning ring starts with its card', () => {
    take(K.ldgh, 5);
    expect(pd.dianT).toBe(5);
    expect(b.hero._isDian).toBe(true);
  });

  it('triple shot: the next shot fires three', () => {
    take(K.fenJian, 0.15);
    expect(b.hero.shootNum).toBe(0);
    const layer = b.heroNode.parent!;
    // Counted after the card and before the shot, so the difference is the arrows alone, whatever
    // else lives in the layer.
    const before = layer.children.length;
    b.hero.shoot();
    b.h.advance(0.2);
    expect(layer.children.length - before).toBe(3);
  });

  it('several buff visuals at once stay on the hero', () => {
    take(K.shiqi, 0.3);
    take(K.hudun, 0.2);
    take(K.yuezhanyueyong, 0.05);
    take(K.shengguang, 1);
    b.h.advance(0.2);
    const names = b.hero.buffEffect!.children.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['qishi', 'bjs', 'zhanli', 'shengguang']));
  });
});

describe('pet cards', () => {
  it('a pet card sets the pet up; five pet-speed cards leave 4 halvings', () => {
    take(K.huoElves, 1.5);
    expect(pd.elvesType).toBe(K.huoElves);
    b.h.advance(1.5);
    expect(b.pet.node.active).toBe(true);
    expect(b.pet.ackTime).toBe(8);
    // Each card halves the interval, but only four count: 8 / 2⁴ = 0.5. A fifth halving would give
    // 0.25.
    for (let i = 0; i < 5; i++) take(K.jlzf, 0.5);
    expect(pd.elvesAckNum).toBe(4);
    expect(b.pet.ackTime).toBe(0.5);
  });

  it('threshold and duration cards reach the pet', () => {
    take(K.leiElves, 1);
    b.h.advance(1.5);
    // The pet is already set up, so both cards must change its live values: the threshold becomes
    // 100 × (1 − 0.2) = 80 and the duration 8 + 4 = 12.
    take(K.dznl, 0.2);
    take(K.dzsc, 4);
    expect(b.pet.trickSumPower).toBe(80);
    expect(b.pet.trickTime).toBe(12);
  });

  it('works without the dialog path too (direct call with the hero)', () => {
    updateRewardInfo(b.hero, { id: 1, type: K.addAck, num: 0.2, name: '攻击提升' });
    expect(pd.addAck).toBe(100);
  });
});
