// The development server: one node:http server for the API, the news host,
// the CDN paths and the built client.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db.ts';
import { loadSeed } from './seed.ts';
import { addBenchDocument } from './static/bench-document.ts';
import { loadPhoneKey, loadSecret } from './lib/phone-key.ts';
import { createChaos, misshape, type Chaos } from './lib/chaos.ts';
import { actFault, createFaultSwitch } from './lib/fault-switch.ts';
import { Refusal, SERVER_ERROR, type Envelope } from './http/envelope.ts';
import type { Fields } from './http/validate.ts';
import { BodyRejected, parseFields, readBody } from './http/body.ts';
import type { Route, Services } from './context.ts';
import { serveStatic } from './static/serve.ts';
import { FILE_PREFLIGHT_HEADERS, isDocumentFilePath } from './static/document-files.ts';
import { userRoutes } from './routes/users.ts';
import { scoreRoutes } from './routes/score.ts';
import { appInfoRoutes } from './routes/app-info.ts';
import { phoneRoutes } from './routes/phone.ts';
import { queryRoutes, seedSampleReports } from './routes/queries.ts';
import { storeRoutes } from './routes/store.ts';
import { documentRoutes } from './routes/documents.ts';
import { newsRoutes } from './routes/news.ts';
import { devRoutes, devToolRoutes } from './routes/dev.ts';
import { seedDemoAccounts } from './demo-accounts.ts';

/**
 * Taken from this module's own location, so the default data and dist folders don't depend on the
 * directory the process starts in.
 */
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Explicit options win over the environment: `dataDir` over DATA_DIR, `chaos` over CHAOS. `port`
 * and `host` have no environment variable here and fall back to 8080 and 127.0.0.1.
 */
export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  distDir?: string;
  chaos?: string;
  env?: Record<string, string | undefined>;
  /** Clock in milliseconds; tests pass their own. */
  now?: () => number;
  /** Receives the log: errors, and one line per request when LOG_REQUESTS=1; defaults to the console. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function requestBase(req: IncomingMessage, port: number): string {
  const host = req.headers.host ?? '';
  const valid = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/.test(host);
  return `http://${valid ? host : `127.0.0.1:${port}`}`;
}

/**
 * Injected 503 and HTML replies carry these too, so a client on another origin can read the bad
 * reply instead of failing on CORS first.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * The length must count UTF-8 bytes, not characters: the five characters of "接口不存在" take 15 bytes.
 */
