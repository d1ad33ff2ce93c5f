// Ready-made enemies, one pool per prefab. An enemy that leaves the field (killed, run past the hero,
// rushed through) comes back here instead of being destroyed, and the next spawn of the same picture
// takes it: its nodes, health bar and the renderer's display objects are made once. On the way in it
// is put back exactly as it was built: the behaviour and anything added since go (with their timers,
// actions and listeners), every built node gets its place, size, tint, opacity and visibility back.
import { BoxCollider, ClipPlayer, NodePool, instantiate, type Component, type Node, type Prefab } from '../../engine';

/** Enemies kept per prefab: above what the wave prefill keeps of one kind (battleEnemyPort). */
export const ENEMY_POOL_MAX = 24;

/** A built node as it left the prefab. */
interface NodeLook {
  node: Node;
  x: number;
  y: number;
  sx: number;
  sy: number;
  angle: number;
  opacity: number;
  r: number;
  g: number;
  b: number;
  active: boolean;
  visible: boolean;
  ax: number;
  ay: number;
  w: number;
  h: number;
  z: number;
  group: string;
  children: readonly Node[];
  components: readonly Component[];
}

interface BoxLook {
  box: BoxCollider;
  w: number;
  h: number;
  ox: number;
  oy: number;
  enabled: boolean;
}

interface Built {
  prefab: Prefab;
  nodes: NodeLook[];
  boxes: BoxLook[];
  clips: ClipPlayer[];
}

function lookOf(n: Node): NodeLook {
  const c = n.color;
  return {
    node: n,
    x: n.x,
    y: n.y,
    sx: n.scaleX,
    sy: n.scaleY,
    angle: n.angle,
    opacity: n.opacity,
    r: c.r,
    g: c.g,
    b: c.b,
    active: n.active,
    visible: n.visible,
    ax: n.anchorX,
    ay: n.anchorY,
    w: n.width,
    h: n.height,
    z: n.zIndex,
    group: n.group,
    children: n.children.slice(),
    components: n.components.slice(),
  };
}

function record(root: Node, prefab: Prefab): Built {
  const built: Built = { prefab, nodes: [], boxes: [], clips: [] };
  const walk = (n: Node) => {
    built.nodes.push(lookOf(n));
    for (const c of n.components) {
      if (c instanceof BoxCollider)
        built.boxes.push({ box: c, w: c.width, h: c.height, ox: c.offsetX, oy: c.offsetY, enabled: c.enabled });
      else if (c instanceof ClipPlayer) built.clips.push(c);
    }
    for (const ch of n.children) walk(ch);
  };
  walk(root);
  return built;
}

// Indexed loops: this runs for every enemy that leaves, often while still in the baseline tier, where
// each for…of makes an iterator.
function restore(built: Built): void {
  const clips = built.clips;
  for (let i = 0; i < clips.length; i++) clips[i].stop();
  const nodes = built.nodes;
  for (let k = 0; k < nodes.length; k++) {
    const l = nodes[k];
    const n = l.node;
    const comps = n.components;
    for (let i = comps.length - 1; i >= 0; i--) if (!l.components.includes(comps[i])) comps[i].destroy();
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) if (!l.children.includes(kids[i])) kids[i].destroy();
    n.stopAllActions();
    n.setPosition(l.x, l.y);
    n.setScale(l.sx, l.sy);
    n.angle = l.angle;
    n.opacity = l.opacity;
    n.setColor(l.r, l.g, l.b);
    n.active = l.active;
    n.visible = l.visible;
    n.anchorX = l.ax;
    n.anchorY = l.ay;
    n.setContentSize(l.w, l.h);
    n.zIndex = l.z;
    n.group = l.group;
  }
  const boxes = built.boxes;
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i];
    b.box.setSize(b.w, b.h);
    b.box.setOffset(b.ox, b.oy);
    b.box.enabled = b.enabled;
  }
}

class EnemyNodePool {
  /** By prefab, so a prefab registered anew never hands out nodes of the old one. */
  private readonly pools = new Map<Prefab, NodePool>();
  private readonly built = new WeakMap<Node, Built>();
  /** Enemies built so far (not taken from the pool), prefill included. */
  builds = 0;

  /**
   * An enemy of `prefab`: a pooled one, or a fresh one, which `dress` first completes (the health bar)
   * before it is recorded as the state every reuse goes back to.
   */
  get(prefab: Prefab, dress?: (node: Node) => void): Node {
    const pooled = this.pools.get(prefab)?.get();
    return pooled ?? this.build(prefab, dress);
  }

  /** A fresh enemy of `prefab`, completed by `dress` and recorded as the state every reuse goes back to. */
  private build(prefab: Prefab, dress?: (node: Node) => void): Node {
    this.builds++;
    const node = instantiate(prefab);
    dress?.(node);
    this.built.set(node, record(node, prefab));
    return node;
  }

  private poolOf(prefab: Prefab): NodePool {
    let pool = this.pools.get(prefab);
    if (!pool) this.pools.set(prefab, (pool = new NodePool(undefined, ENEMY_POOL_MAX)));
    return pool;
  }

  /**
   * Takes an enemy off the field. One of this pool's goes back in, reset (its behaviour is destroyed
   * first, after the node left its parent, as a destroy would do it); any other node is destroyed.
   */
  release(node: Node): void {
    if (!node.isValid) return;
    const built = this.built.get(node);
    if (!built) {
      node.destroy();
      return;
    }
    node.removeFromParent();
    restore(built);
    this.poolOf(built.prefab).put(node);
  }

  /**
   * Builds one enemy of `prefab` into the pool when it holds fewer than `count` (a wave's enemies made
   * while the level loads, not in the frames the wave runs in); answers the node built, or null.
   */
  prefillOne(prefab: Prefab, count: number, dress?: (node: Node) => void): Node | null {
    const pool = this.poolOf(prefab);
    if (pool.size() >= Math.min(count, ENEMY_POOL_MAX)) return null;
    const node = this.build(prefab, dress);
    pool.put(node);
    return node;
  }

  /** Enemies of `prefab` waiting in the pool. */
  size(prefab: Prefab): number {
    return this.pools.get(prefab)?.size() ?? 0;
  }

  clear(): void {
    for (const p of this.pools.values()) p.clear();
    this.pools.clear();
  }
}

export let enemyNodePool = new EnemyNodePool();

/** A fresh pool for a new game in the same process (headless harness). */
export function resetEnemyNodePool(): void {
  enemyNodePool.clear();
  enemyNodePool = new EnemyNodePool();
}
