// Points packages, VIP plans, orders and their payment.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { ok, Refusal } from '../http/envelope.ts';
import { text, int, oneOf } from '../http/validate.ts';
import { compactStamp, dateTime, day, dayStart, DAY_MS } from '../lib/time.ts';
import type { Route, Services } from '../context.ts';
import { addScore } from '../lib/points.ts';
import { requireUser, type UserRow } from './users.ts';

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
  total_money: string;
  detail: string;
  money_info: string;
  complete_time: string | null;
  refund_apply_time: string | null;
  refund_apply: string | null;
  refund_reply_time: string | null;
  refund_reply: string | null;
  pay_type: number | null;
}

interface GoodsRow {
  id: number;
  name: string;
  price: string;
  origin_price: string;
  tip: string;
  details: string;
  score: number;
}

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

function money(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error('price missing from settings');
  return n.toFixed(2);
}

function createOrder(svc: Services, user: UserRow, type: number, total: string, detail: unknown, moneyInfo: unknown): OrderRow {
  const now = svc.now();
  const identifier = `LJ${compactStamp(now)}${randomInt(100000, 1000000)}`;
  const id = svc.db
    .prepare(
      `INSERT INTO orders (user_id, type, status, pay_status, identifier, created_at, total_money, detail, money_info)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.id, type, ORDER_AWAITING, UNPAID, identifier, dateTime(now), total, JSON.stringify(detail), JSON.stringify(moneyInfo))
    .lastInsertRowid;
  return svc.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

function ownOrder(svc: Services, user: UserRow, id: number): OrderRow {
  const o = svc.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined;
  if (!o) throw new Refusal('订单不存在');
  return o;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Mark an order paid and give the user what was bought; inside a transaction. */
export function applyPaidOrder(svc: Services, order: OrderRow): void {
  const now = svc.now();
  const detail = JSON.parse(order.detail) as Record<string, unknown>;
  if (order.type === ORDER_VIP) {
    const years = Number(detail.year) || 1;
    const user = svc.db.prepare('SELECT * FROM users WHERE id = ?').get(order.user_id) as UserRow;
    const today = day(now);
    const start = user.vip_end_date && user.vip_end_date > today ? user.vip_end_date : today;
    const end = day(dayStart(start) + years * 365 * DAY_MS);
    svc.db.prepare('UPDATE users SET vip_end_date = ? WHERE id = ?').run(end, user.id);
    detail.vip_start_time = start;
    detail.vip_end_time = end;
    const gift = Math.floor(Number(svc.seed.settings.vipGiftScorePerYear) || 0) * years;
    addScore(svc, user.id, gift, '开通VIP会员赠送');
  } else {
    addScore(svc, order.user_id, Math.floor(Number(detail.score) || 0), '购买积分');
  }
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
          id: g.id, name: g.name, price: g.price, origin_price: g.origin_price,
          tip: g.tip, details: JSON.parse(g.details) as string[], score: g.score,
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
      text(req.fields, 'channel', { label: '渠道', max: 16 });
      const total = money(svc.seed.settings[year === 1 ? 'oneVipMoney' : 'twoVipMoney']);
      const order = createOrder(svc, user, ORDER_VIP, total, { year, vip_start_time: '', vip_end_time: '' }, { vip_member_money: total });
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
      const g = svc.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
      if (!g) throw new Refusal('请选择套餐');
      const total = money(g.price);
      const detail = {
        name: g.name, price: g.price, origin_price: g.origin_price, score: g.score,
        detail: (JSON.parse(g.details) as string[]).join('，'),
      };
      const order = createOrder(svc, user, ORDER_POINTS, total, detail, { goods_money: total });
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
      const token = randomBytes(24).toString('base64url');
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
      if (order.pay_status !== UNPAID) throw new Refusal('已支付的订单不能删除');
      svc.db.prepare('DELETE FROM orders WHERE id = ? AND user_id = ?').run(order.id, user.id);
      return ok({});
    },
  },
];
