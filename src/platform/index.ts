// The outside parties, one barrel: detection, the host SDKs, the Android bridge, HTTP and build settings.
export {
  getPlatform,
  isAndroidApp,
  isByteDance,
  isMeiZuPlatform,
  isMeizu,
  isOppo,
  isVivo,
  isWechat,
  isWeb,
  type PlatformName,
} from './detect';
export { exposeToHost, hasDocument, hostGlobals, setHostGlobals } from './host';
export { androidHost, callAndroidHost, type AndroidHostMethod, type AndroidVideoEntryPoints } from './android';
export { getByteDanceSdk } from './bytedance';
export { getWechatSdk } from './wechat';
export { getQuickGameSdk } from './quickgame';
export { canRequest, hostAlert, httpRequest, type HttpReply, type HttpRequest } from './http';
export { readJsonFile } from './files';
export { vibrateShort } from './vibrate';
export {
  DEFAULT_AD_TIMEOUT_MS,
  getGameSettings,
  setGameSettings,
  type AdUnitSettings,
  type GameSettings,
} from './settings';
export { decodeJson, encodeText, isValidCipherKey } from './adcipher';
export type * from './types';
