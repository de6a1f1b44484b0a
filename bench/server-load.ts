// The development server under load: 50 clients at once, each logging in and then making
// 40 mixed calls (lookups, reports, the library, orders), against the server in a process
// of its own on a fresh data folder. Prints throughput, latency and the errors seen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startChildServer } from '../server/child-server.ts';

/**
 * With every login accepted, a run makes 50 * (1 + 40) = 2050 requests.
 */
const CLIENTS = 50;
const CALLS_PER_CLIENT = 40;
const VIN = 'LSVAU2186N2183521';

type Fields = Record<string, string | number>;
interface Client {
  openid: string;
  reportId: number;
  orderId: number;
}

/**
 * All sessions append to these two arrays, and the summary reads them once every session has
 * ended.
 */
const latencies: number[] = [];
const failures: string[] = [];

/**
 * Request and parsing failures are recorded in `failures` and come back as undefined instead of
 * rejecting, so one bad reply doesn't end the `Promise.all` over the sessions. Callers must check
 * for undefined before using the data.
 */
async function call<T = unknown>(base: string, method: 'GET' | 'POST', path: string, fields: Fields): Promise<T | undefined> {
  const url = new URL(path, base);
  // GET fields travel in the query string; for POST they become the JSON body below.
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
  const started = performance.now();
  try {
    const res = await fetch(
      url,
      method === 'GET'
        ? {}
        : {
            method,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(fields),
          },
    );
    const body = (await res.json()) as { status?: number; data?: T };
    // The clock stops after the body has been read and parsed, so latency covers the whole reply
    // and not just its headers.
    latencies.push(performance.now() - started);
    // The reply carries a status of its own in the body, so an HTTP 200 can still be a failure;
    // both must be 200.
    if (res.status !== 200 || body.status !== 200) {
      failures.push(`${path}: HTTP ${res.status}, status ${body.status}`);
      return undefined;
    }
    return body.data;
  } catch (error) {
    latencies.push(performance.now() - started);
    failures.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The calls a mechanic's session makes, in turn; each may use what an earlier one returned. */
const MIX: Array<(base: string, c: Client) => Promise<unknown>> = [
  async (b, c) => {
    // A failed lookup keeps the previous report id. Until one succeeds the id is 0, and the report
    // call below falls back to 4. Document ids are derived from it too, within 1 to 10: report 37
    // gives 1 + 37 % 10 = 8.
    const data = await call<{ report: { id: number } }>(b, 'POST', '/api/app/vinQuery', { openid: c.openid, platform: '3', vin: VIN });
    if (data) c.reportId = data.report.id;
  },
  (b, c) => call(b, 'GET', '/api/app/report', { openid: c.openid, platform: '3', id: c.reportId || 4 }),
  (b, c) => call(b, 'GET', '/api/app/reports', { type: 0, openid: c.openid }),
  (b, c) => call(b, 'POST', '/api/app/obdCodeQuery', { openid: c.openid, platform: '3', code: 'P0300' }),
  (b) => call(b, 'GET', '/api/app/getDocumentCategories', { parent_id: 0 }),
  (b, c) => call(b, 'GET', '/api/app/getDocument', { openid: c.openid, platform: '3', id: 1 + (c.reportId % 10) }),
  (b, c) => call(b, 'POST', '/api/app/createDocumentFavor', { openid: c.openid, platform: '3', document_id: 1 + (c.reportId % 10) }),
  (b, c) => call(b, 'GET', '/api/app/getDocumentFavors', { openid: c.openid, platform: '3' }),
  async (b, c) => {
    const data = await call<{ order: { id: number } }>(b, 'POST', '/api/app/submitRechargeOrder', {
      openid: c.openid,
      platform: '3',
      id: 1,
      channel: '9',
    });
    // The order detail call further down uses this id, so the order must be submitted first; it
    // stays 0 until a submission succeeds.
    if (data) c.orderId = data.order.id;
  },
  (b, c) => call(b, 'GET', '/api/app/orders', { status: 0, openid: c.openid }),
  (b, c) => call(b, 'GET', '/api/app/orderDetail', { openid: c.openid, id: c.orderId }),
  (b, c) => call(b, 'GET', '/api/app/my', { openid: c.openid, platform: '3' }),
];

async function session(base: string, n: number): Promise<void> {
  // The number `n` gives each session its own login name, so the clients act as separate users.
  const login = await call<{ user: { openid: string } }>(base, 'POST', '/api/app/authApp', {
    openid: `dev-load-${n}`,
    name: `load${n}`,
    avatar: '',
    channel: '9',
  });
  // Without an openid the remaining calls make no sense. `call` has already recorded the failure,
  // so the run still reports it.
  if (!login) return;
  const client: Client = { openid: login.user.openid, reportId: 0, orderId: 0 };
  // Calls run one after another, because later ones read ids that earlier ones stored in `client`.
  // The 12 entries repeat in order: 40 calls make three full passes and then the first four again.
  for (let i = 0; i < CALLS_PER_CLIENT; i++) await MIX[i % MIX.length](base, client);
}

/**
 * Expects ascending input. For 2050 samples, p50 reads index 1025 and p99 index 2029; the `min`
 * keeps p = 1 from reading past the end.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-load-'));
// Enough points that no lookup is refused for a short balance.
const server = await startChildServer({ DATA_DIR: dataDir, NEW_USER_SCORE: '1000000' });
try {
  const started = performance.now();
  // All sessions start together and interleave at their awaits, so up to 50 requests are open at a
  // time.
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => session(server.url, n)));
  const seconds = (performance.now() - started) / 1000;
  // The comparator is needed because the default sort compares numbers as strings, which would put
  // 10 before 9.
  const sorted = [...latencies].sort((a, b) => a - b);
  const busy = server.lines.filter((l) => /SQLITE_BUSY|database is locked/i.test(l)).length;
  const serverErrors = server.lines.filter((l) => l.startsWith('error ')).length;

  console.log('server load, %i clients × (login + %i calls):', CLIENTS, CALLS_PER_CLIENT);
  console.log('  requests:  %i in %s s, %s requests/s', latencies.length, seconds.toFixed(2), (latencies.length / seconds).toFixed(0));
  console.log('  latency:   p50 %s ms, p99 %s ms', percentile(sorted, 0.5).toFixed(1), percentile(sorted, 0.99).toFixed(1));
  console.log('  errors:    %i (must be 0); SQLite busy: %i; server error lines: %i', failures.length, busy, serverErrors);
  for (const f of failures.slice(0, 5)) console.log('    ' + f);
  // Setting the exit code, rather than exiting here, lets the `finally` block still run.
  if (failures.length || busy || serverErrors) process.exitCode = 1;
} finally {
  // The server is stopped before its data folder is deleted, so it isn't running on files that
  // disappear. Both steps also happen when the run throws.
  await server.stop('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
