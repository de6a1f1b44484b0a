// The browser storage the app reads at start, under the app's own keys: the privacy answer and
// the stored values (each under the storage prefix, as JSON). The keys come from src/.
import type { BrowserContext } from 'playwright-core';
import { STORAGE_KEYS } from '../../../src/platform/storage-keys';
import { STORAGE_PREFIX } from '../../../src/platform/web/storage';

/** The raw localStorage key of the privacy answer ("agreed" or "refused"). */
export const CONSENT_KEY = STORAGE_KEYS.web.privacyConsent;

/** The localStorage key of a stored value the app keeps under `key`. */
export const storedKey = (key: string) => STORAGE_PREFIX + key;

export const OPENID_KEY = storedKey(STORAGE_KEYS.openid);
export const SETTINGS_KEY = storedKey(STORAGE_KEYS.settings);
/** What logging out takes away. */
export const LOGIN_KEYS = [STORAGE_KEYS.openid, STORAGE_KEYS.name, STORAGE_KEYS.avatar].map(storedKey);
export { STORAGE_KEYS };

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
