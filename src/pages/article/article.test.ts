/*
 * Drives the article page's model without a screen: open() loads the page against a fake news
 * host, and the cases then call its methods and read the recorded requests, titles and page
 * pushes. Much depends on timing, since the title and the way to the brand's list both wait for
 * the article. flush() lets the pending promises run, so what is checked before it shows the state
 * while the article is still on its way.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/support/fake-app';
import { never, ok, status } from '../../../test/support/fake-platform';
import { NEWS_PARAGRAPH_STYLE } from '../../library/newstext';
import { createPage } from './article';

const ARTICLE = {
  id: 1,
  title: '迈腾DSG换挡顿挫',
  newstime: '2024-03-02 09:11',
  newstext: '<p onclick="alert(1)">先读取故障码</p><script>alert(2)</script>',
  brand_id: 104,
  brand_name: '大众',
  chexing_name: '迈腾',
};

/**
 * An empty `openid` opens the page logged out; `answer` is the news host's reply to the article
 * request.
 */
function open(openid = 'u-1', answer = ok({ article: ARTICLE })) {
  const t = createTestApp({
    openid,
    logins: {
      // The openid is stored before done() is called, because goHandbook runs again after the
      // login and checks the storage first. In the other order it would show the sheet once more.
      weixin: () => (done) => {
        t.platform.storage.set('openid', 'u-new');
        done();
      },
      weixinChannel4: () => () => {},
      apple: () => () => {},
    },
  });
  t.platform.http.on('/e/appapi.php', answer);
  const vm = createPage(t.app);
  vm.onLoad({ id: '1' });
  return { ...t, vm };
}

describe('news article', () => {
  it('asks the news host, shows the body sanitised and styled, and titles every show once it arrived', async () => {
    const t = open();
    // Shown before the reply is in: the title waits for the article, and the second onShow below
    // sets it again, hence two equal titles.
    t.vm.onShow();
    expect(t.platform.http.requests.map((r) => [r.url, r.keys])).toEqual([['https://news.test/e/appapi.php?act=news&id=1', []]]);
    await t.platform.flush();
    expect(t.vm.state.article.newstext).toBe(`<p style="${NEWS_PARAGRAPH_STYLE}">先读取故障码</p>`);
    t.vm.onShow();
    await t.platform.flush();
    expect(t.platform.nav.titles).toEqual(['迈腾DSG换挡顿挫', '迈腾DSG换挡顿挫']);
  });

  it('a refused article leaves the page empty and never sets the title', async () => {
    // After a refusal the load promise stays pending for good, so the title step chained to it in
    // onShow never runs.
    const t = open('u-1', status(201, { message: { fail: '资讯不存在' } }));
    t.vm.onShow();
    await t.platform.flush();
    expect([t.vm.state.article, t.platform.nav.titles, t.platform.screen.loadingVisible]).toEqual([{}, [], false]);
  });

  it('a brand name with "&" and "%" reaches the category list escaped', async () => {
    const t = open('u-1', ok({ article: { ...ARTICLE, brand_name: 'A&B 100%' } }));
    await t.platform.flush();
    t.vm.goHandbook();
    await t.platform.flush();
    // Just the characters that would break the query are escaped: "&" becomes %26 and "%" becomes
    // %25, while the space stays.
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/list?parent_id=104&parent_name=A%26B 100%25']);
  });

  it('logged in, "阅读" opens the brand\'s category list unencoded', async () => {
    const t = open();
    await t.platform.flush();
    t.vm.goHandbook();
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/list?parent_id=104&parent_name=大众']);
  });

  it('"阅读" before the article has come opens nothing; once it has, the brand\'s list', async () => {
    const t = open('u-1', never());
    await t.platform.flush();
    t.vm.goHandbook();
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual([]);
    // The held request is answered by hand, which sets `loaded` and lets the next tap through.
    t.platform.http.pending('/e/appapi.php')[0].reply({ status: 200, data: { article: ARTICLE } });
    await t.platform.flush();
    t.vm.goHandbook();
    expect(t.platform.nav.pushes).toEqual(['/pages/handbook/list?parent_id=104&parent_name=大众']);
  });

  it('logged out, "阅读" opens the sheet; after the login the list opens at once', async () => {
    const t = open('');
    await t.platform.flush();
    t.vm.goHandbook();
    expect([t.vm.sheet.state.show, t.platform.nav.pushes]).toEqual([true, []]);
    t.vm.sheet.actionLogin();
    await t.platform.flush();
    expect([t.vm.sheet.state.show, t.platform.nav.pushes]).toEqual([false, ['/pages/handbook/list?parent_id=104&parent_name=大众']]);
  });

  // Relative links are resolved against the news host before the check. The javascript: and
  // mailto: links parse as URLs too, so it is the http(s) test that stops them.
  it.each([
    ['an https link', 'https://example.test/a?b=1', ['/pages/web/web?url=https%3A%2F%2Fexample.test%2Fa%3Fb%3D1']],
    ['a link relative to the news host', '/e/x.html', ['/pages/web/web?url=https%3A%2F%2Fnews.test%2Fe%2Fx.html']],
    ['a javascript: link', 'javascript:alert(1)', []],
    ['a mail link', 'mailto:a@b.test', []],
  ])('%s in the body opens %j', async (_name, href, pushes) => {
    const t = open();
    t.vm.openLink(href);
    await t.platform.flush();
    expect(t.platform.nav.pushes).toEqual(pushes);
  });

  // Opened logged out on purpose: going home asks for no login.
  it('the logo switches to the home tab', async () => {
    const t = open('');
    t.vm.goHome();
    await t.platform.flush();
    expect(t.platform.nav.tabs).toEqual(['/pages/index/index']);
  });
});
