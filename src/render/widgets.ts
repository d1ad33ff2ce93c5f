// Pixi display objects for the engine's widgets. Each view redraws only when its widget's `version`, the
// node's visual version (size, anchor, colour) or a pending texture moved.
import {
  BitmapFontManager,
  DynamicBitmapFont,
  Container,
  Graphics as PixiGraphics,
  NineSliceSprite,
  Rectangle,
  Sprite as PixiSprite,
  Text,
  TextStyle,
  Texture,
  TilingSprite,
  type TextStyleOptions,
  type TextureSource,
} from 'pixi.js';
import type { Component, Node } from '../engine/node';
import { GlyphRun } from './glyphRun';
import { Graphics, Label, Mask, RichText, Sprite, textMeasure, type RichSegment } from '../engine/widgets';
import type { Color } from '../engine/math';
import type { TextureCache } from './textures';

/** Text defaults the entry sets once fonts are known. */
export const textSettings = {
  /** Family used when a label names none. */
  defaultFamily: 'sans-serif',
  /** Backing pixels per design unit for text (fit scale × device ratio), set on every refit. */
  resolution: 1,
  /** Grows when `resolution` changes, so drawn texts are made again at the new one. */
  epoch: 0,
};

/** Sets the text resolution; texts already drawn are redrawn at it on their next frame. */
export function setTextResolution(r: number): void {
  if (r === textSettings.resolution) return;
  textSettings.resolution = r;
  textSettings.epoch++;
}

export interface WidgetView {
  /** The engine component drawn. */
  readonly comp: Component;
  readonly display: Container | null;
  alive(): boolean;
  /** Drawn with a stand-in until a texture or glyphs arrive. */
  isWaiting?(): boolean;
  sync(node: Node, visualChanged: boolean, textures: TextureCache): void;
  destroy(): void;
}

/** Picks the drawable widget of a node; keeps `current` when it still is the one. */
export function createWidgetView(node: Node, current: WidgetView | null): WidgetView | null {
  // One drawable widget per node: the one already drawn stays while it lives.
  if (current && current.alive() && node.components.includes(current.comp)) return current;
  for (const c of node.components) {
    if (!c.isValid) continue;
    if (c instanceof Sprite) return new SpriteView(c);
    if (c instanceof Label) return new LabelView(c);
    if (c instanceof RichText) return new RichTextView(c);
    if (c instanceof Graphics) return new GraphicsView(c);
  }
  return null;
}

export function findMask(node: Node): Mask | null {
  for (const c of node.components) if (c instanceof Mask && c.isValid) return c;
  return null;
}

const FALLBACK_FAMILIES = ['Noto Sans SC', 'Noto Sans CJK SC', 'PingFang SC', 'sans-serif'];
const GENERIC = /^(serif|sans-serif|monospace|cursive|fantasy|system-ui)$/;
const familyCache = new Map<string, string[]>();

