import type { CategoryGroup } from './categories';

/** Each group takes this many px of the bar, whatever height its cell is drawn with. */
export const INDEX_STEP_PX = 15;

/** A page measures its index bar this long after the level-2 list it indexes arrived. */
export const INDEX_BAR_MEASURE_DELAY_MS = 500;

/**
 * The key under a finger at screen position `y` on a bar whose top is at `barTop`: group
 * floor((y − barTop) / 15). Undefined when the finger is not below the top or beyond the
 * last group, where the selection stays as it was.
 */
export function keyAt(groups: readonly CategoryGroup[], barTop: number, y: number): string | undefined {
  if (!(y > barTop)) return undefined;
  const k = Math.floor((y - barTop) / INDEX_STEP_PX);
  return k < groups.length ? groups[k].letter : undefined;
}

/** What the index bar changes on its page. */
export interface IndexBarState {
  /** The letter under the finger, shown in the toast (listCur). */
  toastLetter: string;
  /** The letter whose group the list is scrolled to, once the finger is lifted (listCurID). */
  listLetter: string;
  /** The bar's measured screen top (boxTop). */
  barTop: number;
  /** The letter toast is hidden (the finger is up). */
  letterToastHidden: boolean;
}

/** The touch handlers of the index bar, over the page's state and its groups. */
export function createIndexBar(state: IndexBarState, groups: () => readonly CategoryGroup[]) {
  const setToastHidden = (hidden: boolean) => {
    state.letterToastHidden = hidden;
  };
  return {
    /** Touch start on a letter cell (getCur). */
    cellTouchStart(key: string) {
      setToastHidden(false);
      state.toastLetter = key;
    },
    /** Touch end on a letter cell (setCur). */
    cellTouchEnd() {
      setToastHidden(true);
    },
    /** Touch start on the bar (tStart). */
    barTouchStart() {
      setToastHidden(false);
    },
    /** Touch move on the bar, with the finger's vertical screen position (tMove). */
    barTouchMove(y: number) {
      const key = keyAt(groups(), state.barTop, y);
      if (key !== undefined) state.toastLetter = key;
    },
    /** Touch end on the bar: the list goes to the toast's letter (tEnd). */
    barTouchEnd() {
      setToastHidden(true);
      state.listLetter = state.toastLetter;
    },
    /** The bar's measured top; a missing bar or a top of 0 keeps the old value. */
    setBarTop(top: number | undefined) {
      if (typeof top === 'number' && Number.isFinite(top) && top !== 0) state.barTop = top;
    },
  };
}

export type IndexBar = ReturnType<typeof createIndexBar>;
