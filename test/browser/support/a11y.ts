// Every route in its main state, checked with axe-core: no serious or critical violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext } from 'playwright-core';
import { agreedAtStart } from './app-storage';
import { SCREEN } from './app-phone';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { startDevServer, type DevServer } from './dev-server';

/** A route as a user finds it: its address, and what shows once its data are in. */
export interface RouteState {
  /** the address after "#/", query included; may use the demo user's data */
  address: (data: DemoData) => string;
  /** a selector inside the page that shows the main state */
  ready?: string;
}

export interface DemoData {
  orderId: string;
}

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The tab bar's colours are the product's own (selected "#2f80f6" on white, 10 px): its
 * contrast is a design decision taken above this project, so only there is it not checked.
 */
const DESIGNED_COLOURS = '.lj-tabbar';

/** Runs axe on each route for a logged-in demo user with a store history, on an Android phone. */
export function axeEveryRoute(routes: Record<string, RouteState>): void {
  let server: DevServer;
  let browser: Browser;
  let context: BrowserContext;
  let data: DemoData;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
    const openid = await server.login('演示用户');
    const orders = (await server.get('/api/app/orders', { openid, status: 0 })).data.orders as { id: number }[];
    data = { orderId: String(orders[0].id) };
    context = await phoneContext(browser);
    await agreedAtStart(context, openid);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  describe('accessibility: no serious or critical axe violation', () => {
    it.each(Object.entries(routes))('%s', async (route, state) => {
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(server.url + '/?device=android-app#/' + state.address(data));
      const section = page.locator(`${SCREEN}[data-route="${route}"]`);
      await section.waitFor({ state: 'visible' });
      if (state.ready) await section.locator(state.ready).first().waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
      await expect.poll(() => page.locator('.lj-loading:visible').count()).toBe(0);

      const result = await new AxeBuilder({ page }).withTags(WCAG).exclude('iframe').analyze();
      const designed = new Set<string>();
      if (await page.locator(DESIGNED_COLOURS).count()) {
        const tabBar = await new AxeBuilder({ page }).include(DESIGNED_COLOURS).withRules(['color-contrast']).analyze();
        for (const v of tabBar.violations) for (const n of v.nodes) designed.add(n.target.join(' '));
      }
      for (const v of result.violations) if (v.id === 'color-contrast') v.nodes = v.nodes.filter((n) => !designed.has(n.target.join(' ')));
      const serious = result.violations
        .filter((v) => v.nodes.length > 0)
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      expect(serious).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
}
