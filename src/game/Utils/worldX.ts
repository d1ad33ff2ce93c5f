// Screen x of a node for per-frame checks (is it on screen, past the hero, off the left edge).
import type { Node } from '../../engine';

/**
 * The node's world x: its parent's world matrix applied to its position. The same number as
 * `n.getWorldMatrix().tx` (a node's local translation is its position, and the product is taken in the
 * same order), without building the node's own world matrix: of a moving enemy only collision needs that,
 * and a matrix built earlier in the frame is built again once the node has moved.
 */
export function worldX(n: Node): number {
  const p = n.parent;
  if (p === null) return n.x;
  const m = p.getWorldMatrix();
  // A layer that is only moved (the scrolling ones): 1 · x + 0 · y is x exactly, with half the arithmetic,
  // which counts while this runs unoptimised.
  if (m.a === 1 && m.c === 0) return n.x + m.tx;
  return m.a * n.x + m.c * n.y + m.tx;
}
