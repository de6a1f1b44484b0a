// The library's document files under /files/: openFile hands out an address signed for six
// hours, and only such an address gets the PDF.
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

/** Serves a /files/ address: its PDF when the signature holds and has not expired, else 404. */
export async function serveDocumentFile(svc: Services, _req: IncomingMessage, url: URL, res: ServerResponse): Promise<number> {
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
  send(res, 200, 'application/pdf', (await documentPdf(svc.seed, m[1], file)).bytes, {
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'private, max-age=3600',
  });
  return 200;
}
