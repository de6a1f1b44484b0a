/*
 * Builds the model of the browsing history page from the shared document list and the shared swipe
 * handling, both working on one reactive state. The list is set up with `HISTORIES`, and its
 * methods are passed on under this page's own names.
 */
import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel } from '../../app/page';
import type { Rec } from '../../net/read';
import { createDocumentList, HISTORIES, listRow } from '../../library/document-list';
import { createSwipeRows, swipeRowsDefaults } from '../../library/swipe-rows';

/** The documents the user opened in the last month; a row swiped left reveals "删除". */
export function createPage(app: App) {
  const state = reactive({ histories: [] as Rec[], ...swipeRowsDefaults() });
  const list = createDocumentList(app, state, HISTORIES);
  const page = {
    state,
    rows: computed(() => state.histories.map(listRow)),
    emptyText: '没有浏览记录，',
    notice: '浏览记录只会存储一个月,长期记录请收藏',
    onShow: () => void list.load(),
    onShareAppMessage: () => defaultShareMessage(app.ctx),
    getHistories: list.load,
    deleteHistory: list.deleteEntry,
    doDeleteHistory: list.doDelete,
    goDocument: list.goDocument,
    goHandbook: list.goHandbook,
    marks: list.marks,
    isSaved: list.isSaved,
    goOffline: list.goOffline,
    ...createSwipeRows(state),
  };
  // `satisfies` checks the model against `PageModel` but keeps its exact type, so callers still
  // see members such as `getHistories`.
  return page satisfies PageModel;
}
