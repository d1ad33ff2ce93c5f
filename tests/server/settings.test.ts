/*
 * Checks how settings are put together from file text, defaults and environment variables, first
 * for the server and then for game builds.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildSettings, parseSettings, settingsPath } from '../../server/settings';

describe('settings', () => {
  it('fills a partial file from the defaults, drops bad status values, lets the environment override', () => {
    // 'soon' is no number, so the timeout falls back to 5000. In the status table the text '2' is
    // converted to 2, while 9 and null are dropped and leave no entry.
    const s = parseSettings(
      JSON.stringify({
        adControl: { appId: 'g1', timeoutMs: 'soon' },
        adUnits: { vivo: { native: ['a', 'b', 'c'] } },
        server: { status: { mz: 3, tt: '2', oppo: 9, vivo: null } },
      }),
      { AD_CIPHER_KEY: 'Abc123Def456Ghi789', AD_SERVER_PORT: '9999', AD_CTRL_ENDPOINT: 'https://ads.example/api/ctrl' },
    );
    expect(s.adControl).toEqual({
      endpoint: 'https://ads.example/api/ctrl',
      appId: 'g1',
      cipherKey: 'Abc123Def456Ghi789',
      timeoutMs: 5000,
    });
    expect(s.adUnits.vivo.native).toEqual(['a', 'b', 'c']);
    expect(s.adUnits.oppo.native640).toBe('');
    expect(s.server.status).toEqual({ mz: 3, tt: 2 });
    expect(s.server.port).toBe(9999);
    // Broken JSON throws; it is not replaced by the defaults.
    expect(() => parseSettings('{ nope', {})).toThrow();
  });

  it('the committed example holds every setting but no key; test builds ask no server unless told', () => {
    const example = JSON.parse(readFileSync('settings.example.json', 'utf8'));
    expect(example.adControl.cipherKey).toBe('');
    const env = { GAME_SETTINGS_FILE: 'settings.example.json' };
    // A relative path in the variable is resolved against the given root.
    expect(settingsPath('/x', env)).toBe('/x/settings.example.json');
    const prod = buildSettings('production', env);
    expect(prod.adControl.endpoint).toMatch(/\/api\/ctrl$/);
    expect(prod.adUnits.vivo.native).toHaveLength(3);
    // The server section must stay out of what a game build receives.
    expect(prod).not.toHaveProperty('server');
    // A test build ignores the endpoint in the file, but one given through the environment still
    // counts.
    expect(buildSettings('test', env).adControl.endpoint).toBe('');
    expect(buildSettings('test', { ...env, AD_CTRL_ENDPOINT: 'http://127.0.0.1:1/api/ctrl' }).adControl.endpoint).toBe(
      'http://127.0.0.1:1/api/ctrl',
    );
  });
});
