// Layout pieces of the art gallery: pages that fill top-down, labelled sections and grids of cells,
// and the red tile that stands where a resource is missing, so a gap never reads as a blank.
import {
  BlockInput,
  Color,
  Component,
  Graphics,
  Label,
  Mask,
  Node,
  ProgressBar,
  RichText,
  SizeMode,
  Sprite,
  ClipPlayer,
  instantiate,
  resources,
  type Prefab,
  type ResourceKind,
  type SpriteAtlas,
  type SpriteFrame,
} from '../engine';
import { makeLabel, PALETTE } from '../art';
import { HeroSkin } from '../game/Module/battle/heroSkin';

const c = (hex: string, a = 255) => {
  const col = Color.fromHex(hex);
  col.a = a;
  return col;
};

export const GALLERY_BG = '#2f3b4a';
export const CELL_BG = '#3d4b5c';

/** Every resource the gallery wanted and could not get: path → reason. */
export const missing = new Map<string, string>();

/** A load that fails is logged by the registry and never answers; the gallery gives up after this. */
const LOAD_TIMEOUT_MS = 8000;

export function loadAsset<T>(path: string, kind: ResourceKind): Promise<T | null> {
  if (!resources.isRegistered(path, kind)) {
    missing.set(`${kind}:${path}`, 'not registered');
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      missing.set(`${kind}:${path}`, 'load failed or timed out');
      resolve(null);
    }, LOAD_TIMEOUT_MS);
    resources.load<T>(path, kind, (asset) => {
      clearTimeout(timer);
      resolve(asset);
    });
  });
}

export function fillRect(node: Node, w: number, h: number, hex: string, radius = 0, alpha = 255): Graphics {
  const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
  g.fillColor = c(hex, alpha);
  if (radius) g.roundRect(-w / 2, -h / 2, w, h, radius);
  else g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  return g;
}

export function smallText(text: string, size = 18, color = '#dfe7ef'): Node {
  return makeLabel(text, { font: 'body', size, color, outline: 0 });
}

/** A red tile naming what is missing; also recorded in `missing`. */
export function missingTile(what: string, w: number, h: number, reason = '缺失'): Node {
  missing.set(what, reason);
  const n = new Node('missing');
  n.setContentSize(w, h);
  const g = fillRect(n, w, h, '#b3261e', 10);
  g.strokeColor = c('#ffd0cc');
  g.lineWidth = 2;
  g.roundRect(-w / 2 + 2, -h / 2 + 2, w - 4, h - 4, 8);
  g.stroke();
  const t = makeLabel(reason, { size: 22, outline: 2 });
  n.addChild(t);
  return n;
}

// Drawing widgets keep working in a parked copy; game behaviour (movement, colliders, timers) is taken
// out so a prefab stands still where the gallery puts it. HeroSkin only swaps pose pictures.
const KEEP: (abstract new (...a: never[]) => Component)[] = [
  Sprite,
  Label,
  RichText,
  ProgressBar,
  Graphics,
  Mask,
  ClipPlayer,
  BlockInput,
  HeroSkin,
];

function strip(n: Node): void {
  for (const comp of n.components.slice()) if (!KEEP.some((K) => comp instanceof K)) comp.destroy();
  for (const ch of n.children) strip(ch);
}

/** A copy of a prefab's node tree with its look only; null when the prefab is missing or throws. */
export async function parkedPrefab(path: string): Promise<Node | null> {
  const prefab = await loadAsset<Prefab>(path, 'prefab');
  if (!prefab) return null;
  try {
    const n = instantiate(prefab);
    strip(n);
    return n;
  } catch (e) {
    missing.set(`prefab:${path}`, `build failed: ${String(e)}`);
    return null;
  }
}

/** A sprite node of a loaded frame at a fixed size. */
export function frameNode(frame: SpriteFrame, w: number, h: number, name = 'img'): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  return n;
}

