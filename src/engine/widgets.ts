import { Component, Node } from './node';
import { Color } from './math';
import { SpriteFrame } from './textures';
import { callFunc, repeatForever, sequence, type Action, type FiniteTimeAction } from './actions';
import { engineLogger } from './Logger';

/**
 * Widgets are plain data the renderer draws. Each has a `version` bumped on every change, so a
 * renderer can skip the ones it has already drawn. Colours of sprites and labels come from the node.
 */

/** A component the renderer draws: `changed()` bumps its version and tells its node. */
export abstract class Widget extends Component {
  version = 0;
  protected changed(): void {
    this.version++;
    const n = this.node;
    if (n) n._contentChanged();
  }
}

export enum SizeMode {
  /** The node keeps its own size. */
  CUSTOM = 0,
  /** The node takes the frame's size whenever the frame changes. */
  TRIMMED = 1,
  RAW = 2,
}

export type SpriteType = 'simple' | 'sliced' | 'tiled' | 'filled';
export type FillType = 'horizontal' | 'vertical' | 'radial';

export class Sprite extends Widget {
  private _frame: SpriteFrame | null = null;
  private _sizeMode = SizeMode.TRIMMED;
  private _type: SpriteType = 'simple';
  private _fillType: FillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _grayscale = false;
  private _appliedW = -1;
  private _appliedH = -1;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (this._frame === f) return;
    this._frame = f;
    this.changed();
    this.applySize();
  }
  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this.applySize();
  }
  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (this._type === t) return;
    this._type = t;
    this.changed();
  }
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(t: FillType) {
    if (this._fillType === t) return;
    this._fillType = t;
    this.changed();
  }
  /** 0…1, where a filled sprite starts (radial: fraction of a turn from the top, clockwise). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    if (this._fillStart === v) return;
    this._fillStart = v;
    this.changed();
  }
  /** 0…1, how much of a filled sprite shows. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    if (this._fillRange === v) return;
    this._fillRange = v;
    this.changed();
  }
  /** Drawn desaturated (locked buttons). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (this._grayscale === v) return;
    this._grayscale = v;
    this.changed();
  }

  private applySize(): void {
    const f = this._frame;
    const n = this.node;
    if (!f || !n || this._sizeMode === SizeMode.CUSTOM) return;
    // A size someone else set since our last one means they want it kept.
    if (this._appliedW >= 0 && (n.width !== this._appliedW || n.height !== this._appliedH)) {
      this._sizeMode = SizeMode.CUSTOM;
      return;
    }
    n.setContentSize(f.width, f.height);
    this._appliedW = f.width;
    this._appliedH = f.height;
  }

  override onLoad(): void {
    this.applySize();
  }
}

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';
/** none: the node takes the text's size; clamp: cut at the node; shrink: scale down to fit; resize: height follows. */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize';
/**
 * How a label's text becomes pixels. 'none': the whole string is drawn as one picture each time it
 * changes. 'char': each glyph is drawn once into an atlas shared by every label of the same look, and a
 * string is laid out from it; the choice for labels that change every few frames (counters, damage
 * numbers), whose text then costs no drawing and no upload.
 */
export type LabelCacheMode = 'none' | 'char';

export interface TextMetrics {
  width: number;
  height: number;
}

/** How labels measure text. The default guesses from character classes; the renderer installs a real one. */
export const textMeasure = {
  measure(text: string, fontSize: number, _fontFamily: string, _bold: boolean): number {
    let w = 0;
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      w += c > 0x2e80 ? 1 : c === 32 ? 0.3 : 0.55;
    }
    return w * fontSize;
  },
};

