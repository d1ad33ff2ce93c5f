// Taking a secret-manual card: what each kind does to the run state, and what the hero shows of it.
// Where the change takes effect (hits, enemy damage, the pet) is read later from the run state.
import type { Node } from '../../../engine';
import { BuffTxtType, BuffType } from '../../Config/Config';
import { BuffAddType, BuffData, type BuffRecord } from '../../Data/BuffData';
import { nearest, toNum } from '../../Data/dataUtil';
import { PlayerData } from '../../Data/PlayerData';
import { TalentData } from '../../Data/TalentData';
import { globalLogger } from '../../Global/Global';
import { ElvesNode } from './ElvesNode';

export const CRIT_RATE_CAP = 0.8;
/**
 * Ceiling of the summed share, reached by adding cards: at 0.9, a card of 0.2 gives 1, not 1.1.
 */
export const LIFE_STEAL_CAP = 1;
/**
 * Limits the number of cards counted, not a speed: each jlzf card adds 1 whatever its amount.
 */
export const PET_SPEED_CARD_CAP = 4;
export const PET_DAMAGE_BONUS_CAP = 4;
export const RISING_ATTACK_CAP = 0.6;
export const INSTANT_KILL_RATE = 0.05;
/**
 * Added per mbsh card, so two cards taken in a row add 12.
 */
export const PARALYSIS_TICKS = 6;
/** Share of base health a "火炎献祭" card takes off the maximum, and of base attack it adds. */
export const SACRIFICE_HP = 0.4;
export const SACRIFICE_ACK = 0.6;

/**
 * The {0} is filled with the card's amount as a percentage, so 0.3 shows as 30%. A kind that
 * shares this switch case needs an entry here.
 */
export const ELEMENT_DAMAGE_TEXT: Record<number, string> = {
  [BuffAddType.hjqh]: '炽焰伤害+{0}%',
  [BuffAddType.ljqh]: '雷电伤害+{0}%',
  [BuffAddType.bjqh]: '冰霜伤害+{0}%',
};
export const SACRIFICE_TEXT = '攻击力增加';
export const EXTRA_LIFE_TEXT = '增加1条命';

/** What of the hero a card touches: the hero component `Player` answers all of it. */
export interface RewardHero {
  elvesNode: Node | null;
  _isAutoAck: boolean;
  playBuffTxtEffect(text: string, kind: BuffTxtType): void;
  playBuffEffect(type: number): void;
  startWudiCycle(): void;
  plyaerFenJian(): void;
  playerKuangBao(): void;
  startAutoAck(): void;
  startHealCycle(now?: boolean): void;
  showEffectState(element: number): void;
  transformation(): void;
}

/** The pet a card reaches, once the run has one. */
function pet(hero: RewardHero): ElvesNode | null {
  // A node that is gone or no longer valid gives null. Callers use optional calls, so the card
  // still changes the run state and just the call on the pet is skipped.
  return hero.elvesNode?.isValid ? hero.elvesNode.getComponent(ElvesNode) : null;
}

/** A percentage as the card texts write it: 100 × v without binary noise (0.3 → 30). */
export function percentText(v: number): string {
  // Rounding to six decimals drops the float tail: 0.07 × 100 is 7.000000000000001 in binary and
  // comes out as "7".
  return String(Math.round(v * 100 * 1e6) / 1e6);
}

function format(template: string, value: string): string {
  return template.replace('{0}', value);
}

/** Health up by the same share of the maximum the hero has now, so the ratio stays. */
function keepRatioGain(pd: PlayerData, g: number): number {
  // With 50 of 100 health and a gain of 20, the hero gets 10. A maximum of 0 has no ratio, so the
  // full gain is returned.
  return pd.sumBool > 0 ? nearest((g * pd.curHp) / pd.sumBool) : g;
}

