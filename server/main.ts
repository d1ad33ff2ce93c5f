// `npm run server` (and `npm start`): the local ad-control server. Re-reads its settings file when it
// changes; a broken edit keeps the last good settings. The cipher key is never written to the log.
import { unwatchFile, watchFile } from 'node:fs';
import { isValidCipherKey } from '../src/platform/adcipher';
import { createAdCtrlServer } from './app';
import { loadSettings, settingsPath, type AllSettings } from './settings';

function usable(s: AllSettings): string | null {
  if (!isValidCipherKey(s.adControl.cipherKey)) return 'cipherKey must be 18 ASCII letters and digits';
  if (!s.adControl.appId) return 'adControl.appId is empty';
  return null;
}

const path = settingsPath();
let current: AllSettings;
try {
  current = loadSettings(path);
} catch (e) {
  console.error(`ad-control: cannot read ${path}: ${(e as Error).message}`);
  process.exit(1);
}
const problem = usable(current);
if (problem) {
  console.error(`ad-control: ${path}: ${problem} (run \`npm start\` once to create settings.local.json)`);
  process.exit(1);
}

watchFile(path, { interval: 500 }, () => {
  try {
    const next = loadSettings(path);
    const bad = usable(next);
    if (bad) {
      console.warn(`ad-control: settings change ignored: ${bad}`);
      return;
    }
    current = next;
    console.log(`ad-control: settings re-read (channels ${Object.keys(current.server.status).join(', ') || 'none'})`);
  } catch (e) {
    console.warn(`ad-control: settings change ignored: ${(e as Error).message}`);
  }
});

const app = createAdCtrlServer(() => current);
const port = await app.listen(current.server.port, current.server.host);
console.log(
  `ad-control: http://${current.server.host}:${port}/api/ctrl (channels ${Object.keys(current.server.status).join(', ') || 'none'})`,
);

const stop = () => {
  unwatchFile(path);
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
