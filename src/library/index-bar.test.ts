/*
 * Checks which group a finger's height selects and how a touch, from start through moves to
 * release, changes the page's state.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { groupCategories, readCategory } from './categories';
import { createIndexBar, keyAt } from './index-bar';

/**
 * Four groups, A, B, D and all, make the bar 60 px long at 15 px each.
 */
const groups = groupCategories(['A', 'B', 'D', ''].map((letter, i) => readCategory({ id: i, letter })));

describe('index bar touch rule', () => {
  // With the top at 100, y = 114 gives floor(14 / 15) = 0, A, and 115 gives 1, B; 160 gives 4,
  // past the last index.
  it.each([
    ['on the top edge', 100, undefined],
    ['above the top', 60, undefined],
    ['1 px below the top', 101, 'A'],
    ['14 px below', 114, 'A'],
    ['15 px below', 115, 'B'],
    ['40 px below', 140, 'D'],
    ['on the last group', 159, 'all'],
    ['beyond the last group', 160, undefined],
  ])('a finger %s (y = %d) selects %s', (_name, y, key) => {
    expect(keyAt(groups, 100, y)).toBe(key);
  });

  it('shows the toast while the finger is down, keeps the key beyond the end and scrolls to it on release', () => {
    const state = reactive({ toastLetter: '', listLetter: '', barTop: 0, letterToastHidden: true });
    const bar = createIndexBar(state, () => groups);
    bar.setBarTop(200);
    bar.cellTouchStart('B');
    bar.barTouchStart();
    expect([state.letterToastHidden, state.toastLetter]).toEqual([false, 'B']);
    // 35 px below the top is index 2, D. The next two moves fall beyond the end and above the top,
    // so neither changes it.
    bar.barTouchMove(235);
    expect(state.toastLetter).toBe('D');
    bar.barTouchMove(900);
    bar.barTouchMove(150);
    expect(state.toastLetter).toBe('D');
    expect(state.listLetter).toBe('');
    bar.cellTouchEnd();
    bar.barTouchEnd();
    expect([state.letterToastHidden, state.listLetter]).toEqual([true, 'D']);
  });

  // A stored NaN would make every comparison with the top false, and no move would select a
  // letter.
  it.each([[0], [undefined], [NaN]])('a measured top of %s keeps the old one', (top) => {
    const state = reactive({ toastLetter: '', listLetter: '', barTop: 120, letterToastHidden: true });
    createIndexBar(state, () => groups).setBarTop(top);
    expect(state.barTop).toBe(120);
  });
});
