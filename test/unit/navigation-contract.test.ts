import { describe, expect, it } from 'vitest';
import { findRoute } from '../../src/app/routes';
import type { Navigator } from '../../src/platform';
import { PageStack } from '../../src/platform/web/page-stack';
import { createFakePlatform } from '../support/fake-platform';

/** A navigator and what a user would see of its stack. */
interface StackUnderTest {
  nav: Navigator;
  /** the page in front: its path (no leading slash) and its bar title */
  top(): { path: string; title: string } | undefined;
  /** pages pushed above the tab */
  depth(): number;
  /** lets queued navigations (a back) finish */
  settle(): Promise<void>;
}

function fakeStack(): StackUnderTest {
  const { nav } = createFakePlatform();
  return {
    nav,
    top: () => (nav.top ? { path: nav.top.path, title: nav.top.title } : undefined),
    depth: () => nav.pushed.length,
    settle: () => Promise.resolve(),
  };
}

/** The app's page stack over its route table, the pages themselves left out. */
function webStack(): StackUnderTest {
  const stack = new PageStack({
    create: async (path) => {
      const route = findRoute(path);
      return route && { tab: route.tab, title: route.title, hooks: {}, view: null };
    },
  });
  return {
    nav: stack,
    top: () => (stack.top ? { path: stack.top.path, title: stack.top.title } : undefined),
    depth: () => stack.state.pushed.length,
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe.each([
  ['fake', fakeStack],
  ['web', webStack],
])('%s navigator', (_name, make) => {
  async function onHome() {
    const s = make();
    await s.nav.switchTab('/pages/index/index');
    return s;
  }

  it('pushes a route page with its query above the tab, under the route title, and back pops it', async () => {
    const s = await onHome();
    await s.nav.navigateTo('/pages/index/vinResult?id=4');
    expect([s.top(), s.depth()]).toEqual([{ path: 'pages/index/vinResult', title: 'VIN码查询报告' }, 1]);
    s.nav.navigateBack();
    await s.settle();
    expect([s.top()?.path, s.depth()]).toEqual(['pages/index/index', 0]);
    // Back on the tab with nothing above: nothing to pop, the tab stays.
    s.nav.navigateBack();
    await s.settle();
    expect([s.top()?.path, s.depth()]).toEqual(['pages/index/index', 0]);
  });

  it.each([
    ['a tab page', '/pages/vip/vip', 'navigateTo: /pages/vip/vip is a tab page'],
    ['a tab page with a query', '/pages/vip/vip?from=banner', 'navigateTo: /pages/vip/vip?from=banner is a tab page'],
    ['a page path no route has', '/pages/index/nowhere', 'navigateTo: no page at /pages/index/nowhere'],
    ['an outside address', 'https://elsewhere.test/', 'navigateTo: no page at https://elsewhere.test/'],
  ])('refuses to push %s and stays where it was', async (_what, url, error) => {
    const s = await onHome();
    await s.nav.navigateTo('/pages/index/vin');
    await expect(s.nav.navigateTo(url)).rejects.toThrow(new Error(error));
    expect([s.top()?.path, s.depth()]).toEqual(['pages/index/vin', 1]);
    // A refused navigation holds up none after it.
    await s.nav.navigateTo('/pages/my/setting');
    expect(s.top()?.path).toBe('pages/my/setting');
  });

  it.each([
    ['a pushed page', '/pages/my/order'],
    ['a page path no route has', '/pages/nowhere/page'],
  ])('refuses to switch to %s', async (_what, url) => {
    const s = await onHome();
    await s.nav.navigateTo('/pages/index/vin');
    await expect(s.nav.switchTab(url)).rejects.toThrow(new Error(`switchTab: ${url} is not a tab page`));
    expect([s.top()?.path, s.depth()]).toEqual(['pages/index/vin', 1]);
  });

  it('switching tabs closes the pushed pages; a tab address with a query still names its tab', async () => {
    const s = await onHome();
    await s.nav.navigateTo('/pages/index/vin');
    await s.nav.navigateTo('/pages/index/vinResult?id=4');
    await s.nav.switchTab('/pages/my/my');
    expect([s.top()?.path, s.depth()]).toEqual(['pages/my/my', 0]);
    await s.nav.switchTab('/pages/vip/vip?from=banner');
    expect(s.top()?.path).toBe('pages/vip/vip');
  });

  it('a title names the page in front only, and a tab keeps its own', async () => {
    const s = await onHome();
    s.nav.setNavigationBarTitle('首页标题');
    await s.nav.navigateTo('/pages/handbook/list?parent_id=9');
    s.nav.setNavigationBarTitle('A&B 100%');
    expect(s.top()?.title).toBe('A&B 100%');
    s.nav.navigateBack();
    await s.settle();
    expect(s.top()).toEqual({ path: 'pages/index/index', title: '首页标题' });
    await s.nav.switchTab('/pages/my/my');
    await s.nav.switchTab('/pages/index/index');
    expect(s.top()?.title).toBe('首页标题');
    // A pushed page opens under its route title, not the one last set.
    await s.nav.navigateTo('/pages/handbook/list?parent_id=10');
    expect(s.top()?.title).toBe('知识库');
  });
});

describe('fake navigator', () => {
  it('lists what it took and what it refused, with the error', async () => {
    const { nav } = createFakePlatform();
    await nav.navigateTo('/pages/index/vin?x=1');
    await nav.navigateTo('/pages/my/my').catch(() => {});
    await nav.switchTab('/pages/my/order').catch(() => {});
    expect([nav.pushes, nav.tabs]).toEqual([['/pages/index/vin?x=1'], []]);
    expect(nav.refused).toEqual([
      { kind: 'push', url: '/pages/my/my', error: 'navigateTo: /pages/my/my is a tab page' },
      { kind: 'tab', url: '/pages/my/order', error: 'switchTab: /pages/my/order is not a tab page' },
    ]);
  });
});
