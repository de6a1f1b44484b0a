/*
 * Runs the account logins inside a test app with a faked platform and checks what they leave
 * behind in storage, events, toasts, HTTP requests and the loading indicator. A table of three
 * variants says which build to create, which path to answer and which context function to call;
 * setup turns one row into an app with a callback counter. The fake has to be scripted before the
 * login starts, and it is flushed before the results are read. The variants share the outcome of a
 * successful login but differ in indicator timing, and Apple also differs in request path and in
 * where the id and name come from.
 */
import { describe, expect, it } from 'vitest';
import type { LoginFn } from '../app/context';
import type { ProviderUserInfo } from '../platform';
import { createTestApp, type TestApp, type TestAppOptions } from '../../test/support/fake-app';
import { fail, ok, status, type FakeAnswer } from '../../test/support/fake-platform';
import { accountLogins, appleName } from './logins';

/**
 * Baseline data for a successful reply; other tests spread it and change single fields. User
 * status 1 logs in normally here, while 2 stands for a deactivated account.
 */
const LOGIN_REPLY = {
  user: { openid: 'svc-openid-1', name: '张师傅', avatar: 'http://img/s.png', status: 1 },
  giveNewUser: false,
  giveNewUserMessage: '',
};

const GIFT_REPLY = { ...LOGIN_REPLY, giveNewUser: true, giveNewUserMessage: '赠送100积分' };

/**
 * storedLoginKeys notices just the keys listed here, so a key the login newly writes must be added
 * or the failure tests would miss it when it is left behind.
 */
const LOGIN_KEYS = ['openid', 'name', 'avatar', 'GIVE_NEW_USER_TAG', 'GIVE_NEW_USER_MESSAGE'];

/**
 * Gives a promise that the test settles by hand, so a login can be held at a chosen step and
 * looked at before it goes on.
 */
function deferred<T = void>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns, which the compiler cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Variant = 'weixin' | 'weixinChannel4' | 'apple';

/**
 * login takes the app because ctx exists only once the app is built. The Apple row needs channel
 * "4": on channel 9 doLoginApple is undefined and the "!" would merely hide that until the call.
 */
const VARIANTS: Record<Variant, { build: TestAppOptions['build']; path: string; login(t: TestApp): LoginFn }> = {
  weixin: { build: {}, path: '/api/app/authApp', login: (t) => t.app.ctx.doLogin },
  weixinChannel4: { build: { channel: '4' }, path: '/api/app/authApp', login: (t) => t.app.ctx.doLogin },
  apple: { build: { channel: '4' }, path: '/api/app/authApple', login: (t) => t.app.ctx.doLoginApple! },
};

/** A fresh app with the real logins; `run()` starts the chosen login and counts callbacks. */
function setup(variant: Variant, answer?: FakeAnswer) {
  const t = createTestApp({ build: VARIANTS[variant].build, logins: accountLogins });
  // Without an answer no reply is registered for the path, which suits the cases that must stop
  // before a request is sent.
  if (answer) t.platform.http.on(VARIANTS[variant].path, answer);
  let callbacks = 0;
  // The login's return value is not used; the flush lets its pending steps proceed, so the code
  // after run() sees how far the login got.
  const run = async () => {
    VARIANTS[variant].login(t)(() => callbacks++);
    await t.platform.flush();
  };
  // callbacks is a function so that it reads the live counter; a plain number in this object would
  // stay at the 0 it had when setup returned.
  return { ...t, run, callbacks: () => callbacks };
}

/**
 * Compares with undefined rather than testing truthiness, so a key stored as false, 0 or an empty
 * text still counts as left behind.
 */
const storedLoginKeys = (t: TestApp) => LOGIN_KEYS.filter((k) => t.platform.storage.get(k) !== undefined);

describe('the login chosen by Channel', () => {
  it('channel 9: Platform "3", the plain WeChat variant, no Apple login', () => {
    const { app } = createTestApp({ logins: accountLogins });
    expect(app.ctx.Platform).toBe('3');
    expect(app.ctx.doLoginApple).toBeUndefined();
  });

  it('channel 4: Platform "4" and an Apple login', () => {
    const { app } = createTestApp({ build: { channel: '4' }, logins: accountLogins });
    expect(app.ctx.Platform).toBe('4');
    expect(typeof app.ctx.doLoginApple).toBe('function');
  });
});

