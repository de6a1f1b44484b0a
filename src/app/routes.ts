/**
 * Holds the table of the app's pages and looks a page up by its path. The table is indexed once,
 * when the module loads, and `findRoute` answers from that index with the same objects that
 * `ROUTES` lists. The host uses the answer to tell whether an address names a page at all and how
 * to open it.
 */
export interface RouteInfo {
  /** Page path without the leading slash, e.g. "pages/index/vin". */
  path: string;
  /** Navigation bar title; "" for tab pages and for pages that set it at run time. */
  title: string;
  /**
   * Decides how the host opens the page: `switchTab` for true, `navigateTo` for false.
   */
  tab: boolean;
}

const tab = (path: string): RouteInfo => ({ path, title: '', tab: true });
const page = (path: string, title: string): RouteInfo => ({ path, title, tab: false });

/** Every route of the app, in table order. */
export const ROUTES: readonly RouteInfo[] = Object.freeze([
  tab('pages/index/index'),
  tab('pages/handbook/handbook'),
  tab('pages/vip/vip'),
  tab('pages/my/my'),
  page('pages/article/article', '汽修资讯'),
  page('pages/article/articles', '汽修资讯'),
  page('pages/index/vin', 'VIN码查询'),
  page('pages/index/vinResult', 'VIN码查询报告'),
  page('pages/index/vinOriginal', '原厂配置查询'),
  page('pages/index/vinOriginalResult', '原厂配置查询报告'),
  page('pages/index/partSearch', '零部件搜索'),
  page('pages/index/partSearchResult', '零部件搜索报告'),
  page('pages/index/carPart', '全车件查询'),
  page('pages/index/carPartResult', '全车件查询报告'),
  page('pages/index/partReplace', '替换件查询'),
  page('pages/index/partReplaceResult', '替换件查询报告'),
  page('pages/index/partDetail', 'OE查询'),
  page('pages/index/partDetailResult', 'OE查询报告'),
  page('pages/index/obdCode', 'ODB故障码查询'),
  page('pages/index/obdCodeResult', '故障码查询报告'),
  page('pages/handbook/indexes', '知识库'),
  page('pages/handbook/list', '知识库'),
  page('pages/handbook/files', '资料列表'),
  page('pages/goods/goods', '购买积分'),
  page('pages/my/report', '查询记录'),
  page('pages/my/order', '我的订单'),
  page('pages/my/orderDetail', '订单详情'),
  page('pages/my/scoreLog', '我的积分记录'),
  page('pages/my/favors', '我的收藏'),
  page('pages/my/histories', '浏览记录'),
  page('pages/my/offline', '离线资料'),
  page('pages/my/setting', '设置'),
  page('pages/index/whatvin', '车架号是什么'),
  page('pages/web/pdfview', ''),
  page('pages/web/reader', ''),
  page('pages/web/web', ''),
]);

const byPath = new Map(ROUTES.map((r) => [r.path, r]));

/**
 * The host opens this through `switchTab` at every start, before any other wanted page, so it has
 * to stay a tab route.
 */
export const ENTRY_PAGE = 'pages/index/index';

/**
 * Drops one leading slash, so "/pages/index/vin" and "pages/index/vin" give the same route. A
 * query is not cut off: "pages/index/vin?x=1" finds nothing, so callers split at "?" first.
 */
export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path.replace(/^\//, ''));
}
