/*
 * Drives the VIP tab's view model on a fake platform whose storage, timers, replies and payment
 * result each test sets. Most tests start from open(), which logs a user in, stores settings and
 * runs onLoad; onShow, which asks for the membership, is left to the tests that need it. Results
 * are read from the page state, from the payment, login and contact parts it holds, and from the
 * platform's record of requests, toasts and navigation.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { ANDROID_APP, HARMONY_APP, IOS_APP, ok, status, WEB } from '../../../test/support/fake-platform';
import { createPage } from './vip';

/**
 * One price is text and the other a number, so the tests also show that 498 reaches the state as
 * '498'.
 */
const SETTINGS = {
  serverName: '轮匠客服',
  serverAvatar: 'https://cdn.test/a.png',
  serverQr: 'https://cdn.test/qr.png',
  oneVipMoney: '298',
  twoVipMoney: 498,
  vipContentImage: 'https://cdn.test/vip.png',
};

/**
 * Options are spread last, so a test's settings replace the whole default record and are not
 * merged with it.
 */
function open(options: TestAppOptions = {}) {
  const t = createTestApp({ openid: 'u-1', settings: SETTINGS, ...options });
  const vm = createPage(t.app);
  vm.onLoad();
  return { ...t, vm };
}

/**
 * Gathers the six values that copySettings writes, three in the page state and three in the
 * contact's, so that one comparison covers them all.
 */
const copied = (vm: ReturnType<typeof createPage>) => {
  const s = vm.state;
  const contact = vm.serviceContact.state;
  return [s.oneVipMoney, s.twoVipMoney, s.vipContentImage, contact.serviceName, contact.serviceAvatar, contact.serviceQr];
};

describe('settings', () => {
  it('copies the prices, the image and the contact once the gate opens, as received', async () => {
    const t = open({ settingsReady: false });
    expect(copied(t.vm)).toEqual(['', '', '', '', '', '']);
    await t.platform.advance(300);
    expect(copied(t.vm)).toEqual(['', '', '', '', '', '']);
    // Opening the gate copies nothing by itself; the gate notices the flag within the 100 ms that
    // follow.
    t.app.ctx.settingsReady = true;
    await t.platform.advance(100);
    expect(copied(t.vm)).toEqual([
      '298',
      '498',
      'https://cdn.test/vip.png',
      '轮匠客服',
      'https://cdn.test/a.png',
      'https://cdn.test/qr.png',
    ]);
    // The gate has stopped looking, and because serverName was present startPage set no timer for
    // a second read.
    expect(t.platform.timers.count).toBe(0);
  });

  // An empty serverName makes startPage wait instead of copying. The stored record is replaced
  // during the wait, and the single later read takes it even though it still has no contact.
  it('without a contact in the settings, reads them again 200 ms later and takes what it finds', async () => {
    const t = open({ settings: { ...SETTINGS, serverName: '' } });
    t.platform.storage.set('settingData', { oneVipMoney: '199' });
    await t.platform.advance(199);
    expect(t.vm.state.oneVipMoney).toBe('');
    await t.platform.advance(1);
    expect(copied(t.vm)).toEqual(['199', '', '', '', '', '']);
  });
});

