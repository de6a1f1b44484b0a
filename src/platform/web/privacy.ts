import { STORAGE_KEYS } from '../storage-keys';

export type PrivacyAnswer = 'agreed' | 'refused';

export interface PrivacyLinks {
  privacyUrl: string;
  agreementUrl: string;
}

export interface WebPrivacyOptions {
  /** The API base URL; the policy pages are "/privacy.html" and "/agreement.html" under it. */
  apiBase: string;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Shows the prompt and resolves with the user's answer (the app draws our own, privacy-present.ts). */
  present: (links: PrivacyLinks) => Promise<PrivacyAnswer>;
}

export interface WebPrivacy {
  /** The consent query of the platform: true only for "agreed". */
  consent(): boolean;
  /** The stored answer; undefined while there is none. */
  answer(): PrivacyAnswer | undefined;
  /**
   * The start-up prompt: shown at every start until the user agrees (a "不同意" holds for this
   * run only); resolves with the answer. Nothing else is triggered: the home page reads the
   * answer when it is shown.
   */
  askAtStart(): Promise<PrivacyAnswer>;
}

function localStore(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The web platform's own privacy-consent prompt and answer. */
export function createWebPrivacy(options: WebPrivacyOptions): WebPrivacy {
  const storage = options.storage ?? localStore();
  const base = options.apiBase.replace(/\/+$/, '');
  const present = options.present;
  // The answer also lives here, so that a blocked storage still holds it for this run.
  let given: PrivacyAnswer | undefined;
  let asking: Promise<PrivacyAnswer> | undefined;

  function answer(): PrivacyAnswer | undefined {
    let stored: string | null = null;
    try {
      stored = storage?.getItem(STORAGE_KEYS.web.privacyConsent) ?? null;
    } catch {
      stored = null;
    }
    if (stored === 'agreed' || stored === 'refused') return stored;
    return given;
  }

  async function ask(): Promise<PrivacyAnswer> {
    const result = await present({ privacyUrl: base + '/privacy.html', agreementUrl: base + '/agreement.html' });
    given = result;
    try {
      storage?.setItem(STORAGE_KEYS.web.privacyConsent, result);
    } catch {
      // blocked storage: the answer holds for this run only
    }
    return result;
  }

  return {
    consent: () => answer() === 'agreed',
    answer,
    askAtStart() {
      const known = answer();
      // A refusal holds for the run it was given in; the next start asks again.
      if (known === 'agreed' || (known === 'refused' && given === 'refused')) return Promise.resolve(known);
      asking ??= ask().finally(() => (asking = undefined));
      return asking;
    },
  };
}
