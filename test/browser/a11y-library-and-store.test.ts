/*
 * Passes a table of library, shop, account and web-view routes to the shared axeEveryRoute helper.
 * Each key is a route path, and its address function returns that route with the query it is
 * opened with.
 */
import { axeEveryRoute } from './support/a11y';

// The order id comes from the argument given to address, while the other queries are fixed. The
// web page's url value is encoded, so '/privacy.html' travels as '%2Fprivacy.html' inside the
// query. Some entries also name a ready selector.
axeEveryRoute({
  'pages/article/articles': { address: () => 'pages/article/articles', ready: '.lj-news__card' },
  'pages/article/article': { address: () => 'pages/article/article?id=1', ready: '.lj-article__text' },
  'pages/handbook/indexes': { address: () => 'pages/handbook/indexes?parent_id=1&parent_name=维修手册' },
  'pages/handbook/list': { address: () => 'pages/handbook/list?parent_id=101&parent_name=奥迪' },
  'pages/handbook/files': { address: () => 'pages/handbook/files?id=1', ready: '.lj-tree__name' },
  'pages/goods/goods': { address: () => 'pages/goods/goods' },
  'pages/my/report': { address: () => 'pages/my/report?type=0' },
  'pages/my/order': { address: () => 'pages/my/order' },
  'pages/my/orderDetail': { address: (d) => 'pages/my/orderDetail?id=' + d.orderId },
  'pages/my/scoreLog': { address: () => 'pages/my/scoreLog' },
  'pages/my/favors': { address: () => 'pages/my/favors' },
  'pages/my/histories': { address: () => 'pages/my/histories' },
  'pages/my/offline': { address: () => 'pages/my/offline' },
  'pages/my/setting': { address: () => 'pages/my/setting?userId=10004&userCreatedAt=2024-05-01' },
  'pages/web/web': { address: () => 'pages/web/web?url=' + encodeURIComponent('/privacy.html') },
  'pages/web/pdfview': { address: () => 'pages/web/pdfview?pdfurl=x&title=资料' },
});
