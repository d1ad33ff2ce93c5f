// Getting a subtree's pictures and texts ready before it is first shown. The frame that first draws a
// sprite would otherwise make its texture (drawing a canvas) and put it on the GPU; a plain label would
// draw its text into a canvas and upload it; and a glyph-cached label whose atlas lacks its glyphs would
// draw as plain text meanwhile: milliseconds in one frame. Asked ahead, all of it happens between frames.
import type { Text, Texture, TextureSource } from 'pixi.js';
import { Label, Sprite } from '../engine/widgets';
import { renderWarmup } from '../engine/textures';
import type { Node } from '../engine/node';
import type { TextureCache } from './textures';
import { plainTextOf, textSettings, wantGlyphs } from './widgets';

/** Time one task between frames may spend making and uploading textures, in ms. */
const TASK_BUDGET_MS = 4;
/**
 * How long a readied text's texture is kept for a label that has not shown it yet, in ms. Long enough
 * for the idle battle's last kind to walk in; a label showing it takes its own hold and ours goes.
 */
export const TEXT_HOLD_MS = 300_000;
/** How often the held texts are looked at, in ms. */
const HOLD_CHECK_MS = 1000;

/** The renderer's shared text textures, counted by the texts drawing each. */
export interface TextTextures {
  getManagedTexture(text: Text): Texture;
  getReferenceCount(key: string): number;
  decreaseReferenceCount(key: string): void;
}

export interface Warmup {
  /** Texture keys and texts still waiting to be made. */
  pending(): number;
  /** Texts readied and held for labels yet to show them. */
  held(): number;
  destroy(): void;
}

interface HeldText {
  key: string;
  at: number;
  epoch: number;
}

/**
 * Serves `warmUpRender`: walks the subtree at once (inactive nodes too: a pooled enemy's hidden parts
 * show later), asks for the glyphs of its glyph-cached labels, makes the canvas textures of its plain
 * labels as they read now, and makes and uploads its sprites' textures, in tasks between frames. A
 * texture still loading uploads itself when it arrives. A readied text is held until a label drawing it
 * holds it too, or for `TEXT_HOLD_MS`.
 */
export function installWarmup(
  textures: TextureCache,
  upload: (source: TextureSource) => void,
  later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  texts: TextTextures | null = null,
  now: () => number = () => performance.now(),
  every: (fn: () => void, ms: number) => () => void = (fn, ms) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
): Warmup {
  const queue: string[] = [];
  const asked = new Set<string>();
  const textQueue: Text[] = [];
  const held = new Map<string, HeldText>();
  let stopChecks: (() => void) | null = null;
  let scheduled = false;

  const release = (h: HeldText) => {
    held.delete(h.key);
    texts?.decreaseReferenceCount(h.key);
  };
  const check = () => {
    const t = now();
    for (const h of held.values())
      if (texts!.getReferenceCount(h.key) > 1 || t - h.at >= TEXT_HOLD_MS || h.epoch !== textSettings.epoch) release(h);
    if (held.size === 0 && stopChecks) {
      stopChecks();
      stopChecks = null;
    }
  };
  const ready = (text: Text) => {
    const key = text.styleKey;
    // Already drawn by a label, or readied before: nothing to make.
    if (!held.has(key) && texts!.getReferenceCount(key) === 0) {
      texts!.getManagedTexture(text);
      held.set(key, { key, at: now(), epoch: textSettings.epoch });
      stopChecks ??= every(check, HOLD_CHECK_MS);
    }
    text.destroy();
  };

  const drain = () => {
    scheduled = false;
    const t0 = performance.now();
    while ((queue.length > 0 || textQueue.length > 0) && performance.now() - t0 < TASK_BUDGET_MS) {
      if (textQueue.length > 0) {
        ready(textQueue.shift()!);
        continue;
      }
      const tex: Texture | null = textures.get(queue.shift()!);
      if (tex) upload(tex.source);
    }
    if (queue.length > 0 || textQueue.length > 0) schedule();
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
      } else if (c instanceof Label) {
        if (c.cacheMode === 'char') wantGlyphs(c, n.color.toHex(), extra);
        // The text as it reads now: a label given its words later is readied with them set.
        else if (texts && c.string !== '') textQueue.push(plainTextOf(c, n));
      }
    }
    for (const ch of n.children) walk(ch, extra);
  };

  renderWarmup.handler = (root, extra = '') => {
    walk(root, extra);
    if (queue.length > 0 || textQueue.length > 0) schedule();
  };
  return {
    pending: () => queue.length + textQueue.length,
    held: () => held.size,
    destroy() {
      if (renderWarmup.handler) renderWarmup.handler = null;
      queue.length = 0;
      for (const t of textQueue) t.destroy();
      textQueue.length = 0;
      for (const h of [...held.values()]) release(h);
      stopChecks?.();
      stopChecks = null;
    },
  };
}
