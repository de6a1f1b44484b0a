/*
 * Checks confirmAction against fake systems: which dialog form appears, which button runs the
 * action, and what the promise resolves to. Buttons are pressed by their visible text rather than
 * by slot, because the app form puts "确定" in the cancel slot.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ANDROID_APP, HARMONY_APP, IOS_APP, WEB } from '../../test/support/fake-platform';
import { confirmAction, type DialogForm } from './feedback';

describe('confirmation dialogs', () => {
  it.each([
    // system, form, button pressed, action runs, dialog shown with button texts
    ['Android', ANDROID_APP, 'auto', '确定', true, ['确定', '取消']],
    ['Android', ANDROID_APP, 'auto', '取消', false, ['确定', '取消']],
    ['HarmonyOS', HARMONY_APP, 'auto', '确定', true, ['确定', '取消']],
    ['iOS', IOS_APP, 'auto', '确定', true, [undefined, undefined]],
    ['iOS', IOS_APP, 'auto', '取消', false, [undefined, undefined]],
    ['Android browser', { ...ANDROID_APP, uniPlatform: 'web' }, 'auto', '确定', true, [undefined, undefined]],
    ['iOS, app form everywhere', IOS_APP, 'app', '确定', true, ['确定', '取消']],
    ['iOS, app form everywhere', IOS_APP, 'app', '取消', false, ['确定', '取消']],
  ] as const)('%s (%s): pressing %s runs the action: %s', async (_name, system, form, press, runs, texts) => {
    const { app, platform } = createTestApp({ system });
    let ran = 0;
    // Not awaited here: the promise stays pending until a button is pressed, so awaiting it now
    // would hang the test.
    const done = confirmAction(app, '是否确认退出？', () => ran++, form as DialogForm);
    await platform.flush();
    const dialog = platform.screen.openDialog!;
    expect(dialog.title).toBe('提示');
    expect(dialog.content).toBe('是否确认退出？');
    // A pair of undefined texts marks the standard form, which passes no labels and leaves them to
    // the platform. The Android browser row lands there because its uniPlatform is not "app".
    expect([dialog.cancelText, dialog.confirmText]).toEqual(texts);
    dialog.pressText(press);
    expect(await done).toBe(runs);
    expect(ran).toBe(runs ? 1 : 0);
  });

  it.each([
    ['iOS', IOS_APP],
    ['a browser', WEB],
  ])('shows nothing on %s when the dialog is for the app form only', async (_name, system) => {
    const { app, platform } = createTestApp({ system });
    expect(await confirmAction(app, '积分不足，是否去充值？', () => {}, 'app-only')).toBe(false);
    // Resolving false is not enough, since a cancelled dialog does that too; the empty list proves
    // that none was opened.
    expect(platform.screen.dialogs).toHaveLength(0);
  });
});
