/*
 * Tests the home check against a fake platform whose HTTP replies, storage, timers and events are
 * driven by hand. Most cases open the home page with scripted answers, change something, and then
 * count the requests or look at which prompt is open. The last group builds the coordinator
 * without the page, so that it can open and close the sheet itself. Sending and presenting happen
 * synchronously in many paths, so a missing flush before an expectation is often part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import type { LoginSet } from '../../app/launch';
import { createTestApp, recordingLogins, type TestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { fail, never, ok, reply, status } from '../../../test/support/fake-platform';
import { createHomeCheck } from './home-check';
import { PHONE_DUE, SETTINGS, UPDATE_DUE, checkResult, openHome, type HomeOptions } from './home.fixture';

/**
 * Written out as a literal, so a changed path in the coordinator makes these tests fail.
 */
const CHECK = '/api/app/homeCheck';
type Options = TestAppOptions & HomeOptions & { setup?: (t: TestApp) => void };
/**
 * The setup callback runs after the app is made and before the page opens, so its changes are in
 * place for the first check. Options are spread after SETTINGS and can override them.
 */
function home(options: Options = {}) {
  const t = createTestApp({ settings: SETTINGS, ...options });
  options.setup?.(t);
  return openHome(t, options);
}

const EVENTS = ['home-login-success', 'home-client-info-ready', 'home-native-update'];

describe('home check: one request at a time', () => {
  it.each([
    ['a reply', (r: { reply(b: unknown): void }) => r.reply({ status: 200, data: checkResult() })],
    ['a transport failure', (r: { fail(): void }) => r.fail()],
  ])('folds the requests made while one is in flight into one follow-up after %s', async (_case, settle) => {
    // The first answer never arrives by itself, which keeps homeChecking true until settle is
    // called.
    const { platform, page, check } = await home({ openid: 'u1', check: [never()] });
    expect(platform.http.to(CHECK)).toHaveLength(1);

    // Two direct calls and two events ask while the request is in flight. Each only sets
    // homePending, which is a flag and not a count, so the four become one follow-up.
    page.homeCheck();
    page.homeCheck();
    platform.events.emit('home-login-success');
    platform.events.emit('home-native-update', false);
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(1);
    expect(check.homePending).toBe(true);

    // The follow-up goes out from the finally block of the reply handler, so it does not depend on
    // the first reply being accepted.
    settle(platform.http.to(CHECK)[0]);
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(2);

    // Sending the follow-up cleared homePending, so this reply has nothing left to trigger.
    platform.http.to(CHECK)[1].reply({ status: 200, data: checkResult() });
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(2);
    expect(check.homeChecking).toBe(false);
    expect(check.homePending).toBe(false);
  });

  it('closing the login sheet asks twice, so two checks run one after the other', async () => {
    const { platform, page } = await home({ openid: 'u1' });
    expect(platform.http.to(CHECK)).toHaveLength(1);
    page.loginSheet.showLogin();
    page.loginSheet.hideLogin();
    await platform.flush();
    // One check comes from opening the page and two from the closing. The second of those finds a
    // request in flight, waits in homePending and goes out when the first settles.
    expect(platform.http.to(CHECK)).toHaveLength(3);
  });

  it('waits for the settings read and the show before the first request', async () => {
    const { platform, page, app } = await home({ openid: 'u1', settingsReady: false, loadOnly: true });
    page.onShow();
    await platform.advance(1000);
    expect(platform.http.to(CHECK)).toHaveLength(0);
    // The flag alone sends nothing at once: 100 ms later there is still no request, and after 300
    // ms there is one.
    app.ctx.settingsReady = true;
    await platform.advance(100);
    expect(platform.http.to(CHECK)).toHaveLength(0);
    await platform.advance(200);
    expect(platform.http.to(CHECK)).toHaveLength(1);
  });
});

