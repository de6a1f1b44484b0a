// What the store pages tell and take at a glance: the packages' original prices struck
// through, a pay chooser whose whole row chooses and that shows the amount, and the order
// detail's status.
import { describe, expect, it } from 'vitest';
import { openAs, storeSuite } from './support/store';

const GOODS = 'pages/goods/goods';
const DETAIL = 'pages/my/orderDetail';

const suite = storeSuite();

describe('store details', () => {
  it("the packages' original prices are struck through", async () => {
    const phone = await openAs(suite, 'struck-prices', GOODS);
    const { context, errors } = phone;
    const origins = phone.shownSection(GOODS).locator('.lj-goods__origin');
    // Waits for the packages to load. `every` is true for an empty list, so without this the check
    // below could pass with nothing on the page.
    await expect.poll(() => origins.count()).toBeGreaterThan(1);
    // Read from each price element itself, because `text-decoration-line` is not inherited. The
    // value can name several lines at once, hence `includes` below.
    const decorations = await origins.evaluateAll((els) => els.map((el) => getComputedStyle(el as HTMLElement).textDecorationLine));
    expect(decorations.every((d) => d.includes('line-through'))).toBe(true);
    // The price paid is not.
    expect(
      await phone
        .shownSection(GOODS)
        .locator('.lj-goods__price')
        .first()
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the words', '.lj-paytype__text'],
    ['the icon', '.lj-paytype__icon'],
  ])('a tap on %s of "支付宝支付" chooses Alipay, and the sheet shows the amount to pay', async (_what, part) => {
    // The part is added to the name, so the two cases do not share a user.
    const phone = await openAs(suite, 'row-chooser' + part, GOODS);
    const { context, errors } = phone;
    const goods = phone.shownSection(GOODS);
    await expect.poll(() => goods.getByRole('radio').count()).toBeGreaterThan(1);
    // Read before the sheet opens and later compared as exact text, so the sheet must write the
    // amount just as the page does.
    const price = (await goods.locator('.lj-goods__total').textContent())!;
    await goods.getByRole('button', { name: '确认支付' }).click();
    const sheet = phone.paySheet(GOODS, '请选择支付方式');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('.lj-pay__amount-value').textContent()).toBe(price);

    const alipay = sheet.getByRole('radio', { name: '支付宝支付' });
    // Clicks the words or the icon inside the row, which must select the option without the tap
    // landing on any particular mark.
    await alipay.locator(part).click();
    await expect.poll(() => alipay.getAttribute('aria-checked')).toBe('true');
    expect(await sheet.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('false');
    await sheet.getByRole('button', { name: '确定支付' }).click();
    // The payment page names Alipay, which proves that the choice reached the payment itself and
    // did not only change the radio's look. The test then gives up the payment.
    const dev = await phone.devPayment();
    expect(await dev.textContent()).toContain('这不是真实的支付宝');
    await dev.getByRole('button', { name: '放弃支付' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the detail of each order shows its status as the list labels it', async () => {
    // The demo account holds orders in every state.
    const phone = await openAs(suite, '演示用户', 'pages/my/my');
    const { context, page, errors, openid } = phone;
    // The list fetched with `status: 0` must hold orders of different states, since the last check
    // needs five of them.
    const orders = (await suite.server.get('/api/app/orders', { openid, status: 0 })).data.orders as Array<{ id: number; status: number }>;
    const labels: Record<number, string> = { 1: '待支付', 3: '已完成', 4: '申请退款', 5: '已退款', 6: '拒绝退款' };
    const seen = new Set<number>();
    for (const order of orders) {
      // One order per status is enough, and a status without a label here, such as 2, is passed
      // over.
      if (seen.has(order.status) || !labels[order.status]) continue;
      seen.add(order.status);
      // Setting the hash adds a history entry, so `goBack` below returns to the "my" page and the
      // next order starts from the same place.
      await page.evaluate((route) => (location.hash = '#/' + route), `${DETAIL}?id=${order.id}`);
      await phone.onPage(DETAIL);
      await expect
        .poll(() => phone.shownSection(DETAIL).locator('.lj-detail__status').textContent())
        .toBe('订单状态：' + labels[order.status]);
      await page.goBack();
      await phone.onPage('pages/my/my');
    }
    // Without this, an empty order list would pass with no detail checked. The default sort
    // compares as text, which is right for single digits.
    expect([...seen].sort()).toEqual([1, 3, 4, 5, 6]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
