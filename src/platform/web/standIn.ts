// The in-page stand-in for the quick-game ad API: what a plain browser answers in place of a host.
// Rewarded videos are a full-screen simulated ad with a countdown and a close button; banners and
// insert ads are drawn in the page; native ads return local sample creatives for the game to draw.
// The QA panel can force each outcome.
import { qa } from '../../debug/qa';
import { exposeToHost, hasDocument, hostGlobals } from '../host';
import type {
  AdError,
  AdUnitArg,
  BannerAd,
  BannerStyle,
  InterstitialAd,
  Listener,
  NativeAd,
  NativeAdLoadResult,
  QuickGameSdk,
  RewardedVideoAd,
  SystemInfo,
  VideoCloseResult,
} from '../types';
import { SAMPLE_DESC, sampleImage, sampleTitle } from './creatives';
import { simulatedProvider } from './simulate';

/** What the next ads do: played by hand, or forced by the QA panel. */
export type WebAdOutcome = 'play' | 'watched' | 'closedEarly' | 'loadError' | 'showFail' | 'noAnswer';
/**
 * The order here is the order of the choices in the QA panel's select. The label lookup in
 * `registerQa` searches this list too, so a new outcome has to be added here as well as to the
 * type.
 */
export const WEB_AD_OUTCOMES: readonly WebAdOutcome[] = [
  'play',
  'watched',
  'closedEarly',
  'loadError',
  'showFail',
  'noAnswer',
];

/**
 * Shared by every simulated ad and changed in place by the QA panel. Values are read when needed:
 * `outcome` at each load and again at each show, `loadDelayMs` when a load starts, `countdownS`
 * when a video overlay opens. A change during a countdown does not alter that video.
 */
export const webAdControls = {
  outcome: 'play' as WebAdOutcome,
  /** Seconds a rewarded video must run to count as watched. */
  countdownS: 5,
  /** Milliseconds before an ad reports it has loaded. */
  loadDelayMs: 150,
};

/** A line per ad event, for the QA panel and browser tests. */
export const webAdLog: string[] = [];

/**
 * Keeps the newest 200 lines: the 201st push drops the oldest. The array is changed in place and
 * must not be replaced, because the test hook hands out this same array.
 */
function log(line: string): void {
  webAdLog.push(line);
  if (webAdLog.length > 200) webAdLog.shift();
}

type Doc = Document;

/**
 * Looked up on each call rather than cached, so a host swapped in with `setHostGlobals` is
 * respected. There is no null check: callers need a host that has a document.
 */
function doc(): Doc {
  return (hostGlobals() as unknown as { document: Doc }).document;
}

/**
 * Gives back no timer handle, so a scheduled step cannot be cancelled. That is why load callbacks
 * check `dead` when they finally run.
 */
function later(fn: () => void, ms: number): void {
  setTimeout(fn, ms);
}

/**
 * Listeners run in the order they were added. Adding one function twice makes it run twice,
 * `off(fn)` removes all its entries, and `off()` without an argument clears the whole list.
 */
class Emitter<T> {
  private fns: Listener<T>[] = [];
  on(fn: Listener<T>): void {
    this.fns.push(fn);
  }
  off(fn?: Listener<T>): void {
    this.fns = fn ? this.fns.filter((f) => f !== fn) : [];
  }
  emit(v: T): void {
    // Iterates over a copy, so a listener added during an emit first hears the next one. One
    // removed during an emit may still be called in the current round.
    for (const f of this.fns.slice()) {
      try {
        f(v);
      } catch (e) {
        // A listener that throws is reported here and the others still run. The code after `emit`,
        // such as settling a load promise, is reached as well.
        console.error(e);
      }
    }
  }
}

