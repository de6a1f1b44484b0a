import type { BackOutcome, LivePage, PageStack } from '../platform/web/page-stack';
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

/** The state of a history entry the app wrote. */
type EntryState =
  | { lj: 'guard' }
  | {
      lj: 'page';
      /** The address as the app wrote it ("/pages/index/vin?x=1"). */
      url: string;
      /** The entry's place above the guard: 1 for the app's own entry, more for each address typed after it. */
      n?: number;
      /** The tab beneath the page the entry shows. */
      tab?: string;
    };
type PageEntry = Extract<EntryState, { lj: 'page' }>;

const entryOf = (state: unknown): EntryState | undefined => {
  const lj = (state as { lj?: unknown } | null)?.lj;
  return lj === 'guard' || lj === 'page' ? (state as EntryState) : undefined;
};

/**
 * Keeps the browser's history in step with the page stack. The app holds a guard entry and,
 * above it, one entry for whatever page shows; pages the app pushes replace that entry. The
 * browser's back button lands on the guard, which we treat as the back key and then re-arm;
 * leaving the app from a tab page goes back past the guard.
 *
 * An address typed or pasted into the bar makes one more entry above, numbered in turn. Going
 * back to a lower number is the back key too, once per entry passed; going forward to a higher
 * one opens the page that entry shows.
 */
export function connectHistory(stack: PageStack, win: Window = window): { openInitial(): Promise<void> } {
  let exiting = false;
  /** The number of the entry the browser is on. */
  let level = 1;

  const entry = (top: LivePage): PageEntry => ({ lj: 'page', url: pageHash(top).slice(1), n: level, tab: stack.state.currentTab });

  // The address as the app wrote it rides along in the entry's state, since the browser
  // may re-escape the hash; a reload then reopens the page with exactly that query.
  // While a back key from the guard is handled, the browser sits on the guard entry, which
  // must keep its state: the page entry is pushed anew once the key is handled.
  let onGuard = false;
  const write = (top: LivePage | undefined) => {
    if (!top || exiting || onGuard) return;
    win.history.replaceState(entry(top), '', pageHash(top));
  };
  stack.onChange = write;

  /** Presses the back key once for each entry passed, stopping where a press did not pop a page. */
  async function backKeys(count: number): Promise<BackOutcome> {
    let outcome: BackOutcome = 'popped';
    for (let i = 0; i < count && outcome === 'popped'; i++) outcome = await stack.backKey();
    return outcome;
  }

  async function backToGuard(passed: number) {
    onGuard = true;
    const outcome = await backKeys(passed);
    onGuard = false;
    if (outcome === 'exit') {
      exiting = true;
      win.history.back();
      return;
    }
    level = 1;
    const top = stack.top;
    win.history.pushState(top ? entry(top) : { lj: 'page', url: '', n: 1 }, '', top ? pageHash(top) : win.location.hash);
  }

  async function backTo(landed: PageEntry, passed: number) {
    const outcome = await backKeys(passed);
    // A typed tab address closed the pages beneath it: show again what this entry showed.
    if (outcome === 'exit') await reopen(landed);
    write(stack.top);
  }

  async function reopen(shown: PageEntry) {
    const url = urlFromHash('#' + shown.url);
    if (!url) return;
    if (shown.tab && findRoute(shown.tab)?.tab) await stack.switchTab('/' + shown.tab).catch((e) => console.error(e));
    if (url.split('?')[0] !== '/' + stack.state.currentTab) await open(url);
  }

  win.addEventListener('popstate', (event) => {
    if (exiting) return;
    const state = entryOf(event.state);
    // No state: a new entry of a typed address, which the hashchange below opens.
    if (!state) return;
    if (state.lj === 'guard') {
      const passed = level;
      void backToGuard(passed);
      return;
    }
    const to = state.n ?? 1;
    const from = level;
    level = to;
    if (to < from) {
      void backTo(state, from - to);
    } else if (to > from) {
      // Forward onto a typed address: open its page again, as typing it did.
      const top = stack.top;
      const url = urlFromHash('#' + state.url);
      if (url && (!top || pageHash(top).slice(1) !== url)) void open(url);
    }
  });

  // A pasted address (or one typed into the bar) opens that page in an entry of its own.
  // Moving onto an entry the app wrote is handled above, as is the guard's.
  win.addEventListener('hashchange', () => {
    if (onGuard || exiting || entryOf(win.history.state)) return;
    const url = urlFromHash(win.location.hash);
    const top = stack.top;
    // The browser escapes the hash it shows, so compare with the top page's address escaped alike.
    if (!url || (top && win.location.hash === new URL(pageHash(top), win.location.href).hash)) {
      // Nothing new to show: step off the entry, so that the next back press is not spent on it.
      win.history.back();
      return;
    }
    level += 1;
    win.history.replaceState({ lj: 'page', url, n: level, tab: stack.state.currentTab } satisfies PageEntry, '', win.location.href);
    void open(url);
  });

  function open(url: string) {
    const route = findRoute(url.split('?')[0]);
    if (!route) return Promise.resolve();
    return (route.tab ? stack.switchTab('/' + route.path) : stack.navigateTo(url)).catch((e) => console.error(e));
  }

  return {
    async openInitial() {
      const state = entryOf(win.history.state);
      const kept = state?.lj === 'page' && typeof state.url === 'string' ? urlFromHash('#' + state.url) : undefined;
      const wanted = kept ?? urlFromHash(win.location.hash);
      if (state?.lj === 'page') {
        level = state.n ?? 1;
      } else {
        win.history.replaceState({ lj: 'guard' } satisfies EntryState, '', win.location.href);
        win.history.pushState({ lj: 'page', url: '', n: 1 } satisfies EntryState, '', win.location.href);
      }
      await stack.switchTab('/' + ENTRY_PAGE);
      if (wanted && wanted.split('?')[0] !== '/' + ENTRY_PAGE) await open(wanted);
      else write(stack.top);
    },
  };
}
