// HTTP for the game: one request, a time-out, a cap on the reply size. Rejects on every failure so that
// callers have one path for "no usable answer".
import { hostGlobals } from './host';

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Longer replies are refused (counted in UTF-16 units of the text). */
  maxChars: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

function fetchFn(): typeof fetch | null {
  const f = hostGlobals().fetch ?? (globalThis as { fetch?: typeof fetch }).fetch;
  return typeof f === 'function' ? f : null;
}

/** The part of XMLHttpRequest used here (the browser's, or a mini-game adapter's). */
interface XhrLike {
  status: number;
  responseText: string;
  timeout: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string): void;
  abort(): void;
}

function xhrCtor(): (new () => XhrLike) | null {
  const X = hostGlobals().XMLHttpRequest ?? (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  return typeof X === 'function' ? (X as new () => XhrLike) : null;
}

/** The request call of a mini-game or quick-game SDK (`tt.request`, `wx.request`, `qg.request`). */
interface HostRequestOptions {
  url: string;
  method: string;
  header?: Record<string, string>;
  data?: string;
  dataType?: string;
  responseType?: string;
  timeout?: number;
  success?: (res: { statusCode?: number; data?: unknown }) => void;
  fail?: (err?: unknown) => void;
}
type HostRequestFn = (opts: HostRequestOptions) => unknown;

function hostRequestFn(): HostRequestFn | null {
  const g = hostGlobals() as Record<string, unknown>;
  for (const name of ['tt', 'wx', 'qg']) {
    const sdk = g[name] as { request?: unknown } | undefined;
    if (sdk && typeof sdk === 'object' && typeof sdk.request === 'function')
      return (sdk.request as HostRequestFn).bind(sdk);
  }
  return null;
}

/** Whether this host can make an HTTP request at all: fetch, XMLHttpRequest or the SDK's request. */
export function canRequest(): boolean {
  return fetchFn() !== null || xhrCtor() !== null || hostRequestFn() !== null;
}

export function httpRequest(url: string, req: HttpRequest): Promise<HttpReply> {
  const f = fetchFn();
  const send = f ? viaFetch(f, url, req) : xhrCtor() ? viaXhr(xhrCtor()!, url, req) : viaHost(url, req);
  if (!send) return Promise.reject(new Error('no http'));
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race guards hosts whose request ignores its own time-out or abort, and a reply that never ends.
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      send.abort();
      fail(new Error('timeout'));
    }, req.timeoutMs);
  });
  const run = send.reply.then((r) => {
    if (r.text.length > req.maxChars) throw new Error('reply too long');
    return r;
  });
  return Promise.race([run, expired]).finally(() => clearTimeout(timer));
}

interface Sending {
  reply: Promise<HttpReply>;
  abort(): void;
}

function viaFetch(f: typeof fetch, url: string, req: HttpRequest): Sending {
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  const reply = (async () => {
    const res = await f.call(globalThis, url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
      signal: ctl?.signal,
    });
    return { status: res.status, text: await res.text() };
  })();
  return { reply, abort: () => ctl?.abort() };
}

function viaXhr(X: new () => XhrLike, url: string, req: HttpRequest): Sending {
  const xhr = new X();
  const reply = new Promise<HttpReply>((done, fail) => {
    xhr.onload = () => done({ status: xhr.status, text: String(xhr.responseText ?? '') });
    xhr.onerror = () => fail(new Error('xhr error'));
    xhr.ontimeout = () => fail(new Error('timeout'));
    xhr.open(req.method, url, true);
    xhr.timeout = req.timeoutMs;
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.send(req.method === 'POST' ? req.body : undefined);
  });
  return {
    reply,
    abort: () => {
      try {
        xhr.abort();
      } catch {
        // already done
      }
    },
  };
}

function viaHost(url: string, req: HttpRequest): Sending | null {
  const request = hostRequestFn();
  if (!request) return null;
  const reply = new Promise<HttpReply>((done, fail) => {
    request({
      url,
      method: req.method,
      header: req.headers,
      data: req.method === 'POST' ? req.body : undefined,
      // The reply is hex text: ask for it as it came, not parsed.
      dataType: 'text',
      responseType: 'text',
      timeout: req.timeoutMs,
      success: (res) =>
        done({ status: Number(res?.statusCode) || 0, text: typeof res?.data === 'string' ? res.data : '' }),
      fail: () => fail(new Error('request failed')),
    });
  });
  return { reply, abort: () => undefined };
}

/** The host's alert box; dropped where there is none. */
export function hostAlert(text: string): void {
  const a = hostGlobals().alert ?? (globalThis as { alert?: (t: string) => void }).alert;
  if (typeof a !== 'function') return;
  try {
    a.call(globalThis, text);
  } catch {
    // no alert on this host
  }
}
