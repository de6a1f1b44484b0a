import { markRaw, type Component } from 'vue';
import type { App } from '../app/context';
import type { PageModel } from '../app/page';
import { findRoute } from '../app/routes';
import type { PageResolver, PageSpec } from '../platform/web/page-stack';
import type { PageModule, PageRegistry } from '../app/page-registry';
import { drawAhead } from './draw-ahead';

export interface PageView {
  screen: Component;
  vm: PageModel;
}

type Loaded = { vm: PageModule; screen: Component };

export interface ResolverOptions {
  /**
   * Runs a job when the page is idle with time to spare. With it, a pushed page whose files were
   * loaded ahead is also drawn once ahead, unseen (tab pages are made once a launch and are left
   * to their real opening).
   */
  whenQuiet?: (job: () => void) => void;
}

/** Makes live pages from the route table and the page registry. */
export function createResolver(app: App, registry: PageRegistry, options: ResolverOptions = {}): PageResolver {
  // A route's modules once they have come: the browser answers even an import it has done
  // before a task or two later, which a tap would wait for before its page could draw.
  const loaded = new Map<string, Loaded>();
  const drawn = new Set<string>();

  async function load(routePath: string): Promise<Loaded | undefined> {
    const known = loaded.get(routePath);
    if (known) return known;
    const entry = registry[routePath];
    if (!entry) return undefined;
    const [vm, screenModule] = await Promise.all([entry.vm(), entry.screen()]);
    const modules = { vm, screen: markRaw(screenModule.default) };
    loaded.set(routePath, modules);
    return modules;
  }

  return {
    async create(path): Promise<PageSpec | undefined> {
      const route = findRoute(path);
      const modules = route && (loaded.get(route.path) ?? (await load(route.path)));
      if (!route || !modules) return undefined;
      const vm = modules.vm.createPage(app);
      const view: PageView = { screen: modules.screen, vm };
      return { tab: route.tab, title: route.title, hooks: vm, view };
    },
    async preload(path): Promise<void> {
      const route = findRoute(path);
      if (!route) return;
      const modules = await load(route.path);
      const { whenQuiet } = options;
      if (!modules || !whenQuiet || route.tab || drawn.has(route.path)) return;
      drawn.add(route.path);
      whenQuiet(() => drawAhead(app, modules.vm, modules.screen, route));
    },
  };
}
