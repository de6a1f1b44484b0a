// The check hint under the VIN field: it names a mistyped check digit, offers the fix, and
// never stops the query the form always sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp } from './support/app-phone';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { VIN_FORM } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  // The server and the browser don't depend on each other, so they start together. Both must be up
  // before any test opens the app.
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls let cleanup run even when the start failed and left one of these unset.
  await browser?.close();
  await server?.close();
});

/**
 * The ninth character is the check digit. The weighted sum of this VIN is 351, and 351 mod 11 is
 * 10, written X, so it matches. With B (worth 2) for the final 8, the sum falls by 12 to 339,
 * whose remainder is 9, and the X no longer fits.
 */
const VIN = '1M8GDM9AXKP042788';
/** the last 8 typed as a B */
const MISTYPED = '1M8GDM9AXKP04278B';

/**
 * Resolves only once the VIN field is on the page, so a test can type at once. An empty openid is
 * the default.
 */
const openVinForm = (openid = '') => openApp(browser, server, VIN_FORM, { openid, ready: (phone) => field(phone.page).waitFor() });

const field = (page: Page) => page.locator('[data-route="pages/index/vin"] input[name="vin"]');
const hint = (page: Page) => page.locator('.lj-query__hint');

describe('VIN check hint', () => {
  it('appears for a mistyped check digit, and its correction fixes the field', async () => {
    const { context, page, errors } = await openVinForm();
    // Sixteen characters are not yet a whole VIN, so no hint may show. The seventeenth, the
    // mistyped B, is then typed as a key press and brings it up.
    await field(page).fill(MISTYPED.slice(0, 16));
    expect(await hint(page).count()).toBe(0);
    await field(page).pressSequentially(MISTYPED.slice(16));
    await hint(page).getByText('校验位不符，请核对车架号').waitFor();
    await hint(page).getByRole('button', { name: VIN }).click();
    expect(await field(page).inputValue()).toBe(VIN);
    await hint(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a valid VIN', VIN],
    ['a European VIN, which carries no check digit', 'WVWZZZ1JZXW000001'],
  ])('stays away for %s', async (_name, vin) => {
    const { context, page } = await openVinForm();
    await field(page).fill(vin);
    // count() reads the page at once without waiting, so a hint that comes up slightly late gets
    // 100 ms to appear before it is ruled out.
    await page.waitForTimeout(100);
    expect(await hint(page).count()).toBe(0);
    await context.close();
  });

  it('does not stop the query: the form sends the VIN as typed', async () => {
    // The time in the name gives each run its own login name.
    const openid = await server.login('核对师傅' + Date.now());
    const { context, page, errors } = await openVinForm(openid);
    await field(page).fill(MISTYPED);
    // Waiting for the hint first proves that the query goes out while the warning is on display.
    await hint(page).waitFor();
    // The listener is set up before the tap, since a request sent before it existed would be
    // missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/app/vinQuery'));
    await page.getByRole('button', { name: '立即查询' }).click();
    expect((await sent).postDataJSON()).toEqual({ openid, platform: '3', vin: MISTYPED });
    expect(errors).toEqual([]);
    await context.close();
  });
});
