import type { PdfEngine } from '../pdf-reader';

/**
 * The PDF engine behind a dynamic import: pdf.js is fetched when the reader first opens a
 * file, so it adds nothing to the start of the app. A failed load is tried again next time.
 */
export function lazyPdfEngine(load: () => Promise<PdfEngine> = () => import('./pdf-engine').then((m) => m.createPdfjsEngine())): PdfEngine {
  let loaded: Promise<PdfEngine> | undefined;
  return {
    async open(source) {
      const engine = await (loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
      return engine.open(source);
    },
  };
}
