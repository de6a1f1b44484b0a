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

export interface Bench {
  /** The development server's origin. */
  url: string;
  browser: Browser;
  /** A fresh phone-sized page (its own context); closed with `close()`. */
  newPage(): Promise<Page>;
}

/** The slowdown of a mid-range phone against this machine (BENCH_CPU_SLOWDOWN to try others). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface InteractionTiming {
  /** From the input event to the first task after the next frame was painted, in ms. */
  nextPaintMs: number;
  /** The longest main-thread task (over 50 ms, as the browser reports them) in the window; 0 when none. */
  longestTaskMs: number;
}

/**
 * A tap on the middle of the element, sent as raw input through the DevTools protocol: the
 * driver's own checks before a click (hit testing, waiting for stability) stay out of the page.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the target is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  await cdp.detach();
}

/**
 * Times what one input costs: installs the observers, taps the target and waits for the
 * next paint after the click.
 */
export async function timeClick(page: Page, target: Locator): Promise<InteractionTiming> {
  await page.evaluate(() => {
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
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              to = performance.now();
              resolveDone(to - start);
            };
            channel.port2.postMessage(0);
          });
        },
        { capture: true, once: true },
      );
    });
    w.__bench = { get longest() { return longest; }, done } as never;
  });
  await tap(page, target);
  const nextPaintMs = await page.evaluate(() => (window as unknown as { __bench: { done: Promise<number> } }).__bench.done);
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
export function printPair(label: string, unit: string, figure: Spread, baseline: Spread, digits = 1): void {
  console.log(`${label}: ${show(figure, digits)} ${unit}; baseline ${show(baseline, digits)} ${unit}; ratio ${(figure.median / baseline.median).toFixed(2)}`);
}

/** Builds the app for the server when no build is there yet. */
function ensureBuild(): string {
  const dist = resolve('dist');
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
    async newPage() {
      const context = await phoneContext(browser);
      await context.addInitScript(() => window.localStorage.setItem('lj-privacy-consent', 'agreed'));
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
