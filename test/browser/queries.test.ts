// Paid lookups on an Android device profile against the development server: a VIN
// report, a whole-car parts report through the class picker, the recharge dialog when
// points run short, and the query records page that lists, filters and reopens reports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, type AppPhone } from './support/app-phone';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { GOODS, RECORDS, VIN_FORM } from './support/routes';

/**
 * The ninth character is the check digit: the weighted sum of the other characters is 336, and 336
 * mod 11 leaves 6. Changing any other character means working it out again, since the server
 * refuses a VIN whose digit does not match.
 */
const VIN = 'LSVAU2186N2183521';

/**
 * One server and one browser serve the whole file, so each test logs in under its own nickname to
 * keep points and records apart.
 */
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls cover a failed start: both variables are assigned together, once both
  // promises resolve, so a rejection leaves them undefined here.
  await browser?.close();
  await server?.close();
});

/** A phone logged in as a new user holding `score` points, opened at `route`. */
async function openAs(nickname: string, score: number, route: string): Promise<AppPhone> {
  const openid = await server.login(nickname);
  // Points are set before the app opens, so its first load already finds the balance the test
  // relies on.
  await server.post('/api/dev/setScore', { openid, score });
  return openApp(browser, server, route, { openid });
}

/** The label and value of every row on the page's result cards. */
async function rows(phone: AppPhone, route: string): Promise<string[][]> {
  const list = phone.section(route).locator('.lj-rows__row');
  // Reads whatever rows exist at that moment and gives an empty array when there are none, so
  // callers poll it. A row without a dt or dd makes it throw.
  return list.evaluateAll((els) =>
    els.map((el) => [el.querySelector('dt')!.textContent!.trim(), el.querySelector('dd')!.textContent!.trim()]),
  );
}

/**
 * Returns right after the click, without waiting for an outcome: the caller waits for the report
 * page or for the dialog, depending on the user's points.
 */
async function queryVin(phone: AppPhone) {
  const form = phone.section(VIN_FORM);
  await form.getByPlaceholder('请填写车架号码').fill(VIN);
  await form.getByRole('button', { name: '立即查询' }).click();
}

