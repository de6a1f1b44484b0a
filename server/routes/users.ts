// Accounts: provider login, the My record, deactivation.
import { randomBytes, randomInt } from 'node:crypto';
import { ok, Refusal, NOT_LOGGED_IN, ACCOUNT_CLOSED } from '../http/envelope.ts';
import { text, openid as readOpenid, type Fields } from '../http/validate.ts';
import { dateTime, day } from '../lib/time.ts';
import { envNumber, type Route, type Services } from '../context.ts';
import { addScore } from '../lib/points.ts';

export interface UserRow {
  id: number;
  openid: string;
  provider: string;
  provider_id: string;
  name: string;
  avatar: string;
  status: number;
  score: number;
  vip_end_date: string | null;
  phone: string | null;
  created_at: string;
}

export const STATUS_ACTIVE = 1;
export const STATUS_CLOSED = 2;

export function findUser(svc: Services, id: string): UserRow | undefined {
  if (!id) return undefined;
  return svc.db.prepare('SELECT * FROM users WHERE openid = ?').get(id) as UserRow | undefined;
}

/** The user named by the request's `openid`, or a refusal. */
export function requireUser(svc: Services, fields: Fields): UserRow {
  const user = findUser(svc, readOpenid(fields));
  if (!user) throw new Refusal(NOT_LOGGED_IN);
  if (user.status === STATUS_CLOSED) throw new Refusal(ACCOUNT_CLOSED);
  return user;
}

/** The user when the request names an active one, else null (logged out). */
export function optionalUser(svc: Services, fields: Fields): UserRow | null {
  const user = findUser(svc, readOpenid(fields));
  return user && user.status !== STATUS_CLOSED ? user : null;
}

export function isVip(svc: Services, user: UserRow | null): boolean {
  return !!user?.vip_end_date && user.vip_end_date >= day(svc.now());
}

export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

function avatarOf(user: UserRow, base: string): string {
  return user.avatar || `${base}/media/avatar.png`;
}

/** The user record of the My tab. */
export function myRecord(svc: Services, user: UserRow, base: string) {
  const vip = isVip(svc, user);
  return {
    id: user.id,
    name: user.name,
    avatar: avatarOf(user, base),
    vip: vip ? 1 : 0,
    vip_end_date: user.vip_end_date ?? '',
    created_at: user.created_at,
    phone_bound: !!user.phone,
    phone_masked: user.phone ? maskPhone(user.phone) : '',
  };
}

function login(provider: 'wechat' | 'apple') {
  return (svc: Services, req: { fields: Fields; base: string }) => {
    const f = req.fields;
    const providerId = text(f, 'openid', { label: '登录凭证', required: true, max: 128 });
    const name = text(f, 'name', { label: '昵称', max: 64 }).trim();
    const avatar = text(f, 'avatar', {
      label: '头像',
      max: 512,
      pattern: /^(https?:\/\/\S+)?$/,
      patternReason: '头像地址不正确',
    });
    text(f, 'channel', { label: '渠道', max: 16 });

    const db = svc.db;
    const giftScore = Math.max(0, Math.floor(envNumber(svc, 'NEW_USER_SCORE', 100)));
    let created = false;
    const user = db.transaction(() => {
      const existing = db
        .prepare('SELECT * FROM users WHERE provider = ? AND provider_id = ?')
        .get(provider, providerId) as UserRow | undefined;
      if (existing) {
        if (existing.status !== STATUS_CLOSED && (name || avatar)) {
          db.prepare('UPDATE users SET name = ?, avatar = ? WHERE id = ?').run(
            name || existing.name,
            avatar || existing.avatar,
            existing.id,
          );
        }
        return db.prepare('SELECT * FROM users WHERE id = ?').get(existing.id) as UserRow;
      }
      created = true;
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (openid, provider, provider_id, name, avatar, score, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
          )
          .run(
            'u_' + randomBytes(16).toString('hex'),
            provider,
            providerId,
            name || `轮匠用户${randomInt(100000, 1000000)}`,
            avatar,
            dateTime(svc.now()),
          ).lastInsertRowid,
      );
      if (giftScore > 0) addScore(svc, id, giftScore, '新用户赠送');
      return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    })();

    return ok({
      user: { openid: user.openid, name: user.name, avatar: avatarOf(user, req.base), status: user.status },
      giveNewUser: created,
      giveNewUserMessage: created ? `恭喜您获得新用户礼包：赠送${giftScore}积分` : '',
    });
  };
}

export const userRoutes: Route[] = [
  { method: 'POST', path: '/api/app/authApp', handler: login('wechat') },
  { method: 'POST', path: '/api/app/authApple', handler: login('apple') },
  {
    method: 'GET',
    path: '/api/app/my',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      return ok({ user: myRecord(svc, user, req.base), score: user.score });
    },
  },
  {
    method: 'POST',
    path: '/api/app/logOff',
    handler(svc, req) {
      const user = requireUser(svc, req.fields);
      svc.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(STATUS_CLOSED, user.id);
      return ok({});
    },
  },
];
