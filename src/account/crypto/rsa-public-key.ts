import { decodeBase64 } from './base64';
import { DerTag, readBitString, readDer, readInteger, readNull, readObjectIdentifier, readSequence } from './der';

export interface RsaPublicKey {
  /** Modulus. */
  n: bigint;
  /** Public exponent. */
  e: bigint;
  /** Length of the modulus in bytes, which is also the ciphertext length. */
  byteLength: number;
}

const RSA_ENCRYPTION_OID = '1.2.840.113549.1.1.1';

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END ([A-Z0-9 ]+)-----/;

/**
 * Reads an RSA public key from PEM: SubjectPublicKeyInfo ("PUBLIC KEY") or PKCS #1
 * ("RSA PUBLIC KEY"). Any other key type, a certificate or damaged text throws.
 */
export function parseRsaPublicKeyPem(pem: string): RsaPublicKey {
  const match = PEM_BLOCK.exec(pem);
  if (!match) throw new Error('no PEM block found');
  const [, label, body, endLabel] = match;
  if (label !== endLabel) throw new Error('PEM BEGIN and END labels differ');
  const der = decodeBase64(body.replace(/\s+/g, ''));
  switch (label) {
    case 'PUBLIC KEY':
      return readSubjectPublicKeyInfo(der);
    case 'RSA PUBLIC KEY':
      return readPkcs1PublicKey(der);
    default:
      throw new Error(`unsupported PEM type "${label}"`);
  }
}

function readSubjectPublicKeyInfo(der: Uint8Array): RsaPublicKey {
  const fields = readSequence(readDer(der));
  if (fields.length !== 2) throw new Error('SubjectPublicKeyInfo must have two fields');
  const [algorithm, subjectPublicKey] = fields;
  const algorithmFields = readSequence(algorithm);
  if (algorithmFields.length < 1 || algorithmFields.length > 2) {
    throw new Error('AlgorithmIdentifier must have one or two fields');
  }
  const oid = readObjectIdentifier(algorithmFields[0]);
  if (oid !== RSA_ENCRYPTION_OID) throw new Error(`not an RSA key (algorithm ${oid})`);
  // The parameters must be NULL; some encoders leave them out, which is harmless.
  if (algorithmFields.length === 2) readNull(algorithmFields[1]);
  return readPkcs1PublicKey(readBitString(subjectPublicKey));
}

function readPkcs1PublicKey(der: Uint8Array): RsaPublicKey {
  const outer = readDer(der);
  if (outer.tag !== DerTag.SEQUENCE) throw new Error('RSAPublicKey must be a SEQUENCE');
  const fields = readSequence(outer);
  if (fields.length !== 2) throw new Error('RSAPublicKey must have two fields');
  const n = readInteger(fields[0]);
  const e = readInteger(fields[1]);
  // An even or tiny modulus, or an exponent outside (1, n), cannot be a working RSA key.
  if (n < 3n || n % 2n === 0n) throw new Error('invalid RSA modulus');
  if (e < 3n || e % 2n === 0n || e >= n) throw new Error('invalid RSA public exponent');
  return { n, e, byteLength: Math.ceil(n.toString(2).length / 8) };
}
