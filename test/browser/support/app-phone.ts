// The page object of the browser tests: a phone (one browser context and its page) against a
// development server, and the app's screens, tabs, sheets and toasts as a user finds them.
// A journey opens a phone of its own (`openApp`); a table shares one phone across its cells
// (`openPhone`), each cell starting the app afresh in the same page.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { agreedAtStart, CONSENT_KEY, OPENID_KEY, STORAGE_KEYS, storedKey } from './app-storage';
import { phoneContext, watchErrors } from './browser';
import { watchCells, type CellWatch } from './cell-watch';
import type { DevServer } from './dev-server';
import { SCREEN, TAB_ROUTES } from './routes';

export { SCREEN };

export interface OpenOptions {
  /** the stored "openid"; logged out when absent */
  openid?: string;
  /** wait for the page of `route` to be in front (default true) */
  wait?: boolean;
}

/** The tabs of the tab bar by their text. */
export type TabText = keyof typeof TAB_ROUTES;

/**
 * The page object every browser test drives the app through: one phone (a browser context and
 * its page) against one development server, and the app's parts as a user finds them.
 */
export interface AppPhone {
  page: Page;
  context: BrowserContext;
  server: DevServer;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Leaves the app and starts it again at `route` ("pages/index/vin?x=1"), storage fresh. */
  open(route: string, options?: OpenOptions): Promise<void>;
  /** Leaves the app for a plain page of the server and sets the storage the next start finds. */
  stop(openid?: string): Promise<void>;
  /** The app's address for `route`, unique per call so that every start is a new load. */
  appUrl(route: string): string;
  /** Every screen of `route` (query left out) in the page stack, shown or hidden. */
  section(route: string): Locator;
  /** The shown screen of `route` (the stack may hold another, hidden, of the same route). */
  shownSection(route: string): Locator;
  /** The screen in front, whichever route it is. */
  front(): Locator;
  /** The route of the screen in front. */
  frontRoute(): Promise<string | null>;
  /** Waits for the page of `route` to come to the front. */
  onPage(route: string): Promise<void>;
  /** A toast by its text (`exact: false`: a text that holds it). */
  toast(text: string, options?: { exact?: boolean }): Locator;
  /** Waits until a toast holding this text shows. */
  toastShows(text: string): Promise<void>;
  modal(name: string): Locator;
  /** The store's pay sheet of a page, by its title. */
  paySheet(route: string, title: string): Locator;
  /** The development payment sheet; resolves once it is open. */
  devPayment(): Promise<Locator>;
  /** Taps a tab of the tab bar by its text. */
  tab(text: TabText): Promise<void>;
  /** The navigation bar's back arrow of the page in front: the app's back key. */
  back(): Promise<void>;
  /** Waits until the loading indicator, which holds every click while it shows, has faded out. */
  idle(): Promise<void>;
  /** Waits until the element's transitions (a sheet sliding in) have ended. */
  settled(selector: string): Promise<void>;
  /** A horizontal swipe on the element through the touch screen, as a finger would move. */
  swipe(selector: string, dx: number): Promise<void>;
  /**
   * From the app's login sheet as it opens: the agreement ticked, "微信登录", and the nickname
   * typed in the development sign-in, whose dialog is returned for its "登录".
   */
  signInSheet(nickname: string): Promise<Locator>;
  /** A new account holding plenty of points; `phone` binds a number. */
  newUser(prefix: string, phone?: string): Promise<string>;
  /** A phone number no other account in this server holds. */
  freshPhone(): string;
  /** A value the app stored under `key`, parsed. */
  stored(key: string): Promise<unknown>;
  /** The text the app stored under `key`, as it lies in the browser's storage. */
  storedText(key: string): Promise<string | null>;
  close(): Promise<void>;
}

