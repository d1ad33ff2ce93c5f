// The ad-control answer: decode the enciphered request, check it, encode the configured status.
import { decodeJson, encodeText } from '../src/platform/adcipher';
import type { AllSettings } from './settings';

export interface CtrlAnswer {
  status: number;
  /** The reply body: the enciphered hex text for 200, a short reason otherwise. */
  body: string;
}

const SHORT_TEXT = 256;

function shortText(v: unknown): v is string {
  return typeof v === 'string' && v.length <= SHORT_TEXT;
}

/** Encodes a reply the game reads: {status: {code: "0"}, data: {code, sookie: {}}}. */
export function encodeReply(code: number, key: string): string {
  return encodeText(JSON.stringify({ status: { code: '0' }, data: { code, sookie: {} } }), key);
}

export function answerCtrl(body: string, settings: AllSettings): CtrlAnswer {
  const key = settings.adControl.cipherKey;
  const msg = decodeJson(body.trim(), key);
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return { status: 400, body: 'bad request' };
  const { appid, cnid, postid } = msg as Record<string, unknown>;
  if (!shortText(appid) || !shortText(cnid) || !shortText(postid)) return { status: 400, body: 'bad request' };
  if (appid !== settings.adControl.appId) return { status: 403, body: 'unknown application' };
  const code = Object.prototype.hasOwnProperty.call(settings.server.status, cnid)
    ? settings.server.status[cnid]
    : undefined;
  if (code === undefined) return { status: 404, body: 'unknown channel' };
  return { status: 200, body: encodeReply(code, key) };
}
