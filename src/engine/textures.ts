/**
 * Where a texture's pixels come from. The art layer fills `textureSources` by key; the renderer turns
 * each source into a texture once (and again if `version` changes).
 */
export type TextureSource =
  | { kind: 'svg'; svg: string; width: number; height: number }
  | { kind: 'dataUrl'; url: string; width: number; height: number }
  | {
      kind: 'draw';
      draw: (ctx: CanvasRenderingContext2D, width: number, height: number) => void;
      width: number;
      height: number;
    };

class TextureSourceRegistry {
  private map = new Map<string, TextureSource>();
  /** Bumped on every change; the renderer can rescan when it moves. */
  version = 0;
  set(key: string, src: TextureSource): void {
    this.map.set(key, src);
    this.version++;
  }
  get(key: string): TextureSource | undefined {
    return this.map.get(key);
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  delete(key: string): void {
    if (this.map.delete(key)) this.version++;
  }
  keys(): IterableIterator<string> {
    return this.map.keys();
  }
  get size(): number {
    return this.map.size;
  }
}

export const textureSources = new TextureSourceRegistry();

/**
 * A named picture: a texture key plus the part of it to draw (`rect` in texture pixels, top-left
 * origin; the whole texture when absent) and its size in design units.
 */
export class SpriteFrame {
  readonly key: string;
  width: number;
  height: number;
  rect: { x: number; y: number; width: number; height: number } | null;
  /** Nine-slice insets (left, top, right, bottom) for sliced sprites. */
  insets: { left: number; top: number; right: number; bottom: number } | null = null;
  name: string;
  constructor(
    key: string,
    width = 0,
    height = 0,
    rect: { x: number; y: number; width: number; height: number } | null = null,
    name = key,
  ) {
    this.key = key;
    const src = textureSources.get(key);
    this.width = width || rect?.width || src?.width || 0;
    this.height = height || rect?.height || src?.height || 0;
    this.rect = rect;
    this.name = name;
  }
  /** A frame for the whole texture registered under `key`. */
  static fromSource(key: string): SpriteFrame {
    return new SpriteFrame(key);
  }
}

/** A set of frames by name (the loaded form of an atlas resource). */
export class SpriteAtlas {
  readonly name: string;
  private frames: Map<string, SpriteFrame>;
  constructor(name: string, frames: Record<string, SpriteFrame> | Map<string, SpriteFrame>) {
    this.name = name;
    this.frames = frames instanceof Map ? new Map(frames) : new Map(Object.entries(frames));
  }
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
  get frameNames(): string[] {
    return [...this.frames.keys()];
  }
}

/**
 * Getting pictures and label glyphs ready before a subtree is first shown: the renderer sets `handler`,
 * and makes what the subtree's sprites and glyph-cached labels draw with between frames, so the frame
 * that first shows them draws nothing new. Without a renderer (headless) asking does nothing.
 */
export const renderWarmup = {
  handler: null as ((root: import('./node').Node, extraGlyphs?: string) => void) | null,
};

/**
 * Asks the renderer to get `root`'s pictures and glyphs ready (see `renderWarmup`); `extraGlyphs` are
 * characters its glyph-cached labels will show later (words set when shown).
 */
export function warmUpRender(root: import('./node').Node, extraGlyphs = ''): void {
  renderWarmup.handler?.(root, extraGlyphs);
}
