// Pages shown in the web page's frame: a page may run, submit its forms and open its links
// in a new window, but never move the app away nor reach into it, whatever its origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { openApp } from './support/app-phone';
import { OPENID_KEY } from './support/app-storage';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { HOME, SCREEN } from './support/routes';
import { startStandIn, type StandIn } from './support/stand-in-server';

let server: DevServer;
let foreign: StandIn;
let browser: Browser;

/** A banner's page that, when tapped, reads the app's storage and sends the app's window elsewhere. */
const hostilePage = (escapeTo: string) => `<!doctype html><meta charset="utf-8">
<button id="tap" style="width:200px;height:80px">领取奖励</button><p id="out">loaded</p>
<script>
document.getElementById('tap').addEventListener('click', () => {
  let storage = 'blocked';
  try { storage = String(parent.localStorage.getItem(${JSON.stringify(OPENID_KEY)})); } catch {}
  document.getElementById('out').textContent = 'tapped, storage ' + storage;
  try { top.location.href = ${JSON.stringify(escapeTo)}; } catch {}
});
</script>`;

/** A page that uses what any page may: its own origin and storage, a form, a link to a new window. */
const everydayPage = `<!doctype html><meta charset="utf-8">
<p id="origin"></p>
<form action="/submitted.html" method="get"><input name="q" value="刹车片"><button>提交</button></form>
<a href="/popup.html" target="_blank">新窗口</a>
<script>
localStorage.setItem('visits', '1');
document.getElementById('origin').textContent = self.origin + ' ' + localStorage.getItem('visits');
</script>`;

const html = (body: () => string) => (_req: unknown, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(body());
};
const escapeAddress = () => foreign.url + '/escaped.html';

beforeAll(async () => {
  [server, browser, foreign] = await Promise.all([
    startDevServer(),
    launchBrowser(),
    startStandIn('dist', {
      '/hostile.html': html(() => hostilePage(escapeAddress())),
      '/everyday.html': html(() => everydayPage),
      '/submitted.html': html(() => '<p id="done">已提交</p>'),
      '/popup.html': html(() => '<p>新窗口</p>'),
      '/escaped.html': html(() => '<p>escaped</p>'),
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), foreign?.close()]);
});

const route = (page: Page) => page.locator(`${SCREEN}:visible`).getAttribute('data-route');

/** A logged-in phone on the web page showing `address`; a page on the app's own host is served by `ownHost`. */
async function openWeb(path: string, query: string, ownHost?: string) {
  // Logged in in the app's own storage, not the framed page's.
  const { context, page, errors } = await openApp(browser, server, HOME, {
    openid: 'u-frame',
    inBrowser: true,
    beforeOpen: (p) =>
      ownHost &&
      p.context().route(server.url + '/hostile.html', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: ownHost })),
    ready: (phone) => phone.page.locator('#app .lj-home').waitFor(),
  });
  // A page that has moved the app away leaves nothing to wait for: each step fails soon (openApp
  // sets 10 s), not at the test's time-out.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}?${query}`);
  await page.locator('iframe.lj-webview').waitFor();
  // The home's start has run its course: no loading indicator comes up under a tap in the frame
  // (one that comes up between the press and the release takes the tap).
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.locator('.lj-loading:visible').count()).toBe(0);
  return { context, page, errors, frame: page.frameLocator('iframe.lj-webview') };
}

const web = (address: string) => ['pages/web/web', 'url=' + encodeURIComponent(address) + '&title=%E6%B4%BB%E5%8A%A8'] as const;

describe('the web page frame', () => {
  it.each([
    ['another host', () => foreign.url + '/hostile.html', false],
    ["the app's own host", () => server.url + '/hostile.html', true],
  ])('a tapped page of %s neither moves the app away nor reads its storage', async (_host, address, own) => {
    const { context, page, errors, frame } = await openWeb(...web(address()), own ? hostilePage(escapeAddress()) : undefined);
    await frame.getByRole('button', { name: '领取奖励' }).click();
    // Time for the top window to navigate, had it been let.
    await page.waitForTimeout(500);
    expect(foreign.requests.map((r) => r.path)).not.toContain('/escaped.html');
    expect(new URL(page.url()).origin).toBe(server.url);
    expect(await frame.locator('#out').textContent()).toBe('tapped, storage blocked');
    expect(await route(page)).toBe('pages/web/web');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page)).toBe('pages/index/index');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page of another host keeps its origin and storage, submits its form and opens its link in a new window', async () => {
    const { context, page, frame } = await openWeb(...web(foreign.url + '/everyday.html'));
    await expect.poll(() => frame.locator('#origin').textContent()).toBe(foreign.url + ' 1');
    const popup = context.waitForEvent('page');
    await frame.getByText('新窗口').click();
    expect((await popup).url()).toBe(foreign.url + '/popup.html');
    await frame.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => frame.locator('#done').textContent()).toBe('已提交');
    expect(page.url().startsWith(server.url + '/#/pages/web/web')).toBe(true);
    await context.close();
  });

  it("our own pages on the app's host still work inside the frame: a legal page and the document viewer", async () => {
    const legal = await openWeb(...web(server.url + '/privacy.html'));
    await expect.poll(() => legal.frame.locator('h1').textContent()).toBe('轮匠隐私协议');
    await legal.context.close();

    const file = await server.get('/api/app/openFile', { openid: '', platform: '3', identifier: 'mt-eng-01' });
    const viewer = await openWeb('pages/web/pdfview', 'pdfurl=' + encodeURIComponent(file.data.url) + '&title=x');
    // The served manual has five pages: the cover with its contents and four sections. Pages are
    // drawn at twice their size or more (the phone here is 2×) as they come near, and the page in
    // view is named.
    await expect.poll(() => viewer.frame.locator('#page-number').textContent(), { timeout: 20000 }).toBe('1 / 5');
    expect(await viewer.frame.locator('.page').count()).toBe(5);
    const first = viewer.frame.locator('.page[data-page="1"] canvas');
    await first.waitFor();
    const [pixels, cssPixels] = await first.evaluate((c: HTMLCanvasElement) => [c.width, c.getBoundingClientRect().width]);
    expect(Math.abs(pixels - 2 * cssPixels)).toBeLessThanOrEqual(1);
    await viewer.frame.locator('.page[data-page="5"]').scrollIntoViewIfNeeded();
    await expect.poll(() => viewer.frame.locator('#page-number').textContent()).toBe('5 / 5');
    await viewer.frame.locator('.page[data-page="5"] canvas').waitFor();
    expect(await viewer.frame.locator('#status').textContent()).toBe('');
    await viewer.context.close();
  });
});
