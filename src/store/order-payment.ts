// Paying an order: the one payment call, the hand-over to the provider and each page's
// follow-up, shared by the VIP tab, the points packages and the orders page.
import { reactive, readonly } from 'vue';
import type { App } from '../app/context';
import { toastFailure, toastSuccess } from '../app/feedback';
import { switchTab } from '../app/go-url';
import { readOpenid } from '../app/session';
import { STATUS_OK } from '../net/envelope';
import { asRecord, isRecord, type Rec } from '../net/read';
import type { Fields } from '../platform';
import { presentFields, sendBack } from './order';
import { findPayType, WECHAT_PAY } from './pay-types';

export const ORDER_PAY_PATH = '/api/app/orderPay';
export const LOADING_TEXT = '加载中';
export const PAID_TEXT = '支付成功';
export const PAY_FAILED_TEXT = '支付失败!';
export const MY_TAB_URL = '/pages/my/my';
/** After a purchase on the VIP tab or the points packages, the My tab follows this late. */
export const MY_TAB_DELAY_MS = 2000;

/** What the payment of a page shows: the order, the chosen provider, the sheet. */
export interface PaymentState {
  /** the order being paid, as the server gave it */
  order: Rec;
  payType: number;
  showPayModal: boolean;
  /** an order or payment request of this page is outstanding */
  payBusy: boolean;
}

export interface OrderPayment {
  readonly state: Readonly<PaymentState>;
  /** Opens the pay sheet, for `order` when one is given (else for the order held). */
  showPay(order?: Rec): void;
  /** Pays the page's `order` with its `payType`. */
  pay(): Promise<void>;
  setPayType(value: number): void;
  hidePay(): void;
  /**
   * Has the server create an order, then pays it at once ("pay") or opens the pay sheet
   * ("sheet"). A reply other than 200, or none, ends the attempt without a message.
   */
  submitOrder(path: string, fields: Fields, then: 'pay' | 'sheet'): Promise<void>;
}

/**
 * The payment piece of a page. `afterPaid` is the page's follow-up to a payment the provider
 * reported as done. One order or payment request runs at a time: a tap while one is
 * outstanding starts nothing, so a double tap never makes a second order or payment.
 */
export function createOrderPayment(app: App, afterPaid: () => void): OrderPayment {
  const state = reactive<PaymentState>({ order: {}, payType: WECHAT_PAY, showPayModal: false, payBusy: false });

  async function exclusive(task: () => Promise<void>): Promise<void> {
    if (state.payBusy) return;
    state.payBusy = true;
    try {
      await task();
    } finally {
      state.payBusy = false;
    }
  }

  async function payNow(): Promise<void> {
    // The provider is the one the server prepared the payment for, whatever the chooser
    // shows by the time the reply comes.
    const payType = findPayType(state.payType);
    if (!payType) return;
    const fields = presentFields({
      openid: readOpenid(app.platform.storage),
      platform: app.ctx.Platform,
      pay_type: payType.value,
      id: sendBack(state.order.id),
    });
    const reply = await app.api.post(ORDER_PAY_PATH, fields, { loading: LOADING_TEXT });
    if (!reply || reply.status !== STATUS_OK) return;
    // The parameters are the provider's and passed on unread, but without any the provider
    // has nothing to pay: the attempt ends as a failed call does.
    const orderInfo = asRecord(reply.data).orderInfo;
    if (orderInfo === undefined || orderInfo === null || orderInfo === '') return;
    try {
      await app.platform.payment.requestPayment(payType.provider, orderInfo);
    } catch {
      toastFailure(app, PAY_FAILED_TEXT);
      return;
    }
    afterPaid();
  }

  return {
    state: readonly(state),
    showPay(order) {
      if (order) state.order = order;
      state.showPayModal = true;
    },
    pay: () => exclusive(payNow),
    setPayType(value) {
      if (findPayType(value)) state.payType = value;
    },
    hidePay() {
      state.showPayModal = false;
    },
    submitOrder: (path, fields, then) =>
      exclusive(async () => {
        const reply = await app.api.post(path, fields, { loading: LOADING_TEXT });
        if (!reply || reply.status !== STATUS_OK) return;
        const order = asRecord(reply.data).order;
        // A reply without an order leaves nothing to pay.
        if (!isRecord(order)) return;
        state.order = order;
        if (then === 'pay') await payNow();
        else state.showPayModal = true;
      }),
  };
}

/** The follow-up of the VIP tab and the points packages: the My tab shows the purchase. */
export function closeAndSwitchToMyTab(app: App, payment: OrderPayment): void {
  payment.hidePay();
  toastSuccess(app, PAID_TEXT);
  // Never cancelled: the switch happens even if the user has moved on meanwhile.
  app.platform.timers.setTimeout(() => switchTab(app, MY_TAB_URL), MY_TAB_DELAY_MS);
}

/** The follow-up of the orders page: the page stays and shows the list as it is now. */
export function closeAndReload(app: App, payment: OrderPayment, reload: () => void): void {
  toastSuccess(app, PAID_TEXT);
  payment.hidePay();
  reload();
}
