/*
 * Checks that writes the server has acknowledged survive a SIGKILL. Several writers send requests
 * to a child server at once, each noting in its own ledger what was confirmed, until a shared
 * counter kills the process. A second server then starts on the same data directory, and its
 * replies are compared with the ledgers. A ledger is a lower bound: one unanswered write per
 * writer may or may not have been committed. Last, the database file is opened directly and
 * checked by SQLite itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startChildServer, type ChildServer } from './child-server.ts';

const VIN = 'LSVAU2186N2183521';
/**
 * The ledgers are reckoned with this price and with GOODS_SCORE, so both must match what the
 * server charges and credits.
 */
const VIN_PRICE = 10;
const GOODS_ID = 1;
const GOODS_SCORE = 300;
/**
 * With 6 writers, 120 finished steps come to about 20 each, or five rounds of the four steps in
 * `write`.
 */
const WRITERS = 6;
/** Acknowledged writes before the kill; the writers are all mid-request by then. */
const KILL_AFTER = 120;

type Envelope = { status: number; data: any };

/** A request that got no whole reply: whether it committed is unknown. */
class NoReply extends Error {}

/**
 * Does not look at the HTTP status; callers check the one in the envelope.
 */
async function call(base: string, path: string, fields: Record<string, unknown>, method = 'POST'): Promise<Envelope> {
  const url = new URL(path, base);
  if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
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
    // The `await` has to stay inside the `try`: a connection cut in the middle of the body makes
    // `json()` reject, and that must become a NoReply too.
    return (await res.json()) as Envelope;
  } catch (error) {
    throw new NoReply(String(error));
  }
}

/** What one user's acknowledged writes left, and the one write whose reply never came. */
interface Ledger {
  openid: string;
  score: number;
  reports: number[];
  /**
   * Keyed by order id. `paid` turns true once the confirmation has been answered.
   */
  orders: Map<number, { identifier: string; paid: boolean }>;
  favours: Set<number>;
  /** The balance if the unanswered write did commit. */
  scoreIfPending?: number;
}

/** One writer: a user's sequence of writes, each awaited before the next, as a phone makes them. */
async function write(base: string, ledger: Ledger, acknowledged: () => boolean): Promise<void> {
  const { openid } = ledger;
  const steps: Array<() => Promise<void>> = [
    async () => {
      // Set before the request goes out, since the kill can fall between commit and reply. From
      // 1007 points, an unanswered query may leave 1007 or 997.
      ledger.scoreIfPending = ledger.score - VIN_PRICE;
      const r = await call(base, '/api/app/vinQuery', { openid, platform: '3', vin: VIN });
      expect(r.status).toBe(200);
      ledger.reports.push(r.data.report.id);
      ledger.score -= VIN_PRICE;
    },
    async () => {
      const r = await call(base, '/api/app/submitRechargeOrder', { openid, platform: '3', id: GOODS_ID, channel: '9' });
      expect(r.status).toBe(200);
      // Noted before the payment begins, so the order must survive even if the payment is cut off.
      ledger.orders.set(r.data.order.id, { identifier: r.data.order.identifier, paid: false });
      const pay = await call(base, '/api/app/orderPay', { openid, platform: '3', pay_type: 1, id: r.data.order.id });
      expect(pay.status).toBe(200);
      // Set this late because creating the order and starting the payment leave the balance alone.
      ledger.scoreIfPending = ledger.score + GOODS_SCORE;
      const paid = await call(base, '/api/dev/confirmPayment', { orderInfo: pay.data.orderInfo });
      expect(paid.status).toBe(200);
      ledger.orders.get(r.data.order.id)!.paid = true;
      ledger.score += GOODS_SCORE;
    },
    async () => {
      // Runs through documents 1 to 10: three favours so far give document 4, and ten would lead
      // back to 1.
      const documentId = 1 + (ledger.favours.size % 10);
      const r = await call(base, '/api/app/createDocumentFavor', { openid, platform: '3', document_id: documentId });
      expect(r.status).toBe(200);
      ledger.favours.add(documentId);
    },
    async () => {
      // Changes from round to round, 1007 and then 1014, so a lost update shows up in the balance.
      const score = 1000 + ledger.reports.length * 7;
      ledger.scoreIfPending = score;
      const r = await call(base, '/api/dev/setScore', { openid, score });
      expect(r.status).toBe(200);
      ledger.score = score;
    },
  ];
  for (let n = 0; ; n++) {
    // A value left from the previous step would let a wrong balance pass at the end.
    ledger.scoreIfPending = undefined;
    try {
      await steps[n % steps.length]();
    } catch (error) {
      if (error instanceof NoReply) return; // the server went down with this write in flight
      // Failed expectations land here as well and must fail the test.
      throw error;
    }
    if (acknowledged()) return;
  }
}

