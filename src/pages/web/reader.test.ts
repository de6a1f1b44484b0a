/*
 * Drives the PDF reader's view model against a fake PDF engine and an offline store. setUp stores
 * the same manual under two identifiers, and openReader measures the view, loads the page and
 * waits for the file to open. The tests then play the screen's part: they report scrolls, attach
 * and remove canvases, and read back the layout and the scroll position the view model asks for.
 * With holdRenders set, a drawing stays under way until release(), which lets a test look at it or
 * cancel it halfway.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import type { FakePdfFile } from '../../../test/support/fake-pdf-engine';
import { READER_LAST_PAGE_KEY } from '../../library/reader-last-page';
import { AHEAD_DRAW_DELAY_MS, createPage, NOT_SAVED_TEXT } from './reader';

/** Twenty pages of 600 × 800; at a view 400 wide each is 384 × 512 (scale 0.64), 8 apart: page n's top is 8 + 520 (n - 1). */
const PAGES = 20;
/**
 * top(PAGES + 1) is 8 + 520 × 20 = 10408, where a further page would start; that is also the
 * column's height, because the last page has its gap of 8 below it.
 */
const top = (page: number) => 8 + 520 * (page - 1);

/**
 * Text is keyed by page number from 1, one string for each run; a page left out gets its own
 * number as text, which no search here looks for.
 */
function manual(text: Record<number, string[]> = {}, outline: FakePdfFile['outline'] = []): FakePdfFile {
  return { pages: Array.from({ length: PAGES }, (_, i) => ({ text: text[i + 1] ?? ['第' + (i + 1) + '页'] })), outline };
}

/**
 * Each file is announced with its full size and then given all its bytes at offset 0. Stored
 * values go in when the app is created, so a last-page record is there before a reader opens.
 */
async function setUp(file: FakePdfFile = manual(), options: { identifier?: string; storage?: Record<string, object> } = {}) {
  const t = createTestApp({ openid: 'u-1', storage: options.storage });
  const bytes = t.platform.pdfScript.file('manual', file);
  for (const identifier of ['f-1', 'f-2']) {
    await t.platform.offlineStore.startFile('u-1', identifier, { name: '正时', size: bytes.length, etag: '', storedAt: 0 });
    await t.platform.offlineStore.appendBytes('u-1', identifier, 0, bytes);
  }
  return t;
}

/**
 * The title arrives percent-encoded, and the flush lets the opening finish, whether it succeeds or
 * fails.
 */
async function openReader(t: Awaited<ReturnType<typeof setUp>>, identifier = 'f-1') {
  const vm = createPage(t.app);
  // The screen measures its view before the file has opened.
  vm.setView(400, 600, 2);
  vm.onLoad({ identifier, title: '正时 %26 皮带' });
  await t.platform.flush();
  return vm;
}

describe('reader: opening a file', () => {
  it('opens the stored copy on its first page, the title whole, every page in its place', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    expect(t.platform.nav.titles.at(-1)).toBe('正时 & 皮带');
    expect(t.platform.pdfScript.opens).toEqual(['data']);
    expect([vm.state.status, vm.state.pageCount, vm.state.currentPage, vm.pageLabel()]).toEqual(['ready', PAGES, 1, '1 / 20']);
    // Boxes count from 0, so index 2 is page 3, at 8 + 520 × 2 = 1048.
    expect(vm.state.layout.boxes[2]).toEqual({ top: top(3), left: 8, width: 384, height: 512 });
    expect(vm.state.layout.height).toBe(top(PAGES + 1));
  });

  // The identifier f-9 was never stored, while f-bad is stored in full but its three bytes are no
  // PDF. Unloading must work in both cases, though there is no open document to free.
  it.each([
    ['not on the phone', 'f-9', 'missing'],
    ['no PDF', 'f-bad', 'failed'],
  ])('a file %s says so and leaves the page usable', async (_name, identifier, status) => {
    const t = await setUp();
    await t.platform.offlineStore.startFile('u-1', 'f-bad', { name: 'x', size: 3, etag: '', storedAt: 0 });
    await t.platform.offlineStore.appendBytes('u-1', 'f-bad', 0, Uint8Array.of(1, 2, 3));
    const vm = await openReader(t, identifier);
    expect([vm.state.status, vm.state.pageCount, vm.pageLabel()]).toEqual([status, 0, '']);
    expect(NOT_SAVED_TEXT).toBe('未离线保存，请联网后查看');
    vm.onUnload();
  });

  it('leaving the reader cancels its drawings and frees the file', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    // Held so that the drawing is still under way at unload; a finished one could not show the
    // cancelling.
    t.platform.pdfScript.holdRenders = true;
    vm.attachCanvas(1, t.platform.pdfScript.canvas());
    await t.platform.flush();
    vm.onUnload();
    expect([t.platform.pdfScript.renders.map((r) => r.state), t.platform.pdfScript.destroyed]).toEqual([['cancelled'], 1]);
  });
});

