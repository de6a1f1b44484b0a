/*
 * Requests document files over HTTP from one running test server and checks who gets them and in
 * what form. Addresses come from the openFile API, so the signature and expiry under test are the
 * server's own. The first group covers headers, preflight and refused addresses; the second
 * fetches one file whole at the start and holds later answers against those bytes and that ETag.
 * The tests share the server and its clock, so a test that moves the clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Asks for a new address at each call, so its expiry counts from the server clock at that moment.
 */
const addressOf = async (identifier: string): Promise<string> =>
  (await s.get('/api/app/openFile', { openid: '', platform: '3', identifier })).data.url;

describe('signed document files', () => {
  it('serves a file as a PDF kept private to the reader, that pages of other origins may read in parts', async () => {
    const res = await fetch(await addressOf('mt-eng-01'));
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      'application/pdf',
      'private, max-age=3600',
    ]);
    expect(body.subarray(0, 5).toString()).toBe('%PDF-');
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    // documentPdf quotes 27 base64url characters of a hash, which this pattern takes; a weak
    // validator, starting with W/, would fail it.
    expect(res.headers.get('etag')).toMatch(/^"[\w-]{16,}"$/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['Accept-Ranges', 'Content-Range', 'Content-Length', 'ETag']),
    );
  });

  it('lets a page of another origin ask for any range and send its validators', async () => {
    const res = await fetch(await addressOf('mt-eng-01'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range,if-none-match,if-range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(expect.arrayContaining(['GET', 'HEAD']));
    // Header names are compared in lower case because their case carries no meaning, and extra
    // names in the list do not fail the test.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['range', 'if-none-match', 'if-range']),
    );
  });

  it('serves a file only with its own signature and before it expires', async () => {
    const url = await addressOf('mt-eng-01');
    // The signature covers the identifier as well as the expiry, so the one made for mt-eng-01
    // does not fit another name.
    const other = url.replace('/mt-eng-01.pdf', '/mt-eng-02.pdf');
    expect((await fetch(other)).status).toBe(404);
    // Seven hours is 25,200 s, past the 21,600 s an address lives.
    s.clock.now += 7 * 3600_000;
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(url, { headers: { Range: 'bytes=0-9' } })).status).toBe(404);
    // With the clock back the same address works again: expiry is only compared with the current
    // time, and nothing is recorded about the earlier refusals.
    s.clock.now -= 7 * 3600_000;
    expect((await fetch(url)).status).toBe(200);
  });

  // Each row breaks one thing and leaves the rest valid. The altered digit always differs and
  // keeps the signature at 64 hex digits, so it gets as far as the comparison itself, while 'ab'
  // has to be stopped earlier because timingSafeEqual throws on unequal lengths. A missing expiry
  // reads as 0, which is long past.
  it.each<[string, (u: URL) => void]>([
    [
      'a signature one digit off',
      (u) =>
        u.searchParams.set(
          'sig',
          u.searchParams.get('sig')!.replace(/^./, (c) => (c === '0' ? '1' : '0')),
        ),
    ],
    ['a later expiry than the one signed', (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 1))],
    ['no signature', (u) => u.searchParams.delete('sig')],
    ['a short signature', (u) => u.searchParams.set('sig', 'ab')],
    ['no expiry', (u) => u.searchParams.delete('expires')],
    ['another file extension', (u) => (u.pathname = u.pathname.replace('.pdf', '.txt'))],
  ])('answers an address with %s with 404', async (_name, tamper) => {
    const url = new URL(await addressOf('mt-eng-01'));
    tamper(url);
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('validators and ranges', () => {
  let url: string;
  let whole: Buffer;
  let etag: string;
  beforeAll(async () => {
    url = await addressOf('gen-wir-01');
    const res = await fetch(url);
    whole = Buffer.from(await res.arrayBuffer());
    etag = res.headers.get('etag')!;
  });

  it('gives the same ETag to a new address of the same file, and 304 to a reader that has it', async () => {
    // Expiry is in whole seconds, so moving the clock a minute gives a different address; the ETag
    // must not depend on it.
    s.clock.now += 60_000;
    const again = await addressOf('gen-wir-01');
    s.clock.now -= 60_000;
    expect(again).not.toBe(url);
    const cached = await fetch(again, { headers: { 'If-None-Match': etag } });
    expect([cached.status, cached.headers.get('etag'), (await cached.arrayBuffer()).byteLength]).toEqual([304, etag, 0]);
    // If-None-Match compares weakly: etagMatches drops the W/ prefix before comparing.
    expect((await fetch(again, { headers: { 'If-None-Match': `W/${etag}` } })).status).toBe(304);
    const stale = await fetch(again, { headers: { 'If-None-Match': '"an-older-file"' } });
    expect([stale.status, Buffer.from(await stale.arrayBuffer()).equals(whole)]).toEqual([200, true]);
  });

  // Both ends of a range are inclusive, so 7-7 is one byte. For a file of 10,000 bytes, -500 means
  // 9500-9999 and an end of 99999999 is cut to 9999. The file must be longer than 1,000 bytes for
  // the second row to hold.
  it.each<[string, (size: number) => [number, number]]>([
    ['bytes=0-99', () => [0, 99]],
    ['bytes=1000-', (size) => [1000, size - 1]],
    ['bytes=-500', (size) => [size - 500, size - 1]],
    ['bytes=200-99999999', (size) => [200, size - 1]],
    ['bytes=7-7', () => [7, 7]],
  ])('answers Range %s with 206 and those bytes', async (range, expected) => {
    const [start, end] = expected(whole.length);
    const res = await fetch(url, { headers: { Range: range } });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // N stands for the file's size, one more than its last offset: in 10,000 bytes the last is 9999,
  // so a start of 10000 has nothing to send. A suffix of 0 asks for no bytes and is refused too.
  it.each(['bytes=N-', 'bytes=N-N', 'bytes=-0'])('answers a range past the end (%s) with 416 and the size', async (pattern) => {
    const res = await fetch(url, { headers: { Range: pattern.replaceAll('N', String(whole.length)) } });
    expect([res.status, res.headers.get('content-range')]).toEqual([416, `bytes */${whole.length}`]);
  });

  // A reversed range, several ranges, another unit and plain nonsense all make byteRange return
  // null, which means a 200 with everything rather than an error.
  it.each(['bytes=9-2', 'bytes=0-1,5-6', 'items=0-9', 'bytes=abc'])(
    'answers a range it does not serve (%s) with the whole file',
    async (range) => {
      const res = await fetch(url, { headers: { Range: range } });
      expect([res.status, Buffer.from(await res.arrayBuffer()).equals(whole)]).toEqual([200, true]);
    },
  );

  it('serves a range only of the file the reader has: If-Range with another ETag gets the whole file', async () => {
    const same = await fetch(url, { headers: { Range: 'bytes=0-9', 'If-Range': etag } });
    expect([same.status, (await same.arrayBuffer()).byteLength]).toEqual([206, 10]);
    // An outdated ETag must not get ten bytes of the present file, or a resumed download would
    // join parts of two versions.
    const changed = await fetch(url, { headers: { Range: 'bytes=0-9', 'If-Range': '"an-older-file"' } });
    expect([changed.status, (await changed.arrayBuffer()).byteLength]).toEqual([200, whole.length]);
  });

  it('answers HEAD with the headers of the file and no body', async () => {
    const res = await fetch(url, { method: 'HEAD' });
    expect([res.status, res.headers.get('content-length'), res.headers.get('etag'), (await res.arrayBuffer()).byteLength]).toEqual([
      200,
      String(whole.length),
      etag,
      0,
    ]);
  });
});
