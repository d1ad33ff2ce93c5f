// The hero's arrows. Only nodes of the pool's own prefab come back in; thrown weapons and other
// projectile kinds are destroyed instead.
import { NodePool, instantiate, type Node } from '../../engine';
import { ResMgr, type Prefab } from '../Mgr/ResMgr';

export const ARROW_FILL = 5;

/** Same values as Config's WeaponsType; the projectile modules read it from here. */
export enum WeaponsType {
  Arrow = 0,
  throwing = 1,
}

class PlayerBullteNodePool {
  pool = new NodePool();
  isReady = false;
  private _prefab: Prefab | null = null;
  private _prefabName = 'playerBullteNode';

  initNodePool(done?: () => void): void {
    ResMgr.instance.loadPrefab('playerBullteNode', (prefab) => {
      this._prefab = prefab;
      this.pool.clear();
      for (let i = 0; i < ARROW_FILL; i++) {
        const n = instantiate(prefab);
        this._prefabName = n.name;
        this.pool.put(n);
      }
      this.isReady = true;
      done?.();
    });
  }

  /** An arrow node; null before the prefab has loaded (the first shot comes long after start-up). */
  getBullteNode(): Node | null {
    if (this.pool.size() > 0) return this.pool.get();
    return this._prefab ? instantiate(this._prefab) : null;
  }

  putBullNode(node: Node): void {
    if (this._prefab && node.name === this._prefabName) this.pool.put(node);
    else node.destroy();
  }
}

export let playerBullteNodePool = new PlayerBullteNodePool();

export function resetPlayerBullteNodePool(): void {
  playerBullteNodePool.pool.clear();
  playerBullteNodePool = new PlayerBullteNodePool();
}
