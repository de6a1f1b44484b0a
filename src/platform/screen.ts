export type ToastIcon = 'none' | 'success';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; the platform default when absent */
  duration?: number;
}

export interface DialogOptions {
  title: string;
  content: string;
  /** Text of the cancel button; the platform default when absent. */
  cancelText?: string;
  /** Text of the confirm button; the platform default when absent. */
  confirmText?: string;
  /**
   * The button that carries out the action, drawn as the primary one: the confirm button
   * when absent. Dialogs that put their action in the cancel slot say 'cancel'.
   */
  primary?: 'confirm' | 'cancel';
}

/** Which button closed a dialog. */
export interface DialogResult {
  confirm: boolean;
  cancel: boolean;
}

/** The loading indicator, toasts and confirmation dialogs. */
export interface ScreenService {
  showLoading(title: string): void;
  hideLoading(): void;
  showToast(options: ToastOptions): void;
  showDialog(options: DialogOptions): Promise<DialogResult>;
}
