// Buying points on the points packages page of an Android phone, then reading the points log.
import { describe, expect, it } from 'vitest';
import { openAs, storeSuite } from './support/store';
import { GOODS, MY, SCORE_LOG } from './support/routes';

// New users start without points, so that a new user's log is empty.
const suite = storeSuite({ NEW_USER_SCORE: '0' });

describe('points packages', () => {
  it('a user buys the second package with Alipay, lands on the My tab, and the log and the balance show the points', async () => {
    const phone = await openAs(suite, 'points-buyer', GOODS);
    const { context, page, errors, openid } = phone;
    // The balance is read before buying, so the later check compares the difference and does not
    // depend on what a new user starts with.
    const before = (await suite.server.get('/api/app/my', { openid, platform: '3' })).data.score;
    // The second package is taken because choosing it needs a tap that must change the details and
    // the total.
    const [, chosen] = (await suite.server.get('/api/app/getGoodses')).data.goodses;
    const goods = phone.section(GOODS);
    const cards = goods.getByRole('radio');
    // More than one card must be there before `nth(1)` is tapped. Cards are expected in the
    // server's order, so index 1 is `chosen`.
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    await cards.nth(1).click();
    // The whole list must match, in order: a detail left over from the package shown before would
    // fail it.
    await expect.poll(() => goods.locator('.lj-goods__detail').allTextContents()).toEqual(chosen.details);
    expect(await goods.locator('.lj-goods__total').textContent()).toBe('￥' + chosen.price);

    await goods.getByRole('button', { name: '确认支付' }).click();
    const sheet = phone.paySheet(GOODS, '请选择支付方式');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByRole('radio', { name: '支付宝支付' }).click();
    await sheet.getByRole('button', { name: '确定支付' }).click();
    await (await phone.devPayment()).getByRole('button', { name: '完成支付' }).click();
    await phone.toastShows('支付成功');
    // The switch to the My tab comes some time after the toast, so this poll gets five seconds.
    await expect.poll(() => phone.frontRoute(), { timeout: 5000 }).toBe(MY);

    const after = (await suite.server.get('/api/app/my', { openid, platform: '3' })).data.score;
    // With 0 points before and a package of 100, the server must say 100 and the tab "100积分".
    expect(after).toBe(before + chosen.score);
    await expect.poll(() => phone.section(MY).locator('.lj-my__points').textContent()).toBe(after + '积分');
    // The switch to the tab closed the packages page.
    expect(await phone.section(GOODS).count()).toBe(0);

    // The log is opened in the running app by its hash, so the login and the page stack are not
    // started anew.
    await page.evaluate((route) => (location.hash = '#/' + route), SCORE_LOG);
    await phone.onPage(SCORE_LOG);
    const rows = phone.section(SCORE_LOG).locator('.lj-scores__row');
    // Exactly one row is expected: the new user began with no points, so the purchase is the only
    // entry.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.lj-scores__type').textContent()).toBe('购买积分');
    expect(await rows.first().locator('.lj-scores__score').textContent()).toBe('+' + chosen.score);
    const [order] = (await suite.server.get('/api/app/orders', { openid, status: 3 })).data.orders;
    // `total_money` is text with two decimals, so a price of 6 is compared as "6.00". Points
    // orders have `type` 2, where the VIP purchase expects 1.
    expect(order).toMatchObject({ type: 2, total_money: Number(chosen.price).toFixed(2), detail: { name: chosen.name } });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user without any entries sees "无积分明细"', async () => {
    const phone = await openAs(suite, 'empty-log', SCORE_LOG);
    const { context, errors } = phone;
    // The text is polled because it can show only after the empty log has been loaded.
    await expect.poll(() => phone.section(SCORE_LOG).locator('.lj-scores__empty').textContent()).toBe('无积分明细');
    expect(errors).toEqual([]);
    await context.close();
  });
});
