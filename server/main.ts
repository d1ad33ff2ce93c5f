// `npm run server` (and `npm start`): the local ad-control server. Re-reads its settings file when it
// changes; a broken edit keeps the last good settings. The cipher key is never written to the log.
import { unwatchFile, watchFile } from 'node:fs';
import { isValidCipherKey } from '../src/platform/adcipher';
import { createAdCtrlServer } from './app';
import { loadSettings, settingsAdvice, settingsPath, type AllSettings } from './settings';

/**
 * Answers the reason the settings cannot be used, or null. Startup exits on a reason, while a
 * later re-read logs it and carries on.
 */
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
  console.error(`ad-control: ${(e as Error).message}`);
  process.exit(1);
}
const problem = usable(current);
if (problem) {
  console.error(`ad-control: ${path}: ${problem}: ${settingsAdvice(path)}`);
  process.exit(1);
}

// Polls the file every 500 ms. `current` is replaced only after the new text has both parsed and
// passed `usable`. A changed host or port does not move the listener, which is bound once below.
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

/**
 * The getter reads the variable at each request, so assigning `current` above is all a re-read
 * needs.
 */
const app = createAdCtrlServer(() => current);
let port: number;
try {
  port = await app.listen(current.server.port, current.server.host);
} catch (e) {
  const { host, port: wanted } = current.server;
  const code = (e as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `ad-control: port ${wanted} on ${host} is in use (another \`npm start\` or \`npm run server\`?): stop it, or pick another port with AD_SERVER_PORT=… or server.port in ${path}`
      : `ad-control: cannot listen on ${host}:${wanted} (${code ?? (e as Error).message}): set AD_SERVER_HOST / AD_SERVER_PORT or server.host / server.port in ${path}`,
  );
  unwatchFile(path);
  // `npm start` passes this exit code on as its own.
  process.exit(2);
}
console.log(
  `ad-control: http://${current.server.host}:${port}/api/ctrl (channels ${Object.keys(current.server.status).join(', ') || 'none'})`,
);

const stop = () => {
  unwatchFile(path);
  // Exits only after the server has closed.
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
