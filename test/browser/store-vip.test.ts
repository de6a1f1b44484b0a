// Buying a VIP plan on the VIP tab of an Android phone, through the development payment sheet.
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app-phone';
import { openAs, storeSuite } from './support/store';
import { MY, VIP_TAB } from './support/routes';

const suite = storeSuite();

/**
 * Gives the end date of a membership bought today, as YYYY-MM-DD. Eight hours are added so that
 * the UTC fields read as China time: at 20:00 UTC the sum is 04:00 on the next day, and that next
 * day counts as today.
 */
const dayAfterYears = (years: number) => {
  // The server's days are China Standard Time.
  const today = new Date(Date.now() + 8 * 3600 * 1000);
  // The UTC setter keeps the time zone of the machine running the test out of the result.
  today.setUTCHours(0, 0, 0, 0);
  // A year is 365 days here, not a calendar year, so a span holding a leap day ends one date
  // earlier than the same day next year.
  return new Date(today.getTime() + years * 365 * 86400 * 1000).toISOString().slice(0, 10);
};

describe('VIP plans', () => {
  it('a logged-in user buys the one-year plan and lands on the My tab 2 s later, a member until a year from today', async () => {
    const phone = await openAs(suite, 'vip-buyer', VIP_TAB);
    const { context, page, errors, openid } = phone;
    const settings = (await suite.server.get('/api/app/setting')).data;
    const tab = phone.section(VIP_TAB);
    // The price on the tab comes from the server's settings, so it is polled until they are in.
    await expect.poll(() => tab.locator('.lj-vip__offer-price').textContent()).toBe(settings.oneVipMoney);

    await tab.getByRole('button', { name: '立即开通' }).click();
    const sheet = phone.paySheet(VIP_TAB, '开通会员');
    await sheet.waitFor({ state: 'visible' });
    // The plan chosen last time is kept: choose two years, then one again.
    await sheet.getByRole('radio', { name: /二年度会员/ }).click();
    // The submit text proves that the two-year choice took effect before the test goes back to one
    // year.
    await expect.poll(() => sheet.locator('.lj-pay__submit').textContent()).toBe(`支付${settings.twoVipMoney}元`);
    // The `^` is needed because "二年度会员" also contains "年度会员": without it both radios match and the
    // click fails.
    await sheet.getByRole('radio', { name: /^年度会员/ }).click();
    expect(await sheet.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    // Finding the button by its price also checks that the one-year plan is selected again.
    await sheet.getByRole('button', { name: `支付${settings.oneVipMoney}元` }).click();

    const pay = await phone.devPayment();
    // The payment sheet shows two decimals, so a setting of "99" appears as "￥99.00".
    expect(await pay.textContent()).toContain(`￥${Number(settings.oneVipMoney).toFixed(2)}`);
    await pay.getByRole('button', { name: '完成支付' }).click();
    await phone.toastShows('支付成功');
    // The switch waits: the tab is still on top when the toast shows.
    expect(await phone.frontRoute()).toBe(VIP_TAB);
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // Five seconds leave room for the delay of about two seconds before the switch.
    await expect.poll(() => phone.frontRoute(), { timeout: 5000 }).toBe(MY);
    expect(page.url()).toMatch(/#\/pages\/my\/my$/);
    const my = phone.section(MY);
    // `textContent` is not trimmed, so the leading space is part of the expected text.
    await expect.poll(() => my.locator('.lj-my__vip-end').textContent()).toBe(' 到期时间：' + dayAfterYears(1));
    const me = (await suite.server.get('/api/app/my', { openid, platform: '3' })).data;
    // The server must hold the same end date as the tab, so a date worked out only on the phone
    // would not pass.
    expect(me.user).toMatchObject({ vip: 1, vip_end_date: dayAfterYears(1) });
    const [order] = (await suite.server.get('/api/app/orders', { openid, status: 3 })).data.orders;
    expect(order).toMatchObject({ type: 1, pay_status: 1, detail: { year: 1 }, total_money: Number(settings.oneVipMoney).toFixed(2) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a logged-out user gets the login sheet instead of the plan sheet', async () => {
    // No `openid` is passed, so the app starts logged out, but with the privacy answer already
    // given.
    const phone = await openApp(suite.browser, suite.server, VIP_TAB);
    const { context, page } = phone;
    await phone.section(VIP_TAB).getByRole('button', { name: '立即开通' }).click();
    await page.locator('.lj-modal--login').waitFor({ state: 'visible' });
    // `isVisible` answers at once and is false for a missing sheet, so it is asked only after the
    // login sheet has come up.
    expect(await phone.paySheet(VIP_TAB, '开通会员').isVisible()).toBe(false);
    await context.close();
  });
});
