// Hostile text for the untrusted-text table: the payloads, and a watch on what they would do
// if they ran. Every payload that runs calls alert() (a few also move the address), so the
// dialog functions are wrapped to raise a flag before they open their dialog.
import type { BrowserContext, Page } from 'playwright-core';
// One fixture for the sanitiser's own tests and the browser tables.
import { payloads } from '../../../src/library/testdata/xss-payloads.json';

/** The payloads, in the order of the fixture. */
export const PAYLOADS: readonly string[] = payloads.map((p) => p.payload);

declare global {
  interface Window {
    __ljRan?: string[];
  }
}

function flagScripts() {
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    const original = window[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(window, name, {
      configurable: true,
      value(...args: unknown[]) {
        (window.__ljRan ??= []).push(`${name}(${args.map(String).join(', ')})`);
        return original.apply(window, args);
      },
    });
  }
}

export async function flagScriptsIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(flagScripts);
}

/** What ran since the app was loaded: dialog calls, and an address the app never writes. */
export async function ranScripts(page: Page): Promise<string[]> {
  const { ran, path } = await page.evaluate(() => ({ ran: window.__ljRan ?? [], path: location.pathname }));
  return path === '/' ? ran : [...ran, 'the address moved to ' + path];
}

/** The elements of the page that hold an inline handler (the app itself sets none). */
export function inlineHandlersIn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `<${el.tagName.toLowerCase()} ${a.name}>`),
    ),
  );
}

/** The phone's width, which no text may widen the page beyond (a wider page zooms out). */
export async function widenedBy(page: Page): Promise<number> {
  const { scroll, inner, phone } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
    phone: document.documentElement.clientWidth,
  }));
  return Math.max(scroll, inner) - Math.min(phone, 390);
}

/** The payloads that no shown text holds, each text holding one payload at most. */
export function notShown(payloads: readonly string[], shown: readonly string[]): string[] {
  const free = [...shown];
  const missing: string[] = [];
  for (const payload of [...payloads].sort((a, b) => b.length - a.length)) {
    const at = free.findIndex((text) => text.includes(payload));
    if (at < 0) missing.push(payload);
    else free.splice(at, 1);
  }
  return missing;
}
