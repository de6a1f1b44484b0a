// Users as every route sees them: the stored row, the user a request names, membership, and
// the record the My tab reads.
import { Refusal, NOT_LOGGED_IN, ACCOUNT_CLOSED } from '../http/envelope.ts';
import { openid as readOpenid, type Fields } from '../http/validate.ts';
import { day } from './time.ts';
import type { Services } from '../context.ts';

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

export function avatarOf(user: UserRow, base: string): string {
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
