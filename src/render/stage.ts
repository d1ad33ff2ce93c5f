// The Pixi application: WebGL only (WebGPU draws blank pages on some hosts), sized to the fitted column,
// device-pixel-ratio backing store, and a design-space root container with y pointing up.
import { Application, Container } from 'pixi.js';
import { computeFit, cssToDesign, emptyFit, pickResolution, type CssInsets, type Fit } from './fit';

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
  const insets = watchSafeArea(() => refit());
  let lastW = -1;
  let lastH = -1;
  let lastRes = resolution;
  let lastInsets = '';
  const refit = () => {
    const w = opts.host.clientWidth || window.innerWidth;
    const h = opts.host.clientHeight || window.innerHeight;
    const res = pickResolution(window.devicePixelRatio, opts.maxResolution ?? 2);
    const inset = insets.read();
    const insetKey = `${inset.top},${inset.bottom},${inset.left},${inset.right}`;
    if (w === lastW && h === lastH && res === lastRes && insetKey === lastInsets) return;
    lastW = w;
    lastH = h;
    lastInsets = insetKey;
    computeFit(w, h, fit, inset);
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
      insets.stop();
      app.destroy(true, { children: true });
    },
  };
}

/**
 * Reads the page's safe-area insets: an invisible element padded by `env(safe-area-inset-*)` (the page
 * asks for `viewport-fit=cover`, so a notched phone reports its notch and home bar here). The insets
 * can change without a resize (a phone turned, a browser bar shown), so the element's size is watched.
 */
function watchSafeArea(onChange: () => void): { read(): CssInsets; stop(): void } {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  const out: CssInsets = { top: 0, bottom: 0, left: 0, right: 0 };
  const px = (v: string) => parseFloat(v) || 0;
  let observer: ResizeObserver | null = null;
  if (typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(() => onChange());
    observer.observe(probe, { box: 'border-box' });
  }
  return {
    read() {
      const cs = getComputedStyle(probe);
      out.top = px(cs.paddingTop);
      out.bottom = px(cs.paddingBottom);
      out.left = px(cs.paddingLeft);
      out.right = px(cs.paddingRight);
      return out;
    },
    stop() {
      observer?.disconnect();
      probe.remove();
    },
  };
}
