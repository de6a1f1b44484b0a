/*
 * Drives points packages, VIP plans, payments and orders through the API of one shared test
 * server. The usual path is to log in, submit an order, open a payment with payFor and hand the
 * resulting orderInfo to the dev confirmation call, after which balance, membership and order
 * state are read back. The status compared here is the field in the JSON reply, not the HTTP code:
 * 200 means done and 201 refused. Data stays on the server from test to test, so balances are
 * checked on accounts with nicknames of their own, which start from the 100 gift points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const my = async (openid: string) => (await s.get('/api/app/my', { openid, platform: '3' })).data;

/**
 * Opens a payment and returns its orderInfo; the order stays unpaid until that object goes to
 * confirmPayment. With pay_type 2 the provider is alipay.
 */
async function payFor(openid: string, orderId: number, pay_type = 1) {
  const r = await s.post('/api/app/orderPay', { openid, platform: '3', pay_type, id: orderId });
  expect(r.status).toBe(200);
  return r.data.orderInfo;
}

describe('points packages', () => {
  it('lists the packages with their details and points', async () => {
    const { goodses } = (await s.get('/api/app/getGoodses')).data;
    // The purchase test below takes the second package, so one would not be enough.
    expect(goodses.length).toBeGreaterThan(1);
    // toEqual pins the exact set of fields, so a field added to the reply fails here until it is
    // listed.
    expect(goodses[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      price: expect.any(String),
      origin_price: expect.any(String),
      tip: expect.any(String),
      details: expect.any(Array),
      score: expect.any(Number),
    });
  });

  it('creates an unpaid order, pays it through the dev provider and adds the points', async () => {
    const openid = await s.login('buyer');
    const goods = (await s.get('/api/app/getGoodses')).data.goodses[1];
    const created = await s.post('/api/app/submitRechargeOrder', { openid, platform: '3', id: goods.id, channel: '9' });
    // An order for points has type 2, a VIP order type 1. Unpaid reads as status 1 with pay_status
    // 2, paid as status 3 with pay_status 1, so the two fields must not be mixed up. Money is text
    // with two decimals.
    expect(created.data.order).toMatchObject({
      type: 2,
      status: 1,
      pay_status: 2,
      total_money: Number(goods.price).toFixed(2),
      detail: { name: goods.name, score: goods.score },
      money_info: { goods_money: Number(goods.price).toFixed(2) },
      complete_time: null,
      refund_apply_time: null,
      refund_apply: null,
      refund_reply_time: null,
      refund_reply: null,
    });
    expect(created.data.order.identifier).toMatch(/^LJ\d{20}$/);

    const info = await payFor(openid, created.data.order.id, 2);
    expect(info).toMatchObject({ provider: 'alipay', order_id: created.data.order.id, amount: created.data.order.total_money });
    const confirmed = await s.post('/api/dev/confirmPayment', { orderInfo: info });
    expect(confirmed.data.order).toMatchObject({ pay_status: 1, status: 3, complete_time: expect.any(String) });
    // The 100 is the new-user gift that came with the first login.
    expect((await my(openid)).score).toBe(100 + goods.score);
    const logs = (await s.get('/api/app/getScoreLogs', { openid, platform: '3' })).data.scoreLogs;
    // The newest entry comes first, and a gain is written with a plus sign.
    expect(logs[0]).toMatchObject({ type_string: '购买积分', score: `+${goods.score}` });

    // Once paid, the order takes neither a second confirmation nor a new payment, and the points
    // are not added twice.
    expect((await s.post('/api/dev/confirmPayment', { orderInfo: info })).status).toBe(201);
    expect((await s.post('/api/app/orderPay', { openid, platform: '3', pay_type: 1, id: created.data.order.id })).status).toBe(201);
    expect((await my(openid)).score).toBe(100 + goods.score);
  });

  it('refuses an unknown package', async () => {
    const openid = await s.login('buyer2');
    // The body has no id at all; an id that matches no package is tried in the last test.
    const r = await s.post('/api/app/submitRechargeOrder', { openid, platform: '3', channel: '9' });
    expect(r.status).toBe(201);
  });
});