describe('home check: stale replies', () => {
  type Opened = Awaited<ReturnType<typeof home>>;
  // Each change breaks a condition for a current reply. Hiding clears homeVisible and moves
  // homeEpoch, a replaced or removed openid no longer matches the account the request was sent
  // for, and the native update moves homeEpoch.
  it.each([
    ['nothing changed', true, () => {}],
    ['the tab was hidden', false, (t: Opened) => t.page.onHide()],
    ['the account changed', false, (t: Opened) => t.platform.storage.set('openid', 'u2')],
    ['the user logged out', false, (t: Opened) => t.platform.storage.remove('openid')],
    ['a native update took over', false, (t: Opened) => t.platform.events.emit('home-native-update', true)],
  ])('a reply after %s is accepted: %s', async (_case, accepted, change) => {
    const t = await home({ openid: 'u1', check: [never()] });
    change(t);
    t.platform.http.to(CHECK)[0].reply({ status: 200, data: checkResult(UPDATE_DUE) });
    await t.platform.flush();
    expect(t.check.appUpdateModal).toBe(accepted);
    // The result must be dropped along with the prompt, because a stored one could still be
    // presented later.
    expect(t.check.homeResult !== null).toBe(accepted);
  });

  it.each([
    ['a refusal', status(201, { message: { fail: 'x' } })],
    ['data that is not a record', ok('update')],
    ['a body that is not an envelope', reply('<html>busy</html>')],
  ])('keeps the last result on %s', async (_case, answer) => {
    const { platform, page, check } = await home({ openid: 'u1', check: [ok(checkResult(null, PHONE_DUE)), answer] });
    // Deferring closes the prompt and writes shouldPrompt = false into the stored result, so
    // nothing is left to present when the second answer is turned down.
    page.deferPhone();
    const before = check.homeResult;
    page.homeCheck();
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(2);
    expect(check.homeResult).toStrictEqual(before);
    expect(page.phonePrompt.state.open).toBe(false);
  });

  it('an account change drops the shown prompt and the result at the next check', async () => {
    const { platform, page, check } = await home({ openid: 'u1', check: [ok(checkResult(null, PHONE_DUE)), never()] });
    expect(page.phonePrompt.state.open).toBe(true);
    platform.storage.set('openid', 'u2');
    page.homeCheck();
    // There is no flush before this: homeCheck drops the old generation before it sends, so the
    // prompt and result are gone while the new request is still unanswered.
    expect(page.phonePrompt.state.open).toBe(false);
    expect(check.homeResult).toBeNull();
    expect(check.homeAccount).toBe('u2');
    expect(platform.http.last(CHECK)?.fields.openid).toBe('u2');
  });
});

describe('home check: prompts', () => {
  it('shows the update first, the phone prompt right after "暂不更新", and nothing after "暂不填写"', async () => {
    const { platform, page, check } = await home({ openid: 'u1', check: [ok(checkResult(UPDATE_DUE, PHONE_DUE))] });
    expect(check.appUpdateModal).toBe(true);
    expect(page.phonePrompt.state.open).toBe(false);
    expect(check.appUpdateVersionName).toBe('2.4.0');
    expect(check.appUpdateMessage).toBe('1. 体验优化\n2. 修复问题');

    const deferredAt = platform.timers.now();
    // Deferring marks the update as not to be prompted in the stored result and presents again at
    // once, which is how the phone prompt follows without a new request.
    page.deferUpdate();
    expect(platform.storage.get('home_update_android_9')).toBe(deferredAt);
    expect(check.appUpdateModal).toBe(false);
    expect(page.phonePrompt.state.open).toBe(true);

    // Moves the clock so that the two deferral times differ and a mix-up of the two keys would
    // show.
    await platform.advance(5000);
    page.deferPhone();
    expect(platform.storage.get('home_phone_3_u1')).toBe(deferredAt + 5000);
    expect(page.phonePrompt.state.open).toBe(false);
    expect(check.appUpdateModal).toBe(false);
    // Both shouldPrompt flags in the stored result are false by now, so presenting again finds
    // nothing due.
    page.presentHomeNotice();
    expect(page.phonePrompt.state.open || check.appUpdateModal).toBe(false);

    // The next visit reports both deferral times.
    page.onHide();
    page.onShow();
    // The deferral times are read from storage while the request is being built, so they can be
    // checked without waiting for a reply.
    expect(platform.http.last(CHECK)?.fields).toMatchObject({ updateDismissedAt: deferredAt, phoneDismissedAt: deferredAt + 5000 });
  });

  it('shows the version code when the update names no version', async () => {
    // With no versionName the empty text falls through to versionCode, and the number 20310 is
    // shown as '20310'. The missing message becomes an empty text.
    const { check } = await home({ check: [ok(checkResult({ available: true, shouldPrompt: true, versionCode: 20310 }))] });
    expect(check.appUpdateVersionName).toBe('20310');
    expect(check.appUpdateMessage).toBe('');
  });

  // The flags are compared strictly with true and false, so the text 'true' and the number 1 do
  // not count as set.
  it.each([
    ['an update not due', checkResult({ ...UPDATE_DUE, shouldPrompt: false })],
    ['a phone already bound', checkResult(null, { ...PHONE_DUE, bound: true })],
    ['a phone not required', checkResult(null, { ...PHONE_DUE, required: false })],
    ['flags given as texts', checkResult({ ...UPDATE_DUE, available: 'true' }, { ...PHONE_DUE, shouldPrompt: 1 })],
  ])('shows nothing for %s', async (_case, result) => {
    const { check, page } = await home({ openid: 'u1', check: [ok(result)] });
    expect(check.appUpdateModal || page.phonePrompt.state.open).toBe(false);
  });

  it('never asks a logged-out user for a phone number', async () => {
    // A logged-out user is still checked, with an empty openid, and the result is kept. Only the
    // phone branch needs a non-empty account, so an update could still be prompted.
    const { platform, check, page } = await home({ check: [ok(checkResult(null, PHONE_DUE))] });
    expect(platform.http.last(CHECK)?.fields.openid).toBe('');
    expect(check.homeResult).not.toBeNull();
    expect(page.phonePrompt.state.open).toBe(false);
  });

  it('keeps a shown prompt when a newer result arrives', async () => {
    const { platform, page, check } = await home({ openid: 'u1', check: [ok(checkResult(null, PHONE_DUE)), ok(checkResult(UPDATE_DUE))] });
    // The second result is stored, but presentHomeNotice returns early while a prompt is open, so
    // the update does not come up over the phone prompt.
    page.homeCheck();
    await platform.flush();
    expect(page.phonePrompt.state.open).toBe(true);
    expect(check.appUpdateModal).toBe(false);
  });
});

