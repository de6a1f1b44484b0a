// The library's document files under /files/: openFile hands out an address signed for six
// hours, and only such an address gets the PDF. Readers fetch parts of a file (pdf.js asks for
// ranges, an offline copy resumes where it stopped), so single byte ranges and ETags are served.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Services } from '../context.ts';
import { documentPdf } from './demo-document.ts';
import { notFound, send } from './files.ts';

const VALID_FOR_S = 6 * 3600;

export function signFile(secret: Buffer, identifier: string, expires: number): string {
  return createHmac('sha256', secret).update(`${identifier}:${expires}`).digest('hex');
}

export function fileUrl(svc: Services, base: string, identifier: string): string {
  const expires = Math.floor(svc.now() / 1000) + VALID_FOR_S;
  const sig = signFile(svc.fileSecret, identifier, expires);
  return `${base}/files/${encodeURIComponent(identifier)}.pdf?expires=${expires}&sig=${sig}`;
}

export const isDocumentFilePath = (path: string): boolean => path.startsWith('/files/');

/**
 * The answer to a preflight for a file: a reader on another origin (the client under its own
 * dev server) sends Range forms and validators that are not safelisted, such as "bytes=-500".
 */
export const FILE_PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Allow-Headers': 'Range, If-None-Match, If-Range',
  'Access-Control-Max-Age': '600',
};

/** The byte range a Range header asks of a file of `size` bytes: null for the whole file, 'unsatisfiable' when none of it. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  // Several ranges, or another unit, are answered with the whole file, as a server may.
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

const etagMatches = (header: string | undefined, etag: string): boolean =>
  !!header && (header.trim() === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag));

/** Serves a /files/ address: its PDF when the signature holds and has not expired, else 404. */
export async function serveDocumentFile(svc: Services, req: IncomingMessage, url: URL, res: ServerResponse): Promise<number> {
  const m = /^\/files\/([A-Za-z0-9_-]{1,64})\.pdf$/.exec(url.pathname);
  const expires = Number(url.searchParams.get('expires'));
  const sig = url.searchParams.get('sig') ?? '';
  if (!m || !Number.isSafeInteger(expires) || expires * 1000 < svc.now() || !/^[0-9a-f]{64}$/.test(sig)) {
    return notFound(res);
  }
  const expected = Buffer.from(signFile(svc.fileSecret, m[1], expires), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return notFound(res);
  const file = svc.seed.files[m[1]];
  if (!file) return notFound(res);
  const { bytes, etag } = await documentPdf(svc.seed, m[1], file);
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    // A page of another origin reads these to fetch the file in parts.
    'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Range, Content-Length, ETag',
    'Cache-Control': 'private, max-age=3600',
    'Accept-Ranges': 'bytes',
    ETag: etag,
  };
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return 304;
  }
  const ifRange = req.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? byteRange(req.headers.range, bytes.length) : null;
  const head = req.method === 'HEAD';
  if (range === 'unsatisfiable') {
    send(res, 416, 'text/plain; charset=utf-8', head ? '' : '416', { ...headers, 'Content-Range': `bytes */${bytes.length}` });
    return 416;
  }
  const [status, body] = range ? [206, bytes.subarray(range.start, range.end + 1)] : [200, bytes];
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
  res.writeHead(status, { 'Content-Type': 'application/pdf', 'Content-Length': body.length, ...headers });
  res.end(head ? undefined : body);
  return status;
}
