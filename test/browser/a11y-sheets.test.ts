// Sheets and dialogs: focus moves into them when they open and goes back to the control that
// opened them when they close; open, they have no serious or critical axe violation. The tab
// bar is a navigation landmark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator } from 'playwright-core';
import { openApp, SCREEN, type AppPhone } from './support/app-phone';
import { SETTINGS_KEY } from './support/app-storage';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { HOME } from './support/routes';

let server: DevServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface SheetCase {
  /** "" for a logged-out user, else the demo nickname */
  user: string;
  route: string;
  /** the control that opens the sheet */
  opener: (phone: AppPhone) => Locator;
  dialog: string;
  /** the control that closes it */
  close: (dialog: Locator) => Locator;
}

const byClose = (dialog: Locator) => dialog.getByRole('button', { name: '关闭' });

const SHEETS: Record<string, SheetCase> = {
  'login sheet': {
    user: '',
    route: 'pages/index/index',
    opener: (phone) => phone.front().getByRole('button', { name: 'VIN查询' }),
    dialog: '请登录',
    close: byClose,
  },
  'customer-service modal': {
    user: '',
    route: 'pages/index/index',
    opener: (phone) => phone.front().getByRole('button', { name: '联系客服' }),
    dialog: '联系客服',
    close: byClose,
  },
  'pay sheet': {
    user: '李师傅',
    route: 'pages/vip/vip',
    opener: (phone) => phone.front().getByRole('button', { name: '立即开通' }),
    dialog: '开通会员',
    close: byClose,
  },
  'phone change sheet': {
    user: '李师傅',
    route: 'pages/my/my',
    opener: (phone) => phone.front().getByRole('button', { name: /手机号/ }),
    dialog: '修改手机号',
    close: byClose,
  },
  'business contact sheet': {
    user: '李师傅',
    route: 'pages/my/setting?userId=1&userCreatedAt=2024',
    opener: (phone) => phone.front().getByRole('button', { name: '商务合作' }),
    dialog: '商务合作',
    close: byClose,
  },
  'category index sheet': {
    user: '李师傅',
    route: 'pages/handbook/handbook',
    opener: (phone) => phone.front().getByRole('button', { name: '维修手册' }),
    dialog: '维修手册',
    close: (dialog) => dialog.getByRole('button', { name: '取消' }),
  },
  'picker of a query form': {
    user: '李师傅',
    route: 'pages/index/partReplace',
    opener: (phone) => phone.front().locator('.lj-query__picker').first(),
    dialog: '',
    close: (dialog) => dialog.getByRole('button', { name: '取消' }),
  },
};

describe('sheets and dialogs', () => {
  it.each(Object.entries(SHEETS))('%s: takes focus, passes axe, gives focus back', async (_name, sheet) => {
    const openid = sheet.user ? await server.login(sheet.user) : '';
    const phone = await openApp(browser, server, sheet.route, { openid, ready: (p) => sheet.opener(p).waitFor() });
    const { context, page, errors } = phone;
    const opener = sheet.opener(phone);
    await page.waitForLoadState('networkidle');
    await opener.click();

    const dialog = sheet.dialog ? page.getByRole('dialog', { name: sheet.dialog }) : page.locator('[role="dialog"]:visible').last();
    await dialog.waitFor();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Vant's picker columns are lists of option buttons (li role="button"), which the list rule
    // objects to; every option is still a named, focusable button.
    const result = await new AxeBuilder({ page }).include('[role="dialog"]').exclude('.van-picker-column__wrapper').analyze();
    expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    await sheet.close(dialog).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the loading indicator and toasts are status messages, with no axe violation', async () => {
    const openid = await server.login('李师傅');
    // The library's categories are held, so that the loading indicator stays up.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, page } = await openApp(browser, server, HOME, {
      openid,
      beforeOpen: (p) =>
        p.route(
          (url) => url.pathname === '/api/app/getDocumentCategories',
          async (route) => {
            await held;
            await route.continue();
          },
        ),
      ready: async () => {},
    });
    // Once the settings have come, whose reply takes down any indicator that is up.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, SETTINGS_KEY);
    await page.locator('#app .lj-tabbar').getByText('资料库', { exact: true }).click();
    // An indicator of an earlier call may still be fading out beside the new one: the one that stays.
    const loading = page.getByRole('status').filter({ hasText: '加载中' }).and(page.locator(':not(.van-fade-leave-active)'));
    await loading.waitFor();
    // Checked once faded in (half-way, its text has half its contrast); the spinner turns for ever.
    const checked = async (selector: string) => {
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      const result = await new AxeBuilder({ page }).include(selector).analyze();
      return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
    };
    expect(await checked('.lj-loading')).toEqual([]);
    release();
    await loading.waitFor({ state: 'hidden' });

    await page.goto(server.url + '/?device=android-app#/pages/index/vin');
    await page.locator(`${SCREEN}:visible`).getByRole('button', { name: '立即查询' }).click();
    await page.getByRole('status').filter({ hasText: '请输入17位VIN码' }).waitFor();
    expect(await checked('.lj-toast')).toEqual([]);
    await context.close();
  });

  it('the tab bar is a navigation landmark holding the four tabs', async () => {
    const { context, page } = await openApp(browser, server, HOME, { inBrowser: true, ready: async () => {} });
    const nav = page.getByRole('navigation', { name: '主菜单' });
    await expect.poll(() => nav.getByRole('tab').allTextContents()).toEqual(['首页', '资料库', 'VIP', '我的']);
    await context.close();
  });
});
