// The pages the browser tables reach, and the seeded values they type.

export const HOME = 'pages/index/index';
export const MY = 'pages/my/my';
export const SETTING = 'pages/my/setting';
export const RECORDS = 'pages/my/report';
export const HANDBOOK = 'pages/handbook/handbook';
export const INDEXES = 'pages/handbook/indexes?parent_id=1&parent_name=维修手册';
export const BRAND_LIST = 'pages/handbook/list';
/** The brand list of a seeded brand with documents. */
export const BRAND_LIST_ADDRESS = BRAND_LIST + '?parent_id=104&parent_name=大众';
export const FILES = 'pages/handbook/files';
export const FAVORS = 'pages/my/favors';
export const HISTORIES = 'pages/my/histories';
export const ARTICLES = 'pages/article/articles';
export const ARTICLE = 'pages/article/article';
export const VIP_TAB = 'pages/vip/vip';
export const GOODS = 'pages/goods/goods';
export const ORDERS = 'pages/my/order';
export const ORDER_DETAIL = 'pages/my/orderDetail';
export const SCORE_LOG = 'pages/my/scoreLog';

/** The tab pages by their text in the tab bar. */
export const TAB_ROUTES = { 首页: HOME, 资料库: HANDBOOK, VIP: VIP_TAB, 我的: MY } as const;

/** A VIN of the demo data with a report. */
export const VIN = 'LSVAU2186N2183521';