export class Label extends Widget {
  private _string = '';
  private _fontSize = 40;
  private _fontFamily = '';
  private _lineHeight = 40;
  private _hAlign: HAlign = 'center';
  private _vAlign: VAlign = 'center';
  private _overflow: Overflow = 'none';
  private _wrap = true;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 0;
  private _bold = false;
  private _cacheMode: LabelCacheMode = 'none';

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (this._string === s) return;
    this._string = s;
    this.changed();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (this._fontSize === v) return;
    this._fontSize = v;
    this.changed();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (this._fontFamily === v) return;
    this._fontFamily = v;
    this.changed();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (this._lineHeight === v) return;
    this._lineHeight = v;
    this.changed();
  }
  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    if (this._hAlign === v) return;
    this._hAlign = v;
    this.changed();
  }
  get verticalAlign(): VAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VAlign) {
    if (this._vAlign === v) return;
    this._vAlign = v;
    this.changed();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (this._overflow === v) return;
    this._overflow = v;
    this.changed();
  }
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (this._wrap === v) return;
    this._wrap = v;
    this.changed();
  }
  /** Read-only view; assign a Color to change it. */
  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(c: Color) {
    if (this._outlineColor.equals(c)) return;
    this._outlineColor = c.clone();
    this.changed();
  }
  /** 0 draws no outline. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (this._outlineWidth === v) return;
    this._outlineWidth = v;
    this.changed();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (this._bold === v) return;
    this._bold = v;
    this.changed();
  }
  get cacheMode(): LabelCacheMode {
    return this._cacheMode;
  }
  set cacheMode(v: LabelCacheMode) {
    if (this._cacheMode === v) return;
    this._cacheMode = v;
    this.changed();
  }

  /** Width of the longest line at the current font, by `textMeasure`. */
  measureWidth(): number {
    let w = 0;
    for (const line of this._string.split('\n'))
      w = Math.max(w, textMeasure.measure(line, this._fontSize, this._fontFamily, this._bold));
    return w;
  }

  protected override changed(): void {
    super.changed();
    this.fitNode();
  }

  private fitNode(): void {
    const n = this.node;
    if (!n) return;
    const lines = this._string === '' ? 0 : this._string.split('\n').length;
    if (this._overflow === 'none') {
      n.setContentSize(Math.ceil(this.measureWidth()), Math.max(lines, 1) * this._lineHeight);
    } else if (this._overflow === 'resize' && n.width > 0) {
      let rows = 0;
      for (const line of this._string.split('\n'))
        rows += Math.max(
          1,
          Math.ceil(textMeasure.measure(line, this._fontSize, this._fontFamily, this._bold) / n.width),
        );
      n.height = Math.max(rows, 1) * this._lineHeight;
    }
  }

  override onLoad(): void {
    this.fitNode();
  }
}

export interface RichSegment {
  text: string;
  /** Colour of the segment, or null for the node colour. */
  color: Color | null;
  bold: boolean;
  size: number;
  /** A line break follows this segment. */
  newline: boolean;
}

/** Rich text with the tags <color=#rrggbb>, <b>, <size=N>, <br/>; other tags are dropped, their text kept. */
export class RichText extends Widget {
  private _string = '';
  private _fontSize = 40;
  private _fontFamily = '';
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _hAlign: HAlign = 'left';
  private _segments: RichSegment[] | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (this._string === s) return;
    this._string = s;
    this._segments = null;
    this.changed();
    this.fitNode();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (this._fontSize === v) return;
    this._fontSize = v;
    this._segments = null;
    this.changed();
    this.fitNode();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (this._fontFamily === v) return;
    this._fontFamily = v;
    this.changed();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (this._lineHeight === v) return;
    this._lineHeight = v;
    this.changed();
    this.fitNode();
  }
  /** 0: no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    if (this._maxWidth === v) return;
    this._maxWidth = v;
    this.changed();
    this.fitNode();
  }
  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    if (this._hAlign === v) return;
    this._hAlign = v;
    this.changed();
  }

  /** The parsed runs, cached until the text changes. */
  get segments(): readonly RichSegment[] {
    if (!this._segments) this._segments = parseRichText(this._string, this._fontSize);
    return this._segments;
  }

  /** The text without tags. */
  get plainText(): string {
    return this.segments.map((s) => s.text + (s.newline ? '\n' : '')).join('');
  }

  private fitNode(): void {
    const n = this.node;
    if (!n) return;
    let lineW = 0;
    let maxW = 0;
    let lines = 1;
    for (const s of this.segments) {
      const parts = s.text.split('\n');
      for (let i = 0; i < parts.length; i++) {
        if (i > 0) {
          maxW = Math.max(maxW, lineW);
          lineW = 0;
          lines++;
        }
        lineW += textMeasure.measure(parts[i], s.size, this._fontFamily, s.bold);
        if (this._maxWidth > 0 && lineW > this._maxWidth) {
          lines += Math.floor(lineW / this._maxWidth);
          lineW = lineW % this._maxWidth;
          maxW = this._maxWidth;
        }
      }
      if (s.newline) {
        maxW = Math.max(maxW, lineW);
        lineW = 0;
        lines++;
      }
    }
    maxW = Math.max(maxW, lineW);
    n.setContentSize(Math.ceil(this._maxWidth > 0 ? Math.min(maxW, this._maxWidth) : maxW), lines * this._lineHeight);
  }

  override onLoad(): void {
    this.fitNode();
  }
}

