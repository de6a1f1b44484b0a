// Search in our reader over the 200-page overhaul book: from the tap on 搜索 to the first frame
// that shows the first match highlighted, for a word whose first match is on page 174 (its
// part's chapter is the ninth), against a bare pdf.js page on the same origin that reads the
// same stored bytes from IndexedDB, opens them and extracts the text of pages 1, 2, ... until
// the word is found, then waits for the next frame. Both start with the file open and time
// only the search; each round opens the file afresh, so no text is held from a round before.
// In the same run, at the phone's CPU slowdown.
import type { Page } from 'playwright-core';
import { installBarePdf, printPair, spread, throttle, timeClick, type BarePdf, type Bench, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = 7;
const FILE = { identifier: 'ea-full', name: 'EA888发动机大修手册（全册）', documentId: 9 };
/** First on page 174 ("9.13 空气流量计拆卸"); nowhere before, not even in the cover's contents. */
const WORD = '空气流量计';
const FIRST_MATCH_PAGE = 174;
const VIEWER = 'section.lj-page[data-route="pages/web/pdfview"]';
const READER = 'section.lj-page[data-route="pages/web/reader"]';
const FIRST_DRAWN = READER + ' [data-page="1"] canvas[data-drawn="true"]';
const CURRENT_MATCH = READER + ' mark.lj-reader__hit--current';

async function signedIn(bench: Bench): Promise<string> {
  const res = await fetch(bench.url + '/api/app/authApp', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ openid: 'dev-搜索者', name: '搜索者', avatar: '', channel: '9' }),
  });
  return ((await res.json()) as { data: { user: { openid: string } } }).data.user.openid;
}

/** Opens the file once in the hosted viewer, which keeps it on the phone, and waits until it is stored. */
async function keepFile(page: Page, bench: Bench): Promise<void> {
  await page.goto(bench.url + `/?device=android-app#/pages/handbook/files?id=${FILE.documentId}`);
  const files = page.locator('section.lj-page[data-route="pages/handbook/files"]');
  await files.getByRole('button', { name: '展开全部' }).click();
  await page.waitForLoadState('networkidle');
  await files.getByRole('treeitem', { name: FILE.name }).click();
  await page.locator(VIEWER).waitFor();
  await page.waitForFunction(async (identifier) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'lj-offline')) return false;
    const db = await new Promise<IDBDatabase>(
      (resolve) => (indexedDB.open('lj-offline').onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result)),
    );
    const all = await new Promise<Array<{ identifier: string; complete: boolean }>>(
      (resolve) => (db.transaction('files').objectStore('files').getAll().onsuccess = (e) => resolve((e.target as IDBRequest).result)),
    );
    db.close();
    return all.some((f) => f.identifier === identifier && f.complete);
  }, FILE.identifier);
}

/** Opens the reader on page 1 with the search field filled in, the first page drawn and the page at rest. */
async function openReader(page: Page): Promise<void> {
  // The reader opens on the last page read, which the round before left on the match.
  await page.evaluate(() => localStorage.removeItem('lj:readerLastPage'));
  await page.evaluate((address) => (location.hash = address), '#/pages/web/reader?identifier=' + FILE.identifier + '&title=' + FILE.name);
  const reader = page.locator(READER);
  await page.locator(FIRST_DRAWN).waitFor();
  await reader.getByRole('button', { name: '搜索', exact: true }).click();
  await reader.getByRole('searchbox', { name: '在文件中搜索' }).fill(WORD);
  // The search starts with the page at rest: every page near the view drawn, the drawing queue dry.
  await page.waitForFunction(
    (reader) => [...document.querySelectorAll(reader + ' canvas')].every((c) => c.getAttribute('data-drawn') === 'true'),
    READER,
  );
  await page.waitForTimeout(500);
}

/** Taps 搜索 and times the first frame that shows the first match. */
async function timeReader(page: Page): Promise<number> {
  const submit = page.locator(READER + ' form[role="search"]').getByRole('button', { name: '搜索', exact: true });
  const { nextPaintMs } = await timeClick(page, submit, CURRENT_MATCH);
  const shownOn = await page.locator(CURRENT_MATCH).evaluate((el) => el.closest('[data-page]')?.getAttribute('data-page'));
  if (Number(shownOn) !== FIRST_MATCH_PAGE)
    throw new Error(`reader search: the first match showed on page ${shownOn}, not ${FIRST_MATCH_PAGE}`);
  return nextPaintMs;
}

/** pdf.js alone: the stored bytes opened, then the text of each page from the first until the word is on it, then the next frame. */
async function timeBare(page: Page, openid: string): Promise<number> {
  await installBarePdf(page);
  const { ms, foundOn } = await page.evaluate(
    async ([openid, identifier, word]) => {
      const bare = (window as unknown as { __bare: BarePdf }).__bare;
      const { doc } = await bare.open(openid, identifier);
      await doc.getPage(1);
      const start = performance.now();
      let foundOn = 0;
      for (let n = 1; n <= doc.numPages && !foundOn; n++) {
        const content = await (await doc.getPage(n)).getTextContent();
        if (
          (content.items as Array<{ str?: string }>)
            .map((item) => item.str ?? '')
            .join('')
            .includes(word)
        )
          foundOn = n;
      }
      const ms = (await bare.painted()) - start;
      await doc.destroy();
      return { ms, foundOn };
    },
    [openid, FILE.identifier, WORD] as const,
  );
  if (foundOn !== FIRST_MATCH_PAGE) throw new Error(`bare search: the word was found on page ${foundOn}, not ${FIRST_MATCH_PAGE}`);
  return ms;
}

/** Back to the document page (the first back closes the search), the reader's page popped and its file closed. */
async function leaveReader(page: Page): Promise<void> {
  for (let backs = 0; (await page.locator(READER).count()) > 0; backs++) {
    if (backs === 3) throw new Error('reader search: three backs and the reader is still there');
    await page.goBack();
    await page.waitForTimeout(300);
  }
}

export async function readerSearchBench(bench: Bench): Promise<void> {
  const openid = await signedIn(bench);
  const reader: number[] = [];
  const bare: number[] = [];
  const page = await bench.newPage({ openid });
  await keepFile(page, bench);
  await page.goBack();
  // Warm: both load their scripts and the worker once, and search once.
  await openReader(page);
  await timeReader(page);
  await leaveReader(page);
  await timeBare(page, openid);
  await throttle(page);
  for (let r = 0; r < ROUNDS; r++) {
    // Turn about which goes first, so that neither always runs on a page the other has warmed more.
    if (r % 2) bare.push(await timeBare(page, openid));
    await openReader(page);
    reader.push(await timeReader(page));
    await leaveReader(page);
    if (r % 2 === 0) bare.push(await timeBare(page, openid));
  }
  await page.close();
  printPair(
    `reader search, first match on page ${FIRST_MATCH_PAGE} of 200, ${CPU_SLOWDOWN}x CPU slowdown, tap to the match shown`,
    'ms',
    spread(reader),
    spread(bare),
    0,
    1.2,
  );
}
