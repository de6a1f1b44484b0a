import type { PageEntry, PageModule, PageRegistry } from '../app/page-registry';
import { ROUTES } from '../app/routes';

const placeholder: PageEntry = {
  vm: () => import('./common/placeholder'),
  screen: () => import('./common/Placeholder.vue'),
};

function tabScaffold(title: string): PageEntry {
  return {
    vm: () =>
      import('./common/tab-scaffold').then((m): PageModule => ({ createPage: (app) => m.createTabScaffold(app, title) })),
    screen: () => import('./common/TabScaffold.vue'),
  };
}

/** Every route's page; routes not built yet show their title only. */
const built: PageRegistry = {
  'pages/index/index': tabScaffold('轮匠'),
  'pages/handbook/handbook': tabScaffold('资料库'),
  'pages/vip/vip': tabScaffold('VIP会员'),
  'pages/my/my': tabScaffold('我的'),
  'pages/web/web': { vm: () => import('./web/web'), screen: () => import('./web/web.vue') },
  'pages/web/pdfview': { vm: () => import('./web/pdfview'), screen: () => import('./web/pdfview.vue') },
  'pages/index/whatvin': { vm: () => import('./index/whatvin'), screen: () => import('./index/whatvin.vue') },
};

export const PAGES: PageRegistry = Object.fromEntries(ROUTES.map((r) => [r.path, built[r.path] ?? placeholder]));
