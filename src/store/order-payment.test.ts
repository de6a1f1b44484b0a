/*
 * Pays an order end to end on each of the three paying pages, with a fake platform standing in for
 * the server, the payment provider, storage and the clock. A table of openers brings a page to the
 * moment before the paying tap and returns the same few handles for each, so one test body can run
 * on all three. A test scripts the server's answer and the provider's result, calls `start`, lets
 * pending work finish with `flush` or moves the clock with `advance`, then checks requests,
 * toasts, the sheet and tab switches.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/support/fake-app';
import { fail, never, ok, reply, status, type FakeAnswer } from '../../test/support/fake-platform';
import { createPage as createVip } from '../pages/vip/vip';
import { createPage as createGoods } from '../pages/goods/goods';
import { createPage as createOrders } from '../pages/my/order';

/**
 * `pay_status` 2 marks the order as unpaid, and the id 31 is what the tests look for again in the
 * fields of orderPay.
 */
const ORDER = { id: 31, type: 1, status: 1, pay_status: 2, identifier: 'LJ31', total_money: '298.00' };
// The client never looks inside the payment parameters.
const ORDER_INFO = { provider: 'wxpay', order_id: 31, token: 'opaque', nested: { kept: [1, 2] } };
const SETTINGS = { serverName: '客服', oneVipMoney: '298', twoVipMoney: '498' };

/**
 * The common view of a page under test. `start` hides the one real difference: it is `submit` on
 * the VIP tab and `pay` on the other two.
 */
interface Paying {
  t: TestApp;
  /** the page's payment state */
  state: { readonly showPayModal: boolean; readonly payType: number };
  setPayType(value: number): void;
  /** the page's own way to its payment: the tap that makes `pay` run */
  start(): Promise<void>;
}

/** Each paying page, opened by a logged-in user and ready for the tap that pays. */
const PAGES: Record<'VIP tab' | 'points packages' | 'orders', () => Promise<Paying>> = {
  // The sheet opens before any order exists. `start` is `submit`, which has the server create the
  // order and goes straight on to pay it, so one tap here leads to two requests: submitVipOrder,
  // then orderPay.
  async 'VIP tab'() {
    const t = createTestApp({ openid: 'u-1', settings: SETTINGS });
    t.platform.http.on('/api/app/submitVipOrder', ok({ order: ORDER }));
    const vm = createVip(t.app);
    vm.onLoad();
    vm.showPay();
    return { t, state: vm.payment.state, setPayType: vm.setPayType, start: vm.submit };
  },
  // Here the order is created while the page is being prepared, so `start` is `pay` and works on
  // the order already held. The flush lets the list of packages arrive before one is submitted.
  async 'points packages'() {
    const t = createTestApp({ openid: 'u-1', settings: SETTINGS });
    t.platform.http.on('/api/app/getGoodses', ok({ goodses: [{ id: 2, name: '标准套餐', price: '98' }] }));
    t.platform.http.on('/api/app/submitRechargeOrder', ok({ order: ORDER }));
    const vm = createGoods(t.app);
    vm.onLoad();
    await t.platform.flush();
    await vm.submit();
    return { t, state: vm.payment.state, setPayType: vm.setPayType, start: vm.pay };
  },
  // The order to pay is taken out of the loaded list, so the reply to the list request has to be
  // flushed through before `showPay` can be given `orders[0]`.
  async orders() {
    const t = createTestApp({ openid: 'u-1' });
    t.platform.http.on('/api/app/orders', ok({ orders: [ORDER] }));
    const vm = createOrders(t.app);
    vm.onLoad();
    vm.onShow();
    await t.platform.flush();
    vm.showPay(vm.state.orders[0]);
    return { t, state: vm.payment.state, setPayType: vm.setPayType, start: vm.pay };
  },
};

/**
 * Opens the page first and scripts orderPay afterwards; the paying tap has not happened yet, so
 * the answer is in place in time. The default answer carries valid payment parameters.
 */
async function paying(page: keyof typeof PAGES, orderPay: FakeAnswer = ok({ orderInfo: ORDER_INFO })) {
  const p = await PAGES[page]();
  p.t.platform.http.on('/api/app/orderPay', orderPay);
  return p;
}

