// Pages drawn ahead at idle: drawn and taken down without a trace, and for every pushed page
// without asking anything of the server, the screen or the storage.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, onUnmounted, reactive, ref, watch } from 'vue';
import { createTestApp } from '../../test/support/fake-app';
import { settle } from '../../test/component/mount-screen';
import { findRoute, ROUTES } from '../app/routes';
import type { PageModule, PageRegistry } from '../app/page-registry';
import { PAGES } from '../pages/registry';
import { drawAhead, QUIET_MS, whenQuiet } from './draw-ahead';
import { createResolver } from './resolver';

// The stubbed observers and `requestIdleCallback` are globals and would otherwise carry over into
// the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Tab pages are left out because the resolver does not draw them ahead.
 */
const PUSHED = ROUTES.filter((route) => !route.tab).map((route) => route.path);

/** jsdom has neither observer; a browser's never reports on an element off the document. */
class QuietObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

describe('drawing a page ahead', () => {
  it('draws the screen once in its frame with a page of its own, takes it down, and stops what the page started', async () => {
    const { app } = createTestApp();
    const seen: string[] = [];
    const page: PageModule = {
      createPage() {
        const state = reactive({ n: 0 });
        // Created while `createPage` runs inside the effect scope of `drawAhead`, so stopping that
        // scope must end it too.
        watch(
          () => state.n,
          () => seen.push('watcher'),
        );
        return { state };
      },
    };
    let made: { state: { n: number } } | undefined;
    const screen = defineComponent({
      props: { vm: { type: Object, required: true } },
      setup(props) {
        // Keeps hold of the page's model, so that its state can still be changed once the drawing
        // is gone.
        made = props.vm as { state: { n: number } };
        const drawn = ref<HTMLElement>();
        // The frame the host draws around it: the navigation bar with the route's title.
        onMounted(() =>
          seen.push('mounted in ' + drawn.value!.closest('section.lj-page')?.querySelector('.lj-navbar__title')?.textContent),
        );
        onUnmounted(() => seen.push('unmounted'));
        return () => h('p', { class: 'ahead', ref: drawn }, 'drawn');
      },
    });
    drawAhead(app, page, screen, { path: 'pages/index/vin', title: 'VIN查询' });
    // The page is already taken down here. Were its watcher still alive, it would add "watcher" on
    // the next flush, which is why the check waits for `nextTick`.
    made!.state.n++;
    await nextTick();
    expect(seen).toEqual(['mounted in VIN查询', 'unmounted']);
    expect(document.querySelector('.ahead')).toBeNull();
  });

  it('keeps a page that fails to make or draw from reaching its caller', () => {
    const { app } = createTestApp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing: PageModule = {
      createPage() {
        throw new Error('no page');
      },
    };
    // `createPage` throws before anything is drawn; the error is caught and logged, and the
    // clean-up still runs although the root was never put into the document.
    expect(() => drawAhead(app, failing, defineComponent({ render: () => h('p') }), { path: 'pages/x', title: 'x' })).not.toThrow();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no page' }));
    error.mockRestore();
  });

  it.each(PUSHED)('%s: asks nothing of the server, the screen, the navigator or the storage', async (path) => {
    vi.stubGlobal('IntersectionObserver', QuietObserver);
    vi.stubGlobal('ResizeObserver', QuietObserver);
    const { app, platform } = createTestApp({ openid: 'u-1', settings: { vinQueryScore: '10' } });
    // A copy taken beforehand, so that a write made during the drawing shows up as a difference at
    // the end.
    const stored = new Map(platform.storage.data);
    const subscribed: string[] = [];
    const on = platform.events.on.bind(platform.events);
    // Notes the event name and passes the call on, so a page that subscribes behaves as usual but
    // is listed.
    platform.events.on = (name, handler) => (subscribed.push(name), on(name, handler));
    const [page, screen] = await Promise.all([PAGES[path].vm(), PAGES[path].screen()]);
    // `drawAhead` swallows errors and logs them. Without this spy, a page that failed to draw
    // would pass all the checks for "nothing happened" below.
    const logged = vi.spyOn(console, 'error');
    drawAhead(app, page, screen.default, findRoute(path)!);
    await settle(platform);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
    expect(platform.http.requests.map((r) => r.path)).toEqual([]);
    expect([platform.screen.toasts, platform.screen.dialogs, platform.screen.loadingLog]).toEqual([[], [], []]);
    expect(platform.nav.log).toEqual([]);
    expect(new Map(platform.storage.data)).toEqual(stored);
    expect(subscribed).toEqual([]);
    // The hidden root has been removed from the body again.
    expect(document.body.children).toHaveLength(0);
  });
});

describe('the resolver draws ahead', () => {
  const entry = (made: string[], name: string): PageRegistry[string] => ({
    // The name is noted when a page is made, not when its module loads, so `made` tells loading
    // ahead from drawing ahead.
    vm: async () => ({ createPage: () => (made.push(name), { state: {} }) }),
    screen: async () => ({ default: defineComponent({ props: ['vm'], render: () => h('p') }) }),
  });

  it('each pushed page whose files it loaded ahead, once, at idle; a tab page never', async () => {
    const { app } = createTestApp();
    const made: string[] = [];
    const jobs: Array<() => void> = [];
    const resolver = createResolver(
      app,
      { 'pages/index/vin': entry(made, 'vin'), 'pages/vip/vip': entry(made, 'vip') },
      { whenQuiet: (job) => jobs.push(job) },
    );
    await resolver.preload!('pages/index/vin');
    // The same route written with a slash: `findRoute` strips it, the path is already in the
    // resolver's `drawn` set, and no second job is queued.
    await resolver.preload!('/pages/index/vin');
    await resolver.preload!('pages/vip/vip');
    // All preloads are done, yet no page is made: the one job only waits in the queue until it is
    // run by hand.
    expect(made).toEqual([]);
    expect(jobs).toHaveLength(1);
    jobs[0]();
    expect(made).toEqual(['vin']);
  });
});

describe('waiting for a quiet moment', () => {
  it('passes over short idle periods and runs the job, once, in the first long one', () => {
    const due: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => due.push(callback));
    // Plays one idle period of the given length by taking the oldest waiting callback. After a
    // period that is too short, `whenQuiet` asks again, which puts the next callback into `due`.
    const idle = (ms: number) => due.shift()!({ didTimeout: false, timeRemaining: () => ms });
    let runs = 0;
    whenQuiet(() => runs++);
    idle(12);
    // One millisecond short of the limit, 39 against 40, still counts as too short; exactly 40 is
    // enough.
    idle(QUIET_MS - 1);
    expect(runs).toBe(0);
    idle(QUIET_MS);
    // An empty queue shows that no further idle period is requested once the job has run.
    expect([runs, due.length]).toEqual([1, 0]);
  });
});
