import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROME_PATH or PATH; the tests never download a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

/** `extraArgs`: further Chromium switches, e.g. a fake camera. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

const cspViolations: string[] = [];

/** The Content-Security-Policy violations seen since the last call, in every phone context. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/** Chromium's report of an inline handler it did not run. */
export const INLINE_HANDLER_REPORT = /^Executing inline event handler violates the following Content Security Policy/;

/**
 * Forgets the reports of inline handlers seen so far. Chromium reports the handlers of markup
 * it merely parses, in a document that can run nothing (the sanitiser's inert document, a
 * template) as much as in the page: a test that has hostile markup sanitised forgets them, and
 * sees instead that no element of the page holds a handler (`inlineHandlersIn`).
 */
export function forgetParsedInlineHandlers(): void {
  const kept = cspViolations.filter((text) => !INLINE_HANDLER_REPORT.test(text));
  cspViolations.splice(0, cspViolations.length, ...kept);
}

/** Records the violations the browser reports in this context's pages. */
export function watchCsp(context: BrowserContext): void {
  context.on('console', (message) => {
    const text = message.text();
    if (message.type() !== 'error' || !/Content Security Policy/i.test(text)) return;
    cspViolations.push(text);
  });
}

export interface PhoneOptions {
  /**
   * Let the app's service worker run. Off unless a test is about it: requests a worker makes
   * pass by `page.route`, so faults injected there would miss them.
   */
  serviceWorkers?: boolean;
}

/** A phone-sized context: 390×844, touch, the given user agent; its CSP violations are recorded. */
export async function phoneContext(browser: Browser, userAgent = ANDROID_UA, options: PhoneOptions = {}): Promise<BrowserContext> {
  void devices;
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent,
    locale: 'zh-CN',
  });
  watchCsp(context);
  return context;
}

/** Fails the test on any uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
