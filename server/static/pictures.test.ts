/*
 * Asks a running test server for drawn pictures and checks that known names come back as PNG data
 * and others as 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('pictures we draw', () => {
  it.each([
    '/logo.png',
    '/media/logo.png',
    '/media/qr.png',
    '/media/avatar.png',
    '/media/service-avatar.png',
    '/media/banner-news.png',
    '/media/category-3.png',
    '/media/news-12.png',
  ])('draws %s as a PNG any origin may load', async (path) => {
    const res = await fetch(new URL(path, s.url));
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
    // A PNG file opens with byte 0x89 and then these three letters.
    expect(body.subarray(1, 4).toString()).toBe('PNG');
  });

  // A banner needs at least one letter, a tile number has at most four digits, and the path
  // pattern takes lower case and .png only.
  it.each(['/media/unknown.png', '/media/banner-.png', '/media/category-12345.png', '/media/Logo.png', '/media/logo.jpg'])(
    'answers %s with 404',
    async (path) => {
      expect((await fetch(new URL(path, s.url))).status).toBe(404);
    },
  );
});
