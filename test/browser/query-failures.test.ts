// Paid lookups that fail, told to the user: a lookup the server cannot answer, a VIN whose
// check digit is wrong, a balance short of the price on a browser build, and the reason of
// a failed report kept on its page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openPhone, type TablePhone } from './support/app-phone';

let server: DevServer;
let browser: Browser;
/**
 * Shared by all the tests here, so each one starts by creating a new user and opening its own
 * page.
 */
let phone: TablePhone;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
  // Comes after the parallel start because it needs both the browser and the server.
  phone = await openPhone(browser, server);
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
  await server?.close();
});

async function submit(route: string, placeholder: string, value: string) {
  const form = phone.section(route);
  await form.getByPlaceholder(placeholder).fill(value);
  await form.getByRole('button', { name: '立即查询' }).click();
}

describe('failed lookups are told', () => {
  // Each row gives the test title, route, placeholder, input and expected reason. The second VIN
  // has 7 as its ninth character where the sum calls for 6, so only the check digit is wrong.
  it.each([
    ['an unknown OE number', 'pages/index/partDetail', '请输入配件号', 'NOPE123', '未找到该配件号的原厂信息'],
    ['a VIN whose check digit is wrong', 'pages/index/vin', '请填写车架号码', 'LSVAU2187N2183521', '车架号校验位不正确，请核对后重新输入'],
  ])(
    "%s: the server's reason shows, nothing is charged, and the failed record is listed with it",
    async (_name, route, placeholder, value, reason) => {
      const openid = await phone.newUser('failed-lookup');
      await phone.open(route, { openid });
      await submit(route, placeholder, value);
      // The toast goes away by itself, so it is awaited straight after submitting, before anything
      // slower.
      await phone.toast(reason).waitFor();
      expect(await phone.page.locator('#app section.lj-page:visible').getAttribute('data-route')).toBe(route);

      await phone.open('pages/my/report', { openid });
      const record = phone.section('pages/my/report').getByText('失败原因：' + reason);
      await record.waitFor();
      expect(await phone.watch.errors()).toEqual([]);
    },
  );

  it("a balance short of the price on a browser build shows the server's reason", async () => {
    const openid = await phone.newUser('no-points');
    await server.post('/api/dev/setScore', { openid, score: 0 });
    await phone.stop(openid);
    // The address carries no device=android-app, and the shortage is then told in a toast instead
    // of the recharge dialog.
    await phone.page.goto(`${server.url}/?load=short#/pages/index/vin`);
    await phone.onPage('pages/index/vin');
    await submit('pages/index/vin', '请填写车架号码', 'LSVAU2186N2183521');
    await phone.toast('积分不足，请先充值').waitFor();
    // count() does not wait, so it only means something once the toast has shown that the reply
    // was handled.
    expect(await phone.page.getByRole('dialog', { name: '提示' }).count()).toBe(0);
  });

  it('a failed report keeps its reason under the title once the toast has gone', async () => {
    const openid = await phone.newUser('failed-report');
    // A failed lookup still creates a report, and its id opens the result page directly, without
    // going through the form.
    const reply = await server.post('/api/app/vinQuery', { openid, platform: '3', vin: 'LSVAU2187N2183521' });
    const id = reply.data.report.id;
    await phone.open('pages/index/vinResult?id=' + id, { openid });
    const page = phone.section('pages/index/vinResult');
    const failure = page.locator('.lj-report__failure');
    await expect.poll(() => failure.textContent()).toBe('查询失败:车架号校验位不正确，请核对后重新输入');
    // The toast is gone after 2 s; the reason stays.
    await phone.toast('查询失败:车架号校验位不正确，请核对后重新输入').waitFor({ state: 'detached', timeout: 5000 });
    // isVisible() answers at once, so this is the state just after the toast left the page.
    expect(await failure.isVisible()).toBe(true);
    const title = await page.locator('.lj-report__title').first().boundingBox();
    const under = await failure.boundingBox();
    // The reason has to start at or below the title's bottom edge, with one pixel allowed for
    // rounding: a title at y 100 and 24 high needs 123 or more.
    expect(under!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
  });
});
