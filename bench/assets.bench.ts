// Payload of the look and sound (what the page downloads, raw and gzip) and the time to build it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAssets, GENERATED, ROOT } from '../tools/build-assets';

/**
 * Runs the asset build twice, forced and then unforced, adds up file sizes by group, and times
 * rendering two tunes and registering the art. The forced build comes first because the sizes are
 * read from the generated folder and the character counts from its manifest; the second call then
 * meets finished output. Each file is compressed on its own, so a gzip total is a sum over
 * separate files, not the size of one archive.
 */
function sizes(paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const bytes = readFileSync(p);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Looks at one directory level only, and throws if the directory is missing.
 */
const list = (dir: string, ext: RegExp) =>
  readdirSync(dir)
    .filter((f) => ext.test(f))
    .map((f) => join(dir, f));

export default async function (): Promise<Record<string, number>> {
  let t = performance.now();
  const forced = await buildAssets(ROOT, { force: true });
  const buildMs = performance.now() - t;
  t = performance.now();
  await buildAssets(ROOT);
  const cachedMs = performance.now() - t;

  const gen = join(ROOT, GENERATED);
  const fonts = sizes(list(join(gen, 'fonts'), /\.woff2$/));
  // Art = the extracted icons plus the code that composes every picture from them.
  const art = sizes([join(gen, 'icons.ts'), ...list(join(ROOT, 'src/art'), /\.ts$/)]);
  const effects = sizes(list(join(gen, 'sounds'), /\.wav$/));
  // The src/art listing above does not descend into audio, so this code counts as music and not as
  // art too.
  const music = sizes(list(join(ROOT, 'src/art/audio'), /\.ts$/));

  // Imported before the timer starts, so loading the modules is not part of the render time.
  const { renderTune } = await import('../src/art/audio/synth');
  const { MENU_TUNE, BATTLE_TUNE } = await import('../src/art/audio/tunes');
  t = performance.now();
  renderTune(MENU_TUNE);
  renderTune(BATTLE_TUNE);
  const tunesMs = performance.now() - t;

  const { registerArt } = await import('../src/art');
  const { Resources } = await import('../src/engine');
  t = performance.now();
  registerArt(new Resources());
  const registerMs = performance.now() - t;

  return {
    art_fonts_gzip_bytes: art.gzip + fonts.gzip,
    art_fonts_raw_bytes: art.raw + fonts.raw,
    art_gzip_bytes: art.gzip,
    fonts_gzip_bytes: fonts.gzip,
    fonts_raw_bytes: fonts.raw,
    font_chars: forced.manifest.charCount,
    font_display_chars: forced.manifest.displayCharCount,
    audio_effects_raw_bytes: effects.raw,
    audio_effects_gzip_bytes: effects.gzip,
    audio_music_code_gzip_bytes: music.gzip,
    assets_build_ms: Math.round(buildMs),
    assets_build_cached_ms: Math.round(cachedMs),
    tunes_render_ms: Math.round(tunesMs),
    register_art_ms: Math.round(registerMs * 10) / 10,
  };
}
