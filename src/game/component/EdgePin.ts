// Keeps a node at a fixed distance from the edges of the visible area when the window changes size (a
// phone turned, a browser window made taller): the same place a module built at that size gives it.
// The node's parent is centred on the scene root, as module roots are. Distances count from the safe
// area's edges (below a notch, above a home bar); a node that fills the screen still bleeds to the edges.
import { Component, Node, director, view } from '../../engine';
import { getFullWinSize } from '../Utils/gameUtils';

export interface EdgeDistances {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export class EdgePin extends Component {
  /** Distance from the edge to the node's position; NaN leaves that side free. */
  top = NaN;
  bottom = NaN;
  left = NaN;
  right = NaN;
  /** Take the whole visible size (module roots, full-screen flashes). */
  fill = false;
  /** Called after the node was placed for a new size (for drawings made to the old size). */
  onResized: ((width: number, height: number) => void) | null = null;

  override onEnable(): void {
    director.scene.on(Node.EventType.SIZE_CHANGED, this.apply, this);
    this.apply();
  }

  override onDisable(): void {
    director.scene.off(Node.EventType.SIZE_CHANGED, this.apply, this);
  }

  apply(): void {
    const { width: w, height: h } = getFullWinSize();
    const safe = view.safeInsets;
    const n = this.node;
    if (!Number.isNaN(this.top)) n.y = h / 2 - safe.top - this.top;
    else if (!Number.isNaN(this.bottom)) n.y = -h / 2 + safe.bottom + this.bottom;
    if (!Number.isNaN(this.left)) n.x = -w / 2 + safe.left + this.left;
    else if (!Number.isNaN(this.right)) n.x = w / 2 - safe.right - this.right;
    if (this.fill && (n.width !== w || n.height !== h)) n.setContentSize(w, h);
    this.onResized?.(w, h);
  }
}

/** Pins `node` at its current distances from the given edges of the visible area. */
export function pinToEdges(node: Node, edges: EdgeDistances, fill = false): EdgePin {
  const pin = node.addComponent(EdgePin);
  pin.top = edges.top ?? NaN;
  pin.bottom = edges.bottom ?? NaN;
  pin.left = edges.left ?? NaN;
  pin.right = edges.right ?? NaN;
  pin.fill = fill;
  return pin;
}
