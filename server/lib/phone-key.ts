// The RSA key under which clients encrypt phone numbers. It is made on first
// start and kept in the data folder, readable by the owner only.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, constants } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';

export interface PhoneKey {
  keyId: string;
  publicPem: string;
  decrypt(ciphertext: Buffer): Buffer;
  modulusBytes: number;
}

export function loadPhoneKey(dataDir: string): PhoneKey {
  const file = join(dataDir, 'phone-key.pem');
  let pem: string;
  if (existsSync(file)) {
    pem = readFileSync(file, 'utf8');
  } else {
    // Made as text and read back: a key object still shared with the job that generated it
    // can deadlock Node (20) when reading its details sets off a garbage collection, which
    // happens when much memory is held outside the heap, as in a busy process. Both halves
    // come as text, so the job hands out no key object at all.
    pem = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    }).privateKey;
    writeFileSync(file, pem, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  const privateKey: KeyObject = createPrivateKey(pem);
  const publicKey = createPublicKey(privateKey);
  const der = publicKey.export({ type: 'spki', format: 'der' });
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const modulusBits = publicKey.asymmetricKeyDetails?.modulusLength ?? 2048;
  return {
    keyId: 'pk-' + createHash('sha256').update(der).digest('hex').slice(0, 16),
    publicPem,
    modulusBytes: modulusBits / 8,
    decrypt: (ciphertext) => privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, ciphertext),
  };
}

/** A random secret kept beside the database, made on first start. */
export function loadSecret(dataDir: string, name: string, bytes: Buffer): Buffer {
  const file = join(dataDir, name);
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  writeFileSync(file, bytes.toString('hex'), { mode: 0o600 });
  return bytes;
}
