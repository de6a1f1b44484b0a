// The knowledge library on an Android phone: log in from the handbook tab, walk the three
// levels of categories, open a document, expand it and read a file in the PDF reader.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';
import { FILES, HANDBOOK, PDF_VIEW } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('handbook tab', () => {
  it('logs in, walks the three levels, expands a document and reads a file in the reader', async () => {
    const phone = await openApp(browser, server, HANDBOOK);
    const { context, page, errors } = phone;
    const tab = phone.shownSection(HANDBOOK);
    // The phone was opened without an openid, so this first tap brings up the login in place of
    // the categories; the same tap is made again once logged in.
    await tab.getByRole('button', { name: '维修手册' }).click();

    const login = page.locator('.lj-modal--login');
    await login.waitFor();
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '微信登录' }).click();
    const devSheet = page.getByRole('dialog', { name: '开发环境登录' });
    await devSheet.getByPlaceholder('输入昵称').fill('资料师傅');
    await devSheet.getByRole('button', { name: '登录', exact: true }).click();
    await login.waitFor({ state: 'hidden' });
    // The gift follows the first login and has to be closed before the tab beneath it can be
    // tapped.
    const gift = page.locator('.lj-modal--gift');
    await gift.getByRole('button', { name: '确定' }).click();
    await gift.waitFor({ state: 'hidden' });

    await tab.getByRole('button', { name: '维修手册' }).click();
    const indexSheet = page.locator('.lj-sheet--index');
    await indexSheet.waitFor();
    expect(await indexSheet.locator('.lj-sheet__title').textContent()).toBe('维修手册');
    const letters = await indexSheet.locator('.lj-index__letter').allTextContents();
    // sort() works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself and pass in whatever order it came.
    expect(letters).toEqual([...letters].sort());
    expect(await indexSheet.locator('.lj-index__cell').last().textContent()).toContain('all');

    // A finger on the index bar shows the letter; letting go scrolls to its group.
    await phone.settled('.lj-sheet--index');
    const bar = indexSheet.locator('.lj-index__bar');
    const cell = bar.locator('.lj-index__cell').filter({ hasText: 'X' });
    const box = (await cell.boundingBox())!;
    // The touch is sent through the DevTools protocol because the finger must stay down while the
    // letter is read; Playwright's own tap presses and lifts in one go.
    const cdp = await context.newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(() => page.locator('.lj-index__toast').textContent()).toBe('X');
    // A touchEnd carries no points: the list holds the fingers still on the screen, and none is
    // left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.locator('.lj-index__toast').waitFor({ state: 'hidden' });
    // As far as the list goes: the group at the top, or the end of the list in view.
    const listScroll = () =>
      indexSheet.locator('.lj-index__list').evaluate((list) => {
        const group = list.querySelector<HTMLElement>('[data-letter="X"]')!;
        // A list cannot scroll past its end, so the expected place is the smaller of the group's
        // offset and the furthest scroll. With a group at 900 in a list 1200 high that shows 500,
        // the furthest is 700, and 700 is expected. Under 2 px of difference allows for rounding,
        // and the last condition rules out a list that has not moved.
        return Math.abs(list.scrollTop - Math.min(group.offsetTop, list.scrollHeight - list.clientHeight)) < 2 && list.scrollTop > 0;
      });
    await expect.poll(listScroll).toBe(true);

    await indexSheet.getByRole('button', { name: '大众' }).click();
    const typeSheet = page.locator('.lj-sheet--type');
    await typeSheet.waitFor();
    await indexSheet.waitFor({ state: 'hidden' });
    // arrayContaining lets the brand have further entries; these two merely have to be among them.
    expect(await typeSheet.locator('.lj-vertical__entry').allTextContents()).toEqual(expect.arrayContaining(['迈腾', '全系车型']));
    await typeSheet.locator('.lj-vertical__entry', { hasText: '全系车型' }).click();
    await expect.poll(() => typeSheet.locator('.lj-vertical__entry--current').textContent()).toContain('全系车型');

    // The back key steps back one sheet at a time.
    await page.goBack();
    // One step back from the types leads to the letters, so the brand has to be chosen again
    // before going on.
    await indexSheet.waitFor();
    await indexSheet.getByRole('button', { name: '大众' }).click();
    await typeSheet.waitFor();
    await typeSheet.getByRole('button', { name: '迈腾B8维修手册' }).click();

    await phone.onPage(FILES);
    const files = phone.shownSection(FILES);
    await expect.poll(() => files.locator('.lj-navbar__title').textContent()).toBe('迈腾B8维修手册');
    // A function, not a value, so that each poll reads the tree afresh while it opens and closes.
    const rows = () => files.locator('[aria-label="资料目录"] .lj-tree__name').allTextContents();
    await expect.poll(rows).toEqual(['发动机', '变速箱', '保养周期表']);
    await files.getByRole('button', { name: '展开全部' }).click();
    // The opened tree is checked for a few nested names only, whereas the closed one above and
    // below must match its three top rows exactly and in order.
    await expect.poll(rows).toEqual(expect.arrayContaining(['润滑系统', '机油泵拆装', '发动机机械拆装']));
    await files.getByRole('button', { name: '关闭全部' }).click();
    await expect.poll(rows).toEqual(['发动机', '变速箱', '保养周期表']);
    // The first tap opens the branch, which brings the file's row into the tree for the second.
    await files.getByRole('treeitem', { name: '发动机' }).click();
    await files.getByRole('treeitem', { name: '发动机机械拆装' }).click();

    await phone.onPage(PDF_VIEW);
    // The reader runs in an iframe of the app's page, so its elements can be reached only through
    // the frame.
    const reader = phone.section(PDF_VIEW).frameLocator('iframe');
    await reader.locator('#pages canvas').first().waitFor({ timeout: 20000 });
    const drawn = await reader
      .locator('#pages canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        // Reads the top third of the canvas, four bytes a pixel with red first, so the step of 4
        // looks at red alone. A canvas 30 wide and 90 high gives 30 by 30 pixels: 3600 bytes and
        // 900 samples. Those under 128 count as dark.
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height / 3).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
        return dark;
      });
    // A canvas element by itself does not prove that text was drawn; more than a hundred dark
    // pixels are asked for.
    expect(drawn).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });
});
