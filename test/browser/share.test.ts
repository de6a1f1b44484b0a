// The navigation bar's share action: shown on a page that offers a share message where the
// browser has navigator.share, and sharing the message's title and page as an address of
// this app; shown nowhere else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  // Both start side by side, and the array order decides which variable gets which, so the two
  // lists must stay in step.
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  // If the start above failed, the variable is still undefined. Without the `?.` the cleanup would
  // throw a second error on top of the first.
  await browser?.close();
  await server?.close();
});

const GOODS = 'pages/goods/goods';
const WHAT_VIN = 'pages/index/whatvin';
/**
 * Scoped by route, so a button in another page's section under #app cannot satisfy a check meant
 * for this page.
 */
const section = (page: Page, route: string) => page.locator(`#app section.lj-page[data-route="${route}"]`);
const shareAction = (page: Page, route: string) => section(page, route).locator('.lj-navbar').getByRole('button', { name: '分享' });

/**
 * A phone with the privacy answer given. With `canShare` the browser's navigator.share is a
 * stand-in that records what it is handed; without it the browser has none.
 */
async function phone(canShare: boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  // An init script runs before the page's own scripts, so the consent and `share` are settled
  // before the app can look at them. The function runs inside the browser and cannot see this
  // closure, which is why `canShare` is passed as an argument.
  await context.addInitScript((share) => {
    window.localStorage.setItem('lj-privacy-consent', 'agreed');
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    if (share) {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push({ title: data.title, url: data.url });
          return Promise.resolve();
        },
      });
    } else {
      // The method lives on the prototype. Deleting it from `navigator` itself would leave
      // `'share' in navigator` true.
      delete (Navigator.prototype as { share?: unknown }).share;
    }
  }, canShare);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, page, errors };
}

async function open(page: Page, route: string) {
  // The address carries a `device` query ahead of the hash. The shared address expected below has
  // none, so copying the current location would fail the test.
  await page.goto(server.url + '/?device=android-app#/' + route);
  await section(page, route).locator('.lj-navbar__title').waitFor();
}

const sharedData = (page: Page) => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);

describe('share action', () => {
  it('shares the page title and the page as an address of this app', async () => {
    const { context, page, errors } = await phone(true);
    try {
      await open(page, GOODS);
      await shareAction(page, GOODS).click();
      // The goods page is open, yet the address shared is the home page's, because the message
      // names its own page. The one-element list also shows that a single click shares once.
      await expect.poll(() => sharedData(page)).toEqual([{ title: '轮匠', url: server.url + '/#/pages/index/index' }]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows on no page that offers no share message', async () => {
    const { context, page, errors } = await phone(true);
    try {
      await open(page, WHAT_VIN);
      // The back arrow proves that the bar has been drawn, so the count of zero below cannot come
      // from looking too early.
      expect(await section(page, WHAT_VIN).locator('.lj-navbar__back').count()).toBe(1);
      expect(await shareAction(page, WHAT_VIN).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows nowhere without navigator.share', async () => {
    const { context, page, errors } = await phone(false);
    try {
      await open(page, GOODS);
      // Checks that the deletion took effect. The page is the one where the first test finds the
      // button, so only the missing `navigator.share` explains its absence here.
      expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
      expect(await shareAction(page, GOODS).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
