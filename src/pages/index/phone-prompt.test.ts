/*
 * Tests saving a phone number from the home tab's prompt: fetching the public key, encrypting the
 * number and sending the binding. Each case opens the tab through withPhonePrompt, which leaves
 * the prompt up with a valid number typed. Cases then vary the two replies, or hold one back and
 * change the page or the account while the save waits. They check which requests leave, which
 * toast appears and whether the prompt stays.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test/support/fake-app';
import { fail, never, ok, status, type FakeAnswer } from '../../../test/support/fake-platform';
import { PHONE_DUE, SETTINGS, checkResult, openHome } from './home.fixture';

const SAVE = '/api/app/savePhone';
const KEY = '/api/app/phonePublicKey';
const PHONE = '13812345678';
/**
 * A real key pair, made once for the file, so that the encryption under test actually runs. The
 * private half is dropped, and the cases check only the envelope around the ciphertext.
 */
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const KEY_DATA = {
  version: 1,
  algorithm: 'RSA-OAEP-256',
  key_id: 'k1',
  public_key: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
};

/** The home tab of user u1 with the phone prompt up and a number typed. */
async function withPhonePrompt(key: FakeAnswer = ok(KEY_DATA), save: FakeAnswer = ok({}), setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ openid: 'u1', settings: SETTINGS });
  // Replies are registered before the tab opens, and setup runs after them but before the page
  // exists, so it can replace parts of the platform.
  t.platform.http.on(KEY, key).on(SAVE, save);
  setup(t);
  const home = await openHome(t, { check: [ok(checkResult(null, PHONE_DUE))] });
  // Guards the cases below: had the prompt not opened, those that expect no request could pass for
  // the wrong reason.
  expect(home.page.phonePrompt.state.open).toBe(true);
  home.page.setPhone(PHONE);
  return home;
}

