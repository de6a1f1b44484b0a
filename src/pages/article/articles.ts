import { reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage } from '../../app/go-url';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { STATUS_OK } from '../../net/envelope';
import { asRecord, asRecordList, asText } from '../../net/read';

export const NEWS_LIST_PATH = '/e/appapi.php?act=list&page=';

export interface NewsItem {
  id: string;
  title: string;
  titlepic: string;
  description: string;
  newstime: string;
}

/** The news, page by page as the user reaches the end of the list. */
export function createPage(app: App) {
  const state = reactive({ news: [] as NewsItem[], page: 0, canRequest: true });
  // canRequest: no page of news is on its way, and the last one was not empty.

  async function getNews(): Promise<void> {
    if (!state.canRequest) return;
    state.canRequest = false;
    const reply = await app.api.get(NEWS_LIST_PATH + state.page, undefined, { loading: '加载中', base: app.ctx.NewsDomain });
    if (!reply || reply.status !== STATUS_OK) return;
    const list = asRecordList(asRecord(reply.data).list);
    // An empty page is the end of the news: nothing more is asked for.
    if (list.length === 0) return;
    state.news.push(
      ...list.map((item) => ({
        id: asText(item.id),
        title: asText(item.title),
        titlepic: asText(item.titlepic),
        description: asText(item.description),
        newstime: asText(item.newstime),
      })),
    );
    state.page += 1;
    state.canRequest = true;
  }

  const page = {
    state,
    onLoad: () => void getNews(),
    /** The list was scrolled to its end. */
    onReachBottom: () => void getNews(),
    onShareAppMessage: () => defaultShareMessage(app.ctx),
    getNews,
    goArticle(item: NewsItem) {
      pushPage(app, '/pages/article/article?id=' + item.id);
    },
  };
  return page satisfies PageModel;
}
