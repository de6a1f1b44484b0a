import type { App } from '../app/context';
import { toastText } from '../app/feedback';
import { readOpenid } from '../app/session';
import { STATUS_OK, messageOrFail } from '../net/envelope';
import { asRecord, asText, type Rec } from '../net/read';
import { isValidPhoneNumber } from './phone-number';

export const SAVE_PHONE_PATH = '/api/app/savePhone';

export const INVALID_PHONE = '请输入正确的11位手机号';
/** Shown when the encryption fails without a message of its own. */
export const ENCRYPTION_FAILED_FALLBACK = '手机号加密失败，请重试';

/** The busy flag of a phone form: blocks a second save while one runs. */
export interface PhoneSaveState {
  submitting: boolean;
}

export interface PhoneSaveTexts {
  /** toast of a saved number */
  saved: string;
  /** toast of a refusal that gives no reason */
  refused: string;
  /** toast of a save that got no reply */
  lost: string;
}

export interface PhoneSave {
  action: 'bind' | 'modify';
  /** the number as typed */
  phone: unknown;
  /** the account the form was opened for ("" when none) */
  account: string;
  /**
   * Whether a late step (a reply, an encryption failure) still belongs to the attempt: the
   * caller's visit or epoch and the stored "openid" have not moved since it started.
   */
  current(): boolean;
  /** Whether the form is still there to be saved once the number is encrypted. */
  stillOpen(): boolean;
  /** A status-200 reply, applied while `current()` holds; `data` is the reply's data. */
  onSaved(data: Rec): void;
  texts: PhoneSaveTexts;
}

/**
 * Saves a phone number through "/api/app/savePhone", the number encrypted under the
 * server's current key. One attempt at a time per form; every late step is dropped once the
 * attempt no longer belongs to the form's account and visit, except the toast of a call
 * that got no reply, which the user should see wherever they are. Toasts are text only.
 * The number itself is never logged or stored.
 */
export async function savePhoneNumber(app: App, state: PhoneSaveState, save: PhoneSave): Promise<void> {
  if (state.submitting) return;
  // The input may hand over a number; the rule is about the text.
  const phone = asText(save.phone);
  if (!isValidPhoneNumber(phone)) {
    toastText(app, INVALID_PHONE);
    return;
  }
  const account = save.account;
  if (account === '' || account !== readOpenid(app.platform.storage)) return;

  state.submitting = true;
  try {
    // The encryption (RSA, SHA-256, the key call) loads with the first save: only a binding needs it.
    const { encryptPhoneForApp } = await import('./phone-binding');
    const outcome = await encryptPhoneForApp(app, phone);
    if (!outcome.ok) {
      if (save.current()) toastText(app, outcome.message || ENCRYPTION_FAILED_FALLBACK);
      return;
    }
    if (!save.current() || !save.stillOpen()) return;

    const reply = await app.api.post(SAVE_PHONE_PATH, {
      openid: account,
      platform: asText(app.ctx.Platform),
      phone: outcome.value.phone,
      phone_encryption: outcome.value.phone_encryption,
      action: save.action,
    });
    if (!reply) {
      toastText(app, save.texts.lost);
      return;
    }
    if (!save.current()) return;
    if (reply.status === STATUS_OK) {
      save.onSaved(asRecord(reply.data));
      toastText(app, save.texts.saved);
    } else {
      toastText(app, messageOrFail(reply.message, save.texts.refused));
    }
  } finally {
    state.submitting = false;
  }
}
