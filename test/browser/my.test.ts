// The My tab and the settings page on an Android device profile against the development
// server: logging in from the tab, the phone change, log-out and account cancellation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const MY = 'pages/my/my';
const SETTING = 'pages/my/setting';
const section = (page: Page, route: string) => page.locator(`#app section.lj-page[data-route="${route}"]`);
const modal = (page: Page, name: string) => page.locator('.lj-modal--' + name);
const toast = (page: Page, text: string) => page.locator('.lj-toast').getByText(text);
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem('lj:' + k), key);

/** A phone with the privacy answer given, logged in as `openid` when given, on the My tab. */
async function openMy(openid = ''): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  await context.addInitScript((id) => {
    window.localStorage.setItem('lj-privacy-consent', 'agreed');
    if (id) window.localStorage.setItem('lj:openid', JSON.stringify(id));
  }, openid);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url + '/?device=android-app#/' + MY);
  await section(page, MY).locator('.lj-my').waitFor();
  return { context, page, errors };
}

/** Logs in from the My tab's sheet through the development sign-in. */
async function logInFromSheet(page: Page, nickname: string) {
  const my = section(page, MY);
  await my.getByRole('button', { name: '请先登录' }).click();
  const sheet = modal(page, 'login');
  await sheet.waitFor();
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: '微信登录' }).click();
  const dev = page.getByRole('dialog', { name: '开发环境登录' });
  await dev.getByPlaceholder('输入昵称').fill(nickname);
  await dev.getByRole('button', { name: '登录', exact: true }).click();
}

/** From the My tab through the avatar to the settings page. */
async function openSettings(page: Page) {
  await section(page, MY).getByRole('button', { name: '头像' }).click();
  await section(page, SETTING).waitFor({ state: 'visible' });
}

describe('My tab', () => {
  it('a seeded VIP logs in from the tab and sees the name, the membership and the points', async () => {
    const { context, page, errors } = await openMy();
    const my = section(page, MY);
    expect(await my.locator('.lj-my__avatar-image').getAttribute('src')).toBe(server.url + '/logo.png');
    expect(await my.getByText('我的积分').locator('..').locator('.lj-my__points').count()).toBe(0);

    await logInFromSheet(page, '王师傅');
    await expect.poll(() => my.locator('.lj-my__name').textContent()).toBe('王师傅');
    await modal(page, 'login').waitFor({ state: 'hidden' });
    await expect.poll(() => my.locator('.lj-my__points').textContent()).toBe('1167积分');
    expect(await my.getByRole('img', { name: 'VIP', exact: true }).count()).toBe(1);
    expect(await my.locator('.lj-my__vip-end').textContent()).toMatch(/^ 到期时间：\d{4}-\d{2}-\d{2}$/);
    expect(await my.locator('.lj-my__row-detail').textContent()).toBe('158****1937');
    expect(await my.locator('.lj-my__foot-info').textContent()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user with a bound phone changes it and sees the new masked number', async () => {
    const openid = await server.login('换号师傅');
    await server.post('/api/dev/setPhone', { openid, phone: '13600002222' });
    const { context, page, errors } = await openMy(openid);
    const my = section(page, MY);
    await expect.poll(() => my.locator('.lj-my__row-detail').textContent()).toBe('136****2222');

    await my.getByRole('button', { name: /手机号/ }).click();
    const sheet = modal(page, 'phone-modify');
    await sheet.waitFor();
    expect(await sheet.getByText('当前手机号：136****2222').count()).toBe(1);
    const field = sheet.getByPlaceholder('请输入新手机号');
    await field.fill('12812345678');
    await sheet.getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入正确的11位手机号').waitFor();

    await field.fill('13755556666');
    await sheet.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功').waitFor();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => my.locator('.lj-my__row-detail').textContent()).toBe('137****6666');
    expect((await server.get('/api/app/my', { openid, platform: '3' })).data.user.phone_masked).toBe('137****6666');

    // Opened again, the field is empty.
    await my.getByRole('button', { name: /手机号/ }).click();
    await sheet.waitFor();
    expect(await sheet.getByPlaceholder('请输入新手机号').inputValue()).toBe('');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain('13755556666');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('settings page', () => {
  it('opens from the avatar with the id and registration time, and logs out back to " 请先登录 "', async () => {
    const openid = await server.login('退出师傅');
    const record = (await server.get('/api/app/my', { openid, platform: '3' })).data.user;
    const { context, page, errors } = await openMy(openid);
    await expect.poll(() => section(page, MY).locator('.lj-my__name').textContent()).toBe('退出师傅');
    await openSettings(page);
    const settings = section(page, SETTING);
    expect(await settings.locator('.lj-setting__line').allTextContents()).toEqual([`用户ID：${record.id}`, `注册时间：${record.created_at}`]);
    const settingData = await stored(page, 'settingData');

    await settings.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('是否确认退出？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '退出成功').waitFor();

    const my = section(page, MY);
    await my.waitFor({ state: 'visible' });
    await expect.poll(() => my.locator('.lj-my__login').textContent()).toBe(' 请先登录 ');
    expect(await my.locator('.lj-my__avatar-image').getAttribute('src')).toBe(server.url + '/logo.png');
    expect(await stored(page, 'openid')).toBeNull();
    expect(await stored(page, 'settingData')).toBe(settingData);
    // Gated entries now ask for a login.
    await my.getByRole('button', { name: '我的收藏' }).click();
    await modal(page, 'login').waitFor();
    expect(await section(page, 'pages/my/favors').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancels the account; a new login with the same provider account is refused', async () => {
    const openid = await server.login('注销师傅');
    const { context, page, errors } = await openMy(openid);
    await expect.poll(() => section(page, MY).locator('.lj-my__name').textContent()).toBe('注销师傅');
    await openSettings(page);

    await section(page, SETTING).getByRole('button', { name: '账号注销' }).click();
    const dialog = page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('是否确认注销您的账号，账号注销之后只能联系客服进行处理。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '注销成功').waitFor();
    const my = section(page, MY);
    await expect.poll(() => my.locator('.lj-my__login').textContent()).toBe(' 请先登录 ');

    await logInFromSheet(page, '注销师傅');
    await toast(page, '您的账号已注销').waitFor();
    await modal(page, 'login').waitFor({ state: 'hidden' });
    expect(await stored(page, 'openid')).toBeNull();
    expect(await my.locator('.lj-my__login').textContent()).toBe(' 请先登录 ');
    expect(await server.get('/api/app/my', { openid, platform: '3' })).toMatchObject({ status: 201, message: { fail: '您的账号已注销' } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
