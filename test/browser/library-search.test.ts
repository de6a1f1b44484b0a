// Searching inside a document: the matches shown opened down to them, a word when nothing
// matches, and the document's own tree back on cancel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openPhone, type TablePhone } from './support/app-phone';

/**
 * The route without its query: `section()` gets this, while the `?id=1` is added only when the
 * page is opened.
 */
const FILES = 'pages/handbook/files';

let server: DevServer;
let browser: Browser;
let phone: TablePhone;

beforeAll(async () => {
  // The phone is opened after this line because it needs the running server and browser; those two
  // don't depend on each other and start together.
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
  phone = await openPhone(browser, server);
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
  await server?.close();
});

/**
 * Reads the row names of the tree with this label. A row inside a folded (`display: none`) branch
 * has a null `offsetParent` and is dropped. `evaluateAll` does not wait, so a tree that is hidden
 * or not in the page gives `[]`, and callers poll when rows are still to come.
 */
const shownRows = (label: string) =>
  phone
    .section(FILES)
    .locator(`[aria-label="${label}"] .lj-tree__name`)
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.textContent));

async function search(keyword: string) {
  const files = phone.section(FILES);
  await files.getByPlaceholder('输入关键字搜索').fill(keyword);
  // `exact` matters: names match by substring otherwise, and "清除搜索" contains "搜索", so both buttons
  // could match.
  await files.getByRole('button', { name: '搜索', exact: true }).click();
}

describe('search inside a document', () => {
  it('shows the matches opened down to them, says when nothing matches, and cancel brings the document back', async () => {
    await phone.open(FILES + '?id=1', { openid: await phone.newUser('searcher') });
    const files = phone.section(FILES);
    await expect.poll(() => shownRows('资料目录')).toEqual(['发动机', '变速箱', '保养周期表']);

    await search('机油泵');
    // `arrayContaining` lets other rows stand beside the match, such as the branches opened above
    // it.
    await expect.poll(() => shownRows('搜索结果')).toEqual(expect.arrayContaining(['机油泵拆装']));
    // Read once without polling: when the results are up, the document's own tree must already be
    // out of sight.
    expect(await shownRows('资料目录')).toEqual([]);

    await search('不存在的零件');
    await expect.poll(() => files.getByText('没有找到相关内容').isVisible()).toBe(true);
    expect(await shownRows('搜索结果')).toEqual([]);

    await files.getByRole('button', { name: '清除搜索' }).click();
    await expect.poll(() => shownRows('资料目录')).toEqual(['发动机', '变速箱', '保养周期表']);
    // `isVisible` returns at once, and gives false both for a hidden message and for one that is
    // gone.
    expect(await files.getByText('没有找到相关内容').isVisible()).toBe(false);

    // After a search that found something, cancel brings the document's tree back as well.
    await search('机油泵');
    await expect.poll(() => shownRows('搜索结果')).toEqual(expect.arrayContaining(['机油泵拆装']));
    await files.getByRole('button', { name: '清除搜索' }).click();
    await expect.poll(() => shownRows('资料目录')).toEqual(['发动机', '变速箱', '保养周期表']);
    expect(await shownRows('搜索结果')).toEqual([]);
    expect(await phone.watch.errors()).toEqual([]);
  });
});
