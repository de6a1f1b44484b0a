import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { constants, publicEncrypt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadPhoneKey } from './phone-key.ts';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lj-phone-key-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the phone key', () => {
  it('is made on a fresh data folder, kept for the owner only, the same on the next start, and decrypts what its public key sealed', () => {
    const dir = freshDir();
    const first = loadPhoneKey(dir);
    const again = loadPhoneKey(dir);
    expect(again.keyId).toBe(first.keyId);
    expect(again.publicPem).toBe(first.publicPem);
    expect(readFileSync(join(dir, 'phone-key.pem'), 'utf8')).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(statSync(join(dir, 'phone-key.pem')).mode & 0o777).toBe(0o600);
    expect(first.modulusBytes).toBe(256);
    const sealed = publicEncrypt(
      { key: first.publicPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from('13800138000'),
    );
    expect(again.decrypt(sealed).toString()).toBe('13800138000');
  });
});
