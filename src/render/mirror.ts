// Mirrors the engine's node tree into Pixi once per frame. A node gets one container (its transform)
// holding its widget's display object first, its mask shape next, and its children after, in draw order.
// A leaf node with a plain sprite skips the container: the sprite itself carries the transform. Work per
// node is a few number compares unless something changed: transforms are written only when the node's
// visual version moved, widgets only when their own version (or the node's size, anchor, colour) did.
import { Container } from 'pixi.js';
import { engineHooks, type Node } from '../engine/node';
import type { TextureCache } from './textures';
import {
  createWidgetView,
  findMask,
  MaskView,
  SpriteView,
  writeTransform,
  type Applied,
  type WidgetView,
} from './widgets';

export class NodeView implements Applied {
  readonly container = new Container();
  /** What the parent holds: the container, or the sprite when the node is drawn flat. */
  display: Container;
  flat = false;
  visualVersion = -1;
  widget: WidgetView | null = null;
  mask: MaskView | null = null;
  /** Component list length when the widget was last looked for. */
  compCount = -1;
  /** What was last written to the container. */
  appliedAngle = NaN;
  appliedOpacity = NaN;
  appliedSx = NaN;
  appliedSy = NaN;
  appliedVisible = -1;

  constructor(
    readonly node: Node,
    readonly owner: SceneMirror,
  ) {
    this.container.label = node.name;
    this.display = this.container;
  }

  destroy(): void {
    this.mask?.detach(this.container);
    this.mask = null;
    this.widget?.destroy();
    this.widget = null;
    this.container.removeFromParent();
    this.container.destroy({ children: false });
  }
}

export class SceneMirror {
  frame = 0;
  /** Nodes reached by the last sync (active in the tree). */
  nodeCount = 0;
  private readonly prevHook: ((n: Node) => void) | null;

  constructor(
    readonly root: Container,
    readonly textures: TextureCache,
  ) {
    this.prevHook = engineHooks.onNodeDestroyed;
    engineHooks.onNodeDestroyed = (n) => {
      this.forget(n);
      this.prevHook?.(n);
    };
  }

  /** Brings the Pixi tree in line with `scene`. Call after each director frame, before rendering. */
  sync(scene: Node | null, sourcesVersion = 0): void {
    this.frame++;
    this.nodeCount = 0;
    this.textures.checkSources(sourcesVersion);
    const root = this.root;
    if (!scene) {
      if (root.children.length) root.removeChildren();
      return;
    }
    const v = this.viewOf(scene);
    this.syncNode(scene, v);
    if (root.children[0] !== v.display) root.addChildAt(v.display, 0);
  }

  /** The view of a node (made on first need). */
  viewOf(node: Node): NodeView {
    let v = node.renderData as NodeView | null;
    // A view left by an earlier mirror (renderer restarted) points at destroyed Pixi objects.
    if (!(v instanceof NodeView) || v.owner !== this) {
      v = new NodeView(node, this);
      node.renderData = v;
    }
    return v;
  }

  private syncNode(node: Node, v: NodeView): void {
    this.nodeCount++;
    if (
      v.compCount !== node.components.length ||
      (v.widget !== null && !v.widget.alive()) ||
      (v.mask !== null && !v.mask.alive())
    )
      this.findWidget(node, v);
    const w = v.widget;
    const flat = node.childrenCount === 0 && v.mask === null && w instanceof SpriteView && w.canFlatten();
    if (flat !== v.flat) this.setFlat(v, flat);
    const visualChanged = v.visualVersion !== node.visualVersion;
    if (visualChanged) v.visualVersion = node.visualVersion;
    if (flat) {
      (w as SpriteView).sync(node, visualChanged, this.textures);
      return;
    }
    const kids = node.getChildrenInDrawOrder();
    const c = v.container;
    if (visualChanged) writeTransform(c, node, v, node.scaleX, node.scaleY);
    let at = 0;
    if (w !== null) {
      w.sync(node, visualChanged, this.textures);
      const d = w.display;
      if (d !== null) {
        if (c.children[0] !== d) c.addChildAt(d, 0);
        at = 1;
      }
    }
    const m = v.mask;
    if (m !== null) {
      if (c.children[at] !== m.shape) c.addChildAt(m.shape, at);
      at++;
      m.apply(node, c);
    }
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      // An inactive subtree is not drawn: its display falls out below and comes back when it wakes.
      if (!k.active) continue;
      const kv = this.viewOf(k);
      this.syncNode(k, kv);
      if (c.children[at] !== kv.display) c.addChildAt(kv.display, at);
      at++;
    }
    // Anything left past the live children belongs to nodes that moved away or left the tree.
    if (c.children.length > at) c.removeChildren(at);
  }

  private setFlat(v: NodeView, flat: boolean): void {
    const w = v.widget as SpriteView;
    v.flat = flat;
    v.visualVersion = -1;
    const old = v.display;
    const parent = old.parent;
    const index = parent ? parent.getChildIndex(old) : -1;
    if (flat) {
      w.setFlat(true);
      v.display = w.display;
      v.container.removeFromParent();
    } else {
      w?.setFlat?.(false);
      v.display = v.container;
    }
    // Keep the place in the parent so the swap costs no reordering.
    if (parent && index >= 0 && v.display !== old) {
      if (old.parent === parent) parent.removeChildAt(parent.getChildIndex(old));
      parent.addChildAt(v.display, Math.min(index, parent.children.length));
    }
  }

  private findWidget(node: Node, v: NodeView): void {
    v.compCount = node.components.length;
    const found = createWidgetView(node, v.widget);
    if (found !== v.widget) {
      if (v.flat) this.setFlat(v, false);
      v.widget?.destroy();
      v.widget = found;
    }
    const mask = findMask(node);
    if (mask !== (v.mask?.comp ?? null)) {
      v.mask?.detach(v.container);
      v.mask = mask ? new MaskView(mask) : null;
    }
  }

  private forget(n: Node): void {
    const v = n.renderData;
    if (v instanceof NodeView && v.owner === this) {
      v.destroy();
      n.renderData = null;
    }
  }

  destroy(): void {
    engineHooks.onNodeDestroyed = this.prevHook;
  }
}
