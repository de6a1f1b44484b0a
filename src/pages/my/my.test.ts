/*
 * Drives the My tab's page model on a fake platform, without a screen, and checks what it shows,
 * where its taps lead, how it starts and how a phone number is changed. `openMy` gives each test a
 * fresh app that has been loaded and shown, and `withSheet` builds on it with the phone sheet open
 * and a number typed. Tests that depend on timing script an answer of `never()`, then reply to or
 * fail the recorded request by hand, so that a hide or a log-out can fall in between. Results are
 * read from the page state, the recorded requests, the navigation and the toasts.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { accountLogins } from '../../account/logins';
import { createTestApp, type TestAppOptions } from '../../../test/support/fake-app';
import { fail, never, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { createPage } from './my';

const MY = '/api/app/my';
const KEY = '/api/app/phonePublicKey';
const SAVE = '/api/app/savePhone';
const SETTINGS = {
  serverName: '轮匠客服',
  serverAvatar: 'https://cdn.test/a.png',
  serverQr: 'https://cdn.test/qr.png',
  footInfo: '轮匠 · 汽车维修资料',
};

const PLAIN = {
  id: 10002,
  name: '李师傅',
  avatar: 'https://cdn.test/u2.png',
  vip: 0,
  vip_end_date: '',
  created_at: '2025-03-01 09:30:00',
  phone_bound: false,
  phone_masked: '',
};
// The VIP flag as text: it counts all the same.
const VIP = { ...PLAIN, id: 10001, name: '王师傅', vip: '1', vip_end_date: '2026-12-31', phone_bound: true, phone_masked: '138****5678' };

/**
 * A real RSA key, because the page encrypts with it. The private half is dropped, so the tests
 * check the form of the encrypted text and do not decrypt it.
 */
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const KEY_DATA = {
  version: 1,
  algorithm: 'RSA-OAEP-256',
  key_id: 'k1',
  public_key: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
};

/**
 * Answers a test may set for the three routes of the tab, on top of the options of the fake app.
 */
interface MyOptions extends TestAppOptions {
  /** answers of "/api/app/my" in turn */
  my?: FakeAnswer[];
  key?: FakeAnswer;
  /**
   * Left unset, a save gets no answer at all, so a test that expects a result has to script one.
   */
  save?: FakeAnswer;
}

/** The My tab on a fresh app: loaded, shown, and past its 200 ms settings read. */
async function openMy({ my = [ok({ user: PLAIN, score: 120 })], key = ok(KEY_DATA), save = never(), ...options }: MyOptions = {}) {
  // `options` is spread last, so a test can replace the settings or the logins given here.
  const t = createTestApp({ settings: SETTINGS, logins: accountLogins, ...options });
  t.platform.http
    .on(MY, ...my)
    .on(KEY, key)
    .on(SAVE, save);
  const page = createPage(t.app);
  // The order matters: `onLoad` reads the system name into the state, and `onShow` then passes the
  // gate and starts the user request and the settings timer.
  page.onLoad();
  page.onShow();
  await t.platform.advance(200);
  return { ...t, page, state: page.state };
}

type Opened = Awaited<ReturnType<typeof openMy>>;

/** What the header and the menu show. */
function shown({ page }: Opened) {
  // The view unwraps its computed values on access, so each call of `shown` takes a fresh picture.
  // A result kept from before a change can therefore be compared with a later one.
  const header = page.view.header;
  return {
    avatar: header.avatar,
    name: header.name,
    vip: header.vip,
    vipEndDate: header.vipEndDate,
    settingsIcon: header.loaded,
    menu: page.view.menu.map((e) => [e.text, e.detail, e.points].filter(Boolean).join(' ')),
  };
}

/**
 * The entries that do not depend on a bound phone, in menu order. The phone entry goes in front of
 * them, and a loaded user's balance is added to the second, which is why the cases rebuild the
 * first two and append `slice(2)`.
 */
const MENU_TAIL = ['维修资料', '我的积分', '我的订单', '购买积分', '我的收藏', '浏览记录', '离线资料', '联系我们'];

