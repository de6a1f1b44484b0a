/*
 * Checks the encoder and the strict decoder in both directions: fixed vectors, comparison with
 * Node's Buffer, and malformed text that must throw.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

const text = (s: string) => new TextEncoder().encode(s);

describe('base64', () => {
  // RFC 4648 §10 test vectors: every padding case.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j encodes to %j and back', (plain, encoded) => {
    expect(encodeBase64(text(plain))).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(text(plain));
  });

  it('agrees with Node on random bytes and on every alphabet character', () => {
    // Lengths 0 to 69 cover all three remainders modulo 3, so endings with no, one and two padding
    // characters come up repeatedly.
    for (let length = 0; length < 70; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      const expected = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(expected);
      expect(decodeBase64(expected)).toEqual(bytes);
    }
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The 64 characters decode to 48 bytes and look up each six-bit value once, which random input
    // cannot promise.
    expect(decodeBase64(alphabet)).toEqual(new Uint8Array(Buffer.from(alphabet, 'base64')));
  });

  it.each([
    ['length not a multiple of 4', 'Zm9'],
    ['character outside the alphabet', 'Zm9-'],
    ['URL-safe alphabet', 'Zm9_'],
    ['embedded whitespace', 'Zm 9v'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['non-zero padding bits', 'Zh=='],
  ])('decoding refuses %s', (_, input) => {
    // "Zh==" would give the same byte 0x66 as "Zg==", but h is 33, so its low four bits are 0001
    // and the second chunk byte is 16, not 0.
    expect(() => decodeBase64(input)).toThrow();
  });
});
