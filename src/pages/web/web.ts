import { reactive } from 'vue';
import type { App } from '../../app/context';
import type { PageModel } from '../../app/page';
import { isHttpUrl } from '../../platform/url';

export interface WebPageState {
  /** The address shown; "" when it is not an http(s) address. */
  url: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** One full-screen web view of `url`; only http: and https: addresses are shown. */
export function createPage(app: App): PageModel<WebPageState> {
  const state = reactive<WebPageState>({ url: '' });
  return {
    state,
    onLoad(query) {
      const url = decode(query.url ?? '');
      state.url = isHttpUrl(url) ? url : '';
      if (query.title) app.platform.nav.setNavigationBarTitle(query.title);
    },
    // This page offers no share message.
    onShareAppMessage: () => undefined,
  };
}
