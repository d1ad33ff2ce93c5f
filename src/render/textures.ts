// Pixi textures made once per texture-source key: SVG text and data URLs are rasterised at the size the
// source asks for (times the backing resolution), draw functions paint a canvas. Until a texture is ready
// sprites show nothing; `version` grows whenever one becomes ready so views know to look again.
import { Rectangle, Texture, type TextureSource } from 'pixi.js';

/** The forms a texture source may take. */
export interface TextureSourceLike {
  width?: number;
  height?: number;
  svg?: string;
  url?: string;
  dataUrl?: string;
  src?: string;
  draw?: (ctx: CanvasRenderingContext2D, width: number, height: number) => void;
}

export type SourceLookup = (key: string) => TextureSourceLike | string | undefined | null;

interface Entry {
  texture: Texture | null;
  failed: boolean;
  /** The source object the texture was made from (a replaced source makes a new texture). */
  source: unknown;
}

export class TextureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly frames = new Map<string, Texture>();
  /** Grey copies of sources (whole pictures), and grey textures by the coloured texture they stand for. */
  private readonly graySources = new Map<TextureSource, TextureSource>();
  private readonly grays = new Map<Texture, Texture>();
  /** Grows when a texture becomes ready. */
  version = 0;
  /** Grows when sources were replaced: every view looks up its texture again. */
  epoch = 0;
  pending = 0;
  /**
   * Called with a texture that arrived between frames (a decoded picture): the renderer puts it on the
   * GPU there and then, not in the frame that first draws it.
   */
  onReady: ((t: Texture) => void) | null = null;
  private sourcesVersion = -1;

  constructor(
    private readonly lookup: SourceLookup,
    private resolution = 1,
  ) {}

  setResolution(r: number): void {
    this.resolution = r;
  }

  /**
   * Call once per frame with the source registry's version: entries whose source object was replaced or
   * removed are dropped (and made again on next use).
   */
  checkSources(sourcesVersion: number): void {
    if (sourcesVersion === this.sourcesVersion) return;
    const first = this.sourcesVersion < 0;
    this.sourcesVersion = sourcesVersion;
    if (first) return;
    let dropped = false;
    for (const [key, e] of this.entries) {
      let now: unknown;
      try {
        now = this.lookup(key);
      } catch {
        now = null;
      }
      if (now !== e.source) {
        e.texture?.destroy(true);
        this.entries.delete(key);
        dropped = true;
      }
    }
    if (dropped) {
      for (const t of this.frames.values()) t.destroy(false);
      this.frames.clear();
      for (const t of this.grays.values()) t.destroy(false);
      this.grays.clear();
      for (const s of this.graySources.values()) s.destroy();
      this.graySources.clear();
      this.epoch++;
    }
  }

  /** The texture of `key`, or null while it loads (or when the key is unknown or broken). */
  get(key: string): Texture | null {
    let e = this.entries.get(key);
    if (!e) {
      e = { texture: null, failed: false, source: null };
      this.entries.set(key, e);
      this.make(key, e);
    }
    return e.texture;
  }

  /** A sub-rectangle (in source pixels, top-left origin) of the texture of `key`. */
  getFrame(key: string, x: number, y: number, w: number, h: number): Texture | null {
    const base = this.get(key);
    if (!base) return null;
    const id = `${key}|${x},${y},${w},${h}`;
    let t = this.frames.get(id);
    if (!t) {
      const fw = Math.max(1, Math.min(w, base.frame.width - x));
      const fh = Math.max(1, Math.min(h, base.frame.height - y));
      t = new Texture({ source: base.source, frame: new Rectangle(base.frame.x + x, base.frame.y + y, fw, fh) });
      this.frames.set(id, t);
    }
    return t;
  }

  /**
   * The same picture without colour (each pixel the mean of its red, green and blue, as a desaturating
   * colour matrix gives), for greyed sprites: a texture of its own batches with the rest, where a filter
   * would draw the sprite through an offscreen pass every frame. One grey copy per source, made on first
   * use; the texture itself when its source is no canvas (nothing to read back).
   */
  gray(tex: Texture): Texture {
    let g = this.grays.get(tex);
    if (g) return g;
    let src = this.graySources.get(tex.source);
    if (!src) {
      const made = grayCopy(tex.source);
      if (!made) return tex;
      src = made;
      this.graySources.set(tex.source, src);
    }
    g = new Texture({ source: src, frame: tex.frame.clone(), orig: tex.orig.clone(), trim: tex.trim?.clone() });
    this.grays.set(tex, g);
    return g;
  }

  isFailed(key: string): boolean {
    return this.entries.get(key)?.failed ?? false;
  }

  private make(key: string, e: Entry): void {
    let src: TextureSourceLike | string | undefined | null;
    try {
      src = this.lookup(key);
    } catch {
      src = null;
    }
    e.source = src;
    if (!src) {
      e.failed = true;
      console.warn(`texture source missing: ${key}`);
      return;
    }
    const s: TextureSourceLike =
      typeof src === 'string' ? (src.trimStart().startsWith('<') ? { svg: src } : { url: src }) : src;
    const w = Math.max(1, Math.round(s.width ?? 0)) || 1;
    const h = Math.max(1, Math.round(s.height ?? 0)) || 1;
    const res = this.resolution;
    if (s.draw) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(w * res);
      canvas.height = Math.ceil(h * res);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(res, res);
      try {
        s.draw(ctx, w, h);
      } catch (err) {
        e.failed = true;
        console.warn(`texture draw failed: ${key}`, err);
        return;
      }
      // Made while its first asker waits: nobody saw it missing, so no view needs to look again.
      e.texture = Texture.from({ resource: canvas, resolution: res, label: key });
      return;
    }
    const url = s.svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(s.svg)}` : (s.dataUrl ?? s.url ?? s.src);
    if (!url) {
      e.failed = true;
      return;
    }
    this.pending++;
    const img = new Image();
    img.decoding = 'async';
    const sized = s.width !== undefined && s.height !== undefined;
    img.onload = () => {
      this.pending--;
      if (this.entries.get(key) !== e) return;
      const iw = sized ? w : img.naturalWidth || w;
      const ih = sized ? h : img.naturalHeight || h;
      // Rasterise through a canvas: SVGs then come out at exactly the asked size, sharp on high-DPR screens.
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(iw * res);
      canvas.height = Math.ceil(ih * res);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      this.ready(e, Texture.from({ resource: canvas, resolution: res, label: key }));
    };
    img.onerror = () => {
      this.pending--;
      e.failed = true;
      console.warn(`texture failed to load: ${key}`);
    };
    img.src = url;
  }

  private ready(e: Entry, t: Texture): void {
    e.texture = t;
    this.version++;
    this.onReady?.(t);
  }
}

/** A grey copy of a canvas-backed source, at the same size and resolution (null for other sources). */
function grayCopy(source: TextureSource): TextureSource | null {
  const from = source.resource as unknown;
  if (typeof HTMLCanvasElement === 'undefined' || !(from instanceof HTMLCanvasElement)) return null;
  const canvas = document.createElement('canvas');
  canvas.width = from.width;
  canvas.height = from.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
  ctx.drawImage(from, 0, 0);
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const v = Math.round((d[i] + d[i + 1] + d[i + 2]) / 3);
    d[i] = d[i + 1] = d[i + 2] = v;
  }
  ctx.putImageData(img, 0, 0);
  return Texture.from({ resource: canvas, resolution: source.resolution }).source;
}
