// Our reader's first page: from opening a stored file in the app (a typed address, the reader
// pushed on the page stack) to the first frame that shows its first page drawn, against a bare
// pdf.js page on the same origin that reads the same stored bytes from IndexedDB and draws page 1
// at the same size, in the same run, at the phone's CPU slowdown. Both load their scripts from
// the browser's cache: each is run once before it is timed.
import type { Page } from 'playwright-core';
import { installBarePdf, printPair, spread, throttle, type BarePdf, type Bench, CPU_SLOWDOWN } from './harness.ts';

const ROUNDS = 7;
const FILE = { identifier: 'mt-eng-01', name: '发动机机械拆装' };
const VIEWER = 'section.lj-page[data-route="pages/web/pdfview"]';
const READER = 'section.lj-page[data-route="pages/web/reader"]';
const DRAWN = READER + ' [data-page="1"] canvas[data-drawn="true"]';

async function signedIn(bench: Bench): Promise<string> {
  const res = await fetch(bench.url + '/api/app/authApp', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ openid: 'dev-读者', name: '读者', avatar: '', channel: '9' }),
  });
  return ((await res.json()) as { data: { user: { openid: string } } }).data.user.openid;
}

/** Opens the file once in the hosted viewer, which keeps it on the phone, and waits until it is stored. */
async function keepFile(page: Page, bench: Bench): Promise<void> {
  await page.goto(bench.url + '/?device=android-app#/pages/handbook/files?id=1');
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

/** Opens the reader by its address and times the first frame that shows page 1 drawn. */
function timeReader(page: Page): Promise<number> {
  return page.evaluate(
    ([address, drawn]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        location.hash = address;
        const frame = () => {
          if (!document.querySelector(drawn)) return void requestAnimationFrame(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      }),
    ['#/pages/web/reader?identifier=' + FILE.identifier + '&title=' + FILE.name, DRAWN] as const,
  );
}

/** pdf.js alone: its module, the stored bytes read from IndexedDB, page 1 drawn at the reader's width, then the next frame. */
async function timeBare(page: Page, openid: string): Promise<number> {
  await installBarePdf(page);
  return page.evaluate(
    async ([openid, identifier]) => {
      const bare = (window as unknown as { __bare: BarePdf }).__bare;
      const start = performance.now();
      const { doc } = await bare.open(openid, identifier);
      const pdfPage = await doc.getPage(1);
      const width = window.innerWidth - 16;
      const unscaled = pdfPage.getViewport({ scale: 1 });
      const viewport = pdfPage.getViewport({ scale: (width / unscaled.width) * devicePixelRatio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      canvas.style.cssText = `position:fixed;left:8px;top:0;z-index:9999;width:${width}px`;
      document.body.append(canvas);
      await pdfPage.render({ canvas, viewport }).promise;
      const drawn = (await bare.painted()) - start;
      await doc.destroy();
      canvas.remove();
      return drawn;
    },
    [openid, FILE.identifier] as const,
  );
}

/** Back to the document page, the reader's page popped and its file closed. */
async function leaveReader(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(READER).waitFor({ state: 'detached' });
}

export async function readerFirstPageBench(bench: Bench): Promise<void> {
  const openid = await signedIn(bench);
  const reader: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const page = await bench.newPage({ openid });
    await keepFile(page, bench);
    await page.goBack();
    // Warm: both load their scripts and the worker once.
    await timeReader(page);
    await leaveReader(page);
    await timeBare(page, openid);
    await throttle(page);
    // Turn about which goes first, so that neither always runs on a page the other has warmed more.
    if (r % 2) bare.push(await timeBare(page, openid));
    reader.push(await timeReader(page));
    await leaveReader(page);
    if (r % 2 === 0) bare.push(await timeBare(page, openid));
    await page.close();
  }
  printPair(
    `reader first page, stored file, ${CPU_SLOWDOWN}x CPU slowdown, first frame with page 1 drawn`,
    'ms',
    spread(reader),
    spread(bare),
    0,
    1.2,
  );
}
