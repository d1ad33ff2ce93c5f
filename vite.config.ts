import { defineConfig } from 'vite';
import { buildSettings, releaseEndpointProblem } from './server/settings';
import { assetsPlugin } from './tools/vite-assets-plugin';

// The game is one page, built in three modes:
// - `production` (`npm run build`): the release bundle a host ships, in dist/: no QA panel, no test hook, and
//   an ad-control endpoint that is HTTPS (or loopback) or the build stops;
// - `play` (`npm start`): the same game for playing on this machine, with the QA panel behind `?debug=1`;
// - `test` (browser tests, benches): keeps the test hook the browser tests drive, in dist-test/.
export default defineConfig(({ mode }) => {
  const release = mode === 'production';
  const settings = buildSettings(mode);
  if (release) {
    const problem = releaseEndpointProblem(settings.adControl.endpoint);
    if (problem) throw new Error(`release build refused: ${problem} (set it in the settings file or AD_CTRL_ENDPOINT)`);
  }
  return {
    base: './',
    // Icons, subset fonts and sounds are regenerated from the game's texts before every build.
    plugins: [assetsPlugin()],
    publicDir: 'assets',
    define: {
      __TEST_HOOK__: JSON.stringify(mode === 'test' || (!release && process.env.GAME_TEST_HOOK === '1')),
      __QA_PANEL__: JSON.stringify(!release),
      // Ad-control and ad unit settings from the same file the local server reads.
      __GAME_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
    },
    server: { host: '127.0.0.1' },
  };
});
