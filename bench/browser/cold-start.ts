// A first visit on a phone, on a fresh profile at the phone's CPU slowdown and on a mobile
// network, with the files served as they are and brotli-compressed: the first tap that works
// on the home's "VIN查询" (consent given, a new user) and on the privacy prompt's "同意" (first
// start), tapped every 100 ms from the target's first paint, against the first tap that counts
// up a Vue counter page built with the same Vite and Vue and served by the same server. Also
// the first paints (index.html's start-up picture) and the live pages, the layout shift, and
// the JavaScript and CSS (gzip) asked for before the live home showed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appVue } from '../../scripts/vue-plugin.ts';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';
import type { Page } from 'playwright-core';
import { distDir, mobileNetwork, printPair, show, spread, throttle, type Bench, type PageOptions, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const HOME_CELL = 'section.lj-page[data-route="pages/index/index"] .lj-home__cell';
/** The home's "VIN查询": a new user gets the login sheet. */
const HOME: Probe = {
  target: { selector: HOME_CELL, text: 'VIN查询' },
  live: { selector: '#app ' + HOME_CELL, text: 'VIN查询' },
  answer: { selector: '.lj-login__buttons' },
};
/** The privacy prompt's "同意" on a first start: the live home follows. */
const PROMPT: Probe = {
  target: { selector: '.lj-privacy__button', text: '同意' },
  live: { selector: '.lj-dev-overlay-host .lj-privacy__button', text: '同意' },
  answer: { selector: '#app ' + HOME_CELL },
};
const COUNTER: Probe = {
  target: { selector: 'button.counter' },
  live: { selector: 'button.counter' },
  answer: { selector: 'button.counter', notText: '0' },
};

interface Find {
  selector: string;
  text?: string;
  /** Matches only when its text is not this one. */
  notText?: string;
}

/** What a round looks at: the target as first painted (picture or live), the live target, and what a tap that works shows. */
interface Probe {
  target: Find;
  live: Find;
  answer: Find;
}

interface Start {
  paint: number;
  /** The first frame of the live page. */
  live: number;
  /** The time of the first tap that the page carried out. */
  tap: number;
  /** The first frame that showed the tap's answer. */
  answer: number;
  /** Taps sent before the answer showed. */
  taps: number;
  cls: number;
  /** Own-origin scripts and style sheets the start asked for before the live page painted: [path, kind]. */
  files: Array<[string, 'js' | 'css']>;
  /** Those a tap on the picture asked for ahead of the answer it shows (the login sheet's, listed beside the picture). */
  tapFiles: Array<[string, 'js' | 'css']>;
}

type Watched = {
  __start: Promise<number>;
  __live: Promise<number>;
  __answer?: number;
  /** The middle of the target where it is now (the home's banners, once they come, move the grid down). */
  __box(): [number, number];
  __worked?: number;
  /** When the page carried out that tap: what it asks for from then on is the answer, not the start. */
  __carried?: number;
  __cls: number;
  /** The files a tap on the picture loads ahead, as index.html lists them. */
  __tapFiles?: string[];
};

/**
 * Installed before any script of the page: the times of the first frames that show the
 * target, the live target and the answer; the layout shifts; and the time of the first tap
 * the live page carried out. A tap the start-up picture took and the live page carried out
 * later arrives there as a script's click: it counts as the last real tap before it.
 */
function watchStart(probe: Probe): void {
  const w = window as unknown as Watched;
  w.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
      if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const find = (f: Find): Element | undefined =>
    [...document.querySelectorAll(f.selector)].find((el) => {
      const text = el.textContent?.trim();
      return el.getClientRects().length > 0 && (f.text === undefined || text === f.text) && (f.notText === undefined || text !== f.notText);
    });
  const painted = (f: Find) =>
    new Promise<number>((done) => {
      const frame = () => {
        if (!find(f)) return void requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  w.__start = painted(probe.target).then((at) => {
    // SHELL_PRELOAD_ID of src/host/start-shell.ts, which Node cannot import (it imports a style sheet).
    const links = (document.getElementById('lj-shell-preload') as HTMLTemplateElement | null)?.content.querySelectorAll('link[href]') ?? [];
    w.__tapFiles = [...links].map((link) => new URL(link.getAttribute('href')!, location.href).pathname);
    return at;
  });
  let box: [number, number] = [0, 0];
  w.__box = () => {
    // Once it is gone (an agreed prompt), the same place again.
    const r = (find(probe.live) ?? find(probe.target))?.getBoundingClientRect();
    if (r) box = [r.x + r.width / 2, r.y + r.height / 2];
    return box;
  };
  const answer = painted(probe.answer);
  void answer.then((at) => (w.__answer = at));
  // A live prompt that carries out the picture's tap in the task that draws it is never painted: the answer is its first frame.
  w.__live = Promise.race([painted(probe.live), answer]);
  const taps: number[] = [];
  document.addEventListener(
    'click',
    (event) => {
      if (event.isTrusted) taps.push(event.timeStamp);
      const hit = event.target instanceof Element ? event.target : null;
      if (w.__worked !== undefined || !hit) return;
      const live = find(probe.live);
      if (!live || !live.contains(hit)) return;
      w.__worked = event.isTrusted ? event.timeStamp : taps[taps.length - 1];
      w.__carried = performance.now();
    },
    true,
  );
}

/** Every 100 ms from the target's first paint, a tap at its middle, until the answer shows. */
async function tapUntilAnswered(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as Watched).__start);
  const from = Date.now();
  let taps = 0;
  while (!(await page.evaluate(() => (window as unknown as Watched).__answer !== undefined))) {
    if (Date.now() - from > 20_000) throw new Error('cold start: no answer to 20 s of taps in ' + page.url());
    const due = from + taps * 100 - Date.now();
    if (due > 0) await new Promise((wake) => setTimeout(wake, due));
    const [x, y] = await page.evaluate(() => (window as unknown as Watched).__box());
    await page.mouse.click(x, y);
    taps++;
  }
  return taps;
}

async function startRound(bench: Bench, url: string, probe: Probe, options: PageOptions & { compressed: boolean }): Promise<Start> {
  const page = await bench.newPage(options);
  // Chromium always offers brotli and gzip; without them the server sends the files as they are.
  if (!options.compressed) await page.setExtraHTTPHeaders({ 'Accept-Encoding': 'identity' });
  await page.addInitScript(watchStart, probe);
  await throttle(page);
  await mobileNetwork(page);
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.evaluate(() => (window as unknown as Watched).__start);
  const taps = await tapUntilAnswered(page);
  const { live, answer, tap } = await page.evaluate(async () => {
    const w = window as unknown as Watched;
    return { live: await w.__live, answer: w.__answer!, tap: w.__worked ?? NaN };
  });
  // Shifts after the paint count too: a second later the start has settled.
  await page.waitForTimeout(1000);
  // The files asked for before the live page showed, not just those of the picture.
  const { cls, files, tapFiles } = await page.evaluate((live) => {
    const w = window as unknown as Watched;
    const at = Math.min(live, w.__carried ?? Infinity);
    const origin = location.origin;
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(origin) && e.startTime <= at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p))
      .map((p) => [p, p.endsWith('.css') ? 'css' : 'js']) as Array<[string, 'js' | 'css']>;
    const forTap = new Set(w.__tapFiles ?? []);
    return { cls: w.__cls, files: files.filter(([p]) => !forTap.has(p)), tapFiles: files.filter(([p]) => forTap.has(p)) };
  }, live);
  await page.close();
  return { paint, live, tap, answer, taps, cls, files, tapFiles };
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
  const counter = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: counterDir,
    env: { ...process.env, QUIET: '1' },
    log: () => {},
  });
  const runs = {
    plain: { home: [] as Start[], prompt: [] as Start[], vue: [] as Start[] },
    compressed: { home: [] as Start[], prompt: [] as Start[], vue: [] as Start[] },
  };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const compressed of [false, true]) {
        const run = compressed ? runs.compressed : runs.plain;
        run.vue.push(await startRound(bench, counter.url, COUNTER, { compressed }));
        run.home.push(await startRound(bench, bench.url + '/?device=android-app', HOME, { compressed }));
        run.prompt.push(await startRound(bench, bench.url + '/?device=android-app', PROMPT, { consent: false, compressed }));
      }
    }
  } finally {
    await counter.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(counterDir, { recursive: true, force: true });
  }
  const net = `${CPU_SLOWDOWN}x CPU slowdown, 150 ms RTT, 1.6 Mbit/s`;
  const of = (starts: Start[], key: 'paint' | 'live' | 'tap' | 'answer') => spread(starts.map((s) => s[key]));
  for (const [name, run] of [
    ['uncompressed', runs.plain],
    ['brotli', runs.compressed],
  ] as const) {
    console.log(`cold start, ${name}, ${net}; baseline: the Vue counter page`);
    printPair(
      `  first tap that works, home "VIN查询" (tapped every 100 ms from its first paint)`,
      'ms',
      of(run.home, 'tap'),
      of(run.vue, 'tap'),
      0,
      1.3,
    );
    printPair(`  first tap that works, privacy prompt "同意" (first start)`, 'ms', of(run.prompt, 'tap'), of(run.vue, 'tap'), 0, 1.3);
    printPair(`    its answer painted, home (the login sheet)`, 'ms', of(run.home, 'answer'), of(run.vue, 'answer'), 0);
    printPair(`    its answer painted, prompt (the live home)`, 'ms', of(run.prompt, 'answer'), of(run.vue, 'answer'), 0);
    printPair(`  home grid painted (consent given)`, 'ms', of(run.home, 'paint'), of(run.vue, 'paint'), 0, 1.3);
    printPair(`  privacy prompt painted (first start)`, 'ms', of(run.prompt, 'paint'), of(run.vue, 'paint'), 0, 1.2);
    // What index.html draws comes first; these are the live pages, the first frames that answer a tap.
    printPair(`    live home grid`, 'ms', of(run.home, 'live'), of(run.vue, 'live'), 0);
    printPair(
      `    live privacy prompt (or, when it carried out the picture's tap at once, the live home)`,
      'ms',
      of(run.prompt, 'live'),
      of(run.vue, 'live'),
      0,
    );
    const taps = (starts: Start[]) => spread(starts.map((s) => s.taps));
    console.log(
      `    taps sent until the answer showed: home ${show(taps(run.home), 0)}, prompt ${show(taps(run.prompt), 0)}, Vue page ${show(taps(run.vue), 0)}`,
    );
    const worstCls = (starts: Start[]) => Math.max(...starts.map((s) => s.cls)).toFixed(3);
    console.log(
      `    layout shift (CLS, worst round): home ${worstCls(run.home)}, prompt ${worstCls(run.prompt)}, Vue page ${worstCls(run.vue)}`,
    );
  }
  // What the start asked for before the live home showed, gzip, from the built files; apart,
  // what the picture's tap asked for ahead of its answer.
  const gz = (path: string) => gzipSync(readFileSync(join(distDir(), path))).length;
  const lastRound = runs.compressed.home[runs.compressed.home.length - 1];
  const last = lastRound.files;
  const sum = (files: Array<[string, 'js' | 'css']>, kind: 'js' | 'css') =>
    files.filter(([, k]) => k === kind).reduce((n, [p]) => n + gz(p), 0);
  const count = (files: Array<[string, 'js' | 'css']>, kind: 'js' | 'css') => files.filter(([, k]) => k === kind).length;
  const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
  const js = sum(last, 'js');
  const css = sum(last, 'css');
  console.log(
    `  asked for by the start before the live home showed, gzip: JavaScript ${kb(js)} in ${count(last, 'js')} files (goal ≤ 55 kB: ${js <= 55 * 1024 ? 'met' : 'NOT met'}), ` +
      `CSS ${kb(css)} in ${count(last, 'css')} files (goal ≤ 8 kB: ${css <= 8 * 1024 ? 'met' : 'NOT met'})`,
  );
  const ahead = lastRound.tapFiles;
  console.log(
    `    and by the tap on the picture, for the login sheet it shows: JavaScript ${kb(sum(ahead, 'js'))} in ${count(ahead, 'js')} files, CSS ${kb(sum(ahead, 'css'))} in ${count(ahead, 'css')} files`,
  );
  if (process.env.BENCH_FILES) console.log([...last, ...ahead].map(([p]) => `    ${p} ${kb(gz(p))}`).join('\n'));
}
