import type { KeyValueStorage } from '../platform';

/** Storage keys of the login state. */
export const KEY_OPENID = 'openid';
export const KEY_NAME = 'name';
export const KEY_AVATAR = 'avatar';

/** The stored user id as text; "" when no one is logged in. */
export function readOpenid(storage: KeyValueStorage): string {
  const value = storage.get(KEY_OPENID);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function isLoggedIn(storage: KeyValueStorage): boolean {
  return readOpenid(storage) !== '';
}