/** "GameDisplay, GameBody, sans-serif" → the list Pixi wants, with CJK fallbacks at the end. */
export function familyList(f: string): string[] {
  const key = f || textSettings.defaultFamily;
  let list = familyCache.get(key);
  if (!list) {
    list = key
      .split(',')
      .map((s) => s.trim().replace(/^["']|["']$/g, ''))
      .filter((s) => s.length > 0);
    for (const fb of FALLBACK_FAMILIES) if (!list.includes(fb)) list.push(fb);
    familyCache.set(key, list);
  }
  return list;
}

/** `fontOf`, kept per family, size and weight: labels are measured with a few fonts, over and over. */
const fonts = new Map<string, Map<number, string>>();
function fontFor(family: string, size: number, bold: boolean): string {
  const f = family || textSettings.defaultFamily;
  let bySize = fonts.get(f);
  if (bySize === undefined) fonts.set(f, (bySize = new Map()));
  const k = bold ? -size - 1 : size;
  let font = bySize.get(k);
  if (font === undefined) bySize.set(k, (font = fontOf(family, size, bold)));
  return font;
}

function fontOf(family: string, size: number, bold: boolean): string {
  // Quotes stripped again: a font string with a family quoted twice is invalid, and the canvas then keeps
  // its previous font, measuring every size as that one.
  const fams = familyList(family)
    .map((f) => f.replace(/^["']+|["']+$/g, ''))
    .map((f) => (GENERIC.test(f) ? f : `"${f}"`))
    .join(', ');
  return `${bold ? 'bold ' : ''}${size}px ${fams}`;
}

// ---------- sprites ----------

type SpriteDisplay = PixiSprite | NineSliceSprite | TilingSprite;

const DEG = Math.PI / 180;

/**
 * What was last written to a display object's rotation, opacity, scale and visibility. Kept as plain
 * fields of the view that already gets read each frame: a separate record is one more object to load.
 */
export interface Applied {
  /** The node's pose version when angle, opacity, scale and visibility were last compared (-1: stale). */
  appliedPose: number;
  appliedAngle: number;
  appliedOpacity: number;
  appliedSx: number;
  appliedSy: number;
  appliedVisible: number;
  /** Multiplies the node's scale as written (a flat sprite's size over its texture's; 1 for a container). */
  sizeScaleX: number;
  sizeScaleY: number;
}

/** Marks every part of the record stale, so the next write sets them all. */
export function resetApplied(t: Applied): void {
  t.appliedPose = -1;
  t.appliedAngle = NaN;
  t.appliedOpacity = NaN;
  t.appliedSx = NaN;
  t.appliedSy = NaN;
  t.appliedVisible = -1;
}

/**
 * The Pixi fields a transform write sets. Pixi's own setters set the same fields and call `_onUpdate`
 * each; written here directly, a write costs one `_onUpdate` however many parts changed, and passes no
 * fractional number to a call (each such argument is boxed on the heap when the call stays out of line).
 */
interface PixiPose {
  readonly _position: { _x: number; _y: number };
  _rotation: number;
  localAlpha: number;
  _updateFlags: number;
  _updateSkew(): void;
  _onUpdate(): void;
}

/** Pixi's flag for a changed opacity or tint (its setters' UPDATE_COLOR). */
const UPDATE_COLOR = 1;

/** Writes a node's position alone into `d`: the move of nearly every frame. */
export function writePosition(d: Container, node: Node): void {
  const p = (d as unknown as PixiPose)._position;
  const x = node._x;
  const y = -node._y;
  if (p._x !== x || p._y !== y) {
    p._x = x;
    p._y = y;
    (d as unknown as PixiPose)._onUpdate();
  }
}

/**
 * Writes a node's local transform, opacity and visibility into `d`. The position moves with nearly every
 * change; the rest is compared with what was last written first, so a node that only moves costs the
 * position's compare and no reads of the other Pixi fields.
 */
// Takes no number arguments: a fractional one passed to a call left out of line is boxed on the heap.
export function writeTransform(d: Container, node: Node, t: Applied): void {
  const pd = d as unknown as PixiPose;
  const p = pd._position;
  const x = node._x;
  const y = -node._y;
  let changed = false;
  if (p._x !== x || p._y !== y) {
    p._x = x;
    p._y = y;
    changed = true;
  }
  const pose = node._poseVersion;
  if (pose !== t.appliedPose) {
    t.appliedPose = pose;
    const a = node._angle;
    if (a !== t.appliedAngle) {
      t.appliedAngle = a;
      const r = a * DEG;
      if (pd._rotation !== r) {
        pd._rotation = r;
        pd._updateSkew();
        changed = true;
      }
    }
    const o = node._opacity;
    if (o !== t.appliedOpacity) {
      t.appliedOpacity = o;
      const alpha = o / 255;
      if (pd.localAlpha !== alpha) {
        pd.localAlpha = alpha;
        pd._updateFlags |= UPDATE_COLOR;
        changed = true;
      }
    }
    const sx = t.sizeScaleX * node._sx;
    const sy = t.sizeScaleY * node._sy;
    if (sx !== t.appliedSx || sy !== t.appliedSy) {
      t.appliedSx = sx;
      t.appliedSy = sy;
      // Pixi shares one default scale point until a container's own is first asked for.
      const sc = d.scale as unknown as PixiPose['_position'];
      if (sc._x !== sx || sc._y !== sy) {
        sc._x = sx;
        sc._y = sy;
        changed = true;
      }
    }
    const vis = node.visible ? 1 : 0;
    if (vis !== t.appliedVisible) {
      t.appliedVisible = vis;
      d.visible = vis === 1;
    }
  }
  if (changed) pd._onUpdate();
}

export class SpriteView implements WidgetView, Applied {
  display: SpriteDisplay;
  private kind: 'simple' | 'sliced' | 'tiled' = 'simple';
  private version = -1;
  private texEpoch = -1;
  private texVersionSeen = -1;
  private texture: Texture | null = null;
  private pending = false;
  private fillMask: PixiGraphics | null = null;
  private fillKey = '';
  private fillBase: Texture | null = null;
  private fillTex: Texture | null = null;
  // What was last applied, so a moving node costs compares only.
  private contentDirty = true;
  private w = NaN;
  private h = NaN;
  private ax = NaN;
  private ay = NaN;
  /** Size scale: node size over texture size. */
  sizeScaleX = 1;
  sizeScaleY = 1;
  /** The node's transform as written to the sprite while it stands for the node. */
  appliedPose = -1;
  appliedAngle = NaN;
  appliedOpacity = NaN;
  appliedSx = NaN;
  appliedSy = NaN;
  appliedVisible = -1;
  /** 1 shown, 0 hidden (no texture, disabled, empty fill), -1 not yet written. */
  private shown = -1;
  private fillEmpty = false;
  private tint = -1;
  private flat = false;
  private flatVersion = -1;
  private flatOk = true;
  private enabledSeen = true;

  constructor(readonly comp: Sprite) {
    this.display = new PixiSprite(Texture.EMPTY);
  }

  alive(): boolean {
    return this.comp.isValid;
  }

  /** Its frame's texture is still loading. */
  isWaiting(): boolean {
    return this.pending;
  }

  /**
   * A plain sprite on a node without children can stand for the node itself: one display object
   * instead of a container holding one.
   */
  canFlatten(): boolean {
    if (this.flatVersion !== this.comp.version) {
      this.flatVersion = this.comp.version;
      const t = this.comp.type;
      this.flatOk = t !== 'filled' && t !== 'sliced' && t !== 'tiled';
    }
    return this.flatOk && this.kind === 'simple';
  }

  /** Switches between standing for the node (transform on the sprite) and sitting in the node's container. */
  setFlat(flat: boolean): void {
    if (this.flat === flat) return;
    this.flat = flat;
    this.contentDirty = true;
    this.shown = -1;
    resetApplied(this);
    if (!flat) {
      const d = this.display;
      d.position.set(0, 0);
      d.rotation = 0;
      d.alpha = 1;
      d.visible = true;
    }
  }

  /** Flat, and the node only moved: writes the transform, and answers whether the sprite is drawn at all. */
  move(node: Node): boolean {
    if (this.shown !== 1) return false;
    writeTransform(this.display, node, this);
    return true;
  }

  sync(node: Node, visualChanged: boolean, textures: TextureCache): void {
    const s = this.comp;
    if (s.enabled !== this.enabledSeen) {
      this.enabledSeen = s.enabled;
      this.contentDirty = true;
    }
    if (
      s.version !== this.version ||
      textures.epoch !== this.texEpoch ||
      (this.pending && textures.version !== this.texVersionSeen)
    ) {
      this.version = s.version;
      this.texEpoch = textures.epoch;
      this.texVersionSeen = textures.version;
      this.resolveTexture(textures);
      this.contentDirty = true;
    }
    if (!visualChanged && !this.contentDirty) return;
    const d = this.display;
    const tex = this.texture;
    if (tex === null || !s.enabled) {
      if (this.shown !== 0) {
        this.shown = 0;
        d.visible = false;
        // Flat, the node's own visibility is written with the transform: make it be written again.
        this.appliedVisible = -1;
        this.appliedPose = -1;
      }
      return;
    }
    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = 1 - node.anchorY;
    if (this.contentDirty || w !== this.w || h !== this.h || ax !== this.ax || ay !== this.ay) {
      this.contentDirty = false;
      // The size scale is part of what a flat sprite's scale holds.
      this.appliedPose = -1;
      this.w = w;
      this.h = h;
      this.ax = ax;
      this.ay = ay;
      if (s.type === 'filled' && s.fillType !== 'radial') {
        this.fillEmpty = !this.applyLinearFill(d as PixiSprite, tex, w, h, ax, ay);
        this.sizeScaleX = d.scale.x;
        this.sizeScaleY = d.scale.y;
      } else {
        this.fillEmpty = false;
        if (d instanceof PixiSprite && d.texture !== tex) d.texture = tex;
        // A fill may have moved the sprite off the node's origin.
        if (!this.flat) d.position.set(0, 0);
        d.anchor.set(ax, ay);
        if (d instanceof PixiSprite) {
          this.sizeScaleX = w / (tex.orig.width || 1);
          this.sizeScaleY = h / (tex.orig.height || 1);
        } else {
          d.setSize(w, h);
          this.sizeScaleX = d.scale.x;
          this.sizeScaleY = d.scale.y;
        }
      }
      this.applyRadialFill(s.type === 'filled' && s.fillType === 'radial');
      if (!this.flat) d.scale.set(this.sizeScaleX, this.sizeScaleY);
    }
    // An empty fill hides the sprite until a fill shows some of it (fills are never flat).
    const show = this.fillEmpty ? 0 : 1;
    if (show !== this.shown) {
      this.shown = show;
      if (this.flat) {
        this.appliedVisible = -1;
        this.appliedPose = -1;
      } else d.visible = show === 1;
    }
    if (this.flat) writeTransform(d, node, this);
    const tint = node.color.toHex();
    if (tint !== this.tint) {
      this.tint = tint;
      d.tint = tint;
    }
  }

  private resolveTexture(textures: TextureCache): void {
    const s = this.comp;
    const f = s.spriteFrame;
    let tex: Texture | null = null;
    if (f)
      tex = f.rect ? textures.getFrame(f.key, f.rect.x, f.rect.y, f.rect.width, f.rect.height) : textures.get(f.key);
    // Greyed sprites draw from a grey copy of their picture, so they still batch with the rest.
    if (tex && s.grayscale) tex = textures.gray(tex);
    this.pending = !!f && !tex && !textures.isFailed(f.key);
    this.texture = tex;
    const want: 'simple' | 'sliced' | 'tiled' =
      s.type === 'sliced' && f?.insets ? 'sliced' : s.type === 'tiled' ? 'tiled' : 'simple';
    if (!tex) return;
    if (want !== this.kind || want !== 'simple') this.rebuild(want, tex);
    else if (this.display.texture !== tex) this.display.texture = tex;
  }

  private rebuild(kind: 'simple' | 'sliced' | 'tiled', tex: Texture): void {
    const old = this.display;
    let next: SpriteDisplay;
    if (kind === 'sliced') {
      const i = this.comp.spriteFrame!.insets!;
      next = new NineSliceSprite({
        texture: tex,
        leftWidth: i.left,
        topHeight: i.top,
        rightWidth: i.right,
        bottomHeight: i.bottom,
      });
    } else if (kind === 'tiled') next = new TilingSprite({ texture: tex });
    else next = new PixiSprite(tex);
    const parent = old.parent;
    if (parent) {
      const index = parent.getChildIndex(old);
      parent.removeChildAt(index);
      parent.addChildAt(next, index);
    }
    this.fillMask = null;
    old.destroy({ children: true });
    this.display = next;
    this.kind = kind;
    this.tint = -1;
    this.shown = -1;
    resetApplied(this);
    this.contentDirty = true;
  }

  /** Horizontal and vertical fills crop the texture from `fillStart` over `fillRange`. */
  /** False when nothing of the sprite shows. */
  private applyLinearFill(d: PixiSprite, tex: Texture, w: number, h: number, ax: number, ay: number): boolean {
    const s = this.comp;
    const start = clamp01(s.fillStart);
    const end = clamp01(s.fillStart + s.fillRange);
    const f = tex.frame;
    const horizontal = s.fillType === 'horizontal';
    const a = Math.min(start, end);
    const b = Math.max(start, end);
    const part = b - a;
    if (part <= 0) return false;
    // Vertical fills grow upwards (y up), so the kept slice is measured from the bottom.
    const fx = horizontal ? f.x + f.width * a : f.x;
    const fw = horizontal ? f.width * part : f.width;
    const fy = horizontal ? f.y : f.y + f.height * (1 - b);
    const fh = horizontal ? f.height : f.height * part;
    const key = `${fx},${fy},${fw},${fh}`;
    if (this.fillKey !== key || this.fillBase !== tex) {
      this.fillKey = key;
      this.fillBase = tex;
      this.fillTex?.destroy(false);
      this.fillTex = new Texture({ source: tex.source, frame: new Rectangle(fx, fy, fw, fh) });
    }
    d.texture = this.fillTex!;
    d.anchor.set(0, 0);
    d.position.set(-ax * w + (horizontal ? w * a : 0), -ay * h + (horizontal ? 0 : h * (1 - b)));
    d.setSize(horizontal ? w * part : w, horizontal ? h : h * part);
    return true;
  }

  /** Radial fills draw the sprite through a pie mask starting at the top, clockwise (negative: anticlockwise). */
  private applyRadialFill(on: boolean): void {
    const d = this.display;
    if (!on) {
      if (this.fillMask) {
        d.mask = null;
        this.fillMask.destroy();
        this.fillMask = null;
      }
      return;
    }
    if (!this.fillMask) {
      this.fillMask = new PixiGraphics();
      d.addChild(this.fillMask);
      d.mask = this.fillMask;
    }
    const range = Math.max(-1, Math.min(1, this.comp.fillRange));
    const g = this.fillMask;
    g.clear();
    // The mask lives in the sprite's texture space; the sprite's scale applies to it too.
    const tw = d.texture.orig.width || 1;
    const th = d.texture.orig.height || 1;
    const cx = (0.5 - d.anchor.x) * tw;
    const cy = (0.5 - d.anchor.y) * th;
    const r = Math.hypot(tw, th);
    const a0 = -Math.PI / 2 + clamp01(this.comp.fillStart) * Math.PI * 2;
    const a1 = a0 + range * Math.PI * 2;
    if (Math.abs(range) >= 1) g.rect(cx - r, cy - r, 2 * r, 2 * r);
    else if (range !== 0) {
      g.moveTo(cx, cy);
      g.arc(cx, cy, r, a0, a1, range < 0);
      g.closePath();
    } else g.rect(cx, cy, 0.001, 0.001);
    g.fill({ color: 0xffffff });
  }

  destroy(): void {
    this.fillTex?.destroy(false);
    this.display.destroy({ children: true });
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

// ---------- labels ----------

// Glyph atlases are small pages drawn without mipmaps: labels show near their drawn size, and a page is
// uploaded whole each time it grows.
DynamicBitmapFont.defaultOptions.textureSize = 256;
DynamicBitmapFont.defaultOptions.mipmap = false;

/** Drawn into every new atlas up front: the glyphs of numbers, counters and their signs. */
const CHAR_SEED = '0123456789+-x×.,:%/KMGT';

/**
 * The glyph atlas of one label look (face, size, weight, outline, and the fill where an outline bakes it
 * in; a plain fill is a tint, so one atlas serves every colour of that look), at one text resolution.
 * Drawing glyphs and uploading a page cost milliseconds, so neither happens in a frame: a label asks for
 * the glyphs it lacks, draws as plain text meanwhile, and the atlas grows between frames.
 */
class CharAtlas {
  font: DynamicBitmapFont | null = null;
  private readonly wanted = new Set<string>();

  constructor(
    readonly name: string,
    private readonly style: TextStyleOptions,
    private readonly resolution: number,
    private readonly padding: number,
  ) {}

  /** Every glyph of `text` is in the atlas (white space needs none). */
  has(text: string): boolean {
    const f = this.font;
    if (f === null) return false;
    for (const ch of text) if (ch > ' ' && f.chars[ch] === undefined) return false;
    return true;
  }

  /** Asks for the glyphs of `text` the atlas lacks; they are drawn between frames. */
  want(text: string): void {
    const f = this.font;
    for (const ch of text) if (ch > ' ' && (f === null || f.chars[ch] === undefined)) this.wanted.add(ch);
    if (this.wanted.size > 0) queueAtlas(this);
  }

  build(): void {
    const chars = [...this.wanted].join('');
    this.wanted.clear();
    if (this.font === null)
      this.font = BitmapFontManager.install({
        name: this.name,
        style: this.style,
        chars: CHAR_SEED + chars,
        resolution: this.resolution,
        padding: this.padding,
        // Pair kerning measures every pair of glyphs; counters read fine without it.
        skipKerning: true,
      }) as unknown as DynamicBitmapFont;
    else this.font.ensureCharacters(chars);
    // A grown page uploads itself when it changes; a new one is uploaded here rather than in a frame.
    for (const page of this.font.pages) charAtlases.upload?.(page.texture.source);
    charAtlases.version++;
  }
}

/** What the renderer lends the glyph atlases, and the count of atlas changes that labels wait on. */
export const charAtlases = {
  /** Puts a page on the GPU now (the renderer sets it; without it pages upload when first drawn). */
  upload: null as ((source: TextureSource) => void) | null,
  /** Runs an atlas build after the current task. */
  later: (fn: () => void): void => void setTimeout(fn, 0),
  /** Grows each time an atlas gains glyphs: labels waiting for them are then drawn again. */
  version: 0,
};

const atlases = new Map<string, CharAtlas>();
const atlasQueue: CharAtlas[] = [];

function queueAtlas(a: CharAtlas): void {
  if (atlasQueue.includes(a)) return;
  atlasQueue.push(a);
  if (atlasQueue.length === 1) charAtlases.later(buildNextAtlas);
}

/** One atlas per task, so a burst of new looks spreads over several gaps between frames. */
function buildNextAtlas(): void {
  const a = atlasQueue.shift();
  if (a) a.build();
  if (atlasQueue.length > 0) charAtlases.later(buildNextAtlas);
}

/**
 * Asks for the glyphs a glyph-cached label of this look will draw (its text and `extra`), built between
 * frames, so the label's first frame draws from the atlas and not as plain text.
 */
export function wantGlyphs(l: Label, fill: number, extra: string): void {
  atlasFor(l, fill).want(l.string + extra);
}

/** Face, size, weight, fill and outline of a label, as Pixi styles them (the outline straddles the edge). */
function lookOf(l: Label, fill: number | string): TextStyleOptions {
  return {
    // A copy: Pixi quotes the names of the list it is given in place, and this one is cached.
    fontFamily: familyList(l.fontFamily).slice(),
    fontSize: l.fontSize,
    fontWeight: l.bold ? 'bold' : 'normal',
    fill,
    stroke:
      l.outlineWidth > 0 ? { color: l.outlineColor.toHex(), width: l.outlineWidth * 2, join: 'round' } : undefined,
  };
}

function atlasFor(l: Label, fill: number): CharAtlas {
  const outline = l.outlineWidth > 0;
  const key = `${l.fontFamily}|${l.fontSize}|${l.bold ? 1 : 0}|${outline ? `${l.outlineWidth}|${l.outlineColor.toHex()}|${fill}` : ''}|${textSettings.resolution}`;
  let a = atlases.get(key);
  if (a === undefined) {
    a = new CharAtlas(
      `labelChars${atlases.size}`,
      lookOf(l, outline ? fill : '#ffffff'),
      textSettings.resolution,
      l.outlineWidth + 2,
    );
    atlases.set(key, a);
  }
  return a;
}

class LabelView implements WidgetView {
  /** The plain text, or for a 'char' label its glyph run once the atlas has every glyph. */
  display: Text | GlyphRun;
  private plain: Text | null = null;
  private glyphs: GlyphRun | null = null;
  private version = -1;
  private colorKey = -1;
  private epoch = -1;
  private readonly char: boolean;
  /** A 'char' label drawn as plain text until its atlas has the glyphs. */
  private waitingFor: CharAtlas | null = null;
  /** The looks last given to each display; a string-only change keeps them. */
  private plainKey = '';
  private glyphKey = '';

  constructor(readonly comp: Label) {
    this.char = comp.cacheMode === 'char';
    // A 'char' label makes its plain text only if it ever has to wait for glyphs.
    this.display = this.char ? this.glyphText() : this.plainText();
  }

  private glyphText(): GlyphRun {
    if (this.glyphs === null) this.glyphs = new GlyphRun();
    return this.glyphs;
  }

  private plainText(): Text {
    if (this.plain === null) {
      this.plain = new Text({ text: '', resolution: textSettings.resolution });
      this.plain.roundPixels = false;
    }
    return this.plain;
  }

  alive(): boolean {
    // A label switched to the other cache mode needs the other kind of display.
    return this.comp.isValid && (this.comp.cacheMode === 'char') === this.char;
  }

  isWaiting(): boolean {
    return this.waitingFor !== null;
  }

  sync(node: Node, visualChanged: boolean): void {
    const l = this.comp;
    const color = colorKey(node.color);
    const styleChanged = l.version !== this.version || color !== this.colorKey || this.epoch !== textSettings.epoch;
    const arrived = this.waitingFor !== null && this.waitingFor.has(l.string);
    this.display.visible = l.enabled;
    if (!styleChanged && !visualChanged && !arrived) return;
    if (styleChanged || arrived) {
      this.version = l.version;
      this.colorKey = color;
      this.epoch = textSettings.epoch;
      const before = this.display;
      const t = this.char ? this.charDisplay(l, node) : this.plainDisplay(l, node);
      t.text = l.string;
      t.visible = l.enabled;
      this.display = t;
      if (t !== before) this.w = NaN; // the new display has not been laid out
    } else if (node.width === this.w && node.height === this.h && node.anchorX === this.ax && node.anchorY === this.ay)
      return;
    this.w = node.width;
    this.h = node.height;
    this.ax = node.anchorX;
    this.ay = node.anchorY;
    layoutInBox(this.display, node, l.horizontalAlign, l.verticalAlign, l.overflow === 'shrink');
    if (this.display === this.glyphs) this.glyphs.layout();
  }

  private plainDisplay(l: Label, node: Node): Text {
    const t = this.plainText();
    const fill = node.color.toHex();
    const wrapWidth = wrapWidthOf(l, node);
    const key = `${plainLookKey(l, fill, wrapWidth)}|${textSettings.epoch}`;
    if (key !== this.plainKey) {
      this.plainKey = key;
      t.resolution = textSettings.resolution;
      t.style = plainStyle(l, fill, wrapWidth);
    }
    return t;
  }

  private charDisplay(l: Label, node: Node): Text | GlyphRun {
    const fill = node.color.toHex();
    const atlas = atlasFor(l, fill);
    if (!atlas.has(l.string)) {
      atlas.want(l.string);
      this.waitingFor = atlas;
      return this.plainDisplay(l, node);
    }
    this.waitingFor = null;
    const glyphs = this.glyphText();
    const wrapWidth = wrapWidthOf(l, node);
    const key = `${atlas.name}|${l.fontSize}|${fill}|${l.horizontalAlign}|${l.lineHeight}|${wrapWidth}`;
    if (key !== this.glyphKey) {
      this.glyphKey = key;
      glyphs.style = {
        fontFamily: atlas.name,
        fontSize: l.fontSize,
        fill: l.outlineWidth > 0 ? '#ffffff' : fill,
        align: l.horizontalAlign,
        lineHeight: l.lineHeight,
        wordWrap: wrapWidth > 0,
        wordWrapWidth: wrapWidth,
        breakWords: true,
      };
    }
    return glyphs;
  }

  private w = NaN;
  private h = NaN;
  private ax = NaN;
  private ay = NaN;

  destroy(): void {
    this.plain?.destroy();
    this.glyphs?.destroy();
  }
}

function plainLookKey(l: Label, fill: number, wrapWidth: number): string {
  return `${l.fontFamily}|${l.fontSize}|${l.bold}|${fill}|${l.horizontalAlign}|${l.lineHeight}|${wrapWidth}|${l.outlineWidth}|${l.outlineColor.toHex()}`;
}

/**
 * One style object per plain look (at the current text resolution). Pixi keys a text's canvas texture
 * by its string and its style object, so plain labels of one look showing the same words share one
 * texture, and a text readied ahead (`plainTextOf`) is the one the label's first frame finds.
 */
const plainStyles = new Map<string, TextStyle>();
let plainStylesEpoch = -1;

function plainStyle(l: Label, fill: number, wrapWidth: number): TextStyle {
  if (plainStylesEpoch !== textSettings.epoch) {
    plainStyles.clear();
    plainStylesEpoch = textSettings.epoch;
  }
  const key = plainLookKey(l, fill, wrapWidth);
  let style = plainStyles.get(key);
  if (style === undefined) {
    style = new TextStyle({
      ...lookOf(l, fill),
      align: l.horizontalAlign,
      lineHeight: l.lineHeight,
      wordWrap: wrapWidth > 0,
      wordWrapWidth: wrapWidth,
      breakWords: true,
      padding: l.outlineWidth + 2,
    });
    plainStyles.set(key, style);
  }
  return style;
}

/**
 * What a plain label draws now, as a text of its own (not shown): drawing it makes the same canvas
 * texture the label's first frame would make, which that frame then finds made.
 */
export function plainTextOf(l: Label, node: Node): Text {
  return new Text({
    text: l.string,
    style: plainStyle(l, node.color.toHex(), wrapWidthOf(l, node)),
    resolution: textSettings.resolution,
  });
}

function wrapWidthOf(l: Label, node: Node): number {
  return l.overflow !== 'none' && l.enableWrapText && node.width > 0 ? node.width : 0;
}

function colorKey(c: Color): number {
  return c.toHex();
}

/** Places text inside the node's rectangle by alignment; `shrink` scales it down to fit. */
function layoutInBox(
  t: Container & { anchor: { set(x: number, y: number): void } },
  node: Node,
  h: string,
  v: string,
  shrink: boolean,
): void {
  const w = node.width;
  const ht = node.height;
  const left = -node.anchorX * w;
  const top = -(1 - node.anchorY) * ht;
  const ax = h === 'left' ? 0 : h === 'right' ? 1 : 0.5;
  const ay = v === 'top' ? 0 : v === 'bottom' ? 1 : 0.5;
  t.anchor.set(ax, ay);
  t.position.set(left + ax * w, top + ay * ht);
  let s = 1;
  if (shrink) {
    t.scale.set(1);
    const bw = t.width;
    const bh = t.height;
    if (bw > w && w > 0) s = w / bw;
    if (bh > ht && ht > 0) s = Math.min(s, ht / bh);
  }
  t.scale.set(s);
}

// ---------- rich text ----------

class RichTextView implements WidgetView {
  readonly display = new Container();
  private version = -1;
  private colorKey = -1;
  private epoch = -1;
  private pool: Text[] = [];
  private w = NaN;
  private h = NaN;
  private ax = NaN;
  private ay = NaN;

  constructor(readonly comp: RichText) {}

  alive(): boolean {
    return this.comp.isValid;
  }

  sync(node: Node, visualChanged: boolean): void {
    const r = this.comp;
    this.display.visible = r.enabled;
    const color = colorKey(node.color);
    const same = r.version === this.version && color === this.colorKey && this.epoch === textSettings.epoch;
    // Moving the node moves its container; only a new size or anchor needs a new layout.
    if (
      same &&
      (!visualChanged ||
        (node.width === this.w && node.height === this.h && node.anchorX === this.ax && node.anchorY === this.ay))
    )
      return;
    this.w = node.width;
    this.h = node.height;
    this.ax = node.anchorX;
    this.ay = node.anchorY;
    this.version = r.version;
    this.colorKey = color;
    this.epoch = textSettings.epoch;
    this.layout(node);
  }

  private layout(node: Node): void {
    const r = this.comp;
    const lines = breakLines(r.segments, r.fontFamily, r.maxWidth);
    const lh = r.lineHeight;
    const left = -node.anchorX * node.width;
    const top = -(1 - node.anchorY) * node.height;
    const boxW = node.width;
    let used = 0;
    for (let li = 0; li < lines.length; li++) {
      const line = lines[li];
      let lineW = 0;
      for (const p of line) lineW += p.width;
      let x =
        left + (r.horizontalAlign === 'right' ? boxW - lineW : r.horizontalAlign === 'center' ? (boxW - lineW) / 2 : 0);
      const cy = top + li * lh + lh / 2;
      for (const p of line) {
        const t = this.pool[used] ?? this.newText();
        used++;
        t.visible = true;
        t.resolution = textSettings.resolution;
        t.style = {
          fontFamily: familyList(r.fontFamily).slice(),
          fontSize: p.seg.size,
          fontWeight: p.seg.bold ? 'bold' : 'normal',
          fill: (p.seg.color ?? node.color).toHex(),
        };
        t.text = p.text;
        t.anchor.set(0, 0.5);
        t.position.set(x, cy);
        x += p.width;
      }
    }
    for (let i = used; i < this.pool.length; i++) this.pool[i].visible = false;
  }

  private newText(): Text {
    const t = new Text({ text: '', resolution: textSettings.resolution });
    this.pool.push(t);
    this.display.addChild(t);
    return t;
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

interface Piece {
  seg: RichSegment;
  text: string;
  width: number;
}

/** Lays segments into lines, breaking at `maxWidth` (0: only at explicit breaks) between characters. */
export function breakLines(segments: readonly RichSegment[], family: string, maxWidth: number): Piece[][] {
  const lines: Piece[][] = [[]];
  let lineW = 0;
  const measure = (s: string, seg: RichSegment) => textMeasure.measure(s, seg.size, family, seg.bold);
  for (const seg of segments) {
    const parts = seg.text.split('\n');
    for (let i = 0; i < parts.length; i++) {
      if (i > 0) {
        lines.push([]);
        lineW = 0;
      }
      let rest = parts[i];
      while (rest) {
        const w = measure(rest, seg);
        if (maxWidth <= 0 || lineW + w <= maxWidth) {
          lines[lines.length - 1].push({ seg, text: rest, width: w });
          lineW += w;
          break;
        }
        // Take as many characters as fit; at least one on an empty line so it always advances.
        const chars = Array.from(rest);
        let n = 0;
        let acc = 0;
        while (n < chars.length) {
          const cw = measure(chars[n], seg);
          if (lineW + acc + cw > maxWidth && (n > 0 || lineW > 0)) break;
          acc += cw;
          n++;
        }
        if (n > 0) {
          const head = chars.slice(0, n).join('');
          lines[lines.length - 1].push({ seg, text: head, width: measure(head, seg) });
        }
        rest = chars.slice(n).join('');
        lines.push([]);
        lineW = 0;
      }
    }
    if (seg.newline) {
      lines.push([]);
      lineW = 0;
    }
  }
  return lines;
}

// ---------- vector graphics ----------

class GraphicsView implements WidgetView {
  readonly display = new PixiGraphics();
  private version = -1;

  constructor(readonly comp: Graphics) {
    // Always in the sprite batch: Pixi draws a shape of 400 vertices or more (a few rounded corners) on
    // its own, with its own shader, which splits the batch around it, so each panel, tile and button face
    // cost a draw call or three every frame. Batched, its vertices are packed once, when its draw list
    // is built, and again only when it moves.
    this.display.context.batchMode = 'batch';
  }

  alive(): boolean {
    return this.comp.isValid;
  }

  sync(): void {
    const gc = this.comp;
    this.display.visible = gc.enabled;
    if (gc.version === this.version) return;
    this.version = gc.version;
    const g = this.display;
    g.clear();
    for (const c of gc.commands) {
      switch (c.op) {
        case 'moveTo':
          g.moveTo(c.x, -c.y);
          break;
        case 'lineTo':
          g.lineTo(c.x, -c.y);
          break;
        case 'rect':
          g.rect(c.x, -(c.y + c.h), c.w, c.h);
          break;
        case 'roundRect':
          g.roundRect(c.x, -(c.y + c.h), c.w, c.h, c.r);
          break;
        case 'circle':
          g.circle(c.x, -c.y, c.r);
          break;
        case 'ellipse':
          g.ellipse(c.x, -c.y, c.rx, c.ry);
          break;
        case 'polygon': {
          const pts = new Array<number>(c.points.length);
          for (let i = 0; i < c.points.length; i += 2) {
            pts[i] = c.points[i];
            pts[i + 1] = -c.points[i + 1];
          }
          g.poly(pts, true);
          break;
        }
        case 'arc':
          // y flips, so angles and the turning direction flip too.
          g.arc(c.x, -c.y, c.r, -c.start, -c.end, !c.ccw);
          break;
        case 'close':
          g.closePath();
          break;
        case 'fill':
          g.fill({ color: c.color.toHex(), alpha: c.color.a / 255 });
          break;
        case 'stroke':
          g.stroke({ color: c.color.toHex(), alpha: c.color.a / 255, width: c.width });
          break;
      }
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}

// ---------- masks ----------

/** The clip of a node with a Mask: a rectangle or ellipse over the node's content box. */
export class MaskView {
  readonly shape = new PixiGraphics();
  seenVersion = -1;

  constructor(readonly comp: Mask) {}

  alive(): boolean {
    return this.comp.isValid;
  }

  private w = -1;
  private h = -1;
  private ax = -1;
  private ay = -1;
  private on = false;

  /** Cheap when nothing changed: numbers compared, no strings built. */
  apply(node: Node, holder: Container): void {
    const m = this.comp;
    const on = m.enabled;
    if (
      m.version === this.seenVersion &&
      on === this.on &&
      node.width === this.w &&
      node.height === this.h &&
      node.anchorX === this.ax &&
      node.anchorY === this.ay
    )
      return;
    this.seenVersion = m.version;
    this.on = on;
    const w = (this.w = node.width);
    const h = (this.h = node.height);
    this.ax = node.anchorX;
    this.ay = node.anchorY;
    const x = -node.anchorX * w;
    const y = -(1 - node.anchorY) * h;
    const g = this.shape;
    g.clear();
    if (m.type === 'ellipse') g.ellipse(x + w / 2, y + h / 2, w / 2, h / 2);
    else g.rect(x, y, w, h);
    g.fill({ color: 0xffffff });
    if (on) holder.setMask({ mask: g, inverse: m.inverted });
    else {
      holder.mask = null;
      g.visible = false;
    }
  }

  detach(holder: Container): void {
    holder.mask = null;
    this.shape.destroy();
  }
}

/** Canvas text metrics for the engine's label sizing (the engine's own guess knows no fonts). */
export function installTextMeasure(): void {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return;
  const cache = new Map<string, number>();
  // Setting the context's font parses it each time: a clock measuring its new string every second in
  // the same font sets it once.
  let set = '';
  textMeasure.measure = (text: string, fontSize: number, fontFamily: string, bold: boolean): number => {
    if (!text) return 0;
    const font = fontFor(fontFamily, fontSize, bold);
    const key = `${font}|${text}`;
    let w = cache.get(key);
    if (w === undefined) {
      if (font !== set) {
        ctx.font = font;
        set = font;
      }
      w = ctx.measureText(text).width;
      if (cache.size > 4000) cache.clear();
      cache.set(key, w);
    }
    return w;
  };
}