const STYLE_ID = 'qg-standin-style';
const CSS = `
.qg-ad{position:fixed;z-index:2147483000;font-family:"Noto Sans SC",sans-serif;box-sizing:border-box}
.qg-ad *{box-sizing:border-box}
.qg-mark{position:absolute;left:8px;top:8px;background:rgba(0,0,0,.55);color:#fff;font-size:12px;padding:2px 6px;border-radius:4px;letter-spacing:2px}
.qg-video{inset:0;background:#111;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff}
.qg-video .qg-mark{font-size:18px;left:16px;top:16px;padding:4px 10px}
.qg-video img{width:min(86vw,520px);border-radius:12px;box-shadow:0 8px 30px rgba(0,0,0,.5)}
.qg-video .qg-count{margin-top:24px;font-size:20px}
.qg-video .qg-close{position:absolute;right:16px;top:16px;background:rgba(255,255,255,.15);color:#fff;border:1px solid rgba(255,255,255,.5);border-radius:18px;padding:6px 16px;font-size:16px;cursor:pointer}
.qg-banner{background:#fff;box-shadow:0 -2px 8px rgba(0,0,0,.25);overflow:hidden}
.qg-banner img{width:100%;height:100%;object-fit:cover;display:block}
.qg-insert{inset:0;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center}
.qg-insert .qg-box{position:relative;width:min(80vw,420px);background:#fff;border-radius:12px;overflow:hidden}
.qg-insert img{width:100%;display:block}
.qg-insert .qg-close{position:absolute;right:8px;top:8px;width:32px;height:32px;border-radius:16px;border:0;background:rgba(0,0,0,.5);color:#fff;font-size:18px;cursor:pointer}
`;

/**
 * The element id marks the style as present, so calling this before every overlay adds it once per
 * document.
 */
function ensureStyle(d: Doc): void {
  if (d.getElementById(STYLE_ID)) return;
  const s = d.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  d.head.appendChild(s);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc().createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The same error serves failed loads and refused shows. Each call builds a fresh object, so a
 * listener that changes it affects no later error.
 */
function loadError(): AdError {
  return { errCode: 1004, errMsg: '无合适的广告' };
}

/** Runs the load of an ad under the current outcome: reports the load, or the error, or nothing at all. */
function simulateLoad(kind: string, onLoad: () => void, onError: Emitter<AdError>, fail?: (e: AdError) => void): void {
  // The outcome is fixed when the load starts; changing it during the delay affects only later
  // loads. With `noAnswer` neither callback ever runs, so a promise waiting on this load stays
  // pending and the caller needs its own time-out.
  const outcome = webAdControls.outcome;
  log(`${kind} load`);
  if (outcome === 'noAnswer') return;
  later(() => {
    if (outcome === 'loadError') {
      log(`${kind} error`);
      const e = loadError();
      // Error listeners run before the promise rejects. Banners pass no `fail`, since their load
      // starts in the constructor and has no promise.
      onError.emit(e);
      fail?.(e);
    } else onLoad();
  }, webAdControls.loadDelayMs);
}

/**
 * Counts overlays across all video units. It is raised before use, so the pictures go 1, 2, 0, 1
 * and so on through the three samples.
 */
let videoSeq = 0;

/**
 * One load pays for one show: `show` uses up `loaded`, and the caller must load again before the
 * next video. `playing` holds the open overlay and blocks a second one.
 */
class WebRewardedVideo implements RewardedVideoAd {
  private loadE = new Emitter<void>();
  private errorE = new Emitter<AdError>();
  private closeE = new Emitter<VideoCloseResult | undefined>();
  private loaded = false;
  private playing: HTMLElement | null = null;
  constructor(readonly unit: string) {}

  load(): Promise<void> {
    return new Promise((ok, fail) => {
      simulateLoad(
        'video',
        () => {
          this.loaded = true;
          log('video loaded');
          this.loadE.emit();
          ok();
        },
        this.errorE,
        fail,
      );
    });
  }

  show(): Promise<void> {
    const outcome = webAdControls.outcome;
    // The outcome is read afresh here, so a video that loaded normally can still be made to fail.
    // A refusal leaves `loaded` as it was, so after a forced `showFail` the same ad can be shown
    // without another load.
    if (!this.loaded || outcome === 'showFail' || this.playing) {
      log('video show failed');
      return Promise.reject(loadError());
    }
    this.loaded = false;
    this.playing = this.overlay(outcome);
    log('video shown');
    return Promise.resolve();
  }

  private overlay(outcome: WebAdOutcome): HTMLElement {
    const d = doc();
    ensureStyle(d);
    const seq = ++videoSeq;
    const root = el('div', 'qg-ad qg-video');
    root.id = 'qg-ad-video';
    root.dataset.seq = String(seq);
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '广告');
    root.appendChild(el('div', 'qg-mark', '广告'));
    const img = el('img', '');
    img.src = sampleImage(seq, 520, 300);
    img.alt = sampleTitle(seq);
    root.appendChild(img);
    const count = el('div', 'qg-count');
    count.dataset.adCountdown = '';
    root.appendChild(count);
    const close = el('button', 'qg-close', '关闭');
    close.dataset.adClose = '';
    root.appendChild(close);
    // Whole seconds, at least one: 5 gives five ticks, while 0.4 rounds to 0 and is raised to 1.
    let left = Math.max(1, Math.round(webAdControls.countdownS));
    const tick = () => {
      count.textContent = left > 0 ? `${left} 秒后可获得奖励` : '奖励已获得，可关闭广告';
      root.dataset.ended = left > 0 ? 'false' : 'true';
    };
    tick();
    const timer = setInterval(() => {
      if (left > 0) left--;
      tick();
      // `finish` is declared further down, but the first tick comes a second later, when it is
      // already set. With `watched` the overlay closes on the very tick that reaches zero; with
      // `play` it waits for the button.
      if (left === 0 && outcome === 'watched') finish();
    }, 1000);
    const finish = () => {
      clearInterval(timer);
      root.remove();
      // Cleared before the close event, so a listener that starts the next video is not refused
      // because of this one.
      this.playing = null;
      // Only the countdown decides the result. Closing a 5-second video after three ticks leaves
      // `left` at 2 and reports false; after five ticks it reports true.
      const isEnded = left === 0;
      log(`video closed ${isEnded ? 'ended' : 'early'}`);
      this.closeE.emit({ isEnded });
    };
    close.addEventListener('click', finish);
    // 400 ms falls before the first one-second tick, so `left` is still at least 1 and the close
    // counts as early.
    if (outcome === 'closedEarly') later(finish, 400);
    d.body.appendChild(root);
    return root;
  }

  onLoad(fn: Listener): void {
    this.loadE.on(fn);
  }
  offLoad(fn?: Listener): void {
    this.loadE.off(fn);
  }
  onError(fn: Listener<AdError>): void {
    this.errorE.on(fn);
  }
  offError(fn?: Listener<AdError>): void {
    this.errorE.off(fn);
  }
  onClose(fn: Listener<VideoCloseResult | undefined>): void {
    this.closeE.on(fn);
  }
  offClose(fn?: Listener<VideoCloseResult | undefined>): void {
    this.closeE.off(fn);
  }
  destroy(): void {
    this.playing?.remove();
    this.playing = null;
  }
}