describe('header and menu', () => {
  // The last case shows that the header does not need an id but the balance does: the name is
  // drawn, while the score of 5 stays out of the menu and the settings icon is hidden. Its VIP
  // flag of 2 does not count as 1, so the end date is left out too.
  it.each([
    [
      'a logged-out user',
      undefined,
      [] as FakeAnswer[],
      { avatar: 'https://cdn.test/logo.png', name: '', vip: false, vipEndDate: '', settingsIcon: false, menu: MENU_TAIL },
    ],
    [
      'a plain user',
      'u2',
      [ok({ user: PLAIN, score: 120 })],
      {
        avatar: 'https://cdn.test/u2.png',
        name: '李师傅',
        vip: false,
        vipEndDate: '',
        settingsIcon: true,
        menu: ['维修资料', '我的积分 120积分', ...MENU_TAIL.slice(2)],
      },
    ],
    [
      'a VIP user with a bound phone',
      'u1',
      [ok({ user: VIP, score: 860 })],
      {
        avatar: 'https://cdn.test/u2.png',
        name: '王师傅',
        vip: true,
        vipEndDate: '2026-12-31',
        settingsIcon: true,
        menu: ['手机号 138****5678', '维修资料', '我的积分 860积分', ...MENU_TAIL.slice(2)],
      },
    ],
    [
      'a record without id, avatar or a VIP flag of 1',
      'u3',
      [ok({ user: { name: '赵师傅', vip: 2, vip_end_date: '2026-01-01' }, score: 5 })],
      { avatar: 'https://cdn.test/logo.png', name: '赵师傅', vip: false, vipEndDate: '', settingsIcon: false, menu: MENU_TAIL },
    ],
  ])('for %s', async (_case, openid, my, expected) => {
    const t = await openMy({ openid, my });
    expect(shown(t)).toEqual(expected);
    const requests = t.platform.http.to(MY);
    // A logged-out show sends no request, and so no loading sign appears either.
    expect(requests.map((r) => r.fields)).toEqual(openid ? [{ openid, platform: '3' }] : []);
    expect(t.platform.screen.loadingLog).toEqual(openid ? ['加载中', null] : []);
  });

  // The refusal carries a full VIP record on purpose: a page that took the data without looking at
  // the status would change its name and score.
  it.each([
    ['a refusal', status(201, { data: { user: VIP, score: 1 } })],
    ['no reply', fail()],
    ['a body that is not an envelope', { kind: 'reply', body: '<html>', statusCode: 502 } as FakeAnswer],
  ])('keeps what it shows on %s', async (_case, answer) => {
    // The first show takes the first answer and the second show the failing one, so there is
    // something on the screen to keep.
    const t = await openMy({ openid: 'u2', my: [ok({ user: PLAIN, score: 120 }), answer] });
    const before = shown(t);
    t.page.onHide();
    t.page.onShow();
    // past the show's settings read as well
    await t.platform.advance(200);
    expect(t.platform.http.to(MY)).toHaveLength(2);
    expect(shown(t)).toEqual(before);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });

  it('drops a reply that arrives after its account logged out', async () => {
    const t = await openMy({ openid: 'u2', my: [never()] });
    t.platform.storage.remove('openid');
    t.page.onHide();
    t.page.onShow();
    // The request was asked as "u2". When the reply comes, the page reads the stored openid again,
    // finds it gone and leaves the emptied record alone. The show after the log-out sent nothing,
    // so index 0 is still that first request.
    t.platform.http.to(MY)[0].reply({ status: 200, data: { user: PLAIN, score: 120 } });
    await t.platform.advance(200);
    expect(shown(t).name).toBe('');
    expect(shown(t).settingsIcon).toBe(false);
  });

  it('a show after a log-out shows the login prompt without asking the server', async () => {
    const t = await openMy({ openid: 'u2' });
    expect(shown(t).name).toBe('李师傅');
    t.page.onHide();
    t.platform.storage.remove('openid');
    t.page.onShow();
    await t.platform.advance(200);
    expect(shown(t)).toMatchObject({ name: '', settingsIcon: false, avatar: 'https://cdn.test/logo.png' });
    expect(t.state.score).toBe(0);
    // The one request is from the first show; the second show empties the user and the score
    // locally.
    expect(t.platform.http.to(MY)).toHaveLength(1);
  });
});

