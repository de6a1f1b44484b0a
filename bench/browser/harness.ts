// A small harness for benchmarks in Chromium: the development server on a free port, a phone
// page, CPU throttling through the DevTools protocol, and in-page measurement of the next
// paint after an input and of long main-thread tasks. A benchmark is a function that gets a
// `Bench` and returns rows to print; see expand-all.ts.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { startServer } from '../../server/app.ts';
import { launchBrowser, phoneContext } from '../../test/browser/support/browser.ts';

export interface PageOptions {
  /** The privacy answer stored before the app starts (default: agreed); false for a first start. */
  consent?: boolean;
  /** A stored sign-in. */
  openid?: string;
}

export interface Bench {
  /** The development server's origin. */
  url: string;
  browser: Browser;
  /** A fresh phone-sized page (its own context, a fresh profile); closed with `close()`. */
  newPage(options?: PageOptions): Promise<Page>;
}

/** The slowdown of a mid-range phone against this machine (BENCH_CPU_SLOWDOWN to try others). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A mid-range phone on a mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export async function mobileNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export interface InteractionTiming {
  /** From the input event to the first task after the next frame was painted, in ms. */
  nextPaintMs: number;
  /** The longest main-thread task (over 50 ms, as the browser reports them) in the window; 0 when none. */
  longestTaskMs: number;
}

/**
 * A tap on the middle of the element, sent as raw mouse input at its place: the driver's own
 * checks before a click (hit testing, waiting for stability) stay out of the page.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the target is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Times what one input costs: installs the observers, taps the target and waits for the
 * next paint after the click, or with `until` (a selector) for the first paint that shows it.
 */
export async function timeClick(page: Page, target: Locator, until?: string): Promise<InteractionTiming> {
  await page.evaluate((until) => {
    const w = window as unknown as { __bench: { longest: number; done: Promise<number> } };
    let longest = 0;
    let from = Infinity;
    let to = Infinity;
    // Only the tasks between the input and the paint count: the driver's own work before the
    // click (finding the element) is not the page's.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime + entry.duration > from && entry.startTime < to) longest = Math.max(longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
    const done = new Promise<number>((resolveDone) => {
      document.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          from = start;
          // rAF runs before the frame is painted; the message after it runs once it has been.
          // With `until`, the frame that counts is the first one that draws a visible match.
          const frame = () => {
            const shown = until ? document.querySelector(until) : document.body;
            if (!shown || shown.getClientRects().length === 0) {
              requestAnimationFrame(frame);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              to = performance.now();
              resolveDone(to - start);
            };
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
    w.__bench = { get longest() { return longest; }, done } as never;
  }, until);
  const paint = (seconds: number) =>
    page.evaluate(
      (ms) =>
        Promise.race([
          (window as unknown as { __bench: { done: Promise<number> } }).__bench.done,
          new Promise<number>((resolveLate) => setTimeout(() => resolveLate(-1), ms)),
        ]),
      seconds * 1000,
    );
  await tap(page, target);
  let nextPaintMs = await paint(15);
  // Now and then the browser drops a tap that comes right after the page has settled; the
  // click listener is still armed, so a second tap measures the same thing.
  if (nextPaintMs < 0) {
    await tap(page, target);
    nextPaintMs = await paint(60);
  }
  if (nextPaintMs < 0) throw new Error('timeClick: no paint after two taps');
  // Long-task entries arrive after the task; give them a moment.
  await page.waitForTimeout(100);
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __bench: { longest: number } }).__bench.longest);
  return { nextPaintMs, longestTaskMs };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

export const show = (s: Spread, digits = 1) => `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)}, n=${s.n})`;

/** Prints a figure beside its baseline, measured in the same run. */
export function printPair(label: string, unit: string, figure: Spread, baseline: Spread, digits = 1, goal?: number): void {
  const ratio = figure.median / baseline.median;
  const verdict = goal === undefined ? '' : ` (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`;
  console.log(`${label}: ${show(figure, digits)} ${unit}; baseline ${show(baseline, digits)} ${unit}; ratio ${ratio.toFixed(2)}${verdict}`);
}

/** The built app the benchmarks serve: BENCH_DIST, or dist/ (built first when missing). */
export const distDir = () => resolve(process.env.BENCH_DIST || 'dist');

/** Builds the app for the server when no build is there yet. */
function ensureBuild(): string {
  const dist = distDir();
  if (!existsSync(join(dist, 'index.html'))) execSync('npm run build:dev', { stdio: 'inherit' });
  return dist;
}

/** Runs the benchmarks against one server and one browser, then stops both. */
export async function runBrowserBenches(benches: Array<(bench: Bench) => Promise<void>>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lj-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: ensureBuild(), env: { ...process.env, QUIET: '1' }, log: () => {} });
  const browser = await launchBrowser();
  const bench: Bench = {
    url: server.url.replace(/\/$/, ''),
    browser,
    async newPage(options: PageOptions = {}) {
      const context = await phoneContext(browser);
      if (options.consent !== false) await context.addInitScript(() => window.localStorage.setItem('lj-privacy-consent', 'agreed'));
      if (options.openid) await context.addInitScript((id) => window.localStorage.setItem('lj:openid', JSON.stringify(id)), options.openid);
      // Functions handed to page.evaluate are compiled by tsx, which names them through a helper.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await context.newPage();
      page.on('close', () => void context.close());
      return page;
    },
  };
  try {
    for (const run of benches) await run(bench);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
