// Helpers of the store journeys: a logged-in phone at a route, the page sections, the
// development payment sheet and the toasts.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { startDevServer, type DevServer } from './dev-server';

export interface StoreSuite {
  server: DevServer;
  browser: Browser;
}

/** A development server (with these settings) and a browser for the journeys of one file. */
export function storeSuite(env: Record<string, string> = {}): StoreSuite {
  const suite = {} as StoreSuite;
  beforeAll(async () => {
    [suite.server, suite.browser] = await Promise.all([startDevServer(env), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  openid: string;
}

/** An Android phone logged in as `nickname` (a new user unless the name is taken), opened at `route`. */
export async function openAs({ browser, server }: StoreSuite, nickname: string, route: string): Promise<Phone> {
  const openid = await server.login(nickname);
  const context = await phoneContext(browser);
  await context.addInitScript((id) => {
    window.localStorage.setItem('lj:openid', JSON.stringify(id));
    window.localStorage.setItem('lj-privacy-consent', 'agreed');
  }, openid);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url + '/?device=android-app#/' + route);
  await onPage(page, route);
  return { context, page, errors, openid };
}

export const section = (page: Page, route: string): Locator => page.locator(`#app section.lj-page[data-route="${route}"]`);

export const onPage = (page: Page, route: string) => section(page, route).waitFor({ state: 'visible' });

/** The route of the page on top. */
export const topRoute = (page: Page) => page.locator('#app section.lj-page:visible').getAttribute('data-route');

/** The development payment sheet; resolves once it is open. */
export async function devPayment(page: Page): Promise<Locator> {
  const sheet = page.getByRole('dialog', { name: '开发环境支付' });
  await sheet.waitFor({ state: 'visible' });
  return sheet;
}

/** Waits until a toast with this text shows. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.lj-toast').filter({ hasText: text }).count()).toBeGreaterThan(0);
}

/** The store's pay sheet of a page, by its title. */
export const paySheet = (page: Page, route: string, title: string) => section(page, route).getByRole('dialog', { name: title });
