// The Pixi application: WebGL only (WebGPU draws blank pages on some hosts), sized to the fitted column,
// device-pixel-ratio backing store, and a design-space root container with y pointing up.
import { Application, Container } from 'pixi.js';
import { computeFit, cssToDesign, emptyFit, pickResolution, type Fit } from './fit';

export interface StageOptions {
  /** Element the canvas goes into (fills the window). */
  host: HTMLElement;
  background?: number;
  /** Backing-store resolution cap. */
  maxResolution?: number;
  /** Called after every refit with the new fit and backing resolution. */
  onResize?: (fit: Fit, resolution: number) => void;
}

export interface Stage {
  app: Application;
  canvas: HTMLCanvasElement;
  /** World space: origin at the bottom-left of the visible area, one unit per design unit (y flipped by the mirror). */
  root: Container;
  fit: Fit;
  /** Refits to the host's current size (also runs on window resize and orientation change). */
  refit(): void;
  /** CSS client position → world (design) coordinates, origin bottom-left, y up. */
  toDesign(clientX: number, clientY: number, out: { x: number; y: number }): { x: number; y: number };
  render(): void;
  destroy(): void;
}

export async function createStage(opts: StageOptions): Promise<Stage> {
  const app = new Application();
  const resolution = pickResolution(window.devicePixelRatio, opts.maxResolution ?? 2);
  await app.init({
    preference: 'webgl',
    background: opts.background ?? 0x7ccdf5,
    antialias: true,
    resolution,
    autoDensity: true,
    autoStart: false,
    sharedTicker: false,
    width: 750,
    height: 1334,
    powerPreference: 'high-performance',
  });
  app.ticker.stop();
  const canvas = app.canvas as HTMLCanvasElement;
  canvas.style.position = 'absolute';
  opts.host.appendChild(canvas);

  const root = new Container();
  root.label = 'world';
  app.stage.addChild(root);

  const fit = emptyFit();
  let lastW = -1;
  let lastH = -1;
  let lastRes = resolution;
  const refit = () => {
    const w = opts.host.clientWidth || window.innerWidth;
    const h = opts.host.clientHeight || window.innerHeight;
    const res = pickResolution(window.devicePixelRatio, opts.maxResolution ?? 2);
    if (w === lastW && h === lastH && res === lastRes) return;
    lastW = w;
    lastH = h;
    computeFit(w, h, fit);
    if (res !== lastRes) {
      lastRes = res;
      app.renderer.resolution = res;
    }
    app.renderer.resize(fit.cssWidth, fit.cssHeight, res);
    canvas.style.left = `${fit.cssLeft}px`;
    canvas.style.top = `${fit.cssTop}px`;
    canvas.style.width = `${fit.cssWidth}px`;
    canvas.style.height = `${fit.cssHeight}px`;
    root.scale.set(fit.scale);
    root.position.set(0, fit.cssHeight);
    opts.onResize?.(fit, lastRes);
  };
  refit();
  const onResize = () => refit();
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  // Zooming or moving to another screen changes the ratio without a resize event.
  let dprQuery: MediaQueryList | null = null;
  const watchDpr = () => {
    dprQuery?.removeEventListener('change', onDpr);
    dprQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio}dppx)`) ?? null;
    dprQuery?.addEventListener('change', onDpr);
  };
  const onDpr = () => {
    refit();
    watchDpr();
  };
  watchDpr();

  return {
    app,
    canvas,
    root,
    fit,
    refit,
    toDesign(clientX, clientY, out) {
      const r = canvas.getBoundingClientRect();
      return cssToDesign(fit, clientX - r.left, clientY - r.top, out);
    },
    render() {
      app.renderer.render(app.stage);
    },
    destroy() {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
      dprQuery?.removeEventListener('change', onDpr);
      app.destroy(true, { children: true });
    },
  };
}
