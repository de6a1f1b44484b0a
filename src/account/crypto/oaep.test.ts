/*
 * Compares OAEP encryption with stored vectors for keys of different sizes, then probes the length
 * limits and the two integer conversions.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';
import { i2osp, oaepEncryptSha256, os2ip } from './oaep';
import { parseRsaPublicKeyPem } from './rsa-public-key';
import fixtures from './testdata/oaep-sha256-vectors.json';

const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));

describe.each(fixtures.keys.map((k) => [k.modulusBits, k] as const))('OAEP SHA-256 with the %i-bit key', (_, key) => {
  const publicKey = parseRsaPublicKeyPem(key.publicKeyPem);

  it.each(key.vectors.map((v) => [v.title, v] as const))('%s is reproduced byte for byte', (__, vector) => {
    // The seed comes from the vector, so the otherwise randomised ciphertext is fixed and can be
    // compared exactly.
    const ciphertext = oaepEncryptSha256(publicKey, hex(vector.messageHex), hex(vector.seedHex));
    expect(ciphertext).toHaveLength(publicKey.byteLength);
    expect(encodeBase64(ciphertext)).toBe(vector.ciphertextBase64);
  });
});

describe('oaepEncryptSha256 limits', () => {
  // 1024-bit key: k = 128, so at most 128 - 2 * 32 - 2 = 62 message bytes.
  const key = parseRsaPublicKeyPem(fixtures.keys[0].publicKeyPem);
  const seed = new Uint8Array(32).fill(7);

  it('accepts a message of the largest length and refuses one byte more', () => {
    // With 62 bytes the data block of 128 - 33 = 95 bytes is full: 32 hash bytes, the 0x01 marker
    // and the message, with no zero padding between.
    expect(oaepEncryptSha256(key, new Uint8Array(62), seed)).toHaveLength(128);
    expect(() => oaepEncryptSha256(key, new Uint8Array(63), seed)).toThrow('message too long');
  });

  it.each([31, 33])('refuses a seed of %i bytes', (length) => {
    // Eleven message bytes are well under the limit, so the seed length is what causes the throw.
    expect(() => oaepEncryptSha256(key, new Uint8Array(11), new Uint8Array(length))).toThrow();
  });
});

describe('I2OSP / OS2IP', () => {
  it('pads to the requested length and reads back', () => {
    expect(i2osp(0x0102n, 4)).toEqual(new Uint8Array([0, 0, 1, 2]));
    expect(os2ip(new Uint8Array([0, 0, 1, 2]))).toBe(0x0102n);
  });

  it('refuses an integer that does not fit', () => {
    // Two bytes take the low 16 bits and leave 1 over, which must throw rather than be dropped.
    expect(() => i2osp(0x10000n, 2)).toThrow();
  });
});
