// The pages the browser tests reach, by the app's own route table and tab bar, and the seeded
// values they type. A route the app does not have fails as this module loads.
import { ENTRY_PAGE, findRoute } from '../../../src/app/routes';
import { TAB_BAR } from '../../../src/app/tabbar';

/** The app's screens: inside #app, where the start-up picture before it carries the same classes. */
export const SCREEN = '#app section.lj-page';

/** `path` as a route of the app, with its query. */
function route(path: string): string {
  if (!findRoute(path.split('?')[0])) throw new Error(`the app has no route ${path}`);
  return path;
}

export const HOME = route(ENTRY_PAGE);
export const MY = route('pages/my/my');
export const SETTING = route('pages/my/setting');
export const RECORDS = route('pages/my/report');
export const HANDBOOK = route('pages/handbook/handbook');
export const INDEXES = route('pages/handbook/indexes?parent_id=1&parent_name=维修手册');
export const BRAND_LIST = route('pages/handbook/list');
/** The brand list of a seeded brand with documents. */
export const BRAND_LIST_ADDRESS = route(BRAND_LIST + '?parent_id=104&parent_name=大众');
export const FILES = route('pages/handbook/files');
export const FAVORS = route('pages/my/favors');
export const HISTORIES = route('pages/my/histories');
export const ARTICLES = route('pages/article/articles');
export const ARTICLE = route('pages/article/article');
export const VIP_TAB = route('pages/vip/vip');
export const GOODS = route('pages/goods/goods');
export const ORDERS = route('pages/my/order');
export const ORDER_DETAIL = route('pages/my/orderDetail');
export const SCORE_LOG = route('pages/my/scoreLog');
export const VIN_FORM = route('pages/index/vin');
export const WEB_PAGE = route('pages/web/web');
export const PDF_VIEW = route('pages/web/pdfview');

type TabText = '首页' | '资料库' | 'VIP' | '我的';

/** The tab pages by their text in the tab bar. */
export const TAB_ROUTES = Object.fromEntries(TAB_BAR.list.map((tab) => [tab.text, tab.pagePath])) as Record<TabText, string>;
for (const text of ['首页', '资料库', 'VIP', '我的'] satisfies TabText[])
  if (!TAB_ROUTES[text]) throw new Error(`the tab bar has no tab "${text}"`);

/** A VIN of the demo data with a report. */
export const VIN = 'LSVAU2186N2183521';
