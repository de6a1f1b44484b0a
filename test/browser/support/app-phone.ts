// One phone for a whole table of cells: one browser context and one page against one
// development server. Each cell opens the app afresh in the same page, with storage that
// holds only what the cell asks for, instead of paying for a new context.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { watchCells, type CellWatch } from './cell-watch';
import type { DevServer } from './dev-server';
import { TAB_ROUTES } from './routes';

export interface OpenOptions {
  /** the stored "openid"; logged out when absent */
  openid?: string;
  /** wait for the page of `route` to be in front (default true) */
  wait?: boolean;
}


export interface AppPhone {
  page: Page;
  context: BrowserContext;
  server: DevServer;
  watch: CellWatch;
  /** Leaves the app and starts it again at `route` ("pages/index/vin?x=1"), storage fresh. */
  open(route: string, options?: OpenOptions): Promise<void>;
  /** Leaves the app for a plain page of the server and sets the storage the next start finds. */
  stop(openid?: string): Promise<void>;
  /** The app's address for `route`, unique per call so that every start is a new load. */
  appUrl(route: string): string;
  section(route: string): Locator;
  /** Waits for the page of `route` to come to the front. */
  onPage(route: string): Promise<void>;
  toast(text: string): Locator;
  modal(name: string): Locator;
  /** Taps a tab of the tab bar by its text. */
  tab(text: '首页' | '资料库' | 'VIP' | '我的'): Promise<void>;
  /** The navigation bar's back arrow of the page in front: the app's back key. */
  back(): Promise<void>;
  /**
   * From the app's login sheet as it opens: the agreement ticked, "微信登录", and the nickname
   * typed in the development sign-in, whose dialog is returned for its "登录".
   */
  signInSheet(nickname: string): Promise<Locator>;
  /** A new account holding plenty of points; `phone` binds a number. */
  newUser(prefix: string, phone?: string): Promise<string>;
  /** A phone number no other account in this server holds. */
  freshPhone(): string;
  stored(key: string): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Taps `target` until `shown` is visible, five times at most. The loading indicator blocks
 * taps while it is up, and it may come up between the driver's check of what lies under the
 * target and its tap, or between the press and the release, and take the tap.
 */
export async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await target.click(attempt === 0 ? {} : { timeout: 3000 });
    } catch (error) {
      // What the last tap opened came late, and now covers the target.
      if (await shown.isVisible()) return;
      throw error;
    }
    const visible = await shown.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false);
    if (visible || attempt === 4) return;
  }
}

/** Sheets and toasts come and go at once: hundreds of cells need not wait for their motion. */
function withoutMotion() {
  const style = document.createElement('style');
  style.textContent = '*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; }';
  document.addEventListener('DOMContentLoaded', () => document.head.append(style));
}

/** Accounts made and numbers given per server: phones against one server never share one. */
const usersMade = new WeakMap<DevServer, number>();
const phonesGiven = new WeakMap<DevServer, number>();

export async function openPhone(browser: Browser, server: DevServer): Promise<AppPhone> {
  const context = await phoneContext(browser);
  await context.addInitScript(withoutMotion);
  const page = await context.newPage();
  // A step that cannot be taken fails its cell soon, instead of holding the table up.
  page.setDefaultTimeout(10000);
  const watch = await watchCells(context, page);
  let loads = 0;
  // The seeded accounts' numbers start 158, 159 and 186; each server serves one phone.
  const phoneBase = 13100000000;

  const section = (route: string) => page.locator(`#app section.lj-page[data-route="${route.split('?')[0]}"]`);
  const appUrl = (route: string) => `${server.url}/?device=android-app&load=${++loads}#/${route}`;

  async function stop(openid?: string) {
    await page.goto(server.url + '/privacy.html');
    await page.evaluate((id) => {
      localStorage.clear();
      sessionStorage.clear();
      localStorage.setItem('lj-privacy-consent', 'agreed');
      if (id) localStorage.setItem('lj:openid', JSON.stringify(id));
    }, openid ?? '');
  }

  const phone: AppPhone = {
    page,
    context,
    server,
    watch,
    appUrl,
    stop,
    section,
    async open(route, options = {}) {
      await stop(options.openid);
      await page.goto(appUrl(route));
      if (options.wait !== false) await phone.onPage(route);
    },
    onPage: (route) => section(route).waitFor({ state: 'visible' }),
    toast: (text) => page.locator('.lj-toast').getByText(text, { exact: true }),
    modal: (name) => page.locator('.lj-modal--' + name),
    tab: (text) => tapUntil(page.locator('#app .lj-tabbar').getByText(text, { exact: true }), section(TAB_ROUTES[text])),
    async back() {
      await page.locator('#app section.lj-page:visible .lj-navbar__back').click();
    },
    async signInSheet(nickname) {
      const sheet = phone.modal('login');
      await sheet.waitFor({ state: 'visible' });
      const tick = sheet.getByRole('checkbox');
      if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
      await sheet.getByRole('button', { name: '微信登录' }).click();
      const dev = page.getByRole('dialog', { name: '开发环境登录' });
      await dev.getByPlaceholder('输入昵称').fill(nickname);
      return dev;
    },
    async newUser(prefix, number) {
      const made = (usersMade.get(server) ?? 0) + 1;
      usersMade.set(server, made);
      const openid = await server.login(`${prefix}-${made}-${Date.now()}`);
      await server.post('/api/dev/setScore', { openid, score: 1_000_000 });
      if (number) await server.post('/api/dev/setPhone', { openid, phone: number });
      return openid;
    },
    freshPhone() {
      const given = (phonesGiven.get(server) ?? 0) + 1;
      phonesGiven.set(server, given);
      return String(phoneBase + given);
    },
    stored: (key) => page.evaluate((k) => JSON.parse(localStorage.getItem('lj:' + k) ?? 'null') as unknown, key),
    close: () => context.close(),
  };
  return phone;
}