describe('when the loading indicator hides', () => {
  // Holds the provider login and the user info open, to look at the indicator in between.
  async function stepThrough(variant: Variant) {
    const t = setup(variant, ok(LOGIN_REPLY));
    const providerLogin = deferred();
    const userInfo = deferred<ProviderUserInfo>();
    // Both provider steps are replaced before run(), so the login stops first at providerLogin
    // and, once that resolves, at userInfo.
    t.platform.login.login = () => providerLogin.promise;
    t.platform.login.getUserInfo = () => userInfo.promise;
    await t.run();
    // First reading: run() has returned, but the login is still waiting for the provider.
    const seen: boolean[] = [t.platform.screen.loadingVisible];
    providerLogin.resolve();
    await t.platform.flush();
    seen.push(t.platform.screen.loadingVisible);
    userInfo.resolve({ errMsg: 'getUserInfo:ok', userInfo: { unionId: 'u', openId: 'o', nickName: 'n', avatarUrl: '' } });
    await t.platform.flush();
    seen.push(t.platform.screen.loadingVisible);
    return { t, seen };
  }

  // Plain WeChat keeps the indicator up until the user info has arrived; the two channel 4
  // variants drop it as soon as the provider login resolves. For apple the readings are therefore
  // true, false, false.
  it.each<[Variant, boolean[]]>([
    // [during the provider login, after it, after the user info]
    ['weixin', [true, true, false]],
    ['weixinChannel4', [true, false, false]],
    ['apple', [true, false, false]],
  ])('%s: shown as "登录中", visible per step %j', async (variant, expected) => {
    const { t, seen } = await stepThrough(variant);
    expect(t.platform.screen.loadingLog[0]).toBe('登录中');
    expect(seen).toEqual(expected);
    // One callback shows that the login ran through to its end, so the last reading is not that of
    // a login still stuck halfway.
    expect(t.callbacks()).toBe(1);
  });

  it.each<Variant>(['weixin', 'weixinChannel4'])('%s: a refused provider login hides the indicator', async (variant) => {
    const t = setup(variant);
    t.platform.loginScript.loginFails = true;
    await t.run();
    expect(t.platform.screen.loadingVisible).toBe(false);
  });
});

describe('failure paths', () => {
  // One row of the failure table. arrange scripts the provider side and answer the server side;
  // requests tells whether the failure comes before the server is asked (0) or after (1).
  type Case = {
    name: string;
    variants: Variant[];
    arrange(t: ReturnType<typeof setup>): void;
    answer?: FakeAnswer;
    toasts: Array<{ title: string; icon: string; duration?: number }>;
    requests: number;
    callbacks: number;
  };
  const loginFailed = { title: '登录失败!', icon: 'none', duration: 2000 };
  const cases: Case[] = [
    {
      name: 'provider refusal',
      variants: ['weixin', 'weixinChannel4', 'apple'],
      arrange: (t) => void (t.platform.loginScript.loginFails = true),
      toasts: [loginFailed],
      requests: 0,
      callbacks: 0,
    },
    {
      name: 'user info refused (WeChat: no handler, nothing shown)',
      variants: ['weixin', 'weixinChannel4'],
      // A function, not a ready promise: the rejection comes into being when it is called, whereas
      // one created up front could be reported as unhandled before the login waits for it.
      arrange: (t) => void (t.platform.loginScript.userInfo = () => Promise.reject(new Error('refused'))),
      toasts: [],
      requests: 0,
      callbacks: 0,
    },
    {
      name: 'user info refused (Apple: handled as a refused login)',
      variants: ['apple'],
      // The same rejection as in the WeChat case, but the Apple login must end with the failure
      // toast instead of silence.
      arrange: (t) => void (t.platform.loginScript.userInfo = () => Promise.reject(new Error('refused'))),
      toasts: [loginFailed],
      requests: 0,
      callbacks: 0,
    },
    {
      name: 'errMsg not "getUserInfo:ok"',
      variants: ['weixin', 'weixinChannel4', 'apple'],
      // The call itself resolves and even carries a user, so this proves that errMsg decides and
      // not the presence of user data.
      arrange: (t) => void (t.platform.loginScript.userInfo = { errMsg: 'getUserInfo:fail auth deny', userInfo: { unionId: 'u' } }),
      toasts: [loginFailed],
      requests: 0,
      callbacks: 0,
    },
    {
      name: 'server refusal, status 201',
      variants: ['weixin', 'weixinChannel4', 'apple'],
      // The provider side is left at its defaults so that the request goes out. No toast is
      // expected, although the reply carries a failure text.
      arrange: () => {},
      answer: status(201, { message: { fail: '登录异常' } }),
      toasts: [],
      requests: 1,
      callbacks: 0,
    },
    {
      name: 'a reply that is not an envelope',
      variants: ['weixin', 'apple'],
      arrange: () => {},
      answer: { kind: 'reply', body: '<html>502</html>', statusCode: 502 },
      toasts: [],
      requests: 1,
      callbacks: 0,
    },
    {
      name: 'transport failure',
      variants: ['weixin', 'weixinChannel4', 'apple'],
      arrange: () => {},
      answer: fail(),
      toasts: [],
      requests: 1,
      callbacks: 0,
    },
    {
      name: 'deactivated account, user status 2',
      variants: ['weixin', 'weixinChannel4', 'apple'],
      // The reply is otherwise a full success with an openid and a gift, so the empty key list
      // shows that status 2 keeps both the user and the gift from being stored. It is the one
      // failure that still calls back.
      arrange: () => {},
      answer: ok({ ...GIFT_REPLY, user: { ...LOGIN_REPLY.user, status: 2 } }),
      toasts: [{ title: '您的账号已注销', icon: 'none' }],
      requests: 1,
      callbacks: 1,
    },
  ];
  // Expands each case into one row per variant. The name and variant fill the test title, and the
  // case object travels along as the third argument.
  const rows = cases.flatMap((c) => c.variants.map((v) => [c.name, v, c] as const));

  it.each(rows)('%s (%s): toasts, no keys, callback as designed, indicator down', async (_name, variant, c) => {
    const t = setup(variant, c.answer);
    // Must come after setup, which creates the fake, and before run(), which uses it.
    c.arrange(t);
    await t.run();
    // Compares the whole list, so an additional toast fails the test as much as a missing one.
    expect(t.platform.screen.toasts).toEqual(c.toasts);
    expect(t.platform.http.to(VARIANTS[variant].path)).toHaveLength(c.requests);
    expect(storedLoginKeys(t)).toEqual([]);
    expect(t.platform.events.emitted.map((e) => e.name)).not.toContain('home-login-success');
    expect(t.callbacks()).toBe(c.callbacks);
    // Holds for silent failures too: a user who sees no toast must at least not be left behind a
    // loading indicator.
    expect(t.platform.screen.loadingVisible).toBe(false);
  });

  it('a stored user is left as it was by a failed login', async () => {
    const t = setup('weixin', status(201));
    t.platform.storage.set('openid', 'earlier');
    await t.run();
    // The failure cases start from empty storage and could not notice a login that clears keys;
    // the value set beforehand shows that it does not.
    expect(t.platform.storage.get('openid')).toBe('earlier');
  });
});

