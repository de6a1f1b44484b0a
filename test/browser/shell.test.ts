/*
 * Runs the built app from `dist` in a real browser against a local server whose settings reply
 * each test group chooses. The first group shares one server and checks the tabs, pushed pages,
 * history steps and reloads; the second starts a server per test and makes the settings request
 * hang, fail or go offline. Navigation is judged by the `data-route` of the visible page and by
 * `location.hash`, which have to agree. The poll is judged by the requests counted and by the
 * settings text that ends up in localStorage. Each test opens its own browser context, so storage
 * and history do not leak between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { agreedAtStart, SETTINGS_KEY } from './support/app-storage';
import { json, startStandIn, type StandIn } from './support/stand-in-server';

/**
 * The tests compare `data` with the stored text through JSON.stringify, so the key order counts as
 * well as the values.
 */
const SETTINGS = { status: 200, data: { serverName: '客服小轮', vinQueryTips: ['示例'] } };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the app with the privacy answer given but no user named, which is the logged-out state the
 * login sheet test relies on. Consent and the error watch are set up before `goto`, so the very
 * first load is covered. The caller closes the context.
 */
async function open(server: StandIn, hash = '') {
  const context = await phoneContext(browser);
  await agreedAtStart(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url + '/' + hash);
  return { context, page, errors };
}