describe('taps', () => {
  type Outcome = { pushes: string[]; tabs: string[]; sheet: boolean; service: boolean };
  // Builds an expected outcome from only the parts that differ from "nothing happened", so a tap
  // that does something extra fails as well.
  const go = (pushes: string[] = [], tabs: string[] = [], sheet = false, service = false): Outcome => ({ pushes, tabs, sheet, service });
  const LOGIN = go([], [], true);
  // An unknown label finds no entry and the call throws, so a renamed shortcut cannot pass
  // unnoticed.
  const shortcut = (text: string) => (p: Opened['page']) => p.shortcuts.find((s) => s.text === text)!.tap();
  const entry = (text: string) => (p: Opened['page']) => p.view.menu.find((e) => e.text === text)!.tap();

  // Each row holds the outcome for a logged-in user, then for a logged-out one. The manuals, the
  // VIP page, the privacy page and the contact sheet open either way; the other targets bring up
  // the login sheet instead.
  it.each<[string, (p: Opened['page']) => void, Outcome, Outcome]>([
    ['查看全部记录', shortcut('查看全部记录'), go(['/pages/my/report?type=0']), LOGIN],
    ['VIN查询', shortcut('VIN查询'), go(['/pages/my/report?type=1']), LOGIN],
    ['原厂配置', shortcut('原厂配置'), go(['/pages/my/report?type=6']), LOGIN],
    ['零部件搜索', shortcut('零部件搜索'), go(['/pages/my/report?type=2']), LOGIN],
    ['全车件查询', shortcut('全车件查询'), go(['/pages/my/report?type=3']), LOGIN],
    ['OE查询', shortcut('OE查询'), go(['/pages/my/report?type=5']), LOGIN],
    ['维修资料', entry('维修资料'), go([], ['/pages/handbook/handbook']), go([], ['/pages/handbook/handbook'])],
    ['我的积分', entry('我的积分'), go(['/pages/my/scoreLog']), LOGIN],
    ['我的订单', entry('我的订单'), go(['/pages/my/order']), LOGIN],
    ['购买积分', entry('购买积分'), go(['/pages/goods/goods']), LOGIN],
    ['我的收藏', entry('我的收藏'), go(['/pages/my/favors']), LOGIN],
    ['浏览记录', entry('浏览记录'), go(['/pages/my/histories']), LOGIN],
    ['离线资料', entry('离线资料'), go(['/pages/my/offline']), LOGIN],
    ['联系我们', entry('联系我们'), go([], [], false, true), go([], [], false, true)],
    ['the VIP banner', (p) => p.goVip(), go([], ['/pages/vip/vip']), go([], ['/pages/vip/vip'])],
    [
      ' 隐私协议 ',
      (p) => p.goPrivacy(),
      go(['/pages/web/web?url=https://api.test/privacy.html']),
      go(['/pages/web/web?url=https://api.test/privacy.html']),
    ],
    ['the settings icon', (p) => p.goSetting(), go(['/pages/my/setting?userId=10002&userCreatedAt=2025-03-01 09:30:00']), LOGIN],
    ['the avatar', (p) => p.tapAvatar(), go(['/pages/my/setting?userId=10002&userCreatedAt=2025-03-01 09:30:00']), LOGIN],
    ['the name line', (p) => p.tapName(), go(['/pages/my/setting?userId=10002&userCreatedAt=2025-03-01 09:30:00']), LOGIN],
  ])('%s: logged in, then logged out', async (_label, tap, loggedIn, loggedOut) => {
    // Each state gets its own app, since the pushes and open sheets of the first run would
    // otherwise show in the second.
    for (const [openid, expected] of [
      ['u2', loggedIn],
      [undefined, loggedOut],
    ] as const) {
      const { page, platform } = await openMy({ openid });
      tap(page);
      await platform.flush();
      expect({
        pushes: platform.nav.pushes,
        tabs: platform.nav.tabs,
        sheet: page.loginSheet.state.show,
        service: page.serviceContact.state.showServiceModal,
      }).toEqual(expected);
    }
  });

  it('escapes in the address only the signs that would cut the id or the time short', async () => {
    const { page, platform } = await openMy({
      openid: 'u2',
      my: [ok({ user: { ...PLAIN, id: '7&x=1', created_at: '50% 09:30' }, score: 1 })],
    });
    page.goSetting();
    // In "7&x=1" the "&" would end the id, so it becomes "%26" while "=" stays. In "50% 09:30" the
    // "%" becomes "%25" and the space stays.
    expect(platform.nav.pushes).toEqual(['/pages/my/setting?userId=7%26x=1&userCreatedAt=50%25 09:30']);
  });

  it('shares the app', async () => {
    const { page } = await openMy();
    expect(page.onShareAppMessage()).toEqual({ title: '轮匠', path: '/pages/index/index', imageUrl: 'https://cdn.test/logo.png' });
  });
});

