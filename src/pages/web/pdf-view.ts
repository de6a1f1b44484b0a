import { reactive } from 'vue';
import type { App } from '../../app/context';
import { readQueryText, type PageModel } from '../../app/page';

export const PDF_TITLE_DELAY_MS = 8000;

export interface PdfPageState {
  /** The hosted viewer's address with the document address appended as received. */
  url: string;
}

/** The hosted PDF viewer in one full-screen web view; the title follows 8000 ms after load. */
export function createPage(app: App): PageModel<PdfPageState> {
  const state = reactive<PdfPageState>({ url: '' });
  let titleTimer = 0;
  return {
    state,
    onLoad(query) {
      // The caller already encoded the document address; the viewer's key is spelt "pdfUlr".
      state.url = app.ctx.CDNDomain + '/pdfview/web/viewer.html?pdfUlr=' + (query.pdfurl ?? '');
      const title = readQueryText(query.title);
      if (title) {
        titleTimer = app.platform.timers.setTimeout(() => {
          titleTimer = 0;
          app.platform.nav.setNavigationBarTitle(title);
        }, PDF_TITLE_DELAY_MS);
      }
    },
    onUnload() {
      if (titleTimer) app.platform.timers.clearTimeout(titleTimer);
      titleTimer = 0;
    },
    onShareAppMessage: () => undefined,
  };
}
