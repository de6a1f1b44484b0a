// Our reader: a file opened once in the hosted viewer is kept, and opens in our reader next
// time: its first page drawn, a word searched and stepped through, the contents followed when
// the file has them, and the file reopened on the last page read. What to search and where
// the contents lead are read from the served file itself, so the journey holds for any seed.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';
import { openApp } from './support/app-phone';
import { outlinePdf } from './fixtures/outline-pdf';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const FILE = { identifier: 'mt-eng-01', name: '发动机机械拆装', documentId: 1 };

interface FileFacts {
  pageCount: number;
  /** the word found most often, and how often, counted as the reader's search counts */
  word: string;
  matches: number;
  /** a contents entry that leads past the first page, if the file has contents */
  entry?: { title: string; pageNumber: number };
}

async function servedBytes(openid: string): Promise<Uint8Array> {
  const reply = await server.get('/api/app/openFile', { openid, platform: '3', identifier: FILE.identifier });
  return new Uint8Array(await (await fetch(reply.data.url as string)).arrayBuffer());
}

/** Reads a file with pdf.js in Node: its pages' text and its contents. */
async function readFacts(file: Uint8Array): Promise<FileFacts> {
  // pdf.js takes the bytes over; the caller keeps its own.
  const bytes = file.slice();
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const standardFontDataUrl = resolve('node_modules/pdfjs-dist/standard_fonts') + '/';
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const items = (await (await doc.getPage(n)).getTextContent()).items as Array<{ str?: string; hasEOL?: boolean }>;
    pages.push(
      items
        .map((item) => {
          const str = item.str ?? '';
          return str + (item.hasEOL && str !== '' && !/\s$/.test(str) ? ' ' : '');
        })
        .join('')
        .normalize('NFKC')
        .toLowerCase(),
    );
  }
  const count = (word: string) => pages.reduce((sum, text) => sum + text.split(word).length - 1, 0);
  const words = [...new Set(pages.join(' ').match(/[a-z]{4,}|[\u4e00-\u9fff]{2}/g) ?? [])];
  const word = words.reduce((best, w) => (count(w) > count(best) ? w : best), words[0]);
  let entry: FileFacts['entry'];
  const walk = async (nodes: Awaited<ReturnType<typeof doc.getOutline>> | null) => {
    for (const node of nodes ?? []) {
      if (entry) return;
      const dest = typeof node.dest === 'string' ? await doc.getDestination(node.dest) : node.dest;
      if (dest?.[0] && typeof dest[0] === 'object') {
        const pageNumber = (await doc.getPageIndex(dest[0])) + 1;
        if (pageNumber > 1) entry = { title: node.title, pageNumber };
      }
      await walk(node.items);
    }
  };
  await walk(await doc.getOutline());
  const facts = { pageCount: doc.numPages, word, matches: count(word), entry };
  await doc.destroy();
  return facts;
}

/** The identifiers of the files stored whole in the app's offline store (read only: the app made the database). */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('lj-offline')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lj-offline');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const files = await new Promise<Array<{ identifier: string; complete: boolean }>>((resolve, reject) => {
      const request = db.transaction('files').objectStore('files').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return files.filter((f) => f.complete).map((f) => f.identifier);
  });
}

/**
 * The journey: the file opens in the hosted viewer and is kept, then opens in our reader:
 * first page drawn, search through its matches, its contents, and back on the last page read.
 * `file`, when given, is served in place of the seed's PDF.
 */
