// `window.__game` for the browser tests; installed only in test builds (`__TEST_HOOK__`).
import * as engine from '../engine';
import { qa } from '../debug/qa';
import { director, find, input, Label, RichText, type Node } from '../engine';
import { BitmapText, type TextStyleOptions } from 'pixi.js';
import type { Renderer } from './index';

export interface NodeInfo {
  name: string;
  path: string;
  active: boolean;
  activeInHierarchy: boolean;
  visible: boolean;
  x: number;
  y: number;
  worldX: number;
  worldY: number;
  width: number;
  height: number;
  opacity: number;
  /** Text of its label or rich text, if it has one. */
  text: string | null;
  children: string[];
}

export interface TestHookOptions {
  renderer: Renderer;
  /** The current module as the game reports it ("menu", "battle", "guide", "loading"). */
  module: () => string;
  /** Paths whose drawn-while-active frames are counted from the first frame on (the loading screen). */
  watch?: readonly string[];
}

export interface GameHook {
  module(): string;
  frame(): number;
  nodeCount(): number;
  find(path: string): NodeInfo | null;
  /** Taps the centre of a node's rectangle; answers where, and which node the touch would reach. */
  tap(path: string): { x: number; y: number; target: string | null } | null;
  /** Touch at world coordinates. */
  touch(phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number, id?: number): void;
  key(type: 'down' | 'up', keyCode: number): void;
  /** Runs frames of 1/60 s at once without drawing them; the page's next frame shows the result. */
  advance(seconds: number): void;
  /** One property of a node by path ("Canvas/loadNode", "opacity"). */
  peek(path: string, prop: string): unknown;
  /** Frames drawn while a watched path was active in the tree. */
  seen(path: string): number;
  /** Draws now and counts the distinct colours (4 bits a channel) on a 64 × 64 sample of the canvas. */
  drawnColours(): number;
  /** The renderer Pixi runs on ("webgl" expected; never WebGPU). */
  rendererName(): string;
  /**
   * Draws now and counts the pixels of a world rectangle (x, y bottom-left, in design units) within `tol`
   * of a colour on every channel; answers the count and the rectangle's size in device pixels.
   */
  countColour(
    x: number,
    y: number,
    w: number,
    h: number,
    rgb: [number, number, number],
    tol?: number,
  ): { hits: number; total: number };
  /** The engine barrel, so tests can build scenes of their own in the page. */
  engine: typeof engine;
  /** The QA registry the panel draws. */
  qa: typeof qa;
  /** The Pixi application underneath, for benches that look into its draw lists. */
  pixi(): unknown;
  /** A Pixi bitmap text of these words and look, to hold the labels' glyph runs against. */
  bitmapText(text: string, style: TextStyleOptions): unknown;
}

export function installTestHook(opts: TestHookOptions): GameHook {
  const counts = new Map<string, number>();
  for (const p of opts.watch ?? []) counts.set(p, 0);
  const prev = director.onAfterFrame;
  director.onAfterFrame = (dt) => {
    prev?.(dt);
    if (!opts.renderer.drawing) return;
    for (const [p, n] of counts) if (find(p)?.activeInHierarchy) counts.set(p, n + 1);
  };
  const hook: GameHook = {
    module: opts.module,
    frame: () => director.frameCount,
    nodeCount: () => opts.renderer.nodeCount(),
    find(path) {
      const n = find(path);
      return n ? info(n, path) : null;
    },
    tap(path) {
      const n = find(path);
      if (!n) return null;
      const p = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
      const target = input.pick(p.x, p.y);
      input.touch('start', 900, p.x, p.y);
      input.touch('end', 900, p.x, p.y);
      return { x: p.x, y: p.y, target: target ? pathOf(target) : null };
    },
    touch(phase, x, y, id = 901) {
      input.touch(phase, id, x, y);
    },
    key(type, keyCode) {
      input.key(type, keyCode);
    },
    advance(seconds) {
      // No frame is drawn here: the page's own frame loop draws the newest state on its next frame, paced by
      // the browser. Drawing from here had no such pace: a test stepping in a tight loop queued draws faster
      // than a software GPU ran them, and the backlog (minutes of it) stalled screenshots and reloads.
      const r = opts.renderer;
      const steps = Math.max(1, Math.round(seconds * 60));
      r.drawing = false;
      try {
        for (let i = 0; i < steps; i++) director.tick(1 / 60);
      } finally {
        r.drawing = true;
      }
    },
    peek(path, prop) {
      const n = find(path) as unknown as Record<string, unknown> | null;
      return n ? n[prop] : undefined;
    },
    seen(path) {
      return counts.get(path) ?? 0;
    },
    drawnColours() {
      // Read back in the same task as the draw: a WebGL canvas is cleared once it has been shown.
      opts.renderer.draw();
      const probe = document.createElement('canvas');
      probe.width = 64;
      probe.height = 64;
      const ctx = probe.getContext('2d');
      if (!ctx) return 0;
      ctx.drawImage(opts.renderer.stage.canvas, 0, 0, 64, 64);
      const px = ctx.getImageData(0, 0, 64, 64).data;
      const seen = new Set<number>();
      for (let i = 0; i < px.length; i += 4) seen.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
      return seen.size;
    },
    rendererName() {
      return opts.renderer.stage.app.renderer.name;
    },
    countColour(x, y, w, h, rgb, tol = 40) {
      const r = opts.renderer;
      r.draw();
      const canvas = r.stage.canvas;
      const fit = r.stage.fit;
      const k = (canvas.width / fit.cssWidth) * fit.scale;
      const px = Math.round(x * k);
      const py = Math.round((fit.visibleHeight - y - h) * k);
      const pw = Math.max(1, Math.round(w * k));
      const ph = Math.max(1, Math.round(h * k));
      const probe = document.createElement('canvas');
      probe.width = pw;
      probe.height = ph;
      const ctx = probe.getContext('2d')!;
      ctx.drawImage(canvas, px, py, pw, ph, 0, 0, pw, ph);
      const d = ctx.getImageData(0, 0, pw, ph).data;
      let hits = 0;
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i] - rgb[0]) <= tol && Math.abs(d[i + 1] - rgb[1]) <= tol && Math.abs(d[i + 2] - rgb[2]) <= tol)
          hits++;
      return { hits, total: pw * ph };
    },
    engine,
    qa,
    pixi: () => opts.renderer.stage.app,
    bitmapText: (text, style) => new BitmapText({ text, style }),
  };
  (window as unknown as { __game: GameHook }).__game = hook;
  return hook;
}

function info(n: Node, path: string): NodeInfo {
  const w = n.getWorldPosition();
  const label = n.getComponent(Label) ?? n.getComponent(RichText);
  return {
    name: n.name,
    path,
    active: n.active,
    activeInHierarchy: n.activeInHierarchy,
    visible: n.visible,
    x: n.x,
    y: n.y,
    worldX: w.x,
    worldY: w.y,
    width: n.width,
    height: n.height,
    opacity: n.opacity,
    text: label ? label.string : null,
    children: n.children.map((c) => c.name),
  };
}

function pathOf(n: Node): string {
  const parts: string[] = [];
  for (let p: Node | null = n; p; p = p.parent) parts.unshift(p.name);
  return parts.join('/');
}
