import type { App } from '../../app/context';
import { readOpenid } from '../../app/session';
import { savePhoneNumber } from '../../account/phone-save';
import type { HomeCheckState } from './home-check';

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

  function savePhone(): Promise<void> {
    const account = state.homeAccount;
    const epoch = state.homeEpoch;
    return savePhoneNumber(app, state, {
      action: 'bind',
      phone: state.phone,
      account,
      // Every late step belongs to this visit and this account only.
      current: () => state.homeVisible && state.homeEpoch === epoch && readOpenid(storage) === account,
      stillOpen: () => state.phoneModal && state.homeAccount === account,
      onSaved() {
        state.phoneModal = false;
        state.phone = '';
        state.homeResult = null;
      },
      texts: { saved: '保存成功', refused: '保存失败', lost: '保存失败，请重试' },
    });
  }

  /** The input's text as typed; the input limits it to 11 characters. */
  function setPhone(text: string): void {
    state.phone = text;
  }

  return { savePhone, setPhone };
}
