// The My tab and the settings page on an Android device profile against the development
// server: logging in from the tab, the phone change, log-out and account cancellation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, type AppPhone } from './support/app-phone';
import { STORAGE_KEYS } from './support/app-storage';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { FAVORS, MY, SETTING } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A phone with the privacy answer given, logged in as `openid` when given, on the My tab. */
const openMy = (openid = '') => openApp(browser, server, MY, { openid, ready: (phone) => phone.section(MY).locator('.lj-my').waitFor() });

/** Logs in from the My tab's sheet through the development sign-in. */
async function logInFromSheet(phone: AppPhone, nickname: string) {
  const my = phone.section(MY);
  await my.getByRole('button', { name: '请先登录' }).click();
  const sheet = phone.modal('login');
  await sheet.waitFor();
  // The box in the sheet is ticked before the provider button is pressed; that button then leads
  // to the development dialog used below.
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '微信登录' }).click();
  const dev = phone.page.getByRole('dialog', { name: '开发环境登录' });
  await dev.getByPlaceholder('输入昵称').fill(nickname);
  // `exact` keeps out buttons whose names merely contain "登录". The function returns without
  // waiting for the result, because callers expect different ones: a login or a refusal.
  await dev.getByRole('button', { name: '登录', exact: true }).click();
}

/** From the My tab through the avatar to the settings page. */
async function openSettings(phone: AppPhone) {
  await phone.section(MY).getByRole('button', { name: '头像' }).click();
  await phone.section(SETTING).waitFor({ state: 'visible' });
}

