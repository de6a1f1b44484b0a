/*
 * Drives the row handlers through touch sequences and reads the outcome from the reactive state
 * they share.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createSwipeRows, swipeDirection, swipeRowsDefaults } from './swipe-rows';

describe('swipe to reveal', () => {
  // An unmoved x counts as left; only a larger x gives right.
  it.each([
    [200, 120, 'left'],
    [200, 201, 'right'],
    [200, 200, 'left'],
  ])('from %d to %d is %s', (start, x, direction) => {
    expect(swipeDirection(start, x)).toBe(direction);
  });

  it('reveals one row at a time; a swipe right or a tap closes it', () => {
    // The steps below build on one state, so their order matters.
    const state = reactive(swipeRowsDefaults());
    const rows = createSwipeRows(state);
    const swipe = (row: number, from: number, to: number) => {
      rows.rowTouchStart(from);
      rows.rowTouchMove(to);
      rows.rowTouchEnd(row);
    };
    swipe(2, 300, 100);
    expect(state.revealedRow).toBe('move-box-2');
    swipe(0, 300, 250);
    expect([rows.isRevealed(0), rows.isRevealed(2)]).toEqual([true, false]);
    // No move comes between start and end, which makes this a tap on the open row.
    rows.rowTouchStart(100);
    rows.rowTouchEnd(0);
    expect(state.revealedRow).toBeNull();
    // Ending the rightward swipe must clear the touch direction as well as the row.
    swipe(1, 100, 90);
    swipe(1, 100, 300);
    expect([state.revealedRow, state.touchDirection]).toEqual([null, null]);
  });
});
