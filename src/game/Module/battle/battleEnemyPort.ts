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

export function setAddEnemy(fn: AddEnemy): void {
  battleEnemyFactory.impl = fn;
}
