// The web platform's own prompts: the first-start privacy consent and the development
// sign-in sheet (opened from the home tab's login sheet).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { agreedAtStart, CONSENT_KEY, LOGIN_KEYS, OPENID_KEY } from './support/app-storage';
import { startDevServer, type DevServer } from './support/dev-server';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A locator is looked up again at each use, so the same call also finds the prompt that a reloaded
 * page draws.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: '隐私政策' });
/**
 * Returns null until the user has answered, then the stored string, 'agreed' or 'refused' in these
 * tests.
 */
const storedAnswer = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY);
const storedOpenid = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), OPENID_KEY);

/**
 * Waits only for the host element to be in the document, not for a page of the app: on a first
 * start the pages are held back until the consent prompt is answered.
 */
async function openApp(page: Page) {
  await page.goto(server.url + '/');
  await page.locator('.lj-host').waitFor({ state: 'attached' });
}

describe('privacy consent prompt of the web platform', () => {
  it('shows on first start with both policy links; "同意" stores the answer and it does not come back', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openApp(page);

    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    const privacy = prompt(page).getByRole('link', { name: '《隐私协议》' });
    const agreement = prompt(page).getByRole('link', { name: '《用户协议》' });
    expect(await privacy.getAttribute('href')).toBe(server.url + '/privacy.html');
    expect(await agreement.getAttribute('href')).toBe(server.url + '/agreement.html');
    expect(await storedAnswer(page)).toBeNull();
    // As on a phone, the first page waits for the answer.
    expect(await page.locator('#app .lj-page').count()).toBe(0);

    // The exact match is needed because role names match by substring: '同意' alone would also find
    // '不同意', and a click on two matches is an error.
    await prompt(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => prompt(page).count()).toBe(0);
    expect(await storedAnswer(page)).toBe('agreed');
    await page.getByRole('tab', { name: '首页' }).waitFor();

    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // Give a prompt time to appear if it were going to.
    await page.waitForTimeout(500);
    expect(await prompt(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"不同意" says what the app cannot do, offers the policy again, and lets the user browse; the next start asks again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openApp(page);
    await prompt(page).getByRole('button', { name: '不同意' }).click();
    const explain = page.getByRole('dialog', { name: '温馨提示' });
    await expect.poll(() => explain.textContent()).toContain('将无法为您提供微信登录、车辆信息查询');
    await expect.poll(() => explain.getByRole('link', { name: '《隐私协议》' }).count()).toBe(1);
    // Nothing has been let in yet.
    expect(await page.locator('#app .lj-page').count()).toBe(0);

    // Refusing takes two steps: the first '不同意' only opens the explanation, and this second button
    // lets the user in.
    await explain.getByRole('button', { name: '仍不同意' }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(await explain.count()).toBe(0);
    // The refusal is stored too, but it does not silence the prompt: after the reload below it
    // shows again, whereas a stored 'agreed' keeps it away.
    expect(await storedAnswer(page)).toBe('refused');

    await page.reload();
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    // The second pass takes the other way out of the explanation, and agreeing there must store
    // the same answer as agreeing in the prompt itself.
    await prompt(page).getByRole('button', { name: '不同意' }).click();
    await explain.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(await storedAnswer(page)).toBe('agreed');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each case supplies its own way back as a function, and both must end in the same state: policy
  // gone, prompt visible, address unchanged.
  it.each([
    ['the arrow', (page: Page) => page.getByRole('dialog', { name: '隐私协议' }).getByRole('button', { name: '返回' }).click()],
    ['the browser back button', (page: Page) => page.goBack()],
  ])('a policy link opens the policy in the app, with no new tab; %s returns to the prompt', async (_name, back) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openApp(page);
    let popups = 0;
    // The listener is added after the test's own page exists, so the count covers only tabs opened
    // from here on.
    context.on('page', () => popups++);
    await prompt(page).getByRole('link', { name: '《隐私协议》' }).click();
    const policy = page.getByRole('dialog', { name: '隐私协议' });
    const frame = policy.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(server.url + '/privacy.html');
    await expect.poll(() => page.frameLocator('.lj-privacy-policy__frame').locator('body').textContent()).toContain('隐私');
    // The policy opens over the prompt without changing the address. The back button can still
    // close it and stay in the app, so opening it must add a history entry with the same URL.
    expect(page.url()).toBe(server.url + '/');

    await back(page);
    await expect.poll(() => policy.count()).toBe(0);
    expect(await prompt(page).isVisible()).toBe(true);
    expect(page.url()).toBe(server.url + '/');
    // Agreeing after the detour shows that the prompt still works once the policy has been opened
    // and closed.
    await prompt(page).getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(popups).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('development sign-in sheet', () => {
  // Goes from the home tab through the app's own login sheet to the development sheet and returns
  // the latter. It needs a logged-out user and no login sheet open at the start.
  async function openLoginSheet(page: Page) {
    await page.getByText('VIN查询', { exact: true }).first().click();
    // The tick is kept while the page lives.
    const tick = page.locator('.lj-modal--login').getByRole('checkbox');
    // A click toggles the box, so it is clicked only when it is not ticked. On the second call in
    // the same page the tick is still there, and another click would remove it.
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await page.locator('.lj-modal--login').getByRole('button', { name: '微信登录' }).click();
    return page.getByRole('dialog', { name: '开发环境登录' });
  }

  it('"取消" is a failed login; "登录" signs in with the same account per nickname and remembers it', async () => {
    const context = await phoneContext(browser);
    // The consent is put in place before the page is opened, so the privacy prompt does not stand
    // in the way of the login.
    await agreedAtStart(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(server.url + '/?device=android-app');
    await page.locator('.lj-host').waitFor();

    let sheet = await openLoginSheet(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('登录失败!').count()).toBeGreaterThan(0);
    expect(await storedOpenid(page)).toBeNull();
    // the app's login sheet stays open after a failed provider login
    expect(await page.locator('.lj-modal--login').isVisible()).toBe(true);
    // The sheet is closed so that the next openLoginSheet can start from the home tab again.
    await page.locator('.lj-modal--login').getByRole('button', { name: '关闭' }).click();

    sheet = await openLoginSheet(page);
    await sheet.getByPlaceholder('输入昵称').fill('测试老王');
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    // The sign-in finishes some time after the click, so storage is polled before the value is
    // read.
    await expect.poll(() => storedOpenid(page)).not.toBeNull();
    const first = await storedOpenid(page);
    // The stored value is JSON, so it is parsed before it is compared with the plain id from the
    // server. Asking the server for the same nickname has to give the same account.
    expect(JSON.parse(first!)).toBe(await server.login('测试老王'));

    // Logged out again: the field is prefilled and the same nickname is the same account.
    await page.evaluate((keys) => keys.forEach((k) => window.localStorage.removeItem(k)), LOGIN_KEYS);
    // Removing the keys does not change what the running app holds in memory; the reload makes it
    // start again as logged out.
    await page.reload();
    await page.locator('.lj-host').waitFor();
    sheet = await openLoginSheet(page);
    // The nickname survives the removal of the login keys and the reload, so it is remembered
    // separately from the login itself.
    expect(await sheet.getByPlaceholder('输入昵称').inputValue()).toBe('测试老王');
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    // Both sides are raw stored strings here, so no parsing is needed; equality means that the
    // second sign-in reached the first account.
    await expect.poll(() => storedOpenid(page)).toBe(first);
    expect(errors).toEqual([]);
    await context.close();
  });
});
