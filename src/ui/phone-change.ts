import { reactive, readonly } from 'vue';
import type { App } from '../app/context';
import { readOpenid } from '../app/session';
import { savePhoneNumber, type PhoneSaveTexts } from '../account/phone-save';
import type { Rec } from '../net/read';

/** What the phone number sheet shows; the sheet alone changes it. */
export interface PhoneChangeState {
  /** the sheet is up */
  open: boolean;
  /** the number as typed; the input limits it to 11 characters */
  phone: string;
  /** a save is running: blocks a second save and the closing */
  submitting: boolean;
  /** moves at each opening of a sheet that starts empty: the screen makes its field afresh */
  fieldKey: number;
}

export interface PhoneChangeOptions {
  /** "bind" a first number, or "modify" the bound one */
  action: 'bind' | 'modify';
  texts: PhoneSaveTexts;
  /** each opening starts with an empty field (else the number typed last stays) */
  emptyOnOpen: boolean;
  /** the page's own condition on every late step of a save, beside the sheet's account and visit */
  stillCurrent?: () => boolean;
  /** a saved number, after the sheet has closed and emptied its field */
  onSaved(data: Rec): void;
}

export interface PhoneChange {
  readonly state: Readonly<PhoneChangeState>;
  /** Opens the sheet for the account `account` (its "openid"). */
  open(account: string): void;
  /** Closes the sheet, unless a save runs; returns whether it closed. */
  close(): boolean;
  /**
   * The page's visit or account has moved on: the sheet closes, and a save under way no longer
   * touches the page (only the toast of a call that got no reply still shows).
   */
  invalidate(): void;
  setPhone(text: string): void;
  save(): Promise<void>;
}

/** The phone number sheet of the home's binding prompt and the My tab's phone change. */
export function createPhoneChange(app: App, options: PhoneChangeOptions): PhoneChange {
  const { storage } = app.platform;
  const state = reactive<PhoneChangeState>({ open: false, phone: '', submitting: false, fieldKey: 0 });
  let account = '';
  /** moves at each invalidation: a save belongs to the generation it started in */
  let generation = 0;

  return {
    state: readonly(state),
    open(forAccount) {
      account = forAccount;
      if (options.emptyOnOpen) {
        state.phone = '';
        state.fieldKey += 1;
      }
      state.open = true;
    },
    close() {
      if (state.submitting) return false;
      state.open = false;
      return true;
    },
    invalidate() {
      generation += 1;
      state.open = false;
    },
    setPhone(text) {
      state.phone = text;
    },
    save() {
      const savingFor = account;
      const started = generation;
      return savePhoneNumber(app, state, {
        action: options.action,
        phone: state.phone,
        account: savingFor,
        current: () => generation === started && readOpenid(storage) === savingFor && (options.stillCurrent?.() ?? true),
        stillOpen: () => state.open && account === savingFor,
        onSaved(data) {
          state.open = false;
          state.phone = '';
          options.onSaved(data);
        },
        texts: options.texts,
      });
    },
  };
}
