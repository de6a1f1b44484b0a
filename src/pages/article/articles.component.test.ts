/*
 * Mounts the news list screen on its real page model and checks the two together, from the
 * server's list to the drawn cards and back from taps to page pushes. The next page is loaded when
 * an element at the end of the list comes into view, so a fake observer replaces the browser's and
 * the tests decide when that happens. drawn() brings each test to the point where the first page
 * is on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { ok } from '../../../test/support/fake-platform';
import { mountScreen, settle } from '../../../test/component/mount-screen';
import NewsScreen from './Articles.vue';
import { createPage } from './articles';

/**
 * The id goes into the day of `newstime`, so only ids 1 to 9 give a well-formed date.
 */
const item = (id: number) => ({
  id,
  title: '标题' + id,
  titlepic: 'https://news.test/' + id + '.png',
  description: '摘要' + id,
  newstime: '2024-03-0' + id,
});

/** jsdom has no IntersectionObserver: this one lets a test bring what is watched into view. */
class FakeObserver {
  /**
   * Every observer created during a test is kept here, so that the test can reach the one the
   * screen made for itself.
   */
  static all: FakeObserver[] = [];
  watched: Element[] = [];
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    // Watching the same element twice keeps one entry, as in the browser's observer.
    if (!this.watched.includes(el)) this.watched.push(el);
  }
  unobserve(el: Element) {
    this.watched = this.watched.filter((watched) => watched !== el);
  }
  disconnect() {
    this.watched = [];
  }
  /** What it watches scrolls into view. */
  show() {
    // Unlike a real observer, which also reports soon after observe(), this one reports only when
    // a test calls show(), so no page loads by surprise.
    this.report(this.watched.map((target) => ({ isIntersecting: true, target })));
  }
}

beforeEach(() => {
  // The list is static and outlives a test; without the reset, `all[0]` would be an observer from
  // an earlier one.
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => void vi.unstubAllGlobals());

async function drawn() {
  const t = createTestApp();
  // Two answers in order: the first request gets items 1 and 2, the next one gets item 3.
  t.platform.http.on('/e/appapi.php', ok({ list: [item(1), item(2)] }), ok({ list: [item(3)] }));
  const vm = createPage(t.app);
  const screen = mountScreen(NewsScreen, vm);
  vm.onLoad();
  await settle(t.platform);
  return { ...t, vm, screen };
}

describe('news list screen', () => {
  it('draws a card per news item: its title, picture, description and time', async () => {
    const { screen } = await drawn();
    const cards = screen
      .findAll('.lj-news__card')
      .map((card) => [
        card.find('.lj-news__title').text(),
        card.find('.lj-news__picture').attributes('src'),
        card.find('.lj-news__description').text(),
        card.find('.lj-news__time span').text(),
        card.attributes('role'),
      ]);
    expect(cards).toEqual([
      ['标题1', 'https://news.test/1.png', '摘要1', '2024-03-01', 'link'],
      ['标题2', 'https://news.test/2.png', '摘要2', '2024-03-02', 'link'],
    ]);
  });

  it.each([
    ['a tap', 'click'],
    ['the Enter key', 'keydown.enter'],
  ])('%s on a card opens its article', async (_how, event) => {
    const t = await drawn();
    // Index 1 is the second card, whose item has id 2.
    await t.screen.findAll('.lj-news__card')[1].trigger(event);
    await settle(t.platform);
    expect(t.platform.nav.pushes).toEqual(['/pages/article/article?id=2']);
  });

  it('the end of the list coming into view asks for the next page, whose cards follow', async () => {
    const t = await drawn();
    const [observer] = FakeObserver.all;
    expect(observer.watched.map((el) => el.className)).toEqual(['lj-news__end']);
    observer.show();
    await settle(t.platform);
    // Page numbers start at 0, so the second request asks for page 1.
    expect(t.platform.http.requests.map((r) => r.url.split('page=')[1])).toEqual(['0', '1']);
    expect(t.screen.findAll('.lj-news__title').map((title) => title.text())).toEqual(['标题1', '标题2', '标题3']);
  });

  it('stops watching once the screen is gone', async () => {
    const { screen } = await drawn();
    screen.unmount();
    // Either unobserve() or disconnect() empties the list, so the test doesn't depend on which of
    // them the screen uses.
    expect(FakeObserver.all[0].watched).toEqual([]);
  });
});
