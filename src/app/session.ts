import type { KeyValueStorage } from '../platform';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** The stored user id as text; "" when no one is logged in. */
export function readOpenid(storage: KeyValueStorage): string {
  const value = storage.get(STORAGE_KEYS.openid);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function isLoggedIn(storage: KeyValueStorage): boolean {
  return readOpenid(storage) !== '';
}