/**
 * The banner loads itself on construction and has no `load` method. Its position lives in `style`,
 * which can be changed before or after the page element exists.
 */
class WebBanner implements BannerAd {
  style: BannerStyle;
  private loadE = new Emitter<void>();
  private errorE = new Emitter<AdError>();
  private resizeE = new Emitter<{ width: number; height: number }>();
  private node: HTMLElement | null = null;
  private dead = false;

  constructor(
    readonly unit: string,
    style: BannerStyle | undefined,
  ) {
    const info = systemInfo();
    // Default is a full-width strip at the bottom: a 390 by 844 page gives height 58 and top 786.
    // The caller's fields are spread last and win, and a given height also moves the default top.
    const height = style?.height ?? Math.round(info.screenWidth / 6.7);
    const target = { left: 0, top: info.screenHeight - height, width: info.screenWidth, height, ...style };
    // Moving the style moves the banner, as on a host.
    this.style = new Proxy(target, {
      // Each write to `style` repositions the element. The trap must return true, because a false
      // result makes the assignment throw in strict code.
      set: (t, k, v) => {
        (t as Record<string | symbol, unknown>)[k] = v;
        this.place();
        return true;
      },
    });
    // The answer comes from a timer, so listeners the caller attaches right after construction
    // still hear it.
    simulateLoad(
      'banner',
      () => {
        if (this.dead) return;
        this.loadE.emit();
        const h = this.style.height ?? 60;
        // Sent after the load event, so the game learns the size even if it never changes `style`.
        this.resizeE.emit({ width: this.style.width, height: h });
      },
      this.errorE,
    );
  }

  private place(): void {
    // Before the first `show` there is nothing to move. The values stay in `style`, and `show`
    // applies them once it has built the element.
    if (!this.node) return;
    const s = this.style;
    this.node.style.left = `${s.left}px`;
    this.node.style.top = `${s.top}px`;
    this.node.style.width = `${s.width}px`;
    this.node.style.height = `${s.height ?? 60}px`;
  }