describe('reader: pages drawn near the view', () => {
  // At 5000 the view reaches to 5600 and shows page 10 (4688 to 5200) and page 11 (5208 to 5720);
  // pages 9 and 12 get canvases as well, so that a short scroll meets a page already drawn.
  it.each([
    [0, 1, 3],
    [5000, 9, 12],
    [top(PAGES), 18, 20],
  ])('scrolled to %i, pages %i to %i have canvases', async (scrollTop, first, last) => {
    const vm = await openReader(await setUp());
    vm.onScroll(0, scrollTop);
    expect([vm.state.firstDrawn, vm.state.lastDrawn]).toEqual([first, last]);
  });

  it('a canvas is drawn at the page-width scale and the screen pixel ratio; one that goes has its drawing cancelled', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    const script = t.platform.pdfScript;
    const canvas = script.canvas();
    vm.attachCanvas(1, canvas);
    await t.platform.flush();
    expect(script.renders.map(({ pageNumber, scale, pixelRatio, state }) => ({ pageNumber, scale, pixelRatio, state }))).toEqual([
      { pageNumber: 1, scale: 0.64, pixelRatio: 2, state: 'drawn' },
    ]);
    // The page is 384 × 512 on screen, and a pixel ratio of 2 makes the canvas 768 × 1024.
    expect([vm.state.drawn[1], canvas.width, canvas.height]).toEqual([true, 768, 1024]);

    script.holdRenders = true;
    vm.attachCanvas(2, script.canvas());
    await t.platform.flush();
    // A null canvas tells the view model that the screen has removed it; the page must not be
    // marked as drawn afterwards.
    vm.attachCanvas(2, null);
    expect([script.renders[1].state, vm.state.drawn[2]]).toEqual(['cancelled', undefined]);
  });

  // The view starts at top(5) = 2088, so its middle is 2388. The page centres lie 44 (page 5), 476
  // (page 6), 564 (page 4) and 996 (page 7) away, which gives the order expected below, whatever
  // order the canvases were attached in.
  it('draws one page at a time, the one nearest the middle of the view first', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    const script = t.platform.pdfScript;
    script.holdRenders = true;
    vm.onScroll(0, top(5));
    for (const page of [4, 5, 6, 7]) vm.attachCanvas(page, script.canvas());
    const order: number[][] = [];
    for (let i = 0; i < 4; i++) {
      await t.platform.flush();
      order.push(script.renders.filter((r) => r.state === 'drawing').map((r) => r.pageNumber));
      script.release();
      await t.platform.flush();
      // Each next drawing waits a moment, for the browser to paint the page just drawn.
      expect(script.renders.filter((r) => r.state === 'drawing')).toEqual([]);
      await t.platform.advance(AHEAD_DRAW_DELAY_MS);
    }
    expect(order).toEqual([[5], [6], [4], [7]]);
  });

  // Page 1 had a finished picture, so its redrawing carries keepShown and the old picture stays
  // until the new one is ready. Page 2 was cancelled before it had one, so it has nothing to keep.
  it('a zoom during a drawing cancels it; pages drawn before are redrawn keeping their picture in view', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    const script = t.platform.pdfScript;
    vm.attachCanvas(1, script.canvas());
    await t.platform.flush();
    script.holdRenders = true;
    vm.attachCanvas(2, script.canvas());
    await t.platform.flush();
    vm.zoomBy(2, { x: 0, y: 0 });
    // Two drawings are due after the zoom; each round waits out the pause between drawings and
    // then finishes the one under way.
    for (let i = 0; i < 3; i++) {
      await t.platform.advance(AHEAD_DRAW_DELAY_MS);
      script.release();
    }
    expect(script.renders.map((r) => [r.pageNumber, r.scale, r.keepShown, r.state])).toEqual([
      [1, 0.64, false, 'drawn'],
      [2, 0.64, false, 'cancelled'],
      [1, 1.28, true, 'drawn'],
      [2, 1.28, false, 'drawn'],
    ]);
  });

  // Page 2 is 400 high at scale 1, so 256 instead of 512 once drawn, and the pages below move up
  // by 256. The scroll position must move with them: from 2098 to 1842, still 10 below the top of
  // page 5.
  it('a page of another size takes its own place once it is drawn, the view staying on the same spot', async () => {
    const file = manual();
    file.pages[1] = { width: 600, height: 400 };
    const t = await setUp(file);
    const vm = await openReader(t);
    vm.onScroll(0, top(5) + 10);
    vm.attachCanvas(2, t.platform.pdfScript.canvas());
    await t.platform.advance(AHEAD_DRAW_DELAY_MS);
    expect(vm.state.layout.boxes[1].height).toBe(256);
    expect(vm.state.layout.boxes[4].top).toBe(top(5) - 256);
    expect(vm.state.scrollRequest).toMatchObject({ top: top(5) - 256 + 10 });
  });
});

