// The browser entry: renderer first, then fonts (before any text is measured), sound and page
// visibility, then the game, then the clock.
import { BrowserClock, BrowserStore, audioEngine, director } from './engine';
import { qa } from './debug/qa';
import { FONTS, FONT_FILES, registerArt, soundSource } from './art';
import { bootGame } from './game/boot';
import { PlayerData } from './game/Data/PlayerData';
import { globalLogger } from './game/Global/Global';
import { LogLevel } from './game/Utils/DebugUtils';
import {
  WebAudioPlayer,
  createQaPanel,
  declareFontFiles,
  installTestHook,
  installTextMeasure,
  loadFonts,
  onFirstGesture,
  startRenderer,
  textSettings,
  watchVisibility,
  type QaPanel,
} from './render';

/** Frames the game draws under the page's loading overlay before it goes (textures reach the GPU). */
const BOOT_OVERLAY_FRAMES = 2;

function hideBootOverlay(): void {
  const boot = document.getElementById('boot');
  if (!boot) return;
  boot.classList.add('gone');
  boot.style.display = 'none';
}

async function main(): Promise<void> {
  // The game's logger is silent in the release bundle (and in test bundles, whose tests read the console);
  // when playing locally warnings show, such as a repaired save.
  if (__QA_PANEL__ && !__TEST_HOOK__) globalLogger.level = LogLevel.WARN;
  const host = document.getElementById('game') ?? document.body;
  // The release bundle has no QA panel at all; other builds open it with ?debug=1.
  const debug = __QA_PANEL__ && new URLSearchParams(location.search).get('debug') === '1';

  let panel: QaPanel | null = null;
  // The page's "加载中…" stays up until the game has drawn its own loading screen, then goes at once: fading
  // out, its dot and text showed through the game's first loading frame, two loading screens over each other.
  let bootFrames = -1;
  const hideBootAfterFrames = () => {
    if (bootFrames < 0 || ++bootFrames < BOOT_OVERLAY_FRAMES) return;
    bootFrames = -1;
    hideBootOverlay();
  };
  // Marks the first frame that drew a module ("game:first-module" in the page's performance timeline),
  // for the boot benchmark; one string test a frame until then.
  let firstModule: (() => string) | null = null;
  const renderer = await startRenderer({
    host,
    afterDraw: (now) => {
      panel?.frame(now);
      hideBootAfterFrames();
      if (firstModule && /^(menu|guide)$/.test(firstModule())) {
        firstModule = null;
        performance.mark('game:first-module');
      }
    },
  });

  declareFontFiles(FONT_FILES);
  // In this order the stacks warmed ahead are exactly the kit's: number, display and body.
  const missing = await loadFonts([FONTS.digits, FONTS.display, FONTS.body]);
  if (missing.length) console.warn(`fonts not loaded, using fallbacks: ${missing.join(', ')}`);
  textSettings.defaultFamily = `${FONTS.body}, sans-serif`;
  installTextMeasure();

  const audio = new WebAudioPlayer((key) => soundSource(key));
  audioEngine.backend = audio;
  onFirstGesture(() => audio.unlock());

  const clock = new BrowserClock(director);
  watchVisibility({
    pause() {
      clock.pause();
      audio.suspendAll();
      // A page hidden may never come back: the battle's last score and coins are written now.
      PlayerData.flushPending();
    },
    resume() {
      clock.resume();
      audio.resumeAll();
    },
  });

  // The gallery shows every picture, prefab, clip and sound side by side; it registers the resources
  // itself and runs no game, so it is loaded only when asked for.
  if (new URLSearchParams(location.search).get('gallery') === '1') {
    const { startGallery } = await import('./gallery/gallery');
    startGallery();
    if (__TEST_HOOK__) installTestHook({ renderer, module: () => 'gallery' });
    clock.start();
    hideBootOverlay();
    return;
  }

  const game = bootGame({
    store: new BrowserStore(undefined, { throwOnFailure: true }),
    register: () => registerArt(),
  });
  const currentModule = () => game.gameCtr.currentModule();
  firstModule = currentModule;

  if (debug) {
    panel = createQaPanel(qa, { fps: renderer.fps, nodeCount: renderer.nodeCount, module: currentModule });
  }
  if (__TEST_HOOK__) installTestHook({ renderer, module: currentModule, watch: ['Canvas/loadNode'] });

  bootFrames = 0;
  clock.start();
}

main().catch((e) => {
  console.error('start-up failed', e);
  const msg = document.querySelector('#boot .msg');
  if (msg) {
    msg.textContent = '启动失败，请刷新页面重试';
    msg.classList.add('err');
  }
});
