// A small harness for benchmarks in Chromium: the development server on a free port, a phone
// page, CPU throttling through the DevTools protocol, and in-page measurement of the next
// paint after an input and of long main-thread tasks. A benchmark is a function that gets a
// `Bench` and returns rows to print; see expand-all.ts.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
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

export interface HeapParts {
  /** The JS heap in use, as the engine reports it. */
  used: number;
  /** What the page's script holds: objects, closures, arrays, strings, the engine's own cells for them. */
  objects: number;
  /** Compiled code and what the compilers keep beside it (feedback, bytecode): grows as functions get hot, then levels off. */
  code: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The nodes of a heap snapshot: their type, id and own size. */
export function snapshotNodes(text: string): Array<{ type: string; id: number; size: number }> {
  const snap = JSON.parse(text) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, idAt, sizeAt] = ['type', 'id', 'self_size'].map((f) => fields.indexOf(f));
  const out = [];
  for (let i = 0; i < snap.nodes.length; i += fields.length) out.push({ type: types[snap.nodes[i + typeAt]], id: snap.nodes[i + idAt], size: snap.nodes[i + sizeAt] });
  return out;
}

/** The node sizes of a heap snapshot summed by node type ("object", "code", "native"...). */
export function sizesByType(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const node of snapshotNodes(text)) out.set(node.type, (out.get(node.type) ?? 0) + node.size);
  return out;
}

