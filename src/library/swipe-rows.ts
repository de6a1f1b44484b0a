export type SwipeDirection = 'left' | 'right';

/** Row i's marker; `revealedRow` holds the marker of the row whose action is revealed. */
export const rowMarker = (index: number): string => 'move-box-' + index;

/** To the right when the finger moved right; no horizontal change counts as left. */
export function swipeDirection(startX: number, x: number): SwipeDirection {
  return x - startX > 0 ? 'right' : 'left';
}

export interface SwipeRowsState {
  /** The marker of the row whose action is revealed, null for none (modalName). */
  revealedRow: string | null;
  /** Where the finger came down (listTouchStart). */
  touchStartX: number;
  /** Which way the finger has moved since (listTouchDirection). */
  touchDirection: SwipeDirection | null;
}

export const swipeRowsDefaults = (): SwipeRowsState => ({ revealedRow: null, touchStartX: 0, touchDirection: null });

/** Swipe to reveal a row's action: at most one row is revealed, any other touch closes it. */
export function createSwipeRows(state: SwipeRowsState) {
  return {
    /** A finger down on a row (ListTouchStart). */
    rowTouchStart(pageX: number) {
      state.touchStartX = pageX;
    },
    /** The finger moving over a row (ListTouchMove). */
    rowTouchMove(pageX: number) {
      state.touchDirection = swipeDirection(state.touchStartX, pageX);
    },
    /** The finger lifted from row `index`: a left swipe reveals its action (ListTouchEnd). */
    rowTouchEnd(index: number) {
      state.revealedRow = state.touchDirection === 'left' ? rowMarker(index) : null;
      state.touchDirection = null;
    },
    isRevealed(index: number): boolean {
      return state.revealedRow === rowMarker(index);
    },
  };
}
