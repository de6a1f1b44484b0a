// News: the list pages on to its end, an article shows its body and leads to its brand's
// documents, and a hostile body runs nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';
import { forgetParsedInlineHandlers } from './support/browser';
import { inlineHandlersIn } from './support/untrusted';
import { payloads } from '../../src/library/testdata/xss-payloads.json';
import { ARTICLE, ARTICLES, BRAND_LIST, FILES, HOME } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('news', () => {
  it('pages to the end of the list, opens an article and then its related documents', async () => {
    const openid = await server.login('news-reader');
    // Collects the page number of each list request in the order sent, so a repeated, skipped or
    // surplus request shows up as a different array.
    const asked: string[] = [];
    const phone = await openApp(browser, server, ARTICLES, {
      openid,
      // Listening starts before the app opens, otherwise the request for page 0 could be gone
      // before it was noted.
      beforeOpen: (p) =>
        void p.on('request', (r) => r.url().includes('act=list') && asked.push(new URL(r.url()).searchParams.get('page')!)),
    });
    const { context, page, errors } = phone;
    const list = phone.shownSection(ARTICLES);
    const cards = list.locator('.lj-news__card');
    await cards.first().waitFor();
    // The length of page 0 as the server gives it, used below as the measure of one page.
    const total = (await server.get('/e/appapi.php', { act: 'list', page: 0 })).data.list.length;
    // Scrolls until page 3 has been asked for, ten times at most, so a list that stops paging ends
    // in the failed check below and not in an endless loop.
    for (let i = 0; i < 10 && !asked.includes('3'); i++) {
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(150);
    }
    // Each page is asked once the one before has come and been drawn: give a loaded machine time.
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(['0', '1', '2', '3']);
    const shown = await cards.count();
    // More cards than two pages hold must be on screen: if page 0 has 10, at least 21. This shows
    // that the later pages were added to the list and did not replace it.
    expect(shown).toBeGreaterThan(total * 2);
    // Moves away from the end and back to it, which would set off another request if the list did
    // not know that it had reached the last page.
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    expect(asked).toEqual(['0', '1', '2', '3']);

    await cards.first().click();
    await phone.onPage(ARTICLE);
    const article = phone.shownSection(ARTICLE);
    await expect.poll(() => article.locator('.lj-navbar__title').textContent()).toBe('迈腾DSG换挡顿挫的排查思路');
    const paragraph = article.locator('.lj-article__text p').nth(1);
    // Computed styles come back in pixels whatever unit the stylesheet uses, so these are the
    // sizes as shown.
    expect(await paragraph.evaluate((p) => [getComputedStyle(p).lineHeight, getComputedStyle(p).fontSize])).toEqual(['26px', '16px']);
    const picture = article.locator('.lj-article__text img').first();
    expect(await picture.evaluate((img) => [getComputedStyle(img).display, getComputedStyle(img).maxWidth])).toEqual(['block', '100%']);
    expect(await article.locator('.lj-article__related').textContent()).toContain('大众');

    await article.getByRole('button', { name: '阅读' }).click();
    await phone.onPage(BRAND_LIST);
    const brand = phone.shownSection(BRAND_LIST);
    // The brand page is reached from the article, so its title shows that the article's brand was
    // carried along.
    await expect.poll(() => brand.locator('.lj-navbar__title').textContent()).toBe('大众');
    await expect.poll(() => brand.locator('.lj-vertical__entry').allTextContents()).toEqual(expect.arrayContaining(['迈腾', '帕萨特']));
    await brand.getByRole('button', { name: '帕萨特保养手册' }).click();
    await phone.onPage(FILES);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a list whose end stays in view as it grows pages on by itself, to the end of the news', async () => {
    const openid = await server.login('news-reader');
    const asked: string[] = [];
    const phone = await openApp(browser, server, ARTICLES, {
      openid,
      // As in the test before, requests are noted from the start; here nothing scrolls, so
      // whatever follows page 0 was asked for by the list itself.
      beforeOpen: (p) => p.on('request', (r) => r.url().includes('act=list') && asked.push(new URL(r.url()).searchParams.get('page')!)),
    });
    const { context, page, errors } = phone;
    await phone.shownSection(ARTICLES).locator('.lj-news__card').first().waitFor();
    // A screen tall enough for every page of the news: the end never leaves the view.
    await page.setViewportSize({ width: 390, height: 30000 });
    // Each page is asked once the one before has come and been drawn: give a loaded machine time.
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(['0', '1', '2', '3']);
    // Leaves time for a surplus request. With the end still in view, a list that did not stop
    // would ask for page 4 now.
    await page.waitForTimeout(300);
    expect(asked).toEqual(['0', '1', '2', '3']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an article body of hostile HTML shows as text and pictures and runs nothing', async () => {
    // The app is opened on the home tab first, so that the dialog listener and the faked article
    // are in place before the article page loads.
    const phone = await openApp(browser, server, HOME);
    const { context, page, errors } = phone;
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and one left open would block
    // the page; so each is noted and then dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // All payloads go into a single body, closed by an ordinary paragraph, so one page load covers
    // the whole set.
    const body = payloads.map((p) => p.payload).join('\n') + '<p id="last">end</p>';
    // The article is faked in the browser, which lets the body reach the app exactly as written
    // here. The title carries tags too, because it has to be shown as plain text.
    await page.route('**/e/appapi.php?act=news*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          data: {
            article: {
              id: 9,
              title: '<b>标题</b>',
              newstime: 'now',
              newstext: body,
              brand_id: 104,
              brand_name: '大众',
              chexing_name: '迈腾',
            },
          },
        }),
      }),
    );
    await page.goto(server.url + '/?device=android-app#/pages/article/article?id=9');
    const article = phone.shownSection(ARTICLE);
    await article.locator('.lj-article__text').waitFor();
    // Handlers such as a picture's onerror run only after a failed load, so the page is given a
    // second before the outcome is read.
    await page.waitForTimeout(1000);
    const text = article.locator('.lj-article__text');
    // Hover and click through what the body holds: no handler of its own may run.
    for (const el of (await text.locator('a, img, div, svg').all()).slice(0, 40))
      await el.hover({ force: true, timeout: 500 }).catch(() => {});
    // Script that ran from the body and opened an alert, confirm or prompt would have left its
    // message here.
    expect(dialogs).toEqual([]);
    // textContent returns the tags as characters only if they were put in as text; parsed as HTML,
    // the title would read 标题 alone.
    expect(await article.locator('.lj-article__title').textContent()).toBe('<b>标题</b>');
    // These elements must be absent from the body altogether, not merely hidden.
    expect(await text.locator('script, iframe, object, embed, style, form').count()).toBe(0);
    // A dialog is not the only trace script can leave, so the document's title is looked at as
    // well.
    expect(await page.evaluate(() => document.title)).not.toContain('alert');
    expect(await inlineHandlersIn(page), 'no element keeps a handler of the body').toEqual([]);
    forgetParsedInlineHandlers();
    expect(errors).toEqual([]);
    await context.close();
  });
});
