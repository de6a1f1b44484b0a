import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../../server/app';

export interface DevServer {
  url: string;
  /** POST to the development server's API and return the parsed envelope. */
  post(path: string, body: Record<string, unknown>): Promise<{ status: number; data: Record<string, any>; message?: unknown }>;
  get(path: string, query?: Record<string, string | number>): Promise<{ status: number; data: Record<string, any> }>;
  /** Signs a user in through the development provider ids; returns the service's openid. */
  login(nickname: string): Promise<string>;
  close(): Promise<void>;
}

/** A request that takes this long is worth a line in the test report. */
const SLOW_REQUEST_MS = 1000;

/** The development server on a free loopback port with a fresh data folder and its dev tools. */
export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lj-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: resolve('dist'),
    env: { ...process.env, DEV_TOOLS: '1', LOG_REQUESTS: '1', ...env },
    // One line per request would bury the test report (the tables make hundreds): errors and
    // requests that took a second or more, unless SERVER_LOG=1 asks for every request.
    log:
      process.env.SERVER_LOG === '1'
        ? undefined
        : (line) => {
            if (line.startsWith('error') || Number(/ ([\d.]+)ms$/.exec(line)?.[1] ?? 0) >= SLOW_REQUEST_MS) console.log(line);
          },
  });
  const post: DevServer['post'] = async (path, body) => {
    const res = await fetch(server.url.replace(/\/$/, '') + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const get: DevServer['get'] = async (path, query = {}) => {
    const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const res = await fetch(server.url.replace(/\/$/, '') + path + '?' + params);
    return res.json();
  };
  return {
    url: server.url.replace(/\/$/, ''),
    post,
    get,
    async login(nickname) {
      const reply = await post('/api/app/authApp', { openid: 'dev-' + nickname, name: nickname, avatar: '', channel: '9' });
      return reply.data.user.openid as string;
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
