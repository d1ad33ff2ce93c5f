// A glyph-atlas label's words drawn as one sprite per glyph.
//
// Pixi's bitmap text turns its words into a graphics context; a new value rebuilds that context and, since
// the context is batched, makes the whole render group it sits in list its draws again (a clock's second,
// a counter's new value: 0.3 ms and more in a frame). Here a glyph is a sprite from the atlas page: a new
// value of the same length swaps pictures and places, which Pixi updates in place. Sprites past the current
// length stay in the list, transparent, ready for the next longer value, so the list changes only when a
// value is longer than any before it.
//
// The glyphs are placed exactly as Pixi's bitmap text places them (same layout, same rounding, same
// anchor and padding offsets), and the run measures as a bitmap text does, so a label reads and fits the
// same either way.
import { BitmapFontManager, Container, Sprite, TextStyle, type TextStyleOptions } from 'pixi.js';

/** The anchor of a run: where its box sits on its position, as fractions of its size. */
class RunAnchor {
  constructor(private readonly run: GlyphRun) {}
  x = 0;
  y = 0;
  set(x: number, y = x): void {
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    this.run.invalidate();
  }
}

export class GlyphRun extends Container {
  readonly anchor = new RunAnchor(this);
  private _text = '';
  private _style = new TextStyle();
  private readonly sprites: Sprite[] = [];
  /** Glyphs shown now (the first `shown` sprites). */
  private shown = 0;
  private dirty = true;
  /** The bitmap-text bounds of the words, unscaled by the run's own scale. */
  private boxW = 0;
  private boxH = 0;

  constructor() {
    super();
    this.label = 'glyphRun';
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.dirty = true;
  }

  get style(): TextStyle {
    return this._style;
  }
  set style(v: TextStyleOptions | TextStyle) {
    this._style = v instanceof TextStyle ? v : new TextStyle(v);
    this.dirty = true;
  }

  invalidate(): void {
    this.dirty = true;
  }

  override get width(): number {
    this.layout();
    return Math.abs(this.scale.x) * this.boxW;
  }
  override set width(v: number) {
    super.width = v;
  }
  override get height(): number {
    this.layout();
    return Math.abs(this.scale.y) * this.boxH;
  }
  override set height(v: number) {
    super.height = v;
  }

  /** Places the glyphs for the current words, look and anchor (nothing when they have not changed). */
  layout(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const style = this._style;
    const text = this._text;
    const font = BitmapFontManager.getFont(text, style);
    const lay = BitmapFontManager.getLayout(text, style);
    const scale = lay.scale;
    const stroke = style._stroke;
    // Bounds as a bitmap text measures itself.
    this.boxW = lay.width * scale + (stroke ? stroke.width : 0);
    this.boxH = lay.height * scale + (stroke ? stroke.width : 0);
    // Offsets as a bitmap text draws itself: in font units, the words and the move scaled together.
    let tx = lay.width;
    let ty = lay.height + lay.offsetY;
    if (stroke) {
      tx += stroke.width / scale;
      ty += stroke.width / scale;
    }
    const padding = style.padding;
    const ox = -this.anchor.x * tx - padding;
    const oy = -this.anchor.y * ty - padding;
    const tint = font.applyFillAsTint ? style._fill.color : 0xffffff;
    let fontSize = font.fontMetrics.fontSize;
    let lineHeight = font.lineHeight;
    if (style.lineHeight) {
      fontSize = style.fontSize / scale;
      lineHeight = style.lineHeight / scale;
    }
    let shift = (lineHeight - fontSize) / 2;
    if (shift - font.baseLineOffset < 0) shift = 0;
    let y = font.baseLineOffset;
    let n = 0;
    const lines = lay.lines;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      for (let j = 0; j < line.charPositions.length; j++) {
        const data = font.chars[line.chars[j]];
        const texture = data?.texture;
        if (!texture) continue;
        const s = this.glyph(n++);
        if (s.texture !== texture) s.texture = texture;
        s.position.set(
          scale * (ox + Math.round(line.charPositions[j] + data.xOffset)),
          scale * (oy + Math.round(y + data.yOffset + shift)),
        );
        s.scale.set(scale);
        if (s.tint !== tint) s.tint = tint;
        if (s.alpha !== 1) s.alpha = 1;
      }
      y += lineHeight;
    }
    for (let i = n; i < this.shown; i++) this.sprites[i].alpha = 0;
    this.shown = n;
  }

  private glyph(i: number): Sprite {
    let s = this.sprites[i];
    if (s === undefined) {
      s = new Sprite();
      s.roundPixels = false;
      this.sprites.push(s);
      this.addChild(s);
    }
    return s;
  }

  override destroy(): void {
    super.destroy({ children: true });
    this.sprites.length = 0;
  }
}
