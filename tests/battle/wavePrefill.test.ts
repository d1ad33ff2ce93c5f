// A special wave's enemies are built while the level loads, into the enemy pool: the wave then takes
// them from there and builds none in the frames it runs in, and the fight draws exactly as it did when
// every enemy was built on arrival (same kinds, places and random numbers after).
import { afterEach, describe, expect, it } from 'vitest';
import { resources, rng, type Node, type Prefab } from '../../src/engine';
import type { EnemyInit } from '../../src/game/Base/EnemyBase';
import { EnemyMgr } from '../../src/game/Mgr/EnemyMgr';
import { battleEnemyFactory, setAddEnemy } from '../../src/game/Module/battle/battleEnemyPort';
import { battleQa } from '../../src/game/Module/battle/battleQa';
import { Coin } from '../../src/game/Module/battle/Coin';
import { coinNodePool } from '../../src/game/nodePool/coinNodePool';
import { enemyNodePool } from '../../src/game/nodePool/enemyNodePool';
import { startBattle } from '../bot/battleRig';

/** The special wave's kinds in the enemy table, and what a wave of 20 over three kinds keeps ready. */
const WAVE_PICS = ['enemy_dao', 'enemy_oldman', 'enemy_bianfu'];
const PER_KIND = Math.ceil(20 / 3) + 4;

const pooled = () =>
  WAVE_PICS.map((pic) => enemyNodePool.size(resources.get<Prefab>('Prefab/Enemy/Small/' + pic, 'prefab')!));

interface Run {
  /** Pooled enemies of each wave kind before the wave, and after it spawned. */
  before: number[];
  after: number[];
  spawned: string[];
  /** Enemies built in the frames the wave ran. */
  builtInWave: number;
  nextRandom: number;
}

/** Level 1 from a seeded boot, then the dense wave; `prefill` false makes every enemy on arrival. */
function play(prefill: boolean): Run {
  const real = battleEnemyFactory.impl;
  // Any factory but EnemyMgr's own is left alone by the prefill.
  if (!prefill) setAddEnemy((record, x, parent, cb) => real(record, x, parent, cb));
  const mgr = EnemyMgr.instance;
  const add = mgr.addEnemyNodeByType;
  const spawned: string[] = [];
  mgr.addEnemyNodeByType = function (
    record: EnemyInit | null | undefined,
    x: number,
    parent: Node,
    cb?: (n: Node) => void,
  ) {
    spawned.push(`${String(record?.pic)}@${Math.round(x)}`);
    add.call(this, record, x, parent, cb);
  };
  try {
    const { h } = startBattle(1, { invincible: true, seed: 11 });
    h.advance(1);
    const before = pooled();
    const firstLevel = spawned.length;
    const b0 = enemyNodePool.builds;
    battleQa.dense();
    h.advance(2);
    const after = pooled();
    const b1 = enemyNodePool.builds;
    const first = spawned.slice(firstLevel);
    return {
      before,
      after,
      spawned: first,
      builtInWave: b1 - b0,
      nextRandom: rng.random(),
    };
  } finally {
    mgr.addEnemyNodeByType = add;
    setAddEnemy(real);
  }
}

describe('special wave prefill', () => {
  afterEach(() => {
    battleQa.setInvincible(false);
    rng.reset();
  });

  it('the waves take enemies built at load, and the fight draws the same as without them', () => {
    const built = play(false);
    const ready = play(true);
    expect(built.before).toEqual([0, 0, 0]);
    expect(built.builtInWave).toBe(20);
    expect(ready.before).toEqual([PER_KIND, PER_KIND, PER_KIND]);
    expect(ready.spawned).toHaveLength(20);
    expect(ready.builtInWave).toBe(0);
    // Each spawn of a kind took one of its ready enemies (none were built for the wave).
    const taken = WAVE_PICS.map((pic) => ready.spawned.filter((s) => s.startsWith(pic + '@')).length);
    expect(ready.after).toEqual(taken.map((n) => PER_KIND - n));
    expect(ready.spawned).toEqual(built.spawned);
    expect(ready.nextRandom).toBe(built.nextRandom);
  });

  it("a reward run's pickups are made while the level loads, and laid out as without them", () => {
    const run = (prefill: boolean) => {
      // On the class: the boot makes a fresh pool.
      const pool = Object.getPrototypeOf(coinNodePool) as typeof coinNodePool;
      const fill = pool.prefillNor;
      if (!prefill) pool.prefillNor = () => undefined;
      try {
        const { h, battle } = startBattle(1, { invincible: true, seed: 5 });
        h.advance(1);
        const before = coinNodePool.coinNorNodePool.size();
        let fresh = 0;
        const take = coinNodePool.getNorCoinNode;
        coinNodePool.getNorCoinNode = function () {
          if (this.coinNorNodePool.size() === 0) fresh++;
          return take.call(this);
        };
        const layer = battle.checkpointLayer;
        const had = new Set(layer.children);
        battle._sumLen = battle._curLen;
        battle.addCoinLayer();
        h.advance(1);
        const laid = layer.children
          .filter((n) => !had.has(n) && n.getComponent(Coin))
          .map((n) => `${n.x},${n.y},${n.getComponent(Coin)!._type}`);
        return { before, fresh, laid, nextRandom: rng.random() };
      } finally {
        pool.prefillNor = fill;
      }
    };
    const plain = run(false);
    const ready = run(true);
    expect(plain.before).toBe(10);
    expect(ready.before).toBe(5 * 7);
    expect(ready.fresh).toBe(0);
    expect(plain.fresh).toBe(plain.laid.length - 10);
    expect(ready.laid.length).toBeGreaterThanOrEqual(25);
    expect(ready.laid).toEqual(plain.laid);
    expect(ready.nextRandom).toBe(plain.nextRandom);
  });

  // On a slow device a level's fill can still run when the fight starts taking from the pools: what the
  // fight takes is its own business, the fill does not build it again in the fight's frames.
  it('a fill builds what was missing when it began, not what is taken meanwhile', () => {
    const { h } = startBattle(1, { seed: 3 });
    h.advance(2);
    const oldMan = resources.get<Prefab>('Prefab/Enemy/Small/enemy_oldman', 'prefab')!;
    const start = enemyNodePool.size(oldMan);
    for (let i = 0; i < 4; i++) enemyNodePool.get(oldMan);
    const builds = enemyNodePool.builds;
    EnemyMgr.instance.prefill(['enemy_oldman'], start);
    h.frames(3);
    // Two more taken while it builds.
    enemyNodePool.get(oldMan);
    enemyNodePool.get(oldMan);
    h.frames(10);
    expect(enemyNodePool.builds - builds).toBe(4);
    expect(enemyNodePool.size(oldMan)).toBe(start - 2);

    const pickups = coinNodePool.coinNorNodePool;
    const held = pickups.size();
    for (let i = 0; i < 6; i++) coinNodePool.getNorCoinNode();
    coinNodePool.prefillNor(held);
    h.frames(2);
    coinNodePool.getNorCoinNode();
    h.frames(10);
    expect(pickups.size()).toBe(held - 1);
  });
});
