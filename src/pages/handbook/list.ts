/*
 * Loads the level-3 categories under one parent and opens a chosen document's files page. `onLoad`
 * fills the reactive state from the query and the reply; the same state object is handed to the
 * vertical view helper, which supplies the scrolling handlers and the stop called on unload. The
 * screen attaches itself through `attachView` so that section heights can be read from it.
 */
import { reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage } from '../../app/go-url';
import { readQueryText, type PageModel, type Query } from '../../app/page';
import { requestCategories, type DocumentCategory, type DocumentSummary } from '../../library/categories';
import { createVerticalView } from '../../library/vertical-view';

export interface ListView {
  /** Heights of the document column's sections, in list order. */
  sectionHeights(): number[];
}

/** The level-3 categories of a level-2 parent and their documents, in the vertical category view. */
export function createPage(app: App) {
  const state = reactive({
    parentId: 0 as number | string,
    parentName: 0 as number | string,
    thirdDocumentCategories: [] as DocumentCategory[],
    currentEntry: 0,
    shownSection: 0,
    navScrollTop: 0,
    measurePending: true,
  });
  // Stands in until a screen attaches. The helper gets a closure that reads `view` at call time,
  // so a view attached after creation is still the one measured.
  let view: ListView = { sectionHeights: () => [] };
  // Measured once per page: `measurePending` is never set back.
  const vertical = createVerticalView(app, state, () => view.sectionHeights());

  const page = {
    state,
    attachView(next: ListView) {
      view = next;
    },
    async onLoad(query: Query) {
      state.parentId = query.parent_id ?? '';
      // Undoes the escaping done when the address was built, so "A%26B 100%25" shows as "A&B
      // 100%"; a missing name leaves the route's title alone.
      state.parentName = readQueryText(query.parent_name);
      if (state.parentName !== '') app.platform.nav.setNavigationBarTitle(String(state.parentName));
      const reply = await requestCategories(app, state.parentId);
      // No reply, or one of another level, keeps the list as it was, which is empty on a first
      // load.
      if (!reply || reply.level !== 3) return;
      state.thirdDocumentCategories = reply.categories;
    },
    onUnload: vertical.stop,
    onShareAppMessage: () => undefined,
    selectNavEntry: vertical.selectNavEntry,
    scrollDocuments: vertical.scrollDocuments,
    goFiles(_category: DocumentCategory, document: DocumentSummary) {
      pushPage(app, '/pages/handbook/files?id=' + document.id);
    },
  };
  return page satisfies PageModel;
}
