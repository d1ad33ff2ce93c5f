// How the controller puts an enemy into the checkpoint layer: through EnemyMgr's `addEnemyNodeByType`.
// Kept behind one seam so a level whose enemy prefab cannot load is skipped instead of stalling.
import { Component, instantiate, resources, type Node, type Prefab } from '../../../engine';
import type { EnemyRecord } from '../../Data/EnemyData';
import { globalLogger } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';

export type AddEnemy = (record: EnemyRecord, x: number, parent: Node, callback?: (node?: Node) => void) => void;

function enemyPath(record: EnemyRecord): string {
  return (Number(record.isBoss) === 1 ? 'Prefab/Enemy/Boss/' : 'Prefab/Enemy/Small/') + String(record.pic);
}

/** Loads the prefab and hands the record to the component on it that takes `initEnemy`. */
const plainAdd: AddEnemy = (record, x, parent, callback) => {
  ResMgr.instance.loadEnemyNode(String(record.pic), Number(record.isBoss) === 1, (prefab: Prefab) => {
    if (!parent.isValid) return;
    const node = instantiate(prefab);
    node.setPosition(x, node.y);
    parent.addChild(node);
    for (const c of node.getComponentsInChildren(Component)) {
      const init = (c as unknown as { initEnemy?: (r: EnemyRecord) => void }).initEnemy;
      if (typeof init === 'function') {
        init.call(c, record);
        break;
      }
    }
    callback?.(node);
  });
};

export const battleEnemyFactory = {
  /** Replaced by EnemyMgr's creation when it is wired (see `setAddEnemy`). */
  impl: plainAdd as AddEnemy,
  /** Creates the enemy; an unknown prefab path answers at once without one, so the chain goes on. */
  add(record: EnemyRecord, x: number, parent: Node, callback?: (node?: Node) => void): void {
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
