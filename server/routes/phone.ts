// Phone binding. The number arrives RSA-OAEP encrypted together with a
// masked copy; both must agree before it is stored.
import { ok, Refusal } from '../http/envelope.ts';
import { text, oneOf } from '../http/validate.ts';
import type { Route, Services } from '../context.ts';
import { findUser, maskPhone, myRecord, requireUser, type UserRow } from '../lib/users.ts';

/**
 * Hands out the server's public key and takes back a phone number encrypted with it. The key id
 * sent with the key must come back in the envelope, which ties a submission to the key the server
 * holds now. Saving runs from the cheap checks on the account and action, through decryption and
 * the comparison with the mask, to the duplicate check and the update in `bindPhone`.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decryptEnvelope(svc: Services, envelopeText: string): string {
  let env: unknown;
  try {
    env = JSON.parse(envelopeText);
  } catch {
    throw new Refusal('加密信息格式不正确');
  }
  if (!env || typeof env !== 'object') throw new Refusal('加密信息格式不正确');
  const { v, kid, alg, ciphertext } = env as Record<string, unknown>;
  if (v !== 1) throw new Refusal('加密信息版本不受支持，请升级客户端');
  if (alg !== 'RSA-OAEP-256') throw new Refusal('加密算法不受支持，请升级客户端');
  if (kid !== svc.phoneKey.keyId) throw new Refusal('加密公钥已更新，请重试');
  // `Buffer.from` skips characters outside the base64 alphabet instead of failing, so the form is
  // tested first. An empty string passes here and is stopped by the length check.
  if (typeof ciphertext !== 'string' || !BASE64.test(ciphertext)) throw new Refusal('加密信息格式不正确');
  const bytes = Buffer.from(ciphertext, 'base64');
  // An RSA ciphertext is exactly as long as the key's modulus, for example 256 bytes for a
  // 2048-bit key.
  if (bytes.length !== svc.phoneKey.modulusBytes) throw new Refusal('手机号解密失败，请重试');
  try {
    return svc.phoneKey.decrypt(bytes).toString('utf8');
  } catch {
    throw new Refusal('手机号解密失败，请重试');
  }
}

/** Store a phone number for a user; refuses a number bound to someone else. */
export function bindPhone(svc: Services, user: UserRow, phone: string | null): void {
  // A null phone skips the duplicate check and clears the stored number. The `id != ?` condition
  // lets a user save their own number again.
  if (phone) {
    const other = svc.db.prepare('SELECT id FROM users WHERE phone = ? AND id != ?').get(phone, user.id);
    if (other) throw new Refusal('该手机号已绑定其他账号');
  }
  svc.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
}

export const phoneRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/app/phonePublicKey',
    handler: (svc) => ok({ version: 1, algorithm: 'RSA-OAEP-256', key_id: svc.phoneKey.keyId, public_key: svc.phoneKey.publicPem }),
  },
  {
    method: 'POST',
    path: '/api/app/savePhone',
    handler(svc, req) {
      const f = req.fields;
      const user = requireUser(svc, f);
      const masked = text(f, 'phone', { label: '手机号', required: true, max: 11 });
      const envelope = text(f, 'phone_encryption', { label: '加密手机号', required: true, max: 4096 });
      const action = oneOf(f, 'action', '操作类型', ['bind', 'modify'] as const);
      if (action === 'bind' && user.phone) throw new Refusal('您已绑定手机号，如需更换请在“我的”页面修改');
      if (action === 'modify' && !user.phone) throw new Refusal('您还没有绑定手机号');

      const phone = decryptEnvelope(svc, envelope);
      if (!PHONE_PATTERN.test(phone)) throw new Refusal('请输入正确的11位手机号');
      // The mask is recomputed from the decrypted number, so a mismatch stops the request before
      // anything is written.
      if (maskPhone(phone) !== masked) throw new Refusal('手机号校验失败，请重试');
      if (action === 'modify' && phone === user.phone) throw new Refusal('新手机号与当前手机号相同');

      bindPhone(svc, user, phone);
      // `user` was read before the update, so the row is fetched again for the reply to carry the
      // new number.
      return ok({ user: myRecord(svc, findUser(svc, user.openid)!, req.base) });
    },
  },
];