describe('reader: zoom', () => {
  it('a pinch zooms around its centre and every canvas is drawn again at the new scale', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    vm.attachCanvas(1, t.platform.pdfScript.canvas());
    await t.platform.flush();
    // Across, the point is 200 - 8 = 192 into a page 384 wide; doubled it is 384, plus the margin
    // of 8, less the 200 on screen, which gives left 192. Down, 292 becomes 584, and 584 + 8 - 300
    // gives top 292. The margin itself does not grow with the zoom.
    vm.zoomBy(2, { x: 200, y: 300 });
    await t.platform.flush();
    expect(vm.state.zoom).toBe(2);
    expect(vm.state.layout.boxes[0]).toEqual({ top: 8, left: 8, width: 768, height: 1024 });
    // The point under the fingers, halfway across page 1 and 292 px down it, stays under them.
    expect(vm.state.scrollRequest).toMatchObject({ left: 192, top: 292 });
    expect(t.platform.pdfScript.renders.map((r) => [r.scale, r.state])).toEqual([
      [0.64, 'drawn'],
      [1.28, 'drawn'],
    ]);
  });

  // The zoom is kept from 1 to 4, and a factor that is not a number leaves it at 1 instead of
  // spoiling the layout's sums.
  it.each([
    [10, 4],
    [0.1, 1],
    [Number.NaN, 1],
  ])('a pinch by %s stops at zoom %s', async (factor, zoom) => {
    const vm = await openReader(await setUp());
    vm.zoomBy(factor, { x: 0, y: 0 });
    expect(vm.state.zoom).toBe(zoom);
  });

  it('a double tap zooms in to twice the width and a second one back out', async () => {
    const vm = await openReader(await setUp());
    vm.doubleTap({ x: 100, y: 100 });
    expect(vm.state.zoom).toBe(2);
    // This brings the zoom to 3, so the next double tap shows that it returns to 1 from other
    // zooms than 2.
    vm.zoomBy(1.5, { x: 100, y: 100 });
    vm.doubleTap({ x: 100, y: 100 });
    expect(vm.state.zoom).toBe(1);
  });

  // At zoom 4 the scale is 2.56 and the page 1536 × 2048. A pixel ratio of 2 would need 12,582,912
  // pixels, over the limit of 8,388,608, so the ratio has to fall to about 1.63. The 1 added to
  // the limit allows for rounding in the multiplication.
  it('the canvas of a large zoom is kept under the pixel limit by a lower pixel ratio', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    vm.zoomBy(4, { x: 0, y: 0 });
    vm.attachCanvas(1, t.platform.pdfScript.canvas());
    await t.platform.flush();
    const { scale, pixelRatio } = t.platform.pdfScript.renders[0];
    expect(scale).toBeCloseTo(2.56);
    expect(600 * 800 * (scale * pixelRatio) ** 2).toBeLessThanOrEqual(8 * 1024 * 1024 + 1);
    expect(pixelRatio).toBeLessThan(2);
  });
});

