/*
 * Drives launch against a fake platform with a hand-moved clock. The first group checks what is in
 * the context as soon as launch returns and what changes once the app properties arrive. The
 * second scripts the replies of the settings call and moves time on in 100 ms steps, watching the
 * request count, the stored record and the settingsReady gate. Tests start launch through
 * launchPolled, which hands the poll's stop function to the clean-up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launch } from './launch';
import { recordingLogins, TEST_BUILD } from '../../test/support/fake-app';
import { ANDROID_APP, createFakePlatform, fail, never, ok, reply, status } from '../../test/support/fake-platform';

// The settings poll runs until a status-200 reply; a test that never gives one stops it at its end.
const polls: Array<() => void> = [];
// splice(0) empties the list as it hands the functions over, so each poll is stopped once and the
// next test starts with none.
afterEach(() => polls.splice(0).forEach((stop) => stop()));

function launchPolled(platform: ReturnType<typeof createFakePlatform>, build = TEST_BUILD, logins = recordingLogins()) {
  const result = launch(platform, build, logins);
  polls.push(result.stopSettingsPoll);
  return result;
}

/**
 * The channel default uses ??, so an empty channel reaches launch as "" and is not replaced by
 * "9". `calls` collects the names of the logins that run.
 */
function start(options: { channel?: string; system?: typeof ANDROID_APP } = {}) {
  const platform = createFakePlatform(options.system ?? ANDROID_APP);
  const calls: string[] = [];
  const result = launchPolled(platform, { ...TEST_BUILD, channel: options.channel ?? '9' }, recordingLogins(calls));
  return { platform, calls, ...result, ctx: result.app.ctx };
}

describe('launch', () => {
  // The channel is compared as a number: " 4" converts to 4 and counts, "40" does not, and ""
  // converts to 0. ctx.Channel still keeps the text exactly as given.
  it.each([
    ['4', '4', true, 'weixinChannel4'],
    [' 4', '4', true, 'weixinChannel4'],
    ['9', '3', false, 'weixin'],
    ['', '3', false, 'weixin'],
    ['40', '3', false, 'weixin'],
  ])('channel %j gives Platform %s, Apple login %s', (channel, code, apple, weixin) => {
    const { ctx, calls } = start({ channel });
    expect(ctx.Platform).toBe(code);
    expect(ctx.Channel).toBe(channel);
    expect(typeof ctx.doLoginApple === 'function').toBe(apple);
    ctx.doLogin(() => {});
    expect(calls).toEqual([weixin]);
  });

  it('fills the context: domains without a trailing slash, the gate closed', async () => {
    const platform = createFakePlatform(ANDROID_APP);
    const { app } = launchPolled(platform, { ...TEST_BUILD, apiDomain: 'https://api.test/' });
    await platform.flush();
    expect(app.ctx.ApiDomain).toBe('https://api.test');
    expect(app.ctx.settingsReady).toBe(false);
  });

  it('builds the client info, then updates it in place from the app properties and announces it', async () => {
    const platform = createFakePlatform({ ...ANDROID_APP, appVersionCode: 20300, appVersion: '2.3.0' });
    platform.systemScript.channel = 'yyb';
    platform.systemScript.appProperties = { version: '2.3.9', versionCode: '' };
    const { app } = launchPolled(platform);
    // Taken before the properties arrive, so the later checks on this same object prove that it
    // was updated in place and not replaced.
    const held = app.ctx.ClientInfo;
    expect(held).toEqual({ osName: 'android', channel: 'yyb', versionCode: 20300, versionName: '2.3.0' });
    // The properties come through a promise, so nothing can be announced before launch returns;
    // the event follows the update, and its listeners read the new version.
    expect(platform.events.emitted).toEqual([]);
    await platform.flush();
    // An empty version code from the runtime keeps the system's.
    expect(held).toEqual({ osName: 'android', channel: 'yyb', versionCode: 20300, versionName: '2.3.9' });
    expect(app.ctx.ClientInfo).toBe(held);
    expect(platform.events.emitted.map((e) => e.name)).toEqual(['home-client-info-ready']);
  });

  it('falls back to the platform name, the context channel and the runtime version text', () => {
    const platform = createFakePlatform({ platform: 'ios' });
    platform.systemScript.version = '2.3.8';
    // With no properties arriving, the record shows only what buildClientInfo worked out during
    // launch itself.
    platform.systemScript.appProperties = 'never';
    const { app } = launchPolled(platform);
    expect(app.ctx.ClientInfo).toEqual({ osName: 'ios', channel: '9', versionCode: '', versionName: '2.3.8' });
  });

  it('notifyHomeLogin emits the login event without a payload', () => {
    const { ctx, platform } = start();
    ctx.notifyHomeLogin();
    expect(platform.events.emitted).toContainEqual({ name: 'home-login-success', payload: undefined });
  });
});

