/*
 * Drives the article page model on a fake platform and checks its paging. Answers are queued for a
 * path and handed out in order, so a test loads the page, reaches the bottom and flushes between
 * the steps. Without the flush the next call would return early, since a page request is refused
 * while another is pending.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { fail, ok, status } from '../../../test/support/fake-platform';
import { createPage } from './articles';

const item = (id: number) => ({
  id,
  title: '标题' + id,
  titlepic: 'https://news.test/' + id + '.png',
  description: '摘要',
  newstime: '2024-03-02',
});
const pagesAsked = (t: ReturnType<typeof createTestApp>) => t.platform.http.requests.map((r) => r.url);

describe('news list', () => {
  it('asks page 0 on load, then page 2 after two full pages, with no fields', async () => {
    const t = createTestApp();
    // Used in order: page 0 gets ids 1 and 2, page 1 gets id 3, page 2 gets nothing. Ids go in as
    // numbers and are read back as text.
    t.platform.http.on('/e/appapi.php', ok({ list: [item(1), item(2)] }), ok({ list: [item(3)] }), ok({ list: [] }));
    const vm = createPage(t.app);
    vm.onLoad();
    await t.platform.flush();
    vm.onReachBottom();
    await t.platform.flush();
    vm.onReachBottom();
    await t.platform.flush();
    expect(pagesAsked(t)).toEqual([0, 1, 2].map((n) => 'https://news.test/e/appapi.php?act=list&page=' + n));
    expect(t.platform.http.requests.every((r) => r.keys.length === 0)).toBe(true);
    expect(vm.state.news.map((n) => n.id)).toEqual(['1', '2', '3']);
    vm.goArticle(vm.state.news[2]);
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/article/article?id=3']);
  });

  it('sends one request while one is in flight', async () => {
    const t = createTestApp();
    const vm = createPage(t.app);
    vm.onLoad();
    vm.onReachBottom();
    vm.onReachBottom();
    // No flush is needed before this: onLoad clears canRequest before its first await, so both
    // later calls return at once.
    expect(t.platform.http.requests).toHaveLength(1);
    t.platform.http.requests[0].reply({ status: 200, data: { list: [item(1)] } });
    await t.platform.flush();
    vm.onReachBottom();
    expect(t.platform.http.requests).toHaveLength(2);
  });

  it.each([
    ['an empty page', ok({ list: [] })],
    ['a refusal', status(201)],
    ['no reply', fail()],
    ['a page without a list', ok({})],
  ])('%s ends the paging for good and keeps what was loaded', async (_name, answer) => {
    const t = createTestApp();
    // The third answer must stay unused; id 9 in the list would show that paging went on.
    t.platform.http.on('/e/appapi.php', ok({ list: [item(1)] }), answer, ok({ list: [item(9)] }));
    const vm = createPage(t.app);
    vm.onLoad();
    await t.platform.flush();
    vm.onReachBottom();
    await t.platform.flush();
    vm.onReachBottom();
    vm.onReachBottom();
    await t.platform.flush();
    expect([t.platform.http.requests.length, vm.state.news.map((n) => n.id), vm.state.canRequest]).toEqual([2, ['1'], false]);
    expect(t.platform.screen.loadingVisible).toBe(false);
  });
});
