// pdf.js's core as our PDF engine. This module is loaded only with the reader (through
// lazyPdfEngine), so pdf.js is a chunk of its own. Its worker, character maps and standard
// fonts come from our own origin (scripts/pdfjs-assets.ts copies them into the build), where
// the service worker keeps them: Chinese text must draw without a network.
import * as pdfjs from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy, PDFWorker } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfEngine, PdfOutlineEntry, PdfSource, PdfTextRun } from '../pdf-reader';

/** Where the character maps and standard fonts are served (see scripts/pdfjs-assets.ts). */
export const PDFJS_ASSETS_PATH = 'pdfjs/';

/** pdf.js sizes pages in points; CSS has 96 pixels to the inch where PDF has 72 points. */
const CSS_PIXELS_PER_POINT = 96 / 72;

/** Bytes asked of the range reader at a time: stored blocks are read, not fetched, so larger is cheaper. */
const RANGE_CHUNK_BYTES = 256 * 1024;

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

function rangeTransport(size: number, read: (begin: number, end: number) => Promise<Uint8Array | undefined>) {
  const transport = new pdfjs.PDFDataRangeTransport(size, null);
  transport.requestDataRange = (begin, end) => {
    void read(begin, end).then(
      (bytes) => transport.onDataRange(begin, bytes ?? null),
      () => transport.onDataRange(begin, null),
    );
  };
  return transport;
}

type OutlineNode = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number];

async function resolveOutline(doc: PDFDocumentProxy, nodes: OutlineNode[] | null): Promise<PdfOutlineEntry[]> {
  const pageOf = async (dest: OutlineNode['dest']): Promise<number | null> => {
    try {
      const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
      const target: unknown = explicit?.[0];
      if (Number.isInteger(target)) return (target as number) + 1;
      if (target && typeof target === 'object')
        return (await doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])) + 1;
    } catch {
      // A broken target leaves the entry without a page; the rest of the contents still shows.
    }
    return null;
  };
  return Promise.all(
    (nodes ?? []).map(async (node) => ({
      title: node.title,
      pageNumber: await pageOf(node.dest),
      children: await resolveOutline(doc, node.items as OutlineNode[]),
    })),
  );
}

function textRuns(page: PDFPageProxy, items: readonly unknown[]): PdfTextRun[] {
  const viewport = page.getViewport({ scale: CSS_PIXELS_PER_POINT });
  const runs: PdfTextRun[] = [];
  for (const item of items) {
    if (!item || typeof (item as TextItem).str !== 'string') continue;
    const { str, transform, width, hasEOL } = item as TextItem;
    const [, , c, d, e, f] = pdfjs.Util.transform(viewport.transform, transform) as number[];
    const height = Math.hypot(c, d);
    runs.push({
      text: str + (hasEOL && str !== '' && !/\s$/.test(str) ? ' ' : ''),
      left: e,
      top: f - height,
      width: width * CSS_PIXELS_PER_POINT,
      height,
    });
  }
  return runs;
}

function openDocument(doc: PDFDocumentProxy, worker: PDFWorker): PdfDocument {
  return {
    pageCount: doc.numPages,
    async pageSize(pageNumber) {
      const viewport = (await doc.getPage(pageNumber)).getViewport({ scale: CSS_PIXELS_PER_POINT });
      return { width: viewport.width, height: viewport.height };
    },
    renderPage(pageNumber, canvas, { scale, pixelRatio, keepShown = false }) {
      let task: ReturnType<PDFPageProxy['render']> | undefined;
      let cancelled = false;
      const done = doc.getPage(pageNumber).then(async (page) => {
        if (cancelled) throw new Error('cancelled');
        const viewport = page.getViewport({ scale: scale * CSS_PIXELS_PER_POINT * pixelRatio });
        // A picture to keep is redrawn off screen first: sizing the shown canvas would blank it.
        const target = keepShown ? document.createElement('canvas') : canvas;
        target.width = Math.ceil(viewport.width);
        target.height = Math.ceil(viewport.height);
        task = page.render({ canvas: target, viewport });
        await task.promise;
        if (cancelled) throw new Error('cancelled');
        if (target === canvas) return;
        canvas.width = target.width;
        canvas.height = target.height;
        canvas.getContext('2d')?.drawImage(target, 0, 0);
      });
      return {
        done,
        cancel() {
          cancelled = true;
          task?.cancel();
        },
      };
    },
    async textContent(pageNumber) {
      const page = await doc.getPage(pageNumber);
      return textRuns(page, (await page.getTextContent()).items);
    },
    async outline() {
      return resolveOutline(doc, await doc.getOutline());
    },
    destroy: async () => {
      await doc.destroy();
      worker.destroy();
    },
  };
}

/** The web PDF engine on pdf.js. */
export function createPdfjsEngine(): PdfEngine {
  const assets = import.meta.env.BASE_URL + PDFJS_ASSETS_PATH;
  return {
    async open(pending: PdfSource | Promise<PdfSource>) {
      // The worker starts (its script parsed, its thread up) while the source is still being read.
      const worker = new pdfjs.PDFWorker();
      let source: PdfSource;
      try {
        source = await pending;
      } catch (error) {
        worker.destroy();
        throw error;
      }
      const task = pdfjs.getDocument({
        worker,
        ...('data' in source
          ? { data: source.data }
          : {
              range: rangeTransport(source.range.size, source.range.read),
              length: source.range.size,
              rangeChunkSize: RANGE_CHUNK_BYTES,
              disableAutoFetch: true,
              disableStream: true,
            }),
        cMapUrl: assets + 'cmaps/',
        cMapPacked: true,
        standardFontDataUrl: assets + 'standard_fonts/',
        // Our policy forbids eval; pdf.js would otherwise try it first for its font programs.
        isEvalSupported: false,
      });
      try {
        return openDocument(await task.promise, worker);
      } catch (error) {
        worker.destroy();
        throw error;
      }
    },
  };
}
