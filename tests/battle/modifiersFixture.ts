// A live battle for the run modifiers: the hero in battle mode with a quiet level, numbers set by
// hand, cards and encounter results sent the way their dialogs send them.
import { expect } from 'vitest';
import { Label, MemoryStore } from '../../src/engine';
import { BuffType } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType, BuffData, type BuffRecord } from '../../src/game/Data/BuffData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { eventBus } from '../../src/game/Global/Global';
import { Battle } from '../../src/game/Module/battle/Battle';
import { ElvesNode } from '../../src/game/Module/battle/ElvesNode';
import type { MeetResult } from '../../src/game/Module/battle/playerMeet';
import { TrickMgr } from '../../src/game/Module/battle/TrickMgr';
import { bootBattle, quiet, type HeroBattle } from './heroFixture';
import type { HarnessOptions } from '../harness/harness';
import { runUntil, startBattle, type BattleRig } from '../bot/battleRig';

export interface ModBattle extends HeroBattle {
  pd: PlayerData;
  pet: ElvesNode;
  trick(): TrickMgr | null;
}

export function modBattle(options: HarnessOptions & { level?: number; beforeBattle?: () => void } = {}): ModBattle {
  const b = bootBattle(options);
  quiet(b);
  // Encounter results end with START_NEXT_LEVEL; these tests stay on the quiet level.
  const controller = b.battle.getComponent(Battle);
  if (controller) eventBus.off(MSG_CODE.START_NEXT_LEVEL, undefined, controller);
  const pet = b.hero.elvesNode!.getComponent(ElvesNode)!;
  return {
    ...b,
    pd: PlayerData.instance,
    pet,
    trick: () => b.h.find('Canvas/nodeBattle/trickLayer')?.getComponent(TrickMgr) ?? null,
  };
}

/** Base stats from equipment; run bonuses and talents cleared so totals equal the bases. */
export function setBase(stats: { ack?: number; bool?: number; lucky?: number }, hp?: number): void {
  const pd = PlayerData.instance;
  const t = TalentData.instance;
  pd.buff = { ack: stats.ack ?? 500, bool: stats.bool ?? 600, lucky: stats.lucky ?? 100 };
  t.treatNum = 0;
  pd.addAck = pd.addBoold = pd.addDef = 0;
  for (const [stat, field] of [
    [BuffType.ack, 'addAck'],
    [BuffType.bool, 'addBoold'],
    [BuffType.lucky, 'addDef'],
  ] as const) {
    const base = pd.buff[stat === BuffType.ack ? 'ack' : stat === BuffType.bool ? 'bool' : 'lucky'];
    pd[field] = base - pd.getPlayerBuffByType(stat);
  }
  pd.sumBool = pd.getPlayerBuffByType(BuffType.bool);
  pd.curHp = hp ?? pd.sumBool;
}

/** Sends a card of a kind (a shipped row where one exists) as the card dialog would. */
export function take(kind: number, num?: number, id?: number): void {
  const row: Partial<BuffRecord> = BuffData.instance.getBuffDataByType(kind) ?? {
    id: 900 + kind,
    type: kind,
    num: 0,
    name: 'card',
  };
  const card = { ...row, ...(num === undefined ? {} : { num }), ...(id === undefined ? {} : { id }) };
  eventBus.emit(MSG_CODE.UPDATE_REWARD_BY_TYPE, { data: card });
}

export function meet(result: MeetResult): void {
  eventBus.emit(MSG_CODE.MEET_BUFF_UPDATE, result);
}

/** The floating texts on the hero, in the order they were added. */
export function floatingTexts(b: HeroBattle): string[] {
  const layer = b.hero.buffEffect!;
  return layer.children.filter((c) => c.name === 'buffTxt').map((c) => c.getComponent(Label)!.string);
}

/** Every pop-up line currently on screen. */
export function pops(b: HeroBattle): string[] {
  const root = b.h.get('Canvas');
  const out: string[] = [];
  for (const c of root.children) {
    const l = c.getComponent(Label) ?? c.getComponentInChildren(Label);
    if (c.name.toLowerCase().includes('pop') && l) out.push(l.string);
  }
  return out;
}

/**
 * Level 3 before the ultimate guide, tutorial and bag guide done, with a fire pet: its button flies full to
 * its ready place and the guide's layer opens over the wave.
 */
export function ultimateGuideLevel3(): BattleRig {
  const store = new MemoryStore();
  store.setItem('guideStep', '{"isGuide":true}');
  store.setItem('guideStep_equ', '{"isGuide":true}');
  const rig = startBattle(3, { store, invincible: true });
  take(BuffAddType.huoElves);
  expect(runUntil(rig.h, () => !!rig.h.find('Canvas/guide/trickLayer'), 5)).toBe(true);
  return rig;
}