describe('app shell in the browser', () => {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn('dist', {
      // Refuses three times, then answers: the poll must go on until the 200.
      '/api/app/setting': (_req, res, n) => json(res, n <= 3 ? { status: 201, message: { fail: '维护中' } } : SETTINGS),
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('polls the settings until a 200, then stops; the four tabs switch', async () => {
    const { page, context, errors } = await open(server);
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '资料库', 'VIP', '我的']);
    // The refusals carry no `data`, so this text can only be stored once the 200 has arrived.
    // Waiting for it here means the count below is taken after the poll has its answer.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY)).toBe(JSON.stringify(SETTINGS.data));
    const polled = server.requests.filter((r) => r.path === '/api/app/setting').length;
    // Three refusals and the answer make four requests at the least.
    expect(polled).toBeGreaterThanOrEqual(4);
    // At the poll's pace of about ten requests a second, 400 ms would let roughly four more
    // through, so an unchanged count means the poll has stopped.
    await page.waitForTimeout(400);
    expect(server.requests.filter((r) => r.path === '/api/app/setting').length).toBe(polled);

    await tabs.filter({ hasText: 'VIP' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/vip/vip');
    await expect.poll(() => tabs.filter({ hasText: 'VIP' }).getAttribute('aria-selected')).toBe('true');
    await tabs.filter({ hasText: '我的' }).click();
    await expect.poll(() => page.locator('#app .lj-page:visible').getAttribute('data-route')).toBe('pages/my/my');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pushed page shows its title and a back arrow; the arrow and the browser back button return', async () => {
    const { page, context, errors } = await open(server);
    // A tab on the screen means the app is running, so the hash change that follows is handled by
    // its router and is not read as the start address.
    await page.getByRole('tab').first().waitFor();
    await page.evaluate(() => (location.hash = '#/pages/index/whatvin'));
    const title = page.locator('#app .lj-page:visible .lj-navbar__title');
    await expect.poll(() => title.textContent()).toBe('车架号是什么');
    // The role query skips hidden elements, so a tab bar that is merely hidden counts as gone too.
    expect(await page.getByRole('tab').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('#app .lj-page:visible').getAttribute('data-route')).toBe('pages/index/index');

    // The arrow has closed the page, so it is pushed again to try the other way back, through the
    // browser's history.
    await page.evaluate(() => (location.hash = '#/pages/index/whatvin'));
    await expect.poll(() => title.textContent()).toBe('车架号是什么');
    await page.goBack();
    await expect.poll(() => page.locator('#app .lj-page:visible').getAttribute('data-route')).toBe('pages/index/index');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the browser back button walks back through pages pushed by the app, one at a time', async () => {
    const context = await phoneContext(browser);
    // With a user named, the tap on "VIN查询" pushes the page. Logged out, the same tap opens the
    // login sheet instead, as a later test shows.
    await agreedAtStart(context, 'u-back');
    const page = await context.newPage();
    const errors = watchErrors(page);
    const route = () => page.locator('#app .lj-page:visible').getAttribute('data-route');
    await page.goto(server.url + '/#/pages/index/index');
    await page.getByText('VIN查询', { exact: true }).click();
    await expect.poll(route).toBe('pages/index/vin');
    await page.getByRole('button', { name: '车架号是什么' }).click();
    await expect.poll(route).toBe('pages/index/whatvin');
    await page.goBack();
    await expect.poll(route).toBe('pages/index/vin');
    await page.goBack();
    await expect.poll(route).toBe('pages/index/index');
    // The address must have walked back along with the page, not just the picture on the screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each step: tap a home button, type an address into the bar, or press the browser's back
  // or forward button; then the page that shows.
  type Step = ['tap' | 'type' | 'back' | 'forward', string, string];
  const VIN: Step = ['tap', 'VIN查询', 'pages/index/vin'];
  // Back and forward take no argument, so the middle item stays empty and the loop below does not
  // read it.
  const back = (to: string): Step => ['back', '', to];
  // The first item of a case completes the test's title, and the second is the walk. In "naming no
  // page", the home button opens vin, the unknown address leaves vin showing, and a single back
  // already reaches the home. The bad address must therefore leave no extra history entry behind.
  it.each<[string, Step[]]>([
    [
      'over a page the app pushed',
      [VIN, ['type', '#/pages/index/whatvin', 'pages/index/whatvin'], back('pages/index/vin'), back('pages/index/index')],
    ],
    [
      'twice in a row',
      [
        ['type', '#/pages/index/vin', 'pages/index/vin'],
        ['type', '#/pages/index/whatvin', 'pages/index/whatvin'],
        back('pages/index/vin'),
        back('pages/index/index'),
      ],
    ],
    [
      'naming a tab, over a page the app pushed',
      [VIN, ['type', '#/pages/my/my', 'pages/my/my'], back('pages/index/vin'), back('pages/index/index')],
    ],
    ['naming no page', [VIN, ['type', '#/pages/nowhere/page', 'pages/index/vin'], back('pages/index/index')]],
    [
      'and forward again after going back',
      [
        VIN,
        ['type', '#/pages/index/whatvin', 'pages/index/whatvin'],
        back('pages/index/vin'),
        ['forward', '', 'pages/index/whatvin'],
        back('pages/index/vin'),
        back('pages/index/index'),
      ],
    ],
  ])('after an address typed into the bar %s, the back button steps back one page at a time', async (_case, steps) => {
    const context = await phoneContext(browser);
    await agreedAtStart(context, 'u-typed');
    const page = await context.newPage();
    // Playwright would otherwise wait 30 seconds for a tap or navigation that never completes.
    page.setDefaultTimeout(10000);
    const errors = watchErrors(page);
    const route = () => page.locator('#app .lj-page:visible').getAttribute('data-route');
    await page.goto(server.url + '/#/pages/index/index');
    await page.locator('#app .lj-home').waitFor();
    const seen: string[] = [];
    for (const [kind, arg, shows] of steps) {
      if (kind === 'tap') await page.getByText(arg, { exact: true }).click();
      else if (kind === 'type') await page.evaluate((hash) => (location.hash = hash), arg);
      else if (kind === 'back') await page.goBack();
      else await page.goForward();
      // Waits for the expected page to appear, however long the transition takes within the poll's
      // limit. The reading after the pause then catches a page that appeared and was replaced
      // again.
      await expect.poll(route).toBe(shows);
      // The page settles: a wrong step shows up as a second change after the first.
      await page.waitForTimeout(150);
      seen.push((await route())!);
    }
    // Compares the settled pages with the third item of each step. For the first case that is vin,
    // whatvin, vin, index.
    expect(seen).toEqual(steps.map((s) => s[2]));
    expect(await page.evaluate(() => location.hash)).toBe('#/' + steps[steps.length - 1][2]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goUrl to a pushed page while logged out pushes nothing and opens the login sheet', async () => {
    const { page, context, errors } = await open(server);
    await page.getByText('VIN查询', { exact: true }).click();
    await expect.poll(() => page.locator('.lj-modal--login').isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    // Counted without `:visible`, so a page pushed but hidden behind the sheet would make it two.
    expect(await page.locator('#app .lj-page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reload on a pushed page opens the same page with its query', async () => {
    const { page, context } = await open(server, '#/pages/web/web?url=javascript%3Aalert(1)&title=%E6%B5%8B%E8%AF%95');
    // A locator is looked up afresh at each use, so this one still works after the reload replaces
    // the document.
    const visible = page.locator('#app .lj-page:visible');
    await expect.poll(() => visible.getAttribute('data-route')).toBe('pages/web/web');
    await page.reload();
    await expect.poll(() => visible.getAttribute('data-route')).toBe('pages/web/web');
    // The query must survive in its encoded form, character for character. A decode and re-encode
    // that changed the escapes would fail here.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/web/web?url=javascript%3Aalert(1)&title=%E6%B5%8B%E8%AF%95');
    // A javascript: address shows an empty page: no frame at all.
    expect(await page.locator('iframe').count()).toBe(0);
    // And back from the reloaded page lands on the home tab beneath it.
    await page.goBack();
    await expect.poll(() => visible.getAttribute('data-route')).toBe('pages/index/index');
    await context.close();
  });

  it('the web page shows an http(s) address in a full-screen frame', async () => {
    // The address is itself a query value, so it is encoded whole. Otherwise its own special
    // characters could be read as part of the outer address.
    const { page, context } = await open(server, '#/pages/web/web?url=' + encodeURIComponent(server.url + '/privacy.html'));
    await expect.poll(() => page.locator('iframe.lj-webview').getAttribute('src')).toBe(server.url + '/privacy.html');
    await context.close();
  });
});

describe('settings poll against a misbehaving server', () => {
  it('keeps at most one request in flight when the server never answers', async () => {
    // The handler never replies, so each request stays open until the app gives it up.
    const silent = await startStandIn('dist', { '/api/app/setting': () => {} });
    try {
      const { page, context } = await open(silent);
      // The tabs must appear even though no settings have come: the shell does not wait for the
      // poll.
      await page.getByRole('tab').first().waitFor();
      // The first request is given up after 5 s, and the next tick tries again.
      await expect.poll(() => silent.requests.length, { timeout: 9000 }).toBe(2);
      // Two requests were made but never overlapped, so the first was dropped before the second
      // went out.
      expect(silent.maxOpen()).toBe(1);
      await context.close();
    } finally {
      await silent.close();
    }
  });

  it('while connections are refused asks only every few seconds, one at a time, and stops once a reply comes', async () => {
    const server = await startStandIn('dist', { '/api/app/setting': (_req, res) => json(res, SETTINGS) });
    try {
      const context = await phoneContext(browser);
      // The privacy answer is not set up here, unlike in `open`. The poll under test runs without
      // it.
      const page = await context.newPage();
      let open = 0;
      let most = 0;
      let sent = 0;
      let refuse = true;
      // Registered before `goto`, so the first request is counted too. `sent` is the total, `open`
      // those being held now, and `most` the highest `open` has reached.
      await page.route('**/api/app/setting', async (route) => {
        sent++;
        open++;
        most = Math.max(most, open);
        // Holding each request for 30 ms gives a second one time to overlap. If they were settled
        // at once, `most` could stay at one even for a poll that did not wait its turn.
        await new Promise((r) => setTimeout(r, 30));
        open--;
        // `refuse` is read after the hold, so a request already under way when the flag flips goes
        // through.
        if (refuse) await route.abort('connectionrefused');
        else await route.continue();
      });
      await page.goto(server.url + '/');
      await page.waitForTimeout(2000);
      // A refused connection tells the app the network is down: no more ten requests a second.
      expect(sent).toBe(1);
      refuse = false;
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY), { timeout: 5000 })
        .toBe(JSON.stringify(SETTINGS.data));
      // One refused request and one answered: the retry succeeded at the first attempt, and the
      // reply ended the poll.
      expect(sent).toBe(2);
      expect(most).toBe(1);
      await context.close();
    } finally {
      await server.close();
    }
  });

  it('offline, the poll waits for the network and asks as soon as it is back', async () => {
    const server = await startStandIn('dist', { '/api/app/setting': (_req, res) => json(res, SETTINGS) });
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      let sent = 0;
      await page.route('**/api/app/setting', async (route) => {
        sent++;
        await route.abort('internetdisconnected');
      });
      await page.goto(server.url + '/');
      // Waits for the app to be mounted before the network is cut, since the page needs the server
      // to load. `attached` is enough because the element need not be visible.
      await page.locator('.lj-host').waitFor({ state: 'attached' });
      await context.setOffline(true);
      await page.waitForTimeout(2500);
      const whileOffline = sent;
      // At most the first try and one probe, where ten a second went out before.
      expect(whileOffline).toBeLessThanOrEqual(2);
      // The route has to go before the network returns. Otherwise the request sent on reconnecting
      // would be aborted as well, and the settings would not arrive within the limit.
      await page.unroute('**/api/app/setting');
      await context.setOffline(false);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY), { timeout: 1500 })
        .toBe(JSON.stringify(SETTINGS.data));
      await context.close();
    } finally {
      await server.close();
    }
  });
});
