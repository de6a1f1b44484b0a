// The development server's hosted PDF viewer on its own: sharp pages at the screen's pixel
// ratio, the page in view named while scrolling, and a long manual drawn only near the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchErrors } from './support/browser';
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

async function openViewer(
  identifier: string,
  deviceScaleFactor: number,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const file = await server.get('/api/app/openFile', { openid: '', platform: '3', identifier });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${server.url}/pdfview/web/viewer.html?pdfUlr=${encodeURIComponent(file.data.url)}`);
  return { page, errors, close: () => context.close() };
}

/** The drawn canvases: their page, pixel width and width on screen. */
const drawn = (page: Page) =>
  page
    .locator('.page canvas')
    .evaluateAll((canvases: HTMLCanvasElement[]) =>
      canvases.map((c) => ({ page: Number(c.parentElement!.dataset.page), pixels: c.width, css: c.getBoundingClientRect().width })),
    );

describe('the hosted PDF viewer', () => {
  it.each([2, 3])('draws pages at %i× the size they are shown, which stays the screen width', async (ratio) => {
    const { page, errors, close } = await openViewer('mt-eng-01', ratio);
    await page.locator('.page[data-page="1"] canvas').waitFor({ timeout: 20000 });
    const [first] = await drawn(page);
    expect(first).toEqual({ page: 1, pixels: expect.any(Number), css: 390 });
    expect(Math.abs(first.pixels - ratio * first.css)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('draws the pages again at the new width when the phone turns, keeping the page in view', async () => {
    const { page, errors, close } = await openViewer('mt-svc-01', 2);
    await page.locator('.page[data-page="3"] canvas').waitFor({ timeout: 20000 });
    await page.locator('.page[data-page="3"]').evaluate((box) => box.scrollIntoView());
    await expect.poll(() => page.locator('#page-number').textContent()).toBe('3 / 5');
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await drawn(page)).find((d) => d.page === 3)).toEqual({ page: 3, pixels: 1688, css: 844 });
    expect(await page.locator('#page-number').textContent()).toBe('3 / 5');
    expect(errors).toEqual([]);
    await close();
  });

  it('names the page in view while scrolling, and draws a long manual only near the screen', async () => {
    const { page, errors, close } = await openViewer('ea-full', 2);
    await expect.poll(() => page.locator('#page-number').textContent(), { timeout: 20000 }).toBe('1 / 200');
    expect(await page.locator('.page').count()).toBe(200);
    await page.locator('.page[data-page="120"]').evaluate((box) => box.scrollIntoView());
    await expect.poll(() => page.locator('#page-number').textContent()).toBe('120 / 200');
    await page.locator('.page[data-page="120"] canvas').waitFor();
    // The first pages have been let go; only pages about the one in view hold a canvas.
    const pages = (await drawn(page)).map((d) => d.page);
    expect(pages).toContain(120);
    expect(pages.every((n) => Math.abs(n - 120) <= 5)).toBe(true);
    // Two pages and a bit back up: the page across the middle of the screen is 118.
    await page.evaluate(() => window.scrollBy(0, -1200));
    await expect.poll(() => page.locator('#page-number').textContent()).toBe('118 / 200');
    expect(errors).toEqual([]);
    await close();
  });
});
