import { findRoute, type RouteInfo } from '../../../src/app/routes';
import type { Navigator } from '../../../src/platform';

export type NavEvent = { kind: 'push'; url: string } | { kind: 'tab'; url: string } | { kind: 'back' } | { kind: 'title'; title: string };

export interface FakePage {
  /** the address as given */
  url: string;
  /** the page path, without the leading slash and the query */
  path: string;
  title: string;
}

const pathOf = (url: string) => url.split('?')[0].replace(/^\//, '');

/**
 * A page stack as the app's: a tab page in front, pushed pages above it. It refuses what the
 * real one refuses, the same way: pushing an address no route has, pushing a tab page, and
 * switching to a page that is not a tab. Every navigation it takes is in `log`.
 */
export class FakeNav implements Navigator {
  readonly log: NavEvent[] = [];
  /** navigations refused, with the error each rejected with */
  readonly refused: Array<{ kind: 'push' | 'tab'; url: string; error: string }> = [];
  /** the tab page in front, undefined before the first switch */
  tab: FakePage | undefined;
  /** pages pushed above the tab, bottom first */
  readonly pushed: FakePage[] = [];

  /** tab pages opened so far: they live on */
  private readonly openedTabs = new Map<string, FakePage>();
  /** the app's route table, as the real stack's resolver reads it */
  private readonly routes: (path: string) => RouteInfo | undefined = findRoute;

  navigateTo = (url: string) => {
    const route = this.routes(pathOf(url));
    if (!route) return this.refuse('push', url, `navigateTo: no page at ${url}`);
    if (route.tab) return this.refuse('push', url, `navigateTo: ${url} is a tab page`);
    this.log.push({ kind: 'push', url });
    this.pushed.push({ url, path: route.path, title: route.title });
    return Promise.resolve();
  };
  switchTab = (url: string) => {
    const route = this.routes(pathOf(url));
    if (!route?.tab) return this.refuse('tab', url, `switchTab: ${url} is not a tab page`);
    this.log.push({ kind: 'tab', url });
    this.pushed.length = 0;
    // Switching back to a tab finds the title it had.
    this.tab = this.openedTabs.get(route.path) ?? { url, path: route.path, title: route.title };
    this.openedTabs.set(route.path, this.tab);
    return Promise.resolve();
  };
  navigateBack = () => {
    this.log.push({ kind: 'back' });
    this.pushed.pop();
  };
  setNavigationBarTitle = (title: string) => {
    this.log.push({ kind: 'title', title });
    const top = this.top;
    if (top) top.title = title;
  };

  private refuse(kind: 'push' | 'tab', url: string, error: string): Promise<void> {
    this.refused.push({ kind, url, error });
    return Promise.reject(new Error(error));
  }

  /** the page in front */
  get top(): FakePage | undefined {
    return this.pushed[this.pushed.length - 1] ?? this.tab;
  }
  get pushes() {
    return this.log.filter((e): e is { kind: 'push'; url: string } => e.kind === 'push').map((e) => e.url);
  }
  get tabs() {
    return this.log.filter((e): e is { kind: 'tab'; url: string } => e.kind === 'tab').map((e) => e.url);
  }
  get titles() {
    return this.log.filter((e): e is { kind: 'title'; title: string } => e.kind === 'title').map((e) => e.title);
  }
}
