/*
 * Checks what the client's addresses answer in two states: with a build present, and before there
 * is one. Each block starts its own server, the first on a temporary folder holding a tiny build,
 * the second on the default of startTestServer. The same path can therefore have two right
 * answers, such as the build's icon or the drawn logo for /favicon.ico. Tests that look at headers
 * or exact bytes use rawRequest; those that need just a status or text use fetch.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedBody, rawRequest, startTestServer, type TestServer } from '../testing.ts';

const POLICY = "default-src 'self'; script-src 'self'";
const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}"><title>t</title></head><body>${'<p>轮匠</p>\n'.repeat(200)}</body></html>`;

// A PNG signature and filler: the type goes by the name, not the content.
const icon = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(300, 3)]);

describe('the built client', () => {
  let dist: string;
  let s: TestServer;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lunjiang-dist-'));
    mkdirSync(join(dist, 'assets'));
    // The recursive option also creates static itself, which the tile written below needs.
    mkdirSync(join(dist, 'static', 'icons'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-Ab1_cD-9.js'), 'export {};');
    // The filler is no real picture; the cache rule under test looks at the path alone.
    writeFileSync(join(dist, 'static', 'tile.png'), Buffer.alloc(100, 7));
    writeFileSync(join(dist, 'sw.js'), 'self;');
    writeFileSync(join(dist, 'static', 'icons', 'app-192.png'), icon);
    s = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('keeps the page policy header and sends the page compressed, never kept by a cache without asking', async () => {
    const r = await rawRequest(s.url, '/', { 'Accept-Encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-security-policy']).toBe(POLICY + "; frame-ancestors 'none'");
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decodedBody(r).toString()).toBe(page);
  });

  // Only the name with a hash may be kept for a year. sw.js and tile.png keep their names from
  // build to build, so a cache has to ask each time.
  it.each([
    ['/assets/index-Ab1_cD-9.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/static/tile.png', 'no-cache'],
  ])('caches %s with "%s"', async (path, cache) => {
    expect((await rawRequest(s.url, path)).headers['cache-control']).toBe(cache);
  });

  // An encoded slash is not resolved by fetch, so "/..%2f..%2fetc/passwd" reaches the server whole
  // and leaves the folder only once decoded. "%2e%2e" is already folded away by fetch, which asks
  // for /etc/passwd inside the build. The third path decodes to a null byte, and the last is a
  // well-formed name with no file behind it.
  it.each(['/..%2f..%2fetc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/foo/%00bar', '/assets/none-Zz12Yy34.js'])(
    'answers %s with 404',
    async (p) => {
      // The final slash of the base is cut because each path brings its own.
      expect((await fetch(s.url.replace(/\/$/, '') + p)).status).toBe(404);
    },
  );

  it('answers /favicon.ico with the app icon, for pages that name no icon of their own', async () => {
    const r = await rawRequest(s.url, '/favicon.ico');
    // The type follows the PNG file that is sent, not the .ico in the address. 86400 seconds is
    // one day.
    expect([r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([200, 'image/png', 'public, max-age=86400']);
    expect(r.body.equals(icon)).toBe(true);
  });

  it('answers other methods than GET and HEAD with 405', async () => {
    expect((await rawRequest(s.url, '/', {}, 'POST')).status).toBe(405);
  });
});

describe('before the client is built', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Without distDir. The tests below need the default folder to hold no index.html, which would
    // be sent in place of the hint.
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('serves a hint page at /', async () => {
    const res = await fetch(s.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm run build');
  });

  it('answers /favicon.ico with the logo it draws', async () => {
    const [favicon, logo] = await Promise.all(['/favicon.ico', '/logo.png'].map((p) => rawRequest(s.url, p)));
    expect([favicon.status, favicon.headers['content-type']]).toEqual([200, 'image/png']);
    expect(favicon.body.equals(logo.body)).toBe(true);
  });
});
