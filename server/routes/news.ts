// The news host: pages of article summaries, and single articles.
import { ok, Refusal } from '../http/envelope.ts';
import { int, oneOf } from '../http/validate.ts';
import { withBase } from '../seed.ts';
import type { Route } from '../context.ts';

/**
 * Serves two views of the same seed articles from one path, with the `act` field choosing between
 * them. The list view cuts out one page and sends summaries without the body text; the single view
 * finds an article by id and sends the body with its brand fields. Both shape their records
 * through `withBase` and the request's base.
 */
export const newsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/e/appapi.php',
    handler(svc, req) {
      const act = oneOf(req.fields, 'act', '请求类型', ['list', 'news'] as const);
      const { pageSize, articles } = svc.seed.news;
      if (act === 'list') {
        // Pages count from 0: with a `pageSize` of 10, page 2 takes positions 20 to 29. A page
        // past the end gives an empty list, not a refusal.
        const page = int(req.fields, 'page', { label: '页码', min: 0, max: 100000, fallback: 0 });
        const list = articles
          .slice(page * pageSize, (page + 1) * pageSize)
          .map((a) =>
            withBase({ id: a.id, title: a.title, titlepic: a.titlepic, description: a.description, newstime: a.newstime }, req.base),
          );
        return ok({ list });
      }
      const id = int(req.fields, 'id', { label: '资讯', required: true, min: 1 });
      const a = articles.find((x) => x.id === id);
      if (!a) throw new Refusal('资讯不存在');
      return ok({
        article: withBase(
          {
            id: a.id,
            title: a.title,
            newstime: a.newstime,
            newstext: a.newstext,
            brand_id: a.brand_id,
            brand_name: a.brand_name,
            chexing_name: a.chexing_name,
          },
          req.base,
        ),
      });
    },
  },
];
