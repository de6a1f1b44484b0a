// A member is told so: the VIP tab shows the membership and its end date above the plans, and
// the My tab's VIP card says until when; anyone else sees the offer alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('membership status', () => {
  it("a member sees the membership and its end date on the VIP tab and on the My tab's card", async () => {
    const openid = await server.login('王师傅');
    // The expected date comes from the server, so the test does not depend on which end date the
    // account has.
    const until = (await server.get('/api/app/my', { openid, platform: '3' })).data.user.vip_end_date as string;
    // Checked before use: a missing date joined to the label would become the text "undefined" and
    // make the failures below harder to read.
    expect(until).toMatch(/^\d{4}-\d{2}-\d{2}/);
    const phone = await openApp(browser, server, 'pages/vip/vip', { openid });
    const status = phone.shownSection('pages/vip/vip').locator('.lj-vip__member');
    // `toBe` compares the whole text, so a status with anything before or after the date fails.
    await expect.poll(() => status.textContent()).toBe('您已是VIP会员，有效期至' + until);
    // Above the plan card, not under it.
    const card = await phone.shownSection('pages/vip/vip').locator('.lj-vip__card').boundingBox();
    // `y` grows downwards, so the smaller value is the higher element. `boundingBox` is null for
    // an element that is not visible, and the `!` would then turn into a test failure.
    expect((await status.boundingBox())!.y).toBeLessThan(card!.y);

    await phone.tab('我的');
    const banner = phone.shownSection('pages/my/my').locator('.lj-my__vip-banner');
    // This label has a space before the date, unlike the one on the VIP tab, and `toBe` compares
    // it literally.
    await expect.poll(() => banner.locator('.lj-my__vip-until').textContent()).toBe('有效期至 ' + until);
    expect(await banner.locator('img').getAttribute('src')).toBe('/static/images/my_vip_member.png');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('anyone else sees no status and the plain card', async () => {
    const openid = await server.login('李师傅');
    const phone = await openApp(browser, server, 'pages/vip/vip', { openid });
    // The purchase button shows that the tab has rendered; counting before that would find no
    // status on an empty page and prove nothing.
    await phone.shownSection('pages/vip/vip').locator('.lj-vip__open').waitFor();
    // Absence cannot be waited for, so a status that comes late gets half a second to appear
    // before the single count below.
    await phone.page.waitForTimeout(500);
    expect(await phone.shownSection('pages/vip/vip').locator('.lj-vip__member').count()).toBe(0);
    await phone.tab('我的');
    const banner = phone.shownSection('pages/my/my').locator('.lj-my__vip-banner');
    // Polling for the plain image also makes sure that the card is there before the missing end
    // date is checked.
    await expect.poll(() => banner.locator('img').getAttribute('src')).toBe('/static/images/my_vip.png');
    expect(await banner.locator('.lj-my__vip-until').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