/** A phone of the fault matrix and the untrusted-text table, which watches its cells. */
export interface TablePhone extends AppPhone {
  watch: CellWatch;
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
    const visible = await shown.waitFor({ state: 'visible', timeout: 2000 }).then(
      () => true,
      () => false,
    );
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
// The seeded accounts' numbers start 158, 159 and 186; each server serves one phone.
const PHONE_BASE = 13100000000;

/** The page object on a context and its page. */
/**
 * `freshCopies`: every start also begins with no offline copies (the tables' cells), where a
 * journey's phone keeps them from start to start, as a phone does.
 */
function phoneOn(context: BrowserContext, page: Page, server: DevServer, freshCopies = false): AppPhone {
  const errors = watchErrors(page);
  let loads = 0;
  const section = (route: string) => page.locator(`${SCREEN}[data-route="${route.split('?')[0]}"]`);
  const front = () => page.locator(`${SCREEN}:visible`);
  const appUrl = (route: string) => `${server.url}/?device=android-app&load=${++loads}#/${route}`;

  async function stop(openid?: string) {
    await page.goto(server.url + '/privacy.html');
    await page.evaluate(
      async ({ consentKey, openidKey, id, offlineDatabase, freshCopies }) => {
        localStorage.clear();
        sessionStorage.clear();
        localStorage.setItem(consentKey, 'agreed');
        if (id) localStorage.setItem(openidKey, JSON.stringify(id));
        // Files kept or saved offline by an earlier cell go too: each cell begins with none.
        if (freshCopies)
          await new Promise((done) => {
            const request = indexedDB.deleteDatabase(offlineDatabase);
            request.onsuccess = request.onerror = request.onblocked = done;
          });
      },
      { consentKey: CONSENT_KEY, openidKey: OPENID_KEY, id: openid ?? '', offlineDatabase: STORAGE_KEYS.web.offlineDatabase, freshCopies },
    );
  }

  const phone: AppPhone = {
    page,
    context,
    server,
    errors,
    appUrl,
    stop,
    section,
    shownSection: (route) => section(route).filter({ visible: true }),
    front,
    frontRoute: () => front().getAttribute('data-route'),
    async open(route, options = {}) {
      await stop(options.openid);
      await page.goto(appUrl(route));
      if (options.wait !== false) await phone.onPage(route);
    },
    onPage: (route) => section(route).filter({ visible: true }).waitFor({ state: 'visible' }),
    toast: (text, options = {}) => page.locator('.lj-toast').getByText(text, { exact: options.exact ?? true }),
    async toastShows(text) {
      await expect.poll(() => page.locator('.lj-toast').filter({ hasText: text }).count()).toBeGreaterThan(0);
    },
    modal: (name) => page.locator('.lj-modal--' + name),
    paySheet: (route, title) => section(route).getByRole('dialog', { name: title }),
    async devPayment() {
      const sheet = page.getByRole('dialog', { name: '开发环境支付' });
      await sheet.waitFor({ state: 'visible' });
      return sheet;
    },
    tab: (text) => tapUntil(page.locator('#app .lj-tabbar').getByText(text, { exact: true }), section(TAB_ROUTES[text])),
    async back() {
      await front().locator('.lj-navbar__back').click();
    },
    async idle() {
      await expect.poll(() => page.locator('.lj-loading:visible').count(), { timeout: 5000 }).toBe(0);
    },
    async settled(selector) {
      await page
        .locator(selector)
        .first()
        .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    },
    async swipe(selector, dx) {
      const box = (await page.locator(selector).boundingBox())!;
      const y = box.y + box.height / 2;
      const x = box.x + box.width * 0.7;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 5; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 5, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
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
      return String(PHONE_BASE + given);
    },
    stored: (key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, storedKey(key)),
    storedText: (key) => page.evaluate((k) => localStorage.getItem(k), storedKey(key)),
    close: () => context.close(),
  };
  return phone;
}

/**
 * One phone for a whole table of cells: each cell opens the app afresh in the same page, with
 * storage that holds only what the cell asks for, instead of paying for a new context.
 */
export async function openPhone(browser: Browser, server: DevServer): Promise<TablePhone> {
  const context = await phoneContext(browser);
  await context.addInitScript(withoutMotion);
  const page = await context.newPage();
  // A step that cannot be taken fails its cell soon, instead of holding the table up.
  page.setDefaultTimeout(10000);
  const watch = await watchCells(context, page);
  return { ...phoneOn(context, page, server, true), watch };
}

export interface JourneyOptions {
  /** logged in as this user from the first start; logged out when absent */
  openid?: string;
  /** the phone's user agent (an Android phone by default) */
  userAgent?: string;
  /** browser permissions the app's origin holds, e.g. the camera */
  permissions?: string[];
  /** the app in a plain mobile browser rather than as the Android app */
  inBrowser?: boolean;
  /** let the app's service worker run (see `PhoneOptions`) */
  serviceWorkers?: boolean;
  /** runs before the app opens, e.g. to watch its requests from the first one */
  beforeOpen?: (page: Page) => unknown;
  /** what to wait for once the app is open: the page of `route` in front by default */
  ready?: (phone: AppPhone) => Promise<void>;
}

/**
 * A phone of its own for one journey, the privacy answer given (and `openid` logged in) in
 * every start, opened at `route` as an Android app (or in the browser).
 */
export async function openApp(browser: Browser, server: DevServer, route: string, options: JourneyOptions = {}): Promise<AppPhone> {
  const context = await phoneContext(browser, options.userAgent, { serviceWorkers: options.serviceWorkers });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: server.url });
  await agreedAtStart(context, options.openid);
  const page = await context.newPage();
  // A step that cannot happen fails soon, with its own message, within the test's time.
  page.setDefaultTimeout(10000);
  const phone = phoneOn(context, page, server);
  await options.beforeOpen?.(page);
  await page.goto(server.url + (options.inBrowser ? '/#/' : '/?device=android-app#/') + route);
  await (options.ready ?? ((p) => p.onPage(route)))(phone);
  return phone;
}
