/*
 * Builds the settings that the ad tests install: empty settings filled with a control endpoint and
 * recognisable ad unit ids per platform, so an assertion can tell from the id which unit was
 * requested.
 */
import { emptySettings, type GameSettings } from '../../src/platform/settings';

/** A fixed test key (not a setting of any build). */
export const KEY = 'Abc123Def456Ghi789';

export function testSettings(over: Partial<GameSettings['adControl']> = {}): GameSettings {
  const s = emptySettings();
  // The overrides are spread last, so a test can replace a single control field and keep the rest.
  s.adControl = { endpoint: 'http://ads.test/api/ctrl', appId: 'pigrider', cipherKey: KEY, timeoutMs: 2000, ...over };
  s.adUnits.bytedance = { video: 'tt-video', interstitial: 'tt-insert', banner: 'tt-banner' };
  s.adUnits.wechat = { video: 'wx-video' };
  s.adUnits.oppo = {
    video: 'oppo-video',
    banner: 'oppo-banner',
    nativeImageText: 'oppo-it',
    native320: 'oppo-320',
    native640: 'oppo-640',
    nativeImg3: 'oppo-img3',
  };
  s.adUnits.vivo = {
    video: 'vivo-video',
    banner: 'vivo-banner',
    interstitial: 'vivo-insert',
    native: ['vn0', 'vn1', 'vn2'],
  };
  s.adUnits.meizu = { video: 'mz-video-001', banner: 'mz-banner', interstitial: 'mz-insert' };
  return s;
}
