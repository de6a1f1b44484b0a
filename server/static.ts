// Everything that is not an API call: pictures we draw, generated PDFs, the
// PDF viewer, the legal pages and the built client app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CompressedFiles, compressible, pickCoding } from './http/compress.ts';
import * as png from './lib/png.ts';
import { buildPdf, type PdfLine } from './lib/pdf.ts';
import type { Services } from './context.ts';

const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));
const PDFJS_DIR = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pfb': 'application/octet-stream',
  '.map': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, extra: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(body);
}

export function notFound(res: ServerResponse): void {
  send(res, 404, 'text/plain; charset=utf-8', '404 未找到');
}

/** Resolve `urlPath` inside `root`, or null when it would leave the folder. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

const compressed = new CompressedFiles();

/**
 * Sends a file, compressed when the client takes brotli or gzip and the format gains from
 * it. False when there is no such file.
 */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, extra: Record<string, string> = {}): Promise<boolean> {
  let size: number;
  let mtimeMs: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) return false;
    ({ size, mtimeMs } = st);
  } catch {
    return false;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Content-Length': size, ...extra };
  if (compressible(type, size)) {
    // Caches keep one copy per coding.
    headers.Vary = 'Accept-Encoding';
    const coding = pickCoding(req.headers['accept-encoding']);
    const body = coding && (await compressed.get(file, size, mtimeMs, coding));
    if (coding && body) {
      res.writeHead(200, { ...headers, 'Content-Encoding': coding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).on('error', () => res.destroy()).pipe(res);
  return true;
}

/**
 * The Content-Security-Policy that the build wrote into a page as a meta element, sent as a
 * header too, with what only a header can say. Pages without one get no header.
 */
function builtPolicy(file: string): Record<string, string> {
  let html: string;
  try {
    html = readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  if (!m) return {};
  const policy = m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  // Only a header can forbid framing: the app never runs inside another page's frame, where a
  // frame that kept its origin could reach the app's storage.
  return { 'Content-Security-Policy': policy + "; frame-ancestors 'none'" };
}

// ---- pictures ----

const pictureCache = new Map<string, Buffer>();

function picture(name: string): Buffer | null {
  const cached = pictureCache.get(name);
  if (cached) return cached;
  let made: Buffer | null = null;
  let m: RegExpExecArray | null;
  if (name === 'logo') made = png.logo();
  else if (name === 'qr') made = png.qrCard('lunjiang-service');
  else if (name === 'service-avatar') made = png.avatar('service');
  else if (name === 'avatar') made = png.avatar('default-user');
  else if ((m = /^banner-([a-z]{1,16})$/.exec(name))) made = png.banner(m[1]);
  else if ((m = /^(category|news)-(\d{1,4})$/.exec(name))) made = png.tile(name, m[1] === 'news' ? 300 : 200, 200);
  if (made) pictureCache.set(name, made);
  return made;
}

// ---- document files ----

export function signFile(secret: Buffer, identifier: string, expires: number): string {
  return createHmac('sha256', secret).update(`${identifier}:${expires}`).digest('hex');
}

export function fileUrl(svc: Services, base: string, identifier: string): string {
  const expires = Math.floor(svc.now() / 1000) + 6 * 3600;
  const sig = signFile(svc.fileSecret, identifier, expires);
  return `${base}/files/${encodeURIComponent(identifier)}.pdf?expires=${expires}&sig=${sig}`;
}

function documentPdf(svc: Services, identifier: string): Buffer | null {
  const file = svc.seed.files[identifier];
  if (!file) return null;
  const cover: PdfLine[] = [
    { text: 'Lunjiang Repair Library', size: 20 },
    { text: file.title, size: 16 },
    { text: `Document ${identifier}`, size: 10 },
    { text: '' },
    { text: 'Contents' },
    { text: '  1  Safety notes ........................ page 2' },
    { text: '  2  Procedure ........................... page 2' },
    { text: '  3  Torque values and checks ............ page 3' },
    { text: '' },
    { text: 'Demonstration material of the development server.', size: 10 },
  ];
  const procedure: PdfLine[] = [
    { text: '1  Safety notes', size: 16 },
    { text: 'Wear eye protection. Let hot parts cool down before work.' },
    { text: 'Support the vehicle on stands, never on the jack alone.' },
    { text: '' },
    { text: '2  Procedure', size: 16 },
    { text: '2.1  Disconnect the battery negative terminal.' },
    { text: '2.2  Remove the covers and fasteners in the order shown.' },
    { text: '2.3  Inspect the parts for wear, cracks and leaks.' },
    { text: '2.4  Replace worn parts; always fit new seals and self-locking nuts.' },
    { text: '2.5  Install in reverse order and tighten to the rated torque.' },
    { text: '2.6  Reconnect the battery, clear the fault memory, road test.' },
  ];
  const torques: PdfLine[] = [
    { text: '3  Torque values and checks', size: 16 },
    { text: 'Fastener                     Torque' },
    { text: 'M6 cover bolt                10 Nm' },
    { text: 'M8 bracket bolt              25 Nm' },
    { text: 'M10 mounting bolt            50 Nm + 90 degrees' },
    { text: '' },
    { text: 'Final checks' },
    { text: '- No warning lamps lit after the engine starts.' },
    { text: '- No leaks after ten minutes at idle.' },
    { text: '- Record the work in the service book.' },
  ];
  return buildPdf([cover, procedure, torques]);
}

function serveFile(svc: Services, url: URL, res: ServerResponse): void {
  const m = /^\/files\/([A-Za-z0-9_-]{1,64})\.pdf$/.exec(url.pathname);
  const expires = Number(url.searchParams.get('expires'));
  const sig = url.searchParams.get('sig') ?? '';
  if (!m || !Number.isSafeInteger(expires) || expires * 1000 < svc.now() || !/^[0-9a-f]{64}$/.test(sig)) {
    notFound(res);
    return;
  }
  const expected = Buffer.from(signFile(svc.fileSecret, m[1], expires), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) {
    notFound(res);
    return;
  }
  const pdf = documentPdf(svc, m[1]);
  if (!pdf) notFound(res);
  else send(res, 200, 'application/pdf', pdf, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'private, max-age=3600' });
}

// ---- the viewer and the pages of our own ----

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

function noDistPage(): string {
  return readFileSync(join(PUBLIC_DIR, 'no-build.html'), 'utf8');
}

/**
 * The build's own files, named after a hash of their content: a new build gives new names,
 * so a copy never goes stale. Everything else of the build (the page, the service worker,
 * the manifest) is checked again at each load.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Serve anything that is not an API call. Returns the HTTP status sent. */
export async function serveStatic(svc: Services, req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): Promise<number> {
  const path = url.pathname;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', '405');
    return 405;
  }
  let m: RegExpExecArray | null;
  if (path === '/logo.png' || (m = /^\/media\/([a-z0-9-]{1,32})\.png$/.exec(path))) {
    const pic = picture(path === '/logo.png' ? 'logo' : m![1]);
    if (!pic) {
      notFound(res);
      return 404;
    }
    send(res, 200, 'image/png', pic, { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' });
    return 200;
  }
  if (path.startsWith('/files/')) {
    serveFile(svc, url, res);
    return res.statusCode;
  }
  const page = PAGES[path];
  if (page) {
    const headers: Record<string, string> = path.startsWith('/pdfview/')
      ? { 'Content-Security-Policy': VIEWER_CSP, ...(path.endsWith('.html') ? {} : ANY_ORIGIN) }
      : {};
    return (await sendFile(req, res, join(PUBLIC_DIR, page), headers)) ? 200 : (notFound(res), 404);
  }
  if ((m = /^\/pdfview\/build\/(pdf(?:\.worker)?\.min\.mjs)$/.exec(path))) {
    return (await sendFile(req, res, join(PDFJS_DIR, 'build', m[1]), { ...ANY_ORIGIN, 'Cache-Control': 'public, max-age=86400' })) ? 200 : (notFound(res), 404);
  }
  if ((m = /^\/pdfview\/standard_fonts\/([A-Za-z0-9_.-]{1,64})$/.exec(path))) {
    return (await sendFile(req, res, join(PDFJS_DIR, 'standard_fonts', m[1]), ANY_ORIGIN)) ? 200 : (notFound(res), 404);
  }
  // The built client. It routes by the address' hash, so "/" is its only page.
  const file = safeJoin(distDir, path === '/' ? '/index.html' : path);
  const extra = { 'Cache-Control': HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache', ...(file && extname(file) === '.html' ? builtPolicy(file) : {}) };
  if (file && (await sendFile(req, res, file, extra))) return 200;
  if (path === '/' || path === '/index.html') {
    send(res, 200, 'text/html; charset=utf-8', noDistPage());
    return 200;
  }
  notFound(res);
  return 404;
}
