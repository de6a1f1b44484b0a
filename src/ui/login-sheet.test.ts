/*
 * Drives the login sheets of the tab pages and of the article page through the real account
 * logins, on a fake platform whose provider and server answers are scripted. A test builds a
 * sheet, taps its buttons, flushes the pending work, then reads the sheet's state, the toasts, the
 * storage and the counted callbacks. The tabs differ in the options they pass, and these decide
 * about `loginBusy`, the agreement tick on the Apple button and what runs after a login.
 */
import { describe, expect, it } from 'vitest';
import { accountLogins } from '../account/logins';
import { logout } from '../account/login-state';
import type { SystemInfo } from '../platform';
import { createTestApp } from '../../test/support/fake-app';
import { ANDROID_APP, HARMONY_APP, IOS_APP, WEB, fail, ok, status, type FakeAnswer } from '../../test/support/fake-platform';
import { AGREEMENT_REQUIRED, createArticleLoginSheet, createLoginSheet, type LoginSheetOptions } from './login-sheet';

const USER = { openid: 'svc-1', name: '张师傅', avatar: 'http://img/a.png', status: 1 };
const PLAIN_REPLY = ok({ user: USER, giveNewUser: false, giveNewUserMessage: '' });
const GIFT_REPLY = ok({ user: USER, giveNewUser: true, giveNewUserMessage: '新用户赠送100积分' });
/**
 * Grants a gift although the account has status 2, so a test that sees no modal and no stored gift
 * key shows that the status wins over the gift.
 */
const DEACTIVATED_REPLY = ok({ user: { ...USER, status: 2 }, giveNewUser: true, giveNewUserMessage: '不该出现' });

type Tab = 'home' | 'handbook' | 'vip' | 'my';

/**
 * What a test may vary; left out, the values are the home tab on Android, channel 9 and a login
 * without a gift.
 */
interface SetupOptions {
  tab?: Tab;
  system?: SystemInfo;
  channel?: string;
  reply?: FakeAnswer;
}

/** A tab page's sheet on the real logins, with the server's login answers scripted. */
function setup({ tab = 'home', system = ANDROID_APP, channel = '9', reply = PLAIN_REPLY }: SetupOptions = {}) {
  const t = createTestApp({ system, build: { channel }, logins: accountLogins });
  // Both login addresses get the same answer, so a test can tap either button without caring which
  // one the server sees.
  t.platform.http.on('/api/app/authApp', reply).on('/api/app/authApple', reply);
  // An object rather than two numbers: the callbacks change it later, and the test reads the
  // current counts through the same reference.
  const calls = { afterHide: 0, followUp: 0 };
  const options: LoginSheetOptions = { osName: () => system.osName ?? '' };
  if (tab === 'home') {
    options.home = true;
    options.afterHide = () => calls.afterHide++;
  }
  if (tab === 'my') options.followUp = () => calls.followUp++;
  const sheet = createLoginSheet(t.app, options);
  // The test app is spread in, so `t.platform` and `t.sheet` sit side by side. `state` is the
  // sheet's own state object and follows later changes.
  return { ...t, state: sheet.state, sheet, calls };
}

/**
 * Adds up both addresses, so a stray second request is noticed whichever login it belongs to.
 */
const loginRequests = (t: ReturnType<typeof setup>) =>
  t.platform.http.to('/api/app/authApp').length + t.platform.http.to('/api/app/authApple').length;