describe('My tab', () => {
  it('a seeded VIP logs in from the tab and sees the name, the membership and the points', async () => {
    const phone = await openMy();
    const { context, errors } = phone;
    const my = phone.section(MY);
    // Logged out, the avatar is the server's logo and, on the next line, the points row holds no
    // number. The step `..` goes from the label to its parent element to look for one.
    expect(await my.locator('.lj-my__avatar-image').getAttribute('src')).toBe(server.url + '/logo.png');
    expect(await my.getByText('我的积分').locator('..').locator('.lj-my__points').count()).toBe(0);

    await logInFromSheet(phone, '王师傅');
    await expect.poll(() => my.locator('.lj-my__name').textContent()).toBe('王师傅');
    // The name alone is not enough: the sheet must also close by itself after the login.
    await phone.modal('login').waitFor({ state: 'hidden' });
    await expect.poll(() => my.locator('.lj-my__points').textContent()).toBe('1167积分');
    expect(await my.getByRole('img', { name: 'VIP', exact: true }).count()).toBe(1);
    // The pattern starts with a space because `textContent` returns the text as it is in the page,
    // untrimmed.
    expect(await my.locator('.lj-my__vip-end').textContent()).toMatch(/^ 到期时间：\d{4}-\d{2}-\d{2}$/);
    expect(await my.locator('.lj-my__row-detail').textContent()).toBe('158****1937');
    expect(await my.locator('.lj-my__foot-info').textContent()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user with a bound phone changes it and sees the new masked number', async () => {
    const openid = await server.login('换号师傅');
    // The number is bound before the app opens, so the first load already shows it, masked to its
    // first three and last four digits.
    await server.post('/api/dev/setPhone', { openid, phone: '13600002222' });
    const phone = await openMy(openid);
    const { context, page, errors } = phone;
    const my = phone.section(MY);
    await expect.poll(() => my.locator('.lj-my__row-detail').textContent()).toBe('136****2222');

    await my.getByRole('button', { name: /手机号/ }).click();
    const sheet = phone.modal('phone-modify');
    await sheet.waitFor();
    // The sheet shows the current number masked as well, not in full.
    expect(await sheet.getByText('当前手机号：136****2222').count()).toBe(1);
    const field = sheet.getByPlaceholder('请输入新手机号');
    // This number has eleven digits, so its length is not what gets it refused.
    await field.fill('12812345678');
    await sheet.getByRole('button', { name: '保存' }).click();
    await phone.toast('请输入正确的11位手机号', { exact: false }).waitFor();

    // The refused attempt has left the sheet open, so the same field is filled again without
    // reopening it.
    await field.fill('13755556666');
    await sheet.getByRole('button', { name: '保存' }).click();
    await phone.toast('修改成功', { exact: false }).waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => my.locator('.lj-my__row-detail').textContent()).toBe('137****6666');
    // The server is asked too, since the row on the screen could change without the number having
    // been saved.
    expect((await server.get('/api/app/my', { openid, platform: '3' })).data.user.phone_masked).toBe('137****6666');

    // Opened again, the field is empty.
    await my.getByRole('button', { name: /手机号/ }).click();
    await sheet.waitFor();
    expect(await sheet.getByPlaceholder('请输入新手机号').inputValue()).toBe('');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // Spreading `localStorage` copies its entries into a plain object, so one search covers each
    // key and value. The full number must not be kept on the phone.
    expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain('13755556666');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('settings page', () => {
  it('opens from the avatar with the id and registration time, and logs out back to " 请先登录 "', async () => {
    const openid = await server.login('退出师傅');
    // Read from the server before the app opens, to give the id and registration time that the
    // page has to show.
    const record = (await server.get('/api/app/my', { openid, platform: '3' })).data.user;
    const phone = await openMy(openid);
    const { context, page, errors } = phone;
    await expect.poll(() => phone.section(MY).locator('.lj-my__name').textContent()).toBe('退出师傅');
    await openSettings(phone);
    const settings = phone.section(SETTING);
    // The array must match in full, so an extra line or another order fails as well.
    expect(await settings.locator('.lj-setting__line').allTextContents()).toEqual([
      `用户ID：${record.id}`,
      `注册时间：${record.created_at}`,
    ]);
    // Kept to compare after the log-out, which must remove the login but leave the stored settings
    // exactly as they were.
    const settingData = await phone.storedText(STORAGE_KEYS.settings);

    await settings.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('是否确认退出？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await phone.toast('退出成功', { exact: false }).waitFor();

    const my = phone.section(MY);
    await my.waitFor({ state: 'visible' });
    // The spaces belong to the label and are compared literally, as the test's title shows.
    await expect.poll(() => my.locator('.lj-my__login').textContent()).toBe(' 请先登录 ');
    expect(await my.locator('.lj-my__avatar-image').getAttribute('src')).toBe(server.url + '/logo.png');
    // Checked in storage and not only on the screen: an id left there could log the user in again
    // at the next start.
    expect(await phone.storedText(STORAGE_KEYS.openid)).toBeNull();
    expect(await phone.storedText(STORAGE_KEYS.settings)).toBe(settingData);
    // Gated entries now ask for a login.
    await my.getByRole('button', { name: '我的收藏' }).click();
    await phone.modal('login').waitFor();
    // The login sheet is already up at this point, so a count of zero means the entry was held
    // back rather than still opening.
    expect(await phone.section(FAVORS).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancels the account; a new login with the same provider account is refused', async () => {
    const openid = await server.login('注销师傅');
    const phone = await openMy(openid);
    const { context, page, errors } = phone;
    // The name shows that the stored login has been accepted, so the cancellation below acts on a
    // logged-in account.
    await expect.poll(() => phone.section(MY).locator('.lj-my__name').textContent()).toBe('注销师傅');
    await openSettings(phone);

    await phone.section(SETTING).getByRole('button', { name: '账号注销' }).click();
    const dialog = page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('是否确认注销您的账号，账号注销之后只能联系客服进行处理。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await phone.toast('注销成功', { exact: false }).waitFor();
    const my = phone.section(MY);
    await expect.poll(() => my.locator('.lj-my__login').textContent()).toBe(' 请先登录 ');

    // The same nickname stands for the same provider account in the development sign-in, so this
    // must not create a fresh user.
    await logInFromSheet(phone, '注销师傅');
    await phone.toast('您的账号已注销', { exact: false }).waitFor();
    await phone.modal('login').waitFor({ state: 'hidden' });
    // The sheet has closed as it does after a successful login, so the missing id and the login
    // label below are what tell the refusal apart.
    expect(await phone.storedText(STORAGE_KEYS.openid)).toBeNull();
    expect(await my.locator('.lj-my__login').textContent()).toBe(' 请先登录 ');
    // The old id is refused by the server itself, whatever the phone has forgotten. The refusal
    // comes as an envelope with status 201 and a `fail` message, so the call resolves instead of
    // throwing.
    expect(await server.get('/api/app/my', { openid, platform: '3' })).toMatchObject({ status: 201, message: { fail: '您的账号已注销' } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
