/*
 * Drives the development sign-in and payment with scripted sheets and a recording fetch, so no
 * screen or network is needed. The options given to setup queue the sheet answers and fix the
 * server's reply. The real providers then run, and the tests read back the prefills, payment
 * views, posts and stored nickname they produced. The signed-in user lives inside one setup call,
 * so a test about two logins makes both on the same one.
 */
import { describe, expect, it } from 'vitest';
import { createDevProviders, type DevPaymentView } from './core';
import { STORAGE_KEYS } from '../../storage-keys';

function memoryStorage(initial: Record<string, string> = {}) {
  // The map is handed out as `data`, so a test can tell a key that was never written from one
  // holding an empty text.
  const data = new Map(Object.entries(initial));
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

function setup(
  options: { login?: Array<string | null>; pay?: boolean[]; reply?: unknown; replyFails?: boolean; stored?: Record<string, string> } = {},
) {
  const storage = memoryStorage(options.stored);
  const prefills: string[] = [];
  const paymentViews: DevPaymentView[] = [];
  const posts: Array<{ url: string; init: RequestInit }> = [];
  const logins = [...(options.login ?? [])];
  const pays = [...(options.pay ?? [])];
  // The trailing slash of apiBase is stripped by the provider, so the posted addresses have a
  // single slash before "api".
  const providers = createDevProviders({
    apiBase: 'http://127.0.0.1:9/',
    storage,
    presentLogin: (last) => {
      prefills.push(last);
      // A queue that has run out answers null, which the provider takes as a cancel.
      return Promise.resolve(logins.shift() ?? null);
    },
    presentPayment: (view) => {
      paymentViews.push(view);
      return Promise.resolve(pays.shift() ?? false);
    },
    fetch: (async (url: string, init: RequestInit) => {
      // Recorded before the failure below, so a post that gets no reply can still be checked.
      posts.push({ url, init });
      if (options.replyFails) throw new TypeError('network');
      return { json: async () => options.reply ?? { status: 200, data: {} } } as Response;
    }) as typeof fetch,
  });
  return { ...providers, storage, prefills, paymentViews, posts };
}

describe('development sign-in', () => {
  it('"登录" signs in with a stable provider id per nickname', async () => {
    const t = setup({ login: ['老王'] });
    await t.login.login('weixin');
    expect(await t.login.getUserInfo('weixin')).toEqual({
      errMsg: 'getUserInfo:ok',
      userInfo: { unionId: 'dev-老王', openId: 'dev-老王', nickName: '老王', avatarUrl: '', fullName: { givenName: '老王' } },
    });
  });

  it('remembers the last nickname and prefills it next time', async () => {
    const t = setup({ login: ['老王', '小李'], stored: { [STORAGE_KEYS.web.devNickname]: '张三' } });
    await t.login.login('weixin');
    await t.login.login('apple');
    // '张三' comes from the initial storage and '老王' from the first login; the key is shared by both
    // providers.
    expect(t.prefills).toEqual(['张三', '老王']);
    expect(t.storage.data.get(STORAGE_KEYS.web.devNickname)).toBe('小李');
  });

  // The blanks trim to an empty text, which ends in the same error as null, before anything is
  // remembered.
  it.each<[string, string | null]>([
    ['"取消"', null],
    ['an empty nickname', '   '],
  ])('%s rejects the login and leaves no user info', async (_name, answer) => {
    const t = setup({ login: [answer] });
    await expect(t.login.login('weixin')).rejects.toThrow();
    await expect(t.login.getUserInfo('weixin')).rejects.toThrow();
    expect(t.storage.data.has(STORAGE_KEYS.web.devNickname)).toBe(false);
  });

  it('a cancelled second login forgets the first user', async () => {
    const t = setup({ login: ['老王', null] });
    await t.login.login('weixin');
    await expect(t.login.login('weixin')).rejects.toThrow();
    // A login clears the signed-in user before its sheet opens, so the cancel leaves nobody rather
    // than '老王'.
    await expect(t.login.getUserInfo('weixin')).rejects.toThrow();
  });

  it('is available for both providers', () => {
    const t = setup();
    expect(t.login.available('weixin') && t.login.available('apple')).toBe(true);
  });
});

describe('development payment', () => {
  const orderInfo = { provider: 'wxpay', order_id: 7, identifier: 'LJ7', amount: '199.00', token: 't' };

  it('shows the amount and, on "完成支付", posts { orderInfo } to /api/dev/confirmPayment', async () => {
    const t = setup({ pay: [true] });
    await expect(t.payment.requestPayment('wxpay', orderInfo)).resolves.toBeUndefined();
    expect(t.paymentViews).toEqual([{ provider: 'wxpay', amount: '199.00' }]);
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0].url).toBe('http://127.0.0.1:9/api/dev/confirmPayment');
    expect(t.posts[0].init.method).toBe('POST');
    expect((t.posts[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(JSON.parse(t.posts[0].init.body as string)).toEqual({ orderInfo });
  });

  // Only status 200 in the reply body confirms: 201 differs, 'oops' is no object and yields no
  // status, and a failed fetch rejects by itself.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['a refusal, status 201', { pay: [true], reply: { status: 201, message: { fail: '支付凭证无效' } } }],
    ['a reply that is no envelope', { pay: [true], reply: 'oops' }],
    ['a transport failure', { pay: [true], replyFails: true }],
  ])('%s rejects', async (_name, options) => {
    const t = setup(options);
    await expect(t.payment.requestPayment('alipay', orderInfo)).rejects.toThrow();
  });

  // The outcome of the abandon post is ignored, so the payment rejects even when the server
  // answers 200.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the server takes it', { pay: [false] }],
    ['the server refuses it', { pay: [false], reply: { status: 201, message: { fail: '支付凭证无效' } } }],
    ['no reply comes', { pay: [false], replyFails: true }],
  ])('"放弃支付" posts { orderInfo } to /api/dev/abandonPayment and rejects when %s', async (_name, options) => {
    const t = setup(options);
    await expect(t.payment.requestPayment('alipay', orderInfo)).rejects.toThrow();
    expect(t.posts.map((p) => [p.url, JSON.parse(p.init.body as string)])).toEqual([
      ['http://127.0.0.1:9/api/dev/abandonPayment', { orderInfo }],
    ]);
  });
});
