// The home tab's journeys on an Android device profile against the development server:
// logging in from the tab's sheet, the gift, the phone binding prompt, the update prompt
// and the customer-service modal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp } from './support/app-phone';
import { STORAGE_KEYS } from './support/app-storage';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { HOME } from './support/routes';

let server: DevServer;
/**
 * Started with latest version code 20310, one above the 20309 the phone reports, so a phone on
 * this server counts as out of date while the other tests keep to the plain server.
 */
let oldClientServer: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, oldClientServer, browser] = await Promise.all([
    startDevServer(),
    startDevServer({ LATEST_VERSION_CODE: '20310', LATEST_VERSION_NAME: '2.4.0' }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // If the setup fails, these variables stay undefined; the optional calls keep the teardown from
  // adding an error of its own on top of the real one.
  await browser?.close();
  await Promise.all([server?.close(), oldClientServer?.close()]);
});

/** A phone with the privacy answer given, optionally logged in already, on the home tab. */
const openHome = (on: DevServer, openid?: string, beforeOpen?: (page: Page) => unknown) =>
  openApp(browser, on, HOME, { openid, beforeOpen, ready: (phone) => phone.page.locator('#app .lj-home').waitFor() });

/** Switches to another tab and back, which shows the home tab again (a new check). */
async function leaveAndReturn(page: Page) {
  // The wait is set up before the taps and awaited after them, since an answer that came during
  // the taps would otherwise be missed. It ends when the answer arrives, not when the page has
  // drawn it, so callers still wait for what they expect to see.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/app/homeCheck'));
  await page.locator('#app .lj-tabbar').getByRole('tab', { name: '资料库' }).click();
  await page.locator('#app .lj-tabbar').getByRole('tab', { name: '首页' }).click();
  await checked;
}

describe('home tab', () => {
  it('a new user logs in from the sheet, gets the gift once, binds a phone, and is not asked again', async () => {
    const phone = await openHome(server);
    const { context, page, errors } = phone;

    await page.getByText('VIN查询', { exact: true }).click();
    const sheet = phone.modal('login');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '微信登录' }).click();
    // The first tap is made with the agreement unticked. Waiting for the toast first gives the
    // count below its meaning: count() looks once and does not wait, so on its own it could pass
    // before the app had reacted.
    await phone.toast('请阅读并同意隐私协议与用户协议', { exact: false }).waitFor();
    expect(await page.getByRole('dialog', { name: '开发环境登录' }).count()).toBe(0);

    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '微信登录' }).click();
    const devSheet = page.getByRole('dialog', { name: '开发环境登录' });
    // The time in the nickname gives each run a different name, as the gift and the phone prompt
    // are expected here for a new user.
    await devSheet.getByPlaceholder('输入昵称').fill('新师傅' + Date.now());
    await devSheet.getByRole('button', { name: '登录', exact: true }).click();

    const gift = phone.modal('gift');
    await gift.waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await gift.getByRole('button', { name: '确定' }).click();
    await gift.waitFor({ state: 'hidden' });
    // The app's own stored id is read back so that the server can be asked below about the very
    // user made through the sheet.
    const openid = (await phone.stored(STORAGE_KEYS.openid)) as string;
    expect(openid).not.toBe('');

    // The check held back by the gift is sent when the tab is shown again.
    await leaveAndReturn(page);
    const prompt = phone.modal('phone');
    await prompt.waitFor();
    expect(await gift.isVisible()).toBe(false);
    await prompt.getByPlaceholder('请输入11位手机号').fill('13912345678');
    await prompt.getByRole('button', { name: '保存' }).click();
    await phone.toast('保存成功', { exact: false }).waitFor();
    await prompt.waitFor({ state: 'hidden' });

    const my = await server.get('/api/app/my', { openid, platform: '3' });
    // The saved number is checked on the server, not just by the toast. The masked form keeps the
    // first three and last four digits: 13912345678 becomes 139****5678.
    expect(my.data.user.phone_bound).toBe(true);
    expect(my.data.user.phone_masked).toBe('139****5678');

    await leaveAndReturn(page);
    // Nothing signals that a prompt is not coming, so the page gets 300 ms after the check's
    // answer to show one before both are looked for.
    await page.waitForTimeout(300);
    expect(await prompt.isVisible()).toBe(false);
    expect(await gift.isVisible()).toBe(false);
    // The whole storage is turned into one string, so the full number would be found under
    // whichever key it had been written.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).not.toContain('13912345678');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an old client sees the update prompt; "暂不更新" stores the deferral and the next check reports it', async () => {
    const phone = await openHome(oldClientServer);
    const { context, page, errors } = phone;

    const prompt = phone.modal('update');
    await prompt.waitFor();
    expect(await prompt.getByText('发现新版本').count()).toBe(1);
    expect(await prompt.locator('.lj-update__version').innerText()).toBe('目标版本：2.4.0');
    const message = prompt.locator('.lj-update__message');
    // With pre-wrap the line breaks in the message text are kept on screen; innerText follows the
    // rendering, so the split below counts lines as the user sees them.
    expect(await message.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
    expect((await message.innerText()).split('\n').length).toBeGreaterThan(1);

    await prompt.getByRole('button', { name: '暂不更新' }).click();
    await prompt.waitFor({ state: 'hidden' });
    const deferredAt = await phone.storedText('home_update_android_9');
    // The stored value must be a time within the last minute. A missing entry would become 0 or
    // NaN as a number and fail the comparison.
    expect(Number(deferredAt)).toBeGreaterThan(Date.now() - 60_000);

    // The request is listened for before the tabs are switched, and its body is what matters here:
    // the deferral has to reach the server with the next check.
    const [request] = await Promise.all([page.waitForRequest((r) => r.url().endsWith('/api/app/homeCheck')), leaveAndReturn(page)]);
    // Other fields in the body are ignored. The stored text is turned into a number because the
    // body carries the time as one; the system name and channel match the ends of the storage key,
    // android and 9.
    expect(request.postDataJSON()).toMatchObject({
      updateDismissedAt: Number(deferredAt),
      versionCode: 20309,
      osName: 'android',
      channel: '9',
    });
    await page.waitForTimeout(300);
    expect(await prompt.isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failure toast lets the next tap through: "保存" beneath a long refusal takes it', async () => {
    const openid = await server.login('重试师傅' + Date.now());
    // Repeated three times to make the toast long enough to spread over the page, which is the
    // case under test.
    const reason = '该手机号暂时无法绑定，请稍后再试或联系客服处理，'.repeat(3);
    // The refusal is faked in the browser, so the server's savePhone is not reached. The HTTP
    // answer itself succeeds; it is the status 201 in the body that the app has to take as a
    // failure. The route is set before the app opens.
    const phone = await openHome(server, openid, (page) =>
      page.route('**/api/app/savePhone', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 201, data: {}, message: reason }) }),
      ),
    );
    const { context, page, errors } = phone;
    const prompt = phone.modal('phone');
    await prompt.getByPlaceholder('请输入11位手机号').fill('13912340000');
    const save = prompt.getByRole('button', { name: '保存' });
    await save.click();
    await phone.toast(reason, { exact: false }).waitFor();
    const box = (await save.boundingBox())!;
    // elementFromPoint names the element a tap at that point would land on, passing over those
    // with pointer-events none. The point is the button's middle: a button at x 100 that is 80
    // wide is probed at x 140. closest() also accepts a hit on something inside the button.
    const reached = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.lj-phone-form__save'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(reached).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"联系客服" opens the customer-service modal and its save offers the QR picture as a download', async () => {
    const phone = await openHome(server);
    const { context, page, errors } = phone;

    await page.getByText('联系客服', { exact: true }).click();
    const service = phone.modal('service');
    await service.waitFor();
    // The contact is copied from the settings 200 ms after the page starts.
    await expect.poll(() => service.locator('.lj-service__name').innerText()).not.toBe('');
    // The download event is awaited together with the click, because it may fire before the click
    // call returns.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      service.getByRole('button', { name: '保存微信二维码到手机' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await phone.toast('保存成功', { exact: false }).waitFor();
    await service.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
