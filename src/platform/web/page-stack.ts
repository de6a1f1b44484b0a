import { markRaw, shallowReactive } from 'vue';
import type { Navigator } from '../navigation';

/** The hooks a live page offers; every one is optional. */
export interface PageLifecycle {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onBackPress?(): boolean;
  /** Page addresses the page offers to open, whose files `preloadOpens` loads ahead. */
  opens?(): readonly string[];
}

/** What the host makes for a route: the hooks plus whatever the host needs to draw it. */
export interface PageSpec {
  tab: boolean;
  title: string;
  hooks: PageLifecycle;
  view: unknown;
}

export interface PageResolver {
  /** Makes a page for `path` (no leading slash); undefined when no route has that path. */
  create(path: string): Promise<PageSpec | undefined>;
  /** Loads what `create` needs for `path` (its page's files) without making a page. */
  preload?(path: string): Promise<void>;
}

export interface LivePage {
  key: number;
  path: string;
  query: Record<string, string>;
  /** raw query text, "" when none */
  search: string;
  tab: boolean;
  title: string;
  hooks: PageLifecycle;
  view: unknown;
}

export interface StackState {
  tabs: Map<string, LivePage>;
  currentTab: string;
  pushed: LivePage[];
}

export type BackOutcome = 'consumed' | 'popped' | 'exit';

function split(url: string) {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\//, '');
  const search = mark < 0 ? '' : url.slice(mark + 1);
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    // Values reach the page as written in the address, escapes and all: a page that wants
    // a decoded value decodes it itself.
    query[key] = value;
  }
  return { path, search, query };
}

function call(fn: (() => void) | undefined) {
  try {
    fn?.();
  } catch (error) {
    console.error(error);
  }
}

/** Pages whose files load ahead at the same time. */
const PRELOADS_AT_ONCE = 2;

/**
 * The stack of live pages: tab pages live for the whole process, pushed pages until they
 * are popped. Navigations run one after another, so a slow page module cannot reorder them.
 */
export class PageStack implements Navigator {
  readonly state: StackState = shallowReactive({ tabs: new Map(), currentTab: '', pushed: [] as LivePage[] });
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly preloaded = new Set<string>();
  /** Paths waiting for their files to load ahead, the next first. */
  private readonly preloadQueue: string[] = [];
  private preloadsRunning = 0;
  /** Told after every change, e.g. to keep the address bar in step. */
  onChange: (top: LivePage | undefined) => void = () => {};

  constructor(private readonly resolver: PageResolver) {}

  get top(): LivePage | undefined {
    const pushed = this.state.pushed;
    return pushed.length ? pushed[pushed.length - 1] : this.state.tabs.get(this.state.currentTab);
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async make(url: string): Promise<LivePage | undefined> {
    const { path, search, query } = split(url);
    const spec = await this.resolver.create(path);
    if (!spec) return undefined;
    return markRaw({ key: this.nextKey++, path, search, query, ...spec, hooks: spec.hooks, view: spec.view }) as LivePage;
  }

  /**
   * Loads ahead the files of the pages `page` (the top page by default) offers to open, each
   * once: a tap on one then draws its page without waiting for its files to come. They load a
   * few pages at a time, the latest page's first: the network shares its speed among all files
   * in flight, and a page's dozen routes all at once would hold up what the user is waiting for
   * (a sheet the page is opening, or the page a tap opens).
   */
  preloadOpens(page: LivePage | undefined = this.top): void {
    if (!page || !this.resolver.preload) return;
    let opens: readonly string[] = [];
    try {
      opens = page.hooks.opens?.() ?? [];
    } catch (error) {
      console.error(error);
    }
    const fresh: string[] = [];
    for (const url of opens) {
      const { path } = split(url);
      if (this.preloaded.has(path)) continue;
      this.preloaded.add(path);
      fresh.push(path);
    }
    this.preloadQueue.unshift(...fresh);
    this.nextPreloads();
  }

  private nextPreloads(): void {
    while (this.preloadsRunning < PRELOADS_AT_ONCE && this.preloadQueue.length > 0) {
      const path = this.preloadQueue.shift()!;
      this.preloadsRunning++;
      this.resolver.preload!(path)
        // A file that fails to come is asked for again by the tap that needs it.
        .catch(() => this.preloaded.delete(path))
        .finally(() => {
          this.preloadsRunning--;
          this.nextPreloads();
        });
    }
  }

  navigateTo(url: string): Promise<void> {
    return this.serial(async () => {
      const page = await this.make(url);
      if (!page) throw new Error(`navigateTo: no page at ${url}`);
      if (page.tab) throw new Error(`navigateTo: ${url} is a tab page`);
      const previous = this.top;
      call(() => previous?.hooks.onHide?.());
      this.state.pushed = [...this.state.pushed, page];
      call(() => page.hooks.onLoad?.(page.query));
      call(() => page.hooks.onShow?.());
      this.onChange(this.top);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.serial(async () => {
      const { path } = split(url);
      let tab = this.state.tabs.get(path);
      let created = false;
      if (!tab) {
        tab = await this.make('/' + path);
        if (!tab || !tab.tab) throw new Error(`switchTab: ${url} is not a tab page`);
        created = true;
      }
      const previous = this.top;
      const closing = [...this.state.pushed].reverse();
      if (previous && previous !== tab) call(() => previous.hooks.onHide?.());
      this.state.pushed = [];
      for (const page of closing) call(() => page.hooks.onUnload?.());
      if (created) {
        const tabs = new Map(this.state.tabs);
        tabs.set(path, tab);
        this.state.tabs = tabs;
      }
      this.state.currentTab = path;
      const entered = tab;
      if (created) call(() => entered.hooks.onLoad?.({}));
      if (previous !== tab) call(() => entered.hooks.onShow?.());
      this.onChange(this.top);
    });
  }

  navigateBack(): void {
    void this.serial(async () => this.pop());
  }

  private pop() {
    const pushed = this.state.pushed;
    if (!pushed.length) return;
    const leaving = pushed[pushed.length - 1];
    this.state.pushed = pushed.slice(0, -1);
    call(() => leaving.hooks.onUnload?.());
    const next = this.top;
    call(() => next?.hooks.onShow?.());
    this.onChange(next);
  }

  /** The back key: the top page may consume it; else a pushed page pops, a tab page exits. */
  backKey(): Promise<BackOutcome> {
    return this.serial(async () => {
      const top = this.top;
      let consumed = false;
      try {
        consumed = top?.hooks.onBackPress?.() === true;
      } catch (error) {
        console.error(error);
      }
      if (consumed) return 'consumed';
      if (this.state.pushed.length) {
        this.pop();
        return 'popped';
      }
      return 'exit';
    });
  }

  setNavigationBarTitle(title: string): void {
    const top = this.top;
    if (!top) return;
    // LivePage is raw; replace the entry so the host redraws the bar.
    const updated = markRaw({ ...top, title }) as LivePage;
    if (this.state.pushed.includes(top)) {
      this.state.pushed = this.state.pushed.map((p) => (p === top ? updated : p));
    } else {
      const tabs = new Map(this.state.tabs);
      tabs.set(top.path, updated);
      this.state.tabs = tabs;
    }
  }
}
