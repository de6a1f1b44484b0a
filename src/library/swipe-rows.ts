export type SwipeDirection = 'left' | 'right';

/** Row i's marker; `modalName` holds the marker of the row whose action is revealed. */
export const rowMarker = (index: number): string => 'move-box-' + index;

/** To the right when the finger moved right; no horizontal change counts as left. */
export function swipeDirection(startX: number, x: number): SwipeDirection {
  return x - startX > 0 ? 'right' : 'left';
}

export interface SwipeRowsState {
  modalName: string | null;
  listTouchStart: number;
  listTouchDirection: SwipeDirection | null;
}

export const swipeRowsDefaults = (): SwipeRowsState => ({ modalName: null, listTouchStart: 0, listTouchDirection: null });

/** Swipe to reveal a row's action: at most one row is revealed, any other touch closes it. */
export function createSwipeRows(state: SwipeRowsState) {
  return {
    /** A finger down on a row (ListTouchStart). */
    rowTouchStart(pageX: number) {
      state.listTouchStart = pageX;
    },
    /** The finger moving over a row (ListTouchMove). */
    rowTouchMove(pageX: number) {
      state.listTouchDirection = swipeDirection(state.listTouchStart, pageX);
    },
    /** The finger lifted from row `index`: a left swipe reveals its action (ListTouchEnd). */
    rowTouchEnd(index: number) {
      state.modalName = state.listTouchDirection === 'left' ? rowMarker(index) : null;
      state.listTouchDirection = null;
    },
    isRevealed(index: number): boolean {
      return state.modalName === rowMarker(index);
    },
  };
}
