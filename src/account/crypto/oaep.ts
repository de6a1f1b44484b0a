import { sha256 } from '@noble/hashes/sha2.js';
import type { RsaPublicKey } from './rsa-public-key';

/** SHA-256 output length, which the OAEP seed must match. */
export const HASH_LENGTH = 32;

// Hash of the empty label, fixed for every encryption.
const EMPTY_LABEL_HASH = sha256(new Uint8Array(0));

/** Integer to octet string of exactly `length` bytes, big-endian. */
export function i2osp(x: bigint, length: number): Uint8Array {
  if (x < 0n) throw new RangeError('integer is negative');
  const out = new Uint8Array(length);
  let rest = x;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  if (rest !== 0n) throw new RangeError('integer too large');
  return out;
}

/** Octet string to integer, big-endian. */
export function os2ip(bytes: Uint8Array): bigint {
  let x = 0n;
  for (const b of bytes) x = (x << 8n) | BigInt(b);
  return x;
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result % modulus;
}

/** MGF1 with SHA-256. */
export function mgf1Sha256(seed: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  const block = new Uint8Array(seed.length + 4);
  block.set(seed);
  for (let counter = 0, filled = 0; filled < length; counter++) {
    new DataView(block.buffer).setUint32(seed.length, counter);
    const digest = sha256(block);
    out.set(digest.subarray(0, Math.min(HASH_LENGTH, length - filled)), filled);
    filled += HASH_LENGTH;
  }
  return out;
}

function xorInPlace(target: Uint8Array, mask: Uint8Array): void {
  for (let i = 0; i < target.length; i++) target[i] ^= mask[i];
}

/**
 * RSAES-OAEP-ENCRYPT (PKCS #1 v2.2) with SHA-256, MGF1-SHA-256 and an empty label. The seed
 * is taken as given so that the caller owns the randomness; it must be 32 bytes.
 */
export function oaepEncryptSha256(key: RsaPublicKey, message: Uint8Array, seed: Uint8Array): Uint8Array {
  const k = key.byteLength;
  if (seed.length !== HASH_LENGTH) throw new Error(`seed must be ${HASH_LENGTH} bytes`);
  if (k < 2 * HASH_LENGTH + 2 || message.length > k - 2 * HASH_LENGTH - 2) {
    throw new Error('message too long');
  }

  // DB = lHash || PS || 0x01 || M
  const db = new Uint8Array(k - HASH_LENGTH - 1);
  db.set(EMPTY_LABEL_HASH, 0);
  db[db.length - message.length - 1] = 0x01;
  db.set(message, db.length - message.length);
  xorInPlace(db, mgf1Sha256(seed, db.length));

  const maskedSeed = Uint8Array.from(seed);
  xorInPlace(maskedSeed, mgf1Sha256(db, HASH_LENGTH));

  // EM = 0x00 || maskedSeed || maskedDB
  const em = new Uint8Array(k);
  em.set(maskedSeed, 1);
  em.set(db, 1 + HASH_LENGTH);

  const m = os2ip(em);
  if (m >= key.n) throw new Error('message representative out of range');
  return i2osp(modPow(m, key.e, key.n), k);
}
