/*
 * Checks the ad-control cipher against fixed reference values, then drives
 * AdControlUtil.httpADType over faked transports. A request test installs a fake host through
 * setHostGlobals, asks for the status, and compares what was sent with what the callback received.
 * Settings and host globals are shared module state, so they are set before the call and cleared
 * afterwards. A reply that cannot be deciphered, parsed or matched to a status must come out as
 * audit, not as an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdControlStatus, AdControlUtil, buildRequestBody, getAdChannel } from '../../src/game/Utils/AdControlUtil';
import {
  base64Decode,
  base64Encode,
  decodeText,
  encodeText,
  fromHex,
  rc4,
  utf8Decode,
  utf8Encode,
} from '../../src/platform/adcipher';
import { setHostGlobals, type HostGlobals } from '../../src/platform';
import { setGameSettings } from '../../src/platform/settings';
import { testSettings, KEY } from './fixtures';

// Reference values computed independently (Python: base64 + a textbook RC4).
const REQUEST_HEX =
  'beb0c7d2d843aa22ad9ae57139b82dce551c6a46ea09a4175b1d3044127ba5ab78ec829f7ba31de2ecfac9c2c8c2dea3aa9b4d6bc407e2cb1b2783c02921509fe7eddd068f4487af371b294b73242652454c8afdeb3cb0764c139c24';
/**
 * Builds a complete reply by changing one enciphered byte: codes 1, 2 and 3 give 78, 79 and 7a.
 * RC4 XORs each byte on its own, so the rest stays as it is. The sum must keep two hex digits, or
 * the reply changes length.
 */
const replyHex = (code: number) =>
  `beb0c7c0df4cae629381e12e3fb81cd7561d195dea1dbb585b1e06442d1ae7b278e88d996b9d65e2c0eaf4c1c9b7b5b587b64e${(0x77 + code).toString(16)}c12ec7d81b4dd5c62c1b699df2d4914ba458f6ea`;
/**
 * Equals replyHex(3) except for one byte, 02 in place of 06, so the different answer must come
 * from that byte.
 */
const STATUS_1_HEX =
  'beb0c7c0df4cae629381e12e3fb81cd7561d195dea1dbb585b1e02442d1ae7b278e88d996b9d65e2c0eaf4c1c9b7b5b587b64e7ac12ec7d81b4dd5c62c1b699df2d4914ba458f6ea';

describe('ad-control cipher', () => {
  it('matches the RC4 reference vector and round-trips UTF-8 through Base64', () => {
    const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
    // The fixed vector pins the cipher itself: a wrong RC4 would still undo its own work, since
    // enciphering and deciphering are the same XOR, and the round trips below would pass.
    expect(Buffer.from(rc4(ascii('Key'), ascii('Plaintext'))).toString('hex')).toBe('bbf316e8d940af0ad3');
    expect(encodeText('{"t":"广告"}', KEY)).toBe('beb0c78af261873bc2bbc168458c28f54641100b');
    // Lengths 0 to 3 cover the Base64 padding: 'a' ends in two '=' signs, 'ab' in one, 'abc' in
    // none. The Chinese text and the emoji test multi-byte UTF-8.
    for (const s of ['', 'a', 'ab', 'abc', '骑猪看世界 🐷', '{"x":[1,2,3]}']) {
      expect(base64Encode(utf8Encode(s))).toBe(Buffer.from(s, 'utf8').toString('base64'));
      expect(utf8Decode(base64Decode(base64Encode(utf8Encode(s)))!)).toBe(s);
      expect(decodeText(encodeText(s, KEY), KEY) ?? '').toBe(s);
    }
  });

  it('refuses malformed input instead of guessing', () => {
    expect(fromHex('abc')).toBeNull();
    expect(fromHex('zz')).toBeNull();
    for (const bad of ['abc', 'ab=c', '====', 'a===', 'ab$d', 'QQ=A']) expect(base64Decode(bad)).toBeNull();
    expect(utf8Decode(Uint8Array.from([0xc0, 0x80]))).toBeNull(); // overlong
    expect(utf8Decode(Uint8Array.from([0xe4, 0xb8]))).toBeNull(); // truncated
    expect(utf8Decode(Uint8Array.from([0xed, 0xa0, 0x80]))).toBeNull(); // surrogate
    // RC4 has no integrity check, so a wrong key yields other bytes instead of an error; the
    // refusal has to come from the decoding steps after it.
    expect(decodeText(REQUEST_HEX, 'Zbc123Def456Ghi789')).toBeNull(); // wrong key
  });
});

interface Call {
  url: string;
  init: RequestInit;
}

function fakeFetch(answer: (call: Call) => Promise<Response> | Response): { calls: Call[]; host: HostGlobals } {
  const calls: Call[] = [];
  const fetch = ((url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    // The answer runs inside a then, so one that throws becomes a rejected promise, as a real
    // fetch would give, and nothing arrives before the caller has returned.
    return Promise.resolve().then(() => answer(call));
  }) as unknown as typeof globalThis.fetch;
  return { calls, host: { fetch } };
}

