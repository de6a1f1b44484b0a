// Dialogs in the app form carry their action in the cancel slot ("确定" on the left): that
// button is drawn as the primary one, the other as the plain one, as every other dialog is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openPhone, type TablePhone } from './support/app-phone';

let server: DevServer;
let browser: Browser;
let phone: TablePhone;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
  phone = await openPhone(browser, server);
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
  await server?.close();
});

const colour = (button: Locator) => button.evaluate((el) => getComputedStyle(el).color);

/** The colours of the dialog's "确定" and "取消", and of a standard dialog's confirm button. */
async function buttonColours(dialog: Locator) {
  await dialog.waitFor({ state: 'visible' });
  const action = dialog.getByRole('button', { name: '确定' });
  const other = dialog.getByRole('button', { name: '取消' });
  // "确定" is the left button, in the cancel slot.
  expect(await action.getAttribute('class')).toContain('van-dialog__cancel');
  const primary = await phone.page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--van-primary-color)';
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  });
  return { action: await colour(action), other: await colour(other), primary };
}

describe('dialogs with their action in the cancel slot', () => {
  it('the recharge dialog draws "确定" as the primary button', async () => {
    const openid = await phone.newUser('recharge-dialog');
    await server.post('/api/dev/setScore', { openid, score: 0 });
    await phone.open('pages/index/vin', { openid });
    const form = phone.section('pages/index/vin');
    await form.getByPlaceholder('请填写车架号码').fill('LSVAU2186N2183521');
    await form.getByRole('button', { name: '立即查询' }).click();
    const colours = await buttonColours(phone.page.locator('.lj-dialog'));
    expect(colours.action).toBe(colours.primary);
    expect(colours.other).not.toBe(colours.primary);
    await phone.page.locator('.lj-dialog').getByRole('button', { name: '取消' }).click();
  });

  it('account deactivation draws "确定" as the primary button', async () => {
    const openid = await phone.newUser('deactivate-dialog');
    await phone.open('pages/my/setting?id=1&time=2026', { openid });
    await phone.section('pages/my/setting').getByRole('button', { name: '账号注销' }).click();
    const colours = await buttonColours(phone.page.locator('.lj-dialog'));
    expect(colours.action).toBe(colours.primary);
    expect(colours.other).not.toBe(colours.primary);
    await phone.page.locator('.lj-dialog').getByRole('button', { name: '取消' }).click();
  });
});
