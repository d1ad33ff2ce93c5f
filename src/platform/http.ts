// HTTP for the game: one request, a time-out, a cap on the reply size. Rejects on every failure so that
// callers have one path for "no usable answer".
import { getByteDanceSdk } from './bytedance';
import { hostGlobals } from './host';
import type { HostRequestOptions, HostRequestTask } from './types';
import { getWechatSdk } from './wechat';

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

type HostRequest = (opts: HostRequestOptions) => HostRequestTask | void;

/** The mini-game hosts reach the network through their own request call, not `fetch`. */
function hostRequestFn(): HostRequest | null {
  const sdk = getByteDanceSdk() ?? getWechatSdk();
  const r = sdk?.request;
  return typeof r === 'function' ? (opts) => r.call(sdk, opts) : null;
}

/** The part of XMLHttpRequest used here (the browser's, or a quick-game adapter's). */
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

/** Whether this host can make an HTTP request at all: its own request call, fetch or XMLHttpRequest. */
export function canRequest(): boolean {
  return hostRequestFn() !== null || fetchFn() !== null || xhrCtor() !== null;
}

/** A host without fetch may still have XMLHttpRequest: the same request through it. */
function xhrHttp(X: new () => XhrLike, url: string, req: HttpRequest): Promise<HttpReply> {
  return new Promise<HttpReply>((ok, fail) => {
    const xhr = new X();
    const timer = setTimeout(() => {
      try {
        xhr.abort();
      } catch {
        // already finished
      }
      fail(new Error('timeout'));
    }, req.timeoutMs);
    const end = (fn: () => void) => {
      clearTimeout(timer);
      fn();
    };
    try {
      xhr.onload = () =>
        end(() => {
          const text = String(xhr.responseText ?? '');
          if (text.length > req.maxChars) fail(new Error('reply too long'));
          else ok({ status: xhr.status, text });
        });
      xhr.onerror = () => end(() => fail(new Error('xhr error')));
      xhr.ontimeout = () => end(() => fail(new Error('timeout')));
      xhr.open(req.method, url, true);
      xhr.timeout = req.timeoutMs;
      for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
      xhr.send(req.method === 'POST' ? req.body : undefined);
    } catch (e) {
      end(() => fail(e instanceof Error ? e : new Error('xhr failed')));
    }
  });
}

function hostHttp(request: HostRequest, url: string, req: HttpRequest): Promise<HttpReply> {
  return new Promise<HttpReply>((ok, fail) => {
    let task: HostRequestTask | void = undefined;
    const timer = setTimeout(() => {
      try {
        task?.abort?.();
      } catch {
        // the host could not abort; the reply is ignored anyway
      }
      fail(new Error('timeout'));
    }, req.timeoutMs);
    const end = (fn: () => void) => {
      clearTimeout(timer);
      fn();
    };
    try {
      task = request({
        url,
        method: req.method,
        header: req.headers,
        data: req.method === 'POST' ? req.body : undefined,
        dataType: 'text',
        responseType: 'text',
        timeout: req.timeoutMs,
        success: (res) =>
          end(() => {
            const text = typeof res?.data === 'string' ? res.data : JSON.stringify(res?.data ?? '');
            if (text.length > req.maxChars) fail(new Error('reply too long'));
            else ok({ status: Number(res?.statusCode) || 0, text });
          }),
        fail: (e) => end(() => fail(e instanceof Error ? e : new Error('host request failed'))),
      });
    } catch (e) {
      end(() => fail(e instanceof Error ? e : new Error('host request failed')));
    }
  });
}

export function httpRequest(url: string, req: HttpRequest): Promise<HttpReply> {
  const host = hostRequestFn();
  if (host) return hostHttp(host, url, req);
  const f = fetchFn();
  if (!f) {
    const X = xhrCtor();
    return X ? xhrHttp(X, url, req) : Promise.reject(new Error('no http'));
  }
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race guards hosts whose fetch ignores the abort signal, and a reply body that never ends.
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      ctl?.abort();
      fail(new Error('timeout'));
    }, req.timeoutMs);
  });
  const run = (async () => {
    const res = await f.call(globalThis, url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
      signal: ctl?.signal,
    });
    const text = await res.text();
    if (text.length > req.maxChars) throw new Error('reply too long');
    return { status: res.status, text };
  })();
  return Promise.race([run, expired]).finally(() => clearTimeout(timer));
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
