import { allowMultipleToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import type { DialogOptions, DialogResult, ScreenService, ToastOptions } from '../screen';

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

type ToastHandle = { close: () => void };

/** Loading indicator, toasts and dialogs drawn with Vant. */
export function createWebScreen(): ScreenService {
  allowMultipleToast(true);
  let loading: ToastHandle | undefined;
  let toast: ToastHandle | undefined;
  return {
    showLoading(title) {
      loading?.close();
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lj-loading' });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    showToast(options: ToastOptions) {
      toast?.close();
      toast = showToast({
        message: options.title,
        // Our own tick picture: Vant's icon font is not loaded (it would triple the CSS).
        ...(options.icon === 'success' ? { icon: SUCCESS_ICON } : { type: 'text' as const }),
        duration: options.duration ?? 1500,
        className: 'lj-toast',
      });
    },
    async showDialog(options: DialogOptions): Promise<DialogResult> {
      try {
        await showConfirmDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          className: 'lj-dialog',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
  };
}

