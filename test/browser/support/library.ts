import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, watchErrors } from './browser';

/** The shown screen of a route (the stack may hold another, hidden, of the same route). */
export const section = (page: Page, route: string) => page.locator(`#app section.lj-page[data-route="${route}"]`).filter({ visible: true });
export const onPage = (page: Page, route: string) => section(page, route).waitFor({ state: 'visible' });

/** A phone with the privacy answer given, logged in as `openid` when one is given, opened at `route`. */
export async function openPhone(
  browser: Browser,
  base: string,
  route: string,
  openid = '',
  /** runs before the app opens, e.g. to watch its requests from the first one */
  beforeOpen?: (page: Page) => void,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  await context.addInitScript((id) => {
    // Init scripts run in every frame too; the reader's sandboxed frame has no storage.
    if (window !== window.top) return;
    window.localStorage.setItem('lj-privacy-consent', 'agreed');
    if (id) window.localStorage.setItem('lj:openid', JSON.stringify(id));
  }, openid);
  const page = await context.newPage();
  // A step that cannot happen fails soon, with its own message, within the test's time.
  page.setDefaultTimeout(10000);
  const errors = watchErrors(page);
  beforeOpen?.(page);
  await page.goto(base + '/?device=android-app#/' + route);
  await onPage(page, route.split('?')[0]);
  return { context, page, errors };
}

/** A horizontal swipe on the element through the touch screen, as a finger would move. */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 5, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the element's transitions (a sheet sliding in) have ended. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Waits until the loading indicator, which holds every click while it shows, has faded out. */
export async function idle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.lj-loading:visible').count(), { timeout: 5000 }).toBe(0);
}
