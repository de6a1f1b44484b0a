import type { Component } from 'vue';
import type { App } from './context';
import type { PageModel } from './page';

/** A page module: the view-model factory; its screen is a separate module. */
export interface PageModule {
  createPage(app: App): PageModel;
}

export interface PageEntry {
  vm: () => Promise<PageModule>;
  screen: () => Promise<{ default: Component }>;
}

/** Route path (no leading slash) → the modules that make its page. */
export type PageRegistry = Record<string, PageEntry>;
