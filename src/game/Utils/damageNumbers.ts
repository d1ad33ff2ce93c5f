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
  if (node) flapPool.put(node);
};
const putBanner = (node: Node | null): void => {
  if (node) bannerPool.put(node);
};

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

/** A health loss floating up: up 50 in 0.1 s, held 0.2 s, gone. */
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
    node.setPosition(at.x, at.y);
    node.scale = scale;
    at.layer.addChild(node);
    if (label) keepOnScreen(node, textWidth(label.string, label.fontSize) / 2);
    node.runAction(sequence(moveBy(0.1, 0, 50), delayTime(0.2), callFunc(putFlap)));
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
  // A word of the display face is about a font size a character.
  return Math.max(total / 2, kill && tag ? (look.tag.length * tag.fontSize) / 2 : 0);
}

/** Critical (kind 0), rage (1) and instant-kill (2, no number) banners: up 70 in 0.2 s, held 0.3 s, gone. */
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
    const pic = DAMAGE_LOOKS[look].pic;
    if (pic)
      ResMgr.instance.loadRes<SpriteFrame>(pic, 'spriteFrame', (frame) => {
        const sprite = node.getChildByName('img')?.getComponent(Sprite) ?? node.getComponent(Sprite);
        if (!sprite || !node.isValid) return;
        sprite.spriteFrame = frame;
        sprite.node.active = true;
      });
    node.runAction(sequence(spawn(moveBy(0.2, 0, 70), scaleTo(0.12, 1)), delayTime(0.3), callFunc(putBanner)));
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
