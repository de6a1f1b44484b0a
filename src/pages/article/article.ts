import { reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage, switchTab } from '../../app/go-url';
import { defaultShareMessage, queryText, type PageModel, type Query } from '../../app/page';
import { isLoggedIn } from '../../app/session';
import { isHttpUrl } from '../../platform/url';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asText } from '../../net/read';
import { rewriteNewstext } from '../../library/newstext';
import { createArticleLoginSheet } from '../../ui/login-sheet';

export const NEWS_ARTICLE_PATH = '/e/appapi.php?act=news&id=';

export interface NewsArticle {
  id: string;
  title: string;
  newstime: string;
  /** the body, sanitised and styled: safe to show as HTML */
  newstext: string;
  brand_id: string;
  brand_name: string;
  chexing_name: string;
}

/** One news article, with the bar that leads to its brand's documents. */
export function createPage(app: App) {
  const state = reactive({ id: '', article: {} as Partial<NewsArticle> });
  let arrived: Promise<void> = new Promise(() => {});
  let loaded = false;

  function goHandbook(): void {
    if (!isLoggedIn(app.platform.storage)) {
      sheet.showLogin();
      return;
    }
    // Before the article has come there is no brand to open: a tap then would push an empty list.
    if (!loaded) return;
    pushPage(
      app,
      '/pages/handbook/list?parent_id=' + (state.article.brand_id ?? '') + '&parent_name=' + queryText(state.article.brand_name ?? ''),
    );
  }
  const sheet = createArticleLoginSheet(app, goHandbook);

  async function loadArticle(): Promise<void> {
    const reply = await app.api.get(NEWS_ARTICLE_PATH + state.id, undefined, { loading: '加载中', base: app.ctx.NewsDomain });
    if (!reply || reply.status !== STATUS_OK) return new Promise(() => {});
    const raw = asRecord(asRecord(reply.data).article);
    state.article = {
      id: asText(raw.id),
      title: asText(raw.title),
      newstime: asText(raw.newstime),
      // A sanitiser that cannot be loaded shows no body rather than an unchecked one.
      newstext: await rewriteNewstext(app.platform.richText, asText(raw.newstext)).catch(() => ''),
      brand_id: asText(raw.brand_id),
      brand_name: asText(raw.brand_name),
      chexing_name: asText(raw.chexing_name),
    };
    loaded = true;
  }

  const page = {
    state,
    sheet,
    onLoad(query: Query) {
      state.id = query.id ?? '';
      arrived = loadArticle();
    },
    onShow() {
      void arrived.then(() => app.platform.nav.setNavigationBarTitle(state.article.title ?? ''));
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),
    goHandbook,
    goHome() {
      switchTab(app, '/pages/index/index');
    },
    /** A link in the body opens in the web page, which shows http(s) addresses only. */
    openLink(href: string) {
      let url: string;
      try {
        // Relative addresses in the body are the news host's.
        url = new URL(href, app.ctx.NewsDomain + '/').href;
      } catch {
        return;
      }
      if (isHttpUrl(url)) pushPage(app, '/pages/web/web?url=' + encodeURIComponent(url));
    },
  };
  return page satisfies PageModel;
}