describe('buttons by osName', () => {
  // The WeChat button depends on the system alone, the Apple button on iOS and the channel
  // together: channel 4 shows it on iOS but not on Android. On a system that is none of the three
  // the list is empty.
  it.each<[string, SystemInfo, string, string[]]>([
    ['android', ANDROID_APP, '9', ['weixin']],
    ['harmonyos', HARMONY_APP, '9', ['weixin']],
    ['ios, channel 9 (no Apple login set up: the Apple button is hidden)', IOS_APP, '9', ['weixin']],
    ['ios, channel 4', IOS_APP, '4', ['apple', 'weixin']],
    ['android, channel 4', ANDROID_APP, '4', ['weixin']],
    ['another system', WEB, '9', []],
  ])('%s → %j', (_name, system, channel, buttons) => {
    expect(setup({ system, channel }).sheet.buttons()).toEqual(buttons);
  });

  // Hiding the button is not the whole guard: the action itself also does nothing in channel 9.
  // The tick is set first, so a missing agreement cannot be the reason for the silence.
  it('a stray Apple tap in a build without Apple login does nothing', async () => {
    const t = setup({ system: IOS_APP, channel: '9' });
    t.sheet.agree();
    t.sheet.actionLoginApple();
    await t.platform.flush();
    expect(t.platform.loginScript.logins).toEqual([]);
    expect(t.state.loginBusy).toBe(false);
    expect(t.platform.screen.toasts).toEqual([]);
  });
});

describe('the agreement tick and the WeChat button', () => {
  // Android and HarmonyOS demand the tick before a WeChat login; iOS and other systems go ahead
  // without it. The sheet is the handbook tab's, which has no options beyond the system name.
  it.each<[string, SystemInfo, boolean, boolean]>([
    ['android without tick', ANDROID_APP, false, false],
    ['android with tick', ANDROID_APP, true, true],
    ['harmonyos without tick', HARMONY_APP, false, false],
    ['harmonyos with tick', HARMONY_APP, true, true],
    ['ios without tick', IOS_APP, false, true],
    ['ios with tick', IOS_APP, true, true],
    ['another system without tick', WEB, false, true],
  ])('%s: logs in = %s', async (_name, system, ticked, logsIn) => {
    const t = setup({ tab: 'handbook', system });
    t.sheet.showLogin();
    if (ticked) t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.platform.loginScript.logins).toEqual(logsIn ? ['weixin'] : []);
    if (logsIn) {
      expect(t.platform.storage.get('openid')).toBe('svc-1');
      expect(t.state.show).toBe(false);
    } else {
      // An exact match, so the reminder toast carries no duration of its own.
      expect(t.platform.screen.toasts).toEqual([{ title: AGREEMENT_REQUIRED, icon: 'none' }]);
      expect(t.state.show).toBe(true);
      // An empty log means the loading indicator was never shown, not merely hidden again: the tap
      // is refused before any work starts.
      expect(t.platform.screen.loadingLog).toEqual([]);
    }
  });

  it('agree toggles the tick', () => {
    const t = setup();
    t.sheet.agree();
    expect(t.state.agreement).toBe(true);
    t.sheet.agree();
    expect(t.state.agreement).toBe(false);
  });
});

