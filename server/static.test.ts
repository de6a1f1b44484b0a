/*
 * Checks over real HTTP how the server sends files: which coding it picks, what type and cache
 * rule it states, and which bytes arrive. One small build is written to a temporary folder before
 * the tests, and one server, shared by them all, runs on it. Requests go through a helper that
 * leaves the body encoded, so a test can check the size on the wire first and the decoded content
 * after. One test rewrites sw.js in that folder, so whatever runs after it must not expect the
 * first content there.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * Header names are in lower case, as Node's HTTP client gives them.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the given headers, the body left as it came. */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Uses node:http because fetch would add an Accept-Encoding of its own and decode the body
  // before a test could see it.
  return new Promise((done, fail) => {
    const req = request(new URL(path, base), { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (r: Raw) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;

const POLICY = "default-src 'self'; script-src 'self'";
/**
 * The apostrophes of the policy are written as &#39; in the attribute, so the header test passes
 * only if the server turns them back. The 200 paragraphs make the page large enough to be
 * compressed.
 */
const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}"><title>t</title></head><body>${'<p>轮匠</p>\n'.repeat(200)}</body></html>`;
/**
 * 400 similar lines, 9779 bytes in all, which shrink well under either coding.
 */
const script = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');
// A PNG signature and filler: the server goes by the name, not the content.
const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);

let dist: string;
let s: TestServer;
beforeAll(async () => {
  // A new folder with a unique name for each run, so runs side by side do not share files.
  dist = mkdtempSync(join(tmpdir(), 'lunjiang-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'index.html'), page);
  // The name matters: a hyphen and at least eight letters, digits, "_" or "-" before the extension
  // mark a file as hashed. "Ab1_cD-9" is exactly eight, so this file gets the one-year cache rule.
  writeFileSync(join(dist, 'assets', 'index-Ab1_cD-9.js'), script);
  // Ten bytes of a compressible type: here the size alone keeps it uncompressed.
  writeFileSync(join(dist, 'assets', 'tiny-Zz12Yy34.js'), 'export {};');
  writeFileSync(join(dist, 'static', 'tile.png'), picture);
  // 4000 equal bytes would shrink to almost nothing, so sending them unchanged shows that the type
  // decides, not the possible gain.
  writeFileSync(join(dist, 'assets', 'scan-Qq12Ww34.wasm'), Buffer.alloc(4000, 1));
  writeFileSync(join(dist, 'sw.js'), script);
  s = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet half-deleted files.
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('compressed files', () => {
  // Brotli wins when both codings are equally welcome, and "*" stands for it too. A weight of 0
  // refuses a coding: "br;q=0, gzip;q=0.5" leaves gzip. Names are matched without regard to case
  // or to spaces around the semicolon.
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
    const r = await raw(s.url, '/assets/index-Ab1_cD-9.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answers as well: a cache must know that another client could
    // get other bytes from the same address.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    // At most 3259 bytes of the 9779.
    if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 3);
    expect(decode(r).toString()).toBe(script);
  });

  it('keeps the page policy header and sends the page compressed, never kept by a cache without asking', async () => {
    const r = await raw(s.url, '/', { 'Accept-Encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-security-policy']).toBe(POLICY + "; frame-ancestors 'none'");
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decode(r).toString()).toBe(page);
  });

  it.each([
    ['/assets/index-Ab1_cD-9.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/static/tile.png', 'no-cache'],
  ])('caches %s with "%s"', async (path, cache) => {
    expect((await raw(s.url, path)).headers['cache-control']).toBe(cache);
  });

  it.each([
    ['/static/tile.png', 'image/png', picture],
    ['/assets/scan-Qq12Ww34.wasm', 'application/wasm', Buffer.alloc(4000, 1)],
    ['/assets/tiny-Zz12Yy34.js', 'text/javascript; charset=utf-8', Buffer.from('export {};')],
  ])('sends %s as it is, even to a client that takes compression', async (path, type, body) => {
    const r = await raw(s.url, path, { 'Accept-Encoding': 'gzip, br' });
    // No Vary here, because these answers are the same whatever the client accepts.
    expect([r.headers['content-encoding'], r.headers['content-type'], r.headers.vary]).toEqual([undefined, type, undefined]);
    expect(r.body.equals(body)).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    // The GET comes first to learn the compressed length that HEAD has to state.
    const got = await raw(s.url, '/assets/index-Ab1_cD-9.js', { 'Accept-Encoding': 'gzip' });
    const head = await raw(s.url, '/assets/index-Ab1_cD-9.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([200, 'gzip', String(got.body.length), 0]);
  });

  it('compresses a file again after it changed (a new build over the old one)', async () => {
    const file = join(dist, 'sw.js');
    // This first request makes the server compress the old content; without it, the later one
    // could not show that a stale copy is dropped.
    expect(decode(await raw(s.url, '/sw.js', { 'Accept-Encoding': 'br' })).toString()).toBe(script);
    const next = script.replace('v0 = 0', 'v0 = 1');
    writeFileSync(file, next);
    // Same size: only the change time tells the versions apart.
    const later = new Date(Date.now() + 5000);
    // Set five seconds ahead, since two quick writes could otherwise carry nearly the same time.
    utimesSync(file, later, later);
    expect(decode(await raw(s.url, '/sw.js', { 'Accept-Encoding': 'br' })).toString()).toBe(readFileSync(file, 'utf8'));
  });

  it('serves the legal pages compressed too', async () => {
    // This page comes from the server's own public folder, not from the build made above.
    const r = await raw(s.url, '/privacy.html', { 'Accept-Encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(decode(r).toString()).toMatch(/<h1>[^<]*[\u4e00-\u9fa5]/);
  });
});
