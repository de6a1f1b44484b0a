import { reactive } from 'vue';
import type { App } from '../../app/context';
import { pushPage } from '../../app/go-url';
import { defaultShareMessage, type PageModel } from '../../app/page';
import { ReadinessGate } from '../../app/readiness-gate';
import { isLoggedIn } from '../../app/session';
import { readSettings } from '../../app/settings';
import { asText, asTextList } from '../../net/read';
import {
  groupCategories,
  requestCategories,
  type CategoryGroup,
  type DocumentCategory,
  type DocumentSummary,
} from '../../library/categories';
import { createIndexBar, INDEX_BAR_MEASURE_DELAY_MS } from '../../library/index-bar';
import { createVerticalView } from '../../library/vertical-view';
import { isOffline, OFFLINE_PAGE } from '../../library/offline-links';
import { createLoginSheet } from '../../ui/login-sheet';

/** The index sheet opens this long after its list was scrolled back to the top. */
export const INDEX_OPEN_DELAY_MS = 50;

/** What the view-model asks of the screen: scrolling and measuring. */
export interface HandbookView {
  scrollIndexTop(): void;
  /** The index bar's top on screen in px; undefined when there is no bar. */
  indexBarTop(): number | undefined;
  /** Both columns of the type sheet back at their top; works only while the sheet shows. */
  scrollTypeColumnsTop(): void;
  /** Heights of the document column's sections, in list order. */
  sectionHeights(): number[];
}

const noView: HandbookView = { scrollIndexTop() {}, indexBarTop: () => undefined, scrollTypeColumnsTop() {}, sectionHeights: () => [] };

function createState(osName: string) {
  return reactive({
    firstDocumentCategories: [] as DocumentCategory[],
    secondDocumentCategories: [] as CategoryGroup[],
    thirdDocumentCategories: [] as DocumentCategory[],
    currentFirstDocumentCategory: {} as Partial<DocumentCategory>,
    currentSecondDocumentCategory: {} as Partial<DocumentCategory>,
    handbookTips: [] as string[],
    showIndexModal: false,
    showTypeModal: false,
    toastLetter: '',
    listLetter: '',
    letterToastHidden: true,
    barTop: 0,
    currentEntry: 0,
    shownSection: 0,
    navScrollTop: 0,
    measurePending: true,
    osName,
    /** no network: the tab says so and leads to "离线资料" */
    offline: false,
  });
}

export type HandbookState = ReturnType<typeof createState>;

/** The handbook tab: level 1 as a grid, level 2 in the index sheet, level 3 in the type sheet. */
export function createPage(app: App) {
  const { storage, system, timers } = app.platform;
  const state = createState('');
  const gate = new ReadinessGate(app);
  const pending = new Set<number>();
  let view = noView;
  let stopWatchingNetwork: (() => void) | undefined;

  const later = (fn: () => void, ms: number) => {
    const id = timers.setTimeout(() => {
      pending.delete(id);
      fn();
    }, ms);
    pending.add(id);
  };

  const loginSheet = createLoginSheet(app, { osName: () => state.osName });
  const indexBar = createIndexBar(state, () => state.secondDocumentCategories);
  const vertical = createVerticalView(app, state, () => view.sectionHeights());

  /** Loads the children of `parentId`, files them by the reply's level and runs `then`. */
  async function getDocumentCategories(parentId: number | string, then: () => void): Promise<void> {
    const reply = await requestCategories(app, parentId);
    if (!reply) return;
    if (reply.level === 1) state.firstDocumentCategories = reply.categories;
    else if (reply.level === 2) state.secondDocumentCategories = groupCategories(reply.categories);
    else if (reply.level === 3) state.thirdDocumentCategories = reply.categories;
    // A level the tab does not show opens no sheet.
    else return;
    then();
  }

  function startPage(): void {
    const settings = readSettings(storage);
    state.handbookTips = asTextList(state.osName === 'ios' ? settings.handbookAppleTips : settings.handbookTips);
    void getDocumentCategories(0, () => {});
  }

  const showIndex = () => void (state.showIndexModal = true);
  const hideIndex = () => void (state.showIndexModal = false);
  const showType = () => void (state.showTypeModal = true);
  const hideType = () => {
    state.showTypeModal = false;
    showIndex();
  };

  const page = {
    state,
    loginSheet,
    attachView(next: HandbookView) {
      view = next;
    },

    onLoad() {
      state.osName = asText(system.getSystemInfoSync().osName);
      state.offline = isOffline(app);
      stopWatchingNetwork = app.platform.network.onChange((online) => {
        state.offline = !online;
        // The categories a start without a network could not load come with the network.
        if (online && state.firstDocumentCategories.length === 0) gate.pass(startPage);
      });
      gate.pass(startPage);
    },
    onUnload() {
      stopWatchingNetwork?.();
      gate.stop();
      vertical.stop();
      pending.forEach((id) => timers.clearTimeout(id));
      pending.clear();
    },
    onBackPress(): boolean {
      if (state.showTypeModal) {
        hideType();
        return true;
      }
      if (state.showIndexModal) {
        hideIndex();
        return true;
      }
      return false;
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    getDocumentCategories,
    setFirstDocumentCategory(category: DocumentCategory) {
      if (!isLoggedIn(storage)) {
        loginSheet.showLogin();
        return;
      }
      state.currentFirstDocumentCategory = category;
      void getDocumentCategories(category.id, () => {
        view.scrollIndexTop();
        later(showIndex, INDEX_OPEN_DELAY_MS);
        later(() => indexBar.setBarTop(view.indexBarTop()), INDEX_BAR_MEASURE_DELAY_MS);
      });
    },
    setSecondDocumentCategory(category: DocumentCategory) {
      state.currentSecondDocumentCategory = category;
      void getDocumentCategories(category.id, () => {
        hideIndex();
        vertical.reset();
        showType();
        // A hidden sheet's columns cannot scroll: they go back to their top once it shows.
        timers.nextTick(() => view.scrollTypeColumnsTop());
      });
    },
    goOffline() {
      pushPage(app, OFFLINE_PAGE);
    },
    goFiles(_category: DocumentCategory, document: DocumentSummary) {
      pushPage(app, '/pages/handbook/files?id=' + document.id);
    },
    showIndex,
    hideIndex,
    showType,
    hideType,
    selectNavEntry: vertical.selectNavEntry,
    scrollDocuments: vertical.scrollDocuments,
    ...indexBar,
  };
  return page satisfies PageModel<HandbookState>;
}