describe('settings poll', () => {
  it('polls every 100 ms until a status-200 reply, stores its data whole and opens the gate', async () => {
    const { platform, ctx } = start();
    const record = { serverName: '客服小轮', vinQueryTips: ['a', 'b'] };
    // One answer per request: a wrong status, a body that is not JSON, a failed call, then the
    // good record. The fifth must stay unused, as it would overwrite the stored settings.
    platform.http.on('/api/app/setting', status(201), reply('<html>'), fail(), ok(record), ok({ other: 1 }));
    // The ticks at 100, 200 and 300 ms use up the three bad answers; the gate may open only on the
    // fourth.
    for (let i = 0; i < 3; i++) {
      await platform.advance(100);
      expect(ctx.settingsReady).toBe(false);
      expect(platform.storage.get('settingData')).toBeUndefined();
    }
    await platform.advance(100);
    expect(ctx.settingsReady).toBe(true);
    expect(platform.storage.get('settingData')).toEqual(record);
    // Ten more intervals pass with the count still at four, which shows that the poll ended with
    // the good reply.
    await platform.advance(1000);
    expect(platform.http.to('/api/app/setting')).toHaveLength(4);
    expect(platform.http.last('/api/app/setting')!.keys).toEqual([]);
    expect(platform.http.last('/api/app/setting')!.method).toBe('GET');
  });

  // The gate needs a plain record. The text row holds the JSON of a valid one, so it also shows
  // that text is not parsed a second time.
  it.each([
    ['null', null],
    ['a text', '{"serverName":"客服小轮"}'],
    ['a list', [{ serverName: '客服小轮' }]],
  ])('goes on polling past a status-200 reply whose data is %s', async (_kind, data) => {
    const { platform, ctx } = start();
    const record = { serverName: '客服小轮' };
    platform.http.on('/api/app/setting', ok(data), ok(record));
    await platform.advance(100);
    expect(ctx.settingsReady).toBe(false);
    expect(platform.storage.get('settingData')).toBeUndefined();
    await platform.advance(100);
    expect(ctx.settingsReady).toBe(true);
    expect(platform.storage.get('settingData')).toEqual(record);
  });

  it('hides the loading indicator on every reply', async () => {
    const { platform } = start();
    // A status 500 is no success, yet it must still clear the indicator that the test puts up
    // next.
    platform.http.on('/api/app/setting', status(500));
    platform.screen.showLoading('加载中');
    await platform.advance(100);
    expect(platform.screen.loadingVisible).toBe(false);
  });

  it('keeps one request in flight when the server never answers, and abandons it after 5 s', async () => {
    const { platform } = start();
    platform.http.on('/api/app/setting', never());
    let most = 0;
    // 120 steps of 100 ms make 12 s. The pending count is sampled after every step, so `most`
    // would catch an overlap that is gone again by the end.
    for (let t = 0; t < 120; t++) {
      await platform.advance(100);
      most = Math.max(most, platform.http.pending('/api/app/setting').length);
    }
    expect(most).toBe(1);
    // 12 s of ticking: one request per 5 s abandonment window.
    expect(platform.http.to('/api/app/setting').length).toBe(3);
  });

  it('while the network is down asks only every 3 s, and at once when it comes back', async () => {
    const { platform, ctx } = start();
    platform.networkScript.set(false);
    platform.http.on('/api/app/setting', fail());
    for (let t = 0; t < 150; t++) await platform.advance(100);
    // 15 s offline: one try at the start, then one per 3 s.
    expect(platform.http.to('/api/app/setting').length).toBe(5);

    // The good answer is set before the network returns, because the change itself sends the
    // request.
    platform.http.on('/api/app/setting', ok({ app_version: '2.3.9' }));
    platform.networkScript.set(true);
    // Only a flush, with no step of the clock, so the sixth request must come from the network
    // change and not from a tick.
    await platform.flush();
    expect(platform.http.to('/api/app/setting').length).toBe(6);
    expect(ctx.settingsReady).toBe(true);
  });

  it('keeps polling while connections are refused, one request at a time', async () => {
    const { platform, ctx } = start();
    platform.http.on('/api/app/setting', fail());
    for (let t = 0; t < 20; t++) {
      await platform.advance(100);
      expect(platform.http.pending('/api/app/setting').length).toBeLessThanOrEqual(1);
    }
    // The phone still reports a network here, so the 3 s spacing does not apply: 20 ticks give
    // about 20 requests, with room for one tick that sends none.
    expect(platform.http.to('/api/app/setting').length).toBeGreaterThanOrEqual(19);
    expect(ctx.settingsReady).toBe(false);
  });
});
