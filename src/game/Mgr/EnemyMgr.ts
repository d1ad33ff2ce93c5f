// Creates enemies: loads the prefab of a record's picture from the boss or small folder, puts it at
// x in its parent and hands it the record. The thief (type 0) gets its own behaviour. The nodes come
// from the enemy pool, health bar included; a fresh one gets its bar before it is first recorded.
import { instantiate, resources, scheduler, warmUpRender, type Node, type Prefab } from '../../engine';
import { EnemyBase, addSpeedLines, type EnemyInit } from '../Base/EnemyBase';
import { globalLogger } from '../Global/Global';
import { readyHitFlash } from '../Module/battle/enemyHitLook';
import { animControler } from '../Utils/animControler';
import { TreasureEnemy } from '../Module/battle/TreasureEnemy';
import { enemyNodePool } from '../nodePool/enemyNodePool';
import { ResMgr } from './ResMgr';

const HP_BAR = 'Enemy/enemyHpBar';

/**
 * Puts the health bar (the bar's prefab is made on first load, at once), the hidden hit flash and the
 * faded-out hit sparks (on the body, and where plain hits spark) on a freshly built enemy.
 */
function dressWithHpBar(node: Node): void {
  // The sparks first: the flash is drawn over them, as over everything a hit puts on the body.
  const body = node.getChildByName('body');
  const sparkAt = node.getChildByName('injuredPos') ?? body;
  if (body) animControler.readyInjured(body);
  if (sparkAt && sparkAt !== body) animControler.readyInjured(sparkAt);
  readyHitFlash(node);
  const holder = node.getChildByName('hpPos');
  if (!holder) return;
  ResMgr.instance.loadPrefab(HP_BAR);
  const prefab = resources.get<Prefab>('Prefab/' + HP_BAR, 'prefab');
  if (prefab) holder.addChild(instantiate(prefab));
}

/**
 * A freshly built small enemy: its health bar, and a wave runner's speed lines, hidden (any small kind
 * may run in a wave, and a pooled one keeps what it was built with).
 */
function dressSmall(node: Node): void {
  dressWithHpBar(node);
  addSpeedLines(node, true);
}

export const NO_ENEMY_TEXT = '怪物数据不存在';

export class EnemyMgr {
  /** Puts the enemy prefabs in place when a fresh registry lacks them; set by the prefab module. */
  static ensureResources: () => void = () => undefined;
  private static _instance: EnemyMgr | null = null;
  static get instance(): EnemyMgr {
    if (!this._instance) this._instance = new EnemyMgr();
    return this._instance;
  }

  /**
   * Builds enemies of each picture (small enemies) into the pool until it holds `perKind`, one a frame,
   * and has the renderer get their pictures ready: what a level's wave will need, made while it loads.
   * Builds nothing that draws at random; pictures that cannot load are left out. Enemies taken from the
   * pool meanwhile are not built again (that would build them in the frames of a fight on a slow device).
   */
  prefill(pics: readonly string[], perKind: number): void {
    EnemyMgr.ensureResources();
    for (const pic of pics)
      ResMgr.instance.loadEnemyNode(pic, false, (prefab: Prefab) => {
        const first = enemyNodePool.prefillOne(prefab, perKind, dressSmall);
        if (!first) return;
        warmUpRender(first);
        let left = perKind - enemyNodePool.size(prefab);
        const step = () => {
          if (left-- <= 0 || !enemyNodePool.prefillOne(prefab, perKind, dressSmall)) scheduler.unschedule(step, null);
        };
        scheduler.schedule(step, null, 0);
      });
  }

  /**
   * The enemy of a record at x in `parent`; the callback gets the node once it is there. No record:
   * logged and nothing happens. A prefab that cannot load leaves the enemy out (no callback).
   */
  addEnemyNodeByType(
    record: EnemyInit | null | undefined,
    x: number,
    parent: Node,
    callback?: (node: Node) => void,
  ): void {
    if (!record) {
      globalLogger.warn(NO_ENEMY_TEXT);
      return;
    }
    EnemyMgr.ensureResources();
    const boss = Number(record.isBoss) === 1;
    ResMgr.instance.loadEnemyNode(String(record.pic), boss, (prefab: Prefab) => {
      if (!parent.isValid) return;
      const node = enemyNodePool.get(prefab, boss ? dressWithHpBar : dressSmall);
      node.setPosition(x, node.y);
      parent.addChild(node);
      const Behaviour = Number(record.type) > 0 ? EnemyBase : TreasureEnemy;
      const enemy = node.getComponent(Behaviour) ?? node.addComponent(Behaviour);
      enemy.initEnemy(record);
      callback?.(node);
    });
  }
}
