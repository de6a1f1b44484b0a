// A first visit on a phone: from the address to the first paint of the home grid (consent
// given) and of the privacy prompt (first start), against a Vue counter page built with the
// same Vite and Vue and served by the same server, all on a fresh profile at the phone's CPU
// slowdown and on a mobile network. Also the JavaScript and CSS the home route loaded (gzip)
// and the layout shift of the start. The first paint is index.html's start-up picture; the
// live page, the first that answers a tap, is printed beside it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appVue } from '../../scripts/vue-plugin.ts';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';
import { distDir, mobileNetwork, printPair, spread, throttle, type Bench, type PageOptions, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = 7;
const HOME_GRID = 'section.lj-page[data-route="pages/index/index"] .lj-home__cell';
const PROMPT = '.lj-privacy';
const COUNTER = 'button.counter';
/** The live page: the app's own, which answers taps (the start-up picture in index.html comes first). */
const LIVE_HOME = '#app ' + HOME_GRID;
const LIVE_PROMPT = '.lj-dev-overlay-host ' + PROMPT;

interface Start {
  paint: number;
  /** The first frame of the live page. */
  live: number;
  cls: number;
  /** Own-origin scripts and style sheets fetched by the paint: [path, kind]. */
  files: Array<[string, 'js' | 'css']>;
}

/** Installed before any script of the page: the times of the first frames that show `selector` and `live`, and the layout shifts. */
function watchStart([selector, live]: [string, string]): void {
  const w = window as unknown as { __start: Promise<number>; __live: Promise<number>; __cls: number };
  w.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const painted = (selector: string) =>
    new Promise<number>((done) => {
      const frame = () => {
        const shown = document.querySelector(selector);
        if (!shown || shown.getClientRects().length === 0) return void requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  w.__start = painted(selector);
  w.__live = painted(live);
}

async function startRound(bench: Bench, url: string, selector: string, live: string, options: PageOptions = {}): Promise<Start> {
  const page = await bench.newPage(options);
  await page.addInitScript(watchStart, [selector, live] as [string, string]);
  await throttle(page);
  await mobileNetwork(page);
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.evaluate(() => (window as unknown as { __start: Promise<number> }).__start);
  const livePaint = await page.evaluate(() => (window as unknown as { __live: Promise<number> }).__live);
  // Shifts after the paint count too: a second later the start has settled.
  await page.waitForTimeout(1000);
  // The files the live page needed, not just the picture.
  const { cls, files } = await page.evaluate((at) => {
    const origin = location.origin;
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(origin) && e.responseEnd <= at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p))
      .map((p) => [p, p.endsWith('.css') ? 'css' : 'js']);
    return { cls: (window as unknown as { __cls: number }).__cls, files: files as Array<[string, 'js' | 'css']> };
  }, livePaint);
  await page.close();
  return { paint, live: livePaint, cls, files };
}

/** The counter page, built into a folder of its own. */
async function buildCounter(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lj-bench-counter-'));
  await build({
    root: resolve('bench/browser/vue-counter'),
    configFile: false,
    logLevel: 'warn',
    plugins: [appVue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: false },
  });
  return outDir;
}

export async function coldStartBench(bench: Bench): Promise<void> {
  const counterDir = await buildCounter();
  const dataDir = mkdtempSync(join(tmpdir(), 'lj-bench-counter-data-'));
  const counter = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: counterDir, env: { ...process.env, QUIET: '1' }, log: () => {} });
  const home: Start[] = [];
  const prompt: Start[] = [];
  const vuePage: Start[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      vuePage.push(await startRound(bench, counter.url, COUNTER, COUNTER));
      home.push(await startRound(bench, bench.url + '/?device=android-app', HOME_GRID, LIVE_HOME));
      prompt.push(await startRound(bench, bench.url + '/?device=android-app', PROMPT, LIVE_PROMPT, { consent: false }));
    }
  } finally {
    await counter.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(counterDir, { recursive: true, force: true });
  }
  const base = spread(vuePage.map((s) => s.paint));
  const net = `${CPU_SLOWDOWN}x CPU slowdown, 150 ms RTT, 1.6 Mbit/s`;
  printPair(`cold start, home grid painted (consent given), ${net}`, 'ms', spread(home.map((s) => s.paint)), base, 0, 1.3);
  printPair(`cold start, privacy prompt painted (first start), ${net}`, 'ms', spread(prompt.map((s) => s.paint)), base, 0, 1.2);
  // What index.html draws comes first; these are the live pages, the first frames that answer a tap.
  printPair(`  live home grid (answers taps)`, 'ms', spread(home.map((s) => s.live)), base, 0);
  printPair(`  live privacy prompt (answers taps)`, 'ms', spread(prompt.map((s) => s.live)), base, 0);
  const worstCls = (starts: Start[]) => Math.max(...starts.map((s) => s.cls)).toFixed(3);
  console.log(`  layout shift (CLS, worst round): home ${worstCls(home)}, prompt ${worstCls(prompt)}, Vue page ${worstCls(vuePage)}`);
  // What the home route loaded by its paint, gzip, from the built files.
  const gz = (path: string) => gzipSync(readFileSync(join(distDir(), path))).length;
  const last = home[home.length - 1].files;
  const sum = (kind: 'js' | 'css') => last.filter(([, k]) => k === kind).reduce((n, [p]) => n + gz(p), 0);
  const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
  const js = sum('js');
  const css = sum('css');
  console.log(
    `  home route as loaded, gzip: JavaScript ${kb(js)} in ${last.filter(([, k]) => k === 'js').length} files (goal ≤ 55 kB: ${js <= 55 * 1024 ? 'met' : 'NOT met'}), ` +
      `CSS ${kb(css)} in ${last.filter(([, k]) => k === 'css').length} files (goal ≤ 8 kB: ${css <= 8 * 1024 ? 'met' : 'NOT met'})`,
  );
}
