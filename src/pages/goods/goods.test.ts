/*
 * Tests the goods page model without drawing it: loading packages, choosing one, and ordering and
 * paying for it. The chosen package drives the detail lines, the footer price and the id in the
 * order, so the tests change the choice and then read those results. Submitting creates an order
 * and opens the pay sheet; paying is a separate step that follows it. Where no package could be
 * loaded, the choice stays an empty record and the order goes out without an id.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { ANDROID_APP, IOS_APP, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { createPage } from './goods';

const GOODSES = [
  { id: 1, name: '入门套餐', price: '30', origin_price: '40', tip: '新手推荐', details: ['获得300积分', '积分永久有效'] },
  { id: 2, name: '标准套餐', price: 98, origin_price: '128', tip: '超值', details: ['获得1100积分'] },
];

/**
 * Opens the page with the given package answer and waits for it. The options are spread last, so a
 * test can replace a default such as the system. In the tips, the number 3 becomes the text "3"
 * and null is dropped.
 */
async function open(goodses: FakeAnswer = ok({ goodses: GOODSES }), options: TestAppOptions = {}) {
  const t = createTestApp({
    openid: 'u-1',
    settingsReady: false,
    settings: { serverName: '客服', serverAvatar: 'a.png', serverQr: 'qr.png', goodsTips: ['积分立即到账', 3, null] },
    ...options,
  });
  t.platform.http.on('/api/app/getGoodses', goodses);
  const vm = createPage(t.app);
  vm.onLoad();
  await t.platform.flush();
  return { ...t, vm };
}

/**
 * Gathers what the screen would show into plain values. The cards are a computed ref and need
 * .value, while the details and the footer price are functions that read the current choice when
 * called.
 */
const view = (vm: Awaited<ReturnType<typeof open>>['vm']) => ({
  cards: vm.cards.value.map((c) => [c.name, c.price, c.originPrice, c.tip, c.current]),
  details: vm.details(),
  footer: vm.footerPrice(),
  width: vm.state.goodsWith,
});

describe('packages', () => {
  it('loads the packages with no fields, without waiting for the settings poll, and chooses the first', async () => {
    const t = await open();
    const [sent] = t.platform.http.to('/api/app/getGoodses');
    expect([sent.method, sent.keys]).toEqual(['GET', []]);
    expect([t.vm.serviceContact.state.serviceName, t.vm.serviceContact.state.serviceQr, t.vm.state.goodsTips]).toEqual([
      '客服',
      'qr.png',
      ['积分立即到账', '3'],
    ]);
    expect(view(t.vm)).toEqual({
      cards: [
        ['入门套餐', '30', '40', '新手推荐', true],
        ['标准套餐', '98', '128', '超值', false],
      ],
      details: ['获得300积分', '积分永久有效'],
      footer: '30',
      width: 76,
    });
  });

  it('choosing another card changes the highlight, the detail lines and the footer price at once', async () => {
    const t = await open();
    t.vm.changeGoodsIndex(1);
    // No flush comes before this, because changeGoodsIndex sets the index and the chosen package
    // in the same call.
    expect(view(t.vm)).toMatchObject({ details: ['获得1100积分'], footer: '98' });
    expect(t.vm.cards.value.map((c) => c.current)).toEqual([false, true]);
  });

  it.each([
    [ANDROID_APP, ['加载中', null]],
    [IOS_APP, []],
  ])('on %o the loading indicator log is %j', async (system, log) => {
    const t = await open(ok({ goodses: GOODSES }), { system });
    // On iOS the request gets empty options, so no loading text is ever passed on.
    expect(t.platform.screen.loadingLog).toEqual(log);
  });

  it.each([
    ['an empty list', ok({ goodses: [] })],
    ['a refusal', status(201)],
    ['a list that is no list', ok({ goodses: 'x' })],
  ])('%s shows no cards, no details and "￥" alone; "确认支付" still asks, without an id', async (_name, answer) => {
    const t = await open(answer);
    // The list that is no list reads as empty, giving a width of 38 × 0 = 0. The refusal returns
    // before the state is touched, which leaves the same starting values.
    expect(view(t.vm)).toEqual({ cards: [], details: [], footer: '', width: 0 });
    t.platform.http.on('/api/app/submitRechargeOrder', status(201, { message: { fail: '请选择套餐' } }));
    await t.vm.submit();
    const [sent] = t.platform.http.to('/api/app/submitRechargeOrder');
    // The missing id is left out of the fields instead of being sent empty, so the key list is
    // checked as well as the values.
    expect([sent.keys, sent.fields]).toEqual([['openid', 'platform', 'channel'], { openid: 'u-1', platform: '3', channel: '9' }]);
    expect([t.vm.payment.state.showPayModal, t.platform.screen.toasts, t.platform.screen.loadingVisible]).toEqual([false, [], false]);
  });
});

describe('submit', () => {
  it('creates an order for the chosen package and opens the sheet; a second tap makes a second order, which the sheet pays', async () => {
    const t = await open();
    t.platform.http.on('/api/app/submitRechargeOrder', ok({ order: { id: 11 } }), ok({ order: { id: 12 } }));
    t.platform.http.on('/api/app/orderPay', ok({ orderInfo: {} }));
    t.vm.changeGoodsIndex(1);
    await t.vm.submit();
    const [first] = t.platform.http.to('/api/app/submitRechargeOrder');
    expect([first.method, first.keys, first.fields]).toEqual([
      'POST',
      ['openid', 'platform', 'id', 'channel'],
      { openid: 'u-1', platform: '3', id: 2, channel: '9' },
    ]);
    expect(t.vm.payment.state.showPayModal).toBe(true);
    // Opening the sheet must not pay by itself; the pay request waits for pay().
    expect(t.platform.http.to('/api/app/orderPay')).toEqual([]);

    t.vm.hidePay();
    await t.vm.submit();
    await t.vm.pay();
    // Orders 11 and 12 both exist by now. Paying 12 shows that the second submit replaced the
    // order held by the sheet.
    expect(t.platform.http.to('/api/app/orderPay').map((r) => r.fields.id)).toEqual([12]);
    // Paid: the My tab follows 2 s later.
    await t.platform.advance(2000);
    expect(t.platform.nav.tabs).toEqual(['/pages/my/my']);
  });

  it('a double tap on "确认支付" makes one order', async () => {
    const t = await open();
    // Neither call is awaited, so the second starts while the first order is still being made.
    void t.vm.submit();
    void t.vm.submit();
    await t.platform.flush();
    expect(t.platform.http.to('/api/app/submitRechargeOrder')).toHaveLength(1);
  });
});