describe('the home tab', () => {
  // The server never answers here, which holds the login in its running state. `loginBusy` is
  // checked once before the flush, since it must be set within the tap itself, and closing the
  // sheet is what clears it.
  it('sets loginBusy while the login runs and clears it when the sheet closes', async () => {
    const t = setup({ tab: 'home', reply: { kind: 'never' } });
    t.sheet.showLogin();
    t.sheet.agree();
    t.sheet.actionLogin();
    expect(t.state.loginBusy).toBe(true);
    await t.platform.flush();
    expect(t.state.loginBusy).toBe(true);
    t.sheet.hideLogin();
    expect(t.state.loginBusy).toBe(false);
    expect(t.state.show).toBe(false);
  });

  it('does not set loginBusy when the tick is missing', () => {
    const t = setup({ tab: 'home' });
    t.sheet.actionLogin();
    expect(t.state.loginBusy).toBe(false);
  });

  // The count is still 0 right after `hideLogin` returns, so code that follows the call in the
  // same turn runs before the callback.
  it('runs afterHide on the next tick, not at once', async () => {
    const t = setup({ tab: 'home' });
    t.sheet.showLogin();
    t.sheet.hideLogin();
    expect(t.calls.afterHide).toBe(0);
    await t.platform.flush();
    expect(t.calls.afterHide).toBe(1);
  });

  // A successful login closes the sheet by itself; the count of 1 rules out a second `afterHide`
  // from the same closing.
  it('a successful login closes the sheet, clears loginBusy and runs afterHide once', async () => {
    const t = setup({ tab: 'home' });
    t.sheet.showLogin();
    t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.show).toBe(false);
    expect(t.state.loginBusy).toBe(false);
    expect(t.calls.afterHide).toBe(1);
  });

  // Each row breaks a different stage: the provider, the server's verdict, the connection. Rows
  // two and three replace the answer that `setup` registered, so they must run before the tap.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['refused provider login', (t) => void (t.platform.loginScript.loginFails = true)],
    ['server status 201', (t) => t.platform.http.on('/api/app/authApp', status(201))],
    ['transport failure', (t) => t.platform.http.on('/api/app/authApp', fail())],
  ])('%s: the sheet stays open and loginBusy stays set', async (_name, arrange) => {
    const t = setup({ tab: 'home' });
    arrange(t);
    t.sheet.showLogin();
    t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.show).toBe(true);
    // The loading indicator is gone by now, but `loginBusy` is not tied to it: on a failed login
    // it stays set together with the open sheet.
    expect(t.state.loginBusy).toBe(true);
    expect(t.calls.afterHide).toBe(0);
    expect(t.platform.storage.get('openid')).toBeUndefined();
    expect(t.platform.screen.loadingVisible).toBe(false);
  });

  // The home tab differs from the other tabs here, where the same button logs in without the tick.
  // The first tap must leave no trace except the toast, so that the second one, with the tick set,
  // goes through on the same sheet.
  it('the Apple button needs the tick on the home tab, on iOS too', async () => {
    const t = setup({ tab: 'home', system: IOS_APP, channel: '4' });
    t.sheet.showLogin();
    t.sheet.actionLoginApple();
    await t.platform.flush();
    expect(t.platform.loginScript.logins).toEqual([]);
    expect(t.state.loginBusy).toBe(false);
    expect(t.platform.screen.toasts).toEqual([{ title: AGREEMENT_REQUIRED, icon: 'none' }]);

    t.sheet.agree();
    t.sheet.actionLoginApple();
    expect(t.state.loginBusy).toBe(true);
    await t.platform.flush();
    expect(t.platform.loginScript.logins).toEqual(['apple']);
    expect(t.platform.http.to('/api/app/authApple')).toHaveLength(1);
    expect(t.state.show).toBe(false);
    expect(t.state.loginBusy).toBe(false);
  });
});

describe('the handbook, VIP and My tabs', () => {
  // Without the home option the Apple tap skips the agreement check. `loginBusy` is read before
  // the flush, while the login is still under way, because a check afterwards could miss a flag
  // that was set and cleared.
  it.each<Tab>(['handbook', 'vip', 'my'])('%s: the Apple button logs in without the tick and never sets loginBusy', async (tab) => {
    const t = setup({ tab, system: IOS_APP, channel: '4' });
    t.sheet.showLogin();
    t.sheet.actionLoginApple();
    expect(t.state.loginBusy).toBe(false);
    await t.platform.flush();
    expect(t.platform.loginScript.logins).toEqual(['apple']);
    expect(t.state.show).toBe(false);
    expect(t.platform.screen.toasts.map((x) => x.title)).toEqual(['登录成功']);
  });

  it.each<Tab>(['handbook', 'vip', 'my'])('%s: the WeChat button never sets loginBusy', async (tab) => {
    const t = setup({ tab });
    t.sheet.agree();
    t.sheet.actionLogin();
    expect(t.state.loginBusy).toBe(false);
    await t.platform.flush();
    expect(t.state.loginBusy).toBe(false);
  });

  // The order matters to the My tab: its follow-up has to run while the modal is still closed.
  it('the My tab reloads its user after a successful login, before the gift modal', async () => {
    const t = setup({ tab: 'my', reply: GIFT_REPLY });
    // Starts as undefined so the later check for false proves two things: the follow-up ran, and
    // the modal was not open at that moment.
    let giftShownAtFollowUp: boolean | undefined;
    // A second sheet on the same app, because the callback needs to look at the state of the very
    // sheet it belongs to; the one from `setup` just counts.
    const sheet = createLoginSheet(t.app, { osName: () => 'android', followUp: () => (giftShownAtFollowUp = sheet.state.showGift) });
    sheet.showLogin();
    sheet.agree();
    sheet.actionLogin();
    await t.platform.flush();
    expect(giftShownAtFollowUp).toBe(false);
    expect(sheet.state.showGift).toBe(true);
  });

  // A deactivated account is answered with status 200 like a success, yet it does not count as a
  // login for the follow-up.
  it.each<[string, FakeAnswer, number]>([
    ['successful login', PLAIN_REPLY, 1],
    ['deactivated account', DEACTIVATED_REPLY, 0],
    ['server refusal', status(201), 0],
  ])('My tab follow-up after a %s: %i', async (_name, reply, followUps) => {
    const t = setup({ tab: 'my', reply });
    t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.calls.followUp).toBe(followUps);
  });
});

