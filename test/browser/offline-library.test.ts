// Manuals without a network: a VIP saves a document from its page, the app starts cold with the
// browser offline (the service worker serves the shell) and opens it with its tree and its
// search; what was not saved says so; a save cut off goes on where it stopped; "离线资料"
// deletes what it lists; another user on the same phone sees none of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp, SCREEN, type AppPhone } from './support/app-phone';
import { FILES, HANDBOOK, HISTORIES } from './support/routes';

const OFFLINE = 'pages/my/offline';
/** 迈腾B8维修手册: seven files, most of them for members. */
const MANUAL = FILES + '?id=1';
const MANUAL_TOP = ['发动机', '变速箱', '保养周期表'];

let server: DevServer;
let browser: Browser;
let vip: string;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
  vip = await server.login('王师傅');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const treeRows = (phone: AppPhone, label: string) =>
  phone
    .section(FILES)
    .locator(`[aria-label="${label}"] .lj-tree__name`)
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.textContent));

const bar = (phone: AppPhone) => phone.shownSection(FILES).locator('.lj-files__bar');

/** Taps "离线保存" (or "继续保存") and waits for the mark. */
async function saveManual(phone: AppPhone, action = '离线保存') {
  await phone.idle();
  await bar(phone).getByRole('button', { name: action }).click();
  await bar(phone).getByRole('button', { name: '已离线保存' }).waitFor({ timeout: 30_000 });
}

/** A start of the app in a fresh page of the same phone, as a closed app opened again. */
async function coldStart(phone: AppPhone, route: string): Promise<Page> {
  await phone.page.close();
  const page = await phone.context.newPage();
  page.setDefaultTimeout(10000);
  await page.goto(server.url + '/?device=android-app#/' + route);
  return page;
}

const screen = (page: Page, route: string) => page.locator(`${SCREEN}[data-route="${route.split('?')[0]}"]`).filter({ visible: true });