/** Runs `fn` with the process's own fetch out of reach, as on a host that has none. */
async function withoutFetch<T>(fn: () => Promise<T>): Promise<T> {
  const realFetch = globalThis.fetch;
  (globalThis as { fetch?: unknown }).fetch = undefined;
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the real fetch back while the request was still under way.
    return await fn();
  } finally {
    globalThis.fetch = realFetch;
  }
}

/**
 * Turns the callback into a promise. The first answer settles it, so a repeated callback would go
 * unnoticed here.
 */
const ask = (method?: 'post' | 'get') =>
  new Promise<number>((ok) => {
    AdControlUtil.httpADType(ok, method);
  });

describe('AdControlUtil.httpADType', () => {
  // The short time limit lets the row whose fetch never settles end after about 80 ms.
  beforeEach(() => setGameSettings(testSettings({ timeoutMs: 80 })));
  afterEach(() => {
    setHostGlobals(null);
    setGameSettings(null);
  });

  it('sends the exact request: POST, the two headers, the enciphered JSON in key order', async () => {
    const { calls, host } = fakeFetch(() => new Response(replyHex(2)));
    setHostGlobals(host);
    expect(await ask()).toBe(AdControlStatus.online);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('http://ads.test/api/ctrl');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'html/text', ec: 'true' });
    // Comparing the enciphered text also fixes the key order of the JSON, because a different
    // order gives different plaintext and so different hex.
    expect(calls[0].init.body).toBe(REQUEST_HEX);
    expect(buildRequestBody('pigrider', { cnid: 'mz', postid: 'mz-video-001' }, KEY)).toBe(REQUEST_HEX);
  });

  // Each row holds a function so that its Response is made fresh, as a body can be read once. The
  // 404 and 500 rows carry a good code 3, so accepting them by mistake would show as special. The
  // same body under 302 is accepted. The status code must be the text "0", while the data code may
  // be a number or text.
  it.each([
    ['status "0", code 1', () => new Response(replyHex(1)), AdControlStatus.audit],
    ['status "0", code 2', () => new Response(replyHex(2)), AdControlStatus.online],
    ['status "0", code 3', () => new Response(replyHex(3)), AdControlStatus.special],
    [
      'code as text',
      () => new Response(encodeText('{"status":{"code":"0"},"data":{"code":"3"}}', KEY)),
      AdControlStatus.special,
    ],
    ['upper-case hex, trailing newline', () => new Response(replyHex(3).toUpperCase() + '\n'), AdControlStatus.special],
    ['status "1"', () => new Response(STATUS_1_HEX), AdControlStatus.audit],
    ['404', () => new Response(replyHex(3), { status: 404 }), AdControlStatus.audit],
    ['500', () => new Response(replyHex(3), { status: 500 }), AdControlStatus.audit],
    ['302 with a good body', () => new Response(replyHex(3), { status: 302 }), AdControlStatus.special],
    ['bad hex', () => new Response('xyz!'), AdControlStatus.audit],
    ['odd-length hex', () => new Response(replyHex(3).slice(0, -1)), AdControlStatus.audit],
    ['truncated', () => new Response(replyHex(3).slice(0, 40)), AdControlStatus.audit],
    ['empty', () => new Response(''), AdControlStatus.audit],
    [
      'bad Base64 under the key',
      () => new Response(Buffer.from(rc4(Buffer.from(KEY), Buffer.from('@@@@'))).toString('hex')),
      AdControlStatus.audit,
    ],
    ['bad JSON', () => new Response(encodeText('{"status":', KEY)), AdControlStatus.audit],
    ['JSON not an object', () => new Response(encodeText('3', KEY)), AdControlStatus.audit],
    ['status missing', () => new Response(encodeText('{"data":{"code":3}}', KEY)), AdControlStatus.audit],
    [
      'status code as number 0',
      () => new Response(encodeText('{"status":{"code":0},"data":{"code":3}}', KEY)),
      AdControlStatus.audit,
    ],
    [
      'code out of range',
      () => new Response(encodeText('{"status":{"code":"0"},"data":{"code":7}}', KEY)),
      AdControlStatus.audit,
    ],
    [
      'wrong key',
      () => new Response(encodeText('{"status":{"code":"0"},"data":{"code":3}}', 'Zbc123Def456Ghi789')),
      AdControlStatus.audit,
    ],
    ['oversized', () => new Response('ab'.repeat(20_000)), AdControlStatus.audit],
    ['refused', () => Promise.reject(new TypeError('fetch failed')), AdControlStatus.audit],
    ['hang', () => new Promise<Response>(() => undefined), AdControlStatus.audit],
  ])('%s → %i', async (_name, reply, expected) => {
    setHostGlobals(fakeFetch(reply).host);
    expect(await ask()).toBe(expected);
  });

  it('answers once per call, each call its own request, never from a cache', async () => {
    // The first reply says 3 and the next 2, so a cached answer would show up as the same number
    // twice. The answers are sorted because the two requests may finish in either order.
    let n = 0;
    const { calls, host } = fakeFetch(() => new Response(replyHex(++n === 1 ? 3 : 2)));
    setHostGlobals(host);
    const answers: number[] = [];
    AdControlUtil.httpADType((s) => answers.push(s));
    AdControlUtil.httpADType((s) => answers.push(s));
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(2);
    expect(answers.sort()).toEqual([2, 3]);
  });

  it('GET sends no body and no headers', async () => {
    const { calls, host } = fakeFetch(() => new Response(replyHex(3)));
    setHostGlobals(host);
    expect(await ask('get')).toBe(3);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].init.headers).toBeUndefined();
  });

  it('without HTTP alerts once and answers audit; with no usable key sends nothing', async () => {
    const alerts: string[] = [];
    setHostGlobals({ alert: (t: string) => alerts.push(t), fetch: undefined });
    expect(await withoutFetch(ask)).toBe(AdControlStatus.audit);
    expect(alerts).toEqual(['你的浏览器不支持XMLHttp']);

    const { calls, host } = fakeFetch(() => new Response(replyHex(3)));
    setHostGlobals(host);
    // This time the transport works, so the empty call list shows that the key is checked before a
    // request is made.
    setGameSettings(testSettings({ cipherKey: 'short' }));
    expect(await ask()).toBe(AdControlStatus.audit);
    expect(calls).toHaveLength(0);
  });

  describe('hosts without fetch', () => {
    interface Sent {
      method: string;
      url: string;
      headers: Record<string, string>;
      body?: string;
    }
    /** A bare XMLHttpRequest that answers at once with the reply. */
    const xhrHost = (sent: Sent[], reply: string): HostGlobals => ({
      XMLHttpRequest: class {
        status = 0;
        responseText = '';
        timeout = 0;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        ontimeout: (() => void) | null = null;
        private s: Sent = { method: '', url: '', headers: {} };
        open(method: string, url: string) {
          this.s = { method, url, headers: {} };
        }
        setRequestHeader(k: string, v: string) {
          this.s.headers[k] = v;
        }
        send(body?: string) {
          sent.push({ ...this.s, body });
          this.status = 200;
          this.responseText = reply;
          // The delay lets send return first, and onload is looked up when the timer fires, so a
          // handler attached after send would still be called.
          setTimeout(() => this.onload?.(), 0);
        }
        abort() {}
      },
    });
    /** A mini-game host whose only way out is its SDK's request call. */
    const requestHost = (sent: Sent[], reply: string): HostGlobals => ({
      wx: {
        request(o: {
          url: string;
          method: string;
          header: Record<string, string>;
          data?: string;
          success: (r: { statusCode: number; data: string }) => void;
        }) {
          sent.push({ method: o.method, url: o.url, headers: o.header, body: o.data });
          setTimeout(() => o.success({ statusCode: 200, data: reply }), 0);
        },
      } as never,
    });

    it.each([
      ['XMLHttpRequest', xhrHost],
      ['the host SDK request call', requestHost],
    ])('sends the same request through %s and reads its answer', async (_name, host) => {
      const sent: Sent[] = [];
      const alerts: string[] = [];
      setHostGlobals({ ...host(sent, replyHex(2)), alert: (t: string) => alerts.push(t) });
      expect(await withoutFetch(ask)).toBe(AdControlStatus.online);
      expect(alerts).toEqual([]);
      expect(sent).toEqual([
        {
          method: 'POST',
          url: 'http://ads.test/api/ctrl',
          headers: { 'Content-Type': 'html/text', ec: 'true' },
          body: REQUEST_HEX,
        },
      ]);
    });
  });

  it('a callback that throws does not escape', async () => {
    setHostGlobals(fakeFetch(() => new Response(replyHex(3))).host);
    let got = 0;
    // Keeps the value before throwing: if the throw were treated as a failed request and answered
    // again with another status, got would be overwritten.
    AdControlUtil.httpADType((s) => {
      got = s;
      throw new Error('dialog gone');
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toBe(3);
  });

  it('picks the channel row of the platform', () => {
    // Each row is a host, then the cnid and postid expected for it. The two qg hosts differ by
    // what getProvider returns, and an empty host falls to the same mz row as wx and AppActivity.
    const rows: [HostGlobals, string, string][] = [
      [{ tt: {} as never }, 'tt', 'tt-video'],
      [{ qg: { getProvider: () => 'OPPO' } as never }, 'oppo', 'oppo-video'],
      [{ qg: { getProvider: () => 'vivo' } as never }, 'vivo', 'vivo-video'],
      [{ wx: {} as never }, 'mz', 'mz-video-001'],
      [{ AppActivity: {} }, 'mz', 'mz-video-001'],
      [{}, 'mz', 'mz-video-001'],
    ];
    for (const [host, cnid, postid] of rows) {
      setHostGlobals(host);
      expect(getAdChannel()).toEqual({ cnid, postid });
    }
  });
});
