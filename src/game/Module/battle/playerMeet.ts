// An encounter result on the hero: the gain, then the cost, each shown as floating texts, then the
// next level. Also the one place that plugs the card and encounter rules into the hero.
import type { Node } from '../../../engine';
import { BuffTxtType, BuffType, EquipmentType, MEET_BUFF, MEET_COST_TYPE } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { nearest, toNum } from '../../Data/dataUtil';
import { MeetData } from '../../Data/MeetData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus } from '../../Global/Global';
import { ElvesNode } from './ElvesNode';
import { heroHooks } from './heroHooks';
import type { Player } from './Player';
import type { BuffRecord } from '../../Data/BuffData';
import { percentText, updateRewardInfo } from './playerReward';

/** Share of the health before a loss that the hero keeps when the loss would leave 0 or less. */
export const HP_FLOOR_RATE = 0.05;

/** The payload of MEET_BUFF_UPDATE. */
export interface MeetResult {
  type: number;
  times?: number | null;
  value?: number | null;
  costType?: number | null;
  costNum?: number | null;
}

/** What of the hero an encounter touches. */
export interface MeetHero {
  elvesNode: Node | null;
  playBuffTxtEffect(text: string, kind: BuffTxtType): void;
  changeMeetEquiment(kind: EquipmentType): void;
}

/** Health after a loss of the gain step: never 0 or below (5 % of the health before instead). */
function loseHp(pd: PlayerData, loss: number): void {
  const left = pd.curHp - loss;
  pd.curHp = left > 0 ? left : pd.curHp * HP_FLOOR_RATE;
}

function gainHp(pd: PlayerData, gain: number): void {
  pd.curHp = Math.min(pd.sumBool, pd.curHp + gain);
}

function changeGold(gain: number): void {
  const pd = PlayerData.instance;
  if (gain < 0) pd.reduceUserCoinNum(-gain);
  else pd.addUserCoinNum(gain);
  eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE);
}

function num(v: unknown): number {
  const n = toNum(v);
  return Number.isFinite(n) ? n : 0;
}

/** Applies an encounter result: gain, cost, then START_NEXT_LEVEL. */
export function meetBuffUpdate(hero: MeetHero, result: MeetResult | null | undefined): void {
  if (result && typeof result === 'object') {
    applyGain(hero, result);
    meetCostBuff(hero, result.costType, result.costNum);
  }
  eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
}

function applyGain(hero: MeetHero, r: MeetResult): void {
  const pd = PlayerData.instance;
  const meet = MeetData.instance;
  const base = pd.buff;
  const v = num(r.value);
  const a = Math.abs(v);
  const say = (text: string, kind: BuffTxtType) => hero.playBuffTxtEffect(text, kind);
  switch (num(r.type)) {
    case MEET_BUFF.ack:
      meet.setAckNum(num(r.times));
      if (meet.ackNum > 0) hero.changeMeetEquiment(EquipmentType.weapons);
      return;
    case MEET_BUFF.def:
      meet.setDefNum(num(r.times));
      if (meet.defNum > 0) hero.changeMeetEquiment(EquipmentType.gear);
      return;
  }
  if (v === 0) return;
  switch (num(r.type)) {
    case MEET_BUFF.boold:
      if (v < 0) {
        loseHp(pd, nearest(base.bool * a));
        say('血量减少' + percentText(a) + '%', BuffTxtType.ack);
      } else {
        pd.addBoold += nearest(v * base.bool);
        pd.sumBool = pd.getPlayerBuffByType(BuffType.bool);
        say('血量增加' + percentText(v) + '%', BuffTxtType.boold);
      }
      break;
    case MEET_BUFF.ackRate:
      pd.addAck += (v < 0 ? -1 : 1) * nearest(a * base.ack);
      say((v < 0 ? '攻击减少' : '攻击增加') + percentText(a) + '%', BuffTxtType.ack);
      break;
    case MEET_BUFF.coin:
      say((v < 0 ? '金币-' : '金币+') + a, BuffTxtType.coin);
      changeGold(v);
      break;
    case MEET_BUFF.booldNum:
      if (v < 0) {
        loseHp(pd, a);
        say('血量减少' + a, BuffTxtType.ack);
      } else {
        gainHp(pd, v);
        say('血量增加' + v, BuffTxtType.boold);
      }
      break;
    case MEET_BUFF.booldRate:
      if (v < 0) {
        const loss = nearest(pd.curHp * a);
        loseHp(pd, loss);
        say('血量减少' + loss, BuffTxtType.ack);
      } else {
        const gain = nearest(v * base.bool);
        gainHp(pd, gain);
        say('血量增加' + gain, BuffTxtType.boold);
      }
      break;
    case MEET_BUFF.dznl:
      hero.elvesNode?.getComponent(ElvesNode)?.updatePowerNum(v, v < 0);
      break;
    default:
      // shengShui and unknown kinds: nothing.
      break;
  }
}

