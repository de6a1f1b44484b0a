// The built client from dist/, with its cache rules and the page's policy as a header.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { notFound, safeJoin, send, sendFile } from './files.ts';
import { PUBLIC_DIR } from './pages.ts';
import { servePicture } from './pictures.ts';

/**
 * The build's own files, named after a hash of their content: a new build gives new names,
 * so a copy never goes stale. Everything else of the build (the page, the service worker,
 * the manifest) is checked again at each load.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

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
  const policy = m[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  // Only a header can forbid framing: the app never runs inside another page's frame, where a
  // frame that kept its origin could reach the app's storage.
  return { 'Content-Security-Policy': policy + "; frame-ancestors 'none'" };
}

/** The app icon of the build, which browsers ask for as /favicon.ico on pages that name none. */
const FAVICON = '/static/icons/app-192.png';

/** Serves a file of the build; before a first build, "/" is a page that says how to make one. */
export async function serveClientApp(req: IncomingMessage, res: ServerResponse, path: string, distDir: string): Promise<number> {
  if (path === '/favicon.ico') {
    if (await sendFile(req, res, join(distDir, FAVICON), { 'Cache-Control': 'public, max-age=86400' })) return 200;
    // Before a first build: our own drawing of the logo.
    return servePicture(res, '/logo.png');
  }
  // The client routes by the address' hash, so "/" is its only page.
  const file = safeJoin(distDir, path === '/' ? '/index.html' : path);
  const extra = {
    'Cache-Control': HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(file && extname(file) === '.html' ? builtPolicy(file) : {}),
  };
  if (file && (await sendFile(req, res, file, extra))) return 200;
  if (path === '/' || path === '/index.html') {
    send(res, 200, 'text/html; charset=utf-8', readFileSync(join(PUBLIC_DIR, 'no-build.html'), 'utf8'));
    return 200;
  }
  return notFound(res);
}
