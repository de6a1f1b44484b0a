/*
 * Checks each injected fault through real HTTP calls, then the chaos generator and its settings
 * parser directly. The server tests set a fault's probability to 1, so every app call meets it and
 * no result hangs on chance. Each starts its own server, which the shared variable holds until the
 * hook after the test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createChaos, parseChaos } from './lib/chaos.ts';
import { startTestServer, type TestServer } from './testing.ts';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * `extra` is spread last, so a test can override the defaults, the seed included.
 */
async function withChaos(chaos: string, extra: Record<string, string> = {}) {
  s = await startTestServer({ env: { DEV_TOOLS: '1', CHAOS: chaos, CHAOS_SEED: '7', ...extra } });
  return s;
}

describe('fault injection', () => {
  it('answers 503 with a body that is not an envelope', async () => {
    const srv = await withChaos('5xx:1');
    const res = await fetch(new URL('/api/app/setting', srv.url));
    expect(res.status).toBe(503);
    expect(await res.text()).not.toMatch(/"status"/);
  });

  it('answers 200 with HTML instead of JSON', async () => {
    const srv = await withChaos('nonjson:1');
    const res = await fetch(new URL('/e/appapi.php?act=list&page=0', srv.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const body = await res.text();
    expect(() => JSON.parse(body)).toThrow();
  });

  it('gives data of the wrong shape inside a normal envelope', async () => {
    const srv = await withChaos('shape:1');
    const r = await srv.get('/api/app/index');
    expect(r.status).toBe(200);
    expect(Array.isArray(r.data.banners)).toBe(false);
    expect(Object.keys(r.data).length).toBeLessThan(3);
  });

  it('drops the connection without a reply', async () => {
    const srv = await withChaos('drop:1');
    await expect(fetch(new URL('/api/app/setting', srv.url))).rejects.toThrow();
  });

  it('delays a reply and then answers it normally', async () => {
    // A range of 1 to 2 ms takes the delay path without slowing the suite.
    const srv = await withChaos('slow:1', { CHAOS_SLOW_MS: '1-2' });
    expect((await srv.get('/api/app/setting')).status).toBe(200);
  });

  it('leaves static files and dev calls alone', async () => {
    const srv = await withChaos('5xx:1');
    expect((await fetch(new URL('/logo.png', srv.url))).status).toBe(200);
    const login = await fetch(new URL('/api/app/authApp', srv.url), { method: 'POST', body: '{}' });
    // Login lies under /api/app/, so it fails like other app calls; the /api/dev/ call below does
    // not.
    expect(login.status).toBe(503);
    expect((await srv.post('/api/dev/setScore', { openid: 'nobody', score: 1 })).status).toBe(201);
  });

  it('repeats the same sequence for the same seed', () => {
    const run = () => {
      const c = createChaos('drop:0.3,5xx:0.3', '42', undefined)!;
      return Array.from({ length: 20 }, () => c.pick());
    };
    const a = run();
    expect(run()).toEqual(a);
    // Three distinct results: drop, 5xx and no fault, which keeps the remaining 0.4.
    expect(new Set(a).size).toBe(3);
  });

  // An unknown fault name, a probability above 1 and one that is not a number.
  it.each(['boom:0.5', 'slow:2', 'drop:x'])('rejects the setting "%s"', (setting) => {
    expect(() => parseChaos(setting)).toThrow(/CHAOS/);
  });
});
