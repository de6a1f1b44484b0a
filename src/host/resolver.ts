import { markRaw, type Component } from 'vue';
import type { App } from '../app/context';
import type { PageModel } from '../app/page';
import { findRoute } from '../app/routes';
import type { PageResolver, PageSpec } from '../platform/web/page-stack';
import type { PageRegistry } from '../app/page-registry';

export interface PageView {
  screen: Component;
  vm: PageModel;
}

/** Makes live pages from the route table and the page registry. */
export function createResolver(app: App, registry: PageRegistry): PageResolver {
  return {
    async create(path): Promise<PageSpec | undefined> {
      const route = findRoute(path);
      const entry = route && registry[route.path];
      if (!route || !entry) return undefined;
      const [vmModule, screenModule] = await Promise.all([entry.vm(), entry.screen()]);
      const vm = vmModule.createPage(app);
      const view: PageView = { screen: markRaw(screenModule.default), vm };
      return { tab: route.tab, title: route.title, hooks: vm, view };
    },
  };
}
