// The scroll sync's lookup of the current section among 1,000, per scroll event: the binary
// search against a walk over every section, in the page, at the phone slowdown.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { printPair, spread, throttle, type Bench, CPU_SLOWDOWN } from './harness.ts';

const SECTIONS = 1000;
const EVENTS = 20000;
const ROUNDS = 7;

/** The module as plain script: its functions become globals of the page. */
function moduleAsScript(path: string): string {
  // Transpiling strips the types without checking them. The replace removes `export ` only at the
  // start of a line, which leaves plain top-level functions that a classic script defines on
  // `window`.
  const source = readFileSync(path, 'utf8');
  return ts
    .transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None } })
    .outputText.replace(/^export /gm, '');
}

export async function scrollSyncBench(bench: Bench): Promise<void> {
  const page = await bench.newPage();
  await page.goto(bench.url + '/privacy.html');
  // The page has no `exports` object, so leftover assignments to it are cut out; one left in would
  // throw before the benchmark starts.
  await page.addScriptTag({
    content: moduleAsScript('src/library/section-offsets.ts').replace(/exports\.\w+ = \w+;|Object\.defineProperty\(exports[^;]*;/g, ''),
  });
  await throttle(page);
  // The callback is serialised and runs in the page, where this module's constants don't exist;
  // they go in as the argument.
  const rounds = await page.evaluate(
    ({ sections, events, rounds }) => {
      const g = window as unknown as Record<string, (...args: unknown[]) => unknown>;
      let seed = 11;
      // A fixed seed gives every run the same sections and positions. Products stay far below
      // 2^53, so the arithmetic is exact: the first step is 11 * 16807 = 184877, or about 0.00009
      // after the division.
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      // Heights are whole numbers from 40 to 439.
      const offsets = g.measureOffsets(Array.from({ length: sections }, () => 40 + Math.floor(random() * 400))) as { bottoms: number[] };
      const end = offsets.bottoms[sections - 1];
      const positions = Array.from({ length: events }, () => random() * end);
      const time = (lookup: (o: unknown, r: number) => unknown) => {
        // Summing the results and testing the sum keeps them in use, so the engine can't drop the
        // lookups as dead work.
        let sink = 0;
        const start = performance.now();
        for (const r of positions) sink += lookup(offsets, r + 10) as number;
        const ms = performance.now() - start;
        if (sink === -1) console.log(sink);
        return ms / events;
      };
      const out: Array<[number, number]> = [];
      // Both lookups run in every round over the same positions, so a drift in machine speed
      // affects both. Index 0 is the search, index 1 the scan.
      for (let i = 0; i < rounds; i++) out.push([time(g.sectionAt as never), time(g.sectionAtByScan as never)]);
      return out;
    },
    { sections: SECTIONS, events: EVENTS, rounds: ROUNDS },
  );
  await page.close();
  printPair(
    `scroll sync, ${SECTIONS} sections, ${CPU_SLOWDOWN}x CPU slowdown, cost per scroll event`,
    'ms',
    spread(rounds.map((r) => r[0])),
    spread(rounds.map((r) => r[1])),
    5,
  );
}
