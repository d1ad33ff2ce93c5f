// Real enemies inside the real battle controller: stands and the 0.5 s resume, the boss closing its
// level, the thief paying battle coins without touching the counter.
import { describe, expect, it } from 'vitest';
import { MemoryStore, type Node } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { EnemyData, type EnemyRecord } from '../../src/game/Data/EnemyData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { EnemyMgr } from '../../src/game/Mgr/EnemyMgr';
import type { Battle } from '../../src/game/Module/battle/Battle';
import { TreasureEnemy } from '../../src/game/Module/battle/TreasureEnemy';
import { runUntil, startBattle } from '../bot/battleRig';

function tutorialDone(): MemoryStore {
  const s = new MemoryStore();
  s.setItem('useTrickGuide', 'true');
  return s;
}

function enemiesOf(battle: Battle): EnemyBase[] {
  return battle.checkpointLayer.children
    .map((c) => c.getComponent(EnemyBase))
    .filter((e): e is EnemyBase => e !== null && !(e instanceof TreasureEnemy));
}

/** Layer x that sits at this screen x right now. */
function layerXAt(battle: Battle, screenX: number): number {
  return screenX - battle.checkpointLayer.getWorldMatrix().tx;
}

function add(battle: Battle, type: number, screenX: number, patch: Partial<EnemyRecord> = {}): () => EnemyBase | null {
  let made: Node | null = null;
  const record = { ...(EnemyData.instance.getEnemyDataByType(type) as EnemyRecord), ...patch };
  EnemyMgr.instance.addEnemyNodeByType(record, layerXAt(battle, screenX), battle.checkpointLayer, (n) => (made = n));
  return () => (made as Node | null)?.getComponent(EnemyBase) ?? null;
}

describe('enemies in the battle', () => {
  it('an enemy killed while another still blocks resumes the scroll 0.5 s later all the same', () => {
    const { h, battle } = startBattle(2, { store: tutorialDone(), invincible: true });
    // The cleared content's own resume timers run out first.
    battle.checkpointLayer.destroyAllChildren();
    h.advance(0.7);
    expect(battle._isStart).toBe(true);
    // Both cross the stand line in the same frame.
    const a = add(battle, 5, 602);
    const b = add(battle, 16, 604);
    expect(runUntil(h, () => !!a()?._isStartStop && !!b()?._isStartStop, 2)).toBe(true);
    expect(battle._isStart).toBe(false);
    const len = battle._curLen;

    let resumedAt = -1;
    eventBus.on(MSG_CODE.CONTINUE_CHECKPOINY_PROGRESS, () => (resumedAt = h.clock.time));
    a()!.enemyHury(1e9);
    for (let i = 0; i < 180 && resumedAt < 0; i++) h.frames(1);
    expect(resumedAt).toBeGreaterThan(0);
    while (h.clock.time - resumedAt < 0.45) h.frames(1);
    expect(battle._isStart).toBe(false);
    h.advance(0.1);
    expect(battle._isStart).toBe(true);
    expect(b()!._isStartStop).toBe(true); // still standing there
    h.advance(0.5);
    expect(battle._curLen).toBeGreaterThan(len);
  });

  it('a boss level: the boss comes behind its wave at length + 200 and its death passes the level', () => {
    const { h, battle } = startBattle(10, { store: tutorialDone(), invincible: true });
    const len = battle._sumLen;
    const bossType = battle.bossData!.type;
    // Stand-ins for the hero's arrows: every enemy that takes a stand falls.
    const clearStands = () => {
      for (const e of enemiesOf(battle)) if (e._isStartStop && !e._isBoss && !e._isDie) e.enemyHury(1e9);
    };
    expect(runUntil(h, () => (clearStands(), battle.isSpecialMission), 120)).toBe(true);
    // The wave runs through the hero and off the left edge; then the boss arrives.
    const boss = () => enemiesOf(battle).find((e) => e._isBoss) ?? null;
    expect(runUntil(h, () => boss() !== null, 40)).toBe(true);
    const b = boss()!;
    expect(b._enemyType).toBe(bossType);
    expect(b.enemyInitPos.x).toBe(len + 200);
    expect(runUntil(h, () => b._isStartStop, 3)).toBe(true);
    h.advance(3);
    expect(battle._isOver).toBe(false);
    expect(battle._isStart).toBe(false);

    PlayerData.instance.addAck = 1e9;
    b.hurtByPlayerBullte();
    expect(runUntil(h, () => battle._isOver, 4)).toBe(true);
    expect(b.isValid).toBe(false); // gone: its behaviour ends as it leaves the field
  });

  it('the thief shot down in battle pays battle coins and leaves the remaining counter alone', () => {
    const { h, battle } = startBattle(2, { store: tutorialDone(), invincible: true });
    PlayerData.instance.guideStep = true;
    // The level holds still, so no obstacle of the plan passes the hero and counts meanwhile.
    battle._isStart = false;
    const before = battle._surplusNum;
    const coins = PlayerData.instance.getFightCoinNum();
    const made = add(battle, 0, 800);
    h.frames(2);
    const thief = made() as TreasureEnemy;
    expect(thief).toBeInstanceOf(TreasureEnemy);
    thief.hurtByHit();
    while (!thief._isDie) thief.hurtByHit();
    h.advance(3);
    expect(thief.isValid).toBe(false);
    expect(battle._surplusNum).toBe(before);
    expect(PlayerData.instance.getFightCoinNum()).toBe(coins + thief._addCoin);
  });
});