describe('home check: privacy consent', () => {
  // The two rows reach different guards: false fails the comparison with true, and a deleted
  // privacyConsent fails the test for a function.
  it.each([
    ['refused or not answered', false],
    ['no consent query on the platform', undefined],
  ])('sends no check and shows no prompt when %s', async (_case, privacy) => {
    const { platform, page, check } = await home({
      openid: 'u1',
      check: [ok(checkResult(UPDATE_DUE, PHONE_DUE))],
      setup: ({ platform }) => {
        if (privacy === undefined) delete platform.system.privacyConsent;
        else platform.systemScript.privacy = privacy;
      },
    });
    platform.events.emit('home-login-success');
    page.homeCheck();
    await platform.advance(1000);
    expect(platform.http.to(CHECK)).toHaveLength(0);
    expect(page.homePrivacyAllowed()).toBe(false);

    // Puts a due result straight into the state, since no check could have stored one. This shows
    // that presentHomeNotice asks for consent itself. The account has to match the stored openid,
    // or that mismatch would hold the prompt back instead.
    check.homeResult = checkResult(UPDATE_DUE, PHONE_DUE);
    check.homeAccount = 'u1';
    page.presentHomeNotice();
    expect(check.appUpdateModal || page.phonePrompt.state.open).toBe(false);
  });
});

describe('home check: login and the new-user gift', () => {
  const giftLogin: LoginSet = {
    ...recordingLogins(),
    weixin: (app) => (done) => {
      const { storage } = app.platform;
      // The new account and the gift entries are stored before the home page is notified, so
      // whatever the notice sets off already reads 'new-user'.
      storage.set('openid', 'new-user');
      storage.set('GIVE_NEW_USER_TAG', true);
      storage.set('GIVE_NEW_USER_MESSAGE', '新用户赠送100积分');
      app.ctx.notifyHomeLogin();
      done();
    },
  };

  it('holds every check while the gift modal is up, shows nothing of the old account after it, and checks at the next show', async () => {
    const { platform, page, check } = await home({
      logins: giftLogin,
      check: [ok(checkResult(null, PHONE_DUE)), ok(checkResult(null, PHONE_DUE))],
    });
    // This first check was sent logged out, so its due phone binding brought up no prompt and
    // homeAccount is still empty.
    expect(platform.http.to(CHECK)).toHaveLength(1);

    page.loginSheet.showLogin();
    page.loginSheet.agree();
    page.loginSheet.actionLogin();
    expect(page.loginSheet.state.show).toBe(false);
    expect(page.loginSheet.state.showGift).toBe(true);
    expect(page.loginSheet.state.giftMessage).toBe('新用户赠送100积分');
    // Lets the check deferred by the login run. It stops at the open gift modal and leaves
    // homePending set.
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(1);
    expect(check.homePending).toBe(true);

    // Closing the gift modal only presents and sends no check. The stored result belongs to the
    // empty account while storage holds 'new-user', so it is not shown.
    page.loginSheet.hideGiveUser();
    await platform.flush();
    expect(page.phonePrompt.state.open).toBe(false);
    expect(platform.http.to(CHECK)).toHaveLength(1);

    page.onHide();
    // The new visit runs the waiting check. It sees the changed account, starts a new generation
    // and sends the new openid, and that reply may open the prompt.
    page.onShow();
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(2);
    expect(platform.http.last(CHECK)?.fields.openid).toBe('new-user');
    expect(page.phonePrompt.state.open).toBe(true);
  });

  it('closing the gift modal presents a due prompt in the same step', async () => {
    const { platform, page } = await home({ openid: 'u1', check: [never()] });
    page.loginSheet.showGiveUser();
    // The reply arrives while the gift modal is up: it is accepted and stored, but the prompt is
    // held back.
    platform.http.to(CHECK)[0].reply({ status: 200, data: checkResult(null, PHONE_DUE) });
    await platform.flush();
    expect(page.phonePrompt.state.open).toBe(false);
    // No flush follows, because the prompt has to open within the closing call itself.
    page.loginSheet.hideGiveUser();
    expect(page.phonePrompt.state.open).toBe(true);
  });
});

