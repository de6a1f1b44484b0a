// A parts report of 500 entries opened from the home page, against a naive raw-DOM page in
// the same document (same style sheets) that fetches the same reply and draws the same rows.
import type { Page } from 'playwright-core';
import { partReport } from '../part-report.ts';
import { printPair, spread, throttle, timeClick, type Bench, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = 7;
const ENTRIES = 500;
const ROUTE = 'pages/index/partSearchResult';
const SECTION = `section.lj-page[data-route="${ROUTE}"]`;
/** The card of the last entry, far below the fold: once present, every card is in the DOM. */
const LAST_CARD = (root: string) => `${root} .lj-report__card:nth-child(${ENTRIES + 1})`;

const LABELS: Array<[string, string]> = [
  ['name', '零件名称'],
  ['number', '零件号'],
  ['enname', '英文名称'],
  ['stdname', '标准名称'],
  ['weight', '重量'],
  ['unit', '单位'],
  ['price', '价格'],
  ['marketprice', '市场价'],
  ['startdate', '开始时间'],
  ['enddate', '结束时间'],
  ['remark', '备注'],
];

async function reportPage(bench: Bench): Promise<Page> {
  const page = await bench.newPage();
  const body = JSON.stringify({ status: 200, message: '', data: { report: partReport(ENTRIES) } });
  await page.route('**/api/app/report?**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(bench.url + '/?device=android-app#/pages/index/index');
  await page.locator('.lj-home__cell').first().waitFor();
  // The home's requests done: a loading toast that forbids taps is down.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const go = document.createElement('button');
    go.id = 'bench-go';
    go.textContent = 'go';
    go.style.cssText = 'position:fixed;left:100px;top:300px;z-index:9999;width:80px;height:40px';
    document.body.append(go);
  });
  return page;
}

/**
 * Long tasks from the tap on until every entry is drawn, not only up to the first paint: the
 * cards drawn after it must not block the page either.
 */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: { from: number; longest: number } };
    w.__tasks = { from: Infinity, longest: 0 };
    document.addEventListener('click', (event) => (w.__tasks.from = Math.min(w.__tasks.from, event.timeStamp)), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime + entry.duration > w.__tasks.from) w.__tasks.longest = Math.max(w.__tasks.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
}

async function longestTask(page: Page): Promise<number> {
  // Long-task entries arrive after the task; give the last ones a moment.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __tasks: { longest: number } }).__tasks.longest);
}

interface Round {
  /** Tap to the first paint of the entries. */
  paint: number;
  /** Tap to the first paint that holds the last entry: every entry drawn. */
  last: number;
  longest: number;
}

async function appRound(bench: Bench): Promise<Round & { matches: boolean }> {
  const page = await reportPage(bench);
  await page.evaluate(
    (route) => document.getElementById('bench-go')!.addEventListener('click', () => (location.hash = `#/${route}?id=1`)),
    ROUTE,
  );
  // Once for the route's files, then back home.
  await page.locator('#bench-go').click();
  await page.locator(LAST_CARD(SECTION)).waitFor({ state: 'attached' });
  await page.goBack();
  await page.locator(SECTION).waitFor({ state: 'detached' });
  await throttle(page);
  await watchTasks(page);
  const timing = await timeClick(page, page.locator('#bench-go'), [`${SECTION} .lj-report__card:nth-child(2)`, LAST_CARD(SECTION)]);
  const longest = await longestTask(page);
  // Every entry's text is in the page, as the browser's find would see it.
  const matches = await page.locator(SECTION).evaluate((el, n) => (el.textContent ?? '').includes('前刹车片' + (n - 1)), ENTRIES);
  await page.close();
  return { paint: timing.paintsMs[0], last: timing.paintsMs[1], longest, matches };
}

async function rawRound(bench: Bench): Promise<Round> {
  const page = await reportPage(bench);
  await page.evaluate((labels) => {
    document.getElementById('bench-go')!.addEventListener('click', async () => {
      const reply = await (await fetch('/api/app/report?id=1')).json();
      const data = reply.data.report.report_data;
      const root = document.createElement('div');
      root.id = 'raw';
      root.className = 'lj-report';
      const card = (title: string | null, rows: Array<[string, string]>) => {
        const section = document.createElement('section');
        section.className = 'lj-report__card';
        if (title) {
          const h = document.createElement('h2');
          h.className = 'lj-report__title';
          h.textContent = title;
          section.append(h);
        }
        const dl = document.createElement('dl');
        dl.className = 'lj-rows';
        for (const [label, value] of rows) {
          const row = document.createElement('div');
          row.className = 'lj-rows__row';
          const dt = document.createElement('dt');
          dt.className = 'lj-rows__label';
          dt.textContent = label;
          const dd = document.createElement('dd');
          dd.className = 'lj-rows__value';
          dd.textContent = value;
          row.append(dt, dd);
          dl.append(row);
        }
        section.append(dl);
        root.append(section);
      };
      card('查询结果', [
        ['车架号码', data.vin],
        ['零件名称', data.name],
      ]);
      for (const entry of data.list) {
        const rows: Array<[string, string]> = [];
        for (const [field, label] of labels) {
          const value = entry[field];
          if (value === '' || value === undefined || value === null) continue;
          rows.push([label, field === 'price' || field === 'marketprice' ? '¥' + value : String(value)]);
        }
        card(null, rows);
      }
      (document.querySelector('section.lj-page[data-route="pages/index/index"]') as HTMLElement).style.display = 'none';
      document.querySelector('.lj-host')!.append(root);
    });
  }, LABELS);
  await throttle(page);
  await watchTasks(page);
  const timing = await timeClick(page, page.locator('#bench-go'), ['#raw .lj-report__card:nth-child(2)', LAST_CARD('#raw')]);
  const longest = await longestTask(page);
  await page.close();
  return { paint: timing.paintsMs[0], last: timing.paintsMs[1], longest };
}

export async function longReportBench(bench: Bench): Promise<void> {
  const app: number[] = [];
  const raw: number[] = [];
  const appLast: number[] = [];
  const rawLast: number[] = [];
  let longest = 0;
  let rawLongest = 0;
  let findable = true;
  for (let r = 0; r < ROUNDS; r++) {
    const round = await appRound(bench);
    app.push(round.paint);
    appLast.push(round.last);
    longest = Math.max(longest, round.longest);
    findable &&= round.matches;
    const base = await rawRound(bench);
    raw.push(base.paint);
    rawLast.push(base.last);
    rawLongest = Math.max(rawLongest, base.longest);
  }
  printPair(
    `parts report, ${ENTRIES} entries, ${CPU_SLOWDOWN}x CPU slowdown, tap to first paint of the entries`,
    'ms',
    spread(app),
    spread(raw),
  );
  printPair(
    `parts report, ${ENTRIES} entries, ${CPU_SLOWDOWN}x CPU slowdown, tap to the paint that holds the last entry`,
    'ms',
    spread(appLast),
    spread(rawLast),
    1,
    0.4,
  );
  console.log(
    `  longest main-thread task from the tap until every entry is drawn: app ${longest ? longest.toFixed(0) + ' ms' : 'none over 50 ms'} (goal ≤ 200 ms), raw ${rawLongest ? rawLongest.toFixed(0) + ' ms' : 'none over 50 ms'}; ` +
      `every entry's text in the page: ${findable ? 'yes' : 'NO'}`,
  );
}
