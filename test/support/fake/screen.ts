import type { DialogOptions, DialogResult, ScreenService, ToastOptions } from '../../../src/platform';
import type { MisuseLog } from './misuse';

export interface RecordedDialog extends DialogOptions {
  open: boolean;
  press(button: 'confirm' | 'cancel'): void;
  /** Presses the button whose text reads `text` (platform defaults: "确定" confirm, "取消" cancel). */
  pressText(text: string): void;
}

/** How long a toast stays when its options name no duration, as on the phone. */
export const TOAST_DEFAULT_MS = 1500;

/**
 * Records toasts, loading shows and hides, and dialogs. One indicator: a second show replaces
 * the title, one hide takes it down, and a hide with none shown does nothing (the settings poll
 * and the logins hide on every reply, whoever showed it), as on the phone. One
 * toast at a time: a new one replaces the one shown, which goes when its duration has passed.
 * One dialog at a time: a new one replaces the open one, whose answer never comes (misuse).
 */
export class FakeScreen implements ScreenService {
  readonly toasts: ToastOptions[] = [];
  readonly dialogs: RecordedDialog[] = [];
  /** every show and hide in order: the title for a show, null for a hide */
  readonly loadingLog: Array<string | null> = [];
  loadingVisible = false;
  loadingTitle: string | undefined;
  private toastUntil = 0;

  constructor(
    private readonly misuse: MisuseLog,
    private readonly now: () => number,
  ) {}

  showLoading(title: string) {
    this.loadingLog.push(title);
    this.loadingVisible = true;
    this.loadingTitle = title;
  }
  hideLoading() {
    this.loadingLog.push(null);
    this.loadingVisible = false;
  }
  showToast(options: ToastOptions) {
    this.toasts.push({ ...options });
    this.toastUntil = this.now() + (options.duration ?? TOAST_DEFAULT_MS);
  }
  showDialog(options: DialogOptions): Promise<DialogResult> {
    const replaced = this.openDialog;
    if (replaced) {
      // One dialog at a time: the new one takes the place of the open one, which never answers.
      replaced.open = false;
      this.misuse.record(`dialog "${options.content}" shown over the open "${replaced.content}", which never answers`);
    }
    return new Promise((resolve) => {
      const dialog: RecordedDialog = {
        ...options,
        open: true,
        press: (button) => {
          if (!dialog.open) return this.misuse.record('pressed a closed dialog');
          dialog.open = false;
          resolve({ confirm: button === 'confirm', cancel: button === 'cancel' });
        },
        pressText: (text) => {
          const confirmText = options.confirmText ?? '确定';
          const cancelText = options.cancelText ?? '取消';
          if (text === cancelText) dialog.press('cancel');
          else if (text === confirmText) dialog.press('confirm');
          else this.misuse.record(`no dialog button reads ${text}`);
        },
      };
      this.dialogs.push(dialog);
    });
  }
  get lastToast() {
    return this.toasts[this.toasts.length - 1];
  }
  /** The toast on the screen now: the last one shown, until its duration has passed. */
  get shownToast(): ToastOptions | undefined {
    return this.now() < this.toastUntil ? this.lastToast : undefined;
  }
  get openDialog() {
    return this.dialogs.find((d) => d.open);
  }
}
