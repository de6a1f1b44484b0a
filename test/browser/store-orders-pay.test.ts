// An abandoned payment leaves an unpaid order, which the orders page pays later.
import { describe, expect, it } from 'vitest';
import { openAs, storeSuite } from './support/store';
import { GOODS, ORDERS } from './support/routes';

const suite = storeSuite();

describe('unpaid orders', () => {
  it('a payment abandoned on the packages page shows "支付失败!"; the order waits under "待支付", is paid there and moves to "已完成"', async () => {
    const phone = await openAs(suite, 'abandoner', GOODS);
    const { context, page, errors, openid } = phone;
    const goods = phone.section(GOODS);
    // The radios are the packages, which arrive after the page is in front. Paying is tried only
    // once at least one of them can be paid for.
    await expect.poll(() => goods.getByRole('radio').count()).toBeGreaterThan(0);
    await goods.getByRole('button', { name: '确认支付' }).click();
    const sheet = phone.paySheet(GOODS, '请选择支付方式');
    await sheet.getByRole('button', { name: '确定支付' }).click();
    // `devPayment` resolves to the sheet's locator once it is open, so the inner await waits for
    // the sheet and the outer one for the tap.
    await (await phone.devPayment()).getByRole('button', { name: '放弃支付' }).click();
    await phone.toastShows('支付失败!');
    expect(await sheet.isVisible()).toBe(true);
    // The order is fetched from the server for its `identifier`, which the orders page is then
    // searched for. Here `pay_status` 2 goes with an unpaid order; the next test expects 1 once an
    // order is paid.
    const [unpaid] = (await suite.server.get('/api/app/orders', { openid, status: 1 })).data.orders;
    expect(unpaid).toMatchObject({ status: 1, pay_status: 2, complete_time: null });

    // Setting the hash moves the running app to another page without loading the document again.
    // The route is passed as an argument because the function runs in the browser and cannot see
    // this file's constants.
    await page.evaluate((route) => (location.hash = '#/' + route), ORDERS);
    await phone.onPage(ORDERS);
    const orders = phone.section(ORDERS);
    const numbers = () => orders.locator('.lj-order__line').filter({ hasText: '订单编号：' }).allTextContents();
    await orders.getByRole('tab', { name: '待支付' }).click();
    await expect.poll(numbers).toEqual(['订单编号：' + unpaid.identifier]);
    // The locator is resolved at each use, so the same `card` later finds the order under "已完成".
    // Without `.first()`, reading its text fails if more than one card is listed.
    const card = orders.locator('.lj-order');
    expect(await card.getByRole('button').allTextContents()).toEqual(['删除订单', '查看详情', '立即付款']);
    expect(await card.locator('.lj-order__status').textContent()).toBe('待支付');

    await card.getByRole('button', { name: '立即付款' }).click();
    // The sheet on the packages page has the same title and was left open, so this one is looked
    // up within the orders page.
    const orderSheet = phone.paySheet(ORDERS, '请选择支付方式');
    await orderSheet.getByRole('button', { name: '确定支付' }).click();
    await (await phone.devPayment()).getByRole('button', { name: '完成支付' }).click();
    await phone.toastShows('支付成功');
    // The page stays, and the list under "待支付" is loaded again without the order.
    await expect.poll(numbers).toEqual([]);
    expect(await orders.locator('.lj-orders__empty').textContent()).toBe('没有订单记录');
    await expect.poll(() => orderSheet.isVisible()).toBe(false);
    expect(await phone.frontRoute()).toBe(ORDERS);

    await orders.getByRole('tab', { name: '已完成' }).click();
    // The same identifier shows that the waiting order itself was paid, not a second one made for
    // the payment.
    await expect.poll(numbers).toEqual(['订单编号：' + unpaid.identifier]);
    expect(await card.locator('.lj-order__status').textContent()).toBe('已完成');
    expect(await card.getByRole('button').allTextContents()).toEqual(['查看详情']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a payment call that gets no reply leaves no indicator up and nothing paid; the next tap pays', async () => {
    // The order is made through the server before the phone opens, so the first load of the list
    // already holds it.
    const openid = await suite.server.login('dropped');
    const order = (await suite.server.post('/api/app/submitVipOrder', { openid, platform: '3', year: 1, channel: '9' })).data.order;
    const phone = await openAs(suite, 'dropped', ORDERS);
    const { context, page, errors } = phone;
    const orders = phone.section(ORDERS);
    await orders.getByRole('button', { name: '立即付款' }).click();
    const sheet = phone.paySheet(ORDERS, '请选择支付方式');
    // The request is cut off in the browser and never reaches the server, which is why the order
    // must still read as unpaid below.
    await page.route('**/api/app/orderPay', (route) => route.abort('connectionreset'));
    // Listening starts before the tap: the request fails almost at once, and a wait begun after
    // the tap could miss it.
    await Promise.all([
      page.waitForEvent('requestfailed', (r) => r.url().includes('/api/app/orderPay')),
      sheet.getByRole('button', { name: '确定支付' }).click(),
    ]);
    // The loading indicator takes every tap while it shows, so one left up would keep the user
    // from trying again.
    await expect.poll(() => page.locator('.lj-loading:visible').count()).toBe(0);
    // This count is read once, without waiting, so it has meaning only after the failed call has
    // been dealt with and the indicator is gone.
    expect(await page.getByRole('dialog', { name: '开发环境支付' }).count()).toBe(0);
    expect(await sheet.isVisible()).toBe(true);
    expect((await suite.server.get('/api/app/orderDetail', { openid, id: order.id })).data.order.pay_status).toBe(2);

    // The pattern must be the one given to `page.route`, or the handler stays and the second tap
    // fails as well.
    await page.unroute('**/api/app/orderPay');
    await sheet.getByRole('button', { name: '确定支付' }).click();
    await (await phone.devPayment()).getByRole('button', { name: '完成支付' }).click();
    await phone.toastShows('支付成功');
    expect((await suite.server.get('/api/app/orderDetail', { openid, id: order.id })).data.order.pay_status).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