describe('vehicle queries', () => {
  it('a user with points queries a VIN and lands on its report', async () => {
    const phone = await openAs('vin-user', 100, VIN_FORM);
    const { context, page, errors } = phone;
    await queryVin(phone);
    await phone.onPage('pages/index/vinResult');
    // Polled because the route can change before the rows are filled. The matcher accepts further
    // rows and any order, so only these two pairs are fixed.
    await expect
      .poll(() => rows(phone, 'pages/index/vinResult'))
      .toEqual(
        expect.arrayContaining([
          ['车架号', VIN],
          ['品牌名称', '大众'],
        ]),
      );
    expect(page.url()).toMatch(/#\/pages\/index\/vinResult\?id=\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the whole-car parts form picks a class through the picker and gets its report', async () => {
    const phone = await openAs('car-part-user', 100, 'pages/index/carPart');
    const { context, page, errors } = phone;
    const form = phone.section('pages/index/carPart');
    await form.getByRole('button', { name: '请选择零件类型' }).click();
    // Looked up from the page rather than from the form's section, so it is found wherever the
    // popup is mounted.
    const picker = page.locator('.van-popup .van-picker');
    await picker.waitFor({ state: 'visible' });
    // Choosing another first-level class puts the lower columns back on their first entries.
    const column = (i: number) => picker.locator('.van-picker-column').nth(i);
    await column(0).getByText('制动系统', { exact: true }).click();
    // Confirming takes what the columns hold at that moment, so the chosen class and its refreshed
    // second column are both awaited first.
    await expect.poll(() => column(0).locator('.van-picker-column__item--selected').textContent()).toBe('制动系统');
    await expect.poll(() => column(1).locator('li').allTextContents()).toEqual(['前制动', '后制动']);
    await picker.getByRole('button', { name: '确认' }).click();
    // Only the first column was clicked; the second and third parts are the first entries the
    // lower columns fell back to.
    await expect.poll(() => form.locator('.lj-query__picker').textContent()).toBe('制动系统-前制动-前刹车片');

    await form.getByPlaceholder('请填写车架号码').fill(VIN);
    await form.getByRole('button', { name: '立即查询' }).click();
    await phone.onPage('pages/index/carPartResult');
    await expect
      .poll(() => rows(phone, 'pages/index/carPartResult'))
      .toEqual(
        expect.arrayContaining([
          ['车架号码', VIN],
          ['零件类型', '制动系统-前制动-前刹车片'],
        ]),
      );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user without enough points gets the recharge dialog; "确定" opens the points packages', async () => {
    // Zero points is below the price of a VIN lookup, so the same form and VIN as in the first
    // test end in the dialog.
    const phone = await openAs('poor-user', 0, VIN_FORM);
    const { context, page, errors } = phone;
    await queryVin(phone);
    const dialog = page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('积分不足，是否去充值？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await phone.onPage(GOODS);
    expect(page.url()).toContain('#/pages/goods/goods');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the query records page lists the reports, filters by type and reopens one', async () => {
    const openid = await server.login('records-user');
    await server.post('/api/dev/setScore', { openid, score: 100 });
    // Both reports are made through the API before the app opens, VIN first and fault code second;
    // the page is expected to list them the other way round, newest first.
    await server.post('/api/app/vinQuery', { openid, platform: '3', vin: VIN });
    await server.post('/api/app/obdCodeQuery', { openid, platform: '3', code: 'P0300' });
    // Logs in again under the same nickname, which has to give the same user for the two reports
    // to show up.
    const phone = await openAs('records-user', 100, RECORDS);
    const { context, errors } = phone;
    const records = phone.section(RECORDS);
    const types = () => records.locator('.lj-records__type').allTextContents();
    await expect.poll(types).toEqual(['OBD故障码', 'VIN查询']);
    expect(await records.locator('.lj-records__line').allTextContents()).toContain('ODB故障码：P0300');

    await records.getByRole('tab', { name: 'VIN查询' }).click();
    // Besides checking the filter, this leaves a single card, so the report button below matches
    // one element; Playwright refuses to click a locator that matches several.
    await expect.poll(types).toEqual(['VIN查询']);
    expect(await records.getByRole('tab', { name: 'VIN查询' }).getAttribute('aria-selected')).toBe('true');

    await records.getByRole('button', { name: '查看报告' }).click();
    await phone.onPage('pages/index/vinResult');
    await expect.poll(() => rows(phone, 'pages/index/vinResult')).toEqual(expect.arrayContaining([['车架号', VIN]]));

    expect(errors).toEqual([]);
    await context.close();
  });

  it('a list whose records share an id leaves no stale card behind when the filter changes', async () => {
    const phone = await openAs('duplicate-ids-user', 0, VIN_FORM);
    const { context, page, errors } = phone;
    // One reply for each request, in order: the first load, then the filter change. Id 1 occurs
    // twice in the first list and again in the second, so cards told apart by id alone would be
    // mixed up. A further request would get an empty list.
    const replies = [
      [
        { id: 9, type: 1, status: 3, querys: {} },
        { id: 1, type: 1, status: 3, querys: { vin: 'A' } },
        { id: 1, type: 2, status: 2, querys: { vin: 'B' } },
      ],
      [
        { id: 1, type: 3, status: 1, querys: { vin: 'C' } },
        { id: 7, type: 3, status: 1, querys: {} },
      ],
    ];
    // Registered while the phone is still on the VIN form, so the interception is in place before
    // the records page asks for its list.
    await page.route('**/api/app/reports?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, data: { reports: replies.shift() ?? [] } }) }),
    );
    await page.goto(server.url + '/?device=android-app#/pages/my/report');
    const records = phone.section(RECORDS);
    // Takes the first line of each card, one entry per card, so a leftover card would lengthen the
    // array and fail the exact match. A record with empty querys has no VIN line and starts with
    // its creation time.
    const lines = () =>
      records.locator('.lj-records__card').evaluateAll((cards) => cards.map((c) => c.querySelector('.lj-records__line')!.textContent));
    await expect.poll(lines).toEqual(['创建时间：', 'VIN码：A', 'VIN码：B']);
    await records.getByRole('tab', { name: '全车件查询' }).click();
    await expect.poll(lines).toEqual(['VIN码：C', '创建时间：']);
    expect(errors).toEqual([]);
    await context.close();
  });
  it("a parts report of 500 entries has every entry in the page, in order, for the browser's find", async () => {
    const phone = await openAs('long-report-user', 0, VIN_FORM);
    const { context, page, errors } = phone;
    // Names and numbers end in the index, which makes each entry recognisable. Prices run from 100
    // to 599, and every third entry, from index 0, carries a remark.
    const entries = Array.from({ length: 500 }, (_, i) => ({
      name: '前刹车片' + i,
      number: '5Q0698151' + i,
      price: String(100 + i),
      remark: i % 3 ? '' : '带报警线',
    }));
    const report = {
      id: 1,
      type: 3,
      status: 3,
      querys: { vin: VIN, name: '刹车片' },
      report_data: { vin: VIN, name: '刹车片', list: entries },
    };
    await page.route('**/api/app/report?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, data: { report } }) }),
    );
    await page.goto(server.url + '/?device=android-app#/pages/index/partSearchResult?id=1');
    const result = phone.section('pages/index/partSearchResult');
    // Cards off screen skip layout, and later ones arrive in slices; their text is all there.
    await result.locator('.lj-report__card').nth(500).waitFor({ state: 'attached' });
    // slice(1) drops the leading card, leaving exactly the 500 entries to compare in order.
    const names = await result
      .locator('.lj-report__card')
      .evaluateAll((cards) => cards.slice(1).map((card) => card.querySelector('.lj-rows__value')!.textContent));
    expect(names).toEqual(entries.map((e) => e.name));
    const text = (await result.textContent()) ?? '';
    for (const i of [0, 250, 499]) expect(text).toContain('5Q0698151' + i);
    // The last entry's price: 100 + 499.
    expect(text).toContain('价格￥599');
    expect(errors).toEqual([]);
    await context.close();
  });
});
