// Helpers for the server's own tests: a server on a free port with a fresh
// data folder, a settable clock, captured log lines and small API callers.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type ServerOptions } from './app.ts';

export interface Envelope<T = any> {
  status: number;
  data: T;
  message: any;
}

export interface TestServer {
  url: string;
  logs: string[];
  clock: { now: number };
  get<T = any>(path: string, fields?: Record<string, unknown>): Promise<Envelope<T>>;
  post<T = any>(path: string, fields?: unknown): Promise<Envelope<T>>;
  /** Log in through the WeChat call with a provider id made from `nickname`. */
  login(nickname: string): Promise<string>;
  /** Set a user's balance directly (dev tools are on in tests). */
  setScore(openid: string, score: number): Promise<void>;
  close(): Promise<void>;
}

export const START_MS = Date.parse('2024-05-01T10:00:00+08:00');

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-server-'));
  const logs: string[] = [];
  const clock = { now: START_MS };
  const server = await startServer({
    port: 0,
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    // Request lines too: tests read the log, and it is not printed.
    env: { DEV_TOOLS: '1', LOG_REQUESTS: '1' },
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...opts,
  });
  const get = async (path: string, fields: Record<string, unknown> = {}): Promise<Envelope> => {
    const u = new URL(path, server.url);
    for (const [k, v] of Object.entries(fields)) u.searchParams.set(k, String(v));
    return (await (await fetch(u)).json()) as Envelope;
  };
  const post = async (path: string, fields: unknown = {}): Promise<Envelope> =>
    (await (
      await fetch(new URL(path, server.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fields),
      })
    ).json()) as Envelope;
  return {
    url: server.url,
    logs,
    clock,
    get,
    post,
    async login(nickname) {
      const r = await post('/api/app/authApp', { openid: `dev-${nickname}`, name: nickname, avatar: '', channel: '9' });
      if (r.status !== 200) throw new Error(`login failed: ${JSON.stringify(r)}`);
      return r.data.user.openid as string;
    },
    async setScore(openid, score) {
      const r = await post('/api/dev/setScore', { openid, score });
      if (r.status !== 200) throw new Error(`setScore failed: ${JSON.stringify(r)}`);
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the given headers (fetch would add its own), the body left as it came. */
export function rawRequest(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((done, fail) => {
    const req = request(new URL(path, base), { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** The body of a raw reply with its Content-Encoding undone. */
export const decodedBody = (r: RawReply): Buffer =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;
