import { reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel } from '../../app/page';

export interface TabScaffoldState {
  title: string;
}

/** A tab page that is not built yet: its own top area and nothing else. */
export function createTabScaffold(app: App, title: string): PageModel<TabScaffoldState> {
  return { state: reactive({ title }), onShareAppMessage: () => defaultShareMessage(app.ctx) };
}
