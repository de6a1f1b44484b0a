// What push/pop cycles leave behind: two heap snapshots after full collections, one after a
// warm-up and one after many more cycles, and what grew between them, by node type and by
// constructor. A tool for finding a leak, run by hand:
//   node --import tsx bench/browser/heap-diff.ts [cycles]
// HEAP_SAVE=/tmp/name also writes both snapshots, for DevTools' comparison view.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { heapSnapshot, runBrowserBenches, sizesByType, type Bench } from './harness.ts';

const HOME = 'section.lj-page[data-route="pages/index/index"]';
const VIN = 'section.lj-page[data-route="pages/index/vin"]';
const CYCLES = Number(process.argv[2]) || 20;

async function pushAndPop(page: Page): Promise<void> {
  await page.locator(HOME + ' .lj-home__cell', { hasText: 'VIN查询' }).click();
  await page.locator(VIN + ' .lj-navbar__back').click();
  await page.locator(VIN).waitFor({ state: 'detached' });
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Count and bytes by "type name", object ids dropped from names so that alike nodes add up. */
function byConstructor(text: string): Map<string, { count: number; size: number }> {
  const snap = JSON.parse(text) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const name = /string/.test(type) ? '' : snap.strings[snap.nodes[i + nameAt]].replace(/ @\d+/g, '').slice(0, 80);
    const key = `${type} ${name}`;
    const entry = out.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + sizeAt];
    out.set(key, entry);
  }
  return out;
}

await runBrowserBenches([
  async (bench: Bench) => {
    const res = await fetch(bench.url + '/api/app/authApp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: 'dev-李师傅', name: '李师傅', avatar: '', channel: '9' }),
    });
    const openid = ((await res.json()) as { data: { user: { openid: string } } }).data.user.openid;
    const page = await bench.newPage({ openid });
    await page.goto(bench.url + '/?device=android-app#/pages/index/index');
    await page
      .locator(HOME + ' .lj-home__cell')
      .first()
      .waitFor();
    for (let i = 0; i < 5; i++) await pushAndPop(page);
    // One session for both snapshots: its profiler keeps the objects' ids between them.
    const cdp = await page.context().newCDPSession(page);
    const first = await heapSnapshot(cdp);
    for (let i = 0; i < CYCLES; i++) await pushAndPop(page);
    const second = await heapSnapshot(cdp);
    if (process.env.HEAP_SAVE) {
      // A third snapshot as many cycles on: what was made between the first two and is still
      // there in the third is what the cycles keep.
      for (let i = 0; i < CYCLES; i++) await pushAndPop(page);
      [first, second, await heapSnapshot(cdp)].forEach((text, i) => writeFileSync(`${process.env.HEAP_SAVE}-${i + 1}.heapsnapshot`, text));
    }
    const typesBefore = sizesByType(first);
    console.log(`bytes by node type, after 5 cycles → after ${5 + CYCLES}:`);
    for (const [type, size] of sizesByType(second)) console.log(`  ${type}: ${typesBefore.get(type) ?? 0} → ${size}`);
    const before = byConstructor(first);
    const grown = [...byConstructor(second)]
      .map(([key, a]) => ({ key, count: a.count - (before.get(key)?.count ?? 0), size: a.size - (before.get(key)?.size ?? 0) }))
      .filter((d) => d.count > 0)
      .sort((x, y) => y.size - x.size)
      .slice(0, 30);
    console.log(`grown over ${CYCLES} cycles (count, bytes):`);
    for (const d of grown) console.log(`${String(d.count).padStart(7)} ${String(d.size).padStart(9)}  ${d.key}`);
    await page.close();
  },
]);
