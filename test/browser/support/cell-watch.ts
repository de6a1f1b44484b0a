// What a table-driven browser test watches in the page, cell by cell: uncaught errors and
// unhandled rejections, errors the app logs, every toast text and every address the app
// writes, and dialogs of the browser itself.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SCREEN } from './routes';

/** Recorded inside the page; a load of the app starts a fresh record. */
interface PageRecord {
  toasts: string[];
  routes: string[];
  rejections: string[];
}

declare global {
  interface Window {
    __ljCell?: PageRecord;
  }
}

/** Installed in every document of the context before the app's own scripts run. */
function recorder() {
  const record: PageRecord = { toasts: [], routes: [], rejections: [] };
  Object.defineProperty(window, '__ljCell', { value: record });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    record.rejections.push(String(reason?.stack ?? reason));
  });
  const noteRoute = () => record.routes.push(location.hash);
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      noteRoute();
      return result;
    };
  }
  window.addEventListener('hashchange', noteRoute);
  // Toasts close by themselves: each text is noted the moment it is drawn, as it is drawn.
  const seen = new WeakMap<Element, string>();
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.lj-toast')) {
      const text = toast.textContent ?? '';
      if (text !== '' && seen.get(toast) !== text) {
        seen.set(toast, text);
        record.toasts.push(text);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The browser's own report of a failed request, which every network fault causes. */
const NETWORK_NOISE = /^Failed to load resource/;

export interface CellWatch {
  /** Uncaught errors, unhandled rejections and logged errors since the last `reset`. */
  errors(): Promise<string[]>;
  /** Toast texts drawn since the app was loaded or the record reset. */
  toasts(): Promise<string[]>;
  /** Addresses the app wrote since the app was loaded or the record reset. */
  routes(): Promise<string[]>;
  /** Messages of the browser's own dialogs (alert, confirm, prompt), which are dismissed. */
  dialogs: string[];
  /** Starts a new cell: forgets what was seen. */
  reset(): Promise<void>;
}

/** Watches every page of the context; call once, before the context's first page opens. */
export async function watchCells(context: BrowserContext, page: Page): Promise<CellWatch> {
  await context.addInitScript(recorder);
  let errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => errors.push('page error: ' + error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !NETWORK_NOISE.test(message.text())) errors.push('logged: ' + message.text());
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type() + ': ' + dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  const read = () =>
    page
      .evaluate(() => window.__ljCell ?? { toasts: [], routes: [], rejections: [] })
      .catch(() => ({ toasts: [], routes: [], rejections: [] }));
  return {
    dialogs,
    async errors() {
      const { rejections } = await read();
      return [...errors, ...rejections.map((r) => 'unhandled rejection: ' + r)];
    },
    toasts: async () => (await read()).toasts,
    routes: async () => (await read()).routes,
    async reset() {
      errors = [];
      dialogs.length = 0;
      await page
        .evaluate(() => {
          const record = window.__ljCell;
          if (record) record.toasts.length = record.routes.length = record.rejections.length = 0;
        })
        .catch(() => undefined);
    },
  };
}

/** The visible page is drawn and has something on it. */
export async function expectNotBlank(page: Page): Promise<void> {
  const drawn = await page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('#app .lj-page')].filter(
      (p) => p.offsetParent !== null || p.getClientRects().length > 0,
    );
    // A page drawn in a frame (the reader, the web page) shows what its frame holds.
    const framed = (p: HTMLElement) => [...p.querySelectorAll('iframe')].some((frame) => frame.getBoundingClientRect().height > 100);
    return visible.map((p) => ({
      route: p.dataset.route ?? '',
      text: p.innerText.trim().length + (framed(p) ? 1 : 0),
      height: p.getBoundingClientRect().height,
    }));
  });
  expect(drawn, 'one page is in front').toHaveLength(1);
  expect(drawn[0].text, `the page ${drawn[0].route} shows something`).toBeGreaterThan(0);
  expect(drawn[0].height).toBeGreaterThan(100);
}

/** The loading indicator is down by `deadline` (a Date.now() value). */
export async function expectLoadingGoneBy(page: Page, deadline: number): Promise<void> {
  await expect
    .poll(() => page.locator('.lj-loading:visible').count(), { timeout: Math.max(200, deadline - Date.now()), interval: 100 })
    .toBe(0);
}

/** What the screen holds, in one line, for the message of a failed cell. */
export function describeScreen(page: Page): Promise<string> {
  return page
    .evaluate((screen) => {
      const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
      const names = (selector: string) =>
        [...document.querySelectorAll(selector)]
          .filter(shown)
          .map((e) => (e as HTMLElement).dataset.route ?? e.className.toString().trim().slice(0, 60));
      return JSON.stringify({
        address: location.hash,
        pages: names(screen),
        hiddenPages: [...document.querySelectorAll<HTMLElement>(screen)].filter((e) => !shown(e)).map((e) => e.dataset.route),
        startPicture: document.getElementById('lj-shell') ? names('#lj-shell > *') : 'gone',
        layers: names('.van-popup, .van-overlay, .lj-modal, .lj-loading'),
        toasts: [...document.querySelectorAll('.lj-toast')].map((e) => e.textContent),
        front: (document.activeElement?.tagName ?? '') + '.' + (document.activeElement?.className.toString() ?? ''),
      });
    }, SCREEN)
    .catch((error: unknown) => `(the screen could not be read: ${String(error)})`);
}
