/*
 * Exercises phone number encryption from the key reply to the finished envelope, then the masking
 * and the format check. A stubbed fetch hands encryptPhone a key record, a random source supplies
 * the OAEP seed, and Node's own crypto decrypts the result, so the project's RSA code is judged by
 * an independent one. Where ciphertexts are compared byte for byte, the expected one comes from
 * the project's OAEP routine run on the same seed. Failures are expected as results with one of
 * two messages: one for a key that could not be fetched, the other for an unusable key record or
 * seed.
 */
import { constants, generateKeyPairSync, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SecureRandom } from '../platform/random';
import { decodeBase64 } from './crypto/base64';
import { oaepEncryptSha256 } from './crypto/oaep';
import { parseRsaPublicKeyPem } from './crypto/rsa-public-key';
import { encryptPhone, maskPhone, type KeyFetchResult, type PhoneEncryptionDeps } from './phone-encryption';
import { isValidPhoneNumber } from './phone-number';

const PHONE = '13800138000';
const PUBLIC_KEY_FAILED_MESSAGE = '获取加密公钥失败，请重试';
const ENCRYPTION_FAILED = '手机号加密失败，请重试或升级客户端';

/**
 * Exports one public key in two encodings: SPKI wraps the key with an algorithm identifier, PKCS
 * #1 holds just modulus and exponent. The same private key therefore decrypts for both.
 */
function rsaKeyPair(bits = 2048) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  return {
    privateKey,
    spki: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    pkcs1: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
}

/**
 * Generated once and shared, since making RSA keys is slow; the tests only read it.
 */
const keyPair = rsaKeyPair();

const keyRecord = (publicKey: string, overrides: Record<string, unknown> = {}) => ({
  version: 1,
  algorithm: 'RSA-OAEP-256',
  key_id: 'phone-2024-01',
  public_key: publicKey,
  ...overrides,
});

/**
 * Sets both statuses that must be 200: the HTTP one and the one inside the envelope.
 */
const okReply = (data: unknown): KeyFetchResult => ({ httpStatus: 200, body: { status: 200, data } });

/**
 * Predictable bytes make a ciphertext repeatable: 11, 48, 85 and so on, with index 7 wrapping from
 * 270 to 14. Fit for tests only.
 */
const secureRandom: SecureRandom = {
  getRandomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff),
};

/**
 * A plain reply is given again on each fetch; a function is called each time, which lets a test
 * vary the replies or reject. Entries in "more" come last and so replace the defaults.
 */
function deps(reply: KeyFetchResult | (() => Promise<KeyFetchResult>), more: Partial<PhoneEncryptionDeps> = {}) {
  const fetchPublicKey = vi.fn(typeof reply === 'function' ? reply : () => Promise.resolve(reply));
  return { fetchPublicKey, random: secureRandom, isAndroid: false, ...more };
}

function decrypt(privateKey: KeyObject, envelopeJson: string): string {
  const { ciphertext } = JSON.parse(envelopeJson) as { ciphertext: string };
  // The hash has to be named: Node's default for OAEP is SHA-1, which would not undo SHA-256
  // padding.
  const plain = privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(ciphertext, 'base64'),
  );
  return plain.toString('utf8');
}

