// Development helpers. The payment confirmation stands in for the payment
// providers and is always on; the account tools only with DEV_TOOLS=1.
import { ok, Refusal } from '../http/envelope.ts';
import { int, oneOf, text, type Fields } from '../http/validate.ts';
import type { Route, Services } from '../context.ts';
import { applyPaidOrder, hashToken, orderRecord, UNPAID, type OrderRow } from './store.ts';
import { findUser, myRecord, type UserRow } from '../lib/users.ts';
import { bindPhone, PHONE_PATTERN } from './phone.ts';
import { day, dayStart, DAY_MS } from '../lib/time.ts';
import { SWITCH_FAULTS } from '../lib/fault-switch.ts';

function targetUser(svc: Services, f: Fields): UserRow {
  const user = findUser(svc, text(f, 'openid', { label: '用户标识', required: true, max: 128 }));
  if (!user) throw new Refusal('用户不存在');
  return user;
}

interface PaymentRow {
  order_id: number;
  provider: string;
  amount: string;
  used_ms: number | null;
}

/**
 * The open payment that `orderInfo` (exactly what orderPay handed out) names, with its
 * order; a refusal when the token is unknown, used or does not match its order.
 */
function openPayment(svc: Services, fields: Fields): { tokenHash: string; order: OrderRow } {
  const info = fields.orderInfo;
  if (!info || typeof info !== 'object' || Array.isArray(info)) throw new Refusal('缺少支付参数');
  const f = info as Fields;
  const token = text(f, 'token', { label: '支付凭证', required: true, max: 64 });
  const orderId = int(f, 'order_id', { label: '订单', required: true, min: 1 });
  const tokenHash = hashToken(token);
  const payment = svc.db.prepare('SELECT * FROM payments WHERE token_hash = ?').get(tokenHash) as PaymentRow | undefined;
  if (!payment || payment.order_id !== orderId) throw new Refusal('支付凭证无效');
  if (payment.used_ms !== null) throw new Refusal('支付凭证已使用');
  const order = svc.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) throw new Refusal('订单不存在');
  if (f.identifier !== order.identifier || f.amount !== payment.amount || f.provider !== payment.provider) {
    throw new Refusal('支付参数不一致');
  }
  if (order.pay_status !== UNPAID) throw new Refusal('订单已支付，请勿重复支付');
  return { tokenHash, order };
}

export const devRoutes: Route[] = [
  {
    // What the provider's success callback would do: the order is paid and applied once.
    method: 'POST',
    path: '/api/dev/confirmPayment',
    handler(svc, req) {
      const db = svc.db;
      const order = db.transaction(() => {
        const { tokenHash, order: o } = openPayment(svc, req.fields);
        db.prepare('UPDATE payments SET used_ms = ? WHERE token_hash = ?').run(svc.now(), tokenHash);
        applyPaidOrder(svc, o);
        return db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow;
      })();
      return ok({ order: orderRecord(order) });
    },
  },
  {
    // What the provider reports when the user leaves its payment screen: the payment is
    // closed, so a late confirmation of it cannot pay the order; the order stays unpaid and
    // can be paid again through a new orderPay.
    method: 'POST',
    path: '/api/dev/abandonPayment',
    handler(svc, req) {
      const db = svc.db;
      const order = db.transaction(() => {
        const { tokenHash, order: o } = openPayment(svc, req.fields);
        db.prepare('DELETE FROM payments WHERE token_hash = ?').run(tokenHash);
        return o;
      })();
      return ok({ order: orderRecord(order) });
    },
  },
];

export const devToolRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/dev/fault',
    handler(svc, req) {
      const path = text(req.fields, 'path', {
        label: '路径',
        required: true,
        max: 200,
        pattern: /^(?:\/api\/app\/[A-Za-z]+|\/e\/appapi\.php)$/,
      });
      const fault = oneOf(req.fields, 'fault', '故障', [...SWITCH_FAULTS, 'none'] as const);
      if (fault === 'none') {
        svc.faults.disarm(path);
        return ok({ path, fault, times: 0 });
      }
      const times = req.fields.times === undefined ? 1 : int(req.fields, 'times', { label: '次数', min: 1, max: 1000 });
      svc.faults.arm(path, fault, times);
      return ok({ path, fault, times });
    },
  },
  {
    method: 'POST',
    path: '/api/dev/setScore',
    handler(svc, req) {
      const user = targetUser(svc, req.fields);
      const score = int(req.fields, 'score', { label: '积分', required: true, min: 0, max: 100_000_000 });
      svc.db.prepare('UPDATE users SET score = ? WHERE id = ?').run(score, user.id);
      return ok({ user: myRecord(svc, findUser(svc, user.openid)!, req.base), score });
    },
  },
  {
    method: 'POST',
    path: '/api/dev/setVip',
    handler(svc, req) {
      const user = targetUser(svc, req.fields);
      const vip = oneOf(req.fields, 'vip', '会员状态', [0, 1] as const);
      const end = vip ? day(dayStart(day(svc.now())) + 365 * DAY_MS) : null;
      svc.db.prepare('UPDATE users SET vip_end_date = ? WHERE id = ?').run(end, user.id);
      return ok({ user: myRecord(svc, findUser(svc, user.openid)!, req.base) });
    },
  },
  {
    method: 'POST',
    path: '/api/dev/setPhone',
    handler(svc, req) {
      const user = targetUser(svc, req.fields);
      const phone = req.fields.phone === null ? null : text(req.fields, 'phone', { label: '手机号', required: true, max: 11 });
      if (phone !== null && !PHONE_PATTERN.test(phone)) throw new Refusal('请输入正确的11位手机号');
      bindPhone(svc, user, phone);
      return ok({ user: myRecord(svc, findUser(svc, user.openid)!, req.base) });
    },
  },
];