describe('reader: search', () => {
  // Page 2 has two matches on separate lines, and on page 9 the word is split over two runs, so it
  // is found only if runs are searched as joined text.
  const text = { 2: ['拆卸正时皮带', '安装正时皮带'], 5: ['检查正时'], 9: ['正', '时标记'] };

  it('finds every match in page order, shows the first, and steps through them both ways', async () => {
    const t = await setUp(manual(text));
    const vm = await openReader(t);
    vm.openSearch();
    // The spaces around the keyword are dropped before the search.
    vm.setKeyword(' 正时 ');
    await vm.search();
    expect(vm.state.search.matches.map((m) => m.pageNumber)).toEqual([2, 2, 5, 9]);
    expect([vm.matchLabel(), vm.state.search.finished]).toEqual(['1 / 4', true]);
    // The match comes to a third of the way down the view.
    expect(vm.state.scrollRequest).toMatchObject({ top: top(2) + 40 * 0.64 - 200 });
    // Stepping wraps round at both ends: next from 4 of 4 goes to 1, and previous from 1 goes to
    // 4.
    const steps = ['next', 'next', 'next', 'next', 'previous', 'previous'].map((step) => {
      if (step === 'next') vm.nextMatch();
      else vm.previousMatch();
      return [vm.matchLabel(), vm.state.currentPage];
    });
    expect(steps).toEqual([
      ['2 / 4', 2],
      ['3 / 4', 5],
      ['4 / 4', 9],
      ['1 / 4', 2],
      ['4 / 4', 9],
      ['3 / 4', 5],
    ]);
  });

  // The word follows two other characters, so its box starts at 40 + 20 and is 20 wide before
  // scaling. The zoom comes after the search, which shows that boxes are worked out from the
  // current scale and not stored with the match.
  it('highlights every match on a page at the current zoom, the current one marked', async () => {
    const t = await setUp(manual(text));
    const vm = await openReader(t);
    vm.setKeyword('正时');
    await vm.search();
    vm.zoomBy(2, { x: 0, y: 0 });
    // Runs are 10 px a character at scale 1, at 40 px from the left, lines 30 px apart.
    const s = 1.28;
    expect(vm.highlights(2)).toEqual([
      { left: (40 + 20) * s, top: 40 * s, width: 20 * s, height: 20 * s, current: true },
      { left: (40 + 20) * s, top: 70 * s, width: 20 * s, height: 20 * s, current: false },
    ]);
    // A match over two runs has a box on each.
    expect(vm.highlights(9).map((h) => h.width / s)).toEqual([10, 10]);
    expect(vm.highlights(3)).toEqual([]);
  });

  // A word that is missing costs a text request for each of the 20 pages and ends at "0 / 0"; a
  // blank keyword reads no page and has no label. Stepping with no matches must leave the index at
  // -1.
  it.each([
    ['a word the file lacks', '刹车', '0 / 0', PAGES],
    ['a blank keyword', '  ', '', 0],
  ])('%s finds nothing', async (_name, keyword, label, pagesRead) => {
    const t = await setUp(manual(text));
    const vm = await openReader(t);
    vm.setKeyword(keyword);
    await vm.search();
    expect([vm.matchLabel(), vm.state.search.index, t.platform.pdfScript.textRequests.length]).toEqual([label, -1, pagesRead]);
    vm.nextMatch();
    expect(vm.state.search.index).toBe(-1);
  });

  it('a new search replaces the one under way; a page is asked for its text once', async () => {
    const t = await setUp(manual(text));
    const vm = await openReader(t);
    vm.setKeyword('正时');
    // Not awaited, so the second search starts while this one is still reading pages; its matches
    // must not mix with the later ones.
    const first = vm.search();
    vm.setKeyword('皮带');
    await Promise.all([first, vm.search()]);
    expect([vm.state.search.matches.map((m) => m.pageNumber), vm.matchLabel()]).toEqual([[2, 2], '1 / 2']);
    // Equal sizes mean no page number was requested twice, so the second search reuses the text
    // the first one had already asked for.
    expect(new Set(t.platform.pdfScript.textRequests).size).toBe(t.platform.pdfScript.textRequests.length);
  });

  it('closing the search drops its matches; the back key closes it first', async () => {
    const t = await setUp(manual(text));
    const vm = await openReader(t);
    vm.openSearch();
    vm.setKeyword('正时');
    await vm.search();
    // True says the key press was used to close something; the second press finds nothing open and
    // returns false.
    expect(vm.onBackPress()).toBe(true);
    expect([vm.state.search.open, vm.state.search.matches, vm.highlights(2)]).toEqual([false, [], []]);
    expect(vm.onBackPress()).toBe(false);
  });
});

