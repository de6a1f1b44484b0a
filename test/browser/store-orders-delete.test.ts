// Deleting an unpaid order from its detail page.
import { describe, expect, it } from 'vitest';
import { openAs, storeSuite } from './support/store';
import { ORDERS, ORDER_DETAIL } from './support/routes';

const suite = storeSuite();

describe('deleting an order', () => {
  it('an unpaid order is deleted from its detail page; the user is back on the list, without it', async () => {
    const openid = await suite.server.login('deleter');
    // Both orders come from one user and differ only in `year`, so the "2年" row on the detail page
    // tells the second order from the first.
    const submit = (year: number) => suite.server.post('/api/app/submitVipOrder', { openid, platform: '3', year, channel: '9' });
    const kept = (await submit(1)).data.order;
    const doomed = (await submit(2)).data.order;
    const phone = await openAs(suite, 'deleter', ORDERS);
    const { context, page, errors } = phone;
    const orders = phone.section(ORDERS);
    const numbers = () => orders.locator('.lj-order__line').filter({ hasText: '订单编号：' }).allTextContents();
    // The order submitted last is expected first. The tap on the first card below relies on this,
    // since it opens `doomed` only while the newest order leads the list.
    await expect.poll(numbers).toEqual([doomed.identifier, kept.identifier].map((n) => '订单编号：' + n));

    await orders.locator('.lj-order').first().getByRole('button', { name: '查看详情' }).click();
    await phone.onPage(ORDER_DETAIL);
    // The `$` anchors the id: without it an order with id 1 would also match an address ending in
    // id=12.
    expect(page.url()).toMatch(new RegExp(`#/pages/my/orderDetail\\?id=${doomed.id}$`));
    const detail = phone.section(ORDER_DETAIL);
    // The rows are filled in after the page comes to the front, hence the poll. Other rows may be
    // present, because `arrayContaining` asks only for these three.
    await expect
      .poll(() => detail.locator('.lj-detail__row').allTextContents())
      .toEqual(expect.arrayContaining(['会员年限：2年', 'VIP会员费￥' + doomed.total_money, '订单编号：' + doomed.identifier]));

    await detail.getByRole('button', { name: '删除订单' }).click();
    const dialog = page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('是否确认删除订单');
    expect(await dialog.textContent()).not.toContain('？');
    // The app form on Android: the button that reads "确定" deletes.
    await dialog.getByRole('button', { name: '确定' }).click();
    await phone.toastShows('删除成功');

    await expect.poll(() => phone.frontRoute()).toBe(ORDERS);
    // `numbers` reads the cards afresh on each call, so the poll passes once the list has been
    // loaded without the deleted order.
    await expect.poll(numbers).toEqual(['订单编号：' + kept.identifier]);
    // The server is asked too, because a card merely dropped from the list would satisfy the check
    // above. Status 201 is the answer expected for an id that is gone.
    expect((await suite.server.get('/api/app/orderDetail', { openid, id: doomed.id })).status).toBe(201);
    expect(errors).toEqual([]);
    await context.close();
  });
});
