import { markRaw, reactive } from 'vue';
import type { App } from '../../app/context';
import { readQueryText, type PageModel, type Query } from '../../app/page';
import { createOfflineLibrary } from '../../library/offline-library';
import { readLastPage, rememberLastPage } from '../../library/reader-last-page';
import {
  DOUBLE_TAP_ZOOM,
  DRAW_AHEAD_VIEWS,
  MIN_ZOOM,
  PAGE_GAP,
  clampZoom,
  fitWidthScale,
  keepPointAt,
  layoutPages,
  pageAt,
  pagesBetween,
  type Layout,
  type ScrollPosition,
} from '../../library/reader-layout';
import { findOnPage, pagesInOrder, type MatchBox, type TextMatch } from '../../library/reader-search';
import type { PdfDocument, PdfOutlineEntry, PdfPageSize, PdfRenderTask, PdfSource, PdfTextRun, TimerHandle } from '../../platform';

export const NOT_SAVED_TEXT = '未离线保存，请联网后查看';
export const OPEN_FAILED_TEXT = '文件无法打开';

const NOT_STORED = 'not stored';

/** Files up to this size are read whole, in one read; larger ones in ranges as their pages need them. */
export const WHOLE_READ_BYTES = 16 * 1024 * 1024;
/** How long the next drawing waits after one, so that the browser paints it first; longer for pages ahead of the view. */
export const NEXT_DRAW_DELAY_MS = 50;
export const AHEAD_DRAW_DELAY_MS = 100;
/** A page's canvas gets at most this many pixels, whatever the zoom and the screen: phones run out of memory. */
export const MAX_CANVAS_PIXELS = 8 * 1024 * 1024;

export interface OutlineRow {
  key: string;
  title: string;
  /** null when the entry names no page of the file: it shows, but goes nowhere */
  pageNumber: number | null;
  depth: number;
}

export interface Highlight extends MatchBox {
  /** the match next/previous stands on */
  current: boolean;
}

export interface ReaderSearch {
  open: boolean;
  keyword: string;
  /** the matches found so far, in page order; more come while `searching` */
  matches: TextMatch[];
  /** the match in view; -1 for none */
  index: number;
  searching: boolean;
  /** a search has gone through every page */
  finished: boolean;
}

export interface ReaderState {
  identifier: string;
  title: string;
  status: 'loading' | 'ready' | 'missing' | 'failed';
  pageCount: number;
  zoom: number;
  /** the pages' boxes in the scrolling column, in CSS pixels at the current zoom */
  layout: Layout;
  /** pages from `firstDrawn` to `lastDrawn` have canvases; the others keep their place empty */
  firstDrawn: number;
  lastDrawn: number;
  currentPage: number;
  /** pages whose canvas holds a picture */
  drawn: Record<number, boolean>;
  /** where the screen is to scroll to; a new `seq` each time */
  scrollRequest: (ScrollPosition & { seq: number }) | null;
  search: ReaderSearch;
  outline: OutlineRow[];
  contentsOpen: boolean;
}

function outlineRows(entries: readonly PdfOutlineEntry[], depth = 0, prefix = ''): OutlineRow[] {
  return entries.flatMap((entry, i) => {
    const key = prefix + i;
    return [{ key, title: entry.title, pageNumber: entry.pageNumber, depth }, ...outlineRows(entry.children, depth + 1, key + '.')];
  });
}