describe('the new-user gift modal', () => {
  // The gift travels through storage: the login leaves two keys, and the sheet takes them out when
  // it shows the modal. Their removal is what keeps the same gift from being shown twice.
  it.each<Tab>(['home', 'my'])('%s: shown once right after the sheet closes; both keys are removed', async (tab) => {
    const t = setup({ tab, reply: GIFT_REPLY });
    t.sheet.showLogin();
    t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.show).toBe(false);
    expect(t.state.showGift).toBe(true);
    expect(t.state.giftMessage).toBe('新用户赠送100积分');
    expect(t.platform.storage.get('GIVE_NEW_USER_TAG')).toBeUndefined();
    expect(t.platform.storage.get('GIVE_NEW_USER_MESSAGE')).toBeUndefined();

    t.sheet.hideGiveUser();
    expect(t.state.showGift).toBe(false);
    // A later login without a gift shows no modal again.
    t.platform.http.on('/api/app/authApp', PLAIN_REPLY);
    t.sheet.showLogin();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.showGift).toBe(false);
  });

  // The reply carries `giveNewUser` false and an empty message, so the state keeps a closed modal
  // and no text.
  it('no gift modal when the reply grants none', async () => {
    const t = setup({ reply: PLAIN_REPLY });
    t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.showGift).toBe(false);
    expect(t.state.giftMessage).toBe('');
  });

  it('showGiveUser and hideGiveUser toggle the flag', () => {
    const t = setup();
    t.sheet.showGiveUser();
    expect(t.state.showGift).toBe(true);
    t.sheet.hideGiveUser();
    expect(t.state.showGift).toBe(false);
  });
});

describe('a deactivated account', () => {
  // Closing the sheet is the one thing shared with a successful login. The account is not stored,
  // and the gift in the reply leaves neither a modal nor a key.
  it.each<Tab>(['home', 'handbook', 'vip', 'my'])('%s: the sheet closes, nothing is stored, no gift modal', async (tab) => {
    const t = setup({ tab, reply: DEACTIVATED_REPLY });
    t.sheet.showLogin();
    t.sheet.agree();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.show).toBe(false);
    expect(t.state.loginBusy).toBe(false);
    expect(t.state.showGift).toBe(false);
    expect(t.platform.storage.get('openid')).toBeUndefined();
    expect(t.platform.storage.get('GIVE_NEW_USER_TAG')).toBeUndefined();
    expect(t.platform.screen.toasts).toEqual([{ title: '您的账号已注销', icon: 'none' }]);
    // One request in total: the refusal does not set off another try through either login.
    expect(loginRequests(t)).toBe(1);
  });
});

