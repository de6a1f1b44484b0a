import type { KeyValueStorage } from '../platform';
import { KEY_AVATAR, KEY_NAME, KEY_OPENID } from '../app/session';

export const KEY_GIVE_NEW_USER_TAG = 'GIVE_NEW_USER_TAG';
export const KEY_GIVE_NEW_USER_MESSAGE = 'GIVE_NEW_USER_MESSAGE';

/** Log out: the login keys go; the gift keys and the home prompt keys stay. */
export function logout(storage: KeyValueStorage): void {
  storage.remove(KEY_OPENID);
  storage.remove(KEY_NAME);
  storage.remove(KEY_AVATAR);
}

/**
 * Takes the new-user gift when one is due: its message, with both keys removed; undefined
 * when no gift is due.
 */
export function takeNewUserGift(storage: KeyValueStorage): string | undefined {
  if (!storage.get(KEY_GIVE_NEW_USER_TAG)) return undefined;
  const message = storage.get(KEY_GIVE_NEW_USER_MESSAGE);
  storage.remove(KEY_GIVE_NEW_USER_TAG);
  storage.remove(KEY_GIVE_NEW_USER_MESSAGE);
  return typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message);
}