describe('a successful login', () => {
  it.each<Variant>(['weixin', 'weixinChannel4', 'apple'])(
    '%s: stores the user, emits after the keys, toasts and calls back',
    async (variant) => {
      const t = setup(variant, ok(LOGIN_REPLY));
      const seenAtEvent: unknown[] = [];
      // The listener reads storage at the moment of the event. If the event were emitted before
      // the keys were written, it would record undefined, even though the checks after run() would
      // still pass.
      t.platform.events.on('home-login-success', () =>
        seenAtEvent.push(t.platform.storage.get('openid'), t.platform.storage.get('avatar')),
      );
      await t.run();
      expect(t.platform.storage.get('openid')).toBe('svc-openid-1');
      expect(t.platform.storage.get('name')).toBe('张师傅');
      expect(t.platform.storage.get('avatar')).toBe('http://img/s.png');
      expect(seenAtEvent).toEqual(['svc-openid-1', 'http://img/s.png']);
      expect(t.platform.events.emitted.filter((e) => e.name === 'home-login-success')).toHaveLength(1);
      expect(t.platform.screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }]);
      expect(t.platform.screen.loadingVisible).toBe(false);
      expect(t.callbacks()).toBe(1);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('giveNewUser %s: gift keys stored = %s', async (_name, giveNewUser, stored) => {
    // The message is sent in every row, so the flag alone decides. In the "absent" row the
    // undefined value overrides the false that comes from LOGIN_REPLY.
    const t = setup('weixin', ok({ ...LOGIN_REPLY, giveNewUser, giveNewUserMessage: '赠送100积分' }));
    await t.run();
    if (stored) {
      // The flag is stored as received: 1 stays 1 and does not become true. takeNewUserGift tests
      // it for truthiness, so both forms mark a gift as due.
      expect(t.platform.storage.get('GIVE_NEW_USER_TAG')).toBe(giveNewUser);
      expect(t.platform.storage.get('GIVE_NEW_USER_MESSAGE')).toBe('赠送100积分');
    } else {
      expect(t.platform.storage.get('GIVE_NEW_USER_TAG')).toBeUndefined();
      expect(t.platform.storage.get('GIVE_NEW_USER_MESSAGE')).toBeUndefined();
    }
  });

  it.each<[string, unknown]>([
    ['no user', { giveNewUser: true }],
    ['a user without an openid', { user: { name: '张师傅', status: 1 } }],
    ['an empty openid', { user: { openid: '', name: '张师傅', status: 1 } }],
  ])('a 200 reply with %s is a failed login, not a success', async (_name, data) => {
    const t = setup('weixin', ok(data));
    await t.run();
    expect(t.platform.storage.get('openid')).toBeUndefined();
    // Matters most for the first row, whose reply has giveNewUser set: the gift must not be stored
    // when there is no user to go with it.
    expect(t.platform.storage.get('GIVE_NEW_USER_TAG')).toBeUndefined();
    expect(t.platform.events.emitted.filter((e) => e.name === 'home-login-success')).toHaveLength(0);
    expect(t.platform.screen.toasts).toEqual([{ title: '登录失败!', icon: 'none', duration: 2000 }]);
    expect(t.platform.screen.loadingVisible).toBe(false);
    expect(t.callbacks()).toBe(0);
  });

  it('the callback runs after the keys, the event and the toast', async () => {
    const t = setup('weixin', ok(GIFT_REPLY));
    let atCallback: unknown[] = [];
    t.app.ctx.doLogin(() => {
      // The values are captured inside the callback, since reading them after the flush would not
      // show the order. One toast means that the success message is already up.
      atCallback = [t.platform.storage.get('openid'), t.platform.storage.get('GIVE_NEW_USER_TAG'), t.platform.screen.toasts.length];
    });
    await t.platform.flush();
    expect(atCallback).toEqual(['svc-openid-1', true, 1]);
  });
});