/** Applies a taken card (`UPDATE_REWARD_BY_TYPE` {data: card}) to the run and shows it on the hero. */
export function updateRewardInfo(hero: RewardHero, card: Partial<BuffRecord> | null | undefined): void {
  if (!card || typeof card !== 'object') return;
  const kind = toNum(card.type);
  const v = toNum(card.num);
  // A broken row must not turn the run's numbers into NaN.
  if (!Number.isFinite(kind) || !Number.isFinite(v)) {
    globalLogger.warn('card ignored', card);
    return;
  }
  const pd = PlayerData.instance;
  const flags = BuffData.instance;
  const base = pd.buff;
  // A flat extra added after the card's share has been rounded, for the addBoold, chixu, jlhf and
  // ruseBoold cards. A missing or NaN talent value counts as 0.
  const heal = TalentData.instance.treatNum || 0;
  const name = String(card.name ?? '');
  const id = toNum(card.id);
  // Recorded before the switch, so a card whose kind changes nothing is still listed, and repeats
  // are kept. A card without a usable id is applied but not recorded.
  if (Number.isFinite(id)) pd.arrStudyMj.push(id);

  switch (kind) {
    case BuffAddType.addAck:
      pd.addAck += nearest(v * base.ack);
      hero.playBuffTxtEffect(name, BuffTxtType.ack);
      break;
    case BuffAddType.addDef:
      pd.addDef += nearest(v * base.lucky);
      hero.playBuffTxtEffect(name, BuffTxtType.def);
      break;
    case BuffAddType.addBoold: {
      const g = nearest(v * base.bool) + heal;
      pd.addBoold += g;
      // Must run before sumBool is refreshed, because the ratio is taken against the old maximum.
      // The clamp two lines down uses the new one.
      pd.curHp += keepRatioGain(pd, g);
      pd.sumBool = pd.getPlayerBuffByType(BuffType.bool);
      pd.curHp = Math.min(pd.curHp, pd.sumBool);
      hero.playBuffTxtEffect(name, BuffTxtType.boold);
      break;
    }
    case BuffAddType.addBaoJi:
      flags.clearFirstFlag(kind);
      pd.baojiNum += v;
      break;
    case BuffAddType.addBaoJiRate:
      flags.clearFirstFlag(kind);
      pd.baojiRate = Math.min(CRIT_RATE_CAP, pd.baojiRate + v);
      break;
    case BuffAddType.wudi:
      pd.wudiNum += v;
      hero.startWudiCycle();
      break;
    case BuffAddType.kuangBao:
      flags.clearFirstFlag(kind);
      // Assigned, not summed: a later card replaces the amount of an earlier one.
      pd.kuangbaoNum = v;
      hero.playerKuangBao();
      break;
    case BuffAddType.fenJian:
      // The count stops at 1 while the rate below keeps growing with each further card.
      pd.fenjianNum = Math.min(1, pd.fenjianNum + 1);
      pd.fenjianRate += v;
      hero.plyaerFenJian();
      break;
    case BuffAddType.zidong:
      // Skipped only when both the run flag and the hero's own flag are set. A hero whose flag is
      // off is started again even if the run already has the card.
      if (!pd.autoAck || !hero._isAutoAck) {
        pd.autoAck = true;
        hero.playBuffTxtEffect(name, BuffTxtType.auto);
        hero.startAutoAck();
      }
      break;
    case BuffAddType.xixue:
      pd.xiXueNum = Math.min(LIFE_STEAL_CAP, pd.xiXueNum + v);
      break;
    case BuffAddType.yiji:
      flags.clearFirstFlag(kind);
      // The rate is fixed at 0.05; the card's own amount is not used, and a second card does not
      // raise it.
      pd.yijiRate = INSTANT_KILL_RATE;
      break;
    case BuffAddType.shiqi:
      pd.shiqi = v;
      // The attack bonus is given at once only at full health. Otherwise just the share is stored.
      if (pd.curHp >= pd.sumBool) {
        const b = base.ack * v;
        pd.shiqiNum = b;
        pd.addAck += b;
        hero.playBuffEffect(BuffAddType.shiqi);
      }
      break;
    case BuffAddType.hudun:
      pd.addHuDun += nearest(v * base.bool);
      hero.playBuffEffect(BuffAddType.hudun);
      break;
    case BuffAddType.chixu:
    case BuffAddType.jlhf:
      // Both kinds feed one healing amount, so their cards add up.
      pd.huixueNum += nearest(v * base.bool) + heal;
      hero.startHealCycle(true);
      break;
    case BuffAddType.yuezhanyueyong:
      pd.initZhanli += v;
      pd.zhanli = pd.initZhanli;
      pd.zhanliNum = base.ack * pd.zhanli;
      pd.initZhanli = Math.min(RISING_ATTACK_CAP, pd.initZhanli);
      hero.playBuffEffect(BuffAddType.yuezhanyueyong);
      break;
    case BuffAddType.qingzhuang: {
      const max = pd.sumBool;
      const m = nearest(max - SACRIFICE_HP * base.bool);
      // Current health shrinks in proportion to the maximum. With maximum and base both 100 and
      // health 50, m is 60 and the loss is 50 - 30 = 20, leaving 30 of 60. A maximum of 0 would
      // divide by zero, so the loss is then 0.
      const loss = max > 0 ? nearest(pd.curHp - (m * pd.curHp) / max) : 0;
      pd.addAck += SACRIFICE_ACK * base.ack;
      pd.sumBool = m;
      base.bool = m;
      // A card never kills: a living hero keeps at least 1.
      pd.curHp = pd.curHp > 0 ? Math.max(1, pd.curHp - loss) : pd.curHp;
      hero.playBuffTxtEffect(SACRIFICE_TEXT, BuffTxtType.ack);
      break;
    }
    case BuffAddType.huo:
    case BuffAddType.lei:
    case BuffAddType.bing:
      // The element number is the offset from huo plus 1, so huo gives 1. This relies on the
      // numeric order of the enum members.
      pd.wuqiState = kind - BuffAddType.huo + 1;
      // Assigned here but added to by the three strengthening kinds below, so order matters: 0.5
      // then +0.2 gives 0.7, while the reverse order ends at 0.5.
      pd.wuqiHurtRate = v;
      hero.showEffectState(pd.wuqiState);
      break;
    case BuffAddType.huoElves:
    case BuffAddType.leiElves:
    case BuffAddType.bingElves:
      pd.elvesType = kind;
      pet(hero)?.updateIcon();
      break;
    case BuffAddType.hjqh:
    case BuffAddType.ljqh:
    case BuffAddType.bjqh:
      hero.playBuffTxtEffect(format(ELEMENT_DAMAGE_TEXT[kind], percentText(v)), BuffTxtType.ack);
      // All three kinds raise the same rate, without comparing the element with the one in
      // wuqiState.
      pd.wuqiHurtRate += v;
      break;
    case BuffAddType.huoTow:
      pd.huoTow = v;
      break;
    case BuffAddType.mbsh:
      // Stored as attack points, not as a share: 0.5 of a base attack of 40 adds 20.
      pd.mbRate += nearest(v * base.ack);
      pd.mbNum += PARALYSIS_TICKS;
      break;
    case BuffAddType.ldgh:
      pd.dianT = v;
      hero.playBuffEffect(BuffAddType.ldgh);
      break;
    case BuffAddType.jlzf:
      // The count is capped at 4, but the pet is still told about each card taken beyond that.
      pd.elvesAckNum = Math.min(PET_SPEED_CARD_CAP, pd.elvesAckNum + 1);
      pet(hero)?.addAckSpeed();
      break;
    case BuffAddType.bzjl:
    case BuffAddType.lcjl:
    case BuffAddType.shougua:
      pd.addCoin += v;
      break;
    case BuffAddType.jlqh:
      pd.elvesAddRate = Math.min(PET_DAMAGE_BONUS_CAP, pd.elvesAddRate + v);
      break;
    case BuffAddType.jlxx:
      pd.elvesXixueNum += v;
      break;
    case BuffAddType.dzqh:
      pd.trickRate += v;
      break;
    case BuffAddType.dznl:
      pd.trickReduceT += v;
      pet(hero)?.reduceTrickP();
      break;
    case BuffAddType.dzsc:
      pd.trickAddT += v;
      // The pet gets this card's increment, not the running total in trickAddT.
      pet(hero)?.addTrickT(v);
      break;
    case BuffAddType.dongshanzaiqi: {
      pd.isDongShan = true;
      const loss = nearest(base.bool * v);
      pd.sumBool -= loss;
      base.bool = pd.sumBool;
      // Health is cut only where it exceeds the lowered maximum: with a maximum of 90, health 100
      // becomes 90 and health 80 stays.
      pd.curHp = Math.min(pd.curHp, pd.sumBool);
      hero.playBuffTxtEffect(EXTRA_LIFE_TEXT, BuffTxtType.boold);
      hero.playBuffEffect(BuffAddType.dongshanzaiqi);
      break;
    }
    case BuffAddType.pojia:
      pd.pojia = Math.min(1, pd.pojia + v);
      break;
    case BuffAddType.duyao:
      pd.duNum += nearest(v * base.ack);
      break;
    case BuffAddType.shixue: {
      // The bonus follows the health missing at this moment, not the card's amount: 25 of 100
      // health and a base attack of 40 give 0.75 × 40 = 30. Full health gives 0.
      const b = pd.sumBool > 0 ? ((pd.sumBool - pd.curHp) / pd.sumBool) * base.ack : 0;
      pd.addAck += nearest(b);
      if (b > 0) {
        pd.shixue = nearest(b);
        hero.playBuffEffect(BuffAddType.shixue);
      } else pd.shixue = 0;
      break;
    }
    case BuffAddType.ruseBoold:
      pd.curHp = Math.min(pd.sumBool, pd.curHp + nearest(v * base.bool) + heal);
      hero.playBuffEffect(BuffAddType.ruseBoold);
      break;
    case BuffAddType.yemanchongji:
      // A negative count is reset first so that the new charges count in full: -1 plus 3 gives 3,
      // not 2.
      if (pd.cjNum < 0) pd.cjNum = 0;
      pd.cjNum += v;
      hero.transformation();
      break;
    case BuffAddType.pofuchenzhou:
      // The first card sets the card's amount and each later one adds just 1, so amounts of 3 run
      // 3, 4, 5. A value of 0 counts as not yet set.
      pd.pofuTime = pd.pofuTime ? pd.pofuTime + 1 : v;
      break;
    case BuffAddType.shengguang:
      pd.shengguang += v;
      hero.playBuffEffect(BuffAddType.shengguang);
      break;
    case BuffAddType.huxinJing:
      pd.huxinjingAddNum += v;
      // Refills to the new total, not just by this card's share: with a total of 2 and none left,
      // a card of 1 gives 3.
      pd.huxinjingNum = pd.huxinjingAddNum;
      hero.playBuffEffect(BuffAddType.huxinJing);
      break;
    default:
      // The factor rows (thly, wlhd, mtfx) and unknown kinds change nothing.
      break;
  }
}