describe('VIP plans', () => {
  // The columns are years, days and gift points. No leap day falls in the two years after
  // 2024-05-01, so the days are exactly 365 and 730.
  it.each([
    [1, 365, 100],
    [2, 730, 200],
  ])('a %i-year plan gives %i days of VIP and its points', async (year, days, gift) => {
    const openid = await s.login(`vip-${year}`);
    const settings = (await s.get('/api/app/setting')).data;
    const order = (await s.post('/api/app/submitVipOrder', { openid, platform: '3', year, channel: '9' })).data.order;
    expect(order).toMatchObject({
      type: 1,
      pay_status: 2,
      total_money: Number(settings[year === 1 ? 'oneVipMoney' : 'twoVipMoney']).toFixed(2),
    });
    await s.post('/api/dev/confirmPayment', { orderInfo: await payFor(openid, order.id) });
    const after = await my(openid);
    expect(after.user.vip).toBe(1);
    // The end date comes without a time. Reading both dates as midnight at +08:00 keeps the
    // difference in whole days: from 2024-05-01 to 2025-05-01 is 31536000000 ms, which divided by
    // 86400000 gives 365.
    const end = Date.parse(after.user.vip_end_date + 'T00:00:00+08:00');
    expect(Math.round((end - Date.parse('2024-05-01T00:00:00+08:00')) / 86400000)).toBe(days);
    // One year ends at 100 + 100 = 200 points, two years at 100 + 200 = 300.
    expect(after.score).toBe(100 + gift);
    const detail = (await s.get('/api/app/orderDetail', { openid, id: order.id })).data.order.detail;
    expect(detail).toEqual({ year, vip_start_time: '2024-05-01', vip_end_time: after.user.vip_end_date });
  });

  it('extends a running membership from its end, not from today', async () => {
    const openid = await s.login('renew');
    // The first round ends the membership on 2025-05-01 and the second must go on from there. The
    // test clock stands still, so counting from today would give 2025-05-01 again.
    for (let i = 0; i < 2; i++) {
      const order = (await s.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' })).data.order;
      await s.post('/api/dev/confirmPayment', { orderInfo: await payFor(openid, order.id) });
    }
    expect((await my(openid)).user.vip_end_date).toBe('2026-05-01');
  });

  // 0 and 3 lie just outside the plans of 1 and 2 years, and the other two values are not numbers.
  it.each([0, 3, '1年', null])('refuses the plan length %s', async (year) => {
    const openid = await s.login('vip-bad');
    expect((await s.post('/api/app/submitVipOrder', { openid, platform: '3', year, channel: '9' })).status).toBe(201);
  });
});

describe('prices', () => {
  // The expected price is a function because the VIP price is known only once the settings have
  // been fetched inside the test. Package 3 costs 198, so its total must read 198.00.
  it.each([
    ['/api/app/submitVipOrder', { year: 2 }, (settings: any) => settings.twoVipMoney],
    ['/api/app/submitRechargeOrder', { id: 3 }, () => '198'],
  ])('%s takes the total from the server, whatever money fields the client sends', async (path, fields, price) => {
    const openid = await s.login('cheapskate');
    const settings = (await s.get('/api/app/setting')).data;
    const forged = { total_money: '0.01', price: '0.01', money_info: { vip_member_money: '0.01', goods_money: '0.01' } };
    // The forged fields are spread last, so nothing before them can replace them in the body.
    const order = (await s.post(path, { openid, platform: '3', ...fields, channel: '9', ...forged })).data.order;
    expect(order.total_money).toBe(Number(price(settings)).toFixed(2));
    expect((await payFor(openid, order.id)).amount).toBe(order.total_money);
  });
});

describe('payment confirmation', () => {
  it('applies a payment once, however often and however fast it is confirmed', async () => {
    const openid = await s.login('repeater');
    const goods = (await s.get('/api/app/getGoodses')).data.goodses[0];
    const order = (await s.post('/api/app/submitRechargeOrder', { openid, platform: '3', id: goods.id, channel: '9' })).data.order;
    // Two payments may be open for one order at the same time, here one for each pay_type.
    const first = await payFor(openid, order.id);
    const second = await payFor(openid, order.id, 2);
    // Promise.all sends the four confirmations without waiting between them, three for the first
    // payment and one for the second. Just one may succeed, so the server has to guard the order
    // as well as the single payment.
    const replies = await Promise.all([first, first, second, first].map((orderInfo) => s.post('/api/dev/confirmPayment', { orderInfo })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect((await my(openid)).score).toBe(100 + goods.score);
    const logs = (await s.get('/api/app/getScoreLogs', { openid, platform: '3' })).data.scoreLogs;
    expect(logs.map((l: any) => l.type_string)).toEqual(['购买积分', '新用户赠送']);
  });

  it('an abandoned payment leaves the order unpaid, cannot be confirmed later, and the order can be paid again', async () => {
    const openid = await s.login('abandoner');
    const order = (await s.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' })).data.order;
    const info = await payFor(openid, order.id);
    const abandoned = await s.post('/api/dev/abandonPayment', { orderInfo: info });
    expect(abandoned.status).toBe(200);
    // Abandoning ends this payment for good but not the order, which stays unpaid and accepts a
    // new payment below.
    expect((await s.post('/api/dev/confirmPayment', { orderInfo: info })).status).toBe(201);
    expect((await s.get('/api/app/orderDetail', { openid, id: order.id })).data.order).toMatchObject({
      status: 1,
      pay_status: 2,
      complete_time: null,
    });
    expect((await my(openid)).user.vip).toBe(0);

    const again = await payFor(openid, order.id, 2);
    expect((await s.post('/api/dev/confirmPayment', { orderInfo: again })).status).toBe(200);
    // A completed payment cannot be abandoned afterwards.
    expect((await s.post('/api/dev/abandonPayment', { orderInfo: again })).status).toBe(201);
    expect((await s.get('/api/app/orderDetail', { openid, id: order.id })).data.order).toMatchObject({ status: 3, pay_status: 1 });
  });

  // Each function takes the orderInfo of a real payment and changes one field. Setting token to
  // undefined removes it from the request, since JSON.stringify leaves such keys out.
  it.each([
    ['a forged token', (i: Record<string, unknown>) => ({ ...i, token: 'x'.repeat(32) })],
    ['another amount', (i: Record<string, unknown>) => ({ ...i, amount: '0.01' })],
    ['another order', (i: Record<string, unknown>) => ({ ...i, order_id: Number(i.order_id) + 1000 })],
    ['no token', (i: Record<string, unknown>) => ({ ...i, token: undefined })],
  ])('refuses %s and leaves the order unpaid', async (_n, change) => {
    const openid = await s.login('forger');
    const order = (await s.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' })).data.order;
    const info = await payFor(openid, order.id);
    const r = await s.post('/api/dev/confirmPayment', { orderInfo: change(info) });
    expect(r.status).toBe(201);
    expect((await s.get('/api/app/orderDetail', { openid, id: order.id })).data.order.pay_status).toBe(2);
  });
});

describe('orders', () => {
  it('lists by state, deletes only unpaid orders and only its own', async () => {
    const openid = await s.login('orders');
    const other = await s.login('orders-other');
    const paid = (await s.post('/api/app/submitRechargeOrder', { openid, platform: '3', id: 1, channel: '9' })).data.order;
    await s.post('/api/dev/confirmPayment', { orderInfo: await payFor(openid, paid.id) });
    const unpaid = (await s.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' })).data.order;

    // Status 0 asks for orders in any state; 1 and 3 are the order's own status values for unpaid
    // and paid.
    const ids = async (status: number) => (await s.get('/api/app/orders', { openid, status })).data.orders.map((o: { id: number }) => o.id);
    // Newest first: the unpaid order was made after the paid one.
    expect(await ids(0)).toEqual([unpaid.id, paid.id]);
    expect(await ids(1)).toEqual([unpaid.id]);
    expect(await ids(3)).toEqual([paid.id]);

    const delPaid = await s.post('/api/app/destroylOrder', { order_id: paid.id, openid });
    expect(delPaid).toMatchObject({ status: 201, message: { fail: '已支付的订单不能删除' } });
    // The other account must be refused while the order still exists. Once the owner has deleted
    // it below, these calls would fail anyway and prove nothing about ownership.
    expect((await s.post('/api/app/destroylOrder', { order_id: unpaid.id, openid: other })).status).toBe(201);
    expect((await s.get('/api/app/orderDetail', { openid: other, id: paid.id })).status).toBe(201);
    expect((await s.post('/api/app/orderPay', { openid: other, platform: '3', pay_type: 1, id: unpaid.id })).status).toBe(201);

    expect((await s.post('/api/app/destroylOrder', { order_id: unpaid.id, openid })).status).toBe(200);
    expect(await ids(0)).toEqual([paid.id]);
  });

  // Each row is wrapped in an array of its own, so the test gets the object as its one argument.
  // The rows hold an unknown pay_type, no id, a negative id and a pay_type in words.
  it.each([[{ pay_type: 3, id: 1 }], [{ pay_type: 1 }], [{ pay_type: 1, id: -1 }], [{ pay_type: '微信', id: 1 }]])(
    'refuses orderPay fields %j',
    async (fields) => {
      const openid = await s.login('paybad');
      expect((await s.post('/api/app/orderPay', { openid, platform: '3', ...fields })).status).toBe(201);
    },
  );

  // The values cover text, a fraction, a number past the range of exact integers, empty and null,
  // an array, an object, and a well-formed id that nothing has.
  it.each(['abc', 1.5, 1e20, '', null, [1], { id: 1 }, 999999])('refuses the id %j on every order call', async (id) => {
    const openid = await s.login('idbad');
    // The GET helper turns fields into text with String, which would make [1] a plain 1, a usable
    // id. JSON.stringify keeps the brackets, so the server sees the odd shape.
    const replies = [
      await s.post('/api/app/orderPay', { openid, platform: '3', pay_type: 1, id }),
      await s.post('/api/app/destroylOrder', { order_id: id, openid }),
      await s.post('/api/app/submitRechargeOrder', { openid, platform: '3', id, channel: '9' }),
      await s.get('/api/app/orderDetail', { openid, id: typeof id === 'object' ? JSON.stringify(id) : id }),
    ];
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201, 201]);
  });
});
