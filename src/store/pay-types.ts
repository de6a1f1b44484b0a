import type { PaymentProvider } from '../platform';

export interface PayType {
  /** the value of `payType`, sent as `pay_type` */
  value: number;
  provider: PaymentProvider;
  /** the chooser row */
  icon: string;
  text: string;
}

export const WECHAT_PAY = 1;
export const ALIPAY = 2;

/** The pay types in the chooser's order. */
export const PAY_TYPES: readonly PayType[] = Object.freeze([
  { value: WECHAT_PAY, provider: 'wxpay', icon: '/static/images/wechatpay.png', text: '微信支付' },
  { value: ALIPAY, provider: 'alipay', icon: '/static/images/alipay.png', text: '支付宝支付' },
]);

export function findPayType(value: number): PayType | undefined {
  return PAY_TYPES.find((t) => t.value === value);
}
