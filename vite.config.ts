import { defineConfig } from 'vite';
import { buildSettings } from './server/settings';
import { assetsPlugin } from './tools/vite-assets-plugin';

// The game is one page; test builds (`MODE=test`) keep the test hook the browser tests drive.
export default defineConfig(({ mode }) => ({
  base: './',
  // Icons, subset fonts and sounds are regenerated from the game's texts before every build.
  plugins: [assetsPlugin()],
  publicDir: 'assets',
  define: {
    __TEST_HOOK__: JSON.stringify(mode === 'test' || process.env.GAME_TEST_HOOK === '1'),
    // Ad-control and ad unit settings from the same file the local server reads.
    __GAME_SETTINGS__: JSON.stringify(buildSettings(mode)),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
}));