describe('request fields', () => {
  it.each<Variant>(['weixin', 'weixinChannel4'])(
    '%s: POST "/api/app/authApp" with openid = unionId, name, avatar, channel',
    async (variant) => {
      const t = setup(variant, ok(LOGIN_REPLY));
      // unionId and openId differ on purpose, so the test can tell which of them was sent as
      // openid.
      t.platform.loginScript.userInfo = {
        errMsg: 'getUserInfo:ok',
        userInfo: { unionId: 'union-9', openId: 'open-9', nickName: '李工', avatarUrl: 'http://img/li.png' },
      };
      await t.run();
      const [req] = t.platform.http.to('/api/app/authApp');
      expect(req.method).toBe('POST');
      expect(req.url).toBe('https://api.test/api/app/authApp');
      // The names are checked as a list because toEqual on an object ignores property order.
      expect(req.keys).toEqual(['openid', 'name', 'avatar', 'channel']);
      // The channel comes from the context because the two variants differ: "9" for the plain
      // build and "4" for the other.
      expect(req.fields).toEqual({ openid: 'union-9', name: '李工', avatar: 'http://img/li.png', channel: t.app.ctx.Channel });
      expect(t.platform.loginScript.logins).toEqual(['weixin']);
    },
  );

  it('apple: POST "/api/app/authApple" with openid = openId, name from fullName, avatar, channel', async () => {
    const t = setup('apple', ok(LOGIN_REPLY));
    // There is no nickName here, so the name has to be built from fullName: 王 and 小明 give 王小明.
    t.platform.loginScript.userInfo = {
      errMsg: 'getUserInfo:ok',
      userInfo: {
        unionId: 'union-9',
        openId: 'apple-9',
        avatarUrl: 'http://img/ap.png',
        fullName: { familyName: '王', givenName: '小明' },
      },
    };
    await t.run();
    const [req] = t.platform.http.to('/api/app/authApple');
    expect(req.method).toBe('POST');
    expect(req.keys).toEqual(['openid', 'name', 'avatar', 'channel']);
    expect(req.fields).toEqual({ openid: 'apple-9', name: '王小明', avatar: 'http://img/ap.png', channel: '4' });
    expect(t.platform.loginScript.logins).toEqual(['apple']);
    expect(t.platform.http.to('/api/app/authApp')).toHaveLength(0);
  });

  it('user info without fields sends empty texts', async () => {
    const t = setup('weixin', ok(LOGIN_REPLY));
    // errMsg reports success but userInfo is missing altogether; the login goes on and sends empty
    // texts in place of the missing values.
    t.platform.loginScript.userInfo = { errMsg: 'getUserInfo:ok' };
    await t.run();
    expect(t.platform.http.last('/api/app/authApp')!.fields).toEqual({ openid: '', name: '', avatar: '', channel: '9' });
  });
});

describe('the Apple name', () => {
  it.each<[string, unknown, string]>([
    ['family + giveName', { familyName: '王', giveName: '大锤' }, '王大锤'],
    ['family + givenName', { familyName: '王', givenName: '小明' }, '王小明'],
    ['giveName wins over givenName', { familyName: '王', giveName: '大锤', givenName: '小明' }, '王大锤'],
    ['family only', { familyName: '王' }, '王'],
    ['giveName only', { giveName: '大锤' }, '大锤'],
    ['givenName only', { givenName: '小明' }, '小明'],
    ['empty parts', { familyName: '', giveName: '', givenName: '' }, ''],
    ['no parts', {}, ''],
    ['no fullName', undefined, ''],
  ])('%s → %j', (_name, fullName, expected) => {
    // The parameter accepts undefined, and missing parts must count as empty text: a family name
    // alone gives 王, not 王 followed by "undefined".
    expect(appleName(fullName)).toBe(expected);
  });
});
