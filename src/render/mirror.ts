// Mirrors the engine's node tree into Pixi once per frame. A node gets one container (its transform)
// holding its widget's display object first, its mask shape next, and its children after, in draw order.
// A leaf node with a plain sprite skips the container: the sprite itself carries the transform.
// A move (position, angle, scale, opacity, visibility) of a node already drawn is written to its display
// the moment it happens, while the node is hot in the cache. Any other change stamps the node and its
// ancestors, and a pass only walks into stamped subtrees; there a node's widget, mask and children list
// are looked at again only when its content version moved (size, anchor, colour, children, components).
import { Container } from 'pixi.js';
import { drawPasses, engineHooks, type Node } from '../engine/node';
import type { TextureCache } from './textures';
import {
  charAtlases,
  createWidgetView,
  findMask,
  MaskView,
  SpriteView,
  textSettings,
  writePosition,
  writeTransform,
  type Applied,
  type WidgetView,
} from './widgets';

export class NodeView implements Applied {
  // What a move reads comes first, so it shares one cache line.
  readonly owner: SceneMirror;
  visualVersion = -1;
  contentVersion = -1;
  /** The pose version the display was last fully written for: while the node's is the same, a move is a position. */
  movePose = -1;
  /** Listed among the views waiting for a texture. */
  waiting = false;
  /** What the parent holds: the container, or the sprite when the node is drawn flat (null before the first sync). */
  display: Container | null = null;
  flat = false;
  widget: WidgetView | null = null;
  readonly node: Node;
  /**
   * Made only when the node is drawn through one: most moving nodes are drawn flat, and a container
   * they never use is memory between the sprites Pixi walks every frame.
   */
  container: Container | null = null;
  /** The draw pass that last synced this node (-1: never, so the first pass walks in). */
  syncedPass = -1;
  /** Nodes drawn in this subtree at its last sync, this one included. */
  count = 0;
  /** Views of the active children in draw order, as of the last content change. */
  readonly kids: NodeView[] = [];
  /** Index in the container of the first child's display (after the widget and the mask). */
  kidStart = 0;
  /**
   * Draws nothing (no widget, mask or active child, as of the last content change): kept out of its
   * parent's Pixi children, so marker nodes cost Pixi nothing when it rebuilds a draw list.
   */
  empty = false;
  mask: MaskView | null = null;
  /** Component list length when the widget was last looked for. */
  compCount = -1;
  /** What was last written to the container. */
  appliedPose = -1;
  appliedAngle = NaN;
  appliedOpacity = NaN;
  appliedSx = NaN;
  appliedSy = NaN;
  appliedVisible = -1;
  /** The container carries the node's own scale. */
  readonly sizeScaleX = 1;
  readonly sizeScaleY = 1;

  constructor(node: Node, owner: SceneMirror) {
    this.owner = owner;
    this.node = node;
  }

  /** The node's container, made on first need. */
  box(): Container {
    let c = this.container;
    if (c === null) {
      c = new Container();
      c.label = this.node.name;
      this.container = c;
    }
    return c;
  }

  destroy(): void {
    const c = this.container;
    if (c !== null) this.mask?.detach(c);
    this.mask = null;
    this.widget?.destroy();
    this.widget = null;
    this.display = null;
    if (c !== null) {
      c.removeFromParent();
      c.destroy({ children: false });
      this.container = null;
    }
  }
}

export class SceneMirror {
  frame = 0;
  /** Nodes reached by the last sync (active in the tree). */
  nodeCount = 0;
  private readonly prevHook: ((n: Node) => void) | null;
  private readonly prevMoveHook: ((n: Node) => void) | null;
  private texVersion = -1;
  private atlasVersion = -1;
  /** Views waiting for a texture or for glyphs, looked at again when some arrive. */
  private readonly waiting: NodeView[] = [];
  private texEpoch = -1;
  private textEpoch = -1;

  constructor(
    readonly root: Container,
    readonly textures: TextureCache,
  ) {
    this.prevHook = engineHooks.onNodeDestroyed;
    engineHooks.onNodeDestroyed = (n) => {
      this.forget(n);
      this.prevHook?.(n);
    };
    this.prevMoveHook = engineHooks.onTransformChanged;
    engineHooks.onTransformChanged = (n) => this.moved(n);
  }

  /** A node moved: written now when its display is up to date in all else, else left for the next pass. */
  moved(n: Node): void {
    const v = n.renderData as NodeView | null;
    if (v === null || v.owner !== this || v.contentVersion !== n._contentVersion) {
      n._touch();
      return;
    }
    v.visualVersion = n.visualVersion;
    const pose = n._poseVersion;
    // Most moves change the position alone: one write to the display, nothing else looked at.
    if (pose === v.movePose) writePosition(v.display as Container, n);
    else if (v.flat) v.movePose = (v.widget as SpriteView).move(n) ? pose : -1;
    else {
      writeTransform(v.container as Container, n, v);
      v.movePose = pose;
    }
  }

