// Damage of the pet's two weapons: its projectile and its ultimate. The enemies apply it on contact;
// the numbers live here so both weapons follow one rule set. The pure forms take every input; the
// `…Against` forms read the run state and the tables at the moment of the hit (factors are never cached).
import { BuffType, ParamType } from '../../Config/Config';
import { BuffData } from '../../Data/BuffData';
import { ParamDataMgr, hurtNum } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';

/** The common damage formula, with the hurt rate given (the pure forms take every input). */
export function hurtFormula(attack: number, defence: number, hurtRate = 0): number {
  return hurtNum(attack, defence, hurtRate);
}

/** One pet projectile: the hero's attack times (pet factor + bonus) through the formula, rounded. */
export function getElvesDamage(
  heroAck: number,
  enemyDef: number,
  petFactor: number,
  elvesAddRate: number,
  hurtRate = 0,
): number {
  const w = heroAck * (petFactor + elvesAddRate);
  return Math.round(hurtFormula(w, enemyDef, hurtRate));
}

/** Health the hero gets back from a pet hit; 0 when nothing is returned. */
export function getElvesLifeSteal(damage: number, elvesXixueNum: number): number {
  const n = Math.round(damage * elvesXixueNum);
  return n > 0 ? n : 0;
}

/**
 * One ultimate contact: the formula on the hero's attack, times the pet's ultimate factor, rounded;
 * then the ultimate bonus on top (not rounded again). No weather, element or encounter charge applies.
 */
export function getTrickDamage(
  heroAck: number,
  enemyDef: number,
  trickFactor: number,
  trickRate: number,
  hurtRate = 0,
): number {
  let dmg = Math.round(hurtFormula(heroAck, enemyDef, hurtRate) * trickFactor);
  if (trickRate > 0) dmg += dmg * trickRate;
  return dmg;
}

function hurtRate(): number {
  const v = ParamDataMgr.instance.num(ParamType.HURT_RATE);
  return Number.isFinite(v) ? v : 0;
}

/** Pet projectile damage on an enemy of this defence, from the current run. Without a pet: 0. */
export function elvesDamageAgainst(enemyDef: number): number {
  const pd = PlayerData.instance;
  const factor = BuffData.instance.getElvesHurNum(pd.elvesType);
  if (factor === undefined || !Number.isFinite(factor)) return 0;
  return getElvesDamage(pd.getPlayerBuffByType(BuffType.ack), enemyDef, factor, pd.elvesAddRate, hurtRate());
}

/** Pet life steal of a pet hit of this damage, from the current run. */
export function elvesLifeStealOf(damage: number): number {
  return getElvesLifeSteal(damage, PlayerData.instance.elvesXixueNum);
}

/** Ultimate damage on an enemy of this defence, from the current run. Without a pet: 0. */
export function trickDamageAgainst(enemyDef: number): number {
  const pd = PlayerData.instance;
  const factor = BuffData.instance.getTrickHurNum(pd.elvesType);
  if (factor === undefined || !Number.isFinite(factor)) return 0;
  return getTrickDamage(pd.getPlayerBuffByType(BuffType.ack), enemyDef, factor, pd.trickRate, hurtRate());
}
