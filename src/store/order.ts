// The order record as the server gives it. Its type and states are compared by value;
// every other field is shown, or sent back, as it came.
import { asText, type Rec } from '../net/read';
import type { Fields } from '../platform';

export const ORDER_VIP = 1;
export const ORDER_POINTS = 2;
/** `pay_status` of an order that is not paid; only such an order can be paid or deleted. */
export const PAY_STATUS_UNPAID = 2;

export const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '处理中',
  3: '已完成',
  4: '申请退款',
  5: '已退款',
  6: '拒绝退款',
};

const ORDER_TITLES: Readonly<Record<number, string>> = { [ORDER_VIP]: '开通VIP会员', [ORDER_POINTS]: '购买积分' };

/** A number compared by its value: 2 and "2" are the same; anything else is NaN. */
export function byValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export const orderType = (order: Rec): number => byValue(order.type);

export const isUnpaid = (order: Rec): boolean => byValue(order.pay_status) === PAY_STATUS_UNPAID;

/** The label of the order's state; "" for a state outside 1 to 6. */
export const statusLabel = (order: Rec): string => ORDER_STATUS_LABELS[byValue(order.status)] ?? '';

/** What the order bought, as the list titles it; "" for another type. */
export const orderTitle = (order: Rec): string => ORDER_TITLES[orderType(order)] ?? '';

/**
 * A field to send back to the server as it came: a text or a number. Anything else (absent,
 * null, a record) cannot be sent as a field and reads as undefined, so the field is left out.
 */
export function sendBack(value: unknown): string | number | undefined {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  return undefined;
}

/** The order's id as text, "" when it has none. */
export const orderId = (order: Rec): string => asText(order.id);

/** The fields that are present (not undefined), in their order. */
export function presentFields(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}
