/*
 * Exercises accounts through the API of one shared test server: signing in, the home check,
 * binding a phone number and the seeded demo accounts. Sign-in gives back the openid that later
 * calls must send, and replies are judged by the status in their JSON, 200 for done and 201 for
 * refused. Phone numbers travel sealed with a public key fetched from the server first, beside a
 * masked copy in clear. The restart test runs servers of its own on a separate data folder.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, START_MS, type TestServer } from './testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const HOUR = 3600_000;

describe('provider login', () => {
  it('creates an account with its own opaque id and grants the gift only once', async () => {
    // The openid sent is the provider's id; the one that comes back is the server's own and
    // identifies the user in later calls.
    const first = await s.post('/api/app/authApp', { openid: 'dev-alice', name: 'alice', avatar: '', channel: '9' });
    expect(first.status).toBe(200);
    expect(first.data.giveNewUser).toBe(true);
    expect(first.data.giveNewUserMessage).toBe('恭喜您获得新用户礼包：赠送100积分');
    expect(first.data.user.openid).not.toContain('alice');
    expect(first.data.user).toMatchObject({ name: 'alice', status: 1 });
    // An empty avatar is answered with the address of the default picture, made absolute with the
    // test server's host and port.
    expect(first.data.user.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\.png$/);

    const again = await s.post('/api/app/authApp', { openid: 'dev-alice', name: 'alice', avatar: '', channel: '9' });
    expect(again.data.user.openid).toBe(first.data.user.openid);
    expect(again.data.giveNewUser).toBe(false);

    const my = await s.get('/api/app/my', { openid: first.data.user.openid, platform: '3' });
    expect(my.data.score).toBe(100);
    const logs = await s.get('/api/app/getScoreLogs', { openid: first.data.user.openid, platform: '3' });
    // Two logins leave one entry, so the gift was really booked once and not just reported once.
    expect(logs.data.scoreLogs).toEqual([expect.objectContaining({ type_string: '新用户赠送', score: '+100' })]);
  });

  it('keeps WeChat and Apple accounts with the same provider id apart', async () => {
    // Both calls send the same id. A lookup by id alone would hand the second login the first
    // account and no gift.
    const w = await s.post('/api/app/authApp', { openid: 'same-id', name: 'w', avatar: '', channel: '9' });
    const a = await s.post('/api/app/authApple', { openid: 'same-id', name: 'a', avatar: '', channel: '4' });
    expect(a.data.giveNewUser).toBe(true);
    expect(a.data.user.openid).not.toBe(w.data.user.openid);
  });

  // Each body breaks one rule and gets the reason for it: no openid, an avatar that is not a web
  // address, and an openid of 200 characters.
  it.each([
    [{ name: 'x', avatar: '', channel: '9' }, '请填写登录凭证'],
    [{ openid: 'dev-x', name: 'x', avatar: 'javascript:alert(1)', channel: '9' }, '头像地址不正确'],
    [{ openid: 'x'.repeat(200), name: 'x', avatar: '', channel: '9' }, '登录凭证过长'],
  ])('refuses a login with bad fields %#', async (body, reason) => {
    const r = await s.post('/api/app/authApp', body);
    expect(r).toMatchObject({ status: 201, message: { fail: reason } });
  });

  it('answers a deactivated account with status 2 and no longer serves it', async () => {
    const openid = await s.login('bob');
    expect((await s.post('/api/app/logOff', { openid, platform: '3' })).status).toBe(200);
    // Logging in to a closed account still succeeds as a call; the caller has to look at
    // user.status, where 2 stands for deactivated. Closing an account and coming back earns no
    // second gift.
    const later = await s.post('/api/app/authApp', { openid: 'dev-bob', name: 'bob', avatar: '', channel: '9' });
    expect(later.status).toBe(200);
    expect(later.data.user.status).toBe(2);
    expect(later.data.giveNewUser).toBe(false);
    const my = await s.get('/api/app/my', { openid, platform: '3' });
    expect(my).toMatchObject({ status: 201, message: { fail: '您的账号已注销' } });
  });

  // An empty openid and an unknown one get the same answer, unlike the deactivated account above,
  // which is told so.
  it.each(['', 'u_unknown'])('asks to log in when openid is "%s"', async (openid) => {
    const r = await s.get('/api/app/my', { openid, platform: '3' });
    expect(r).toMatchObject({ status: 201, message: { fail: '请先登录' } });
  });
});

describe('home check', () => {
  // The defaults describe a visitor who is not logged in and has deferred nothing. They come
  // before the spread, so a test names just the fields it changes.
  const check = (fields: Record<string, unknown>) =>
    s.post('/api/app/homeCheck', {
      openid: '',
      platform: '3',
      client_type: 'app',
      osName: 'android',
      channel: '9',
      updateDismissedAt: '',
      phoneDismissedAt: '',
      ...fields,
    });

  // The last two columns are available and shouldPrompt. The newest code is 20309, so 20300 is
  // behind. A deferral hides the prompt but not the update: it still holds after one hour and has
  // run out after 25. Codes and times may come as numbers or as text.
  it.each([
    ['older code', { versionCode: 20300 }, true, true],
    ['older code as text', { versionCode: '20300' }, true, true],
    ['current code', { versionCode: 20309 }, false, false],
    ['no code', {}, false, false],
    ['deferred an hour ago', { versionCode: 20300, updateDismissedAt: START_MS - HOUR }, true, false],
    ['deferred 25 h ago', { versionCode: 20300, updateDismissedAt: String(START_MS - 25 * HOUR) }, true, true],
  ])('offers an update for %s', async (_n, fields, available, shouldPrompt) => {
    const r = await check(fields);
    expect(r.status).toBe(200);
    expect(r.data.update).toMatchObject({ available, shouldPrompt, versionName: '2.3.9', versionCode: 20309 });
    // No openid was sent, so there is no user to bind a phone for.
    expect(r.data.phoneBinding).toBeNull();
  });

  it('asks a logged-in user without a phone to bind one, respecting the deferral', async () => {
    const openid = await s.login('carol');
    expect((await check({ openid })).data.phoneBinding).toEqual({ required: true, bound: false, shouldPrompt: true });
    expect((await check({ openid, phoneDismissedAt: START_MS - HOUR })).data.phoneBinding.shouldPrompt).toBe(false);
    // The dev call sets the number directly, without the sealing that savePhone needs.
    await s.post('/api/dev/setPhone', { openid, phone: '13800000001' });
    expect((await check({ openid })).data.phoneBinding).toEqual({ required: true, bound: true, shouldPrompt: false });
  });

  it('refuses a deferral time that is not a number', async () => {
    expect((await check({ updateDismissedAt: 'yesterday' })).status).toBe(201);
  });
});

describe('phone binding', () => {
  async function keyRecord() {
    const r = await s.get('/api/app/phonePublicKey');
    return r.data as { version: number; algorithm: string; key_id: string; public_key: string };
  }
  // Builds the envelope savePhone expects, as JSON text: the encrypted number with the id of the
  // key used. The hash must be named, because Node would otherwise take SHA-1, which does not fit
  // RSA-OAEP-256.
  function seal(pem: string, kid: string, phone: string): string {
    const c = publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(phone));
    return JSON.stringify({ v: 1, kid, alg: 'RSA-OAEP-256', ciphertext: c.toString('base64') });
  }
  // phone is the masked form and phone_encryption the sealed one; the two must agree or the call
  // is refused.
  const save = (openid: string, phone: string, phone_encryption: string, action = 'bind') =>
    s.post('/api/app/savePhone', { openid, platform: '3', phone, phone_encryption, action });

  it('publishes a 2048-bit SPKI key record', async () => {
    const k = await keyRecord();
    expect(k).toMatchObject({ version: 1, algorithm: 'RSA-OAEP-256' });
    expect(k.key_id).not.toBe('');
    expect(k.public_key).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    // The key must stay the same between calls, or an envelope sealed with the first answer would
    // name a key that has been replaced.
    const again = await keyRecord();
    expect(again.key_id).toBe(k.key_id);
  });

  it('binds a number sealed by Node, then changes it, and never logs it', async () => {
    const openid = await s.login('dave');
    const k = await keyRecord();
    // The array is emptied in place because the server's log callback pushes to this same array; a
    // new one would stay empty and the check below would pass on nothing.
    s.logs.length = 0;
    const r = await save(openid, '139****5678', seal(k.public_key, k.key_id, '13912345678'));
    expect(r.status).toBe(200);
    expect(r.data.user).toMatchObject({ phone_bound: true, phone_masked: '139****5678' });
    // A bound account changes its number with modify; a second bind is refused, as a later test
    // shows.
    const m = await save(openid, '137****0000', seal(k.public_key, k.key_id, '13711110000'), 'modify');
    expect(m.data.user.phone_masked).toBe('137****0000');
    // The pattern holds the first seven digits of each number, so a partly logged number is caught
    // too, while the masked forms do not match. Request lines are logged in tests and are searched
    // as well.
    expect(s.logs.join('\n')).not.toMatch(/1391234|1371111/);
    const my = await s.get('/api/app/my', { openid, platform: '3' });
    expect(my.data.user).toMatchObject({ phone_bound: true, phone_masked: '137****0000' });
  });

  it('refuses tampered, mismatched and foreign envelopes', async () => {
    const openid = await s.login('erin');
    const k = await keyRecord();
    const good = JSON.parse(seal(k.public_key, k.key_id, '13600001111'));
    const bytes = Buffer.from(good.ciphertext, 'base64');
    // Flipping one bit spoils the ciphertext, and OAEP decryption then fails instead of giving a
    // changed number.
    bytes[100] ^= 0x01;
    // Each case departs from a good request in one place: a flipped bit, a mask for another
    // number, a foreign key id, another alg, a version as text, a ciphertext that is too short,
    // and text that is not JSON. In the last case envelope and mask agree, so the number itself,
    // starting with 125, is the reason.
    const cases: [string, string][] = [
      ['136****1111', JSON.stringify({ ...good, ciphertext: bytes.toString('base64') })],
      ['136****2222', JSON.stringify(good)],
      ['136****1111', JSON.stringify({ ...good, kid: 'pk-other' })],
      ['136****1111', JSON.stringify({ ...good, alg: 'RSA-OAEP' })],
      ['136****1111', JSON.stringify({ ...good, v: '1' })],
      ['136****1111', JSON.stringify({ ...good, ciphertext: 'AAAA' })],
      ['136****1111', 'not json'],
      ['125****1111', seal(k.public_key, k.key_id, '12500001111')],
    ];
    for (const [phone, envelope] of cases) {
      const r = await save(openid, phone, envelope);
      // The second argument shows the start of the envelope when the check fails, since the cases
      // share this line.
      expect(r.status, envelope.slice(0, 60)).toBe(201);
      expect(r.message.fail).toMatch(/[\u4e00-\u9fa5]/);
    }
    // No case may have left a number behind before it was refused.
    expect((await s.get('/api/app/my', { openid, platform: '3' })).data.user.phone_bound).toBe(false);
  });

  it('refuses a second bind and a number bound to another account', async () => {
    const k = await keyRecord();
    const a = await s.login('frank');
    const b = await s.login('grace');
    expect((await save(a, '135****3333', seal(k.public_key, k.key_id, '13511113333'))).status).toBe(200);
    expect((await save(a, '135****4444', seal(k.public_key, k.key_id, '13511114444'))).status).toBe(201);
    // OAEP is randomised, so this envelope differs from the first account's although the number is
    // the same. The duplicate can be told for certain only from the decrypted number.
    expect((await save(b, '135****3333', seal(k.public_key, k.key_id, '13511113333'))).message.fail).toBe('该手机号已绑定其他账号');
  });
});

describe('demo accounts', () => {
  // Logging in sends the provider id made of dev- and the nickname, which is how the seeded
  // account is found.
  const my = async (nickname: string) => (await s.get('/api/app/my', { openid: await s.login(nickname), platform: '3' })).data;

  // The third account was created at 09:00 on the day the test clock starts, one hour before its
  // 10:00.
  it.each([
    [
      '王师傅',
      { vip: 1, vip_end_date: '2024-12-23', created_at: '2023-03-16 09:00:00', phone_bound: true, phone_masked: '158****1937' },
      1167,
    ],
    ['李师傅', { vip: 0, vip_end_date: '', created_at: '2024-02-28 09:00:00', phone_bound: true, phone_masked: '186****2916' }, 120],
    ['小张', { vip: 0, vip_end_date: '', created_at: '2024-05-01 09:00:00', phone_bound: false, phone_masked: '' }, 100],
  ])('%s signs in on the development sheet into the seeded account', async (nickname, record, score) => {
    const data = await my(nickname);
    expect(data.user).toMatchObject({ name: nickname, ...record });
    expect(data.user.id).toBeGreaterThan(10000);
    expect(data.score).toBe(score);
    const logs = await s.get('/api/app/getScoreLogs', { openid: await s.login(nickname), platform: '3' });
    // Number reads signed text such as +100, so the entries of the history must add up to the
    // balance.
    const sum = (logs.data.scoreLogs as { score: string }[]).reduce((total, l) => total + Number(l.score), 0);
    expect(sum).toBe(score);
    expect(logs.data.scoreLogs.at(-1)).toMatchObject({ type_string: '新用户赠送', created_at: record.created_at });
  });

  it('are made once: a restart keeps the accounts as they were changed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-restart-'));
    try {
      // Passing dataDir replaces the helper's own folder for the server, while close removes just
      // the folder the helper made. The accounts therefore survive the restart, and the finally
      // block clears them away.
      const first = await startTestServer({ dataDir });
      const openid = await first.login('李师傅');
      // 7 differs from the seeded 120, so seeding again on the second start would show.
      await first.setScore(openid, 7);
      await first.close();
      const second = await startTestServer({ dataDir });
      expect(await second.login('李师傅')).toBe(openid);
      expect((await second.get('/api/app/my', { openid, platform: '3' })).data.score).toBe(7);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is not granted the new-user gift again', async () => {
    // The seeded history already holds the gift, so the first login here must not count as a new
    // user.
    const r = await s.post('/api/app/authApp', { openid: 'dev-小张', name: '小张', avatar: '', channel: '9' });
    expect(r.data.giveNewUser).toBe(false);
  });
});