describe('page start', () => {
  // With `settingsReady` false, the show inside `openMy` is left waiting at the gate, and the show
  // below is the second one to arrive there.
  it('waits at the gate once however often it is shown, then loads on every show', async () => {
    const { page, platform, app, state } = await openMy({ openid: 'u2', settingsReady: false });
    await platform.advance(500);
    page.onHide();
    page.onShow();
    // One timer after two shows: the second show must not start a poll of its own, or the page
    // would later start twice.
    expect(platform.timers.count).toBe(1);
    expect(platform.http.to(MY)).toHaveLength(0);

    app.ctx.settingsReady = true;
    // Long enough for the gate's next poll to see the flag, but short of the 200 ms settings wait
    // that begins only once the page starts.
    await platform.advance(100);
    expect(platform.http.to(MY)).toHaveLength(1);
    // The gate's poll has ended; only the settings wait is left.
    expect(platform.timers.count).toBe(1);
    expect(state.footInfo).toBe('');
    await platform.advance(200);
    expect(state.footInfo).toBe('轮匠 · 汽车维修资料');
    expect(page.serviceContact.state).toMatchObject({ serviceName: '轮匠客服', serviceQr: 'https://cdn.test/qr.png' });

    // With the gate open, a further show starts the page directly and brings the second request.
    page.onHide();
    page.onShow();
    await platform.advance(200);
    expect(platform.http.to(MY)).toHaveLength(2);
  });

  it('after a login from its sheet, closes the sheet, reloads the user and shows the gift', async () => {
    const t = await openMy();
    t.platform.http.on(
      '/api/app/authApp',
      ok({ user: { openid: 'u9', name: '新师傅', avatar: '', status: 1 }, giveNewUser: true, giveNewUserMessage: '赠送100积分' }),
    );
    t.page.loginSheet.showLogin();
    t.page.loginSheet.agree();
    t.page.loginSheet.actionLogin();
    await t.platform.flush();
    expect(t.page.loginSheet.state.show).toBe(false);
    expect(t.platform.http.to(MY).map((r) => r.fields.openid)).toEqual(['u9']);
    // The login reply names the user "新师傅" but the tab shows "李师傅", the name in the answer of the
    // user request. The header is thus drawn from the reload and not from the login reply.
    expect(shown(t).name).toBe('李师傅');
    expect(t.page.loginSheet.state).toMatchObject({ showGift: true, giftMessage: '赠送100积分' });
  });
});

/**
 * Starts with 139 where the bound number starts with 138, so the old and new masked forms can be
 * told apart.
 */
const NEW_PHONE = '13912345678';

/** A VIP user's My tab with the phone change sheet open and a new number typed. */
async function withSheet(options: MyOptions = {}) {
  const t = await openMy({
    openid: 'u1',
    my: [ok({ user: VIP, score: 860 })],
    save: ok({ user: { ...VIP, phone_masked: '139****5678' } }),
    ...options,
  });
  // The sheet opens because the VIP record has a bound phone. The number is typed after that,
  // since opening empties the field.
  t.page.showPhoneModify();
  expect(t.page.phoneChange.state.open).toBe(true);
  t.page.setModifyPhone(NEW_PHONE);
  return t;
}

