// Points packages, VIP plans, orders and their payment.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { ok, Refusal } from '../http/envelope.ts';
import { text, int, oneOf } from '../http/validate.ts';
import { compactStamp, dateTime, day, dayStart, DAY_MS } from '../lib/time.ts';
import type { Route, Services } from '../context.ts';
import { addScore } from '../lib/points.ts';
import { requireUser, type UserRow } from '../lib/users.ts';

/**
 * Takes an order from creation to payment and delivery. The parts functions price a VIP plan or
 * points package from server data, and `createOrder` stores the result as awaiting and unpaid. The
 * pay route then issues a token and records a payment, leaving the order unpaid. `applyPaidOrder`
 * is the step that grants the term or points and completes the order, working from the `detail`
 * saved at creation. The order routes look rows up by user as well as id, so a user reaches just
 * their own.
 */
export const ORDER_VIP = 1;
export const ORDER_POINTS = 2;
export const ORDER_AWAITING = 1;
export const ORDER_COMPLETED = 3;
export const PAID = 1;
export const UNPAID = 2;

export interface OrderRow {
  id: number;
  user_id: number;
  type: number;
  status: number;
  pay_status: number;
  identifier: string;
  created_at: string;
  /**
   * Decimal text with two places, as `money` produces it, not a number.
   */
  total_money: string;
  /**
   * JSON text holding what was bought. `applyPaidOrder` reads the years or points from it, so its
   * keys matter beyond display.
   */
  detail: string;
  money_info: string;
  complete_time: string | null;
  refund_apply_time: string | null;
  refund_apply: string | null;
  refund_reply_time: string | null;
  refund_reply: string | null;
  /**
   * Null until the user picks a way to pay; choosing again overwrites it.
   */
  pay_type: number | null;
}

export interface GoodsRow {
  id: number;
  name: string;
  price: string;
  origin_price: string;
  tip: string;
  details: string;
  score: number;
}

/**
 * Builds the client's form of an order, parsing the two JSON columns. `user_id` and `pay_type` are
 * left out.
 */
export function orderRecord(o: OrderRow) {
  return {
    id: o.id,
    type: o.type,
    status: o.status,
    pay_status: o.pay_status,
    identifier: o.identifier,
    created_at: o.created_at,
    total_money: o.total_money,
    detail: JSON.parse(o.detail) as unknown,
    money_info: JSON.parse(o.money_info) as unknown,
    complete_time: o.complete_time,
    refund_apply_time: o.refund_apply_time,
    refund_apply: o.refund_apply,
    refund_reply_time: o.refund_reply_time,
    refund_reply: o.refund_reply,
  };
}

/**
 * Normalises a price to two decimals, so "19.9" becomes "19.90". A missing, zero or negative price
 * throws a plain `Error` rather than a `Refusal`, since the fault lies in the server's data and
 * not in the request.
 */
function money(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error('price missing from settings');
  return n.toFixed(2);
}

/** What an order is made of; the total is always the server's own price. */
export interface OrderParts {
  type: number;
  total: string;
  detail: Record<string, unknown>;
  moneyInfo: Record<string, unknown>;
}

export function vipOrderParts(svc: Services, year: 1 | 2): OrderParts {
  const total = money(svc.seed.settings[year === 1 ? 'oneVipMoney' : 'twoVipMoney']);
  // The term dates stay blank until payment, because the start depends on the user's VIP end date
  // at that moment.
  return { type: ORDER_VIP, total, detail: { year, vip_start_time: '', vip_end_time: '' }, moneyInfo: { vip_member_money: total } };
}

export function goodsOrderParts(g: GoodsRow): OrderParts {
  const total = money(g.price);
  // A copy of the package as it is now. Later edits to the goods row change neither this order's
  // price nor the points it grants.
  const detail = {
    name: g.name,
    price: g.price,
    origin_price: g.origin_price,
    score: g.score,
    detail: (JSON.parse(g.details) as string[]).join('，'),
  };
  return { type: ORDER_POINTS, total, detail, moneyInfo: { goods_money: total } };
}

