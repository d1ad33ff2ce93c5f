/*
 * Checks how the current host is recognised from its globals and that calls reach only that host.
 * Each test installs a set of globals through setHostGlobals, then asks for the platform, an SDK
 * or an Android method. The globals are module-wide state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidHost,
  callAndroidHost,
  getByteDanceSdk,
  getPlatform,
  getQuickGameSdk,
  getWechatSdk,
  isMeizu,
  setHostGlobals,
  type HostGlobals,
} from '../../src/platform';

afterEach(() => setHostGlobals(null));

const qg = (provider: string) => ({ getProvider: () => provider }) as never;
/**
 * Browsers expose elements with an id as window properties, so a page element called tt or wx
 * could look like a host.
 */
const element = { nodeType: 1, tagName: 'DIV' } as never;

describe('platform detection', () => {
  it.each<[string, HostGlobals, string, boolean]>([
    ['ByteDance wins over WeChat-like globals', { tt: {} as never, wx: {} as never }, 'bytedance', false],
    ['WeChat', { wx: {} as never }, 'wechat', true],
    ['Android host object', { AppActivity: {} }, 'android', false],
    ['OPPO provider', { qg: qg('OPPO') }, 'oppo', false],
    ['vivo provider', { qg: qg('vivo') }, 'vivo', false],
    ['another quick game', { qg: qg('meizu') }, 'none', true],
    [
      'a provider that throws',
      {
        qg: {
          // A failing provider lookup must end as 'none' and not escape from getPlatform.
          getProvider: () => {
            throw new Error('x');
          },
        } as never,
      },
      'none',
      true,
    ],
    [
      'page elements named like hosts are not hosts',
      { tt: element, wx: element, AppActivity: element as never, qg: element },
      'none',
      true,
    ],
    ['a page without hosts', { document: { createElement: () => null } }, 'web', true],
  ])('%s', (_n, host, platform, meizu) => {
    setHostGlobals(host);
    expect(getPlatform()).toBe(platform);
    // True in every row except ByteDance, Android, OPPO and vivo, so WeChat and a plain page count
    // as well. Do not read it as proof of one provider.
    expect(isMeizu()).toBe(meizu);
  });

  it('hands out an SDK only on its own platform', () => {
    const tt = {} as never;
    setHostGlobals({ tt, wx: {} as never });
    expect(getByteDanceSdk()).toBe(tt);
    // wx is present, but ByteDance was recognised first, so the WeChat SDK is withheld.
    expect(getWechatSdk()).toBeNull();
    expect(getQuickGameSdk()).toBeNull();
  });
});

describe('Android host bridge', () => {
  it('calls host methods by name with text arguments, only in the Android app', () => {
    const calls: string[] = [];
    const AppActivity = {
      login: () => void calls.push('login'),
      onEvent: (id: string) => void calls.push(`onEvent:${typeof id}:${id}`),
      showFeedAd: () => {
        throw new Error('host failed');
      },
    };
    setHostGlobals({ AppActivity });
    expect(androidHost.login()).toBe(true);
    // A number is passed on purpose; the recorded typeof shows that the host receives the text
    // '10000'.
    expect(androidHost.onEvent(10000 as unknown as string)).toBe(true);
    expect(androidHost.showFeedAd()).toBe(false); // a failing host method is dropped
    expect(androidHost.hideFeedAd()).toBe(false); // a missing one too
    expect(calls).toEqual(['login', 'onEvent:string:10000']);

    // AppActivity is still there, but tt makes this ByteDance, so the bridge returns false and the
    // call count stays at 2.
    setHostGlobals({ tt: {} as never, AppActivity } as HostGlobals);
    expect(callAndroidHost('login')).toBe(false);
    expect(calls).toHaveLength(2);
  });
});