  show(): Promise<void> {
    if (this.dead) return Promise.reject(loadError());
    if (webAdControls.outcome === 'showFail') return Promise.reject(loadError());
    // The element is built once and kept through `hide`; later shows only switch its display back
    // on. Showing does not wait for the load event.
    if (!this.node) {
      const d = doc();
      ensureStyle(d);
      this.node = el('div', 'qg-ad qg-banner');
      this.node.id = 'qg-ad-banner';
      const img = el('img', '');
      img.src = sampleImage(1, 640, 96);
      img.alt = sampleTitle(1);
      this.node.appendChild(img);
      this.node.appendChild(el('div', 'qg-mark', '广告'));
      d.body.appendChild(this.node);
      this.place();
    }
    this.node.style.display = 'block';
    log('banner shown');
    return Promise.resolve();
  }
  hide(): void {
    if (this.node) this.node.style.display = 'none';
    log('banner hidden');
  }
  destroy(): void {
    this.dead = true;
    this.node?.remove();
    this.node = null;
  }
  onLoad(fn: Listener): void {
    this.loadE.on(fn);
  }
  onError(fn: Listener<AdError>): void {
    this.errorE.on(fn);
  }
  onResize(fn: Listener<{ width: number; height: number }>): void {
    this.resizeE.on(fn);
  }
}

class WebInsert implements InterstitialAd {
  private loadE = new Emitter<void>();
  private errorE = new Emitter<AdError>();
  private closeE = new Emitter<void>();
  private node: HTMLElement | null = null;
  private loaded = false;
  private dead = false;
  constructor(readonly unit: string) {}

  load(): Promise<void> {
    return new Promise((ok, fail) => {
      simulateLoad(
        'insert',
        () => {
          if (this.dead) return;
          this.loaded = true;
          this.loadE.emit();
          ok();
        },
        this.errorE,
        fail,
      );
    });
  }
  show(): Promise<void> {
    if (this.dead || webAdControls.outcome === 'showFail') return Promise.reject(loadError());
    if (!this.loaded) {
      // Hosts that load by themselves may be asked to show before they report the load.
      return this.load().then(() => this.show());
    }
    // A repeated show while the ad is open succeeds without stacking a second overlay.
    if (this.node) return Promise.resolve();
    const d = doc();
    ensureStyle(d);
    const root = el('div', 'qg-ad qg-insert');
    root.id = 'qg-ad-insert';
    const box = el('div', 'qg-box');
    const img = el('img', '');
    img.src = sampleImage(2, 420, 300);
    img.alt = sampleTitle(2);
    box.appendChild(img);
    box.appendChild(el('div', 'qg-mark', '广告'));
    const close = el('button', 'qg-close', '×');
    close.dataset.adClose = '';
    close.setAttribute('aria-label', '关闭广告');
    box.appendChild(close);
    root.appendChild(box);
    const finish = () => {
      root.remove();
      this.node = null;
      // Unlike the video, the flag is cleared on closing rather than on showing. The next `show`
      // then loads again by itself.
      this.loaded = false;
      log('insert closed');
      this.closeE.emit();
    };
    close.addEventListener('click', finish);
    // An insert ad reports no watched or early result, so both forced outcomes simply close it
    // after 400 ms.
    if (webAdControls.outcome === 'watched' || webAdControls.outcome === 'closedEarly') later(finish, 400);
    d.body.appendChild(root);
    this.node = root;
    log('insert shown');
    return Promise.resolve();
  }
  onLoad(fn: Listener): void {
    this.loadE.on(fn);
  }
  onError(fn: Listener<AdError>): void {
    this.errorE.on(fn);
  }
  onClose(fn: Listener): void {
    this.closeE.on(fn);
  }
  offClose(fn?: Listener): void {
    this.closeE.off(fn);
  }
  destroy(): void {
    this.dead = true;
    this.node?.remove();
    this.node = null;
  }
}

/**
 * Shared by all native units, so ad ids do not repeat within a page: `web-native-0`,
 * `web-native-1` and so on.
 */
let nativeSeq = 0;

