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
  /** The navigation entry drawn as current (tabCur). */
  currentEntry: number;
  /** The section the document column scrolls to after a tap (mainCur). */
  shownSection: number;
  /** Where the navigation column scrolls to (verticalNavTop). */
  navScrollTop: number;
  /** The section offsets are still to be measured on the next scroll (load). */
  measurePending: boolean;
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
    state.measurePending = false;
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
      state.currentEntry = i;
      state.shownSection = i;
      state.navScrollTop = NAV_ENTRY_PX * (i - 1);
    },
    /** A scroll of the document column to offset `scrollTop` (VerticalMain). */
    scrollDocuments(scrollTop: number) {
      if (state.measurePending && !measureTimer) {
        // One measurement per list: scrolls while it is pending would measure the same.
        measureTimer = timers.setTimeout(measure, MEASURE_DELAY_MS);
      }
      if (!offsets) return;
      const n = sectionAt(offsets, scrollTop + SCROLL_SLACK_PX);
      if (n < 0) return;
      state.navScrollTop = NAV_ENTRY_PX * n;
      state.currentEntry = n;
    },
    /** A new list: back to the first entry, offsets to be measured again. */
    reset() {
      state.currentEntry = 0;
      state.shownSection = 0;
      state.navScrollTop = 0;
      state.measurePending = true;
      offsets = undefined;
      stop();
    },
    stop,
  };
}

export type VerticalView = ReturnType<typeof createVerticalView>;