async function readJourney(nickname: string, file?: Uint8Array): Promise<FileFacts> {
  const openid = await server.login(nickname);
  const facts = await readFacts(file ?? (await servedBytes(openid)));
  expect(facts.matches).toBeGreaterThan(0);
  const phone = await openApp(browser, server, `pages/handbook/files?id=${FILE.documentId}`, {
    openid,
    beforeOpen: (page) => {
      if (file)
        void page.route(`**/files/${FILE.identifier}.pdf?*`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(file) }),
        );
    },
  });
  const { context, page, errors } = phone;
  const files = phone.shownSection('pages/handbook/files');
  await files.getByRole('button', { name: '展开全部' }).click();
  await phone.idle();

  // Not on the phone yet: the hosted viewer opens it, and the file is kept meanwhile.
  await files.getByRole('treeitem', { name: FILE.name }).click();
  await phone.onPage('pages/web/pdfview');
  await expect.poll(() => storedFiles(page), { timeout: 15000 }).toContain(FILE.identifier);
  await page.goBack();
  await phone.onPage('pages/handbook/files');

  const openReader = async () => {
    await phone.idle();
    await files.getByRole('treeitem', { name: FILE.name }).click();
    await phone.onPage('pages/web/reader');
    return phone.shownSection('pages/web/reader');
  };
  let reader = await openReader();
  await expect.poll(() => reader.locator('.lj-navbar__title').textContent()).toBe(FILE.name);
  const first = reader.locator('[data-page="1"] canvas');
  await expect.poll(() => first.getAttribute('data-drawn'), { timeout: 20000 }).toBe('true');
  const dark = await first.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) count++;
    return count;
  });
  expect(dark).toBeGreaterThan(100);
  await expect.poll(() => reader.locator('.lj-reader__where').textContent()).toBe(`1 / ${facts.pageCount}`);

  // A pinch out zooms in around the fingers and the page is drawn again, sharper; a double tap goes back to the width.
  const pageWidth = () => reader.locator('[data-page="1"]').evaluate((el) => el.getBoundingClientRect().width);
  const canvasWidth = () => first.evaluate((canvas: HTMLCanvasElement) => canvas.width);
  const [fitWidth, fitPixels] = [await pageWidth(), await canvasWidth()];
  const view = (await reader.locator('.lj-reader__scroll').boundingBox())!;
  const centre = { x: view.x + view.width / 2, y: view.y + 200 };
  const cdp = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: centre.x - apart, y: centre.y, id: 1 },
    { x: centre.x + apart, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + 8 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(pageWidth).toBeCloseTo(fitWidth * 2, 0);
  await expect.poll(canvasWidth).toBeGreaterThan(fitPixels * 1.5);
  for (let tapCount = 0; tapCount < 2; tapCount++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await expect.poll(pageWidth).toBeCloseTo(fitWidth, 0);
  await cdp.detach();

  // Search: every match highlighted, next steps through them all and comes round to the first.
  await reader.getByRole('button', { name: '搜索', exact: true }).click();
  await reader.getByRole('searchbox', { name: '在文件中搜索' }).fill(facts.word);
  await reader.getByRole('searchbox', { name: '在文件中搜索' }).press('Enter');
  const count = reader.locator('.lj-reader__count');
  await expect.poll(() => count.textContent()).toBe(`1 / ${facts.matches}`);
  await expect.poll(() => reader.locator('.lj-reader__hit--current').count()).toBeGreaterThan(0);
  for (let step = 2; step <= facts.matches + 1; step++) {
    await reader.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => count.textContent()).toBe(`${((step - 1) % facts.matches) + 1} / ${facts.matches}`);
    await expect.poll(() => reader.locator('.lj-reader__hit--current').first().isVisible()).toBe(true);
  }
  await reader.getByRole('button', { name: '上一个' }).click();
  await expect.poll(() => count.textContent()).toBe(`${facts.matches} / ${facts.matches}`);
  await reader.getByRole('button', { name: '关闭搜索' }).click();
  expect(await reader.locator('.lj-reader__hit').count()).toBe(0);

  // The contents, when the file has them, lead to their page.
  if (facts.entry) {
    await reader.getByRole('button', { name: '目录' }).click();
    const sheet = page.getByRole('dialog', { name: '目录' });
    await sheet.getByRole('button', { name: facts.entry.title }).first().click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => reader.locator('.lj-reader__where').textContent()).toBe(`${facts.entry.pageNumber} / ${facts.pageCount}`);
  } else {
    expect(await reader.getByRole('button', { name: '目录' }).count()).toBe(0);
  }

  // Read to the end, leave, and come back: the reader opens on the last page.
  await reader.locator('.lj-reader__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => reader.locator('.lj-reader__where').textContent()).toBe(`${facts.pageCount} / ${facts.pageCount}`);
  await page.goBack();
  await phone.onPage('pages/handbook/files');
  reader = await openReader();
  await expect.poll(() => reader.locator('.lj-reader__where').textContent()).toBe(`${facts.pageCount} / ${facts.pageCount}`);
  const last = reader.locator(`[data-page="${facts.pageCount}"] canvas`);
  await expect.poll(() => last.getAttribute('data-drawn'), { timeout: 20000 }).toBe('true');
  expect(await last.isVisible()).toBe(true);

  expect(errors).toEqual([]);
  await context.close();
  return facts;
}

describe('our reader', () => {
  it("opens the seed's file once kept: first page drawn, search, contents if it has them, the last page read", async () => {
    await readJourney('reader');
  });

  it('opens a kept file with no network: the reader, pdf.js and its worker come from the service worker', async () => {
    const openid = await server.login('offline-reader');
    const phone = await openApp(browser, server, `pages/handbook/files?id=${FILE.documentId}`, { openid, serviceWorkers: true });
    const { context, page, errors } = phone;
    const files = phone.shownSection('pages/handbook/files');
    await files.getByRole('button', { name: '展开全部' }).click();
    await phone.idle();
    await files.getByRole('treeitem', { name: FILE.name }).click();
    await phone.onPage('pages/web/pdfview');
    await expect.poll(() => storedFiles(page), { timeout: 15000 }).toContain(FILE.identifier);
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    // Only the address's hash changes: a reload makes it a cold start, with the worker in control.
    await page.goto(server.url + `/?device=android-app#/pages/web/reader?identifier=${FILE.identifier}&title=${FILE.name}`);
    await page.reload();
    const reader = phone.shownSection('pages/web/reader');
    await expect.poll(() => reader.locator('[data-page="1"] canvas').getAttribute('data-drawn'), { timeout: 20000 }).toBe('true');
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("follows a file's contents to their pages", async () => {
    const pages = Array.from({ length: 6 }, (_, i) => [
      `Page ${i + 1}`,
      'Check the timing belt tension.',
      i % 2 ? 'Replace the belt.' : 'Torque: 25 Nm',
    ]);
    const file = outlinePdf(pages, [
      { title: '第一章 发动机', pageNumber: 1, children: [{ title: '1.1 正时皮带', pageNumber: 4 }] },
      { title: '第二章 技术参数', pageNumber: 6 },
    ]);
    const facts = await readJourney('contents-reader', file);
    expect(facts.entry).toEqual({ title: '1.1 正时皮带', pageNumber: 4 });
  });
});
