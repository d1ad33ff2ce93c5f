// The browser renderer: stage and fitting, the node-tree mirror, pointer and key input, the frame hook.
// Only the browser entry (src/main.ts) imports this.
import { director, input, textureSources, view, type Director } from '../engine';
import { createStage, type Stage } from './stage';
import { SceneMirror } from './mirror';
import { TextureCache } from './textures';
import { charAtlases, setTextResolution } from './widgets';
import { installWarmup } from './warmup';
import type { Fit } from './fit';

export { createQaPanel, type QaPanel, type QaStats } from './qaPanel';
export { WebAudioPlayer, decodeClip, type ClipResolver } from './webAudio';
export { watchVisibility, onFirstGesture } from './visibility';
export { loadFonts, declareFontFiles } from './fonts';
export { installTextMeasure, textSettings } from './widgets';
export { installTestHook, type TestHookOptions, type NodeInfo } from './testHook';

export interface RendererOptions {
  host: HTMLElement;
  background?: number;
  director?: Director;
  /** Runs after each drawn frame (QA panel, test hook). */
  afterDraw?: (nowMs: number) => void;
}

export interface Renderer {
  stage: Stage;
  mirror: SceneMirror;
  textures: TextureCache;
  /** Smoothed frames per second of drawn frames. */
  fps(): number;
  /** Nodes drawn in the last frame (active ones). */
  nodeCount(): number;
  /** When false, frames run without drawing (fast-forward in tests); the next frame with it on draws. */
  drawing: boolean;
  /** Mirrors and draws now, outside the frame. */
  draw(): void;
  destroy(): void;
}

export async function startRenderer(opts: RendererOptions): Promise<Renderer> {
  const dir = opts.director ?? director;
  let textures: TextureCache | null = null;
  const applyFit = (fit: Fit, resolution: number) => {
    view.setFrame(fit.cssWidth, fit.cssHeight, resolution, fit.visibleWidth, fit.visibleHeight);
    view.setSafeInsets(fit.safeTop, fit.safeBottom, fit.safeLeft, fit.safeRight);
    // Text and pictures are rasterised at what one design unit covers on the device.
    const px = fit.scale * resolution;
    setTextResolution(Math.min(3, Math.max(1, Math.ceil(px * 2) / 2)));
    textures?.setResolution(Math.min(2, Math.max(1, Math.ceil(px * 2) / 2)));
  };
  const stage = await createStage({ host: opts.host, background: opts.background, onResize: applyFit });
  textures = new TextureCache((key) => textureSources.get(key) ?? null);
  applyFit(stage.fit, stage.app.renderer.resolution);
  const mirror = new SceneMirror(stage.root, textures);
  // Glyph pages go to the GPU as they are drawn, between frames, not in the frame that first shows them.
  charAtlases.upload = (s) => stage.app.renderer.texture.initSource(s);
  // Pictures too: decoded ones as they arrive, and those a loading level asks for between frames.
  textures.onReady = (t) => stage.app.renderer.texture.initSource(t.source);
  // And the canvas texts of labels readied ahead (a speech bubble's words, a dialog's titles).
  const warmup = installWarmup(
    textures,
    (s) => stage.app.renderer.texture.initSource(s),
    undefined,
    stage.app.renderer.canvasText,
  );

  let fps = 60;
  let lastMs = -1;
  const draw = () => {
    mirror.sync(dir.scene, textureSources.version);
    stage.render();
  };
  const r: Renderer = {
    stage,
    mirror,
    textures,
    fps: () => fps,
    nodeCount: () => mirror.nodeCount,
    drawing: true,
    draw,
    destroy() {
      dir.onAfterFrame = null;
      charAtlases.upload = null;
      warmup.destroy();
      removeInput();
      mirror.destroy();
      stage.destroy();
    },
  };
  dir.onAfterFrame = () => {
    if (!r.drawing) return;
    const now = performance.now();
    if (lastMs >= 0) {
      const dt = now - lastMs;
      if (dt > 0 && dt < 1000) fps += (1000 / dt - fps) * 0.1;
    }
    lastMs = now;
    draw();
    opts.afterDraw?.(now);
  };
  const removeInput = wireInput(stage);
  return r;
}

const PHASE: Record<string, 'start' | 'move' | 'end' | 'cancel'> = {
  pointerdown: 'start',
  pointermove: 'move',
  pointerup: 'end',
  pointercancel: 'cancel',
};

/** Pointer events on the canvas become engine touches in world coordinates; keys go to the engine as codes. */
function wireInput(stage: Stage): () => void {
  const canvas = stage.canvas;
  const held = new Set<number>();
  const p = { x: 0, y: 0 };
  const onPointer = (e: PointerEvent) => {
    const phase = PHASE[e.type];
    if (phase === 'start') {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      held.add(e.pointerId);
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety: moves outside the canvas are then lost
      }
    } else if (!held.has(e.pointerId)) return;
    if (phase === 'end' || phase === 'cancel') held.delete(e.pointerId);
    e.preventDefault();
    stage.toDesign(e.clientX, e.clientY, p);
    input.touch(phase, e.pointerId, p.x, p.y);
  };
  const types = Object.keys(PHASE);
  for (const t of types) canvas.addEventListener(t, onPointer as EventListener, { passive: false });
  const noMenu = (e: Event) => e.preventDefault();
  canvas.addEventListener('contextmenu', noMenu);

  const typing = (e: KeyboardEvent) => {
    const t = e.target as HTMLElement | null;
    return !!t && (t.tagName === 'INPUT' || t.tagName === 'SELECT' || t.tagName === 'TEXTAREA' || t.isContentEditable);
  };
  const keys = new Set<number>();
  const onKey = (e: KeyboardEvent) => {
    if (typing(e)) return;
    const down = e.type === 'keydown';
    if (down) keys.add(e.keyCode);
    else keys.delete(e.keyCode);
    input.key(down ? 'down' : 'up', e.keyCode);
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('keyup', onKey);
  // Losing focus mid-press must not leave a key or a touch stuck down.
  const onBlur = () => {
    for (const id of held) input.touch('cancel', id, p.x, p.y);
    held.clear();
    for (const k of keys) input.key('up', k);
    keys.clear();
  };
  window.addEventListener('blur', onBlur);
  // A page sent to the background mid-drag may never see its pointer again.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') onBlur();
  };
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    for (const t of types) canvas.removeEventListener(t, onPointer as EventListener);
    canvas.removeEventListener('contextmenu', noMenu);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('keyup', onKey);
    window.removeEventListener('blur', onBlur);
    document.removeEventListener('visibilitychange', onHidden);
  };
}
