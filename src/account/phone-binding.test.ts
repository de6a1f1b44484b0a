/*
 * Checks that encryptPhoneForApp connects the encryption to the app's own services. A fake
 * platform answers the key request with a real RSA public key, and the matching private key, kept
 * here, decrypts the result to prove the round trip. Failed replies and the choice of seed source
 * run through the same fake.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ANDROID_APP, IOS_APP, fail, ok, reply, status } from '../../test/support/fake-platform';
import { encryptPhoneForApp } from './phone-binding';

const PHONE = '13912345678';
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const keyData = {
  version: 1,
  algorithm: 'RSA-OAEP-256',
  key_id: 'k1',
  public_key: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
};

describe('encryptPhoneForApp', () => {
  it('fetches the key from the API server and yields a number the key holder can decrypt', async () => {
    const { app, platform } = createTestApp();
    platform.http.on('/api/app/phonePublicKey', ok(keyData));
    const outcome = await encryptPhoneForApp(app, PHONE);

    const [req] = platform.http.to('/api/app/phonePublicKey');
    expect(req.method).toBe('GET');
    expect(req.url).toBe('https://api.test/api/app/phonePublicKey');
    expect(req.keys).toEqual([]);
    expect(platform.screen.loadingLog).toEqual([]);
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.value.phone).toBe('139****5678');
    const { ciphertext } = JSON.parse(outcome.value.phone_encryption) as { ciphertext: string };
    const plain = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(ciphertext, 'base64'),
    );
    expect(plain.toString('utf8')).toBe(PHONE);
  });

  // The 502 case carries an envelope that would pass by itself, so it shows that the HTTP status
  // is checked too.
  it.each([
    ['no reply', fail()],
    ['an HTTP error with a good envelope', reply({ status: 200, data: keyData }, 502)],
    ['a refusal', status(201, { message: { fail: 'x' } })],
  ])('reports the key fetch failure on %s', async (_case, answer) => {
    const { app, platform } = createTestApp();
    platform.http.on('/api/app/phonePublicKey', answer);
    expect(await encryptPhoneForApp(app, PHONE)).toEqual({ ok: false, message: '获取加密公钥失败，请重试' });
  });

  it.each([
    ['Android', ANDROID_APP, true],
    ['iOS', IOS_APP, false],
  ])('falls back to the Android seed source only on %s', async (_os, system, works) => {
    const { app, platform } = createTestApp({ system });
    // Replaces the whole random object, so there is no getRandomBytes to prefer. For n = 32 the
    // values run from -16 to 15, signed like Java bytes; on iOS the source is present but must be
    // ignored.
    platform.random = { androidGenerateSeed: (n) => Array.from({ length: n }, (_, i) => i - 16) };
    platform.http.on('/api/app/phonePublicKey', ok(keyData));
    const outcome = await encryptPhoneForApp(app, PHONE);
    expect(outcome.ok).toBe(works);
  });
});