/** A frame by path ("Img/Icon/coin"), or by atlas and frame name. */
export async function spriteOf(path: string, frameName?: string): Promise<SpriteFrame | null> {
  if (frameName === undefined) return loadAsset<SpriteFrame>(path, 'spriteFrame');
  const atlas = await loadAsset<SpriteAtlas>(path, 'atlas');
  if (!atlas) return null;
  const f = atlas.getSpriteFrame(frameName);
  if (!f) missing.set(`atlas:${path}#${frameName}`, 'no frame');
  return f ?? null;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * The rectangle an active subtree covers, in the node's own space before its scale: prefab roots are
 * often sized to their collider while their pictures reach well past it.
 */
export function subtreeBounds(n: Node): Box {
  const box: Box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const add = (x: number, y: number) => {
    box.minX = Math.min(box.minX, x);
    box.maxX = Math.max(box.maxX, x);
    box.minY = Math.min(box.minY, y);
    box.maxY = Math.max(box.maxY, y);
  };
  const walk = (node: Node, m: [number, number, number, number, number, number]) => {
    const pt = (x: number, y: number) => add(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
    if (node.width > 0 && node.height > 0) {
      const x0 = -node.anchorX * node.width;
      const y0 = -node.anchorY * node.height;
      pt(x0, y0);
      pt(x0 + node.width, y0);
      pt(x0, y0 + node.height);
      pt(x0 + node.width, y0 + node.height);
    }
    for (const ch of node.children) {
      if (!ch.active) continue;
      // Clockwise degrees, y up.
      const r = (-ch.angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const a = cos * ch.scaleX;
      const b = sin * ch.scaleX;
      const c2 = -sin * ch.scaleY;
      const d = cos * ch.scaleY;
      walk(ch, [
        m[0] * a + m[2] * b,
        m[1] * a + m[3] * b,
        m[0] * c2 + m[2] * d,
        m[1] * c2 + m[3] * d,
        m[0] * ch.x + m[2] * ch.y + m[4],
        m[1] * ch.x + m[3] * ch.y + m[5],
      ]);
    }
  };
  walk(n, [1, 0, 0, 1, 0, 0]);
  if (box.minX > box.maxX) return { minX: 0, minY: 0, maxX: 1, maxY: 1 };
  return box;
}

export interface CellItem {
  /** The node to show; null shows the missing tile. */
  node: Node | null;
  label: string;
  /** A second, smaller line under the label. */
  sub?: string;
  /** What the missing tile names. */
  what?: string;
  /** Keep the node's own scale instead of fitting it to the cell. */
  noFit?: boolean;
}

/** A page of the gallery: content is added top-down from under the header. */
export class Page {
  readonly root: Node;
  y: number;
  constructor(
    readonly title: string,
    readonly width: number,
    readonly height: number,
    top: number,
  ) {
    this.root = new Node('page');
    this.root.setContentSize(width, height);
    this.y = top;
  }

  section(title: string): void {
    this.y -= 12;
    const t = makeLabel(title, { size: 26, color: PALETTE.gold, outline: 3, align: 'left' });
    t.anchorX = 0;
    t.setPosition(-this.width / 2 + 20, this.y - 16);
    this.root.addChild(t);
    this.y -= 40;
  }

  note(text: string): void {
    const t = smallText(text, 18, '#b8c6d4');
    t.anchorX = 0;
    t.setPosition(-this.width / 2 + 22, this.y - 10);
    this.root.addChild(t);
    this.y -= 26;
  }

  /**
   * Cells in rows of `cols`, each `cellH` tall with the label under the picture; nodes are scaled
   * down (never up past `maxScale`) to fit the picture area.
   */
  grid(items: CellItem[], cols: number, cellH: number, opts: { labelSize?: number; maxScale?: number } = {}): Node[] {
    const margin = 16;
    const cellW = (this.width - margin * 2) / cols;
    const labelSize = opts.labelSize ?? 16;
    const hasSub = items.some((it) => it.sub);
    const labelH = opts.labelSize === 0 ? 0 : (labelSize + 6) * (hasSub ? 2 : 1) + 2;
    const picH = cellH - labelH - 8;
    const placed: Node[] = [];
    items.forEach((item, i) => {
      const col = i % cols;
      const row = Math.floor(i / cols);
      const cx = -this.width / 2 + margin + (col + 0.5) * cellW;
      const top = this.y - row * cellH;
      const cell = new Node('cell');
      cell.setPosition(cx, top - cellH / 2);
      cell.setContentSize(cellW - 6, cellH - 4);
      fillRect(cell, cellW - 6, cellH - 4, CELL_BG, 8);
      this.root.addChild(cell);
      const picY = cellH / 2 - 4 - picH / 2;
      const node = item.node ?? missingTile(item.what ?? item.label, cellW - 16, picH);
      const b = subtreeBounds(node);
      if (item.node && !item.noFit) {
        const w = Math.max(1, (b.maxX - b.minX) * Math.abs(node.scaleX));
        const h = Math.max(1, (b.maxY - b.minY) * Math.abs(node.scaleY));
        const k = Math.min((cellW - 14) / w, picH / h, opts.maxScale ?? 1);
        node.setScale(node.scaleX * k, node.scaleY * k);
      }
      // The covered rectangle, not the root's origin, goes to the middle of the picture area.
      node.setPosition(-((b.minX + b.maxX) / 2) * node.scaleX, picY - ((b.minY + b.maxY) / 2) * node.scaleY);
      cell.addChild(node);
      const lines = item.sub ? [item.label, item.sub] : [item.label];
      if (labelH)
        lines.forEach((text, k) => {
          const size = k === 0 ? labelSize : Math.max(11, labelSize - 3);
          const t = smallText(text, size, k === 0 ? '#dfe7ef' : '#9fb0c2');
          // Long names shrink into the cell on one line rather than wrap or run into the next cell.
          const label = t.getComponent(Label)!;
          label.overflow = 'shrink';
          label.enableWrapText = false;
          t.setContentSize(cellW - 10, size + 6);
          t.y = -cellH / 2 + 2 + labelH - (k + 0.5) * (labelSize + 6);
          cell.addChild(t);
        });
      placed.push(node);
    });
    this.y -= Math.ceil(items.length / cols) * cellH + 6;
    return placed;
  }
}
