// Favourites and the reading history: a favoured document shows in "我的收藏" and is deleted
// by a swipe; a document read shows in "浏览记录" with the notice, once, at its latest reading.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';
import { FAVORS, FILES, HANDBOOK, HISTORIES } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('favourites and histories', () => {
  it('a favoured document is found in "我的收藏", swiped and deleted', async () => {
    // Logging in over the API and opening the phone with the resulting openid skips the login
    // sheet, which is not the subject here.
    const openid = await server.login('favourer');
    const phone = await openApp(browser, server, 'pages/handbook/files?id=2', { openid });
    const { context, page, errors } = phone;
    const files = phone.shownSection(FILES);
    await files.getByRole('button', { name: '收藏' }).click();
    await page.locator('.lj-toast').getByText('收藏成功').waitFor();
    // The button's pressed state is polled separately from the toast, as the two need not change
    // in the same moment.
    await expect.poll(() => files.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');

    await page.goto(server.url + '/?device=android-app#/pages/my/favors');
    await phone.onPage(FAVORS);
    const favors = phone.shownSection(FAVORS);
    await expect.poll(() => favors.locator('.lj-swipe__name').allTextContents()).toEqual(['帕萨特保养手册']);

    // The swipe starts only when the page is idle, for a loading indicator that is up would take
    // the touch in place of the row.
    await phone.idle();
    // The row is sought inside the favourites section alone. The negative distance moves the
    // finger 120 px to the left, which uncovers the delete button.
    await phone.swipe('section[data-route="pages/my/favors"] .lj-swipe__row', -120);
    await expect.poll(() => favors.locator('.lj-swipe__row--open').count()).toBe(1);
    await favors.getByRole('button', { name: '删除' }).click();
    // The delete button only asks; the document goes once the dialog is confirmed.
    const dialog = page.locator('.lj-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('.lj-toast').getByText('删除成功').waitFor();
    await expect.poll(() => favors.locator('.lj-swipe__empty').textContent()).toBe('没有收藏记录，阅读资料库');

    // The button in the empty list has to lead somewhere useful: to the handbook tab.
    await favors.getByRole('button', { name: '阅读资料库' }).click();
    await phone.onPage(HANDBOOK);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a mouse drag reveals the action in a desktop browser', async () => {
    const openid = await server.login('desktop-favourer');
    // The favourite is made straight on the server, so that this test depends only on the list and
    // the drag.
    await server.post('/api/app/createDocumentFavor', { openid, platform: '3', document_id: 3 });
    const phone = await openApp(browser, server, FAVORS, { openid });
    const { context, page } = phone;
    const row = phone.shownSection(FAVORS).locator('.lj-swipe__row');
    await row.waitFor();
    await phone.idle();
    // A loading indicator that comes up meanwhile forbids input and takes the drag: drag again.
    const isOpen = async () => ((await row.getAttribute('class')) ?? '').includes('lj-swipe__row--open');
    // At most three drags are made, and the row's state is read before each, so a row that is
    // already open is left alone.
    for (let attempt = 0; attempt < 3 && !(await isOpen()); attempt++) {
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + 300, box.y + box.height / 2);
      await page.mouse.down();
      // The drag goes from 300 to 150 px inside the row, 150 px to the left. The four steps send
      // moves in between, as a real hand would, in place of one jump.
      await page.mouse.move(box.x + 150, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
      // A drag that did not open the row within two seconds is no failure yet: the error is
      // swallowed and the loop tries again. The check after the loop is the one that decides.
      await expect
        .poll(isOpen, { timeout: 2000 })
        .toBe(true)
        .catch(() => undefined);
    }
    expect(await isOpen()).toBe(true);
    await context.close();
  });

  it('a document read is found in "浏览记录" below the notice, and reading it again lists it once, on top', async () => {
    const openid = await server.login('reader');
    const phone = await openApp(browser, server, 'pages/handbook/files?id=4', { openid });
    const { context, page, errors } = phone;
    await expect.poll(() => phone.shownSection(FILES).locator('.lj-navbar__title').textContent()).toBe('3系G28维修手册');
    // A later reading of another document, once the app has noted its own.
    const readings = async () => (await server.get('/api/app/getDocumentHistories', { openid, platform: '3' })).data.histories.length;
    // The app's own note of document 4 must be on the server before document 1 is added. In the
    // other order document 4 would be the later reading and the list expected below would be
    // reversed.
    await expect.poll(readings).toBe(1);
    await server.post('/api/app/createDocumentHistory', { openid, platform: '3', document_id: 1 });

    await page.goto(server.url + '/?device=android-app#/pages/my/histories');
    await phone.onPage(HISTORIES);
    const histories = phone.shownSection(HISTORIES);
    // The latest reading comes first: document 1, added second, stands above document 4.
    await expect.poll(() => histories.locator('.lj-swipe__name').allTextContents()).toEqual(['迈腾B8维修手册', '3系G28维修手册']);
    expect(await histories.getByRole('note').textContent()).toContain('浏览记录只会存储一个月,长期记录请收藏');

    await histories.getByRole('button', { name: '3系G28维修手册' }).click();
    await phone.onPage(FILES);
    // More than one page can be in the DOM at once, each with its own back button, so only the
    // visible one is taken.
    await page.locator('.lj-navbar__back').filter({ visible: true }).click();
    await phone.onPage(HISTORIES);
    // Still two names, now the other way round: the second reading moved the existing entry to the
    // top and added no third.
    await expect.poll(() => histories.locator('.lj-swipe__name').allTextContents()).toEqual(['3系G28维修手册', '迈腾B8维修手册']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