describe('reader: contents', () => {
  const outline = [
    { title: '第一章 发动机', pageNumber: 1, children: [{ title: '1.1 正时', pageNumber: 7, children: [] }] },
    { title: '附录', pageNumber: null, children: [] },
  ];

  // Each key is the entry's path of positions from 0, so "0.0" is the first child of the first
  // entry. This keeps keys distinct even when two titles are the same.
  it('lists the contents by depth; an entry opens its page and closes the sheet', async () => {
    const t = await setUp(manual({}, outline));
    const vm = await openReader(t);
    expect(vm.state.outline).toEqual([
      { key: '0', title: '第一章 发动机', pageNumber: 1, depth: 0 },
      { key: '0.0', title: '1.1 正时', pageNumber: 7, depth: 1 },
      { key: '1', title: '附录', pageNumber: null, depth: 0 },
    ]);
    vm.openContents();
    expect(vm.state.contentsOpen).toBe(true);
    vm.goToPage(7);
    // The jump stops 8 above the page, at 3128 - 8 = 3120, so that the gap shows over it.
    expect([vm.state.contentsOpen, vm.state.scrollRequest?.top, vm.state.currentPage]).toEqual([false, top(7) - 8, 7]);
    const seq = vm.state.scrollRequest?.seq;
    vm.goToPage(null);
    // An entry without a page leads nowhere; the unchanged seq proves that no new scroll was asked
    // for.
    expect(vm.state.scrollRequest?.seq).toBe(seq);
  });

  it('a file without contents offers none', async () => {
    const vm = await openReader(await setUp());
    vm.openContents();
    expect([vm.hasContents(), vm.state.contentsOpen]).toEqual([false, false]);
  });

  it('the back key closes the contents sheet', async () => {
    const vm = await openReader(await setUp(manual({}, outline)));
    vm.openContents();
    expect([vm.onBackPress(), vm.state.contentsOpen]).toEqual([true, false]);
  });
});

describe('reader: the last page read', () => {
  // The record holds pairs of identifier and page, so reading f-2 in between leaves the place in
  // f-1 untouched.
  it('reopens each file on the page it was left on', async () => {
    const t = await setUp();
    const first = await openReader(t);
    first.onScroll(0, top(9));
    first.onUnload();
    const other = await openReader(t, 'f-2');
    other.onScroll(0, top(3));
    other.onUnload();

    const again = await openReader(t);
    expect([again.state.currentPage, again.state.scrollRequest?.top]).toEqual([9, top(9) - 8]);
    expect(t.platform.storage.get(READER_LAST_PAGE_KEY)).toEqual([
      ['f-1', 9],
      ['f-2', 3],
    ]);
  });

  // At the furthest scroll, 10408 - 600 = 9808, page 19 is still at the top of the view, since
  // page 20 starts at 9888. The end therefore has to count as page 20 by its own rule. Reopening
  // asks for 9808 too, because 9880 would be beyond the end.
  it('the end of the column counts as the last page, which reopens there', async () => {
    const t = await setUp();
    const vm = await openReader(t);
    vm.onScroll(0, top(PAGES + 1) - 600);
    expect(vm.state.currentPage).toBe(PAGES);
    vm.onUnload();
    const again = await openReader(t);
    expect([again.state.currentPage, again.state.scrollRequest?.top]).toEqual([PAGES, top(PAGES + 1) - 600]);
  });

  // Page 99 is brought down to the last page, 20; a record that is not a list of pairs is ignored,
  // and the file opens on page 1.
  it.each([
    ['a page past the end', [['f-1', 99]], PAGES],
    ['an unreadable record', { 'f-1': 5 }, 1],
  ])('opens on the right page with %s stored', async (_name, stored, page) => {
    const t = await setUp(manual(), { storage: { [READER_LAST_PAGE_KEY]: stored } });
    const vm = await openReader(t);
    expect(vm.state.currentPage).toBe(page);
  });

  // The file opens before the view has a size, so the jump to page 6 has to wait for setView. The
  // scroll to 0 reported meanwhile must not be saved as page 1, or the stored place would be lost.
  it('the opening jump is not taken for reading: a view measured late still opens on the last page', async () => {
    const t = await setUp(manual(), { storage: { [READER_LAST_PAGE_KEY]: [['f-1', 6]] } });
    const vm = createPage(t.app);
    vm.onLoad({ identifier: 'f-1', title: '' });
    await t.platform.flush();
    vm.onScroll(0, 0);
    vm.setView(400, 600, 1);
    expect([vm.state.currentPage, vm.state.scrollRequest?.top]).toEqual([6, top(6) - 8]);
    expect(t.platform.storage.get(READER_LAST_PAGE_KEY)).toEqual([['f-1', 6]]);
  });
});
