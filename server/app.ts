// The ad-control HTTP service: POST /api/ctrl only, a body cap, CORS for the configured origins.
// Settings come from a getter so that a re-read file applies to the next request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerCtrl } from './adctrl';
import type { AllSettings } from './settings';

export const CTRL_PATH = '/api/ctrl';

/**
 * False means a page from an unlisted origin, which `handle` turns into a 403. A request without
 * an Origin header passes and gets no CORS headers. `Vary` stops a cache from giving one origin's
 * reply to another.
 */
function cors(req: IncomingMessage, res: ServerResponse, settings: AllSettings): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  if (!settings.server.allowedOrigins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  return true;
}

/**
 * The first answer wins, so a late error cannot write headers twice. The length is counted in
 * bytes, not characters.
 */
function send(res: ServerResponse, status: number, body: string): void {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export function handle(req: IncomingMessage, res: ServerResponse, settings: AllSettings): void {
  const path = (req.url ?? '').split('?')[0];
  if (path !== CTRL_PATH) return send(res, 404, 'not found');
  const allowed = cors(req, res, settings);
  if (req.method === 'OPTIONS') {
    if (!allowed) return send(res, 403, 'origin not allowed');
    res.setHeader('Access-Control-Allow-Methods', 'POST');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, ec');
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204);
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    return send(res, 405, 'method not allowed');
  }
  if (!allowed) return send(res, 403, 'origin not allowed');
  const limit = settings.server.maxBodyBytes;
  // A missing or non-numeric header gives NaN, and NaN > limit is false, so such a request goes on
  // to the byte count below.
  const declared = Number(req.headers['content-length']);
  if (declared > limit) {
    res.setHeader('Connection', 'close');
    send(res, 413, 'body too large');
    // Reads and discards the rest of the body, since no data listener is attached on this path.
    req.resume();
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  req.on('data', (c: Buffer) => {
    if (over) return;
    size += c.length;
    // A body of exactly the limit passes: with 4096, 4096 bytes are accepted and 4097 get a 413.
    // Once `over` is set, later chunks are dropped and the end handler stays silent.
    if (size > limit) {
      over = true;
      res.setHeader('Connection', 'close');
      send(res, 413, 'body too large');
      return;
    }
    chunks.push(c);
  });
  req.on('end', () => {
    if (over) return;
    // latin1 maps each byte to one character, so joining and decoding cannot fail on any input.
    const body = Buffer.concat(chunks).toString('latin1');
    const answer = answerCtrl(body, settings);
    send(res, answer.status, answer.body);
  });
  req.on('error', () => {
    if (!res.headersSent) send(res, 400, 'bad request');
  });
}

export interface AdCtrlServer {
  server: Server;
  /** The bound port (after `listen`). */
  port(): number;
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

/** A server answering with whatever `settings()` returns at the time of each request. */
export function createAdCtrlServer(settings: () => AllSettings): AdCtrlServer {
  const server = createServer((req, res) => {
    try {
      // The getter runs once per request, so a request keeps the same settings object until its
      // body has ended, even if the file is re-read meanwhile.
      handle(req, res, settings());
    } catch {
      send(res, 500, 'internal error');
    }
  });
  server.requestTimeout = 10_000;
  server.headersTimeout = 5_000;
  server.keepAliveTimeout = 5_000;
  server.maxHeadersCount = 50;
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return {
    server,
    // Answers 0 while the server is not listening.
    port: () => (server.address() as AddressInfo | null)?.port ?? 0,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((ok, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => {
          // Once listening, the startup error handler is removed, because it could only reject a
          // promise that is already settled.
          server.off('error', fail);
          ok((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((ok) => {
        server.close(() => ok());
        // `close` calls back only after open connections have ended, so they are dropped here
        // rather than waited for.
        server.closeAllConnections();
      });
    },
  };
}
