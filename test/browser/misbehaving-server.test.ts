/*
 * Walks one page through a list of routes and then submits a form several times while the server
 * injects faults. The login goes through the same faults, so it is retried until a usable id comes
 * back, and that id is put into storage before the app's scripts run. After each step the test
 * waits for the loading indicator to go. Page errors are collected from before the first
 * navigation and checked once at the end, so an error on any step fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';

// Three replies in four go wrong: 5xx pages, HTML instead of JSON, envelopes of the wrong
// shape, dropped connections. Pages must stay usable and never leave the indicator up.
let browser: Browser;
let server: DevServer;
beforeAll(async () => {
  browser = await launchBrowser();
  // The four rates add up to 0.2 + 0.2 + 0.2 + 0.15 = 0.75. The seed is fixed rather than drawn
  // anew for each run.
  server = await startDevServer({ CHAOS: '5xx:0.2,nonjson:0.2,shape:0.2,drop:0.15', CHAOS_SEED: '20309' });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function loginThroughChaos(nickname: string): Promise<string> {
  // A thrown error and a reply without a non-empty string both use up a try. If three in four fail
  // independently, all 40 fail about once in 100,000 runs.
  for (let i = 0; i < 40; i++) {
    try {
      const openid = await server.login(nickname);
      if (typeof openid === 'string' && openid) return openid;
    } catch {
      // a dropped or malformed reply: try again
    }
  }
  throw new Error('could not log in through the faults');
}

async function settle(page: Page) {
  // The pause comes first because a count taken right after a navigation can be zero before the
  // indicator has appeared. After it, the indicator has five more seconds to go.
  await page.waitForTimeout(1200);
  await expect.poll(() => page.locator('.lj-loading:visible').count(), { timeout: 5000 }).toBe(0);
}

describe('the app against a misbehaving server', () => {
  it('every page stays usable: no page error, no indicator left up', async () => {
    const openid = await loginThroughChaos('故障测试');
    const context = await phoneContext(browser);
    // An init script runs before the page's own scripts on each load, so the app finds both values
    // at its start. The id is stored as JSON, the consent as a bare word.
    await context.addInitScript((id) => {
      localStorage.setItem('lj-privacy-consent', 'agreed');
      localStorage.setItem('lj:openid', JSON.stringify(id));
    }, openid);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const visits = [
      '/pages/index/index',
      '/pages/index/carPart',
      '/pages/index/partReplace',
      '/pages/index/vinResult?id=4',
      '/pages/index/partDetailResult?id=8269',
      '/pages/index/vinOriginalResult?id=48',
      '/pages/my/report',
    ];
    await page.goto(server.url + '/?device=android-app#/pages/index/index');
    for (const hash of visits) {
      // Changing only the hash does not reload the document, so whatever a faulty reply leaves
      // behind on one page is carried into the next visit.
      await page.evaluate((h) => (location.hash = '#' + h), hash);
      await settle(page);
      // The leading slash and the query are cut off: "/pages/index/vinResult?id=4" is compared as
      // "pages/index/vinResult".
      expect(await page.locator('.lj-page:visible').getAttribute('data-route')).toBe(hash.slice(1).split('?')[0]);
    }

    // A form still takes input and answers after faulty replies.
    await page.evaluate(() => (location.hash = '#/pages/index/vin'));
    await settle(page);
    const form = page.locator('.lj-page:visible');
    // Several rounds make it likely that some replies are faulty. `fill` and `click` wait for an
    // enabled control, so a form left locked by a bad reply times out here.
    for (let i = 0; i < 4; i++) {
      await form.getByPlaceholder('请填写车架号码').fill('LSVAU2186N2183521');
      await form.getByRole('button', { name: '立即查询' }).click();
      await settle(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
