// Boots the game headless and starts a battle at a level, the way the QA controls do.
import { Node, find, type Component, type ComponentCtor } from '../../src/engine';
import type { EnemyRecord } from '../../src/game/Data/EnemyData';
import { battleEnemyFactory } from '../../src/game/Module/battle/battleEnemyPort';
import { bootToModule, type Harness, type HarnessOptions } from '../harness/harness';
import { Battle } from '../../src/game/Module/battle/Battle';
import { battleQa } from '../../src/game/Module/battle/battleQa';

export interface BattleRig {
  h: Harness;
  battle: Battle;
}

/** Boots, starts level `level` and runs until its plan is in place (the mask is gone). */
export function startBattle(
  level: number,
  options: HarnessOptions & { invincible?: boolean } = {},
  maxSeconds = 20,
): BattleRig {
  const h = bootToModule(options);
  // After the boot: a boot resets every timer, the invincibility keeper's too.
  if (options.invincible) battleQa.setInvincible(true);
  battleQa.startAt(level);
  for (let t = 0; t < maxSeconds * 10; t++) {
    h.advance(0.1);
    const b = Battle.current;
    if (b && b.curGlobalLevel === level && (b._isStart || b.isSpecialMission || b.bossData)) return { h, battle: b };
  }
  throw new Error(`battle at level ${level} did not start: ${Battle.current ? 'loading' : 'no battle'}`);
}

/** Runs until the predicate holds, in 0.1 s steps; false after `maxSeconds`. */
export function runUntil(h: Harness, pred: () => boolean, maxSeconds = 60): boolean {
  for (let t = 0; t < maxSeconds * 10; t++) {
    if (pred()) return true;
    h.advance(0.1);
  }
  return pred();
}

export interface EnemyCall {
  type: number;
  isBoss: boolean;
  special: boolean;
  x: number;
}

/**
 * Replaces enemy creation by a recorder that puts a bare marker node in the layer, so the controller's
 * own flows run without enemies stopping the scroll. `restore` puts the real creation back.
 */
export function recordEnemies(): { calls: EnemyCall[]; restore: () => void } {
  const calls: EnemyCall[] = [];
  const original = battleEnemyFactory.add;
  battleEnemyFactory.add = function (record: EnemyRecord, x: number, parent: Node, cb?: (n?: Node) => void) {
    calls.push({
      type: record.type,
      isBoss: Number(record.isBoss) === 1,
      special: Number(record.specialMission) === 1,
      x,
    });
    const n = new Node('enemyMarker');
    n.x = x;
    parent.addChild(n);
    cb?.(n);
  };
  return { calls, restore: () => void (battleEnemyFactory.add = original) };
}

/** The dialog keys opened so far. */
export function dialogKeys(h: Harness): string[] {
  return h.records.dialogs.map((d) => d.key);
}

/** The dialog node of a key on a dialog layer (directly or inside its blackout holder). */
export function dialogNode(key: string): Node | null {
  for (const layer of ['Canvas/dlgNode', 'Canvas/stopDlgNode']) {
    const l = find(layer);
    if (!l) continue;
    const direct = l.getChildByName(key);
    if (direct) return direct;
    for (const c of l.children) {
      const inner = c.getChildByName(key);
      if (inner) return inner;
    }
  }
  return null;
}

/** Whether a dialog node of that key is on a dialog layer. */
export function dialogShown(key: string): boolean {
  return dialogNode(key) !== null;
}

/** The component of an open dialog on the dialog layer (inside its container for a second dialog). */
export function dialogComponent<T extends Component>(Ctor: ComponentCtor<T>): T | null {
  return find('Canvas/dlgNode')?.getComponentInChildren(Ctor) ?? null;
}