  /** Brings the Pixi tree in line with `scene`. Call after each director frame, before rendering. */
  sync(scene: Node | null, sourcesVersion = 0): void {
    this.frame++;
    const tx = this.textures;
    tx.checkSources(sourcesVersion);
    // A texture or glyphs arriving concern only the views still waiting: they are looked at again.
    if (tx.version !== this.texVersion || charAtlases.version !== this.atlasVersion) {
      this.texVersion = tx.version;
      this.atlasVersion = charAtlases.version;
      const waiting = this.waiting;
      for (let i = 0; i < waiting.length; i++) {
        const w = waiting[i];
        w.waiting = false;
        if (w.owner !== this || !w.node.isValid) continue;
        w.contentVersion = -1;
        w.node._touch();
      }
      waiting.length = 0;
    }
    const pass = drawPasses.begin();
    const root = this.root;
    if (!scene) {
      this.nodeCount = 0;
      if (root.children.length) root.removeChildren();
      return;
    }
    // Textures rebuilt, or text changing resolution, touch no node: look at every one.
    const all = tx.epoch !== this.texEpoch || textSettings.epoch !== this.textEpoch;
    if (all) {
      this.texEpoch = tx.epoch;
      this.textEpoch = textSettings.epoch;
    }
    const v = this.viewOf(scene);
    if (all || scene._drawStamp > v.syncedPass) this.syncNode(scene, v, pass, all);
    this.nodeCount = v.count;
    const d = v.display as Container;
    if (root.children[0] !== d) root.addChildAt(d, 0);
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

  private syncNode(node: Node, v: NodeView, pass: number, all: boolean): void {
    v.syncedPass = pass;
    const content = all || v.contentVersion !== node._contentVersion;
    if (content) {
      v.contentVersion = node._contentVersion;
      v.movePose = -1;
      if (
        v.compCount !== node.components.length ||
        (v.widget !== null && !v.widget.alive()) ||
        (v.mask !== null && !v.mask.alive())
      )
        this.findWidget(node, v);
      const fw = v.widget;
      const flat =
        node.childrenCount === 0 && v.mask === null && !node.renderGroup && fw instanceof SpriteView && fw.canFlatten();
      if (flat !== v.flat) this.setFlat(v, flat);
      if (!flat) {
        const c = v.box();
        if (v.display === null) v.display = c;
        if (c.isRenderGroup !== node.renderGroup) c.isRenderGroup = node.renderGroup;
      }
    }
    const visualChanged = v.visualVersion !== node.visualVersion;
    if (visualChanged) v.visualVersion = node.visualVersion;
    const w = v.widget;
    if (v.flat) {
      if (content) {
        v.empty = false;
        (w as SpriteView).sync(node, visualChanged, this.textures);
        this.noteWaiting(v, w as SpriteView);
      } else if (visualChanged) (w as SpriteView).move(node);
      v.count = 1;
      return;
    }
    const c = v.container as Container;
    if (visualChanged) writeTransform(c, node, v);
    const kids = v.kids;
    let at = v.kidStart;
    if (content) {
      at = 0;
      if (w !== null) {
        w.sync(node, visualChanged, this.textures);
        this.noteWaiting(v, w);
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
      v.kidStart = at;
      // An inactive subtree is not drawn: its display falls out below and comes back when it wakes.
      const list = node.getChildrenInDrawOrder();
      kids.length = 0;
      for (let i = 0; i < list.length; i++) if (list[i].active) kids.push(this.viewOf(list[i]));
      v.empty = at === 0 && kids.length === 0 && !node.renderGroup;
    }
    let count = 1;
    for (let i = 0; i < kids.length; i++) {
      const kv = kids[i];
      const k = kv.node;
      if (all || k._drawStamp > kv.syncedPass) this.syncNode(k, kv, pass, all);
      count += kv.count;
      const kd = kv.display as Container;
      if (kv.empty) {
        if (kd.parent === c) c.removeChild(kd);
        continue;
      }
      if (c.children[at] !== kd) c.addChildAt(kd, at);
      at++;
    }
    v.count = count;
    // Anything left past the live children belongs to nodes that moved away or left the tree.
    if (content && c.children.length > at) c.removeChildren(at);
  }

  private noteWaiting(v: NodeView, w: WidgetView): void {
    if (!v.waiting && w.isWaiting?.() === true) {
      v.waiting = true;
      this.waiting.push(v);
    }
  }

  private setFlat(v: NodeView, flat: boolean): void {
    const w = v.widget as SpriteView;
    v.flat = flat;
    v.visualVersion = -1;
    const old = v.display;
    const parent = old !== null ? old.parent : null;
    const index = parent !== null ? parent.getChildIndex(old as Container) : -1;
    let now: Container;
    if (flat) {
      w.setFlat(true);
      now = w.display;
      v.container?.removeFromParent();
    } else {
      w?.setFlat?.(false);
      now = v.box();
    }
    v.display = now;
    // Keep the place in the parent so the swap costs no reordering.
    if (old !== null && parent !== null && index >= 0 && now !== old) {
      if (old.parent === parent) parent.removeChildAt(parent.getChildIndex(old));
      parent.addChildAt(now, Math.min(index, parent.children.length));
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
      if (v.container !== null) v.mask?.detach(v.container);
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
    engineHooks.onTransformChanged = this.prevMoveHook;
  }
}
