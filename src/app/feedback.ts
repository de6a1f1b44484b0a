import type { App } from './context';
import type { SystemInfo, ToastIcon } from '../platform';

/** Validation messages, refusals, save results: text only, platform duration. */
export function toastText(app: App, title: string): void {
  app.platform.screen.showToast({ title, icon: 'none' });
}

/** Failures of login, paid query and payment: text only, 2000 ms. */
export function toastFailure(app: App, title: string): void {
  app.platform.screen.showToast({ title, icon: 'none', duration: 2000 });
}

/** Successes: the success icon, 2000 ms unless told otherwise. */
export function toastSuccess(app: App, title: string, duration = 2000): void {
  app.platform.screen.showToast({ title, icon: 'success' satisfies ToastIcon, duration });
}

/** Android and HarmonyOS, which share the app form of dialogs and the storage permission. */
export function isAndroidLike(os: string | undefined): boolean {
  return os === 'android' || os === 'harmonyos';
}

/** The app form of the dialog: Android or HarmonyOS in the phone runtime. */
export function isAppDialogForm(info: SystemInfo): boolean {
  return isAndroidLike(info.platform) && info.uniPlatform === 'app';
}

export type DialogForm =
  /** the app form on Android and HarmonyOS, the standard form elsewhere */
  | 'auto'
  /** the app form on every system */
  | 'app'
  /** the app form on Android and HarmonyOS, nothing elsewhere */
  | 'app-only';

export const DIALOG_TITLE = '提示';

/**
 * A confirmation dialog titled "提示". In the app form the cancel slot reads "确定" and runs
 * the action, the confirm slot reads "取消"; in the standard form the action runs on confirm.
 * Resolves true when the action ran.
 */
export async function confirmAction(app: App, content: string, action: () => void, form: DialogForm = 'auto'): Promise<boolean> {
  const appForm = form === 'app' || isAppDialogForm(app.platform.system.getSystemInfoSync());
  if (form === 'app-only' && !appForm) return false;
  const result = appForm
    ? await app.platform.screen.showDialog({ title: DIALOG_TITLE, content, cancelText: '确定', confirmText: '取消', primary: 'cancel' })
    : await app.platform.screen.showDialog({ title: DIALOG_TITLE, content });
  const go = appForm ? result.cancel : result.confirm;
  if (go) action();
  return go;
}