describe('plan sheet', () => {
  // The answer depends on osName, which onLoad reads from the system, so the page must be loaded
  // first.
  it.each([
    [ANDROID_APP, true],
    [HARMONY_APP, true],
    [IOS_APP, false],
    [WEB, false],
  ])('on %o the pay-type chooser shows: %j', (system, shown) => {
    expect(open({ system }).vm.showChooser()).toBe(shown);
  });

  // Year 2 reads twoVipMoney and year 1 oneVipMoney; a missing or empty price leaves nothing
  // between the two words. The last two rows keep a serverName so that the settings are copied
  // during onLoad and not 200 ms later.
  it.each([
    [1, SETTINGS, '支付298元'],
    [2, SETTINGS, '支付498元'],
    [1, { serverName: 'x', oneVipMoney: '', twoVipMoney: '' }, '支付元'],
    [2, { serverName: 'x' }, '支付元'],
  ])('year %i with %j reads %j', (year, settings, text) => {
    const t = open({ settings });
    t.vm.setYear(year);
    expect(t.vm.payButtonText()).toBe(text);
  });

  it('opens for a logged-in user and keeps the plan and pay type when closed and opened again', () => {
    const t = open();
    t.vm.showPay();
    t.vm.setYear(2);
    t.vm.setPayType(2);
    t.vm.hidePay();
    t.vm.showPay();
    expect([t.vm.payment.state.showPayModal, t.vm.state.year, t.vm.payment.state.payType]).toEqual([true, 2, 2]);
  });

  // Both methods check the login before they touch the payment. Requests to the settings path are
  // left out of the comparison, as they have nothing to do with the tap.
  it.each(['showPay', 'submit'] as const)('%s opens the login sheet when nobody is logged in, and sends nothing', async (method) => {
    const t = open({ openid: '' });
    await t.vm[method]();
    expect([t.vm.loginSheet.state.show, t.vm.payment.state.showPayModal]).toEqual([true, false]);
    expect(t.platform.http.requests.filter((r) => r.path !== '/api/app/setting')).toEqual([]);
  });
});

describe('submit', () => {
  it('creates an order for the chosen plan and pays it at once, with the sheet open while the provider runs', async () => {
    const t = open();
    // The provider gives no answer in this test, so submit is started without await and flush lets
    // the two requests go out.
    t.platform.paymentScript.result = 'never';
    t.platform.http.on('/api/app/submitVipOrder', ok({ order: { id: 'v-9', type: 1 } }));
    t.platform.http.on('/api/app/orderPay', ok({ orderInfo: 'params' }));
    t.vm.showPay();
    t.vm.setYear(2);
    void t.vm.submit();
    await t.platform.flush();
    const [order] = t.platform.http.to('/api/app/submitVipOrder');
    expect([order.method, order.keys, order.fields]).toEqual([
      'POST',
      ['openid', 'platform', 'year', 'channel'],
      { openid: 'u-1', platform: '3', year: 2, channel: '9' },
    ]);
    expect(t.platform.http.to('/api/app/orderPay').map((r) => r.fields.id)).toEqual(['v-9']);
    expect(t.vm.payment.state.order).toEqual({ id: 'v-9', type: 1 });
    expect(t.vm.payment.state.showPayModal).toBe(true);
  });

  it('every tap makes a new order: a failed payment and a second tap leave two orders', async () => {
    const t = open();
    t.platform.paymentScript.result = 'fail';
    // The two replies are used in turn, which gives each tap its own order id to follow into
    // orderPay.
    t.platform.http.on('/api/app/submitVipOrder', ok({ order: { id: 1 } }), ok({ order: { id: 2 } }));
    t.platform.http.on('/api/app/orderPay', ok({ orderInfo: {} }));
    t.vm.showPay();
    await t.vm.submit();
    await t.vm.submit();
    expect(t.platform.http.to('/api/app/orderPay').map((r) => r.fields.id)).toEqual([1, 2]);
    expect(t.platform.screen.toasts.map((x) => x.title)).toEqual(['支付失败!', '支付失败!']);
  });

  it('keeps the plan and the pay type after a payment', async () => {
    const t = open();
    t.platform.http.on('/api/app/submitVipOrder', ok({ order: { id: 1 } }));
    t.platform.http.on('/api/app/orderPay', ok({ orderInfo: {} }));
    t.vm.setYear(2);
    t.vm.setPayType(2);
    await t.vm.submit();
    // By the end of these 2000 ms the sheet has closed and the tab has switched; year and pay type
    // are left as chosen.
    await t.platform.advance(2000);
    expect([t.vm.state.year, t.vm.payment.state.payType, t.vm.payment.state.showPayModal]).toEqual([2, 2, false]);
    expect(t.platform.nav.tabs).toEqual(['/pages/my/my']);
  });

  // Without an order there is no id to pay, so the flow ends before orderPay. The loading sign
  // must be gone too, or the open sheet could not be used again.
  it.each([
    ['a refusal', status(201, { message: { fail: '请先登录' } })],
    ['a reply without an order', ok({})],
  ])('%s pays nothing and leaves the sheet open, without a message', async (_name, answer) => {
    const t = open();
    t.platform.http.on('/api/app/submitVipOrder', answer);
    t.vm.showPay();
    await t.vm.submit();
    expect(t.platform.http.to('/api/app/orderPay')).toEqual([]);
    expect(t.platform.screen.toasts).toEqual([]);
    expect([t.vm.payment.state.showPayModal, t.platform.screen.loadingVisible]).toEqual([true, false]);
  });
});

