/*
 * Maps each route path to a pair of loaders, one for the page's view model and one for its screen
 * component. Each loader wraps a dynamic import in a function, so a page's modules are asked for
 * when its loader is called and not when this module is read. The exported registry is built by
 * walking the route table and looking each path up in the hand-written map. The route table
 * therefore decides which paths exist, and the map decides only what a path loads.
 */
import type { PageEntry, PageModule, PageRegistry } from '../app/page-registry';
import { ROUTES } from '../app/routes';

/**
 * One object shared by every route that has no entry in the map below, so two such routes have the
 * same two loaders.
 */
const placeholder: PageEntry = {
  vm: () => import('./common/placeholder'),
  screen: () => import('./common/Placeholder.vue'),
};

/**
 * Builds the entry for a tab that differs from its siblings only in its title. The scaffold's
 * factory takes the app and a title, while a page module must offer createPage(app), so the loaded
 * module is wrapped in a new object whose createPage passes the title on.
 */
function tabScaffold(title: string): PageEntry {
  return {
    vm: () =>
      import('./common/tab-scaffold').then((m): PageModule => ({ createPage: (app) => m.createTabScaffold(app, title) })),
    // The same component for every title, since this loader is given none; the title is bound in
    // the view model's loader above.
    screen: () => import('./common/TabScaffold.vue'),
  };
}

/** Every route's page; routes not built yet show their title only. */
const built: PageRegistry = {
  'pages/index/index': { vm: () => import('./index/index'), screen: () => import('./index/index.vue') },
  'pages/handbook/handbook': { vm: () => import('./handbook/handbook'), screen: () => import('./handbook/handbook.vue') },
  'pages/vip/vip': tabScaffold('VIP会员'),
  'pages/my/my': tabScaffold('我的'),
  'pages/web/web': { vm: () => import('./web/web'), screen: () => import('./web/web.vue') },
  'pages/web/pdfview': { vm: () => import('./web/pdfview'), screen: () => import('./web/pdfview.vue') },
  'pages/index/vin': { vm: () => import('./index/vin'), screen: () => import('./index/vin.vue') },
  'pages/index/vinResult': { vm: () => import('./index/vinResult'), screen: () => import('./index/vinResult.vue') },
  'pages/index/vinOriginal': { vm: () => import('./index/vinOriginal'), screen: () => import('./index/vinOriginal.vue') },
  'pages/index/vinOriginalResult': { vm: () => import('./index/vinOriginalResult'), screen: () => import('./index/vinOriginalResult.vue') },
  'pages/index/partSearch': { vm: () => import('./index/partSearch'), screen: () => import('./index/partSearch.vue') },
  'pages/index/partSearchResult': { vm: () => import('./index/partSearchResult'), screen: () => import('./index/partSearchResult.vue') },
  'pages/index/carPart': { vm: () => import('./index/carPart'), screen: () => import('./index/carPart.vue') },
  'pages/index/carPartResult': { vm: () => import('./index/carPartResult'), screen: () => import('./index/carPartResult.vue') },
  'pages/index/partReplace': { vm: () => import('./index/partReplace'), screen: () => import('./index/partReplace.vue') },
  'pages/index/partReplaceResult': { vm: () => import('./index/partReplaceResult'), screen: () => import('./index/partReplaceResult.vue') },
  'pages/index/partDetail': { vm: () => import('./index/partDetail'), screen: () => import('./index/partDetail.vue') },
  'pages/index/partDetailResult': { vm: () => import('./index/partDetailResult'), screen: () => import('./index/partDetailResult.vue') },
  'pages/index/obdCode': { vm: () => import('./index/obdCode'), screen: () => import('./index/obdCode.vue') },
  'pages/index/obdCodeResult': { vm: () => import('./index/obdCodeResult'), screen: () => import('./index/obdCodeResult.vue') },
  'pages/my/report': { vm: () => import('./my/report'), screen: () => import('./my/report.vue') },
  'pages/index/whatvin': { vm: () => import('./index/whatvin'), screen: () => import('./index/whatvin.vue') },
  'pages/handbook/indexes': { vm: () => import('./handbook/indexes'), screen: () => import('./handbook/indexes.vue') },
  'pages/handbook/list': { vm: () => import('./handbook/list'), screen: () => import('./handbook/list.vue') },
  'pages/handbook/files': { vm: () => import('./handbook/files'), screen: () => import('./handbook/files.vue') },
  'pages/my/favors': { vm: () => import('./my/favors'), screen: () => import('./my/favors.vue') },
  'pages/my/histories': { vm: () => import('./my/histories'), screen: () => import('./my/histories.vue') },
  'pages/article/articles': { vm: () => import('./article/articles'), screen: () => import('./article/articles.vue') },
  'pages/article/article': { vm: () => import('./article/article'), screen: () => import('./article/article.vue') },
};

/**
 * Evaluated once, when the module loads. A path with an entry, such as 'pages/index/vin', keeps
 * it; a path without one yields undefined from the lookup and takes the placeholder through ??. An
 * entry added to the map has no effect until its path is in ROUTES as well.
 */
export const PAGES: PageRegistry = Object.fromEntries(ROUTES.map((r) => [r.path, built[r.path] ?? placeholder]));
