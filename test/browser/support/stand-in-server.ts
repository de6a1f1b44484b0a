/*
 * Serves a built app from disk and answers API paths from a table of handlers, all on one loopback
 * port. A request whose path has a handler is logged, counted and handed over; other paths are
 * looked up as files. The log and the counters belong to one server, so a test reads them live
 * while requests are still open.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export interface StandIn {
  url: string;
  /** every API request seen: path and the time it arrived */
  requests: Array<{ path: string; at: number }>;
  /** requests whose reply has not been sent and whose connection is still open */
  open(): number;
  maxOpen(): number;
  close(): Promise<void>;
}

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, count: number) => void;

/** A small server that serves the built app and answers the API with the given handlers. */
export async function startStandIn(dist: string, api: Record<string, ApiHandler>): Promise<StandIn> {
  const root = resolve(dist);
  const requests: StandIn['requests'] = [];
  const counts = new Map<string, number>();
  let openNow = 0;
  let openMax = 0;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const handler = api[url.pathname];
    if (handler) {
      requests.push({ path: url.pathname, at: Date.now() });
      const n = (counts.get(url.pathname) ?? 0) + 1;
      counts.set(url.pathname, n);
      openNow++;
      // Taken right after the rise: two overlapping requests leave a peak of 2 even once both have
      // ended.
      openMax = Math.max(openMax, openNow);
      let done = false;
      // An ordinary reply fires both `finish` and `close`, a dropped connection `close` alone; the
      // flag lets the count fall once.
      const finish = () => {
        if (!done) {
          done = true;
          openNow--;
        }
      };
      res.on('finish', finish);
      res.on('close', finish);
      handler(req, res, n);
      return;
    }
    const file = normalize(join(root, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    open: () => openNow,
    maxOpen: () => openMax,
    close: () =>
      new Promise<void>((r) => {
        // Comes first because `close` waits for open connections, and a request whose handler
        // holds back its reply would keep it waiting.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export function json(res: ServerResponse, body: unknown) {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}
