/*
 * Tests the settings page model: what it shows on load, what each menu entry does, and how account
 * cancellation and log-out treat the stored login. `openSetting` starts with login values next to
 * unrelated ones, so a test can tell whether exactly the login state was removed. Both account
 * actions open a dialog that the test answers by button text; afterwards it compares storage keys,
 * toasts, tab switches and requests.
 */
import { describe, expect, it } from 'vitest';
import type { SystemInfo } from '../../platform';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { ANDROID_APP, HARMONY_APP, IOS_APP, WEB, fail, never, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { LOGOUT_QUESTION, LOG_OFF_QUESTION, createPage } from './setting';

const LOG_OFF = '/api/app/logOff';
const SETTINGS = {
  serverName: '轮匠客服',
  serverAvatar: 'https://cdn.test/a.png',
  serverQr: 'https://cdn.test/qr.png',
  businessWeacht: 'lunjiang-bd',
};
const QUERY = { userId: '10002', userCreatedAt: '2025-03-01 09:30:00' };
/** Stored values that are not the login state. */
const OTHERS = {
  settingData: SETTINGS,
  GIVE_NEW_USER_TAG: true,
  GIVE_NEW_USER_MESSAGE: '赠送100积分',
  home_update_android_9: 1_766_000_000_000,
  home_phone_3_u1: 1_766_000_000_000,
};
/**
 * The three keys that must disappear on cancellation or log-out; everything in `OTHERS` must
 * outlive them.
 */
const LOGIN_STATE = { openid: 'u1', name: '李师傅', avatar: 'https://cdn.test/u.png' };

/**
 * The options are spread last, so a given `storage` replaces the default as a whole instead of
 * merging with it. Passing only the login state therefore leaves no settings record.
 */
function openSetting(options: TestAppOptions & { logOff?: FakeAnswer } = {}) {
  const t = createTestApp({ storage: { ...OTHERS, ...LOGIN_STATE }, ...options });
  t.platform.http.on(LOG_OFF, options.logOff ?? ok({}));
  const page = createPage(t.app);
  page.onLoad(QUERY);
  return { ...t, page, state: page.state };
}

type Opened = ReturnType<typeof openSetting>;

/**
 * Sorted because a Map lists its keys in insertion order, which the expected lists don't follow.
 */
const storedKeys = (t: Opened) => [...t.platform.storage.data.keys()].sort();
const LOGGED_OUT_KEYS = Object.keys(OTHERS).sort();
const LOGGED_IN_KEYS = [...Object.keys(OTHERS), ...Object.keys(LOGIN_STATE)].sort();

describe('load', () => {
  it('shows the query values as they arrive and the stored contact, before the settings fetch', () => {
    // With the settings not ready, the contact shown can only come from the stored record.
    const { page, state } = openSetting({ settingsReady: false });
    expect(state).toMatchObject({
      userId: '10002',
      userCreatedAt: '2025-03-01 09:30:00',
      businessWechat: 'lunjiang-bd',
      osName: 'android',
    });
    expect(page.serviceContact.state).toMatchObject({ serviceName: '轮匠客服', serviceQr: 'https://cdn.test/qr.png' });
  });

  it('shows an id and a time that hold "&" or "%" whole', () => {
    const t = createTestApp({ storage: { ...OTHERS, ...LOGIN_STATE } });
    const page = createPage(t.app);
    // Each value is decoded exactly once: '7%26x=1' becomes '7&x=1', and '50%25' becomes '50%'.
    // Decoding the second again would throw, as '% 0' is no valid escape.
    page.onLoad({ userId: '7%26x=1', userCreatedAt: '50%25 09:30' });
    expect(page.state).toMatchObject({ userId: '7&x=1', userCreatedAt: '50% 09:30' });
  });

  it('with an empty settings record the business sheet has only its fixed text', () => {
    // This storage has no `settingData`, so the contact fields fall back to empty text while the
    // sheet still opens.
    const { page, state } = openSetting({ storage: { ...LOGIN_STATE } });
    page.menu.find((e) => e.text === ' 商务合作 ')!.tap();
    expect(state).toMatchObject({ showBusinessModal: true, businessWechat: '' });
    expect(page.serviceContact.state.serviceName).toBe('');
    page.hideBusiness();
    expect(state.showBusinessModal).toBe(false);
  });
});

describe('menu', () => {
  it('lists the entries in order', () => {
    expect(openSetting().page.menu.map((e) => e.text)).toEqual([
      ' 联系客服 ',
      ' 隐私政策 ',
      ' 用户协议 ',
      ' 个人信息清单和SDK共享清单 ',
      ' 商务合作 ',
      ' 账号注销 ',
    ]);
  });

  // Every row states all four possible effects, so an entry that opens the right thing and
  // something else besides also fails. The cancellation entry only asks; nothing is pressed here.
  it.each([
    [' 联系客服 ', { pushes: [], service: true, business: false, dialog: undefined }],
    [' 隐私政策 ', { pushes: ['/pages/web/web?url=https://api.test/privacy.html'], service: false, business: false, dialog: undefined }],
    [' 用户协议 ', { pushes: ['/pages/web/web?url=https://api.test/agreement.html'], service: false, business: false, dialog: undefined }],
    [
      ' 个人信息清单和SDK共享清单 ',
      { pushes: ['/pages/web/web?url=https://api.test/permission.html'], service: false, business: false, dialog: undefined },
    ],
    [' 商务合作 ', { pushes: [], service: false, business: true, dialog: undefined }],
    [' 账号注销 ', { pushes: [], service: false, business: false, dialog: LOG_OFF_QUESTION }],
  ])('%s', async (text, expected) => {
    const t = openSetting();
    t.page.menu.find((e) => e.text === text)!.tap();
    await t.platform.flush();
    expect({
      pushes: t.platform.nav.pushes,
      service: t.page.serviceContact.state.showServiceModal,
      business: t.state.showBusinessModal,
      dialog: t.platform.screen.openDialog?.content,
    }).toEqual(expected);
  });
});

describe('account cancellation', () => {
  it.each<[string, SystemInfo, string, boolean]>([
    ['Android', ANDROID_APP, '确定', true],
    ['Android', ANDROID_APP, '取消', false],
    ['iOS', IOS_APP, '确定', true],
    ['iOS', IOS_APP, '取消', false],
    ['a browser', WEB, '确定', true],
  ])('on %s the app form of the dialog; "%s" cancels the account: %s', async (_os, system, button, cancels) => {
    const t = openSetting({ system });
    // Not awaited yet: the question has to be answered first, and that happens through the dialog
    // below.
    const asking = t.page.logOff();
    const dialog = t.platform.screen.openDialog!;
    // The texts are swapped: "确定" sits in the cancel slot, so agreeing comes back as a cancel. The
    // same form is expected on every system in the table, iOS included.
    expect(dialog).toMatchObject({ title: '提示', content: LOG_OFF_QUESTION, cancelText: '确定', confirmText: '取消', primary: 'cancel' });
    dialog.pressText(button);
    await asking;
    await t.platform.flush();

    // Comparing the whole list also proves that a declined question sends nothing and an accepted
    // one sends a single request.
    expect(t.platform.http.to(LOG_OFF).map((r) => ({ method: r.method, fields: r.fields }))).toEqual(
      cancels ? [{ method: 'POST', fields: { openid: 'u1', platform: '3' } }] : [],
    );
    // Cancelling removes the login keys and no others; declining leaves the storage as it was.
    expect(storedKeys(t)).toEqual(cancels ? LOGGED_OUT_KEYS : LOGGED_IN_KEYS);
    expect(t.platform.screen.toasts).toEqual(cancels ? [{ title: '注销成功', icon: 'none' }] : []);
    expect(t.platform.nav.tabs).toEqual(cancels ? ['/pages/my/my'] : []);
    expect(t.platform.screen.loadingLog).toEqual(cancels ? ['加载中', null] : []);
    expect(t.platform.misuse).toEqual([]);
  });

  // Local login data may go only after the server has agreed, so both failures must leave the
  // keys, the toasts and the tabs unchanged.
  it.each([
    ['a refusal', status(201, { message: { fail: '请先登录' } })],
    ['no reply', fail()],
  ])('leaves the user logged in on %s, with no message', async (_case, logOff) => {
    const t = openSetting({ logOff });
    const asking = t.page.logOff();
    t.platform.screen.openDialog!.pressText('确定');
    await asking;
    await t.platform.flush();
    expect(storedKeys(t)).toEqual(LOGGED_IN_KEYS);
    expect(t.platform.screen.toasts).toEqual([]);
    expect(t.platform.nav.tabs).toEqual([]);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });

  it('keeps the indicator up only while the call runs', async () => {
    // The answer never comes by itself, which holds the call open long enough to look at the
    // indicator.
    const t = openSetting({ logOff: never() });
    const asking = t.page.logOff();
    t.platform.screen.openDialog!.pressText('确定');
    // Resolves although the request is still open, so this promise covers the question and not the
    // outcome. That is why the tests flush before checking results.
    await asking;
    await t.platform.flush();
    expect(t.platform.screen.loadingVisible).toBe(true);
    t.platform.http.to(LOG_OFF)[0].reply({ status: 200, data: {} });
    await t.platform.flush();
    expect(t.platform.screen.loadingVisible).toBe(false);
    expect(t.platform.nav.tabs).toEqual(['/pages/my/my']);
  });
});

describe('log-out', () => {
  // Unlike cancellation, the form depends on the system: Android and HarmonyOS get the swapped
  // texts, while iOS sets none and keeps the dialog's own. Both "确定" cases must log out, whichever
  // slot the button sits in.
  it.each<[string, SystemInfo, { cancelText?: string; confirmText?: string }, string, boolean]>([
    ['Android', ANDROID_APP, { cancelText: '确定', confirmText: '取消' }, '确定', true],
    ['Android', ANDROID_APP, { cancelText: '确定', confirmText: '取消' }, '取消', false],
    ['HarmonyOS', HARMONY_APP, { cancelText: '确定', confirmText: '取消' }, '确定', true],
    ['iOS', IOS_APP, {}, '确定', true],
    ['iOS', IOS_APP, {}, '取消', false],
  ])('on %s asks in its form %j; "%s" logs out: %s', async (_os, system, texts, button, logsOut) => {
    const t = openSetting({ system });
    const asking = t.page.logout();
    const dialog = t.platform.screen.openDialog!;
    // The row's texts are spread last and override the undefined defaults; for iOS the empty
    // object leaves both undefined.
    expect({ title: dialog.title, content: dialog.content, cancelText: dialog.cancelText, confirmText: dialog.confirmText }).toEqual({
      title: '提示',
      content: LOGOUT_QUESTION,
      cancelText: undefined,
      confirmText: undefined,
      ...texts,
    });
    dialog.pressText(button);
    await asking;
    await t.platform.flush();

    // Only the login state goes: the settings record, the gift and the prompt deferrals stay.
    expect(storedKeys(t)).toEqual(logsOut ? LOGGED_OUT_KEYS : LOGGED_IN_KEYS);
    // The key list above proves only that the record exists; this checks its content too.
    expect(t.platform.storage.get('settingData')).toEqual(SETTINGS);
    expect(t.platform.screen.toasts).toEqual(logsOut ? [{ title: '退出成功', icon: 'none' }] : []);
    expect(t.platform.nav.tabs).toEqual(logsOut ? ['/pages/my/my'] : []);
    // Logging out is purely local: even when confirmed it sends no request.
    expect(t.platform.http.requests).toEqual([]);
  });
});
