// The battle's collision groups and the one table of which groups meet. Every battle prefab sets its
// node's `group` from these names; the controller installs the table when a battle starts.
import { collisionManager } from '../../../engine';

export const CollisionGroup = {
  /** The engine's default group, kept so plain nodes still behave as before. */
  default: 'default',
  /** The hero's collider (and the bonus stage's hero figure). */
  player: 'player',
  /** Hero arrows and thrown weapons. */
  playerBullte: 'playerBullte',
  /** Enemy nodes (bodies taking hits). */
  enemy: 'enemy',
  /** Enemy bodies that hurt on contact (rushing, charging, special-wave enemies). */
  cj: 'cj',
  /** Enemy weapon parts that hurt on contact. */
  wuqi: 'wuqi',
  /** Enemy projectiles. */
  enemyBullte: 'enemyBullte',
  /** Traps and flying obstacles. */
  obstacle: 'obstacle',
  /** Pickups: coins, energy, hair, bonus-stage coins. */
  coin: 'coin',
  /** The pet's ultimate effect. */
  trick: 'trick',
  /** Pet projectiles. */
  elvesBullte: 'elvesBullte',
  /** The two invisible walls beyond the screen edges. */
  wall: 'wall',
} as const;

export type CollisionGroupName = (typeof CollisionGroup)[keyof typeof CollisionGroup];

export const COLLISION_GROUPS: readonly CollisionGroupName[] = Object.values(CollisionGroup);

const G = CollisionGroup;

/** Pairs that meet (both ways). */
export const COLLISION_PAIRS: readonly (readonly [CollisionGroupName, CollisionGroupName])[] = [
  [G.default, G.default],
  // Hero projectiles hit enemies and are pooled by the walls.
  [G.playerBullte, G.enemy],
  [G.playerBullte, G.wall],
  // Things that touch the hero.
  [G.coin, G.player],
  [G.obstacle, G.player],
  [G.enemyBullte, G.player],
  [G.cj, G.player],
  [G.wuqi, G.player],
  // The ultimate sweeps enemies, their projectiles and obstacles.
  [G.trick, G.enemy],
  [G.trick, G.enemyBullte],
  [G.trick, G.obstacle],
  // Pet projectiles hit enemies.
  [G.elvesBullte, G.enemy],
  // Walls clear stray enemy projectiles.
  [G.wall, G.enemyBullte],
];

/** Installs the battle's groups and matrix into the engine (idempotent). */
export function applyBattleCollisionMatrix(): void {
  collisionManager.setGroups(COLLISION_GROUPS.slice());
  collisionManager.setMatrix(COLLISION_PAIRS.map(([a, b]) => [a, b] as [string, string]));
  collisionManager.enabled = true;
}
