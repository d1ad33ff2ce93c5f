// A boss's arrival: the warning on an empty stage before the boss takes its stand, then a name plate
// and a large bar at the top that follow the boss's health, leave with it and come once per boss.
import { describe, expect, it } from 'vitest';
import { BoxCollider, MemoryStore } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { BOSS_ENTRY_S, BOSS_WARNING_S, BossPlate } from '../../src/game/Module/battle/bossStage';
import type { Battle } from '../../src/game/Module/battle/Battle';
import { runUntil, startBattle } from '../bot/battleRig';
import type { Harness } from '../harness/harness';

const PLATE = 'Canvas/nodeBattle/bossPlate';
const WARNING = 'Canvas/nodeBattle/effectLayer/bossComing';

function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

function bossOf(battle: Battle): EnemyBase | null {
  for (const c of battle.checkpointLayer.children) {
    const e = c.getComponent(EnemyBase);
    if (e?._isBoss) return e;
  }
  return null;
}

function plates(h: Harness): number {
  return h.get('Canvas/nodeBattle').children.filter((c) => c.name === 'bossPlate').length;
}

/** Level 10 straight to its boss; answers once the boss has come within reach. */
function toBoss(level = 10): { h: Harness; battle: Battle; boss: EnemyBase } {
  const { h, battle } = startBattle(level, { store: tutorialDone(), invincible: true });
  expect(runUntil(h, () => battle._isStart, 5)).toBe(true);
  battleQa.bossNow();
  expect(runUntil(h, () => !!bossOf(battle) && !!h.find(PLATE), 5)).toBe(true);
  return { h, battle, boss: bossOf(battle)! };
}

describe('boss arrival', () => {
  it('the warning plays first on an empty stage; the boss strides in and fights after it, under its plate', () => {
    const { h, battle, boss } = toBoss();
    const collider = boss.node.getComponent(BoxCollider)!;
    expect(h.find(WARNING)).not.toBeNull();
    expect(boss.node.opacity).toBe(0);
    // Chapter 1's boss is the first mission row's, type 9: 袁绍.
    expect(h.text(PLATE + '/ribbon')).toBe('袁绍');
    h.advance(BOSS_WARNING_S - 0.1);
    // The scroll has stopped at its stand as ever, but it is out of reach and unseen.
    expect(battle._isStart).toBe(false);
    expect(collider.enabled).toBe(false);
    expect(boss.node.opacity).toBe(0);
    expect(h.get(PLATE).opacity).toBe(0);
    h.advance(BOSS_ENTRY_S + 0.2);
    expect(collider.enabled).toBe(true);
    expect(boss.node.opacity).toBe(255);
    expect(h.find(WARNING)).toBeNull();
    h.advance(0.3);
    expect(h.get(PLATE).opacity).toBe(255);
    // At the top of the 1334-high screen, under the counters.
    expect(h.get(PLATE).y).toBe(1334 / 2 - 300);
  });

  it('the bar follows the boss health and leaves with the boss; one plate per boss', () => {
    const { h, battle, boss } = toBoss();
    const plate = h.get(PLATE).getComponent(BossPlate)!;
    h.advance(BOSS_WARNING_S + BOSS_ENTRY_S + 0.1);
    expect(plate.shown()).toBe(1);
    // The boss's own small bar gives way to the large one.
    expect(boss.hpBar!.node.visible).toBe(false);
    boss.enemyHury(boss._bloodNumSum / 4);
    h.frames(1);
    expect(plate.shown()).toBeCloseTo(0.75, 5);
    boss.enemyHury(boss._bloodNumSum / 4);
    h.frames(1);
    expect(plate.shown()).toBeCloseTo(0.5, 5);
    h.advance(3);
    expect(plates(h)).toBe(1);
    PlayerData.instance.addAck = 1e9;
    boss.hurtByPlayerBullte();
    expect(runUntil(h, () => battle._isOver, 4)).toBe(true);
    h.advance(0.5);
    expect(plates(h)).toBe(0);
  });

  it('a level loaded over a living boss takes its plate away', () => {
    const { h } = toBoss();
    h.advance(2);
    battleQa.nextLevel({ isFail: true });
    h.advance(1);
    expect(plates(h)).toBe(0);
  });
});
