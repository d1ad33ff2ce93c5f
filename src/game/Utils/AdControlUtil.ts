// The remote ad-control switch. Every question sends a new request (no cache); every failure answers
// `audit`, the safe mode. Answers come back asynchronously, once, and never throw into the caller.
import { globalLogger } from '../Global/Global';
import {
  canRequest,
  getGameSettings,
  hostAlert,
  httpRequest,
  isByteDance,
  isMeiZuPlatform,
  isOppo,
  isVivo,
  type HttpReply,
  decodeJson,
  encodeText,
  isValidCipherKey,
  DEFAULT_AD_TIMEOUT_MS,
} from '../../platform';

export enum AdControlStatus {
  audit = 1,
  online = 2,
  special = 3,
}

export interface AdChannel {
  cnid: string;
  postid: string;
}

/** Replies longer than this are not an ad-control answer. */
export const MAX_REPLY_CHARS = 16 * 1024;

/** The channel row of the running platform; `null` only with the Meizu switch off on another platform. */
export function getAdChannel(): AdChannel | null {
  const units = getGameSettings().adUnits;
  if (isByteDance()) return { cnid: 'tt', postid: units.bytedance.video };
  if (isOppo()) return { cnid: 'oppo', postid: units.oppo.video };
  if (isVivo()) return { cnid: 'vivo', postid: units.vivo.video };
  if (isMeiZuPlatform) return { cnid: 'mz', postid: units.meizu.video };
  return null;
}

/** The request body: the JSON text, keys in this order, enciphered for the wire. */
export function buildRequestBody(appid: string, channel: AdChannel, key: string): string {
  return encodeText(JSON.stringify({ appid, cnid: channel.cnid, postid: channel.postid, sookie: {} }), key);
}

function asStatus(v: unknown): AdControlStatus | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** The status a reply gives: `code` of `data` when `code` of `status` is "0"; `audit` for anything else. */
export function readReply(reply: HttpReply, key: string): AdControlStatus {
  if (reply.status < 200 || reply.status > 399) return AdControlStatus.audit;
  const msg = decodeJson(reply.text.trim(), key) as
    { status?: { code?: unknown }; data?: { code?: unknown } } | undefined;
  if (!msg || typeof msg !== 'object') return AdControlStatus.audit;
  if (msg.status?.code !== '0') return AdControlStatus.audit;
  return asStatus(msg.data?.code) ?? AdControlStatus.audit;
}

export type AdStatusCallback = (status: AdControlStatus) => void;

function answer(callback: AdStatusCallback, status: AdControlStatus): void {
  try {
    callback(status);
  } catch (e) {
    globalLogger.error('ad-control callback failed', e);
  }
}

/** QA: a status answered in place of the server's (null asks the server). */
export const adControlOverride: { status: AdControlStatus | null } = { status: null };

export const AdControlUtil = {
  httpADType(callback: AdStatusCallback, method: 'post' | 'get' = 'post'): void {
    const later = (s: AdControlStatus) => void Promise.resolve().then(() => answer(callback, s));
    if (adControlOverride.status !== null) return later(adControlOverride.status);
    const channel = getAdChannel();
    if (!channel) return later(AdControlStatus.audit);
    if (!canRequest()) {
      hostAlert('你的浏览器不支持XMLHttp');
      return later(AdControlStatus.audit);
    }
    const { endpoint, appId, cipherKey } = getGameSettings().adControl;
    const setTimeoutMs = getGameSettings().adControl.timeoutMs;
    const timeoutMs = setTimeoutMs > 0 ? setTimeoutMs : DEFAULT_AD_TIMEOUT_MS;
    // Without a usable key the request could not be read by the server: the safe answer, unsent.
    if (!endpoint || !isValidCipherKey(cipherKey)) {
      globalLogger.warn('ad-control settings incomplete');
      return later(AdControlStatus.audit);
    }
    const req =
      method === 'get'
        ? ({ method: 'GET', timeoutMs, maxChars: MAX_REPLY_CHARS } as const)
        : ({
            method: 'POST',
            headers: { 'Content-Type': 'html/text', ec: 'true' },
            body: buildRequestBody(appId, channel, cipherKey),
            timeoutMs,
            maxChars: MAX_REPLY_CHARS,
          } as const);
    httpRequest(endpoint, req).then(
      (reply) => answer(callback, readReply(reply, cipherKey)),
      (e) => {
        globalLogger.warn('ad-control request failed', String(e));
        answer(callback, AdControlStatus.audit);
      },
    );
  },
};

export default AdControlUtil;
