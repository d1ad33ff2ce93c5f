import { Node } from './node';

/** Optional hooks a pooled node's components may define. */
interface Poolable {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/** Last in, first out store of detached nodes. */
export class NodePool {
  private items: Node[] = [];
  /**
   * With a component class, `unuse`/`reuse` of that component are called on put/get. With `max`, a node
   * put while the pool already holds that many is destroyed instead.
   */
  constructor(
    private handler?: abstract new (...a: never[]) => object,
    private readonly max = Infinity,
  ) {}

  size(): number {
    return this.items.length;
  }

  /** Detaches the node and keeps it; a destroyed or already pooled node is ignored. */
  put(node: Node): void {
    if (!node || !node.isValid || this.items.includes(node)) return;
    if (this.items.length >= this.max) {
      node.destroy();
      return;
    }
    node.removeFromParent();
    this.hook(node)?.unuse?.();
    this.items.push(node);
  }

  /** A pooled node, or null when empty. */
  get(...args: unknown[]): Node | null {
    while (this.items.length > 0) {
      const n = this.items.pop()!;
      if (!n.isValid) continue;
      this.hook(n)?.reuse?.(...args);
      return n;
    }
    return null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    const items = this.items;
    this.items = [];
    for (const n of items) n.destroy();
  }

  private hook(node: Node): Poolable | null {
    if (!this.handler) return null;
    for (const c of node.components) if (c instanceof this.handler) return c as Poolable;
    return null;
  }
}
