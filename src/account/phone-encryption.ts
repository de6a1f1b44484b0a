import type { SecureRandom } from '../platform/random';
import { encodeBase64 } from './crypto/base64';
import { HASH_LENGTH, oaepEncryptSha256 } from './crypto/oaep';
import { parseRsaPublicKeyPem } from './crypto/rsa-public-key';

export type KeyFetchResult = { httpStatus: number; body: unknown } | { transportError: true };

export interface PhoneEncryptionDeps {
  /** GET ApiDomain + "/api/app/phonePublicKey" with no fields; body is the parsed JSON (or undefined/text if it was not JSON). */
  fetchPublicKey(): Promise<KeyFetchResult>;
  random: SecureRandom;
  /** system osName is "android" */
  isAndroid: boolean;
}

/** Request fields for "/api/app/savePhone". */
export interface EncryptedPhone {
  /** The number masked for display. */
  phone: string;
  /** The envelope as compact JSON. */
  phone_encryption: string;
}

export type PhoneEncryptionOutcome = { ok: true; value: EncryptedPhone } | { ok: false; message: string };

export const PUBLIC_KEY_FAILED_MESSAGE = '获取加密公钥失败，请重试';
export const ENCRYPTION_FAILED = '手机号加密失败，请重试或升级客户端';

const ALGORITHM = 'RSA-OAEP-256';

interface PhoneKeyRecord {
  key_id: string;
  public_key: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key record from the reply, or undefined when the fetch itself did not succeed. */
function keyRecordData(result: KeyFetchResult): { data: unknown } | undefined {
  if ('transportError' in result) return undefined;
  if (result.httpStatus !== 200 || !isRecord(result.body) || result.body.status !== 200) return undefined;
  return { data: result.body.data };
}

function checkKeyRecord(data: unknown): PhoneKeyRecord {
  if (!isRecord(data)) throw new Error('key record missing');
  const { version, algorithm, key_id, public_key } = data;
  // The server versions the envelope format; an unknown version must not be guessed at.
  if (version !== 1) throw new Error('unsupported key version');
  if (algorithm !== ALGORITHM) throw new Error('unsupported key algorithm');
  if (typeof key_id !== 'string' || key_id === '') throw new Error('key id missing');
  if (typeof public_key !== 'string') throw new Error('public key missing');
  return { key_id, public_key };
}

function drawSeed(random: SecureRandom, isAndroid: boolean): Uint8Array {
  let seed: Uint8Array;
  if (random.getRandomBytes) {
    seed = Uint8Array.from(random.getRandomBytes(HASH_LENGTH));
  } else if (isAndroid && random.androidGenerateSeed) {
    const values = random.androidGenerateSeed(HASH_LENGTH);
    // Java bytes arrive signed (-128..127); only their low 8 bits are the seed.
    seed = Uint8Array.from(
      Array.from(values, (v) => {
        if (!Number.isInteger(v)) throw new Error('seed value is not a byte');
        return v & 0xff;
      }),
    );
  } else {
    throw new Error('no secure random source');
  }
  if (seed.length !== HASH_LENGTH) throw new Error('seed has the wrong length');
  return seed;
}

/**
 * Encrypts a phone number under the server's current key. Stateless: the key is fetched on
 * every call, so calls may overlap. Never rejects; failures carry the message to show.
 * Errors are not passed on, so the number cannot leak through one.
 */
export async function encryptPhone(deps: PhoneEncryptionDeps, phone: string): Promise<PhoneEncryptionOutcome> {
  let fetched: { data: unknown } | undefined;
  try {
    fetched = keyRecordData(await deps.fetchPublicKey());
  } catch {
    fetched = undefined;
  }
  if (!fetched) return { ok: false, message: PUBLIC_KEY_FAILED_MESSAGE };

  try {
    const record = checkKeyRecord(fetched.data);
    const seed = drawSeed(deps.random, deps.isAndroid);
    const key = parseRsaPublicKeyPem(record.public_key);
    const ciphertext = oaepEncryptSha256(key, new TextEncoder().encode(phone), seed);
    const envelope = { v: 1, kid: record.key_id, alg: ALGORITHM, ciphertext: encodeBase64(ciphertext) };
    return { ok: true, value: { phone: maskPhone(phone), phone_encryption: JSON.stringify(envelope) } };
  } catch {
    return { ok: false, message: ENCRYPTION_FAILED };
  }
}

/** First three characters, "****", last four: "13800138000" gives "138****8000". */
export function maskPhone(phone: string): string {
  const chars = Array.from(phone);
  return chars.slice(0, 3).join('') + '****' + chars.slice(-4).join('');
}
