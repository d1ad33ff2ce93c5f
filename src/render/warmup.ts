// Getting a subtree's pictures and glyphs ready before it is first shown. The frame that first draws a
// sprite would otherwise make its texture (drawing a canvas) and put it on the GPU, and a glyph-cached
// label whose atlas lacks its glyphs would draw as plain text (a canvas text and an upload) meanwhile:
// milliseconds in one frame. Asked while a level loads, all of it happens between frames instead.
import type { Texture, TextureSource } from 'pixi.js';
import { Label, Sprite } from '../engine/widgets';
import { renderWarmup } from '../engine/textures';
import type { Node } from '../engine/node';
import type { TextureCache } from './textures';
import { wantGlyphs } from './widgets';

/** Time one task between frames may spend making and uploading textures, in ms. */
const TASK_BUDGET_MS = 4;

export interface Warmup {
  /** Texture keys still waiting to be made. */
  pending(): number;
  destroy(): void;
}

/**
 * Serves `warmUpRender`: walks the subtree at once (inactive nodes too: a pooled enemy's hidden parts
 * show later), asks for the glyphs of its glyph-cached labels, and makes and uploads its sprites'
 * textures in tasks between frames. A texture still loading uploads itself when it arrives.
 */
export function installWarmup(
  textures: TextureCache,
  upload: (source: TextureSource) => void,
  later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
): Warmup {
  const queue: string[] = [];
  const asked = new Set<string>();
  let scheduled = false;

  const drain = () => {
    scheduled = false;
    const t0 = performance.now();
    while (queue.length > 0 && performance.now() - t0 < TASK_BUDGET_MS) {
      const tex: Texture | null = textures.get(queue.shift()!);
      if (tex) upload(tex.source);
    }
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    later(drain);
  };

  const walk = (n: Node, extra: string) => {
    for (const c of n.components) {
      if (c instanceof Sprite) {
        const key = c.spriteFrame?.key;
        if (key && !asked.has(key)) {
          asked.add(key);
          queue.push(key);
        }
      } else if (c instanceof Label && c.cacheMode === 'char') wantGlyphs(c, n.color.toHex(), extra);
    }
    for (const ch of n.children) walk(ch, extra);
  };

  renderWarmup.handler = (root, extra = '') => {
    walk(root, extra);
    if (queue.length > 0) schedule();
  };
  return {
    pending: () => queue.length,
    destroy() {
      if (renderWarmup.handler) renderWarmup.handler = null;
      queue.length = 0;
    },
  };
}
