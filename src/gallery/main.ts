// Stand-alone page for the art gallery (gallery.html), used until the game page opens the gallery
// itself with `?gallery=1`. Same start-up order as the game page: renderer, fonts, sound, then content.
import { BrowserClock, audioEngine, director } from '../engine';
import { FONTS } from '../art/palette';
import { FONT_FILES } from '../art/generated/files';
import { soundSource } from '../art/sounds';
import {
  WebAudioPlayer,
  declareFontFiles,
  installTestHook,
  installTextMeasure,
  loadFonts,
  onFirstGesture,
  startRenderer,
  textSettings,
} from '../render';
import { startGallery } from './gallery';

async function main(): Promise<void> {
  const host = document.getElementById('game') ?? document.body;
  const renderer = await startRenderer({ host });
  declareFontFiles(FONT_FILES);
  const missing = await loadFonts([FONTS.display, FONTS.body]);
  if (missing.length) console.warn(`fonts not loaded, using fallbacks: ${missing.join(', ')}`);
  textSettings.defaultFamily = `${FONTS.body}, sans-serif`;
  installTextMeasure();
  const audio = new WebAudioPlayer((key) => soundSource(key));
  audioEngine.backend = audio;
  onFirstGesture(() => audio.unlock());
  startGallery();
  if (__TEST_HOOK__) installTestHook({ renderer, module: () => 'gallery' });
  new BrowserClock(director).start();
}

main().catch((e) => console.error('gallery start-up failed', e));
