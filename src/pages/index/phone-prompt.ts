import type { App } from '../../app/context';
import { readOpenid } from '../../app/session';
import { encryptPhoneForApp } from '../../account/phone-binding';
import { isValidPhoneNumber } from '../../account/phone-encryption';
import { STATUS_OK, messageOrFail } from '../../net/envelope';
import { asText } from '../../net/read';
import { toastText } from '../../app/feedback';
import type { HomeCheckState } from './home-check';

export const SAVE_PHONE_PATH = '/api/app/savePhone';

/** The phone prompt's own fields; `phoneModal` is the coordinator's. */
export interface PhonePromptState {
  /** the number typed in the prompt */
  phone: string;
  /** a save is running: blocks a second save and the deferral */
  phoneSubmitting: boolean;
}

export function phonePromptDefaults(): PhonePromptState {
  return { phone: '', phoneSubmitting: false };
}

/** The phone binding prompt's save ("保存"). */
export function createPhonePrompt(app: App, state: HomeCheckState & PhonePromptState) {
  const { storage } = app.platform;

  async function savePhone(): Promise<void> {
    if (state.phoneSubmitting) return;
    // The input may hand over a number; the number itself is never logged or stored.
    const phone = asText(state.phone);
    if (!isValidPhoneNumber(phone)) {
      toastText(app, '请输入正确的11位手机号');
      return;
    }
    const account = state.homeAccount;
    const epoch = state.homeEpoch;
    if (account === '' || account !== readOpenid(storage)) return;

    // Every late step belongs to this visit and this account only.
    const current = () => state.homeVisible && state.homeEpoch === epoch && readOpenid(storage) === account;

    state.phoneSubmitting = true;
    try {
      const outcome = await encryptPhoneForApp(app, phone);
      if (!outcome.ok) {
        if (current()) toastText(app, outcome.message || '手机号加密失败，请重试');
        return;
      }
      if (!current() || !state.phoneModal || state.homeAccount !== account) return;

      const reply = await app.api.post(SAVE_PHONE_PATH, {
        openid: account,
        platform: asText(app.ctx.Platform),
        phone: outcome.value.phone,
        phone_encryption: outcome.value.phone_encryption,
        action: 'bind',
      });
      if (!reply) {
        toastText(app, '保存失败，请重试');
        return;
      }
      if (!current()) return;
      if (reply.status === STATUS_OK) {
        state.phoneModal = false;
        state.phone = '';
        state.homeResult = null;
        toastText(app, '保存成功');
      } else {
        toastText(app, messageOrFail(reply.message, '保存失败'));
      }
    } finally {
      state.phoneSubmitting = false;
    }
  }

  /** The input's text as typed; the input limits it to 11 characters. */
  function setPhone(text: string): void {
    state.phone = text;
  }

  return { savePhone, setPhone };
}