export function parseRichText(src: string, baseSize: number): RichSegment[] {
  const out: RichSegment[] = [];
  const colors: (Color | null)[] = [null];
  const sizes: number[] = [baseSize];
  let bold = 0;
  const re = /<(\/?)([a-zA-Z]+)(?:\s*=\s*([^>\s]+))?[^>]*?(\/?)>/g;
  let last = 0;
  const push = (text: string, newline = false) => {
    if (!text && !newline) return;
    out.push({ text, color: colors[colors.length - 1], bold: bold > 0, size: sizes[sizes.length - 1], newline });
  };
  for (let m = re.exec(src); m; m = re.exec(src)) {
    push(src.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    const value = m[3]?.replace(/^["']|["']$/g, '');
    if (tag === 'br') push('', true);
    else if (tag === 'color') {
      if (closing) {
        if (colors.length > 1) colors.pop();
      } else colors.push(value ? Color.fromHex(value) : null);
    } else if (tag === 'size') {
      if (closing) {
        if (sizes.length > 1) sizes.pop();
      } else {
        const n = Number(value);
        sizes.push(Number.isFinite(n) && n > 0 ? n : sizes[sizes.length - 1]);
      }
    } else if (tag === 'b') bold += closing ? (bold > 0 ? -1 : 0) : 1;
  }
  push(src.slice(last));
  return out;
}

export type ProgressMode = 'horizontal' | 'vertical' | 'radial';

/**
 * progress 0…1. With a bar sprite: horizontal and vertical modes size the bar's node to
 * progress × totalLength (the bar's own size when totalLength is 0 at assignment); radial mode makes the
 * bar a radial filled sprite with fillRange = progress.
 */
export class ProgressBar extends Widget {
  private _progress = 1;
  private _mode: ProgressMode = 'horizontal';
  private _bar: Sprite | null = null;
  private _reverse = false;
  totalLength = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    v = Number.isFinite(v) ? (v < 0 ? 0 : v > 1 ? 1 : v) : 0;
    if (this._progress === v) return;
    this._progress = v;
    this.changed();
    this.applyBar();
  }
  get mode(): ProgressMode {
    return this._mode;
  }
  set mode(m: ProgressMode) {
    if (this._mode === m) return;
    this._mode = m;
    this.changed();
    this.applyBar();
  }
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (this._reverse === v) return;
    this._reverse = v;
    this.changed();
    this.applyBar();
  }
  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    if (s && this.totalLength === 0) this.totalLength = this._mode === 'vertical' ? s.node.height : s.node.width;
    this.changed();
    this.applyBar();
  }

  private applyBar(): void {
    const bar = this._bar;
    if (!bar || !bar.node) return;
    if (this._mode === 'radial') {
      bar.type = 'filled';
      bar.fillType = 'radial';
      bar.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    bar.sizeMode = SizeMode.CUSTOM;
    const len = this.totalLength * this._progress;
    if (this._mode === 'horizontal') {
      bar.node.anchorX = this._reverse ? 1 : 0;
      bar.node.width = len;
    } else {
      bar.node.anchorY = this._reverse ? 1 : 0;
      bar.node.height = len;
    }
  }
}

/** Clips the node's children (and touches) to its rectangle or ellipse. */
export class Mask extends Widget {
  private _type: 'rect' | 'ellipse' = 'rect';
  private _inverted = false;
  get type(): 'rect' | 'ellipse' {
    return this._type;
  }
  set type(t: 'rect' | 'ellipse') {
    if (this._type === t) return;
    this._type = t;
    this.changed();
  }
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (this._inverted === v) return;
    this._inverted = v;
    this.changed();
  }
}

export type GraphicsCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'polygon'; points: number[] }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'close' }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; width: number };