describe('phone change', () => {
  it('saves the new number encrypted, closes the sheet, reloads the user and says "修改成功"', async () => {
    const { page, platform } = await withSheet();
    await page.submitPhoneModify();
    // The reload after a save is started without being awaited by the submission, so it needs this
    // flush to finish.
    await platform.flush();

    const [save] = platform.http.to(SAVE);
    expect(save.keys).toEqual(['openid', 'platform', 'phone', 'phone_encryption', 'action']);
    // The readable `phone` field carries the masked form; the full number travels in
    // `phone_encryption` alone, as the search through all fields below confirms.
    expect(save.fields).toMatchObject({ openid: 'u1', platform: '3', phone: '139****5678', action: 'modify' });
    expect(JSON.parse(String(save.fields.phone_encryption))).toMatchObject({ v: 1, kid: 'k1', alg: 'RSA-OAEP-256' });
    expect(JSON.stringify(save.fields)).not.toContain(NEW_PHONE);
    expect(page.phoneChange.state).toMatchObject({ open: false, phone: '', submitting: false });
    // One request from the first show and one from the reload after the save.
    expect(platform.http.to(MY)).toHaveLength(2);
    expect(platform.screen.toasts).toEqual([{ title: '修改成功', icon: 'none' }]);
  });

  it('opens only for a bound phone, and each time with an empty field for the account of that moment', async () => {
    const plain = await openMy({ openid: 'u2' });
    plain.page.showPhoneModify();
    expect(plain.page.phoneChange.state.open).toBe(false);

    const { page, platform } = await withSheet();
    page.closePhoneModify();
    page.showPhoneModify();
    // The number typed by `withSheet` must be gone after closing and opening again.
    expect(page.phoneChange.state.phone).toBe('');
    page.setModifyPhone(NEW_PHONE);
    await page.submitPhoneModify();
    expect(platform.http.last(SAVE)?.fields.openid).toBe('u1');
  });

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('the number %j passes the rule: %s', async (typed, passes) => {
    // The key request tells whether a number passed: it is sent after the check, so one request
    // means accepted and none means refused. Leaving it unanswered stops an accepted number there,
    // before later steps could add toasts.
    const { page, platform } = await withSheet({ key: never() });
    page.setModifyPhone(typed);
    // Not awaited, because with an accepted number the submission stays pending on the key.
    void page.submitPhoneModify();
    await platform.flush();
    expect(platform.http.to(KEY)).toHaveLength(passes ? 1 : 0);
    expect(platform.screen.toasts).toEqual(passes ? [] : [{ title: '请输入正确的11位手机号', icon: 'none' }]);
    expect(page.phoneChange.state.open).toBe(true);
  });

  it("changes nothing for an account other than the sheet's", async () => {
    const { page, platform } = await withSheet();
    // The sheet was opened for "u1". With another openid stored at submission, the change ends
    // before the key is fetched, so the number cannot end up on the wrong account.
    platform.storage.set('openid', 'u2');
    await page.submitPhoneModify();
    expect(platform.http.to(KEY)).toHaveLength(0);
    expect(platform.screen.toasts).toEqual([]);
  });

  // The change falls between the key request and its answer. The third case matters because a
  // failed key fetch does show a toast while the sheet is in front, and must not do so once the
  // tab is hidden.
  it.each<[string, (t: Opened) => void, FakeAnswer]>([
    ['the tab is hidden', (t) => t.page.onHide(), ok(KEY_DATA)],
    ['the user logs out', (t) => t.platform.storage.remove('openid'), ok(KEY_DATA)],
    ['the tab is hidden and the key fetch then fails', (t) => t.page.onHide(), fail()],
  ])('sends nothing and says nothing when %s while the number is encrypted', async (_case, change, keyAnswer) => {
    const t = await withSheet({ key: never() });
    const saving = t.page.submitPhoneModify();
    await t.platform.flush();
    change(t);
    const [key] = t.platform.http.to(KEY);
    // The scripted answer here only says how the pending request is to end; the route itself was
    // set to give none.
    if (keyAnswer.kind === 'reply') key.reply(keyAnswer.body);
    else key.fail();
    await saving;
    expect(t.platform.http.to(SAVE)).toHaveLength(0);
    expect(t.platform.screen.toasts).toEqual([]);
    // The flag must be cleared on this silent way out too, or the sheet would refuse the next
    // submission.
    expect(t.page.phoneChange.state.submitting).toBe(false);
  });

  it('a reply that comes after the tab was hidden changes nothing and says nothing', async () => {
    const t = await withSheet({ save: never() });
    const saving = t.page.submitPhoneModify();
    await t.platform.flush();
    t.page.onHide();
    // Hiding closes the sheet at once, even with the save still under way.
    expect(t.page.phoneChange.state.open).toBe(false);
    t.platform.http.to(SAVE)[0].reply({ status: 200, data: { user: { ...VIP, phone_masked: '139****5678' } } });
    await saving;
    // The successful reply is ignored as a whole: the old masked number stays and no reload
    // follows. The next show asks for the user again in any case.
    expect(t.state.user.phone_masked).toBe('138****5678');
    expect(t.platform.http.to(MY)).toHaveLength(1);
    expect(t.platform.screen.toasts).toEqual([]);
    expect(t.page.phoneChange.state.submitting).toBe(false);
  });

  it('a second submission while one runs sends nothing, and the sheet holds until it ends', async () => {
    const t = await withSheet({ save: never() });
    const first = t.page.submitPhoneModify();
    // Can be awaited while the first is still pending, because a repeated submission returns
    // without waiting for it.
    await t.page.submitPhoneModify();
    await t.platform.flush();
    expect(t.platform.http.to(KEY)).toHaveLength(1);
    expect(t.platform.http.to(SAVE)).toHaveLength(1);

    t.page.closePhoneModify();
    // True means the back press was used up, although the sheet stays open: closing has no effect
    // during a submission, and the page must not be left either.
    expect(t.page.onBackPress()).toBe(true);
    expect(t.page.phoneChange.state.open).toBe(true);

    t.platform.http.to(SAVE)[0].reply({ status: 201, message: { fail: '新手机号与当前手机号相同' } });
    await first;
    expect(t.page.phoneChange.state.submitting).toBe(false);
    // With the submission over, the same press closes the sheet; the next one finds nothing open
    // and returns false, leaving the press to the platform.
    expect(t.page.onBackPress()).toBe(true);
    expect(t.page.phoneChange.state.open).toBe(false);
    expect(t.page.onBackPress()).toBe(false);
  });

  // A lost call is the one result still reported after a hide, since the user cannot know whether
  // the number was changed. The typed number is kept in both cases, but the hidden tab's sheet
  // stays closed.
  it.each([
    ['while the tab is in front', false],
    ['after the tab was hidden', true],
  ])('a save that gets no reply says "修改失败，请重试" %s', async (_case, hide) => {
    const t = await withSheet({ save: never() });
    const saving = t.page.submitPhoneModify();
    await t.platform.flush();
    if (hide) t.page.onHide();
    t.platform.http.to(SAVE)[0].fail();
    await saving;
    expect(t.platform.screen.toasts).toEqual([{ title: '修改失败，请重试', icon: 'none' }]);
    expect(t.page.phoneChange.state).toMatchObject({ open: !hide, phone: NEW_PHONE, submitting: false });
  });

  // The toast takes the server's own reason when there is one, as a plain text or under `fail`,
  // and else the page's general text. The last two cases end at the key step, before the save
  // answer matters: one key never arrives, the other has the version as the text "1" instead of a
  // number.
  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    ['a refusal with a message text', ok(KEY_DATA), status(201, { message: '该手机号已绑定其他账号' }), '该手机号已绑定其他账号'],
    [
      'a refusal with a fail record',
      ok(KEY_DATA),
      status(201, { message: { fail: '新手机号与当前手机号相同' } }),
      '新手机号与当前手机号相同',
    ],
    ['a refusal without a reason', ok(KEY_DATA), status(500), '修改失败'],
    ['a key that cannot be fetched', fail(), ok({}), '获取加密公钥失败，请重试'],
    ['a key record of the wrong version', ok({ ...KEY_DATA, version: '1' }), ok({}), '手机号加密失败，请重试或升级客户端'],
  ])('keeps the sheet with the number on %s', async (_case, key, save, toast) => {
    const { page, platform, state } = await withSheet({ key, save });
    await page.submitPhoneModify();
    expect(platform.screen.toasts).toEqual([{ title: toast, icon: 'none' }]);
    // The sheet stays open with the number in it and the flag cleared, so the user can try again
    // without typing.
    expect(page.phoneChange.state).toMatchObject({ open: true, phone: NEW_PHONE, submitting: false });
    expect(state.user.phone_masked).toBe('138****5678');
  });
});
