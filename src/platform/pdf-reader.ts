// The PDF engine behind our reader. A file reaches it as bytes, or as a length and a reader
// of byte ranges over a stored copy, never as an address: stored files have none that lasts.

/** A stored file read in ranges: bytes `begin` up to `end` (not included); undefined once it is gone. */
export interface PdfRangeSource {
  size: number;
  read(begin: number, end: number): Promise<Uint8Array | undefined>;
}

/** The file's bytes whole, or its length and a range reader. */
export type PdfSource = { data: Uint8Array } | { range: PdfRangeSource };

/** A page's size at scale 1, in CSS pixels. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** A run of a page's text and its box at scale 1, in CSS pixels from the page's top left. */
export interface PdfTextRun {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An entry of the file's contents; `pageNumber` is null when its target names no page of the file. */
export interface PdfOutlineEntry {
  title: string;
  pageNumber: number | null;
  children: PdfOutlineEntry[];
}

export interface PdfRenderOptions {
  /** CSS pixels per page unit of PdfPageSize: 1 draws the page at its size */
  scale: number;
  /** device pixels per CSS pixel; the canvas gets that many more pixels, not a larger box */
  pixelRatio: number;
  /** the canvas shows a picture of the page to keep in view until the new one is whole (a redraw after a zoom) */
  keepShown?: boolean;
}

/** A drawing under way: it settles when the page is drawn, and rejects when cancelled or when the page cannot be drawn. */
export interface PdfRenderTask {
  done: Promise<void>;
  cancel(): void;
}

/** An open file. Page numbers run from 1 to `pageCount`. */
export interface PdfDocument {
  readonly pageCount: number;
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Draws a page into a canvas the screen owns, sizing its pixel buffer to the scale and pixel ratio. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, options: PdfRenderOptions): PdfRenderTask;
  /** The page's text in reading order, for search and its highlights. */
  textContent(pageNumber: number): Promise<PdfTextRun[]>;
  /** The file's contents with every target resolved to its page; empty when it has none. */
  outline(): Promise<PdfOutlineEntry[]>;
  /** Frees the file and ends every drawing of it. */
  destroy(): Promise<void>;
}

/** Opens PDF files. */
export interface PdfEngine {
  /**
   * Rejects when the bytes are no PDF the engine can read, or the engine cannot load. The
   * source may still be on its way: the engine starts up meanwhile, and rejects as it does.
   */
  open(source: PdfSource | Promise<PdfSource>): Promise<PdfDocument>;
}
