import { reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel } from '../../app/page';

/** A route that is not built yet: it shows its title and nothing else. */
export function createPage(app: App): PageModel<{ query: Record<string, string> }> {
  const state = reactive({ query: {} as Record<string, string> });
  return {
    state,
    onLoad(query) {
      state.query = { ...query };
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),
  };
}
