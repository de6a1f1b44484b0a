/*
 * Runs the app's real call code against a fake platform that records requests, answers them as
 * told and moves time by hand. The cases fix what is sent, how a reply body becomes an envelope,
 * and that a call without a reply resolves with null instead of rejecting. They also follow the
 * loading indicator, which has to be hidden again on every way out of a call.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { fail, never, ok, reply } from '../../test/support/fake-platform';

describe('server calls', () => {
  it('sends fields in the order given, to the API base URL, with the 60 s time-out', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('/api/app/report', ok({ report: { id: 4 } }));
    const r = await app.api.get('/api/app/report', { openid: 'u1', platform: '3', id: '4' });
    const sent = platform.http.last('/api/app/report')!;
    expect(sent.url).toBe('https://api.test/api/app/report');
    expect(sent.method).toBe('GET');
    // Compared as a list because order matters here: an object comparison would also pass with the
    // fields rearranged.
    expect(sent.keys).toEqual(['openid', 'platform', 'id']);
    expect(sent.timeoutMs).toBe(60000);
    expect(r?.status).toBe(200);
    expect(r?.data).toEqual({ report: { id: 4 } });
  });

  // Only a finite number is taken as the status, so the text '200' reads as undefined. The reply
  // itself is still not null, which is how callers tell an odd body from no reply at all.
  it.each([
    ['an envelope with HTTP 500', reply({ status: 201, message: { fail: '余额不足' } }, 500), 201],
    ['a body that is not JSON', reply('<html>502 Bad Gateway</html>', 502), undefined],
    ['JSON without a status', reply({ data: { x: 1 } }), undefined],
    ['a status that is not a number', reply({ status: '200', data: {} }), undefined],
    ['a list', reply([1, 2]), undefined],
  ])('reads the envelope from the body whatever the HTTP status: %s', async (_name, answer, status) => {
    const { app, platform } = createTestApp();
    platform.http.on('/api/app/x', answer);
    const r = await app.api.post('/api/app/x', {});
    expect(r).not.toBeNull();
    expect(r!.status).toBe(status);
  });

  it('hides the loading indicator it showed on a reply, a transport failure and a time-out', async () => {
    const { app, platform } = createTestApp();
    // One path for each outcome: an answer, a transport failure, and a request that stays open
    // until its time-out.
    platform.http.on('/a', ok()).on('/b', fail()).on('/c', never());
    expect(await app.api.get('/a', {}, { loading: '加载中' })).not.toBeNull();
    expect(platform.screen.loadingVisible).toBe(false);
    expect(await app.api.get('/b', {}, { loading: '加载中' })).toBeNull();
    expect(platform.screen.loadingVisible).toBe(false);

    // Not awaited yet, since the call can only settle once the clock has been moved on by 60000
    // ms.
    const pending = app.api.get('/c', {}, { loading: '加载中' });
    await platform.flush();
    expect(platform.screen.loadingVisible).toBe(true);
    await platform.advance(60000);
    expect(await pending).toBeNull();
    expect(platform.screen.loadingVisible).toBe(false);
    // Each null is a hide, so the three calls show and hide strictly in pairs.
    expect(platform.screen.loadingLog).toEqual(['加载中', null, '加载中', null, '加载中', null]);
  });

  it('gives a call up after the time-out the build sets, in place of the 60 s', async () => {
    const { app, platform } = createTestApp({ build: { requestTimeoutMs: 5000 } });
    platform.http.on('/c', never());
    const pending = app.api.get('/c', {}, { loading: '加载中' });
    await platform.flush();
    // The build's value has to reach the platform's request, because the platform, not the call
    // code, ends the waiting.
    expect(platform.http.last('/c')!.timeoutMs).toBe(5000);
    await platform.advance(5000);
    expect(await pending).toBeNull();
    expect(platform.screen.loadingVisible).toBe(false);
  });

  it('shows no indicator unless asked', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('/a', ok());
    await app.api.post('/a');
    expect(platform.screen.loadingLog).toEqual([]);
  });

  // The field is still sent when empty, so the server sees the same set of fields whether or not
  // the user is logged in.
  it("sends a logged-out user's openid as the empty text", async () => {
    const { app, platform } = createTestApp();
    platform.http.on('/api/app/my', ok());
    const { readOpenid } = await import('../app/session');
    await app.api.get('/api/app/my', { openid: readOpenid(platform.storage), platform: app.ctx.Platform });
    expect(platform.http.last()!.fields).toEqual({ openid: '', platform: '3' });
  });
});