describe('links', () => {
  it('opens the VIP agreement with its address unencoded', async () => {
    const t = open();
    t.vm.goVipAgreement();
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/web/web?url=https://api.test/vipAgreement.html']);
  });

  it('a login from the tab closes the sheet and opens no plan sheet by itself', async () => {
    const t = createTestApp({
      settings: SETTINGS,
      logins: {
        // The inner function runs only when the login is started, by which time t has been
        // assigned. It stores the openid before calling done, so the user counts as logged in when
        // the sheet hears of it.
        weixin: () => (done) => {
          t.platform.storage.set('openid', 'u-2');
          done();
        },
        weixinChannel4: () => () => {},
        apple: () => () => {},
      },
    });
    const vm = createPage(t.app);
    vm.onLoad();
    vm.showPay();
    vm.loginSheet.agree();
    vm.loginSheet.actionLogin();
    await t.platform.flush();
    // The tap that led to the login is not resumed: the user has to ask for the plan sheet again.
    expect([vm.loginSheet.state.show, vm.payment.state.showPayModal]).toEqual([false, false]);
  });
});

describe('membership status', () => {
  // The flag decides, as number or text; an end date alone shows nothing, as the former member's
  // row proves.
  it.each([
    ['a member', { vip: 1, vip_end_date: '2027-08-24' }, '您已是VIP会员，有效期至2027-08-24'],
    ['a member whose flag is text', { vip: '1', vip_end_date: '2027-08-24' }, '您已是VIP会员，有效期至2027-08-24'],
    ['a member without an end date', { vip: 1 }, '您已是VIP会员'],
    ['a former member', { vip: 0, vip_end_date: '2025-01-01' }, ''],
    ['a record without the flag', {}, ''],
  ])('%s: the status above the plans reads %j', async (_name, user, text) => {
    const t = open();
    t.platform.http.on('/api/app/my', ok({ user, score: 0 }));
    t.vm.onShow();
    await t.platform.flush();
    expect(t.platform.http.last('/api/app/my')!.fields).toEqual({ openid: 'u-1', platform: '3' });
    // The request runs without a loading sign, since it is repeated whenever the tab is shown.
    expect(t.platform.screen.loadingLog).toEqual([]);
    expect(t.vm.membershipText()).toBe(text);
    t.vm.onUnload();
  });

  // The third show finds no openid, so it clears the membership without a request and the count
  // stays at two.
  it('asks on every show; a failed reply keeps what was shown, a log-out clears it', async () => {
    const t = open();
    t.platform.http.on('/api/app/my', ok({ user: { vip: 1, vip_end_date: '2027-08-24' } }), status(500));
    t.vm.onShow();
    await t.platform.flush();
    t.vm.onShow();
    await t.platform.flush();
    expect(t.platform.http.to('/api/app/my')).toHaveLength(2);
    expect(t.vm.membershipText()).toBe('您已是VIP会员，有效期至2027-08-24');
    t.platform.storage.remove('openid');
    t.vm.onShow();
    await t.platform.flush();
    expect(t.platform.http.to('/api/app/my')).toHaveLength(2);
    expect(t.vm.membershipText()).toBe('');
    t.vm.onUnload();
  });

  it('a reply for an account that has since changed is dropped', async () => {
    const t = open();
    t.platform.http.on('/api/app/my', ok({ user: { vip: 1, vip_end_date: '2027-08-24' } }));
    t.vm.onShow();
    // The request went out for u-1, but storage names u-2 when the reply is handled, so showing it
    // would credit the new user with the old one's membership.
    t.platform.storage.set('openid', 'u-2');
    await t.platform.flush();
    expect(t.vm.membershipText()).toBe('');
    t.vm.onUnload();
  });
});
