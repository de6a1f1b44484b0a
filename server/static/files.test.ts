/*
 * Runs the file-sending functions behind a bare HTTP server over a temporary folder, so no other
 * route or header of the real server takes part. Each request path goes through safeJoin first and
 * then to sendFileOr404, or straight to the 404 page when the path is refused. Raw requests keep
 * the body as sent, which lets the tests compare its length and coding before decoding it. The
 * last group calls safeJoin directly, without the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedBody, rawRequest } from '../testing.ts';
import { notFound, safeJoin, sendFileOr404 } from './files.ts';

/**
 * Repetitive text of 9,779 bytes, large enough to be worth compressing.
 */
const script = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');
// A PNG signature and filler: the type goes by the name, not the content.
const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);

// A folder served through the module alone, as every file route of the server uses it.
let root: string;
let server: Server;
let base: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lunjiang-files-'));
  mkdirSync(join(root, 'sub'));
  writeFileSync(join(root, 'big.js'), script);
  writeFileSync(join(root, 'tiny.js'), 'export {};');
  writeFileSync(join(root, 'tile.png'), picture);
  writeFileSync(join(root, 'scan.wasm'), Buffer.alloc(4000, 1));
  writeFileSync(join(root, 'changing.js'), script);
  server = createServer((req, res) => {
    const file = safeJoin(root, new URL(req.url ?? '/', 'http://x').pathname);
    void (file ? sendFileOr404(req, res, file) : Promise.resolve(notFound(res)));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(root, { recursive: true, force: true });
});

describe('compressed files', () => {
  // Brotli wins over gzip whatever the order, q=0 rules a coding out, and * stands for brotli. The
  // empty row sends no Accept-Encoding header at all.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['BR ; q=1', 'br'],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['*;q=0', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const r = await rawRequest(base, '/big.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Vary is expected on the uncompressed answers too, since a cache must not hand one client's
    // form to another.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    // A third of the script is just under 3,260 bytes.
    if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 3);
    expect(decodedBody(r).toString()).toBe(script);
  });

  // The picture and the wasm file are left alone despite their 4,000 or so bytes, the script
  // because it has only 10. Without a choice of coding there is no Vary header either.
  it.each([
    ['/tile.png', 'image/png', picture],
    ['/scan.wasm', 'application/wasm', Buffer.alloc(4000, 1)],
    ['/tiny.js', 'text/javascript; charset=utf-8', Buffer.from('export {};')],
  ])('sends %s as it is, even to a client that takes compression', async (path, type, body) => {
    const r = await rawRequest(base, path, { 'Accept-Encoding': 'gzip, br' });
    expect([r.headers['content-encoding'], r.headers['content-type'], r.headers.vary]).toEqual([undefined, type, undefined]);
    expect(r.body.equals(body)).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const got = await rawRequest(base, '/big.js', { 'Accept-Encoding': 'gzip' });
    const head = await rawRequest(base, '/big.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([
      200,
      'gzip',
      String(got.body.length),
      0,
    ]);
  });

  it('compresses a file again after it changed (a new build over the old one)', async () => {
    const file = join(root, 'changing.js');
    // This request makes a compressed copy of the old text, which the second request must not get
    // back.
    expect(decodedBody(await rawRequest(base, '/changing.js', { 'Accept-Encoding': 'br' })).toString()).toBe(script);
    writeFileSync(file, script.replace('v0 = 0', 'v0 = 1'));
    // Same size: only the change time tells the versions apart.
    const later = new Date(Date.now() + 5000);
    // The time is set five seconds ahead because two quick writes could otherwise carry the same
    // one.
    utimesSync(file, later, later);
    expect(decodedBody(await rawRequest(base, '/changing.js', { 'Accept-Encoding': 'br' })).toString()).toBe(readFileSync(file, 'utf8'));
  });

  // A folder exists on disk but is not a regular file, so it gets the same 404 as a missing name;
  // '/' resolves to the root folder itself.
  it.each(['/missing.js', '/sub', '/'])('answers %s, which is no file, with 404', async (path) => {
    expect((await rawRequest(base, path)).status).toBe(404);
  });
});

describe('paths inside the folder', () => {
  it.each([
    ['/a/b.js', '/srv/a/b.js'],
    ['a.js', '/srv/a.js'],
    ['/a/../b.js', '/srv/b.js'],
    ['/%E8%BD%AE.png', '/srv/轮.png'],
    ['/', '/srv'],
  ])('resolves %s to %s', (path, file) => {
    expect(safeJoin('/srv', path)).toBe(file);
  });

  // Encoded dots and slashes count because the path is decoded before it is resolved. %E0%A4%A is
  // cut short and makes decodeURIComponent throw. /srv-other begins with the letters of /srv, so
  // the check has to include the separator after the root.
  it.each(['/../etc/passwd', '/..%2f..%2fetc/passwd', '/%2e%2e/x', '/a/%00b', '/%E0%A4%A', '/../srv-other/x'])('refuses %s', (path) => {
    expect(safeJoin('/srv', path)).toBeNull();
  });
});