/** The cost step: applied only when both its kind and a non-zero amount are given. */
export function meetCostBuff(hero: MeetHero, costType: unknown, costNum: unknown): void {
  if (costType === null || costType === undefined || costType === '') return;
  if (costNum === null || costNum === undefined || costNum === '') return;
  const c = num(costNum);
  if (c === 0) return;
  const pd = PlayerData.instance;
  const base = pd.buff;
  const n = Math.abs(c);
  const paying = c < 0;
  const say = (text: string, kind: BuffTxtType) => hero.playBuffTxtEffect(text, kind);
  switch (num(costType)) {
    case MEET_COST_TYPE.coin:
      say('金币' + (paying ? '-' : '+') + n, BuffTxtType.coin);
      changeGold(paying ? -n : n);
      break;
    case MEET_COST_TYPE.bloodNum:
      if (paying) {
        const loss = n >= pd.curHp ? pd.curHp * HP_FLOOR_RATE : n;
        pd.curHp -= loss;
        say('血量减少' + nearest(loss), BuffTxtType.ack);
      } else {
        gainHp(pd, n);
        say('血量增加' + n, BuffTxtType.boold);
      }
      break;
    case MEET_COST_TYPE.bloodRate:
      if (paying) {
        const before = pd.curHp;
        // The same floor as the gain step: a paid cost never leaves a living hero at 0.
        loseHp(pd, nearest(before * n));
        say('血量减少' + nearest(before - pd.curHp), BuffTxtType.ack);
      } else {
        const gain = nearest(n * base.bool);
        gainHp(pd, gain);
        say('血量增加' + gain, BuffTxtType.boold);
      }
      break;
    case MEET_COST_TYPE.ackNum:
      pd.addAck += paying ? -n : n;
      say((paying ? '攻击减少' : '攻击增加') + n, BuffTxtType.ack);
      break;
    case MEET_COST_TYPE.ackRate:
      pd.addAck += (paying ? -1 : 1) * nearest(n * base.ack);
      say((paying ? '攻击减少' : '攻击增加') + percentText(n) + '%', BuffTxtType.ack);
      break;
    default:
      // coinRate and unknown kinds: nothing.
      break;
  }
}

/** The last borrowed-weapon charge is used: the worn weapon is drawn again. */
export function meetAckNumOver(hero: Pick<Player, 'meetAckNumOver'>): void {
  hero.meetAckNumOver();
}

/** The last armour charge is used: the worn armour is drawn again. */
export function meetDefNumOver(hero: Pick<Player, 'meetDefNumOver'>): void {
  hero.meetDefNumOver();
}

let installed = false;

/**
 * Plugs the card and encounter rules into every hero, and the pet into every hero prefab built from
 * now on. The hero subscribes UPDATE_REWARD_BY_TYPE, MEET_BUFF_UPDATE and the two charge-over events
 * itself in battle mode and hands them here. Idempotent.
 */
export function installRunModifiers(): void {
  heroHooks.updateRewardInfo = (player, card) => updateRewardInfo(player, card as Partial<BuffRecord>);
  heroHooks.meetBuffUpdate = (player, result) => meetBuffUpdate(player, result as MeetResult);
  if (installed) return;
  installed = true;
  heroHooks.decoratePrefab.push((root) => decorate(root));
}

// Set by the pet's prefab module, which owns the pet parts (kept apart so this file imports no component).
let decorate: (root: Node) => void = () => undefined;
export function setPetDecorator(fn: (root: Node) => void): void {
  decorate = fn;
}
