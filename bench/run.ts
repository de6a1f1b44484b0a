// Benchmarks: ratios measured side by side in one run. They print, they never fail a build.
import { performance } from 'node:perf_hooks';
import { partSearchLayout, vinLayout } from '../src/queries/report-layouts.ts';
import { readEnvelope } from '../src/net/envelope.ts';
import { partReport } from './part-report.ts';

/** Median time per call in microseconds over `rounds` rounds of `n` calls. */
function time(fn: () => unknown, n = 200, rounds = 15): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < n; i++) fn();
    samples.push(((performance.now() - start) * 1000) / n);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const small = partReport(50, 2);
const large = partReport(500, 2);
const vin = { report_data: Object.fromEntries(Array.from({ length: 32 }, (_, i) => ['f' + i, 'v' + i])) };

// Warm up the JIT before measuring.
for (let i = 0; i < 500; i++) {
  partSearchLayout(small);
  partSearchLayout(large);
}

const t50 = time(() => partSearchLayout(small));
const t500 = time(() => partSearchLayout(large), 40);
const tVin = time(() => vinLayout(vin as never), 2000);
const tEnvelope = time(() => readEnvelope({ status: 200, data: large }), 20000);

console.log('report rows, part search with 50 entries:  %s µs', t50.toFixed(1));
console.log('report rows, part search with 500 entries: %s µs  (ratio %s, linear is 10)', t500.toFixed(1), (t500 / t50).toFixed(1));
console.log('report rows, VIN report:                   %s µs', tVin.toFixed(2));
console.log('reply envelope read:                       %s µs', tEnvelope.toFixed(3));

// In Chromium, against the development server: figures beside their baselines.
// BENCH_ONLY=cold,push,report,expand,scroll,reader,search,save,server runs a part.
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (name: string) => !only || only.includes(name);
const { runBrowserBenches } = await import('./browser/harness.ts');
const browserBenches = [
  ['cold', (await import('./browser/cold-start.ts')).coldStartBench],
  ['push', (await import('./browser/route-push.ts')).routePushBench],
  ['report', (await import('./browser/long-report.ts')).longReportBench],
  ['expand', (await import('./browser/expand-all.ts')).expandAllBench],
  ['scroll', (await import('./browser/scroll-sync.ts')).scrollSyncBench],
  ['reader', (await import('./browser/reader-first-page.ts')).readerFirstPageBench],
  ['search', (await import('./browser/reader-search.ts')).readerSearchBench],
  ['save', (await import('./browser/save-document.ts')).saveDocumentBench],
] as const;
await runBrowserBenches(browserBenches.filter(([name]) => wanted(name)).map(([, run]) => run));

// The development server under 50 concurrent sessions.
if (wanted('server')) await import('./server-load.ts');
