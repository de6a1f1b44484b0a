import type { KeyValueStorage } from '../platform';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** Log out: the login keys go; the gift keys and the home prompt keys stay. */
export function logout(storage: KeyValueStorage): void {
  storage.remove(STORAGE_KEYS.openid);
  storage.remove(STORAGE_KEYS.name);
  storage.remove(STORAGE_KEYS.avatar);
}

/**
 * Takes the new-user gift when one is due: its message, with both keys removed; undefined
 * when no gift is due.
 */
export function takeNewUserGift(storage: KeyValueStorage): string | undefined {
  if (!storage.get(STORAGE_KEYS.newUserGiftTag)) return undefined;
  const message = storage.get(STORAGE_KEYS.newUserGiftMessage);
  storage.remove(STORAGE_KEYS.newUserGiftTag);
  storage.remove(STORAGE_KEYS.newUserGiftMessage);
  return typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message);
}
