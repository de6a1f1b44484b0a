/*
 * Builds the model of the favourites page by joining two shared parts over one reactive state: the
 * document list, which loads and deletes entries, and the swipe handling of the rows. The rows are
 * computed from the entries, so a new `favors` array redraws them.
 */
import { computed, reactive } from 'vue';
import type { App } from '../../app/context';
import { defaultShareMessage, type PageModel } from '../../app/page';
import type { Rec } from '../../net/read';
import { createDocumentList, FAVORS, listRow } from '../../library/document-list';
import { createSwipeRows, swipeRowsDefaults } from '../../library/swipe-rows';

/** The documents the user added to the favourites; a row swiped left reveals "删除". */
export function createPage(app: App) {
  const state = reactive({ favors: [] as Rec[], ...swipeRowsDefaults() });
  const list = createDocumentList(app, state, FAVORS);
  const page = {
    state,
    rows: computed(() => state.favors.map(listRow)),
    emptyText: '没有收藏记录，',
    notice: '',
    // Each show reloads the list; `void` marks the promise as deliberately not awaited.
    onShow: () => void list.load(),
    onShareAppMessage: () => defaultShareMessage(app.ctx),
    getFavors: list.load,
    deleteFavor: list.deleteEntry,
    doDeleteFavor: list.doDelete,
    goDocument: list.goDocument,
    goHandbook: list.goHandbook,
    marks: list.marks,
    isSaved: list.isSaved,
    goOffline: list.goOffline,
    ...createSwipeRows(state),
  };
  return page satisfies PageModel;
}
