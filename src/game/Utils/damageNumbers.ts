// Damage numbers and the crit, rage and instant-kill banners. What the hero deals is light, what he
// takes is red, crits and rage hits are bigger and orange with their word, an instant kill shows its
// picture. In battle every one of them goes to the battle's number layer, over the enemies, their speech
// bubbles and health bars and the ultimate's strokes; outside a battle (the menu's idle scene) they stay
// in the node they were given. Nodes come back from pools and their digits from glyph atlases.
import {
  Color,
  Label,
  Node,
  NodePool,
  Sprite,
  Vec2,
  callFunc,
  delayTime,
  instantiate,
  moveBy,
  resources,
  scaleTo,
  sequence,
  spawn,
  warmUpRender,
  type SpriteFrame,
} from '../../engine';
import { globalLogger } from '../Global/Global';
import { ResMgr } from '../Mgr/ResMgr';
import type { XY } from './animControler';
import { getFullWinSize } from './gameUtils';
import { nFormatter } from './textUtils';
import { warmFrame } from './renderWarm';

/** What a number tells: a hit the hero dealt, one he took, or a crit, rage hit or instant kill. */
export type DamageKind = 'dealt' | 'taken' | 'crit' | 'rage' | 'kill';

export interface DamageLook {
  /** Fill of the number (and of the banner's word); the outline stays dark. */
  color: string;
  /** Font size of the number at scale 1 (0: the banner shows no number). */
  size: number;
  /** The banner's word over its number; plain numbers have none. */
  tag: string;
  /** The banner's picture. */
  pic: string | null;
}

/**
 * Plain numbers float at the scale their caller gives (1.5 over an enemy, 2 over the hero); banners at
 * 1, so a crit's 72 stays well above a plain hit's 34 × 1.5.
 */
export const DAMAGE_LOOKS: Readonly<Record<DamageKind, Readonly<DamageLook>>> = {
  dealt: { color: '#fff6d8', size: 34, tag: '', pic: null },
  taken: { color: '#ff4a3d', size: 34, tag: '', pic: null },
  crit: { color: '#ffa424', size: 72, tag: '暴击', pic: 'Texture/Battle/imgBJ' },
  rage: { color: '#ff7a1a', size: 72, tag: '狂暴', pic: 'Texture/Battle/imgKB' },
  kill: { color: '#ffe14d', size: 0, tag: '一击必杀', pic: 'Texture/Battle/imgDhqx' },
};

/** The banner kinds by the number the hit chain passes: 0 critical, 1 rage, 2 instant kill. */
const BANNER_KINDS: readonly DamageKind[] = ['crit', 'rage', 'kill'];

export function bannerKind(kind: number): DamageKind {
  return BANNER_KINDS[kind] ?? 'crit';
}

const COLORS = new Map<DamageKind, Color>();
/** The fill of a kind's number, one shared colour per kind. */
export function damageColor(kind: DamageKind): Color {
  let c = COLORS.get(kind);
  if (!c) {
    c = Object.freeze(Color.fromHex(DAMAGE_LOOKS[kind].color)) as Color;
    COLORS.set(kind, c);
  }
  return c;
}

// --------------------------------------------------------------------------------------- the layer

/**
 * The battle's number layer: `field` rides with the checkpoint layer (numbers stay over the enemy that
 * was hit while the field scrolls), `screen` stands still (the hero's numbers). Set by the battle's
 * `NumberLayer` while it exists.
 */
export const numberLayerHost = {
  /** The battle's root: numbers of nodes under it go to the layer. */
  root: null as Node | null,
  field: null as Node | null,
  screen: null as Node | null,
  /** The node whose descendants' numbers go to `field`. */
  fieldSource: null as Node | null,
  /** The hero's holder: banners keep clear of the hero in it (its first child, or itself). */
  hero: null as Node | null,
  /** What of the hero banners keep clear of, in the hero's own space. */
  heroZone: { x0: 0, x1: 0, y0: 0, y1: 0 },
};

/** Where a number given in `parent`'s space at `position` is drawn; one shared answer, read at once. */
const placed = { layer: null as unknown as Node, x: 0, y: 0 };

