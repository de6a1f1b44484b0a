import { describe, expect, it } from 'vitest';
import { PageStack, type PageSpec } from '../../src/platform/web/page-stack';

const TABS = ['pages/index/index', 'pages/my/my'];

function makeStack(options: { consume?: (path: string) => boolean } = {}) {
  const log: string[] = [];
  const stack = new PageStack({
    async create(path): Promise<PageSpec | undefined> {
      if (path === 'pages/missing/page') return undefined;
      const tab = TABS.includes(path);
      const name = path.split('/').pop();
      return {
        tab,
        title: tab ? '' : name!,
        view: null,
        hooks: {
          onLoad: (q) => log.push(`${name}:load ${JSON.stringify(q)}`),
          onShow: () => log.push(`${name}:show`),
          onHide: () => log.push(`${name}:hide`),
          onUnload: () => log.push(`${name}:unload`),
          onBackPress: () => options.consume?.(path) ?? false,
        },
      };
    },
  });
  return { stack, log };
}

describe('page stack', () => {
  it('pushes with the query as written, hides the page below, and pops back to it', async () => {
    const { stack, log } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/web/web?url=https%3A%2F%2Fa.test&title=隐私');
    expect(stack.top?.path).toBe('pages/web/web');
    expect(await stack.backKey()).toBe('popped');
    expect(log).toEqual([
      'index:load {}',
      'index:show',
      'index:hide',
      'web:load {"url":"https%3A%2F%2Fa.test","title":"隐私"}',
      'web:show',
      'web:unload',
      'index:show',
    ]);
  });

  it('switching tabs closes pushed pages; tab pages live on and load once', async () => {
    const { stack, log } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/index/vin');
    await stack.navigateTo('/pages/index/vinResult?id=4');
    log.length = 0;
    await stack.switchTab('/pages/my/my');
    expect(stack.state.pushed).toEqual([]);
    expect(log).toEqual(['vinResult:hide', 'vinResult:unload', 'vin:unload', 'my:load {}', 'my:show']);
    log.length = 0;
    await stack.switchTab('/pages/index/index');
    await stack.switchTab('/pages/my/my');
    expect(log).toEqual(['my:hide', 'index:show', 'index:hide', 'my:show']);
  });

  it('the back key: a page may consume it; a tab page with nothing above exits', async () => {
    let consume = true;
    const { stack } = makeStack({ consume: () => consume });
    await stack.switchTab('/pages/index/index');
    expect(await stack.backKey()).toBe('consumed');
    consume = false;
    expect(await stack.backKey()).toBe('exit');
  });

  it('refuses an address that names no page, and a tab through navigateTo', async () => {
    const { stack } = makeStack();
    await stack.switchTab('/pages/index/index');
    await expect(stack.navigateTo('/pages/missing/page')).rejects.toThrow();
    await expect(stack.navigateTo('/pages/my/my')).rejects.toThrow();
    expect(stack.top?.path).toBe('pages/index/index');
    // A refused navigation does not jam the ones after it.
    await stack.navigateTo('/pages/index/vin');
    expect(stack.top?.path).toBe('pages/index/vin');
  });

  it('sets the navigation title of the top page', async () => {
    const { stack } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/web/pdfview');
    stack.setNavigationBarTitle('发动机手册');
    expect(stack.top?.title).toBe('发动机手册');
  });
});

describe('loading ahead the pages a page opens', () => {
  function preloadingStack(opens: () => readonly string[]) {
    const asked: string[] = [];
    let failNext = false;
    const stack = new PageStack({
      create: async (path) => ({ tab: TABS.includes(path), title: '', view: null, hooks: path === TABS[0] ? { opens } : {} }),
      async preload(path) {
        asked.push(path);
        if (failNext) {
          failNext = false;
          throw new Error('offline');
        }
      },
    });
    return { stack, asked, failOnce: () => (failNext = true) };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks once for each page the top page opens, by its path, and again after a load that failed', async () => {
    const { stack, asked, failOnce } = preloadingStack(() => ['/pages/index/vin', '/pages/web/web?url=x', '/pages/index/vin']);
    await stack.switchTab('/pages/index/index');
    failOnce();
    stack.preloadOpens();
    await settle();
    expect(asked).toEqual(['pages/index/vin', 'pages/web/web']);
    stack.preloadOpens();
    await settle();
    // The failed one (vin) is asked for again; the loaded one is not.
    expect(asked).toEqual(['pages/index/vin', 'pages/web/web', 'pages/index/vin']);
  });

  it("loads two pages at a time, the latest page's first, and goes on past one that failed", async () => {
    const asked: string[] = [];
    const pending = new Map<string, { done: () => void; fail: () => void }>();
    const opensOf: Record<string, readonly string[]> = {
      [TABS[0]]: ['/pages/a/a', '/pages/b/b', '/pages/c/c', '/pages/d/d'],
      'pages/e/e': ['/pages/f/f', '/pages/a/a'],
    };
    const stack = new PageStack({
      create: async (path) => ({ tab: TABS.includes(path), title: '', view: null, hooks: { opens: () => opensOf[path] ?? [] } }),
      preload: (path) =>
        new Promise<void>((done, fail) => {
          asked.push(path);
          pending.set(path, { done, fail: () => fail(new Error('offline')) });
        }),
    });
    await stack.switchTab('/pages/index/index');
    stack.preloadOpens();
    expect(asked).toEqual(['pages/a/a', 'pages/b/b']);
    // The pushed page's own link comes before the home's that still wait; a known one is not asked again.
    await stack.navigateTo('/pages/e/e');
    stack.preloadOpens();
    expect(asked).toEqual(['pages/a/a', 'pages/b/b']);
    pending.get('pages/a/a')!.done();
    await settle();
    expect(asked).toEqual(['pages/a/a', 'pages/b/b', 'pages/f/f']);
    pending.get('pages/b/b')!.fail();
    await settle();
    expect(asked).toEqual(['pages/a/a', 'pages/b/b', 'pages/f/f', 'pages/c/c']);
    for (const path of ['pages/f/f', 'pages/c/c', 'pages/d/d']) {
      pending.get(path)?.done();
      await settle();
    }
    expect(asked).toEqual(['pages/a/a', 'pages/b/b', 'pages/f/f', 'pages/c/c', 'pages/d/d']);
    // Only the one that failed is asked for again.
    stack.navigateBack();
    await settle();
    expect(stack.top?.path).toBe(TABS[0]);
    stack.preloadOpens();
    expect(asked.slice(5)).toEqual(['pages/b/b']);
  });

  it('a page that throws while naming its links, or names none, asks for nothing and stays usable', async () => {
    const { stack, asked } = preloadingStack(() => {
      throw new Error('bad');
    });
    await stack.switchTab('/pages/index/index');
    stack.preloadOpens();
    await stack.navigateTo('/pages/web/web');
    stack.preloadOpens();
    await settle();
    expect(asked).toEqual([]);
    expect(stack.top?.path).toBe('pages/web/web');
  });
});