describe('links of the tick row', () => {
  // The address of the page follows `url=` as it is, without being encoded.
  it.each<['goPrivacy' | 'goAgreement', string]>([
    ['goPrivacy', '/pages/web/web?url=https://api.test/privacy.html'],
    ['goAgreement', '/pages/web/web?url=https://api.test/agreement.html'],
  ])('%s pushes the web page', (method, url) => {
    const t = setup();
    t.sheet[method]();
    expect(t.platform.nav.pushes).toEqual([url]);
  });
});

describe('log out', () => {
  it('removes the login keys and keeps the gift keys and the home prompt keys', () => {
    // Eight keys go in and five must remain: logging out takes away openid, name and avatar. The
    // key that ends in the user's id stays as well.
    const { platform } = createTestApp({
      storage: {
        openid: 'svc-1',
        name: '张师傅',
        avatar: 'http://img/a.png',
        GIVE_NEW_USER_TAG: true,
        GIVE_NEW_USER_MESSAGE: '赠送',
        home_update_android_9: 1_700_000_000_000,
        'home_phone_3_svc-1': 1_700_000_000_001,
        settingData: { serverName: '客服' },
      },
    });
    logout(platform.storage);
    // Compares the complete set of keys, so one removed too many fails just like one left behind.
    // Both sides are sorted because storage order plays no part.
    expect([...platform.storage.data.keys()].sort()).toEqual(
      ['GIVE_NEW_USER_MESSAGE', 'GIVE_NEW_USER_TAG', 'home_phone_3_svc-1', 'home_update_android_9', 'settingData'].sort(),
    );
  });
});

describe('the article page sheet', () => {
  // Builds the other kind of sheet, which takes a single callback instead of options. `loggedIn`
  // is returned as a function because the counter is a plain number: its value copied here would
  // stay 0.
  function article(reply: FakeAnswer, system: SystemInfo = ANDROID_APP) {
    const t = createTestApp({ system, logins: accountLogins });
    t.platform.http.on('/api/app/authApp', reply);
    let loggedIn = 0;
    const sheet = createArticleLoginSheet(t.app, () => loggedIn++);
    return { ...t, state: sheet.state, sheet, loggedIn: () => loggedIn };
  }

  // The same system refuses a tab page's WeChat button without the tick; the article sheet asks
  // for none.
  it('logs in on Android without any tick', async () => {
    const t = article(PLAIN_REPLY);
    t.sheet.showLogin();
    expect(t.state.show).toBe(true);
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.platform.loginScript.logins).toEqual(['weixin']);
    expect(t.platform.screen.toasts.map((x) => x.title)).toEqual(['登录成功']);
  });

  // The two outcomes are independent: a deactivated account closes the sheet without calling back,
  // while a refusal or a failed connection keeps it open for another try.
  it.each<[string, FakeAnswer, boolean, number]>([
    ['success', PLAIN_REPLY, false, 1],
    ['deactivated account', DEACTIVATED_REPLY, false, 0],
    ['server refusal', status(201), true, 0],
    ['transport failure', fail(), true, 0],
  ])('%s: sheet open = %s, onLoggedIn calls = %i', async (_name, reply, open, calls) => {
    const t = article(reply);
    t.sheet.showLogin();
    t.sheet.actionLogin();
    await t.platform.flush();
    expect(t.state.show).toBe(open);
    expect(t.loggedIn()).toBe(calls);
  });

  it('onLoggedIn runs after the sheet closed and shows no gift modal', async () => {
    const t = article(GIFT_REPLY);
    // Undefined until the callback runs, so false at the end means it did run and found the sheet
    // already closed.
    let openAtCall: boolean | undefined;
    const sheet = createArticleLoginSheet(t.app, () => (openAtCall = sheet.state.show));
    sheet.showLogin();
    sheet.actionLogin();
    await t.platform.flush();
    expect(openAtCall).toBe(false);
    // the gift stays for a tab page to show
    expect(t.platform.storage.get('GIVE_NEW_USER_TAG')).toBe(true);
  });

  it('hideLogin closes it', () => {
    const t = article(PLAIN_REPLY);
    t.sheet.showLogin();
    t.sheet.hideLogin();
    expect(t.state.show).toBe(false);
  });
});
