import type { App } from '../app/context';
import type { DocumentCategory } from './categories';
import { measureOffsets, sectionAt, type SectionOffsets } from './section-offsets';

/** Height of one entry of the navigation column. */
export const NAV_ENTRY_PX = 50;
/** The section offsets are measured this long after the first scroll of a list. */
export const MEASURE_DELAY_MS = 300;
/** A section counts as current once the scroll offset is this far into it. */
export const SCROLL_SLACK_PX = 10;

export interface VerticalViewState {
  thirdDocumentCategories: DocumentCategory[];
  tabCur: number;
  mainCur: number;
  verticalNavTop: number;
  load: boolean;
}

/**
 * The vertical category view: a navigation column of level-3 categories beside a column of
 * their documents, kept in step both ways. `sectionHeights` is the screen's measurement of
 * the document column's sections, in list order.
 */
export function createVerticalView(app: App, state: VerticalViewState, sectionHeights: () => readonly number[]) {
  const timers = app.platform.timers;
  let offsets: SectionOffsets | undefined;
  let measureTimer = 0;

  function measure() {
    measureTimer = 0;
    state.load = false;
    offsets = measureOffsets(sectionHeights());
    state.thirdDocumentCategories.forEach((category, n) => {
      if (n >= offsets!.tops.length) return;
      category.top = offsets!.tops[n];
      category.bottom = offsets!.bottoms[n];
    });
  }

  function stop() {
    if (measureTimer) timers.clearTimeout(measureTimer);
    measureTimer = 0;
  }

  return {
    /** A tap on navigation entry i (TabSelect): the document column goes to section i, one entry stays above it. */
    selectNavEntry(i: number) {
      state.tabCur = i;
      state.mainCur = i;
      state.verticalNavTop = NAV_ENTRY_PX * (i - 1);
    },
    /** A scroll of the document column to offset `scrollTop` (VerticalMain). */
    scrollDocuments(scrollTop: number) {
      if (state.load && !measureTimer) {
        // One measurement per list: scrolls while it is pending would measure the same.
        measureTimer = timers.setTimeout(measure, MEASURE_DELAY_MS);
      }
      if (!offsets) return;
      const n = sectionAt(offsets, scrollTop + SCROLL_SLACK_PX);
      if (n < 0) return;
      state.verticalNavTop = NAV_ENTRY_PX * n;
      state.tabCur = n;
    },
    /** A new list: back to the first entry, offsets to be measured again. */
    reset() {
      state.tabCur = 0;
      state.mainCur = 0;
      state.verticalNavTop = 0;
      state.load = true;
      offsets = undefined;
      stop();
    },
    stop,
  };
}

export type VerticalView = ReturnType<typeof createVerticalView>;