/** After a paid order: the VIP tab and the points packages switch to the My tab 2 s later, the orders page stays. */
async function followUpAfterPaying(page: keyof typeof PAGES, p: Paying) {
  await p.t.platform.advance(2000);
  expect(p.t.platform.nav.tabs).toEqual(page === 'orders' ? [] : ['/pages/my/my']);
}

/**
 * Counts list requests so far. Opening the orders page already makes some, so a test compares the
 * count before and after paying.
 */
const ordersLoaded = (t: TestApp) => t.platform.http.to('/api/app/orders').length;
const PAID = { title: '支付成功', icon: 'success', duration: 2000 };
const FAILED = { title: '支付失败!', icon: 'none', duration: 2000 };

describe('pay', () => {
  // Columns after the provider's result: toasts, whether the sheet is open, list reloads, tab
  // switches. A failure leaves the sheet open because `payNow` returns before the page's
  // follow-up, which is what hides it.
  it.each([
    ['VIP tab', 'success', [PAID], false, 0, ['/pages/my/my']],
    ['points packages', 'success', [PAID], false, 0, ['/pages/my/my']],
    ['orders', 'success', [PAID], false, 1, []],
    ['VIP tab', 'fail', [FAILED], true, 0, []],
    ['points packages', 'fail', [FAILED], true, 0, []],
    ['orders', 'fail', [FAILED], true, 0, []],
  ] as const)(
    'on the %s, a provider %s gives %j; the sheet open: %j; reloads: %i; tabs 2000 ms later: %j',
    async (page, result, toasts, sheetOpen, reloads, tabs) => {
      const p = await paying(page);
      p.t.platform.paymentScript.result = result;
      const loadedBefore = ordersLoaded(p.t);
      await p.start();
      await p.t.platform.flush();

      // `toEqual` compares the nested parameters in depth, so a change anywhere inside them on the
      // way to the provider would show up here.
      expect(p.t.platform.paymentScript.calls).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }]);
      expect(p.t.platform.screen.toasts).toEqual(toasts);
      expect(p.state.showPayModal).toBe(sheetOpen);
      expect(ordersLoaded(p.t) - loadedBefore).toBe(reloads);
      // Brackets the 2000 ms delay: nothing after 1999 ms, the switch with the next millisecond.
      // The further 10 seconds show that no second switch follows.
      await p.t.platform.advance(1999);
      expect(p.t.platform.nav.tabs).toEqual([]);
      await p.t.platform.advance(1);
      expect(p.t.platform.nav.tabs).toEqual(tabs);
      await p.t.platform.advance(10000);
      expect(p.t.platform.nav.tabs).toEqual(tabs);
      expect(p.t.platform.screen.loadingVisible).toBe(false);
    },
  );

  it.each(Object.keys(PAGES) as Array<keyof typeof PAGES>)(
    'on the %s, posts the order id and the chosen pay type, and pays through that provider',
    async (page) => {
      const p = await paying(page);
      // Moves away from the default type 1, so both the posted `pay_type` 2 and the provider
      // 'alipay' must come from the choice made here.
      p.setPayType(2);
      await p.start();
      await p.t.platform.flush();
      const [sent] = p.t.platform.http.to('/api/app/orderPay');
      // The list of keys is compared in order as well: `presentFields` keeps the order in which
      // `payNow` writes the fields.
      expect([sent.method, sent.keys, sent.fields]).toEqual([
        'POST',
        ['openid', 'platform', 'pay_type', 'id'],
        { openid: 'u-1', platform: '3', pay_type: 2, id: 31 },
      ]);
      expect(p.t.platform.paymentScript.calls.map((c) => c.provider)).toEqual(['alipay']);
      // The last two entries are the loading text being shown and then null, so the indicator was
      // taken down again after the call.
      expect(p.t.platform.screen.loadingLog.slice(-2)).toEqual(['加载中', null]);
      await followUpAfterPaying(page, p);
    },
  );

  // Each answer meets one of the early returns in `payNow`: no usable reply, a status other than
  // 200, or no `orderInfo`. Data sent as JSON text is not parsed, and a list is not searched, so
  // both count as having no parameters.
  it.each([
    ['a refusal', status(201, { message: { fail: '订单已支付，请勿重复支付' } })],
    ['an unhandled status', status(500)],
    ['a body that is no envelope', reply('<html>502</html>')],
    ['a transport failure', fail()],
    ['a 200 without data', ok(null)],
    ['a 200 whose data is text', ok(JSON.stringify({ orderInfo: ORDER_INFO }))],
    ['a 200 whose data is a list', ok([{ orderInfo: ORDER_INFO }])],
    ['a 200 without payment parameters', ok({})],
    ['a 200 with empty payment parameters', ok({ orderInfo: '' })],
  ])('%s of orderPay ends the attempt silently, the provider not started; the order can be paid again', async (_name, answer) => {
    const p = await paying('orders', answer);
    await p.start();
    await p.t.platform.flush();
    // Both lengths are zero or more, so a sum of 0 means neither a provider call nor a toast.
    expect(p.t.platform.paymentScript.calls.length + p.t.platform.screen.toasts.length).toBe(0);
    expect(p.state.showPayModal).toBe(true);
    expect(p.t.platform.screen.loadingVisible).toBe(false);
    // The second attempt can only get through if `payBusy` was released, which the `finally` in
    // `exclusive` does on an early return too.
    p.t.platform.http.on('/api/app/orderPay', ok({ orderInfo: ORDER_INFO }));
    await p.start();
    await p.t.platform.flush();
    expect(p.t.platform.paymentScript.calls).toHaveLength(1);
  });

  it('a payment whose call never gets a reply ends at the time-out with the page usable', async () => {
    const p = await paying('points packages', never());
    // Not awaited: the promise settles only once the clock has been moved to the time-out, so
    // awaiting it here would hang the test.
    void p.start();
    await p.t.platform.flush();
    expect(p.t.platform.screen.loadingVisible).toBe(true);
    await p.t.platform.advance(60000);
    expect(p.t.platform.screen.loadingVisible).toBe(false);
    expect(p.t.platform.screen.toasts).toEqual([]);
    p.t.platform.http.on('/api/app/orderPay', ok({ orderInfo: ORDER_INFO }));
    await p.start();
    expect(p.t.platform.paymentScript.calls).toHaveLength(1);
    await followUpAfterPaying('points packages', p);
  });

  it.each(Object.keys(PAGES) as Array<keyof typeof PAGES>)(
    'on the %s, taps while a payment is outstanding start nothing more',
    async (page) => {
      const p = await paying(page, never());
      // Two taps in the same turn, then a third once the request is out. `payBusy` is set before
      // the first await, so even the second tap finds it set and returns.
      void p.start();
      void p.start();
      await p.t.platform.flush();
      void p.start();
      await p.t.platform.flush();
      expect(p.t.platform.http.to('/api/app/orderPay')).toHaveLength(1);
      // Answers the one pending request by hand, which shows that the ignored taps did not harm
      // the first payment.
      p.t.platform.http.last('/api/app/orderPay')!.reply({ status: 200, data: { orderInfo: ORDER_INFO } });
      await p.t.platform.flush();
      expect(p.t.platform.paymentScript.calls).toHaveLength(1);
      await followUpAfterPaying(page, p);
    },
  );

  it('after a provider failure the user may switch the pay type and pay the same order again', async () => {
    // The pay type is read anew at each attempt, while the order stays held. The first request
    // therefore carries 31 and 1, the second 31 and 2.
    const p = await paying('points packages');
    p.t.platform.paymentScript.result = 'fail';
    await p.start();
    p.setPayType(2);
    p.t.platform.paymentScript.result = 'success';
    await p.start();
    await p.t.platform.flush();
    expect(p.t.platform.http.to('/api/app/orderPay').map((r) => [r.fields.id, r.fields.pay_type])).toEqual([
      [31, 1],
      [31, 2],
    ]);
    expect(p.t.platform.screen.toasts.map((t) => t.title)).toEqual(['支付失败!', '支付成功']);
    await followUpAfterPaying('points packages', p);
  });

  // Type 2 is chosen first, so a fall back to the default 1 would be noticed as well. NaN finds no
  // entry because it is not equal to anything, itself included.
  it.each([[3], [0], [NaN]])('the chooser takes no pay type %j', async (value) => {
    const p = await paying('orders');
    p.setPayType(2);
    p.setPayType(value);
    expect(p.state.payType).toBe(2);
  });
});