/**
 * Retained vector drawing in node space (y up, origin at the node's anchor point). Shapes gather a
 * path; fill() and stroke() paint it with the current colours; clear() starts over.
 */
export class Graphics extends Widget {
  readonly commands: GraphicsCommand[] = [];
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 1;

  private add(c: GraphicsCommand): void {
    this.commands.push(c);
    this.changed();
  }
  moveTo(x: number, y: number): void {
    this.add({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.add({ op: 'lineTo', x, y });
  }
  /** (x, y) is the bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.add({ op: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.add({ op: 'roundRect', x, y, w, h, r });
  }
  circle(x: number, y: number, r: number): void {
    this.add({ op: 'circle', x, y, r });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.add({ op: 'ellipse', x, y, rx, ry });
  }
  /** Flat list x0, y0, x1, y1, … */
  polygon(points: number[]): void {
    this.add({ op: 'polygon', points: points.slice() });
  }
  /** Angles in radians, counter-clockwise from +x. */
  arc(x: number, y: number, r: number, start: number, end: number, ccw = true): void {
    this.add({ op: 'arc', x, y, r, start, end, ccw });
  }
  close(): void {
    this.add({ op: 'close' });
  }
  fill(): void {
    this.add({ op: 'fill', color: this.fillColor.clone() });
  }
  stroke(): void {
    this.add({ op: 'stroke', color: this.strokeColor.clone(), width: this.lineWidth });
  }
  clear(): void {
    this.commands.length = 0;
    this.changed();
  }
}

/** A clip builds the action that plays it on the node (it may run actions on children itself). */
export type Clip = (node: Node, player: ClipPlayer) => FiniteTimeAction;

const sharedClips = new Map<string, Clip>();

/**
 * Plays named clips: the stand-in for skeleton animations. Clips come from the player's own table
 * first, then from the shared table (`ClipPlayer.register`). A looping clip calls onComplete at the end
 * of every loop, as skeleton players do.
 */
export class ClipPlayer extends Widget {
  readonly clips = new Map<string, Clip>();
  currentClip: string | null = null;
  loop = false;
  isPlaying = false;
  /** Played at onLoad when set. */
  defaultClip = '';
  defaultLoop = true;
  private running: Action | null = null;
  private completeListener: ((name: string) => void) | null = null;

  static register(name: string, clip: Clip): void {
    sharedClips.set(name, clip);
  }
  static hasClip(name: string): boolean {
    return sharedClips.has(name);
  }

  addClip(name: string, clip: Clip): void {
    this.clips.set(name, clip);
  }
  hasClip(name: string): boolean {
    return this.clips.has(name) || sharedClips.has(name);
  }

  /** Called at the end of every clip (after the play's own onComplete). */
  setCompleteListener(fn: ((name: string) => void) | null): void {
    this.completeListener = fn;
  }

  /** False (and logged) for an unknown clip; the current clip then keeps playing. */
  play(name: string, loop = false, onComplete?: (name: string) => void): boolean {
    const clip = this.clips.get(name) ?? sharedClips.get(name);
    if (!clip) {
      engineLogger.warn(`clip not found: ${name} on ${this.node?.name}`);
      return false;
    }
    return this.playClip(name, clip, loop, onComplete);
  }

  /** Plays a clip function directly (a clip loaded as a resource). */
  playClip(name: string, clip: Clip, loop = false, onComplete?: (name: string) => void): boolean {
    this.stop();
    const node = this.node;
    this.currentClip = name;
    this.loop = loop;
    this.isPlaying = true;
    this.changed();
    const end = callFunc(() => {
      if (!loop) this.isPlaying = false;
      onComplete?.(name);
      this.completeListener?.(name);
    });
    const body = sequence(clip(node, this), end);
    this.running = node.runAction(loop ? repeatForever(body) : body);
    return true;
  }

  stop(): void {
    if (this.running) {
      this.node.stopAction(this.running);
      this.running = null;
    }
    if (this.isPlaying) this.changed();
    this.isPlaying = false;
  }

  override onLoad(): void {
    if (this.defaultClip) this.play(this.defaultClip, this.defaultLoop);
  }
  override onDestroy(): void {
    this.running = null;
  }
}

/** Takes every touch on its node's rectangle and stops it there. */
export class BlockInput extends Component {}