/** Our reader of a stored file: pages drawn near the view, zoom, search, contents and the last page read. */
export function createPage(app: App) {
  const state = reactive<ReaderState>({
    identifier: '',
    title: '',
    status: 'loading',
    pageCount: 0,
    zoom: MIN_ZOOM,
    layout: markRaw({ boxes: [], width: 0, height: 0 }),
    firstDrawn: 0,
    lastDrawn: -1,
    currentPage: 0,
    drawn: {},
    scrollRequest: null,
    search: { open: false, keyword: '', matches: [], index: -1, searching: false, finished: false },
    outline: [],
    contentsOpen: false,
  });
  const library = createOfflineLibrary(app);
  let doc: PdfDocument | undefined;
  let unloaded = false;
  /** every page's size; pages not yet asked are taken to be the size of the first */
  let sizes: PdfPageSize[] = [];
  const sizeKnown = new Set<number>();
  const view = { width: 0, height: 0, pixelRatio: 1 };
  let scroll: ScrollPosition = { left: 0, top: 0 };
  let scrollSeq = 0;
  /** the page to open on, until the first layout has scrolled there */
  let openingPage = 0;
  let scale = 0;
  const canvases = new Map<number, HTMLCanvasElement>();
  const renders = new Map<number, PdfRenderTask>();
  const texts = new Map<number, Promise<PdfTextRun[]>>();
  let searchRun = 0;

  const pageTop = (pageNumber: number) => (state.layout.boxes[pageNumber - 1]?.top ?? PAGE_GAP) - PAGE_GAP;

  function requestScroll(position: ScrollPosition) {
    const top = Math.max(0, Math.min(position.top, state.layout.height - view.height));
    const left = Math.max(0, Math.min(position.left, state.layout.width - view.width));
    state.scrollRequest = { left, top, seq: ++scrollSeq };
    followScroll(left, top);
  }

  function followScroll(left: number, top: number) {
    scroll = { left, top };
    const ahead = view.height * DRAW_AHEAD_VIEWS;
    const near = pagesBetween(state.layout.boxes, top - ahead, top + view.height + ahead);
    state.firstDrawn = near.first;
    state.lastDrawn = near.last;
    if (state.layout.boxes.length === 0) return;
    // At the end of the column the last page is the one read, though it may not reach a third of the way up.
    const atEnd = top >= state.layout.height - view.height - 1;
    const current = atEnd ? state.layout.boxes.length : pageAt(state.layout.boxes, top + view.height / 3);
    if (current !== state.currentPage) {
      state.currentPage = current;
      rememberLastPage(app.platform.storage, state.identifier, current);
    }
  }

  /** Lays the pages out again, keeping the point under `anchor` in place (or, the first time, opening on the last page read). */
  function relayout(anchor = { x: 0, y: 0 }) {
    if (sizes.length === 0 || view.width === 0) return;
    const before = state.layout;
    const nextScale = fitWidthScale(sizes.slice(0, 1), view.width) * state.zoom;
    state.layout = markRaw(layoutPages(sizes, nextScale));
    const rescaled = nextScale !== scale;
    scale = nextScale;
    if (openingPage) {
      const page = openingPage;
      state.currentPage = page;
      requestScroll({ left: 0, top: pageTop(page) });
      openingPage = 0;
    } else {
      requestScroll(keepPointAt(before, state.layout, scroll, anchor));
    }
    if (rescaled) redrawAll();
  }

  async function learnSize(file: PdfDocument, pageNumber: number) {
    if (sizeKnown.has(pageNumber)) return;
    sizeKnown.add(pageNumber);
    const size = await file.pageSize(pageNumber).catch(() => undefined);
    if (!size || file !== doc) return;
    const assumed = sizes[pageNumber - 1];
    if (size.width === assumed.width && size.height === assumed.height) return;
    sizes = sizes.map((s, i) => (i === pageNumber - 1 ? size : s));
    relayout();
  }

  /**
   * Pages wait their turn to be drawn, one at a time, the one nearest the middle of the view
   * first: drawings at once would share the engine's one worker, and the page in view would
   * come last of them.
   */
  const waiting = new Set<number>();
  let drawing = 0;
  let pumpQueued = false;
  let pauseTimer: TimerHandle = 0;
  /** a pause has been waited for the next drawing */
  let paused = false;
  /** a drawing ran since the queue was last empty */
  let justDrew = false;

  function requestDraw(pageNumber: number) {
    waiting.add(pageNumber);
    // Canvases that come in one screen update are all in the queue before the first is chosen.
    if (pumpQueued) return;
    pumpQueued = true;
    void Promise.resolve().then(() => {
      pumpQueued = false;
      void pump();
    });
  }

  function nearestWaiting(): number {
    const middle = scroll.top + view.height / 2;
    let nearest = 0;
    let distance = Infinity;
    for (const pageNumber of waiting) {
      const box = state.layout.boxes[pageNumber - 1];
      const d = box ? Math.abs(box.top + box.height / 2 - middle) : Infinity;
      if (d < distance || nearest === 0) [nearest, distance] = [pageNumber, d];
    }
    return nearest;
  }

  const inView = (pageNumber: number) => {
    const box = state.layout.boxes[pageNumber - 1];
    return !!box && box.top < scroll.top + view.height && box.top + box.height > scroll.top;
  };

  async function pump() {
    if (drawing || unloaded || pauseTimer) return;
    const pageNumber = nearestWaiting();
    if (!pageNumber) {
      justDrew = false;
      return;
    }
    // After a drawing the next one waits a moment, so that the browser paints the page just
    // drawn (pdf.js draws on this thread); pages ahead of the view wait longer, and a fast
    // scroll takes them away before they cost anything.
    const pause = inView(pageNumber) ? (justDrew ? NEXT_DRAW_DELAY_MS : 0) : AHEAD_DRAW_DELAY_MS;
    if (pause && !paused) {
      pauseTimer = app.platform.timers.setTimeout(() => {
        pauseTimer = 0;
        paused = true;
        void pump();
      }, pause);
      return;
    }
    paused = false;
    justDrew = true;
    waiting.delete(pageNumber);
    drawing = pageNumber;
    try {
      await draw(pageNumber);
    } finally {
      drawing = 0;
      void pump();
    }
  }

  function redrawAll() {
    renders.get(drawing)?.cancel();
    for (const pageNumber of canvases.keys()) requestDraw(pageNumber);
  }

  async function draw(pageNumber: number) {
    const file = doc;
    const canvas = canvases.get(pageNumber);
    if (!file || !canvas) return;
    await learnSize(file, pageNumber);
    if (file !== doc || canvases.get(pageNumber) !== canvas) return;
    const size = sizes[pageNumber - 1];
    const cssPixels = size.width * size.height * scale * scale;
    const pixelRatio = Math.min(view.pixelRatio, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, cssPixels)));
    const task = file.renderPage(pageNumber, canvas, { scale, pixelRatio, keepShown: state.drawn[pageNumber] === true });
    renders.set(pageNumber, task);
    try {
      await task.done;
      if (renders.get(pageNumber) !== task) return;
      renders.delete(pageNumber);
      state.drawn[pageNumber] = true;
    } catch {
      // Cancelled for a newer drawing or a page scrolled away, or the page is broken: its place stays.
      if (renders.get(pageNumber) === task) renders.delete(pageNumber);
    }
  }

  function zoomTo(zoom: number, anchor: { x: number; y: number }) {
    const next = clampZoom(zoom);
    if (next === state.zoom || state.status !== 'ready') return;
    state.zoom = next;
    relayout(anchor);
  }

  function textOf(file: PdfDocument, pageNumber: number): Promise<PdfTextRun[]> {
    let text = texts.get(pageNumber);
    if (!text) {
      text = file.textContent(pageNumber);
      texts.set(pageNumber, text);
      text.catch(() => texts.delete(pageNumber));
    }
    return text;
  }

  function showMatch() {
    const match = state.search.matches[state.search.index];
    const box = match && state.layout.boxes[match.pageNumber - 1];
    if (!box) return;
    const first = match.boxes[0] ?? { left: 0, top: 0, width: 0, height: 0 };
    const left = box.left + first.left * scale;
    const inView = left >= scroll.left && left + first.width * scale <= scroll.left + view.width;
    requestScroll({ left: inView ? scroll.left : left - view.width / 4, top: box.top + first.top * scale - view.height / 3 });
  }

  /** The stored copy as the engine takes it; rejects with NOT_STORED when there is none. */
  async function storedSource(identifier: string): Promise<PdfSource> {
    const stored = await library.openStoredFile(identifier).catch(() => undefined);
    if (!stored) throw new Error(NOT_STORED);
    if (stored.size > WHOLE_READ_BYTES) return { range: stored };
    const data = await stored.read(0, stored.size);
    if (!data) throw new Error(NOT_STORED);
    return { data };
  }

  async function open(identifier: string) {
    try {
      // The engine starts up while the copy is read.
      const file = await app.platform.pdf.open(storedSource(identifier));
      if (unloaded) {
        void file.destroy();
        return;
      }
      const first = await file.pageSize(1);
      if (unloaded) {
        void file.destroy();
        return;
      }
      doc = file;
      sizeKnown.add(1);
      sizes = Array.from({ length: file.pageCount }, () => first);
      state.pageCount = file.pageCount;
      openingPage = Math.min(readLastPage(app.platform.storage, identifier), file.pageCount);
      state.status = 'ready';
      relayout();
      void file.outline().then(
        (entries) => {
          if (file === doc) state.outline = outlineRows(entries);
        },
        () => undefined,
      );
    } catch (error) {
      const reason = error instanceof Error ? error.message : '';
      app.platform.log.debug('reader: file not opened', identifier, reason);
      if (!unloaded) state.status = reason === NOT_STORED ? 'missing' : 'failed';
    }
  }

  const page = {
    state,
    onLoad(query: Query) {
      state.identifier = query.identifier ?? '';
      state.title = readQueryText(query.title);
      if (state.title) app.platform.nav.setNavigationBarTitle(state.title);
      void open(state.identifier);
    },
    onUnload() {
      unloaded = true;
      searchRun++;
      for (const task of renders.values()) task.cancel();
      renders.clear();
      canvases.clear();
      waiting.clear();
      if (pauseTimer) app.platform.timers.clearTimeout(pauseTimer);
      pauseTimer = 0;
      const file = doc;
      doc = undefined;
      void file?.destroy().catch(() => undefined);
    },
    onBackPress(): boolean {
      if (state.contentsOpen) {
        state.contentsOpen = false;
        return true;
      }
      if (state.search.open) {
        page.closeSearch();
        return true;
      }
      return false;
    },
    onShareAppMessage: () => undefined,

    /** The scrolling view's size in CSS pixels and the screen's device pixel ratio. */
    setView(width: number, height: number, pixelRatio: number) {
      const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
      if (width === view.width && height === view.height && ratio === view.pixelRatio) return;
      const redraw = ratio !== view.pixelRatio;
      Object.assign(view, { width, height, pixelRatio: ratio });
      relayout();
      if (redraw) redrawAll();
    },
    onScroll(left: number, top: number) {
      followScroll(left, top);
    },
    /** The screen's canvas for a page as it appears (drawn at once), or null as it goes. */
    attachCanvas(pageNumber: number, canvas: HTMLCanvasElement | null) {
      if (!canvas) {
        canvases.delete(pageNumber);
        waiting.delete(pageNumber);
        renders.get(pageNumber)?.cancel();
        renders.delete(pageNumber);
        delete state.drawn[pageNumber];
        return;
      }
      if (canvases.get(pageNumber) === canvas) return;
      canvases.set(pageNumber, canvas);
      requestDraw(pageNumber);
    },
    /** The end of a pinch that scaled the view by `factor` around `anchor` (a point of the view). */
    zoomBy(factor: number, anchor: { x: number; y: number }) {
      zoomTo(state.zoom * factor, anchor);
    },
    /** A double tap zooms in to twice the page's width there, or back out to it. */
    doubleTap(anchor: { x: number; y: number }) {
      zoomTo(state.zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, anchor);
    },

    openSearch() {
      state.contentsOpen = false;
      state.search.open = true;
    },
    closeSearch() {
      searchRun++;
      Object.assign(state.search, { open: false, matches: [], index: -1, searching: false, finished: false });
    },
    setKeyword(keyword: string) {
      state.search.keyword = keyword;
    },
    /** Searches every page in order; the first match comes into view as soon as it is found. */
    async search(): Promise<void> {
      const run = ++searchRun;
      const keyword = state.search.keyword.trim();
      Object.assign(state.search, { matches: [], index: -1, searching: false, finished: false });
      const file = doc;
      if (!file || keyword === '') return;
      state.search.searching = true;
      try {
        for await (const [pageNumber, runs] of pagesInOrder(1, file.pageCount, (n) => textOf(file, n))) {
          if (run !== searchRun) return;
          const found = findOnPage(pageNumber, runs, keyword);
          if (found.length === 0) continue;
          state.search.matches.push(...found);
          if (state.search.index === -1) {
            state.search.index = 0;
            showMatch();
          }
        }
        state.search.finished = true;
      } catch (error) {
        // A page whose text cannot be read ends the search with what it found.
        app.platform.log.debug('reader: search stopped', error instanceof Error ? error.message : '');
      } finally {
        if (run === searchRun) state.search.searching = false;
      }
    },
    nextMatch() {
      const count = state.search.matches.length;
      if (count === 0) return;
      state.search.index = (state.search.index + 1) % count;
      showMatch();
    },
    previousMatch() {
      const count = state.search.matches.length;
      if (count === 0) return;
      state.search.index = (state.search.index - 1 + count) % count;
      showMatch();
    },
    /** "page / pages" of the page in view, once the file is open. */
    pageLabel: (): string => (state.status === 'ready' ? `${state.currentPage} / ${state.pageCount}` : ''),
    /** "n / m" of the match in view; m grows while the search goes on. */
    matchLabel(): string {
      const { matches, index, searching, finished } = state.search;
      if (matches.length === 0) return searching ? '搜索中' : finished ? '0 / 0' : '';
      return `${index + 1} / ${matches.length}`;
    },
    /** The matches on a page as boxes at the current zoom, in CSS pixels from the page's top left. */
    highlights(pageNumber: number): Highlight[] {
      const current = state.search.matches[state.search.index];
      return state.search.matches
        .filter((m) => m.pageNumber === pageNumber)
        .flatMap((m) =>
          m.boxes.map((b) => ({
            left: b.left * scale,
            top: b.top * scale,
            width: b.width * scale,
            height: b.height * scale,
            current: m === current,
          })),
        );
    },

    hasContents: () => state.outline.length > 0,
    openContents() {
      if (state.outline.length > 0) state.contentsOpen = true;
    },
    closeContents() {
      state.contentsOpen = false;
    },
    goToPage(pageNumber: number | null) {
      state.contentsOpen = false;
      if (pageNumber === null || pageNumber < 1 || pageNumber > state.pageCount) return;
      requestScroll({ left: scroll.left, top: pageTop(pageNumber) });
    },
  };
  return page satisfies PageModel<ReaderState>;
}

export type ReaderPage = ReturnType<typeof createPage>;