describe('home check: request', () => {
  // The client info wins where it has a value: channel 'yyb' ends up in the deferral key, while an
  // empty channel falls back to '9'. Empty version fields are left out of the request altogether,
  // but missing deferral times are sent as empty texts.
  it.each([
    [
      'a known version',
      { osName: 'android', channel: 'yyb', versionName: '2.3.9', versionCode: 20309 },
      ['openid', 'platform', 'client_type', 'osName', 'channel', 'versionName', 'versionCode', 'updateDismissedAt', 'phoneDismissedAt'],
      { openid: 'u1', platform: '3', client_type: 'app', osName: 'android', channel: 'yyb', versionName: '2.3.9', versionCode: 20309 },
      'home_update_android_yyb',
    ],
    [
      'no version, no OS name and no channel in the client info',
      { osName: '', channel: '', versionName: '', versionCode: '' },
      ['openid', 'platform', 'client_type', 'osName', 'channel', 'updateDismissedAt', 'phoneDismissedAt'],
      { osName: 'android', channel: '9', updateDismissedAt: '', phoneDismissedAt: '' },
      'home_update_android_9',
    ],
  ])('sends the fields in order with %s', async (_case, client, keys, fields, updateKey) => {
    const { platform, check } = await home({ openid: 'u1', setup: ({ app }) => Object.assign(app.ctx.ClientInfo, client) });
    const request = platform.http.last(CHECK)!;
    expect(request.method).toBe('POST');
    // Compares the list of keys as an array, so a changed field order fails as well as a missing
    // field.
    expect(request.keys).toEqual(keys);
    expect(request.fields).toMatchObject(fields);
    expect(check.updateKey).toBe(updateKey);
    expect(platform.screen.loadingLog.filter((t) => t !== '加载中' && t !== null)).toEqual([]);
  });

  it('reads the deferral keys of this system, channel and account', async () => {
    const { platform, page } = await home({
      openid: 'u1',
      storage: { home_update_android_9: 111, home_phone_3_u1: 222, home_phone_3_u2: 333, home_update_ios_9: 444 },
    });
    expect(platform.http.last(CHECK)?.fields).toMatchObject({ updateDismissedAt: 111, phoneDismissedAt: 222 });
    expect(page.phoneNoticeKey()).toBe('home_phone_3_u1');
  });
});

