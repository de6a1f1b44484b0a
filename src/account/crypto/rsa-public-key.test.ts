/*
 * Generates fresh keys with Node, exports them in the PEM forms the parser accepts and compares
 * the result with Node's own JWK numbers, then feeds the parser other key types and damaged text
 * that must throw.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseRsaPublicKeyPem } from './rsa-public-key';
import fixtures from './testdata/oaep-sha256-vectors.json';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwk = publicKey.export({ format: 'jwk' });
const fromBase64Url = (s: string) => BigInt('0x' + Buffer.from(s, 'base64url').toString('hex'));
const spkiPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const certificatePem = readFileSync(new URL('./testdata/rsa-certificate.pem', import.meta.url), 'utf8');

/**
 * Swaps the labels but leaves the body alone, so the parser gets past its label checks and has to
 * refuse the DER structure itself.
 */
const withBody = (label: string, pem: string) =>
  pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, (_, side: string) => `-----${side} ${label}-----`);

describe('parseRsaPublicKeyPem', () => {
  it.each([
    ['SPKI', spkiPem],
    ['PKCS #1', publicKey.export({ type: 'pkcs1', format: 'pem' }).toString()],
    ['SPKI with CRLF line ends', spkiPem.replace(/\n/g, '\r\n')],
  ])('reads the modulus and exponent of a %s key', (_, pem) => {
    expect(parseRsaPublicKeyPem(pem)).toEqual({ n: fromBase64Url(jwk.n!), e: fromBase64Url(jwk.e!), byteLength: 256 });
  });

  it('rounds an odd modulus size up to whole bytes', () => {
    const key = fixtures.keys.find((k) => k.modulusBits === 1025)!;
    // 1025 / 8 is 128.125, so the one extra bit costs a whole byte.
    expect(parseRsaPublicKeyPem(key.publicKeyPem).byteLength).toBe(129);
  });

  const ecPem = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // Same modulus-and-exponent body, but the key is bound to signatures (RSASSA-PSS OID).
  const pssPem = generateKeyPairSync('rsa-pss', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // Its label is PRIVATE KEY, which the parser's switch does not accept, so the body is never read
  // as DER.
  const privatePem = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

  it.each([
    ['an EC public key', ecPem],
    ['an RSA-PSS public key', pssPem],
    ['an RSA private key', privatePem],
    ['a certificate', certificatePem],
    ['a certificate relabelled as a public key', withBody('PUBLIC KEY', certificatePem)],
    ['an SPKI key relabelled as PKCS #1', withBody('RSA PUBLIC KEY', spkiPem)],
    ['mismatched armour labels', spkiPem.replace('END PUBLIC KEY', 'END RSA PUBLIC KEY')],
    ['a truncated body', spkiPem.replace(/[A-Za-z0-9+/]{8}\n-----END/, '\n-----END')],
    ['garbage inside the armour', '-----BEGIN PUBLIC KEY-----\nbm90IGEga2V5IGF0IGFsbA==\n-----END PUBLIC KEY-----\n'],
    ['text without armour', 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA'],
    ['an empty text', ''],
  ])('refuses %s', (_, pem) => {
    // The relabelled certificate has three top-level fields instead of two; the relabelled SPKI
    // key has two, but the first is a SEQUENCE where an INTEGER belongs. The truncated body loses
    // eight characters, two whole Base64 groups, so it still decodes and the DER length check must
    // catch the six missing bytes.
    expect(() => parseRsaPublicKeyPem(pem)).toThrow();
  });
});
