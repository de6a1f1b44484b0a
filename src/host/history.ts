import type { LivePage, PageStack } from '../platform/web/page-stack';
import { ENTRY_PAGE, findRoute } from '../app/routes';

/** The address of a page: "#/pages/index/vin?x=1". */
export function pageHash(page: Pick<LivePage, 'path' | 'search'>): string {
  return '#/' + page.path + (page.search ? '?' + page.search : '');
}

/** The page address held by a location hash, or undefined when it names no route. */
export function urlFromHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith('/')) return undefined;
  const path = text.split('?')[0].replace(/^\//, '');
  return findRoute(path) ? text : undefined;
}

/**
 * Keeps the browser's history in step with the page stack. The app holds two entries: a
 * guard and the current page. The browser's back button lands on the guard, which we treat
 * as the back key and then re-arm; leaving the app from a tab page goes back past the guard.
 */
export function connectHistory(stack: PageStack, win: Window = window): { openInitial(): Promise<void> } {
  let exiting = false;

  // The address as the app wrote it rides along in the entry's state, since the browser
  // may re-escape the hash; a reload then reopens the page with exactly that query.
  // While a back key from the guard is handled, the browser sits on the guard entry, which
  // must keep its state: the page entry is pushed anew once the key is handled.
  let onGuard = false;
  const write = (top: LivePage | undefined) => {
    if (!top || exiting || onGuard) return;
    win.history.replaceState({ lj: 'page', url: pageHash(top).slice(1) }, '', pageHash(top));
  };
  stack.onChange = write;

  win.addEventListener('popstate', (event) => {
    if (exiting) return;
    const state = event.state as { lj?: string } | null;
    if (state?.lj !== 'guard') return;
    onGuard = true;
    void stack.backKey().then((outcome) => {
      onGuard = false;
      if (outcome === 'exit') {
        exiting = true;
        win.history.back();
        return;
      }
      const top = stack.top;
      win.history.pushState({ lj: 'page', url: top ? pageHash(top).slice(1) : '' }, '', top ? pageHash(top) : win.location.hash);
    });
  });

  // A pasted address (or one typed into the bar) opens that page.
  // The guard's own address is no request to open a page: moving onto it is the back key.
  win.addEventListener('hashchange', () => {
    if (onGuard || (win.history.state as { lj?: string } | null)?.lj === 'guard') return;
    const url = urlFromHash(win.location.hash);
    const top = stack.top;
    // The browser escapes the hash it shows, so compare with the top page's address escaped alike.
    if (!url || (top && win.location.hash === new URL(pageHash(top), win.location.href).hash)) return;
    void open(url);
  });

  function open(url: string) {
    const route = findRoute(url.split('?')[0]);
    if (!route) return Promise.resolve();
    return (route.tab ? stack.switchTab('/' + route.path) : stack.navigateTo(url)).catch((e) => console.error(e));
  }

  return {
    async openInitial() {
      const state = win.history.state as { lj?: string; url?: string } | null;
      const kept = state?.lj === 'page' && typeof state.url === 'string' ? urlFromHash('#' + state.url) : undefined;
      const wanted = kept ?? urlFromHash(win.location.hash);
      if (state?.lj !== 'page') {
        win.history.replaceState({ lj: 'guard' }, '', win.location.href);
        win.history.pushState({ lj: 'page' }, '', win.location.href);
      }
      await stack.switchTab('/' + ENTRY_PAGE);
      if (wanted && wanted.split('?')[0] !== '/' + ENTRY_PAGE) await open(wanted);
      else write(stack.top);
    },
  };
}