describe('the server killed in the middle of a stream of writes', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-crash-'));
  const env = { DATA_DIR: dataDir, DEV_TOOLS: '1' };
  const running: ChildServer[] = [];
  afterAll(async () => {
    for (const s of running) await s.stop('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged order, report, favourite and points change, and reopens a sound database', async () => {
    const first = await startChildServer(env);
    running.push(first);
    const ledgers: Ledger[] = [];
    for (let i = 0; i < WRITERS; i++) {
      const login = await call(first.url, '/api/app/authApp', { openid: `dev-crash-${i}`, name: `crash${i}`, avatar: '', channel: '9' });
      const openid = login.data.user.openid as string;
      // The starting balance is read from the server, so the test does not depend on the size of
      // any sign-up gift.
      const { score } = (await call(first.url, '/api/app/my', { openid, platform: '3' }, 'GET')).data;
      ledgers.push({ openid, score, reports: [], orders: new Map(), favours: new Set() });
    }

    let acknowledged = 0;
    let killedAt = -1;
    // Counted as each reply arrives; the kill comes while every other writer waits on one.
    const count = () => {
      acknowledged++;
      // Equality makes the kill happen once. Replies that still arrive afterwards raise the count
      // further, and the `true` returned below stops their writers.
      if (acknowledged === KILL_AFTER) {
        killedAt = acknowledged;
        first.child.kill('SIGKILL');
      }
      return killedAt >= 0;
    };
    await Promise.all(ledgers.map((l) => write(first.url, l, count)));
    // The signal's name, not an exit code, shows that the process did not end by itself.
    expect(await first.exited).toBe('SIGKILL');
    expect(killedAt).toBe(KILL_AFTER);
    // Killed, not closed: the write-ahead log is still there to be recovered.
    expect(existsSync(join(dataDir, 'lunjiang.sqlite-wal'))).toBe(true);

    const second = await startChildServer(env);
    running.push(second);
    const get = (path: string, fields: Record<string, unknown>) => call(second.url, path, fields, 'GET');
    for (const l of ledgers) {
      const { openid } = l;
      const my = await get('/api/app/my', { openid, platform: '3' });
      // Without a pending value both entries are the same and the balance must match exactly.
      expect([l.score, l.scoreIfPending ?? l.score]).toContain(my.data.score);
      for (const id of l.reports) {
        const r = await get('/api/app/report', { openid, platform: '3', id });
        expect(r.data.report).toMatchObject({ id, querys: { vin: VIN }, status: 3 });
      }
      for (const [id, order] of l.orders) {
        const r = await get('/api/app/orderDetail', { openid, id });
        expect(r.data.order.identifier).toBe(order.identifier);
        // An order noted as unpaid is not checked, because its confirmation may have been
        // committed without a reply.
        if (order.paid) expect(r.data.order.pay_status).toBe(1);
      }
      const favours = (await get('/api/app/getDocumentFavors', { openid, platform: '3' })).data.favors;
      const favoured = favours.map((f: { document: { id: number } }) => f.document.id);
      // Extra favours are allowed, as the unanswered write may have added one.
      expect(favoured).toEqual(expect.arrayContaining([...l.favours]));
    }
    // Exit code 0 means an orderly shutdown, and waiting for it ensures the server is gone before
    // the file is opened here.
    expect(await second.stop('SIGTERM')).toBe(0);

    const db = new Database(join(dataDir, 'lunjiang.sqlite'), { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  }, 60000);
});
