/*
 * Checks over real HTTP that the legal pages and the PDF viewer's files go out with the right
 * status, headers and content. One test server, started before the tests and closed after them,
 * answers the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedBody, rawRequest, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('legal pages', () => {
  it.each(['/privacy.html', '/agreement.html', '/permission.html', '/vipAgreement.html'])('serves the legal page %s', async (p) => {
    const res = await fetch(new URL(p, s.url));
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/<h1>[^<]*[\u4e00-\u9fa5]/);
  });

  it('serves them compressed too', async () => {
    const r = await rawRequest(s.url, '/privacy.html', { 'Accept-Encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(decodedBody(r).toString()).toMatch(/<h1>[^<]*[\u4e00-\u9fa5]/);
  });
});

describe('the PDF viewer', () => {
  it('serves the viewer with the pdf.js files it loads, to any origin (a sandboxed frame has none)', async () => {
    // The pdfUlr value decodes to text ending in a script tag, which must not turn up in the page.
    const viewer = await fetch(new URL('/pdfview/web/viewer.html?pdfUlr=%22%3E%3Cscript%3E', s.url));
    const html = await viewer.text();
    expect(html).not.toContain('<script>');
    expect(viewer.headers.get('content-security-policy')).toContain("script-src 'self'");
    for (const p of ['/pdfview/web/viewer.js', '/pdfview/build/pdf.min.mjs', '/pdfview/build/pdf.worker.min.mjs']) {
      const res = await fetch(new URL(p, s.url));
      expect([res.status, res.headers.get('access-control-allow-origin')], p).toEqual([200, '*']);
    }
  });

  // The first path lacks the .min that the server's pattern asks for, the second fits the font
  // pattern but has no file, and the third holds a percent sign the pattern refuses.
  it.each(['/pdfview/build/pdf.mjs', '/pdfview/standard_fonts/none.pfb', '/pdfview/standard_fonts/..%2fpackage.json'])(
    'answers %s with 404',
    async (p) => {
      expect((await fetch(new URL(p, s.url))).status).toBe(404);
    },
  );
});
