import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { encryptPhone, type PhoneEncryptionDeps } from '../../src/account/phone-encryption';
import { startTestServer, type TestServer } from '../../server/testing';

// The client's encryption routine against the development server's key and decryption.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

function deps(): PhoneEncryptionDeps {
  return {
    async fetchPublicKey() {
      const res = await fetch(server.url.replace(/\/$/, '') + '/api/app/phonePublicKey');
      return { httpStatus: res.status, body: await res.json() };
    },
    random: { getRandomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) },
    isAndroid: false,
  };
}

describe('phone binding with the client routine', () => {
  it('the server decrypts what the client encrypted and binds the number', async () => {
    const openid = await server.login('绑定测试');
    const outcome = await encryptPhone(deps(), '13812345678');
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    const reply = await server.post('/api/app/savePhone', {
      openid,
      platform: '3',
      ...outcome.value,
      action: 'bind',
    });
    expect(reply.status).toBe(200);
    expect(reply.data.user).toMatchObject({ phone_bound: true, phone_masked: '138****5678' });
  });

  it('refuses the client envelope when the masked number does not match the ciphertext', async () => {
    const openid = await server.login('不符测试');
    const outcome = await encryptPhone(deps(), '13912345678');
    if (!outcome.ok) throw new Error(outcome.message);
    const reply = await server.post('/api/app/savePhone', {
      openid,
      platform: '3',
      phone: '138****5678',
      phone_encryption: outcome.value.phone_encryption,
      action: 'bind',
    });
    expect(reply.status).not.toBe(200);
    expect(server.logs.join('\n')).not.toContain('13912345678');
  });
});
