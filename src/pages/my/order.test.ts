/*
 * Checks the orders page model and its card builder without a screen. `orderCard` is called with
 * single records to test titles, labels and buttons, while `open` gives a page on a fake platform
 * for taps and list loading. The list tests script or hand-deliver replies, flush, and compare the
 * requests sent with the orders kept.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { ANDROID_APP, fail, IOS_APP, ok, status } from '../../../test/support/fake-platform';
import { createPage, orderCard } from './order';

const UNPAID = { id: 5, type: 1, status: 1, pay_status: 2, identifier: 'LJ5', created_at: '2024-05-01 10:00:00', total_money: '298.00' };
const PAID = { id: 4, type: 2, status: 3, pay_status: 1, identifier: 'LJ4', created_at: '2024-04-30 09:00:00', total_money: '98.00' };

/**
 * Only `onLoad` has run when this returns, and it sends no request, so each test decides when the
 * first one goes out.
 */
function open(options: TestAppOptions = {}) {
  const t = createTestApp({ openid: 'u-1', ...options });
  const vm = createPage(t.app);
  vm.onLoad();
  return { ...t, vm };
}

/**
 * Gives the filter of every list request in the order sent, which shows both how many loads ran
 * and under which filter.
 */
const sent = (t: ReturnType<typeof open>) => t.platform.http.to('/api/app/orders').map((r) => r.fields.status);

describe('order cards', () => {
  // Only 2, as a number or as text, adds the delete and pay buttons. Null and a missing value are
  // treated like a paid order.
  it.each<[unknown, string[]]>([
    [2, ['删除订单', '查看详情', '立即付款']],
    ['2', ['删除订单', '查看详情', '立即付款']],
    [1, ['查看详情']],
    [3, ['查看详情']],
    [null, ['查看详情']],
    [undefined, ['查看详情']],
  ])('pay_status %j offers %j', (payStatus, buttons) => {
    expect(orderCard({ ...UNPAID, pay_status: payStatus }, 0).buttons).toEqual(buttons);
  });

  it('shows the title by type, the label by state and the fields as received', () => {
    expect(orderCard(UNPAID, 0)).toMatchObject({
      title: '开通VIP会员',
      statusLabel: '待支付',
      identifier: 'LJ5',
      createdAt: '2024-05-01 10:00:00',
      totalMoney: '298.00',
    });
    // A type or status without a label gives an empty string. The amount is turned into text
    // without formatting, so 98 stays "98" and gains no decimals.
    expect(orderCard({ ...PAID, type: 9, status: 0, total_money: 98 }, 1)).toMatchObject({ title: '', statusLabel: '', totalMoney: '98' });
  });

  it.each([
    ['删除订单', '是否确认删除订单？'],
    ['查看详情', '/pages/my/orderDetail?id=5'],
    ['立即付款', 'the pay sheet'],
  ] as const)('"%s" leads to %s', async (button, outcome) => {
    const t = open();
    // The order is passed straight to `tap`, so no list has to be loaded first.
    t.vm.tap(button, UNPAID);
    await t.platform.flush();
    // All three possible effects are collected and the unset ones filtered out. Comparing with a
    // single outcome therefore also proves that the button did nothing else.
    const seen = [
      t.platform.screen.openDialog?.content,
      ...t.platform.nav.pushes,
      t.vm.payment.state.showPayModal ? 'the pay sheet' : undefined,
    ];
    expect(seen.filter(Boolean)).toEqual([outcome]);
    if (button === '立即付款') expect(t.vm.payment.state.order).toEqual(UNPAID);
  });
});

describe('list', () => {
  it('lists the filter tabs, loads on every show under the current filter and after a filter change', async () => {
    const t = open();
    t.platform.http.on('/api/app/orders', ok({ orders: [UNPAID, PAID] }));
    expect(t.vm.tabs.map((tab) => [tab.text, tab.status])).toEqual([
      ['全部', 0],
      ['待支付', 1],
      ['已完成', 3],
    ]);
    t.vm.onShow();
    await t.platform.flush();
    t.vm.setStatus(1);
    await t.platform.flush();
    t.vm.onShow();
    await t.platform.flush();
    // The first show asks with 0, the filter change loads by itself with 1, and the second show
    // repeats 1 because the chosen filter is kept.
    expect(sent(t)).toEqual([0, 1, 1]);
    const [first] = t.platform.http.to('/api/app/orders');
    expect([first.method, first.keys, first.fields]).toEqual(['GET', ['status', 'openid'], { status: 0, openid: 'u-1' }]);
    expect(t.vm.cards.value.map((c) => c.identifier)).toEqual(['LJ5', 'LJ4']);
  });

  // The Android run shows the indicator and hides it again, while the iOS run never touches it.
  it.each([
    [ANDROID_APP, ['加载中', null]],
    [IOS_APP, []],
  ])('on %o the loading indicator log is %j', async (system, log) => {
    const t = open({ system });
    t.platform.http.on('/api/app/orders', ok({ orders: [] }));
    t.vm.onShow();
    await t.platform.flush();
    expect(t.platform.screen.loadingLog).toEqual(log);
  });

  it.each([
    ['a refusal', status(201)],
    ['a transport failure', fail()],
  ])('%s keeps the last list', async (_name, answer) => {
    const t = open();
    // The first show gets the list and the second gets the bad answer, so there is something to
    // lose when that one arrives.
    t.platform.http.on('/api/app/orders', ok({ orders: [UNPAID] }), answer);
    t.vm.onShow();
    await t.platform.flush();
    t.vm.onShow();
    await t.platform.flush();
    expect(t.vm.state.orders).toEqual([UNPAID]);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });

  it('shows the reply of the latest request only', async () => {
    const t = open();
    // No answer is scripted, so both requests stay open until the test replies to them by hand.
    t.vm.setStatus(1);
    t.vm.setStatus(3);
    const [forUnpaid, forDone] = t.platform.http.to('/api/app/orders');
    forDone.reply({ status: 200, data: { orders: [PAID] } });
    await t.platform.flush();
    // The older request is answered last. Its unpaid order must be dropped, or the list would no
    // longer match the filter chosen second.
    forUnpaid.reply({ status: 200, data: { orders: [UNPAID] } });
    await t.platform.flush();
    expect(t.vm.state.orders).toEqual([PAID]);
  });
});
