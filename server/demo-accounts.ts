// Demo accounts (seed/demo-accounts.json): a VIP member, users with and without a bound
// phone, and accounts with a store history (paid, unpaid and refunded orders in every state)
// with the points log that goes with them. Signing in with the
// development sheet under an account's nickname opens it. Times are counted back from the
// first start, so the history always looks recent.
import { randomBytes } from 'node:crypto';
import type { Services } from './context.ts';
import type { DemoAccount, DemoOrder } from './seed.ts';
import { addScore } from './lib/points.ts';
import { dateTime, day, DAY_MS } from './lib/time.ts';
import {
  findGoods,
  goodsOrderParts,
  orderIdentifier,
  POINTS_LOG,
  UNPAID,
  PAID,
  VIP_GIFT_LOG,
  vipGift,
  vipOrderParts,
  vipTerm,
  type OrderParts,
} from './routes/store.ts';

const SEEDED_KEY = 'demoAccounts';
const MINUTE_MS = 60_000;
export const REFUND_LOG = '订单退款扣回';

/** Statuses whose order was paid and still holds what was bought. */
const HOLDS = new Set([3, 4, 6]);

export function seedDemoAccounts(svc: Services): void {
  const db = svc.db;
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEEDED_KEY)) return;
  const start = svc.now();
  db.transaction(() => {
    for (const account of svc.seed.demoAccounts) {
      const taken = db.prepare("SELECT 1 FROM users WHERE provider = 'wechat' AND provider_id = ?").get(account.providerId);
      if (!taken) seedAccount(svc, account, start);
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, '1');
  })();
}

function seedAccount(svc: Services, account: DemoAccount, now: number): void {
  const db = svc.db;
  // The first log entry (the new-user gift) is written at the moment of joining.
  const joined = now - account.joinedDaysAgo * DAY_MS - 60 * MINUTE_MS;
  // A database made before the demo accounts may have the number bound already.
  const phone = account.phone && !db.prepare('SELECT 1 FROM users WHERE phone = ?').get(account.phone) ? account.phone : null;
  const userId = Number(
    db
      .prepare('INSERT INTO users (openid, provider, provider_id, name, avatar, score, phone, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)')
      .run('u_' + randomBytes(16).toString('hex'), 'wechat', account.providerId, account.nickname, '', phone, dateTime(joined))
      .lastInsertRowid,
  );

  const changes: Array<{ at: number; delta: number; text: string }> = account.scoreLogs.map((l, i) => ({
    at: now - l.daysAgo * DAY_MS - (60 - i) * MINUTE_MS,
    delta: l.score,
    text: l.type_string,
  }));
  let vipEnd: string | null = null;

  // Oldest first, so that ids and VIP terms follow the order of purchase; orders of the same
  // day are a few minutes apart.
  const orders = account.orders
    .map((o, i) => ({ o, created: now - o.daysAgo * DAY_MS - (account.orders.length - i) * 7 * MINUTE_MS }))
    .sort((a, b) => a.created - b.created);
  for (const { o, created } of orders) {
    const parts = orderParts(svc, o);
    const paid = o.status !== 1;
    const completeAt = created + 2 * MINUTE_MS;
    const refundAskedAt = Math.min(now, completeAt + DAY_MS);
    const refundAnsweredAt = Math.min(now, refundAskedAt + DAY_MS);
    const detail = { ...parts.detail };

    if (paid && o.type === 1) {
      const years = o.year ?? 1;
      // A refunded term was taken back: it does not count for the terms after it.
      const term = vipTerm(o.status === 5 ? null : vipEnd, day(completeAt), years);
      detail.vip_start_time = term.start;
      detail.vip_end_time = term.end;
      if (o.status !== 5) vipEnd = term.end;
    }
    // Processing orders have not given anything yet; refunded ones gave it and took it back.
    const granted = HOLDS.has(o.status) || o.status === 5;
    const gained = !granted ? 0 : o.type === 1 ? vipGift(svc, o.year ?? 1) : Number(detail.score) || 0;
    if (gained) changes.push({ at: completeAt, delta: gained, text: o.type === 1 ? VIP_GIFT_LOG : POINTS_LOG });
    if (gained && o.status === 5) changes.push({ at: refundAnsweredAt, delta: -gained, text: REFUND_LOG });

    const asked = o.status >= 4;
    const answered = o.status === 5 || o.status === 6;
    db.prepare(
      `INSERT INTO orders (user_id, type, status, pay_status, identifier, created_at, total_money, detail, money_info,
         complete_time, refund_apply_time, refund_apply, refund_reply_time, refund_reply, pay_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      parts.type,
      o.status,
      paid ? PAID : UNPAID,
      orderIdentifier(created),
      dateTime(created),
      parts.total,
      JSON.stringify(detail),
      JSON.stringify(parts.moneyInfo),
      paid ? dateTime(completeAt) : null,
      asked ? dateTime(refundAskedAt) : null,
      asked ? (o.refundApply ?? '') : null,
      answered ? dateTime(refundAnsweredAt) : null,
      answered ? (o.refundReply ?? '') : null,
      paid ? (o.payType ?? 1) : null,
    );
  }

  for (const c of changes.sort((a, b) => a.at - b.at)) addScore(svc, userId, c.delta, c.text, c.at);
  if (account.vipDaysLeft !== undefined) {
    const end = day(now + account.vipDaysLeft * DAY_MS);
    if (vipEnd === null || end > vipEnd) vipEnd = end;
  }
  db.prepare('UPDATE users SET vip_end_date = ? WHERE id = ?').run(vipEnd, userId);
}

function orderParts(svc: Services, o: DemoOrder): OrderParts {
  if (o.type === 1) return vipOrderParts(svc, o.year ?? 1);
  const goods = findGoods(svc, o.goods ?? 0);
  if (!goods) throw new Error(`demo order: no package ${o.goods}`);
  return goodsOrderParts(goods);
}