export function findGoods(svc: Services, id: number): GoodsRow | undefined {
  return svc.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
}

/** The order number shown to the user: "LJ", the creation time and six random digits. */
export function orderIdentifier(ms: number): string {
  // The upper bound of `randomInt` is exclusive, so the number runs from 100000 to 999999 and
  // needs no padding.
  return `LJ${compactStamp(ms)}${randomInt(100000, 1000000)}`;
}

function createOrder(svc: Services, user: UserRow, parts: OrderParts): OrderRow {
  // One reading of the clock serves both the identifier and `created_at`, so the two agree.
  const now = svc.now();
  const id = svc.db
    .prepare(
      `INSERT INTO orders (user_id, type, status, pay_status, identifier, created_at, total_money, detail, money_info)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id,
      parts.type,
      ORDER_AWAITING,
      UNPAID,
      orderIdentifier(now),
      dateTime(now),
      parts.total,
      JSON.stringify(parts.detail),
      JSON.stringify(parts.moneyInfo),
    ).lastInsertRowid;
  return svc.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

function ownOrder(svc: Services, user: UserRow, id: number): OrderRow {
  // With the user in the condition, someone else's order gets the same refusal as one that does
  // not exist.
  const o = svc.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined;
  if (!o) throw new Refusal('订单不存在');
  return o;
}

/**
 * Payments are stored under this hash and the plain token goes to the client, so finding a payment
 * by its token means hashing the token the same way first.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const VIP_GIFT_LOG = '开通VIP会员赠送';
export const POINTS_LOG = '购买积分';

/** A VIP term of `years` bought on `today`: it runs on from a term that has not ended. */
export function vipTerm(currentEnd: string | null, today: string, years: number): { start: string; end: string } {
  // Dates are compared as strings, which holds as long as their text order is their time order.
  // With 10 days left, a one-year plan ends 375 days from today; with no term or an ended one, it
  // ends 365 days from today. A year is a flat 365 days, so a leap day is not added.
  const start = currentEnd && currentEnd > today ? currentEnd : today;
  return { start, end: day(dayStart(start) + years * 365 * DAY_MS) };
}

/** The points a VIP plan of `years` comes with. */
export function vipGift(svc: Services, years: number): number {
  // Rounds down before multiplying: a setting of 100.5 gives 200 points for two years. A missing
  // or non-numeric setting gives 0.
  return Math.floor(Number(svc.seed.settings.vipGiftScorePerYear) || 0) * years;
}

/** Mark an order paid and give the user what was bought; inside a transaction. */
export function applyPaidOrder(svc: Services, order: OrderRow): void {
  const now = svc.now();
  const detail = JSON.parse(order.detail) as Record<string, unknown>;
  if (order.type === ORDER_VIP) {
    const years = Number(detail.year) || 1;
    const user = svc.db.prepare('SELECT * FROM users WHERE id = ?').get(order.user_id) as UserRow;
    // The current end date is read at payment, not at ordering, so two orders placed together and
    // paid in turn add up instead of overlapping.
    const { start, end } = vipTerm(user.vip_end_date, day(now), years);
    svc.db.prepare('UPDATE users SET vip_end_date = ? WHERE id = ?').run(end, user.id);
    detail.vip_start_time = start;
    detail.vip_end_time = end;
    addScore(svc, user.id, vipGift(svc, years), VIP_GIFT_LOG);
  } else {
    addScore(svc, order.user_id, Math.floor(Number(detail.score) || 0), POINTS_LOG);
  }
  // `detail` is written back because a VIP order has now gained its start and end dates.
  svc.db
    .prepare('UPDATE orders SET pay_status = ?, status = ?, complete_time = ?, detail = ? WHERE id = ?')
    .run(PAID, ORDER_COMPLETED, dateTime(now), JSON.stringify(detail), order.id);
}

export const storeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app/getGoodses',
    handler(svc) {
      const rows = svc.db.prepare('SELECT * FROM goods ORDER BY sort').all() as GoodsRow[];
      return ok({
        goodses: rows.map((g) => ({
          id: g.id,
          name: g.name,
          price: g.price,
          origin_price: g.origin_price,
          tip: g.tip,
          details: JSON.parse(g.details) as string[],
          score: g.score,
        })),
      });
    },
  },
  {
    method: 'POST',
    path: '/api/app/submitVipOrder',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const year = oneOf(req.fields, 'year', '会员年限', [1, 2] as const);
      // Validated for its length, but the value is not kept; the recharge route does the same.
      text(req.fields, 'channel', { label: '渠道', max: 16 });
      const order = createOrder(svc, user, vipOrderParts(svc, year));
      return ok({ order: orderRecord(order) });
    },
  },
  {
    method: 'POST',
    path: '/api/app/submitRechargeOrder',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const id = int(req.fields, 'id', { label: '套餐', required: true, min: 1 });
      text(req.fields, 'channel', { label: '渠道', max: 16 });
      const g = findGoods(svc, id);
      if (!g) throw new Refusal('请选择套餐');
      const order = createOrder(svc, user, goodsOrderParts(g));
      return ok({ order: orderRecord(order) });
    },
  },
  {
    method: 'POST',
    path: '/api/app/orderPay',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const payType = oneOf(req.fields, 'pay_type', '支付方式', [1, 2] as const);
      const id = int(req.fields, 'id', { label: '订单', required: true, min: 1 });
      const order = ownOrder(svc, user, id);
      if (order.pay_status !== UNPAID) throw new Refusal('订单已支付，请勿重复支付');
      if (order.status !== ORDER_AWAITING) throw new Refusal('订单当前状态不能支付');
      const provider = payType === 1 ? 'wxpay' : 'alipay';
      // 24 random bytes give 32 URL-safe characters. The plain value leaves in this reply and is
      // not stored.
      const token = randomBytes(24).toString('base64url');
      // The payment row and the order's `pay_type` change together. Calling again while the order
      // is unpaid adds another payment with its own token, and the amount is the stored total, not
      // a figure from the client.
      svc.db.transaction(() => {
        svc.db
          .prepare('INSERT INTO payments (token_hash, order_id, provider, amount, created_ms) VALUES (?, ?, ?, ?, ?)')
          .run(hashToken(token), order.id, provider, order.total_money, svc.now());
        svc.db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(payType, order.id);
      })();
      return ok({
        orderInfo: { provider, order_id: order.id, identifier: order.identifier, amount: order.total_money, token },
      });
    },
  },
  {
    method: 'GET',
    path: '/api/app/orders',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      // Status 0 means no filter; other values are matched against the stored status.
      const status = int(req.fields, 'status', { label: '订单状态', min: 0, max: 6, fallback: 0 });
      const rows = (
        status === 0
          ? svc.db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(user.id)
          : svc.db.prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY id DESC').all(user.id, status)
      ) as OrderRow[];
      return ok({ orders: rows.map(orderRecord) });
    },
  },
  {
    method: 'GET',
    path: '/api/app/orderDetail',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const id = int(req.fields, 'id', { label: '订单', required: true, min: 1 });
      return ok({ order: orderRecord(ownOrder(svc, user, id)) });
    },
  },
  {
    method: 'POST',
    path: '/api/app/destroylOrder',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      const id = int(req.fields, 'order_id', { label: '订单', required: true, min: 1 });
      const order = ownOrder(svc, user, id);
      // A paid order stays as the record of what was granted, so deletion is limited to unpaid
      // ones.
      if (order.pay_status !== UNPAID) throw new Refusal('已支付的订单不能删除');
      svc.db.prepare('DELETE FROM orders WHERE id = ? AND user_id = ?').run(order.id, user.id);
      return ok({});
    },
  },
];
