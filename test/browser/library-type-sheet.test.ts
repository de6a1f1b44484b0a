// The type sheet of the handbook tab opens with both of its columns at the top, whatever the
// sheet showed when it was last closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';
import { HANDBOOK } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('type sheet', () => {
  it('reopens with both columns at their top and the first entry current', async () => {
    const phone = await openApp(browser, server, HANDBOOK, { openid: await server.login('type-sheet') });
    const { page } = phone;
    const typeSheet = page.locator('.lj-sheet--type');
    const columns = () =>
      typeSheet.evaluate((sheet) => [
        sheet.querySelector('.lj-vertical__nav')!.scrollTop,
        sheet.querySelector('.lj-vertical__main')!.scrollTop,
      ]);
    const current = () => typeSheet.locator('.lj-vertical__entry--current').textContent();
    // A short window, so that both columns of the sheet scroll.
    await page.setViewportSize({ width: 390, height: 480 });

    const openBrand = async () => {
      await phone.shownSection(HANDBOOK).getByRole('button', { name: '维修手册' }).click();
      const indexSheet = page.locator('.lj-sheet--index');
      await indexSheet.getByRole('button', { name: '大众' }).click();
      await typeSheet.waitFor();
      await phone.settled('.lj-sheet--type');
    };

    await openBrand();
    const entries = typeSheet.locator('.lj-vertical__entry');
    // Far down the list: the fifth entry and on, so that both columns move.
    await entries.nth(6).click();
    await expect.poll(async () => (await columns()).every((top) => top > 0)).toBe(true);
    await expect.poll(current).toContain('途观L');

    await typeSheet.getByRole('button', { name: '取消' }).click();
    await page.locator('.lj-sheet--index').waitFor();
    await page.locator('.lj-sheet--index').getByRole('button', { name: '大众' }).click();
    await phone.settled('.lj-sheet--type');
    await expect.poll(columns).toEqual([0, 0]);
    expect(await current()).toContain('迈腾');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