describe('encryptPhone', () => {
  it.each([
    ['SPKI', keyPair.spki],
    ['PKCS #1', keyPair.pkcs1],
  ])('makes a ciphertext under a %s key that Node decrypts to the number', async (_, pem) => {
    const random: SecureRandom = { getRandomBytes: (n) => new Uint8Array(randomBytes(n)) };
    const outcome = await encryptPhone(deps(okReply(keyRecord(pem)), { random }), PHONE);
    if (!outcome.ok) throw new Error(outcome.message);
    expect(decrypt(keyPair.privateKey, outcome.value.phone_encryption)).toBe(PHONE);
  });

  it('builds the envelope as compact JSON with keys in order and masks the number', async () => {
    const outcome = await encryptPhone(deps(okReply(keyRecord(keyPair.spki))), PHONE);
    if (!outcome.ok) throw new Error(outcome.message);
    expect(Object.keys(outcome.value)).toEqual(['phone', 'phone_encryption']);
    expect(outcome.value.phone).toBe('138****8000');
    const envelope = outcome.value.phone_encryption;
    // The anchored pattern pins key order and the absence of spaces, which comparing parsed JSON
    // would not notice.
    expect(envelope).toMatch(/^\{"v":1,"kid":"phone-2024-01","alg":"RSA-OAEP-256","ciphertext":"[A-Za-z0-9+/]+={0,2}"\}$/);
    const { ciphertext } = JSON.parse(envelope) as { ciphertext: string };
    // An RSA ciphertext is as long as the modulus: 2048 bits make 256 bytes.
    expect(decodeBase64(ciphertext)).toHaveLength(256);
  });

  it('encrypts with exactly the seed drawn from the secure source', async () => {
    const getRandomBytes = vi.fn(secureRandom.getRandomBytes!);
    const outcome = await encryptPhone(deps(okReply(keyRecord(keyPair.spki)), { random: { getRandomBytes } }), PHONE);
    if (!outcome.ok) throw new Error(outcome.message);
    // The OAEP seed is as long as the hash output, 32 bytes for SHA-256.
    expect(getRandomBytes).toHaveBeenCalledWith(32);
    // OAEP with a fixed seed is deterministic, so reusing the array the mock returned must give
    // the identical ciphertext. Any other seed would change it.
    const expected = oaepEncryptSha256(
      parseRsaPublicKeyPem(keyPair.spki),
      new TextEncoder().encode(PHONE),
      getRandomBytes.mock.results[0].value as Uint8Array,
    );
    expect(decodeBase64(JSON.parse(outcome.value.phone_encryption).ciphertext)).toEqual(expected);
  });

  it('fetches the key anew on every call, also when calls overlap', async () => {
    // At 1024 bits OAEP-SHA256 still has room for 128 - 66 = 62 bytes, plenty for an 11-digit
    // number.
    const other = rsaKeyPair(1024);
    // Each fetch takes the next reply. A cached key or a shared pending fetch would encrypt both
    // results under the first key, and the second decryption would fail.
    const replies = [okReply(keyRecord(keyPair.spki)), okReply(keyRecord(other.spki, { key_id: 'phone-2024-02' }))];
    const d = deps(() => Promise.resolve(replies.shift()!));
    const [first, second] = await Promise.all([encryptPhone(d, PHONE), encryptPhone(d, PHONE)]);
    if (!first.ok || !second.ok) throw new Error('encryption failed');
    expect(d.fetchPublicKey).toHaveBeenCalledTimes(2);
    expect(decrypt(keyPair.privateKey, first.value.phone_encryption)).toBe(PHONE);
    expect(decrypt(other.privateKey, second.value.phone_encryption)).toBe(PHONE);
    expect(JSON.parse(second.value.phone_encryption).kid).toBe('phone-2024-02');
  });

  // The rejecting case is a function so that its promise is created during the test; one made
  // while the table is built would reject with nobody handling it.
  it.each<[string, KeyFetchResult | (() => Promise<KeyFetchResult>)]>([
    ['a transport failure', { transportError: true }],
    ['a fetch that rejects', () => Promise.reject(new Error('socket hang up'))],
    ['HTTP 500 with a good envelope', { httpStatus: 500, body: { status: 200, data: keyRecord(keyPair.spki) } }],
    ['envelope status 201', { httpStatus: 200, body: { status: 201, message: '稍后再试' } }],
    ['envelope status as the text "200"', { httpStatus: 200, body: { status: '200', data: keyRecord(keyPair.spki) } }],
    ['a missing body', { httpStatus: 200, body: undefined }],
    ['a body that is not JSON', { httpStatus: 200, body: '<html>502 Bad Gateway</html>' }],
  ])('fails with the key fetch message on %s', async (_, reply) => {
    await expect(encryptPhone(deps(reply), PHONE)).resolves.toEqual({ ok: false, message: PUBLIC_KEY_FAILED_MESSAGE });
  });

  // A well-formed PEM whose key is of another type, so the refusal must come from looking inside
  // the SPKI structure.
  const ecPem = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // 512 bits leave no room for OAEP-SHA256 padding (it needs at least 66 bytes of modulus).
  const tooShortPem = rsaKeyPair(512).spki;

  // These replies all pass the HTTP and envelope checks, so the failure belongs to the later step
  // and carries the other message.
  it.each<[string, unknown]>([
    ['no key record', undefined],
    ['a key record that is not a record', 'phone-2024-01'],
    ['version given as the text "1"', keyRecord(keyPair.spki, { version: '1' })],
    ['version 2', keyRecord(keyPair.spki, { version: 2 })],
    ['a wrong algorithm', keyRecord(keyPair.spki, { algorithm: 'RSA-OAEP' })],
    ['an empty key_id', keyRecord(keyPair.spki, { key_id: '' })],
    ['a numeric key_id', keyRecord(keyPair.spki, { key_id: 7 })],
    ['a missing public_key', keyRecord(keyPair.spki, { public_key: undefined })],
    ['a PEM that is not an RSA key', keyRecord(ecPem)],
    ['a garbage PEM', keyRecord('-----BEGIN PUBLIC KEY-----\nnot base64 at all\n-----END PUBLIC KEY-----')],
    ['a key too short for OAEP-SHA256', keyRecord(tooShortPem)],
  ])('fails with the encryption message on %s', async (_, data) => {
    await expect(encryptPhone(deps(okReply(data)), PHONE)).resolves.toEqual({ ok: false, message: ENCRYPTION_FAILED });
  });
});

