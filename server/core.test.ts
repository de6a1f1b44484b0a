/*
 * Sends real HTTP requests to a test server and checks the replies: refused bodies, CORS headers,
 * log lines, and the settings and home data. One server, started before the tests and kept in `s`,
 * serves nearly all of them, so its log array carries lines over from test to test. The tests use
 * `s.get` and `s.post` where the envelope is enough, and plain `fetch` where the HTTP status, a
 * header or the raw body matters. The quiet-log test starts a server of its own because it damages
 * the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';
import { MAX_BODY_BYTES, MAX_JSON_DEPTH } from './http/body.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('request handling', () => {
  it('answers a POST whose body is not JSON with a refusal, not a crash', async () => {
    // The text breaks off after the colon, so it cannot be parsed. The refusal is the 201 inside
    // the envelope; the HTTP status stays 200.
    const res = await fetch(new URL('/api/app/authApp', s.url), { method: 'POST', body: '{"openid":' });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({ status: 201, data: {}, message: { fail: '请求内容格式不正确' } });
  });

  it.each([
    ['an array body', '/api/app/authApp', [1, 2]],
    ['an object where a text belongs', '/api/app/authApp', { openid: { $gt: '' }, name: 'x' }],
    ['a boolean id', '/api/app/orderPay', { openid: 'x', pay_type: true, id: 1 }],
    ['a huge number', '/api/app/report', null],
  ])('refuses %s with status 201 and a Chinese reason', async (_name, path, body) => {
    // A null body marks the case sent as a GET. As a query text `1e400` arrives unchanged and
    // overflows to Infinity in `Number()`, whereas `JSON.stringify` would have turned Infinity
    // into null.
    const r = body === null ? await s.get(path, { id: '1e400' }) : await s.post(path, body);
    expect(r.status).toBe(201);
    expect(r.message.fail).toMatch(/[\u4e00-\u9fa5]/);
  });

  describe('bodies it will not take', () => {
    // `nested(2, '[', ']')` gives `{"openid":[[1]]}`, which is three levels deep, since the outer
    // object counts too. So MAX_JSON_DEPTH levels are one too many, and MAX_JSON_DEPTH - 1 reach
    // the limit exactly.
    const nested = (levels: number, open: string, close: string) => `{"openid":${open.repeat(levels)}1${close.repeat(levels)}}`;
    // The `vin` text alone fills the limit, so the JSON around it pushes the body over.
    const tooBig = JSON.stringify({ openid: 'x', vin: 'a'.repeat(MAX_BODY_BYTES) });
    const chunked = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          const chunk = new TextEncoder().encode('a'.repeat(64 * 1024));
          controller.enqueue(new TextEncoder().encode('{"openid":"'));
          // With `<=` the filler always exceeds the limit: for a limit of 128 KiB it would send
          // three chunks, 192 KiB. The whole is still valid JSON, so size is the one reason to
          // refuse it.
          for (let sent = 0; sent <= MAX_BODY_BYTES; sent += chunk.length) controller.enqueue(chunk);
          controller.enqueue(new TextEncoder().encode('"}'));
          controller.close();
        },
      });

    // Bodies are made by functions because a stream can be read once and has to be fresh for its
    // request.
    it.each([
      ['over the size limit, its length declared', 413, () => tooBig],
      ['over the size limit, sent in chunks with no length', 413, chunked],
      ['with arrays nested past the limit', 400, () => nested(MAX_JSON_DEPTH, '[', ']')],
      ['with objects nested past the limit', 400, () => nested(100_000, '{"a":', '}')],
    ])('answers a body %s with HTTP %i and an envelope, and goes on serving', async (_name, code, body) => {
      // Node's `fetch` demands `duplex: 'half'` for a stream body; the cast is there because the
      // option may be missing from the `RequestInit` type.
      const res = await fetch(new URL('/api/app/vinQuery', s.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body(),
        duplex: 'half',
      } as RequestInit);
      // Unlike the refusals of single fields, these carry the code in the HTTP status as well as
      // in the envelope.
      expect(res.status).toBe(code);
      expect(await res.json()).toEqual({ status: code, data: {}, message: { fail: expect.stringMatching(/^请求内容/) } });
      expect(await s.login('after-' + code)).toMatch(/\S/);
    });

    // These bodies must get past the depth check and be refused later, by the route: HTTP 200 with
    // 201 in the envelope, not HTTP 400. In the last one the text starts with a backslash and a
    // quote, so a depth counter that misreads escapes would think the text had ended and count the
    // braces.
    it.each([
      ['nesting up to the limit', nested(MAX_JSON_DEPTH - 1, '[', ']')],
      ['brackets inside a text', JSON.stringify({ openid: '['.repeat(500) })],
      ['an escaped quote before brackets inside a text', JSON.stringify({ openid: '\\"' + '{'.repeat(500) })],
    ])('takes %s as an ordinary body', async (_name, body) => {
      const res = await fetch(new URL('/api/app/vinQuery', s.url), { method: 'POST', body });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { status: number }).status).toBe(201);
    });
  });

  it('gives an envelope 404 for an unknown API path and 405 for the wrong method', async () => {
    expect((await s.get('/api/app/nothingHere')).status).toBe(404);
    const wrong = await fetch(new URL('/api/app/vinQuery', s.url));
    expect(((await wrong.json()) as { status: number }).status).toBe(405);
  });

  it('answers the CORS preflight and puts CORS headers on API replies', async () => {
    // A JSON content type makes a browser ask first, so the preflight reply has to allow the
    // `Content-Type` header.
    const pre = await fetch(new URL('/api/app/vinQuery', s.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    const res = await fetch(new URL('/api/app/setting', s.url));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the log', () => {
  it('has one line per request with LOG_REQUESTS=1: method, path without query, status and time', async () => {
    // Drops the lines left by earlier tests, or the count of one below would fail.
    s.logs.length = 0;
    await s.get('/api/app/report', { id: 4, openid: 'secret-query-value' });
    expect(s.logs).toHaveLength(1);
    expect(s.logs[0]).toMatch(/^GET \/api\/app\/report 200 \d+(\.\d+)?ms$/);
    expect(s.logs[0]).not.toContain('secret-query-value');
  });

  it('says nothing of requests otherwise, and still reports an error', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-quiet-'));
    // LOG_REQUESTS is left out of `env` here, which is what silences the request lines.
    const quiet = await startTestServer({ dataDir, env: { DEV_TOOLS: '1' } });
    try {
      const openid = await quiet.login('quiet');
      await quiet.get('/api/app/report', { id: 4 });
      await quiet.get('/api/app/nothingHere');
      await fetch(new URL('/logo.png', quiet.url));
      expect(quiet.logs).toEqual([]);
      // A table gone from under the server: the next call to it fails inside the route.
      const db = new Database(join(dataDir, 'lunjiang.sqlite'));
      db.exec('DROP TABLE document_favors');
      db.close();
      expect((await quiet.get('/api/app/getDocumentFavors', { openid, platform: '3' })).status).toBe(500);
      // The whole array is compared, so the failed request may add its error line but no request
      // line.
      expect(quiet.logs).toEqual([expect.stringMatching(/^error GET \/api\/app\/getDocumentFavors: SqliteError: /)]);
    } finally {
      // The server is closed before its directory is removed, and both happen even when an
      // expectation failed.
      await quiet.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings and home data', () => {
  it('builds its own URLs from the Host the client used', async () => {
    const r = await s.get('/api/app/setting');
    const port = new URL(s.url).port;
    expect(r.data.serverQr).toBe(`http://127.0.0.1:${port}/media/qr.png`);
    // Fetching the address proves that it leads somewhere. A PNG file starts with one non-text
    // byte followed by the letters PNG, hence bytes 1 to 3.
    const qr = await fetch(r.data.serverQr);
    expect(qr.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await qr.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('carries every field the client reads, with the OBD names doubled', async () => {
    const { data } = await s.get('/api/app/setting');
    for (const key of [
      'serverName',
      'serverAvatar',
      'serverQr',
      'oneVipMoney',
      'twoVipMoney',
      'vipContentImage',
      'goodsTips',
      'handbookTips',
      'handbookAppleTips',
      'footInfo',
      'businessWeacht',
      'vinQueryScore',
      'vinQueryScoreVip',
      'vinQueryTips',
      'obdCodeQueryQueryScore',
      'obdCodeQueryQueryScoreVip',
      'obdCodeQueryQueryTips',
      'partDetailQueryTips',
    ]) {
      // The second argument puts the missing field's name into the failure message.
      expect(data, key).toHaveProperty(key);
    }
    expect(data).not.toHaveProperty('vipGiftScorePerYear');
  });

  it('gives weather, fuel price and banners that point at app routes', async () => {
    const { data } = await s.get('/api/app/index');
    expect(data.weatherData.condition).toHaveProperty('temp');
    expect(data.oilData).toHaveProperty('p92');
    // Without this check an empty list would pass the loop below unnoticed.
    expect(data.banners.length).toBeGreaterThan(0);
    for (const b of data.banners) {
      expect(b.uri).toMatch(/^\/pages\/[a-z]+\/[A-Za-z]+/);
      expect(b.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    }
  });
});
