import type { Plugin } from 'vite';
import { buildAssets, GENERATED, ROOT } from './build-assets';

/**
 * Rebuilds `src/art/generated/` when a build or the dev server starts, and in the dev server again
 * whenever a text source changes, so every character on screen is in the font subset.
 */
export function assetsPlugin(root = ROOT): Plugin {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<unknown> = Promise.resolve();
  const run = (log: (msg: string) => void) => {
    running = running
      .then(() => buildAssets(root))
      .then((r) => {
        if (r.written.length) log(`assets: ${r.written.length} files rebuilt in ${Math.round(r.ms)} ms`);
      });
    return running;
  };
  return {
    name: 'game-assets',
    async buildStart() {
      await run((msg) => this.info(msg));
    },
    configureServer(server) {
      const isText = (file: string) =>
        !file.includes(GENERATED) &&
        (/[\\/]src[\\/].*\.ts$/.test(file) || /[\\/]assets[\\/]Config[\\/].*\.json$/.test(file));
      const onChange = (file: string) => {
        if (!isText(file)) return;
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          void run((msg) => server.config.logger.info(msg)).catch((e: unknown) =>
            server.config.logger.error(String(e)),
          );
        }, 300);
      };
      server.watcher.on('change', onChange);
      server.watcher.on('add', onChange);
    },
  };
}