describe('encryptPhone seed source', () => {
  // Java bytes: the second half of the seed arrives as negative numbers.
  const javaSeed = Array.from({ length: 32 }, (_, i) => i - 16);
  // Masking maps -16 to 240 and -1 to 255, while 0 to 15 stay as they are.
  const maskedSeed = Uint8Array.from(javaSeed, (v) => v & 0xff);

  it('falls back to the Android SecureRandom, keeping the low 8 bits of each value', async () => {
    const androidGenerateSeed = vi.fn(() => javaSeed);
    const outcome = await encryptPhone(deps(okReply(keyRecord(keyPair.spki)), { isAndroid: true, random: { androidGenerateSeed } }), PHONE);
    if (!outcome.ok) throw new Error(outcome.message);
    expect(androidGenerateSeed).toHaveBeenCalledWith(32);
    const expected = oaepEncryptSha256(parseRsaPublicKeyPem(keyPair.spki), new TextEncoder().encode(PHONE), maskedSeed);
    expect(decodeBase64(JSON.parse(outcome.value.phone_encryption).ciphertext)).toEqual(expected);
  });

  it('prefers the platform source over the Android one', async () => {
    const androidGenerateSeed = vi.fn(() => javaSeed);
    const outcome = await encryptPhone(
      deps(okReply(keyRecord(keyPair.spki)), { isAndroid: true, random: { ...secureRandom, androidGenerateSeed } }),
      PHONE,
    );
    expect(outcome.ok).toBe(true);
    expect(androidGenerateSeed).not.toHaveBeenCalled();
  });

  // A seed must have exactly 32 values: 16 bytes or 31 values are refused, not padded or topped up
  // from elsewhere.
  it.each<[string, boolean, SecureRandom]>([
    ['no source at all on Android', true, {}],
    ['only the Android source, but not on Android', false, { androidGenerateSeed: () => javaSeed }],
    ['a platform source giving 16 bytes', false, { getRandomBytes: () => new Uint8Array(16) }],
    [
      'a platform source that throws',
      false,
      {
        // The thrown error must become the fixed message; its own text does not reach the result.
        getRandomBytes: () => {
          throw new Error('no entropy');
        },
      },
    ],
    ['an Android seed of 31 values', true, { androidGenerateSeed: () => javaSeed.slice(1) }],
  ])('fails with the encryption message given %s', async (_, isAndroid, random) => {
    await expect(encryptPhone(deps(okReply(keyRecord(keyPair.spki)), { isAndroid, random }), PHONE)).resolves.toEqual({
      ok: false,
      message: ENCRYPTION_FAILED,
    });
  });
});

describe('encryptPhone and the console', () => {
  // Puts the real console methods back, since the spies below silence them.
  afterEach(() => vi.restoreAllMocks());

  it('never writes the number to the console, on success or failure', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    await encryptPhone(deps(okReply(keyRecord(keyPair.spki))), PHONE);
    // Together with the calls around it, this covers three exits: success, a failure after the key
    // arrived, and a failed fetch.
    await encryptPhone(deps(okReply(keyRecord('garbage'))), PHONE);
    await encryptPhone(deps({ transportError: true }), PHONE);
    const written = spies.flatMap((s) => s.mock.calls.flat().map(String));
    expect(written.filter((line) => line.includes(PHONE))).toEqual([]);
  });
});

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

// The cases near the limits matter most: 10 and 12 are refused as opening digits while 13 and 19
// pass, and 10 or 12 digits are refused. Full-width digits fail although there are eleven of them,
// so only ASCII digits count.
describe('isValidPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013 800', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });
});