describe('savePhone', () => {
  it('binds the number: fields in order, prompt closed, result dropped, "保存成功"', async () => {
    const { platform, page, check } = await withPhonePrompt();
    await page.savePhone();

    const [save] = platform.http.to(SAVE);
    expect(save.method).toBe('POST');
    // The order of the keys is part of the expectation, which toMatchObject below would not
    // notice.
    expect(save.keys).toEqual(['openid', 'platform', 'phone', 'phone_encryption', 'action']);
    // The plain field carries only the masked number, 13812345678 as 138****5678; the full one
    // travels inside phone_encryption.
    expect(save.fields).toMatchObject({ openid: 'u1', platform: '3', phone: '138****5678', action: 'bind' });
    expect(JSON.parse(String(save.fields.phone_encryption))).toMatchObject({ v: 1, kid: 'k1', alg: 'RSA-OAEP-256' });
    expect(page.phonePrompt.state.open).toBe(false);
    expect(page.phonePrompt.state.phone).toBe('');
    // Dropping the result is what keeps the prompt from coming back when presentHomeNotice runs
    // again.
    expect(check.homeResult).toBeNull();
    expect(page.phonePrompt.state.submitting).toBe(false);
    expect(platform.screen.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
    // Nothing comes back from the old result.
    page.presentHomeNotice();
    expect(page.phonePrompt.state.open).toBe(false);
  });

  // The save is never answered, which keeps the first tap in progress.
  it('two quick taps send one binding', async () => {
    const { platform, page } = await withPhonePrompt(ok(KEY_DATA), never());
    const first = page.savePhone();
    const second = page.savePhone();
    // The second call must finish by itself while the first still waits; if it queued behind the
    // first, this line would hang.
    await second;
    await platform.flush();
    expect(page.phonePrompt.state.submitting).toBe(true);
    expect(platform.http.to(KEY)).toHaveLength(1);
    expect(platform.http.to(SAVE)).toHaveLength(1);
    // The prompt cannot be put off while the save runs.
    page.deferPhone();
    expect(page.phonePrompt.state.open).toBe(true);
    // Answering by hand lets the first save end, which must release the submitting flag.
    platform.http.to(SAVE)[0].reply({ status: 200, data: {} });
    await first;
    expect(page.phonePrompt.state.submitting).toBe(false);
  });

  // The save has to look again at page, account and prompt after the key arrives, because each can
  // change during that wait.
  it.each([
    ['the tab is left', (t: Awaited<ReturnType<typeof withPhonePrompt>>) => t.page.onHide()],
    ['the user logs in as someone else', (t: Awaited<ReturnType<typeof withPhonePrompt>>) => t.platform.storage.set('openid', 'u2')],
    [
      'the prompt is closed by a newer generation',
      (t: Awaited<ReturnType<typeof withPhonePrompt>>) => t.platform.events.emit('home-native-update', true),
    ],
  ])('sends no binding when %s while the key is fetched', async (_case, change) => {
    const t = await withPhonePrompt(never());
    // Not awaited, so the change can be made while the key request is open; the key is then
    // delivered in good order to show that the change alone stops the binding.
    const saving = t.page.savePhone();
    await t.platform.flush();
    change(t);
    t.platform.http.to(KEY)[0].reply({ status: 200, data: KEY_DATA });
    await saving;
    expect(t.platform.http.to(SAVE)).toHaveLength(0);
    expect(t.platform.screen.toasts).toEqual([]);
    // Giving up silently must still release the flag, or later taps would be ignored.
    expect(t.page.phonePrompt.state.submitting).toBe(false);
  });

  // In turn: ten digits, a second digit of 2, twelve digits, a letter in last place, and nothing
  // typed. The number is checked before the key is fetched, so no request leaves.
  it.each(['1381234567', '12812345678', '138123456789', '1381234567a', ''])('refuses %j with "请输入正确的11位手机号"', async (typed) => {
    const { platform, page } = await withPhonePrompt();
    page.setPhone(typed);
    await page.savePhone();
    expect(platform.http.to(KEY)).toHaveLength(0);
    expect(platform.screen.toasts).toEqual([{ title: '请输入正确的11位手机号', icon: 'none' }]);
    expect(page.phonePrompt.state.open).toBe(true);
  });

  // The toast uses the server's message when it is text, or its fail entry when it is a record.
  // Without either the general text appears, and a call that got no reply has a text of its own.
  it.each([
    ['a message text', status(201, { message: '该手机号已绑定其他账号' }), '该手机号已绑定其他账号'],
    ['a fail record', status(201, { message: { fail: '手机号校验失败，请重试' } }), '手机号校验失败，请重试'],
    ['no message', status(500), '保存失败'],
    ['no envelope at all', { kind: 'reply', body: 'Bad Gateway', statusCode: 502 } as FakeAnswer, '保存失败'],
    ['no reply', fail(), '保存失败，请重试'],
  ])('keeps the prompt with the number on %s', async (_case, answer, toast) => {
    const { platform, page, check } = await withPhonePrompt(ok(KEY_DATA), answer);
    await page.savePhone();
    expect(platform.screen.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.phonePrompt.state.open).toBe(true);
    // The typed number and the result are kept, so the user can try again without typing it anew.
    expect(page.phonePrompt.state.phone).toBe(PHONE);
    expect(check.homeResult).not.toBeNull();
    expect(page.phonePrompt.state.submitting).toBe(false);
  });

  // A lost call is still reported because the user cannot tell whether the number was bound;
  // compare the next case, where an answer that did arrive is dropped.
  it('reports a lost binding call even after the tab was left', async () => {
    const { platform, page } = await withPhonePrompt(ok(KEY_DATA), never());
    const saving = page.savePhone();
    await platform.flush();
    page.onHide();
    platform.http.to(SAVE)[0].fail();
    await saving;
    expect(platform.screen.toasts).toEqual([{ title: '保存失败，请重试', icon: 'none' }]);
  });

  it('ignores a binding reply after the tab was left', async () => {
    const { platform, page } = await withPhonePrompt(ok(KEY_DATA), never());
    const saving = page.savePhone();
    await platform.flush();
    page.onHide();
    // This refusal would raise a toast on a visible tab, so the empty list shows that leaving the
    // tab silenced it.
    platform.http.to(SAVE)[0].reply({ status: 201, message: '手机号校验失败，请重试' });
    await saving;
    expect(platform.screen.toasts).toEqual([]);
    expect(page.phonePrompt.state.submitting).toBe(false);
  });

  // Both failures happen before the binding is sent. The invalid record has version '1' as text
  // where KEY_DATA has the number 1.
  it.each([
    ['the key fetch fails', fail(), '获取加密公钥失败，请重试'],
    ['the key record is invalid', ok({ ...KEY_DATA, version: '1' }), '手机号加密失败，请重试或升级客户端'],
  ])('shows the encryption failure when %s', async (_case, key, toast) => {
    const { platform, page } = await withPhonePrompt(key);
    await page.savePhone();
    expect(platform.http.to(SAVE)).toHaveLength(0);
    expect(platform.screen.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.phonePrompt.state.open).toBe(true);
  });

  it("saves nothing for an account other than the prompt's", async () => {
    const { platform, page } = await withPhonePrompt();
    // The account changes before the save begins, so it must stop even ahead of the key request,
    // without a toast.
    platform.storage.set('openid', 'u2');
    await page.savePhone();
    expect(platform.http.to(KEY)).toHaveLength(0);
    expect(platform.screen.toasts).toEqual([]);
  });

  // Runs three saves along failing paths, since errors are where a number could slip into a
  // message: a lost call, a refusal, and a key that cannot be read.
  it('the number never reaches a log line, storage or a request in the clear', async () => {
    const lines: string[] = [];
    const { platform, page } = await withPhonePrompt(ok(KEY_DATA), fail(), ({ platform }) => {
      platform.log = { debug: (...parts) => lines.push(parts.map(String).join(' ')) };
    });
    await page.savePhone();
    platform.http.on(SAVE, status(201, { message: 'x' }));
    await page.savePhone();
    platform.http.on(KEY, ok({ ...KEY_DATA, public_key: 'not a key' }));
    await page.savePhone();

    // Without at least one logged line the search below would prove nothing about the log.
    expect(lines.length).toBeGreaterThan(0);
    // Gathers log lines, stored values, request addresses with their fields, and toasts into one
    // text, so a single search covers them.
    const seen = [
      ...lines,
      ...[...platform.storage.data.values()].map((v) => JSON.stringify(v)),
      ...platform.http.requests.map((r) => r.url + JSON.stringify(r.fields)),
      ...platform.screen.toasts.map((t) => t.title),
    ].join('\n');
    // The second check looks for "1234" in log and storage only. Requests are left out because
    // encoded ciphertext may contain those four characters by chance.
    expect(seen).not.toContain(PHONE);
    // The middle digits are the part the masked form hides.
    expect([...lines, ...[...platform.storage.data.values()].map((v) => JSON.stringify(v))].join('\n')).not.toContain(PHONE.slice(3, 7));
  });
});
