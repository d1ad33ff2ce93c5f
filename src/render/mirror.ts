// Mirrors the engine's node tree into Pixi containers once per frame. Each node gets one container
// (its transform) holding its widget's display object first and its children's containers after, in
// draw order. Work per node is a few number compares unless something changed: transforms are written
// only when the node's visual version moved, widgets only when their own version did.
import { Container } from 'pixi.js';
import { engineHooks, type Node } from '../engine/node';
import type { TextureCache } from './textures';
import { createWidgetView, findMask, MaskView, type WidgetView } from './widgets';

const DEG = Math.PI / 180;

export class NodeView {
  readonly container = new Container();
  visualVersion = -1;
  widget: WidgetView | null = null;
  mask: MaskView | null = null;
  /** Component list length when the widget was last looked for. */
  compCount = -1;
  /** Frame of the last sync: a view not reached this frame is off-screen (inactive or detached). */
  seenFrame = -1;

  constructor(readonly node: Node) {
    this.container.label = node.name;
  }

  destroy(): void {
    this.widget?.destroy();
    this.widget = null;
    this.mask?.detach(this.container);
    this.mask = null;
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
    this.textures.checkSources(sourcesVersion);
    this.nodeCount = 0;
    const root = this.root;
    if (!scene) {
      if (root.children.length) root.removeChildren();
      return;
    }
    const v = this.viewOf(scene);
    if (root.children[0] !== v.container) root.addChildAt(v.container, 0);
    if (root.children.length > 1) root.removeChildren(1);
    this.syncNode(scene, v);
  }

  /** The view of a node (made on first need). */
  viewOf(node: Node): NodeView {
    let v = node.renderData as NodeView | null;
    if (!(v instanceof NodeView)) {
      v = new NodeView(node);
      node.renderData = v;
    }
    return v;
  }

  private syncNode(node: Node, v: NodeView): void {
    v.seenFrame = this.frame;
    this.nodeCount++;
    const c = v.container;
    const comps = node.components;
    if (v.compCount !== comps.length || (v.widget !== null && !v.widget.alive()) || (v.mask !== null && !v.mask.alive()))
      this.findWidget(node, v);
    const w = v.widget;
    const visualChanged = v.visualVersion !== node.visualVersion;
    if (visualChanged) {
      v.visualVersion = node.visualVersion;
      c.position.set(node.x, -node.y);
      c.scale.set(node.scaleX, node.scaleY);
      c.rotation = node.angle * DEG;
      c.alpha = node.opacity / 255;
      c.visible = node.visible;
    }
    if (w !== null) w.sync(node, visualChanged, this.textures);
    let at = 0;
    if (w !== null && w.display !== null) {
      if (c.children[0] !== w.display) c.addChildAt(w.display, 0);
      at = 1;
    }
    const m = v.mask;
    if (m !== null) {
      if (c.children[at] !== m.shape) c.addChildAt(m.shape, at);
      at++;
      m.apply(node, c);
    }
    const kids = node.getChildrenInDrawOrder();
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      // An inactive subtree is not drawn: its container falls out below and comes back when it wakes.
      if (!k.active) continue;
      const kv = this.viewOf(k);
      if (c.children[at] !== kv.container) c.addChildAt(kv.container, at);
      at++;
      this.syncNode(k, kv);
    }
    // Anything left past the live children belongs to nodes that moved away or left the tree.
    if (c.children.length > at) c.removeChildren(at);
  }

  private findWidget(node: Node, v: NodeView): void {
    v.compCount = node.components.length;
    const found = createWidgetView(node, v.widget);
    if (found !== v.widget) {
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
    if (v instanceof NodeView) {
      v.destroy();
      n.renderData = null;
    }
  }

  destroy(): void {
    engineHooks.onNodeDestroyed = this.prevHook;
  }
}
