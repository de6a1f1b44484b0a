// A user without VIP opens a VIP-only file: the dialog leads to the VIP tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';
import { FILES, VIP_TAB } from './support/routes';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('VIP-only files', () => {
  it('"取消" stays on the document, "确定" switches to the VIP tab', async () => {
    const openid = await server.login('not-vip');
    const phone = await openApp(browser, server, 'pages/handbook/files?id=1', { openid });
    const { context, page, errors } = phone;
    const files = phone.shownSection(FILES);
    // The branch is opened once here; both calls of `open` below rely on its file row staying
    // reachable.
    await files.getByRole('treeitem', { name: '发动机' }).click();
    // Used twice, once for each answer. It returns only after the dialog is visible and its text
    // is checked, so the caller can press a button straight away.
    const open = async () => {
      await files.getByRole('treeitem', { name: '正时链条更换' }).click();
      const dialog = page.locator('.lj-dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('您需要成为VIP会员才能阅读');
      return dialog;
    };
    let dialog = await open();
    await dialog.getByRole('button', { name: '取消' }).click();
    // Without this wait the second `open()` could find the first dialog still closing and take it
    // for a new one.
    await dialog.waitFor({ state: 'hidden' });
    // The hash must be unchanged, with its `id`: cancelling neither leaves the document nor goes
    // back.
    expect(page.url()).toContain('#/pages/handbook/files?id=1');

    dialog = await open();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Waits for the tab switch, so that the address on the next line is not read too early.
    await phone.onPage(VIP_TAB);
    expect(page.url()).toContain('#/pages/vip/vip');
    expect(errors).toEqual([]);
    await context.close();
  });
});
