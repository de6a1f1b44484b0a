// Every key the app keeps data under, in one place. The values are the names stored data
// already has on users' phones: never change one. The app's own keys go through
// KeyValueStorage (the web build keeps them under a prefix of its own, see web/storage.ts);
// the web platform's keys are raw keys of the browser's storage, read before the app runs.

/** The keys of KeyValueStorage, and under `web` the web platform's raw keys. */
export const STORAGE_KEYS = {
  /** The logged-in user's id; a stored openid is what "logged in" means. */
  openid: 'openid',
  /** The logged-in user's name, from the login reply. */
  name: 'name',
  /** The logged-in user's avatar address, from the login reply. */
  avatar: 'avatar',
  /** The settings record of the last good settings fetch, stored whole. */
  settings: 'settingData',
  /** Set by a login whose reply grants the new-user gift, until the gift modal shows it. */
  newUserGiftTag: 'GIVE_NEW_USER_TAG',
  /** The gift modal's text, kept beside the tag. */
  newUserGiftMessage: 'GIVE_NEW_USER_MESSAGE',
  /** The user closed the home tab's first-visit hint. */
  addTipClosed: 'homeAddTipClosed',
  /** When the home's update prompt was last put off, per system name and channel. */
  updateDeferredAt: (osName: string, channel: string) => 'home_update_' + osName + '_' + channel,
  /** When the home's phone prompt was last put off, per platform code and account. */
  phoneDeferredAt: (platform: string, openid: string) => 'home_phone_' + platform + '_' + openid,
  /** The last page read of each file in our reader, the most recent files last. */
  readerLastPage: 'readerLastPage',
  /** Raw keys of the browser's storage that the web platform keeps itself, outside KeyValueStorage. */
  web: {
    /** localStorage: the privacy consent answer, "agreed" or "refused". */
    privacyConsent: 'lj-privacy-consent',
    /** sessionStorage: the phone system chosen with `?device=`, for the rest of the session. */
    deviceProfile: 'lj-device',
    /** localStorage: the last nickname used in the development sign-in sheet. */
    devNickname: 'lj-dev-nickname',
    /** IndexedDB: the database of saved documents and their files. */
    offlineDatabase: 'lj-offline',
  },
} as const;
