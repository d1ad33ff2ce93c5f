/*
 * Supplies the server tests with settings and a bare HTTP client for loopback. Settings pass
 * through the real parser, so they have the same form as in the running server.
 */
import { request } from 'node:http';
import { parseSettings, type AllSettings } from '../../server/settings';
import { KEY } from '../ads/fixtures';

export { KEY };

export function serverSettings(status: Record<string, number> = { tt: 2, oppo: 1, vivo: 3, mz: 3 }): AllSettings {
  // The empty second argument stands for the environment, so no variable overrides these values.
  return parseSettings(
    JSON.stringify({
      adControl: { endpoint: '', appId: 'pigrider', cipherKey: KEY, timeoutMs: 2000 },
      server: { host: '127.0.0.1', port: 0, allowedOrigins: ['http://127.0.0.1:8080'], maxBodyBytes: 4096, status },
    }),
    {},
  );
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One raw request (node:http, so that bodies and headers go out exactly as given). */
export function send(
  port: number,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined before decoding, so a UTF-8 character split between two of them stays
      // whole. Any HTTP status resolves; a request error rejects.
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', fail);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
