// Ready-made battle pickups. The pickup pool feeds coin runs, the special coin level and the coin fly
// effect; the collected-pickup pool only parks collected pickups off the scene and is never drawn on.
import { NodePool, instantiate, scheduler, type Node } from '../../engine';
import { ResMgr, type Prefab } from '../Mgr/ResMgr';

export const NOR_COIN_FILL = 10;
export const ACTION_COIN_FILL = 20;

class CoinNodePool {
  coinNorNodePool = new NodePool();
  coinActionNodePool = new NodePool();
  private _norPrefab: Prefab | null = null;
  private _actionPrefab: Prefab | null = null;

  /** Loads "coin" and puts 10 fresh instances in the pickup pool. */
  initNorCoinNodePool(done?: () => void): void {
    ResMgr.instance.loadPrefab('coin', (prefab) => {
      this._norPrefab = prefab;
      this.clearNorCoinNodePool();
      for (let i = 0; i < NOR_COIN_FILL; i++) this.coinNorNodePool.put(instantiate(prefab));
      done?.();
    });
  }

  /** A pickup; a fresh one when the pool ran dry (null only before "coin" has loaded). */
  getNorCoinNode(): Node | null {
    if (this.coinNorNodePool.size() > 0) return this.coinNorNodePool.get();
    return this._norPrefab ? instantiate(this._norPrefab) : null;
  }

  putNorCoinNode(node: Node): void {
    this.coinNorNodePool.put(node);
  }

  private _fillLeft = 0;
  private readonly _fillStep = (): void => {
    if (!this._norPrefab || this._fillLeft-- <= 0) {
      scheduler.unschedule(this._fillStep, null);
      return;
    }
    this.coinNorNodePool.put(instantiate(this._norPrefab));
  };

  /**
   * Tops the pickup pool up to `count` fresh pickups, one a frame: a reward run's pickups made while a
   * level loads rather than in the frames they are laid out in (collected ones never come back here).
   * What is missing when called is built; pickups taken meanwhile are not chased.
   */
  prefillNor(count: number): void {
    this._fillLeft = count - this.coinNorNodePool.size();
    scheduler.unschedule(this._fillStep, null);
    if (this._norPrefab && this._fillLeft > 0) scheduler.schedule(this._fillStep, null, 0);
  }

  initCoinActionNodePool(prefab: Prefab): void {
    this._actionPrefab = prefab;
    this.clearActionCoinNodePool();
    for (let i = 0; i < ACTION_COIN_FILL; i++) this.coinActionNodePool.put(instantiate(prefab));
  }

  getActionCoinNode(): Node | null {
    if (this.coinActionNodePool.size() > 0) return this.coinActionNodePool.get();
    return this._actionPrefab ? instantiate(this._actionPrefab) : null;
  }

  putActionCoinNode(node: Node): void {
    this.coinActionNodePool.put(node);
  }

  clearActionCoinNodePool(): void {
    this.coinActionNodePool.clear();
  }

  clearNorCoinNodePool(): void {
    this.coinNorNodePool.clear();
  }
}

export let coinNodePool = new CoinNodePool();

/** A fresh pool set for a new game in the same process (headless harness). */
export function resetCoinNodePool(): void {
  coinNodePool.clearNorCoinNodePool();
  coinNodePool.clearActionCoinNodePool();
  coinNodePool = new CoinNodePool();
}
