// Pages of our own: the legal pages the app links to, and the PDF viewer with the pdf.js
// files it loads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendFileOr404 } from './files.ts';

export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
const PDFJS_DIR = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

const VIEWER_CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' http: https:; " +
  "img-src 'self' data: blob:; worker-src 'self' blob:; style-src 'self' 'unsafe-inline'; frame-ancestors *";

// The viewer may run in a sandboxed frame with an opaque origin, for which its own scripts,
// the pdf.js modules and fonts are cross-origin: they are public, so any origin may load them.
const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' };

const PAGES: Record<string, string> = {
  '/privacy.html': 'privacy.html',
  '/agreement.html': 'agreement.html',
  '/permission.html': 'permission.html',
  '/vipAgreement.html': 'vipAgreement.html',
  '/pdfview/web/viewer.html': 'viewer.html',
  '/pdfview/web/viewer.js': 'viewer.js',
  '/pdfview/web/viewer.css': 'viewer.css',
};

const PDFJS_BUILD = /^\/pdfview\/build\/(pdf(?:\.worker)?\.min\.mjs)$/;
const PDFJS_FONT = /^\/pdfview\/standard_fonts\/([A-Za-z0-9_.-]{1,64})$/;

/** Serves one of our pages or the viewer's files; null when `path` is none of them. */
export async function servePage(req: IncomingMessage, res: ServerResponse, path: string): Promise<number | null> {
  const page = PAGES[path];
  if (page) {
    const headers: Record<string, string> = path.startsWith('/pdfview/')
      ? { 'Content-Security-Policy': VIEWER_CSP, ...(path.endsWith('.html') ? {} : ANY_ORIGIN) }
      : {};
    return sendFileOr404(req, res, join(PUBLIC_DIR, page), headers);
  }
  let m: RegExpExecArray | null;
  if ((m = PDFJS_BUILD.exec(path))) {
    return sendFileOr404(req, res, join(PDFJS_DIR, 'build', m[1]), { ...ANY_ORIGIN, 'Cache-Control': 'public, max-age=86400' });
  }
  if ((m = PDFJS_FONT.exec(path))) {
    return sendFileOr404(req, res, join(PDFJS_DIR, 'standard_fonts', m[1]), ANY_ORIGIN);
  }
  return null;
}
