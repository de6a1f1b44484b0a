/**
 * A PDF engine for view-model tests. A file is a list of pages (size and text runs) and an
 * outline, registered under the bytes that stand for it; opening other bytes rejects as a
 * broken file would. Drawing records what it was asked and settles at once, or waits for
 * `release()` while `holdRenders` is set. Misuse fails loudly: a page outside the file, or
 * any call on a destroyed file.
 */
import type { PdfDocument, PdfEngine, PdfOutlineEntry, PdfPageSize, PdfSource, PdfTextRun } from '../../src/platform';

export interface FakePdfPage {
  /** CSS pixels at scale 1; 600 × 800 unless given */
  width?: number;
  height?: number;
  /** text runs, each on a line of its own */
  text?: string[];
}

export interface FakePdfFile {
  pages: FakePdfPage[];
  outline?: PdfOutlineEntry[];
}

export interface RecordedRender {
  pageNumber: number;
  canvas: HTMLCanvasElement;
  scale: number;
  pixelRatio: number;
  keepShown: boolean;
  state: 'drawing' | 'drawn' | 'cancelled';
}

export interface PdfScript {
  /** Registers a file under bytes; returns those bytes, to store as the file. */
  file(name: string, file: FakePdfFile): Uint8Array;
  /** how each opening got its bytes */
  opens: Array<'data' | 'range'>;
  renders: RecordedRender[];
  /** pages whose text was asked for, in order */
  textRequests: number[];
  destroyed: number;
  holdRenders: boolean;
  /** Settles every held drawing. */
  release(): void;
  /** A stand-in for a canvas the screen owns. */
  canvas(): HTMLCanvasElement;
}

/** Runs of text on a page, one per line, 20 px high, 10 px a character. */
function runsOf(page: FakePdfPage): PdfTextRun[] {
  return (page.text ?? []).map((text, line) => ({ text, left: 40, top: 40 + line * 30, width: text.length * 10, height: 20 }));
}

export function createFakePdfEngine(): { pdf: PdfEngine; pdfScript: PdfScript } {
  const files = new Map<string, FakePdfFile>();
  const held: Array<() => void> = [];
  const script: PdfScript = {
    file(name, file) {
      files.set('%PDF-fake ' + name, file);
      return new TextEncoder().encode('%PDF-fake ' + name);
    },
    opens: [],
    renders: [],
    textRequests: [],
    destroyed: 0,
    holdRenders: false,
    release: () => held.splice(0).forEach((settle) => settle()),
    canvas: () => ({ width: 0, height: 0 }) as HTMLCanvasElement,
  };

  function openFile(file: FakePdfFile): PdfDocument {
    let destroyed = false;
    const check = (pageNumber?: number) => {
      if (destroyed) throw new Error('fake pdf: used after destroy');
      if (pageNumber !== undefined && !(Number.isInteger(pageNumber) && pageNumber >= 1 && pageNumber <= file.pages.length)) {
        throw new Error('fake pdf: no page ' + pageNumber);
      }
    };
    const size = (pageNumber: number): PdfPageSize => ({
      width: file.pages[pageNumber - 1].width ?? 600,
      height: file.pages[pageNumber - 1].height ?? 800,
    });
    return {
      pageCount: file.pages.length,
      async pageSize(pageNumber) {
        check(pageNumber);
        return size(pageNumber);
      },
      renderPage(pageNumber, canvas, { scale, pixelRatio, keepShown = false }) {
        check(pageNumber);
        const render: RecordedRender = { pageNumber, canvas, scale, pixelRatio, keepShown, state: 'drawing' };
        script.renders.push(render);
        let settle!: () => void;
        let fail!: (error: Error) => void;
        const done = new Promise<void>((resolve, reject) => {
          settle = () => {
            if (render.state !== 'drawing') return;
            render.state = 'drawn';
            canvas.width = Math.ceil(size(pageNumber).width * scale * pixelRatio);
            canvas.height = Math.ceil(size(pageNumber).height * scale * pixelRatio);
            resolve();
          };
          fail = reject;
        });
        if (script.holdRenders) held.push(settle);
        else queueMicrotask(settle);
        return {
          done,
          cancel() {
            if (render.state !== 'drawing') return;
            render.state = 'cancelled';
            fail(new Error('cancelled'));
          },
        };
      },
      async textContent(pageNumber) {
        check(pageNumber);
        script.textRequests.push(pageNumber);
        return runsOf(file.pages[pageNumber - 1]);
      },
      async outline() {
        check();
        return file.outline ?? [];
      },
      async destroy() {
        check();
        destroyed = true;
        script.destroyed++;
      },
    };
  }

  async function bytesOf(source: PdfSource): Promise<Uint8Array | undefined> {
    if ('data' in source) return source.data;
    return source.range.read(0, source.range.size);
  }

  const pdf: PdfEngine = {
    async open(pending) {
      const source = await pending;
      script.opens.push('data' in source ? 'data' : 'range');
      const bytes = await bytesOf(source);
      const file = bytes && files.get(new TextDecoder().decode(bytes));
      if (!file) throw new Error('fake pdf: not a file of ours');
      return openFile(file);
    },
  };
  return { pdf, pdfScript: script };
}
