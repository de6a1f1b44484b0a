import type { App } from '../../app/context';
import { createPhoneChange, type PhoneChange } from '../../ui/phone-change';

/** What the phone prompt asks of the home check that brings it up. */
export interface PhonePromptHost {
  /** the home tab is in front: a late step of a save counts only then */
  visible(): boolean;
  /** the number is saved and bound */
  bound(): void;
}

/**
 * The phone binding prompt of the home tab: the phone number sheet binding a first number.
 * The number typed stays when the prompt is put off, for the next time it comes up.
 */
export function createPhonePrompt(app: App, host: PhonePromptHost): PhoneChange {
  return createPhoneChange(app, {
    action: 'bind',
    texts: { saved: '保存成功', refused: '保存失败', lost: '保存失败，请重试' },
    emptyOnOpen: false,
    stillCurrent: host.visible,
    onSaved: () => host.bound(),
  });
}
