import { reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage } from '../../app/go-url';
import { queryText, type PageModel, type Query } from '../../app/page';
import { groupCategories, requestCategories, type CategoryGroup, type DocumentCategory } from '../../library/categories';
import { createIndexBar, INDEX_BAR_MEASURE_DELAY_MS } from '../../library/index-bar';

export interface IndexesView {
  /** The index bar's top on screen in px; undefined when there is no bar. */
  indexBarTop(): number | undefined;
}

/** The level-2 categories of a level-1 parent on a full page, with the index bar. */
export function createPage(app: App) {
  const { nav, timers } = app.platform;
  const state = reactive({
    parentId: 0 as number | string,
    parentName: 0 as number | string,
    secondDocumentCategories: [] as CategoryGroup[],
    toastLetter: '',
    listLetter: '',
    barTop: 0,
    letterToastHidden: true,
  });
  let view: IndexesView = { indexBarTop: () => undefined };
  let measureTimer = 0;
  const indexBar = createIndexBar(state, () => state.secondDocumentCategories);

  const page = {
    state,
    attachView(next: IndexesView) {
      view = next;
    },
    async onLoad(query: Query) {
      state.parentId = query.parent_id ?? '';
      state.parentName = query.parent_name ?? '';
      // Without a name the route's own title stays.
      if (state.parentName !== '') nav.setNavigationBarTitle(String(state.parentName));
      const reply = await requestCategories(app, state.parentId);
      if (!reply || reply.level !== 2) return;
      state.secondDocumentCategories = groupCategories(reply.categories);
      measureTimer = timers.setTimeout(() => {
        measureTimer = 0;
        indexBar.setBarTop(view.indexBarTop());
      }, INDEX_BAR_MEASURE_DELAY_MS);
    },
    onUnload() {
      if (measureTimer) timers.clearTimeout(measureTimer);
      measureTimer = 0;
    },
    // This page offers no share message.
    onShareAppMessage: () => undefined,
    goList(category: DocumentCategory) {
      pushPage(app, '/pages/handbook/list?parent_id=' + category.id + '&parent_name=' + queryText(category.name));
    },
    ...indexBar,
  };
  return page satisfies PageModel;
}
