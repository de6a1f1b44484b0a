// The browser storage the app reads at start, under the app's own keys: the privacy answer and
// the stored values (each under the storage prefix, as JSON). The keys come from src/.
import type { BrowserContext } from 'playwright-core';
import { PRIVACY_CONSENT_KEY } from '../../../src/platform/web/privacy';
import { STORAGE_PREFIX } from '../../../src/platform/web/storage';
import { KEY_AVATAR, KEY_NAME, KEY_OPENID } from '../../../src/app/session';
import { KEY_SETTING_DATA } from '../../../src/app/settings';

/** The raw localStorage key of the privacy answer ("agreed" or "refused"). */
export const CONSENT_KEY = PRIVACY_CONSENT_KEY;

/** The localStorage key of a stored value the app keeps under `key`. */
export const storedKey = (key: string) => STORAGE_PREFIX + key;

export const OPENID_KEY = storedKey(KEY_OPENID);
export const SETTINGS_KEY = storedKey(KEY_SETTING_DATA);
/** What logging out takes away. */
export const LOGIN_KEYS = [KEY_OPENID, KEY_NAME, KEY_AVATAR].map(storedKey);
export { KEY_OPENID, KEY_SETTING_DATA };

/**
 * Every document of the context starts with the privacy answer given and, when `openid` is not
 * empty, that user logged in. Frames are left alone: the reader's sandboxed frame has no storage.
 */
export async function agreedAtStart(context: BrowserContext, openid = ''): Promise<void> {
  await context.addInitScript(
    ({ consentKey, openidKey, id }) => {
      if (window !== window.top) return;
      window.localStorage.setItem(consentKey, 'agreed');
      if (id) window.localStorage.setItem(openidKey, JSON.stringify(id));
    },
    { consentKey: CONSENT_KEY, openidKey: OPENID_KEY, id: openid },
  );
}
