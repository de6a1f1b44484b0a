import type { DialogOptions, DialogResult, ScreenService, ToastOptions } from '../screen';

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

type ToastHandle = { close: () => void };
type Feedback = typeof import('./vant-feedback');

/**
 * Vant draws a toast as an unnamed dialog; ours are status messages, read out without moving
 * the focus. Vant passes options it does not know on to the toast's element.
 */
const STATUS_ROLE: object = { role: 'status', 'aria-live': 'polite' };

let feedback: Promise<Feedback> | undefined;

/** Vant's feedback components, loaded once; main.ts starts the load when the first page is open. */
export function loadFeedback(): Promise<Feedback> {
  feedback ??= import('./vant-feedback').then((vant) => {
    vant.allowMultipleToast(true);
    return vant;
  });
  return feedback;
}

/**
 * Loading indicator, toasts and dialogs drawn with Vant. Each show takes a ticket: a show
 * whose ticket was superseded (a hide, a newer show) while Vant was loading draws nothing.
 */
export function createWebScreen(): ScreenService {
  let loading: ToastHandle | undefined;
  let toast: ToastHandle | undefined;
  let loadingTicket = 0;
  let toastTicket = 0;
  const closeLoading = () => {
    loading?.close();
    loading = undefined;
  };
  return {
    showLoading(title) {
      const ticket = ++loadingTicket;
      closeLoading();
      void loadFeedback().then((vant) => {
        if (ticket !== loadingTicket) return;
        loading = vant.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lj-loading', ...STATUS_ROLE });
      });
    },
    hideLoading() {
      loadingTicket++;
      closeLoading();
    },
    showToast(options: ToastOptions) {
      const ticket = ++toastTicket;
      toast?.close();
      toast = undefined;
      void loadFeedback().then((vant) => {
        if (ticket !== toastTicket) return;
        toast = vant.showToast({
          message: options.title,
          // Our own tick picture: Vant's icon font is not loaded (it would triple the CSS).
          ...(options.icon === 'success' ? { icon: SUCCESS_ICON } : { type: 'text' as const }),
          duration: options.duration ?? 1500,
          className: 'lj-toast',
          ...STATUS_ROLE,
        });
      });
    },
    async showDialog(options: DialogOptions): Promise<DialogResult> {
      const vant = await loadFeedback();
      try {
        await vant.showConfirmDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          className: options.primary === 'cancel' ? 'lj-dialog lj-dialog--cancel-primary' : 'lj-dialog',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
  };
}