describe('a manual saved for offline reading', () => {
  it('opens after a cold start without a network, with its tree and its search; what was not saved says so', async () => {
    const phone = await openApp(browser, server, MANUAL, { openid: vip, serviceWorkers: true });
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => treeRows(phone, '资料目录')).toEqual(MANUAL_TOP);
    await saveManual(phone);
    await phone.toastShows('已离线保存');
    expect(phone.errors).toEqual([]);

    await phone.context.setOffline(true);
    const page = await coldStart(phone, MANUAL);
    const files = screen(page, FILES);
    await expect.poll(() => files.locator('[aria-label="资料目录"] .lj-tree__name').allTextContents()).toEqual(MANUAL_TOP);
    await expect.poll(() => files.locator('.lj-files__bar').getByRole('button', { name: '已离线保存' }).count()).toBe(1);
    await files.getByPlaceholder('输入关键字搜索').fill('机油泵');
    await files.getByRole('button', { name: '搜索', exact: true }).click();
    await files.locator('[aria-label="搜索结果"] .lj-tree__name').filter({ hasText: '机油泵拆装' }).first().waitFor();
    await files.getByPlaceholder('输入关键字搜索').fill('不存在的零件');
    await files.getByRole('button', { name: '搜索', exact: true }).click();
    await files.getByText('没有找到相关内容').waitFor();

    // Another document, never saved.
    await page.goto(server.url + '/?device=android-app&load=2#/' + FILES + '?id=2');
    await screen(page, FILES).getByText('未离线保存，请联网后查看').waitFor();

    // The handbook tab says the network is down and leads to the copies.
    await page.goto(server.url + '/?device=android-app&load=3#/' + HANDBOOK);
    const tab = screen(page, HANDBOOK);
    await tab.getByText('网络不可用，可查看已离线保存的资料').waitFor();
    await tab.getByRole('button', { name: '离线资料' }).click();
    const offline = screen(page, OFFLINE);
    await offline.getByText('迈腾B8维修手册').click();
    await expect.poll(() => screen(page, FILES).locator('[aria-label="资料目录"] .lj-tree__name').allTextContents()).toEqual(MANUAL_TOP);
    await phone.context.close();
  });

  it('a save cut off goes on by itself at the next start, without fetching again the files it holds', async () => {
    const phone = await openApp(browser, server, MANUAL, { openid: vip });
    const fetched: string[] = [];
    let cut = false;
    await phone.page.route('**/files/**', async (route) => {
      const request = route.request();
      const name = new URL(request.url()).pathname;
      if (request.method() === 'GET') {
        // The third file's download breaks off, as a lost signal does.
        if (!cut && new Set(fetched).size === 2 && !fetched.includes(name)) {
          cut = true;
          return route.abort('internetdisconnected');
        }
        fetched.push(name);
      }
      return route.continue();
    });
    await expect.poll(() => treeRows(phone, '资料目录')).toEqual(MANUAL_TOP);
    await phone.idle();
    await bar(phone).getByRole('button', { name: '离线保存' }).click();
    await bar(phone).getByRole('button', { name: '继续保存' }).waitFor({ timeout: 30_000 });
    await phone.toastShows('网络不可用，恢复网络后将继续保存');
    const before = [...fetched];
    expect(new Set(before).size).toBe(2);

    // The app closed and started again: the save goes on by itself.
    await phone.page.reload();
    await bar(phone).getByRole('button', { name: '已离线保存' }).waitFor({ timeout: 30_000 });
    const after = fetched.slice(before.length);
    expect(after.filter((name) => before.includes(name))).toEqual([]);
    expect(new Set(after).size).toBe(5);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('"离线资料" lists the copy with its size and deletes it after asking, freeing its space; the history marks it; another user sees none of it', async () => {
    // Logged in by each start's own storage, so that another user can sign in on the same phone.
    const phone = await openApp(browser, server, 'pages/my/my', { serviceWorkers: true });
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await phone.open(MANUAL, { openid: vip });
    await expect.poll(() => treeRows(phone, '资料目录')).toEqual(MANUAL_TOP);
    await saveManual(phone);
    const usage = () => phone.page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
    const held = await usage();

    // Another user signing in on this phone finds no copy, online or off.
    await phone.open(OFFLINE, { openid: await phone.newUser('other') });
    const list = phone.shownSection(OFFLINE);
    await list.getByText('还没有离线资料', { exact: false }).waitFor();
    await phone.open(MANUAL, { openid: await phone.newUser('other2') });
    await bar(phone).getByRole('button', { name: '离线保存' }).waitFor();
    await phone.context.setOffline(true);
    await phone.page.reload();
    await phone.shownSection(FILES).getByText('未离线保存，请联网后查看').waitFor();
    await phone.context.setOffline(false);

    // The owner's history marks the saved manual.
    await phone.open(HISTORIES, { openid: vip });
    const read = phone.shownSection(HISTORIES).locator('.lj-swipe__row').filter({ hasText: '迈腾B8维修手册' }).first();
    await read.locator('.lj-swipe__saved').filter({ hasText: '已离线保存' }).waitFor();

    // The owner's list, from the My tab's menu.
    await phone.open('pages/my/my', { openid: vip });
    await phone.shownSection('pages/my/my').getByRole('button', { name: '离线资料' }).click();
    const mine = phone.shownSection(OFFLINE);
    const row = mine.locator('.lj-offline__row').filter({ hasText: '迈腾B8维修手册' });
    await row.waitFor();
    expect(await row.textContent()).toMatch(/\d+(\.\d)?(KB|MB) · 最近阅读 \d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(await mine.locator('.lj-offline__space').textContent()).toMatch(/^共占用 \S+ · 剩余空间 \S+$/);

    await row.getByRole('button', { name: '删除 迈腾B8维修手册' }).click();
    const dialog = phone.page.locator('.lj-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('是否确认删除');
    await dialog.getByRole('button', { name: '确定' }).click();
    await mine.getByText('还没有离线资料', { exact: false }).waitFor();
    expect(await mine.locator('.lj-offline__space').textContent()).toContain('共占用 0KB');
    await expect.poll(usage).toBeLessThan(held);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('a copy the server no longer opens for the user is dropped at the next start, and the user told once', async () => {
    const member = await server.login('离线会员-' + Date.now());
    await server.post('/api/dev/setVip', { openid: member, vip: 1 });
    const phone = await openApp(browser, server, MANUAL, { openid: member });
    await expect.poll(() => treeRows(phone, '资料目录')).toEqual(MANUAL_TOP);
    await saveManual(phone);

    await server.post('/api/dev/setVip', { openid: member, vip: 0 });
    await phone.page.goto(phone.appUrl(OFFLINE));
    await phone.toastShows('部分离线资料已无权阅读，已从手机中删除');
    const row = phone.shownSection(OFFLINE).locator('.lj-offline__row').filter({ hasText: '迈腾B8维修手册' });
    await expect.poll(() => row.textContent()).toContain('已保存 2/7个文件');

    // Told once: the next start says nothing.
    await phone.page.goto(phone.appUrl(OFFLINE));
    await row.waitFor();
    await phone.page.waitForLoadState('networkidle');
    expect(await phone.page.locator('.lj-toast').filter({ hasText: '无权阅读' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
