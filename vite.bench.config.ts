import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

// Bench pages (bench/pages/*.html), built apart from the game and opened in headless Chromium by the benches.
export default defineConfig({
  root: resolve(here, 'bench/pages'),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  define: { __TEST_HOOK__: 'false' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: { render: resolve(here, 'bench/pages/render.html') } },
  },
});
