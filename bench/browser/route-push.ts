// Opening a page from the home grid ("VIN查询"), against raw DOM that hides the home and
// draws the same page's markup; and the JS heap over push/pop cycles.
import type { Page } from 'playwright-core';
import { heapWatch, printPair, spread, throttle, timeClick, type Bench, type HeapParts, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = 7;
const HOME = 'section.lj-page[data-route="pages/index/index"]';
const VIN = 'section.lj-page[data-route="pages/index/vin"]';

async function signedIn(bench: Bench): Promise<string> {
  const res = await fetch(bench.url + '/api/app/authApp', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ openid: 'dev-李师傅', name: '李师傅', avatar: '', channel: '9' }),
  });
  return ((await res.json()) as { data: { user: { openid: string } } }).data.user.openid;
}

async function openHome(bench: Bench, openid: string): Promise<Page> {
  const page = await bench.newPage({ openid });
  await page.goto(bench.url + '/?device=android-app#/pages/index/index');
  await page
    .locator(HOME + ' .lj-home__cell')
    .first()
    .waitFor();
  // The home's requests done: a loading toast that forbids taps is down.
  await page.waitForLoadState('networkidle');
  return page;
}

const vinCell = (page: Page) => page.locator(HOME + ' .lj-home__cell', { hasText: 'VIN查询' });

async function pushAndPop(page: Page): Promise<void> {
  await vinCell(page).click();
  await page.locator(VIN + ' .lj-navbar__back').waitFor();
  await page.locator(VIN + ' .lj-navbar__back').click();
  await page.locator(VIN).waitFor({ state: 'detached' });
  await page.locator(HOME).waitFor();
}

export async function routePushBench(bench: Bench): Promise<void> {
  const openid = await signedIn(bench);
  const first: number[] = [];
  const app: number[] = [];
  const raw: number[] = [];
  let longest = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const page = await openHome(bench, openid);
    await throttle(page);
    // The first push of a session, as a user makes it a moment after the home showed: the
    // page's files may still have to come. Then, once back home, the same push again.
    const cold = await timeClick(page, vinCell(page), VIN + ' .lj-navbar__title');
    first.push(cold.nextPaintMs);
    await page.locator(VIN + ' .lj-navbar__back').click();
    await page.locator(VIN).waitFor({ state: 'detached' });
    await page.locator(HOME).waitFor();
    const timing = await timeClick(page, vinCell(page), VIN + ' .lj-navbar__title');
    app.push(timing.nextPaintMs);
    longest = Math.max(longest, cold.longestTaskMs, timing.longestTaskMs);
    const markup = await page.locator(VIN).evaluate((el) => el.outerHTML);
    await page.close();

    const rawPage = await openHome(bench, openid);
    await rawPage.evaluate((html) => {
      const go = document.createElement('button');
      go.id = 'raw-push';
      go.textContent = 'push';
      go.style.cssText = 'position:fixed;left:100px;top:300px;z-index:9999;width:80px;height:40px';
      document.body.append(go);
      go.addEventListener('click', () => {
        const template = document.createElement('template');
        template.innerHTML = html.replace('data-route="pages/index/vin"', 'data-route="raw"');
        (document.querySelector('section.lj-page[data-route="pages/index/index"]') as HTMLElement).style.display = 'none';
        document.querySelector('.lj-host')!.append(template.content);
      });
    }, markup);
    await throttle(rawPage);
    raw.push((await timeClick(rawPage, rawPage.locator('#raw-push'), 'section[data-route="raw"] .lj-navbar__title')).nextPaintMs);
    await rawPage.close();
  }
  printPair(
    `route push, home → VIN查询, first of a session, ${CPU_SLOWDOWN}x CPU slowdown, tap to the new page's first paint`,
    'ms',
    spread(first),
    spread(raw),
    1,
    1.2,
  );
  printPair(
    `route push, home → VIN查询, again, ${CPU_SLOWDOWN}x CPU slowdown, tap to the new page's first paint`,
    'ms',
    spread(app),
    spread(raw),
    1,
    1.2,
  );
  console.log(`  longest main-thread task over 50 ms: ${longest ? longest.toFixed(0) + ' ms' : 'none'}`);

  // Heap: after a warm-up of five cycles (the page's files loaded, its functions compiled),
  // then after 5 and after 50 more, each after full collections, with a look in between at
  // 27 to see what the cycles keep. The growth that counts is the objects'; compiled code is
  // shown apart, as it grows while functions get hot.
  const WARM_UP = 5;
  const at5: HeapParts[] = [];
  const at50: HeapParts[] = [];
  const kept: Array<{ count: number; bytes: number }> = [];
  for (let r = 0; r < 5; r++) {
    const page = await openHome(bench, openid);
    for (let i = 0; i < WARM_UP; i++) await pushAndPop(page);
    const heap = await heapWatch(page);
    for (let i = 0; i < 5; i++) await pushAndPop(page);
    at5.push(await heap.measure());
    for (let i = 5; i < 27; i++) await pushAndPop(page);
    await heap.measure();
    for (let i = 27; i < 50; i++) await pushAndPop(page);
    at50.push(await heap.measure());
    kept.push(heap.kept());
    await heap.close();
    await page.close();
  }
  const mb = (n: number) => (n / 1e6).toFixed(2);
  const kB = (n: number) => (n / 1024).toFixed(1);
  const line = (label: string, part: keyof HeapParts) => {
    const s5 = spread(at5.map((h) => h[part]));
    const s50 = spread(at50.map((h) => h[part]));
    const growth = spread(at50.map((h, i) => h[part] - at5[i][part]));
    console.log(
      `  ${label}: after 5 ${mb(s5.median)} MB (${mb(s5.min)}–${mb(s5.max)}); after 50 ${mb(s50.median)} MB (${mb(s50.min)}–${mb(s50.max)}); ` +
        `ratio 50/5 ${(s50.median / s5.median).toFixed(3)}; growth 5→50 ${kB(growth.median)} kB (${kB(growth.min)}–${kB(growth.max)}), ${(growth.median / 45).toFixed(0)} B a cycle`,
    );
  };
  console.log(`JS heap after push/pop cycles (home ↔ VIN查询, after ${WARM_UP} warm-up cycles and full GC, n=${at5.length}):`);
  line('in use', 'used');
  line('objects', 'objects');
  line('compiled code', 'code');
  const keptCount = spread(kept.map((k) => k.count));
  const keptBytes = spread(kept.map((k) => k.bytes));
  console.log(
    `  objects made in cycles 5–27 and alive after 50 (goal: no growth, only the engine's own bookkeeping): ${keptCount.median} (${keptCount.min}–${keptCount.max}), ` +
      `${kB(keptBytes.median)} kB (${kB(keptBytes.min)}–${kB(keptBytes.max)})`,
  );
}