function within(node: Node, ancestor: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** The node a number of `parent` is added to, and its place there. */
export function placeNumber(parent: Node, position: XY): { layer: Node; x: number; y: number } {
  const { root, field, screen, fieldSource } = numberLayerHost;
  let layer = parent;
  if (root && field && screen && root.isValid && field.isValid && screen.isValid && within(parent, root))
    layer = fieldSource && within(parent, fieldSource) ? field : screen;
  if (layer === parent) {
    placed.layer = parent;
    placed.x = position.x;
    placed.y = position.y;
    return placed;
  }
  const p = layer.convertToNodeSpaceAR(parent.convertToWorldSpaceAR(position, scratch), scratch);
  placed.layer = layer;
  placed.x = p.x;
  placed.y = p.y;
  return placed;
}

const scratch = new Vec2();
/** Keeps this far from the screen's sides. */
const SIDE_MARGIN = 10;
/** Average advance of the number face's characters, in font sizes. */
const CHAR_ADVANCE = 0.56;

/** Rough width of a text in the number face: enough to keep it on screen. */
export function textWidth(text: string, size: number): number {
  return text.length * size * CHAR_ADVANCE;
}

/**
 * Moves a number sideways, if need be, so that `halfWidth` either side of its place (at its scale)
 * stays on screen: an enemy standing at the right edge has its crit read in full.
 */
export function keepOnScreen(node: Node, halfWidth: number): void {
  const parent = node.parent;
  if (!parent) return;
  const w = parent.convertToWorldSpaceAR(node, scratch);
  const half = halfWidth * Math.abs(node.scaleX);
  const screenW = getFullWinSize().width;
  const min = SIDE_MARGIN + half;
  const max = screenW - SIDE_MARGIN - half;
  const x = min > max ? screenW / 2 : Math.min(max, Math.max(min, w.x));
  if (x === w.x) return;
  w.x = x;
  const p = parent.convertToNodeSpaceAR(w, scratch);
  node.x = p.x;
}

// ----------------------------------------------------------------------------------------- numbers

/** Finished numbers and banners, off the tree: the next hit takes one instead of building it again. */
const flapPool = new NodePool(undefined, 32);
const bannerPool = new NodePool(undefined, 12);
const putFlap = (node: Node | null): void => {
  if (!node) return;
  forgetFlap(node);
  flapPool.put(node);
};
const putBanner = (node: Node | null): void => {
  if (node) bannerPool.put(node);
};

// ------------------------------------------------------------------------- room for each number

/**
 * The plain numbers in flight, oldest first: node, and its place and half size in its layer. Hits that
 * land together on one spot (the ice storm's shards, a triple shot) must not print over each other.
 */
const LIVE_MAX = 32;
const liveNode: (Node | null)[] = new Array<Node | null>(LIVE_MAX).fill(null);
const liveX = new Float64Array(LIVE_MAX);
const liveY = new Float64Array(LIVE_MAX);
const liveHw = new Float64Array(LIVE_MAX);
const liveHh = new Float64Array(LIVE_MAX);
let liveCount = 0;

function dropLive(i: number): void {
  for (let j = i + 1; j < liveCount; j++) {
    liveNode[j - 1] = liveNode[j];
    liveX[j - 1] = liveX[j];
    liveY[j - 1] = liveY[j];
    liveHw[j - 1] = liveHw[j];
    liveHh[j - 1] = liveHh[j];
  }
  liveCount--;
  liveNode[liveCount] = null;
}

function forgetFlap(node: Node): void {
  for (let i = 0; i < liveCount; i++)
    if (liveNode[i] === node) {
      dropLive(i);
      return;
    }
}

/** A number still in flight is taken off early (its place is wanted, or the list is full). */
function retireLive(i: number): void {
  const n = liveNode[i]!;
  dropLive(i);
  n.stopAllActions();
  flapPool.put(n);
}

function remember(node: Node, x: number, y: number, hw: number, hh: number): void {
  if (liveCount === LIVE_MAX) retireLive(0);
  liveNode[liveCount] = node;
  liveX[liveCount] = x;
  liveY[liveCount] = y;
  liveHw[liveCount] = hw;
  liveHh[liveCount] = hh;
  liveCount++;
}

/**
 * The first live number in `layer` whose way meets the way of a number put at (x, y): a number rises
 * from its place, so what it sweeps is its box from there to its top, and a live one has what is left
 * of that. -1 when none.
 */
function crowding(layer: Node, x: number, y: number, hw: number, hh: number): number {
  for (let i = 0; i < liveCount; i++) {
    const n = liveNode[i]!;
    if (n.parent !== layer || Math.abs(liveX[i] - x) >= liveHw[i] + hw) continue;
    const lo = Math.min(n.y, liveY[i]) - liveHh[i];
    const hi = liveY[i] + NUMBER_RISE + liveHh[i];
    if (y + NUMBER_RISE + hh > lo && y - hh < hi) return i;
  }
  return -1;
}

/**
 * Places around its spot, in number widths and rows (a row is a number's height and its rise): the spot,
 * its two sides, then two over the gaps and one on top, so no number rises through another; at most a
 * handful go up at once on one spot (three ice shards every 0.15 s, each number 0.3 s up).
 */
const SPREAD: readonly (readonly [number, number])[] = [
  [0, 0],
  [-1, 0],
  [1, 0],
  [-0.5, 1],
  [0.5, 1],
  [0, 2],
  // Further out, for a spot by the screen's edge, where the near places fold onto each other.
  [-1.5, 1],
  [1.5, 1],
  [-1, 2],
  [1, 2],
];
/** A plain number rises this far, in its first 0.1 s. */
const NUMBER_RISE = 50;
/** Width a number's character is given among others: over the face's average, so neighbours never touch. */
const ROOM_ADVANCE = 0.62;
/** Room between two numbers. */
const NUMBER_GAP = 4;
/** How tall a number's digits stand, in font sizes. */
const DIGIT_HEIGHT = 0.8;
const zero = { x: 0, y: 0 };

/** x kept between lo and hi; centred when the room is too narrow. */
function clampX(x: number, lo: number, hi: number, mid: number): number {
  return lo > hi ? mid : Math.min(hi, Math.max(lo, x));
}

/**
 * Where a number of half size (hw, hh) wanted at (x, y) of `layer` goes: the first place of the spread
 * that is on screen and free of the numbers in flight; with none free, the oldest numbers on the spot
 * itself make way. Answers in `placed`.
 */
function roomFor(layer: Node, x: number, y: number, hw: number, hh: number): void {
  for (let i = liveCount - 1; i >= 0; i--) if (!liveNode[i]!.isValid || !liveNode[i]!.parent) dropLive(i);
  // The layer stands at scale 1 in world space: its offset turns the screen's sides into its x.
  const ox = layer.convertToWorldSpaceAR(zero, scratch).x;
  const screenW = getFullWinSize().width;
  const lo = SIDE_MARGIN + hw - ox;
  const hi = screenW - SIDE_MARGIN - hw - ox;
  const mid = screenW / 2 - ox;
  const stepX = 2 * hw + NUMBER_GAP;
  const stepY = 2 * hh + NUMBER_RISE + NUMBER_GAP;
  placed.layer = layer;
  for (let k = 0; k < SPREAD.length; k++) {
    const cx = clampX(x + SPREAD[k][0] * stepX, lo, hi, mid);
    const cy = y + SPREAD[k][1] * stepY;
    if (crowding(layer, cx, cy, hw, hh) < 0) {
      placed.x = cx;
      placed.y = cy;
      return;
    }
  }
  const cx = clampX(x, lo, hi, mid);
  for (let i = crowding(layer, cx, y, hw, hh); i >= 0; i = crowding(layer, cx, y, hw, hh)) retireLive(i);
  placed.x = cx;
  placed.y = y;
}

function reused(pool: NodePool): Node | null {
  const n = pool.get();
  n?.stopAllActions();
  return n;
}

function labelOf(node: Node, name: string): Label | null {
  return node.getChildByName(name)?.getComponent(Label) ?? null;
}

/** The text of a damage number: "-" and the short form of the health lost. */
export function damageText(value: number): string {
  return '-' + String(nFormatter(Math.abs(value)));
}

/**
 * A health loss floating up: up 50 in 0.1 s, held 0.2 s, gone. Where numbers land together it takes
 * the nearest free place around its spot instead of the spot itself (and, the places all taken, the
 * oldest on the spot goes early), so each stays readable.
 */
export function showDamageNumber(value: number, parent: Node, position: XY, scale = 1, taken = false): void {
  ResMgr.instance.loadPrefab('txtNode', (prefab) => {
    if (!parent.isValid) return;
    const node = reused(flapPool) ?? instantiate(prefab);
    const label = labelOf(node, 'txt') ?? node.getComponentInChildren(Label);
    const kind: DamageKind = taken ? 'taken' : 'dealt';
    if (label) {
      label.string = damageText(value);
      label.node.color = damageColor(kind);
    }
    const at = placeNumber(parent, position);
    const size = label ? label.fontSize : DAMAGE_LOOKS[kind].size;
    const s = Math.abs(scale);
    const text = label ? label.string : damageText(value);
    const hw = ((text.length * size * ROOM_ADVANCE) / 2) * s;
    const hh = ((size * DIGIT_HEIGHT) / 2) * s;
    roomFor(at.layer, at.x, at.y, hw, hh);
    node.setPosition(placed.x, placed.y);
    node.scale = scale;
    placed.layer.addChild(node);
    remember(node, placed.x, placed.y, hw, hh);
    node.runAction(sequence(moveBy(0.1, 0, NUMBER_RISE), delayTime(0.2), callFunc(putFlap)));
  });
}

/** A banner arrives this much bigger and settles to its size in 0.12 s. */
const BANNER_PUNCH = 1.35;
/** Gap between a banner's picture and its number. */
const BANNER_GAP = 6;

/**
 * Lays a banner out by kind, centred on its place: the picture, then the word over the number (crit,
 * rage), or the picture over its word (instant kill). Answers the half width it takes.
 */
function layBanner(node: Node, kind: DamageKind, value: number): number {
  const look = DAMAGE_LOOKS[kind];
  const img = node.getChildByName('img');
  const tag = labelOf(node, 'tag');
  const txt = labelOf(node, 'txt');
  const kill = look.size === 0;
  const side = kill ? 132 : 92;
  const text = kill ? '' : damageText(value);
  const textW = kill ? 0 : textWidth(text, txt?.fontSize ?? look.size);
  const total = kill ? side : side + BANNER_GAP + textW;
  const left = -total / 2;
  if (img) {
    // Shown again once the kind's picture is in: a reused banner must not flash the last one's.
    img.active = false;
    img.setContentSize(side, side);
    img.setPosition(kill ? 0 : left + side / 2, kill ? 18 : 6);
  }
  const textX = left + side + BANNER_GAP;
  if (tag) {
    tag.string = look.tag;
    tag.fontSize = kill ? 40 : 32;
    tag.node.color = damageColor(kind === 'kill' ? 'kill' : 'dealt');
    tag.node.anchorX = kill ? 0.5 : 0;
    tag.node.setPosition(kill ? 0 : textX, kill ? -58 : 42);
  }
  if (txt) {
    txt.string = text;
    txt.node.color = damageColor(kind);
    txt.node.setPosition(textX, -8);
  }
  // Over and under its place: the picture, the word above the number (crit, rage) or below the picture.
  bannerSpan.top = kill ? 18 + side / 2 : Math.max(6 + side / 2, 42 + (tag?.fontSize ?? 32));
  bannerSpan.bottom = kill ? -58 - (tag?.fontSize ?? 40) / 2 : Math.min(6 - side / 2, -8 - (txt?.fontSize ?? look.size) / 2);
  // A word of the display face is about a font size a character.
  return Math.max(total / 2, kill && tag ? (look.tag.length * tag.fontSize) / 2 : 0);
}

/** How far the last banner laid out reaches over (top) and under (bottom, negative) its place. */
const bannerSpan = { top: 0, bottom: 0 };
/** A banner rises this far over its life. */
const BANNER_RISE = 70;
/** Room kept between a banner and the hero. */
const HERO_GAP = 8;

/**
 * Moves a banner off the hero when its enemy stands at him: by the shortest of three ways that keeps
 * it on screen (right, left, or up over him), reckoned over its whole life (it arrives bigger and rises
 * 70). A banner that does not meet the hero stays where it is.
 */
export function keepClearOfHero(node: Node, halfWidth: number, top: number, bottom: number): void {
  const parent = node.parent;
  const holder = numberLayerHost.hero;
  if (!parent || !holder || !holder.isValid || !holder.activeInHierarchy) return;
  const hero = holder.children.length > 0 ? holder.children[0] : holder;
  if (!hero.activeInHierarchy || !hero.visible) return;
  const m = hero.getWorldMatrix();
  const z = numberLayerHost.heroZone;
  const sx = Math.abs(m.a) || 1;
  const sy = Math.abs(m.d) || 1;
  const zx0 = m.tx + z.x0 * sx - HERO_GAP;
  const zx1 = m.tx + z.x1 * sx + HERO_GAP;
  const zy0 = m.ty + z.y0 * sy - HERO_GAP;
  const zy1 = m.ty + z.y1 * sy + HERO_GAP;
  const w = parent.convertToWorldSpaceAR(node, scratch);
  const s = Math.max(1, Math.abs(node.scaleX));
  const x0 = w.x - halfWidth * s;
  const x1 = w.x + halfWidth * s;
  const y0 = w.y + bottom * s;
  const y1 = w.y + BANNER_RISE + top * s;
  if (x1 <= zx0 || x0 >= zx1 || y1 <= zy0 || y0 >= zy1) return;
  const { width: screenW, height: screenH } = getFullWinSize();
  let best = Infinity;
  let dx = 0;
  let dy = 0;
  const right = zx1 - x0;
  if (x1 + right <= screenW - SIDE_MARGIN && right < best) {
    best = right;
    dx = right;
  }
  const left = x1 - zx0;
  if (x0 - left >= SIDE_MARGIN && left < best) {
    best = left;
    dx = -left;
  }
  const up = zy1 - y0;
  if (y1 + up <= screenH - SIDE_MARGIN && up < best) {
    best = up;
    dx = 0;
    dy = up;
  }
  if (best === Infinity) return;
  w.x += dx;
  w.y += dy;
  const p = parent.convertToNodeSpaceAR(w, scratch);
  node.setPosition(p.x, p.y);
}

/**
 * Critical (kind 0), rage (1) and instant-kill (2, no number) banners: up 70 in 0.2 s, held 0.3 s, gone.
 * A banner that would cover the hero (its enemy standing at him) starts beside or over him instead.
 */
export function showDamageBanner(parent: Node, value: number, kind: number, position: XY): void {
  if (!resources.isRegistered('Prefab/imgKB', 'prefab')) globalLogger.error('狂暴文字特效加载失败');
  ResMgr.instance.loadPrefab('imgKB', (prefab) => {
    if (!parent.isValid) return;
    const node = reused(bannerPool) ?? instantiate(prefab);
    const look = bannerKind(kind);
    const half = layBanner(node, look, value);
    const at = placeNumber(parent, position);
    node.setPosition(at.x, at.y);
    // A punch on arrival, kept whole on screen too; the rise and the hold keep their times.
    node.scale = BANNER_PUNCH;
    at.layer.addChild(node);
    keepOnScreen(node, half);
    keepClearOfHero(node, half, bannerSpan.top, bannerSpan.bottom);
    const pic = DAMAGE_LOOKS[look].pic;
    if (pic)
      ResMgr.instance.loadRes<SpriteFrame>(pic, 'spriteFrame', (frame) => {
        const sprite = node.getChildByName('img')?.getComponent(Sprite) ?? node.getComponent(Sprite);
        if (!sprite || !node.isValid) return;
        sprite.spriteFrame = frame;
        sprite.node.active = true;
      });
    node.runAction(sequence(spawn(moveBy(0.2, 0, BANNER_RISE), scaleTo(0.12, 1)), delayTime(0.3), callFunc(putBanner)));
  });
}

// ----------------------------------------------------------------------------------------- warm-up

/** Every digit and sign a number shows. */
const NUMBER_GLYPHS = '-0123456789.KMGT';

/**
 * One number and one banner built ahead and laid out in every look (each kind's colour has its own
 * glyph atlas, the banners add their words and pictures) for the renderer to get ready while a battle
 * loads, then kept in the pools: the battle's first hit of each kind draws from ready atlases and
 * textures instead of rasterising text in its frame.
 */
export function warmDamageLooks(): void {
  if (flapPool.size() === 0)
    ResMgr.instance.loadPrefab('txtNode', (prefab) => {
      const node = instantiate(prefab);
      const label = labelOf(node, 'txt') ?? node.getComponentInChildren(Label);
      for (const kind of ['dealt', 'taken'] as const) {
        if (label) label.node.color = damageColor(kind);
        warmUpRender(node, NUMBER_GLYPHS);
      }
      putFlap(node);
    });
  if (bannerPool.size() === 0 && resources.isRegistered('Prefab/imgKB', 'prefab'))
    ResMgr.instance.loadPrefab('imgKB', (prefab) => {
      const node = instantiate(prefab);
      for (const kind of BANNER_KINDS) {
        layBanner(node, kind, 0);
        warmUpRender(node, NUMBER_GLYPHS);
      }
      putBanner(node);
    });
  for (const kind of BANNER_KINDS) {
    const pic = DAMAGE_LOOKS[kind].pic;
    if (pic)
      ResMgr.instance.loadRes<SpriteFrame>(pic, 'spriteFrame', warmFrame);
  }
}
