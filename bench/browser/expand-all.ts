// " 展开全部 " on a manual of 5,000 entries, against a raw-DOM page that draws the same rows.
import type { Page } from 'playwright-core';
import { printPair, spread, throttle, timeClick, type Bench, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = 7;
const MANUAL = 'pages/handbook/files?id=12';

/**
 * Returns the paint time, the longest task and the row count; the caller hands that count to
 * rawRound so both pages draw equally many rows.
 */
async function appRound(bench: Bench): Promise<{ paint: number; longest: number; rows: number }> {
  const page = await bench.newPage();
  await page.goto(bench.url + '/?device=android-app#/' + MANUAL);
  const files = page.locator('section.lj-page[data-route="pages/handbook/files"]');
  await files.locator('.lj-tree__row').first().waitFor();
  // Throttling starts only once the first row is there, so loading runs at full speed and the
  // slowdown falls on the measured click.
  await throttle(page);
  const expand = files.locator('.lj-files__bar button:nth-child(2)');
  // The button is picked by its position in the bar, so a changed order or label stops the bench
  // instead of timing another button.
  if ((await expand.textContent())?.trim() !== '展开全部') throw new Error('expand-all bench: no expand button');
  const timing = await timeClick(page, expand);
  // Counts the rows present in the DOM, which need not equal the manual's entries.
  const rows = await files.locator('.lj-tree__row').count();
  const expanded = await files.locator('.lj-tree__row[aria-expanded="true"]').count();
  await page.close();
  // Without this, a click that painted but opened nothing would pass as a fast sample.
  if (expanded === 0) throw new Error('expand-all bench: nothing opened');
  return { paint: timing.nextPaintMs, longest: timing.longestTaskMs, rows };
}

/** The same rows drawn with plain DOM calls on a click, with the tree's own row style. */
async function rawRound(bench: Bench, rows: number): Promise<number> {
  const page: Page = await bench.newPage();
  await page.goto(bench.url + '/?device=android-app#/pages/web/web');
  // The callback runs inside the page and can't see Node variables, so the row count goes in as an
  // argument.
  await page.evaluate((count) => {
    document.body.innerHTML =
      '<button id="go" style="position:fixed;bottom:0;height:56px;width:100%">展开全部</button><div id="box" style="height:700px;overflow:auto;position:relative"></div>';
    document.getElementById('go')!.addEventListener('click', () => {
      const box = document.getElementById('box')!;
      const space = document.createElement('div');
      // Absolutely positioned rows add no height, so the spacer sets the scroll range itself: 5100
      // * 44 = 224,400 px.
      space.style.cssText = `position:relative;height:${5100 * 44}px`;
      for (let i = 0; i < count; i++) {
        const row = document.createElement('div');
        // Row 4, for example, sits at 176 px with a left padding of 12 + 1 * 18 = 30 px.
        row.style.cssText = `position:absolute;left:0;top:0;display:flex;align-items:center;gap:6px;height:44px;width:100%;transform:translateY(${i * 44}px);padding-left:${12 + (i % 3) * 18}px`;
        row.innerHTML = '<svg viewBox="0 0 24 24" width="20" height="20"><path d="M6 2h8l5 5v13H4V4z" fill="#e25b4b"/></svg>';
        const name = document.createElement('span');
        name.textContent = `${i}. 发动机拆卸与安装`;
        row.append(name);
        space.append(row);
      }
      // The rows are attached in one step, after the loop has built them detached.
      box.replaceChildren(space);
    });
  }, rows);
  await throttle(page);
  const timing = await timeClick(page, page.locator('#go'));
  await page.close();
  return timing.nextPaintMs;
}

export async function expandAllBench(bench: Bench): Promise<void> {
  const app: number[] = [];
  const raw: number[] = [];
  let longest = 0;
  let rows = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const round = await appRound(bench);
    app.push(round.paint);
    longest = Math.max(longest, round.longest);
    rows = round.rows;
    // Runs after appRound because it needs that round's row count; alternating the two spreads
    // machine drift over both.
    raw.push(await rawRound(bench, rows));
  }
  printPair(`expand all, 5,000-entry manual, ${CPU_SLOWDOWN}x CPU slowdown, next paint`, 'ms', spread(app), spread(raw));
  console.log(
    `  rows in the DOM after expanding: ${rows}; longest main-thread task over 50 ms: ${longest ? longest.toFixed(0) + ' ms' : 'none'}`,
  );
}