describe('home check: events, back key and unload', () => {
  it('checks on the tick after client info is ready', async () => {
    const { platform } = await home({ openid: 'u1' });
    platform.events.emit('home-client-info-ready');
    // The handler puts the check off to the next tick, so the count is still 1 right after the
    // event and reaches 2 only after the flush.
    expect(platform.http.to(CHECK)).toHaveLength(1);
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(2);
  });

  it('a native update taking over forgets the prompts and keeps a check pending', async () => {
    const { platform, check } = await home({ openid: 'u1', check: [ok(checkResult(UPDATE_DUE))] });
    // With true the handler drops the generation and sets homePending but does not call homeCheck.
    // The flush below shows that the pending check waits for another trigger.
    platform.events.emit('home-native-update', true);
    expect(check.appUpdateModal).toBe(false);
    expect(check.homeResult).toBeNull();
    expect(check.homePending).toBe(true);
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(1);
  });

  // The columns after the result say whether a save is running, whether the back key is consumed,
  // and which prompt it closes. During a save deferPhone returns early, yet the key still counts
  // as consumed, so the prompt stays open and the page is not left.
  it.each([
    ['the update prompt', checkResult(UPDATE_DUE), false, true, 'appUpdateModal'],
    ['the phone prompt', checkResult(null, PHONE_DUE), false, true, 'phoneModal'],
    ['the phone prompt during a save', checkResult(null, PHONE_DUE), true, true, null],
    ['no prompt', checkResult(), false, false, null],
  ] as const)('the back key with %s', async (_case, result, submitting, consumed, closes) => {
    const { page, check } = await home({
      openid: 'u1',
      check: [ok(result)],
      // Leaves the save without an answer, so submitting is still true when the back key is
      // pressed.
      setup: (t) => t.platform.http.on('/api/app/phonePublicKey', never()),
    });
    if (submitting) {
      page.setPhone('13812345678');
      void page.savePhone();
      expect(page.phonePrompt.state.submitting).toBe(true);
    }
    const before = { appUpdateModal: check.appUpdateModal, phoneModal: page.phonePrompt.state.open };
    expect(page.onBackPress()).toBe(consumed);
    const after = { appUpdateModal: check.appUpdateModal, phoneModal: page.phonePrompt.state.open };
    // Compares both prompts, so closing the named one must neither open nor close the other.
    expect(after).toEqual(closes ? { ...before, [closes]: false } : before);
  });

  it.each([
    ['waiting at the gate', false],
    ['inside the 200 ms settings wait', true],
  ])('unload %s unsubscribes every event and leaves no timer', async (_case, settingsReady) => {
    const { platform, page } = await home({ openid: 'u1', settingsReady, loadOnly: true });
    await platform.flush();
    // Makes sure that a timer was really waiting, since otherwise the zero after unload would
    // prove nothing.
    expect(platform.timers.count).toBeGreaterThan(0);
    page.onUnload();
    expect(platform.timers.count).toBe(0);
    for (const name of EVENTS) expect(platform.events.listeners(name)).toBe(0);
    // The event no longer reaches a handler. The direct call does not look at the subscription, so
    // it has to be stopped by the other conditions in homeCheck.
    platform.events.emit('home-login-success');
    page.homeCheck();
    await platform.advance(1000);
    expect(platform.http.to(CHECK)).toHaveLength(0);
  });

  it('keeps the transport failure of a check silent', async () => {
    // The finally block clears homeChecking after a failure too. Without that, every later check
    // would be taken for one made during a request.
    const { platform, check } = await home({ openid: 'u1', check: [fail()] });
    expect(platform.http.to(CHECK)).toHaveLength(1);
    expect(platform.screen.toasts).toEqual([]);
    expect(check.homeChecking).toBe(false);
  });
});

describe('home check: the page tells it when a sheet holds the screen', () => {
  // Builds the coordinator with a sheet that is already open. The sheetOpen input reads sheet.open
  // at each call, so a test can switch it between steps. Both onShow and ready try to check, stop
  // at the sheet and leave homePending set.
  function coordinator() {
    const t = createTestApp({ openid: 'u1', settings: SETTINGS });
    t.platform.http.on(CHECK, never());
    const sheet = { open: true };
    const check = createHomeCheck(t.app, { sheetOpen: () => sheet.open, osName: () => 'android' });
    check.subscribe();
    check.onShow();
    check.ready();
    return { ...t, sheet, check };
  }

  it('sends no check while a sheet is open, and the one asked for once it is not', async () => {
    const { platform, sheet, check } = coordinator();
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(0);
    expect(check.state.homePending).toBe(true);
    sheet.open = false;
    // The sheet's closing has to be reported, because changing sheet.open alone triggers nothing.
    // The check then runs on the next tick, hence the flush before counting.
    check.loginSheetClosed();
    await platform.flush();
    expect(platform.http.to(CHECK)).toHaveLength(1);
    check.unsubscribe();
  });

  it('holds a due prompt while a sheet is open and shows it as the gift modal closes, but not once unloaded', async () => {
    const { platform, sheet, check } = coordinator();
    sheet.open = false;
    check.homeCheck();
    // The sheet opens only after the request has gone out, so the reply is accepted and stored but
    // its prompt is held.
    sheet.open = true;
    platform.http.to(CHECK)[0].reply({ status: 200, data: checkResult(null, PHONE_DUE) });
    await platform.flush();
    expect(check.phonePrompt.state.open).toBe(false);

    sheet.open = false;
    check.unsubscribe();
    // Nothing but the missing subscription holds the prompt now: the sheet is closed and the
    // stored result is still due.
    check.giftClosed();
    expect(check.phonePrompt.state.open).toBe(false);
    // Subscribing again lets the same stored result through without a new request, which confirms
    // that unsubscribing did not discard it.
    check.subscribe();
    check.giftClosed();
    expect(check.phonePrompt.state.open).toBe(true);
    check.unsubscribe();
  });
});