function sendJson(res: ServerResponse, httpStatus: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(httpStatus, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves once the server is listening and rejects if it cannot listen. The database, seed data
 * and routes are ready before the first request can arrive.
 */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const env = opts.env ?? process.env;
  const dataDir = resolve(opts.dataDir ?? (env.DATA_DIR || join(REPO_ROOT, '.data')));
  const distDir = resolve(opts.distDir ?? join(REPO_ROOT, 'dist'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const seed = loadSeed();
  // Must run before openDatabase, which receives the same seed object.
  if (env.BENCH_LARGE_FILE_MB) addBenchDocument(seed, Number(env.BENCH_LARGE_FILE_MB));
  const db = openDatabase(join(dataDir, 'lunjiang.sqlite'), seed);
  const svc: Services = {
    db,
    seed,
    env,
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => console.log(line)),
    phoneKey: loadPhoneKey(dataDir),
    fileSecret: loadSecret(dataDir, 'file-secret', randomBytes(32)),
    devTools: env.DEV_TOOLS === '1',
    faults: createFaultSwitch(),
  };
  seedSampleReports(svc);
  seedDemoAccounts(svc);

  const routes = new Map<string, Route>();
  const apiRoutes = [
    ...appInfoRoutes,
    ...userRoutes,
    ...phoneRoutes,
    ...scoreRoutes,
    ...queryRoutes,
    ...storeRoutes,
    ...documentRoutes,
    ...newsRoutes,
    ...devRoutes,
    ...(svc.devTools ? devToolRoutes : []),
  ];
  // Keyed by path alone, so a path has one method, and a later route with the same path would
  // replace an earlier one.
  for (const r of apiRoutes) routes.set(r.path, r);
  const chaos: Chaos | null = createChaos(opts.chaos ?? env.CHAOS, env.CHAOS_SEED, env.CHAOS_SLOW_MS);
  // A line per request buries the start-up message and the errors: only when asked.
  const logRequests = env.LOG_REQUESTS === '1';

  // Filled in after listening; requestBase gets the value current at the time of the request.
  let port = 0;
  let closing = false;

  // Returns the HTTP status for the request log, or 'dropped' when this function has no status to
  // report.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number | 'dropped'> {
    const path = url.pathname;
    // Only these paths receive faults. Calls under /api/dev/ keep working even when every app call
    // is set to fail.
    const appPath = path.startsWith('/api/app/') || path === '/e/appapi.php';
    // An armed fault comes before the random ones, and such a request draws nothing from the chaos
    // sequence.
    const armed = appPath && svc.devTools ? svc.faults.take(path) : null;
    if (armed) {
      actFault(armed, req, res);
      return 'dropped';
    }
    const fault = chaos && appPath ? chaos.pick() : null;
    if (fault === 'drop') {
      req.socket.destroy();
      return 'dropped';
    }
    if (fault === 'slow') {
      const [lo, hi] = chaos!.slowRange;
      // Both ends of the range are included: for 1 to 2 ms, a draw of 0.7 gives 1 + floor(0.7 * 2)
      // = 2 ms.
      await delay(lo + Math.floor(chaos!.next() * (hi - lo + 1)));
      // close() may have run during the wait; going on would call a handler whose database may
      // already be closed.
      if (closing) return 'dropped';
    }
    if (fault === '5xx') {
      res.writeHead(503, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Service Unavailable');
      return 503;
    }
    if (fault === 'nonjson') {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return 200;
    }

    const route = routes.get(path);
    if (!route) {
      sendJson(res, 404, { status: 404, data: {}, message: { fail: '接口不存在' } });
      return 404;
    }
    if (route.method !== req.method) {
      sendJson(res, 405, { status: 405, data: {}, message: { fail: '请求方式不正确' } });
      return 405;
    }
    let envelope: Envelope;
    try {
      let fields: Fields;
      if (req.method === 'GET') {
        // A repeated name keeps its last value: "page=1&page=2" gives page "2".
        fields = Object.fromEntries(url.searchParams);
      } else {
        // The body is read only after path and method have matched, so a call refused for either
        // never gets this far.
        fields = parseFields(await readBody(req));
      }
      envelope = await route.handler(svc, { fields, base: requestBase(req, port) });
    } catch (err) {
      // A refusal is an ordinary answer: it leaves with HTTP 200, and the client learns of it from
      // the envelope.
      if (err instanceof Refusal) envelope = err.toEnvelope();
      else if (err instanceof BodyRejected) {
        sendJson(res, err.httpStatus, { status: err.httpStatus, data: {}, message: { fail: err.reason } });
        return err.httpStatus;
      } else {
        // Only the error's kind and text: never request fields, which may hold secrets.
        svc.log(`error ${req.method} ${path}: ${err instanceof Error ? `${err.name}: ${err.message}` : 'unknown error'}`);
        sendJson(res, 500, { status: 500, data: {}, message: { fail: SERVER_ERROR } });
        return 500;
      }
    }
    // Spreads into a new envelope, so the handler's own object keeps its data; status and message
    // stay as they were.
    if (fault === 'shape') envelope = { ...envelope, data: misshape(envelope.data, chaos!.next) };
    sendJson(res, 200, envelope);
    return 200;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = process.hrtime.bigint();
    let url: URL;
    try {
      // A request target is normally just path and query, so URL needs some base to parse it.
      // Handlers get their address from requestBase, not from this one.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // A target such as "//" cannot be parsed and is treated as "/".
      url = new URL('http://localhost/');
    }
    const path = url.pathname;
    let status: number | 'dropped';
    try {
      const isApi = path.startsWith('/api/') || path === '/e/appapi.php';
      // Preflights are answered before routing, so they meet no fault and no method check.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, isDocumentFilePath(path) ? FILE_PREFLIGHT_HEADERS : CORS_HEADERS);
        res.end();
        status = 204;
      } else if (isApi) {
        status = await handleApi(req, res, url);
      } else {
        status = await serveStatic(svc, req, res, url, distDir);
      }
    } catch (err) {
      svc.log(`error ${req.method} ${path}: ${err instanceof Error ? err.name : 'unknown error'}`);
      // Once headers are out the status cannot change; cutting the connection keeps a partial
      // reply from passing as a complete one.
      if (!res.headersSent) sendJson(res, 500, { status: 500, data: {}, message: { fail: SERVER_ERROR } });
      else res.destroy();
      status = 500;
    }
    if (logRequests) {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      svc.log(`${req.method} ${path} ${status} ${ms.toFixed(1)}ms`);
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((ok, fail) => {
    // A port already in use is reported as an 'error' event, not thrown by listen, so the handler
    // must be in place first.
    server.once('error', fail);
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => ok());
  });
  // With port 0 the system picks a free port; this reads the one it chose.
  port = (server.address() as AddressInfo).port;
  const host = opts.host ?? '127.0.0.1';

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    close: () =>
      new Promise<void>((done) => {
        // The flag goes up first so delayed requests stop. The callback of server.close waits for
        // open connections, which closeAllConnections ends, and only then is the database closed.
        closing = true;
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
