/*
 * Checks the fault switch on real connections: a dev call arms a fault for a path, a following
 * request runs into it, and an ordinary request shows whether the path answers again. GET requests
 * expected to break go through a raw client that reports a cut or silent connection as a result
 * instead of throwing. Each test starts a server of its own, closed afterwards, so no armed fault
 * carries over.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let s: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test whose server never started; clearing `s` keeps a closed server
  // from being closed again.
  await s?.close();
  s = undefined;
});

/** A raw GET: the status, the body bytes that arrived, and how the connection ended. */
function rawGet(url: string, timeoutMs = 2000): Promise<{ status?: number; body: string; ended: 'complete' | 'error' | 'timeout' }> {
  // Never rejects, as a broken connection is a result here. Only the first `resolve` counts.
  return new Promise((resolve) => {
    let body = '';
    let status: number | undefined;
    const req = request(url, (res) => {
      status = res.statusCode;
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status, body, ended: 'complete' }));
      // A connection cut after the head shows up on the response, with `status` and part of `body`
      // already set; one cut before it shows up on the request.
      res.on('error', () => resolve({ status, body, ended: 'error' }));
    });
    req.on('error', () => resolve({ status, body, ended: 'error' }));
    req.setTimeout(timeoutMs, () => {
      // The timeout only notifies, so the request is ended by hand. The error this causes is
      // emitted later, after the promise has settled as a timeout.
      req.destroy();
      resolve({ status, body, ended: 'timeout' });
    });
    req.end();
  });
}

describe('the dev tools fault switch', () => {
  it.each([
    ['reset', { status: 200, ended: 'error', partial: true }],
    ['drop', { status: undefined, ended: 'error', partial: false }],
    ['hang', { status: undefined, ended: 'timeout', partial: false }],
  ] as const)('"%s" hits the next request to the armed path only, then the path answers again', async (fault, expected) => {
    s = await startTestServer();
    expect((await s.post('/api/dev/fault', { path: '/api/app/setting', fault })).status).toBe(200);
    // The query is there to show that an armed path matches without it.
    const url = new URL('/api/app/setting?x=1', s.url).toString();
    const hit = await rawGet(url, 600);
    expect(hit.status).toBe(expected.status);
    expect(hit.ended).toBe(expected.ended);
    expect(hit.body.length > 0).toBe(expected.partial);
    // Holds for all three faults: the body is either empty or JSON cut short.
    expect(() => JSON.parse(hit.body)).toThrow();
    expect((await s.get('/api/app/setting')).status).toBe(200);
  });

  it('arms a number of requests, leaves other paths alone, and "none" disarms', async () => {
    s = await startTestServer();
    await s.post('/api/dev/fault', { path: '/api/app/index', fault: 'drop', times: 2 });
    // Asked while the other path is armed, so it must neither fail nor use up one of the two
    // faults.
    expect((await s.get('/api/app/setting')).status).toBe(200);
    expect((await rawGet(new URL('/api/app/index', s.url).toString())).ended).toBe('error');
    expect((await rawGet(new URL('/api/app/index', s.url).toString())).ended).toBe('error');
    expect((await s.get('/api/app/index')).status).toBe(200);

    await s.post('/api/dev/fault', { path: '/api/app/index', fault: 'drop' });
    await s.post('/api/dev/fault', { path: '/api/app/index', fault: 'none' });
    expect((await s.get('/api/app/index')).status).toBe(200);
  });

  it('never runs the handler of a faulted call', async () => {
    s = await startTestServer();
    const openid = await s.login('断线师傅');
    await s.post('/api/dev/fault', { path: '/api/app/logOff', fault: 'reset' });
    // The head arrives, so `fetch` itself succeeds; reading the shortened body is what fails.
    const cut = await fetch(new URL('/api/app/logOff', s.url), { method: 'POST', body: JSON.stringify({ openid, platform: '3' }) })
      .then((r) => r.text())
      .catch(() => 'failed');
    expect(cut).toBe('failed');
    // The account still answers, so the log-off was not carried out.
    expect((await s.get('/api/app/my', { openid, platform: '3' })).status).toBe(200);
  });

  it.each([
    [{ path: '/api/dev/setScore', fault: 'drop' }, '路径格式不正确'],
    [{ path: '/api/app/setting?x=1', fault: 'drop' }, '路径格式不正确'],
    [{ path: '/api/app/setting', fault: 'slow' }, '故障不正确'],
    [{ path: '/api/app/setting', fault: 'drop', times: 0 }, '次数不在允许范围内'],
  ])('refuses %j', async (fields, reason) => {
    s = await startTestServer();
    expect(await s.post('/api/dev/fault', fields)).toMatchObject({ status: 201, message: { fail: reason } });
  });

  it('is not there without the dev tools', async () => {
    s = await startTestServer({ env: {} });
    const res = await fetch(new URL('/api/dev/fault', s.url), {
      method: 'POST',
      body: JSON.stringify({ path: '/api/app/setting', fault: 'drop' }),
    });
    expect(res.status).toBe(404);
  });
});
