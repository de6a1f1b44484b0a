// Whether the logged-in user is a VIP member and until when, as the user record says. The My
// tab reads it from the record it loads; the VIP tab asks for the record to show the status.
import type { App } from '../app/context';
import { readOpenid } from '../app/session';
import { STATUS_OK } from '../net/envelope';
import { asRecord, asText } from '../net/read';

/** The user record of the logged-in user. */
export const MY_PATH = '/api/app/my';

export interface Membership {
  member: boolean;
  /** the last day of the membership as the server writes it; "" for a non-member */
  until: string;
}

export const NO_MEMBERSHIP: Membership = Object.freeze({ member: false, until: '' });

/** A value that equals 1 the way a loose comparison sees it: 1, "1", " 1 ", "1.0", true. */
export function isLooseOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** The membership a user record tells: `vip` set in any of its loose forms, and its end date. */
export function membershipOf(user: unknown): Membership {
  const record = asRecord(user);
  const member = isLooseOne(record.vip);
  return member ? { member, until: asText(record.vip_end_date) } : NO_MEMBERSHIP;
}

/**
 * Asks for the user record, quietly (no loading indicator), and reads the membership from it.
 * Resolves undefined when nobody is logged in, the call fails, or the account changed meanwhile.
 */
export async function fetchMembership(app: App): Promise<Membership | undefined> {
  const openid = readOpenid(app.platform.storage);
  if (openid === '') return undefined;
  const reply = await app.api.get(MY_PATH, { openid, platform: app.ctx.Platform });
  if (!reply || reply.status !== STATUS_OK || readOpenid(app.platform.storage) !== openid) return undefined;
  return membershipOf(asRecord(reply.data).user);
}