/** Takes a heap snapshot (after two full collections) and returns its text. */
export async function heapSnapshot(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** Node types that are the page's script objects: not compiled code, not Blink's objects, not roots. */
const isScriptObject = (type: string) => type !== 'code' && type !== 'native' && type !== 'synthetic' && type !== 'hidden';

/**
 * Watches a page's JS heap over a run of cycles. Each `measure` collects all garbage, takes a
 * snapshot and returns the heap in use split into objects and compiled code (code keeps
 * growing for a while as the engine compiles hot functions again with more care, which is no
 * leak). `kept` then tells, of the objects made between the first and the second measure,
 * those still alive at the third: what the cycles leave behind, which is 0 without a leak.
 */
export async function heapWatch(page: Page) {
  // One session throughout: its profiler keeps the objects' ids from one snapshot to the next.
  const cdp = await page.context().newCDPSession(page);
  const seen: Array<Map<number, number>> = [];
  return {
    async measure(): Promise<HeapParts> {
      const nodes = snapshotNodes(await heapSnapshot(cdp));
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const ids = new Map<number, number>();
      let objects = 0;
      let code = 0;
      for (const node of nodes) {
        if (node.type === 'code') code += node.size;
        if (!isScriptObject(node.type)) continue;
        objects += node.size;
        ids.set(node.id, node.size);
      }
      seen.push(ids);
      return { used: usedSize, objects, code };
    },
    /** Count and bytes of the objects made between the first two measures and alive at the third. */
    kept(): { count: number; bytes: number } {
      const [first, second, third] = seen;
      let count = 0;
      let bytes = 0;
      for (const [id, size] of second) {
        if (first.has(id) || !third.has(id)) continue;
        count++;
        bytes += size;
      }
      return { count, bytes };
    },
    close: () => cdp.detach(),
  };
}

export interface InteractionTiming {
  /** From the input event to the first task after the next frame was painted, in ms. */
  nextPaintMs: number;
  /** With several `until` selectors: for each, from the input event to the first painted frame that shows it. */
  paintsMs: number[];
  /** The longest main-thread task (over 50 ms, as the browser reports them) in the window; 0 when none. */
  longestTaskMs: number;
}

/**
 * A tap on the middle of the element, sent as raw mouse input at its place: the driver's own
 * checks before a click (hit testing, waiting for stability) stay out of the page. It waits
 * until the element is what a tap there would hit: while a page's loading toast forbids taps,
 * or anything else covers the element, a tap would land on that instead.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await target.evaluate(
    (el, [x, y]) =>
      new Promise<void>((resolveHit, rejectHit) => {
        const until = performance.now() + 10_000;
        const check = () => {
          const hit = document.elementFromPoint(x, y);
          if (hit && el.contains(hit)) return resolveHit();
          if (performance.now() > until) return rejectHit(new Error(`tap: the target stays covered by ${hit?.tagName} ${hit?.className}`));
          setTimeout(check, 20);
        };
        check();
      }),
    [x, y],
  );
  await page.mouse.click(x, y);
}

/**
 * Times what one input costs: installs the observers, taps the target and waits for the
 * next paint after the click, or with `until` (a selector) for the first paint that shows it;
 * with several selectors, for the first paint that shows each (`nextPaintMs` is the first).
 * Timing starts at the click that lands on the target; a tap the browser drops or that lands
 * elsewhere is tapped again and counts for nothing, so no sample holds a wait.
 */
export async function timeClick(page: Page, target: Locator, until?: string | string[]): Promise<InteractionTiming> {
  const marks = until === undefined ? [undefined] : typeof until === 'string' ? [until] : until;
  await target.evaluate((el) => el.setAttribute('data-bench-target', ''));
  await page.evaluate((marks) => {
    const w = window as unknown as { __bench: unknown };
    let longest = 0;
    let from = Infinity;
    let to = Infinity;
    const stray: string[] = [];
    let clicked: () => void = () => {};
    const landed = new Promise<void>((resolveLanded) => (clicked = resolveLanded));
    // Only the tasks between the input and the paint count: the driver's own work before the
    // click (finding the element) is not the page's.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime + entry.duration > from && entry.startTime < to) longest = Math.max(longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
    const done = new Promise<number[]>((resolveDone) => {
      const onClick = (event: Event) => {
        const hit = event.target instanceof Element ? event.target : null;
        if (!hit?.closest('[data-bench-target]')) {
          stray.push(hit ? hit.tagName.toLowerCase() + (hit.className ? '.' + String(hit.className).split(' ')[0] : '') : String(event.target));
          return;
        }
        document.removeEventListener('click', onClick, true);
        clicked();
        const start = event.timeStamp;
        from = start;
        const times: number[] = marks.map(() => -1);
        // rAF runs before the frame is painted; the message after it runs once it has been.
        // With `until`, the frame that counts is the first one that draws a visible match.
        const frame = () => {
          const found: number[] = [];
          marks.forEach((until, i) => {
            if (times[i] >= 0) return;
            const shown = until ? document.querySelector(until) : document.body;
            if (shown && shown.getClientRects().length > 0) found.push(i);
          });
          if (found.length) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const now = performance.now();
              for (const i of found) times[i] = now - start;
              if (times.every((t) => t >= 0)) {
                to = now;
                resolveDone(times);
              }
            };
            channel.port2.postMessage(0);
          }
          if (found.length + times.filter((t) => t >= 0).length < marks.length) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      document.addEventListener('click', onClick, true);
    });
    w.__bench = { get longest() { return longest; }, stray, landed, done };
  }, marks);
  type Armed = { longest: number; stray: string[]; landed: Promise<void>; done: Promise<number[]> };
  // Whether the click reached the target within `ms`.
  const landed = (ms: number) =>
    page.evaluate(
      (ms) =>
        Promise.race([
          (window as unknown as { __bench: Armed }).__bench.landed.then(() => true),
          new Promise<boolean>((resolveLate) => setTimeout(() => resolveLate(false), ms)),
        ]),
      ms,
    );
  let taps = 0;
  do {
    if (++taps > 3) throw new Error('timeClick: three taps and none reached the target');
    await tap(page, target);
  } while (!(await landed(3000)));
  if (taps > 1) {
    const stray = await page.evaluate(() => (window as unknown as { __bench: Armed }).__bench.stray);
    console.warn(`  (timeClick: tapped ${taps} times; clicks elsewhere: ${stray.join(', ') || 'none'})`);
  }
  const paintsMs = await page.evaluate(() =>
    Promise.race([(window as unknown as { __bench: Armed }).__bench.done, new Promise<number[]>((resolveLate) => setTimeout(() => resolveLate([]), 60_000))]),
  );
  const nextPaintMs = paintsMs.length ? paintsMs[0] : -1;
  if (nextPaintMs < 0) throw new Error('timeClick: the click landed, but nothing was painted within a minute');
  // Long-task entries arrive after the task; give them a moment.
  await page.waitForTimeout(100);
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __bench: Armed }).__bench.longest);
  await page.evaluate(() => document.querySelectorAll('[data-bench-target]').forEach((el) => el.removeAttribute('data-bench-target')));
  return { nextPaintMs, paintsMs, longestTaskMs };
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