class WebNative implements NativeAd {
  private loadE = new Emitter<NativeAdLoadResult>();
  private errorE = new Emitter<AdError>();
  private dead = false;
  constructor(readonly unit: string) {}
  load(): Promise<void> {
    return new Promise((ok, fail) => {
      simulateLoad(
        'native',
        () => {
          if (this.dead) return;
          // The number also picks the samples, wrapping at three: ad 2 has title and icon 2 and
          // pictures 2, 0 and 1. A destroyed unit returns earlier and uses up no number.
          const i = nativeSeq++;
          this.loadE.emit({
            adList: [
              {
                adId: `web-native-${i}`,
                title: sampleTitle(i),
                desc: SAMPLE_DESC,
                icon: sampleImage(i, 160, 160),
                imgUrlList: [sampleImage(i, 640, 320), sampleImage(i + 1, 640, 320), sampleImage(i + 2, 640, 320)],
                clickBtnTxt: '查看详情',
              },
            ],
          });
          ok();
        },
        this.errorE,
        fail,
      );
    });
  }
  onLoad(fn: Listener<NativeAdLoadResult>): void {
    this.loadE.on(fn);
  }
  onError(fn: Listener<AdError>): void {
    this.errorE.on(fn);
  }
  reportAdShow(arg: { adId: string | number }): void {
    log(`native show ${arg?.adId}`);
  }
  reportAdClick(arg: { adId: string | number }): void {
    log(`native click ${arg?.adId}`);
  }
  destroy(): void {
    this.dead = true;
  }
}

/**
 * Screen and window are both the page's viewport, read on each call so a resize is seen. 390 by
 * 844 applies where the host gives no inner size.
 */
function systemInfo(): SystemInfo {
  const w = hostGlobals() as unknown as { innerWidth?: number; innerHeight?: number };
  const width = w.innerWidth ?? 390;
  const height = w.innerHeight ?? 844;
  return { screenWidth: width, screenHeight: height, windowWidth: width, windowHeight: height, platform: 'web' };
}

/**
 * `adUnitId` wins when both ids are given; vivo-style callers pass only `posId`.
 */
function unitOf(arg: AdUnitArg | undefined): string {
  return String(arg?.adUnitId ?? arg?.posId ?? '');
}

function createStandIn(): QuickGameSdk {
  return {
    // Asked on each call, so a page opened with `?qg=vivo` answers "vivo" and one without a known
    // name answers "web".
    getProvider: () => simulatedProvider() || 'web',
    getSystemInfoSync: systemInfo,
    createRewardedVideoAd: (arg) => new WebRewardedVideo(unitOf(arg)),
    createBannerAd: (arg) => new WebBanner(unitOf(arg), arg?.style),
    createNativeAd: (arg) => new WebNative(unitOf(arg)),
    createInterstitialAd: (arg) => new WebInsert(unitOf(arg)),
    createInsertAd: (arg) => new WebInsert(unitOf(arg)),
  };
}

/**
 * The labels must differ from one another, because the QA select hands back the label and
 * `registerQa` finds the outcome by it.
 */
const OUTCOME_LABELS: Record<WebAdOutcome, string> = {
  play: '手动观看',
  watched: '看完',
  closedEarly: '提前关闭',
  loadError: '加载失败',
  showFail: '显示失败',
  noAnswer: '无应答',
};

function registerQa(): void {
  const labels = WEB_AD_OUTCOMES.map((o) => OUTCOME_LABELS[o]);
  qa.addSelect(
    '广告',
    '广告结果',
    labels,
    () => OUTCOME_LABELS[webAdControls.outcome],
    (v) => {
      // A label that matches no outcome leaves the current setting in place.
      const hit = WEB_AD_OUTCOMES.find((o) => OUTCOME_LABELS[o] === v);
      if (hit) webAdControls.outcome = hit;
    },
  );
  qa.addNumber(
    '广告',
    '视频秒数',
    () => webAdControls.countdownS,
    (v) => (webAdControls.countdownS = v),
    { min: 1, max: 30, step: 1 },
  );
  qa.setInfo('广告', () => webAdLog[webAdLog.length - 1] ?? '—');
}

let sdk: QuickGameSdk | null = null;

/** The page's stand-in, created on first use (its QA controls with it). */
export function getWebStandIn(): QuickGameSdk {
  // Later calls return the same object. The ads it creates keep their own state but share the
  // controls, the log and the sequence counters.
  if (!sdk) {
    sdk = createStandIn();
    registerQa();
  }
  return sdk;
}

// The outcome controls are there before the first ad, so a tester can force the very first one.
if (hasDocument()) registerQa();

// Test builds only: browser tests force outcomes and read the ad log.
if (typeof __TEST_HOOK__ !== 'undefined' && __TEST_HOOK__ && typeof document !== 'undefined') {
  // The live objects are exposed, not copies: a test that sets `controls.outcome` steers the next
  // load or show, and `log` keeps growing as ads run.
  exposeToHost('__adStandIn', { controls: webAdControls, log: webAdLog });
}
