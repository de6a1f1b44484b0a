import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const addressOf = async (identifier: string): Promise<string> =>
  (await s.get('/api/app/openFile', { openid: '', platform: '3', identifier })).data.url;

describe('signed document files', () => {
  it('serves each file as a PDF of several pages, kept private to the reader', async () => {
    const res = await fetch(await addressOf('vw-c01-001'));
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, 'application/pdf', 'private, max-age=3600']);
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.match(/\/Type \/Page\b/g)?.length).toBeGreaterThanOrEqual(5);
  });

  it('serves a file only with its own signature and before it expires', async () => {
    const url = await addressOf('mt-eng-01');
    const other = url.replace('/mt-eng-01.pdf', '/mt-eng-02.pdf');
    expect((await fetch(other)).status).toBe(404);
    s.clock.now += 7 * 3600_000;
    expect((await fetch(url)).status).toBe(404);
    s.clock.now -= 7 * 3600_000;
    expect((await fetch(url)).status).toBe(200);
  });

  it.each<[string, (u: URL) => void]>([
    ['a signature one digit off', (u) => u.searchParams.set('sig', u.searchParams.get('sig')!.replace(/^./, (c) => (c === '0' ? '1' : '0')))],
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
