// How the controller puts an enemy into the checkpoint layer: through EnemyMgr's `addEnemyNodeByType`.
// Kept behind one seam so a level whose enemy prefab cannot load is skipped instead of stalling.
import { resources, type Node } from '../../../engine';
import type { EnemyInit } from '../../Base/EnemyBase';
import type { EnemyRecord } from '../../Data/EnemyData';
import { globalLogger } from '../../Global/Global';
import { EnemyMgr } from '../../Mgr/EnemyMgr';

export type AddEnemy = (record: EnemyRecord, x: number, parent: Node, callback?: (node?: Node) => void) => void;

function enemyPath(record: EnemyRecord): string {
  return (Number(record.isBoss) === 1 ? 'Prefab/Enemy/Boss/' : 'Prefab/Enemy/Small/') + String(record.pic);
}

const viaEnemyMgr: AddEnemy = (record, x, parent, callback) =>
  EnemyMgr.instance.addEnemyNodeByType(record as unknown as EnemyInit, x, parent, callback);

export const battleEnemyFactory = {
  impl: viaEnemyMgr,
  /** Creates the enemy; an unknown prefab path answers at once without one, so the chain goes on. */
  add(record: EnemyRecord, x: number, parent: Node, callback?: (node?: Node) => void): void {
    EnemyMgr.ensureResources();
    if (!resources.isRegistered(enemyPath(record), 'prefab')) {
      globalLogger.warn('enemy prefab missing', record.pic);
      callback?.();
      return;
    }
    this.impl(record, x, parent, callback);
  },
};

/**
 * Waves the pool is filled for. A level calls its special wave once, so one wave's worth is ready; the QA
 * panel's dense scene may call a second while the first's runners are still in, and that one builds what
 * it lacks in its own frames, as it would on a player's device (the pool is not sized for the QA scene).
 */
const PREFILL_WAVES = 1;
/** Enemies of each kind kept ready beyond an even share of the waves, for the draws that favour one kind. */
const PREFILL_SPARE = 4;

/**
 * Builds the special wave's enemies into the enemy pool while the level loads (see EnemyMgr.prefill): an
 * even share of PREFILL_WAVES largest formations per kind, and some spare. Only for enemies made by EnemyMgr.
 */
export function prefillWave(records: readonly EnemyRecord[], formations: readonly string[]): void {
  if (battleEnemyFactory.impl !== viaEnemyMgr) return;
  EnemyMgr.ensureResources();
  const pics = [
    ...new Set(
      records
        .filter((r) => r && resources.isRegistered(enemyPath(r), 'prefab') && Number(r.isBoss) !== 1)
        .map((r) => String(r.pic)),
    ),
  ];
  if (pics.length === 0) return;
  const most = Math.max(0, ...formations.map((f) => f.split(',').filter((v) => v.trim() !== '').length));
  EnemyMgr.instance.prefill(pics, Math.ceil((PREFILL_WAVES * most) / pics.length) + PREFILL_SPARE);
}

export function setAddEnemy(fn: AddEnemy): void {
  battleEnemyFactory.impl = fn;
}
