/*
 * Checks how the navigation column and the document column stay in step, driving
 * createVerticalView with fixed section heights and a fake clock. Taps set the state directly,
 * while scrolls find a current section only after the delayed measurement has produced offsets.
 * Each case builds its own state through view(), and `measured` records the clock time of each
 * measurement, so both their number and their moment can be checked.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { readCategory } from './categories';
import { createVerticalView, type VerticalViewState } from './vertical-view';

/**
 * The default heights add up to section tops 0, 200, 500, 600 and 1000; section 3, for example,
 * runs from 600 to 1000.
 */
function view(heights = [200, 300, 100, 400, 500]) {
  const t = createTestApp();
  const state = reactive<VerticalViewState>({
    thirdDocumentCategories: heights.map((_, i) => readCategory({ id: i, name: 'c' + i })),
    currentEntry: 0,
    shownSection: 0,
    navScrollTop: 0,
    measurePending: true,
  });
  const measured: number[] = [];
  const vertical = createVerticalView(t.app, state, () => {
    measured.push(t.platform.timers.now());
    return heights;
  });
  return { ...t, state, vertical, measured };
}

describe('vertical category view', () => {
  // The target is 50 * (i - 1), so entry 0 gives -50 and entry 3 gives 100.
  it.each([
    [0, -50],
    [1, 0],
    [3, 100],
  ])('a tap on entry %d selects it and scrolls the navigation to %d', (i, top) => {
    const { state, vertical } = view();
    vertical.selectNavEntry(i);
    expect([state.currentEntry, state.shownSection, state.navScrollTop]).toEqual([i, i, top]);
  });

  it('measures once, 300 ms after the first scroll, then follows the scroll offset + 10', async () => {
    const { state, vertical, measured, platform } = view();
    const start = platform.timers.now();
    vertical.scrollDocuments(600);
    await platform.advance(100);
    // Must neither restart the running timer nor add a second one: the measurement still falls 300
    // ms after the first scroll.
    vertical.scrollDocuments(620);
    expect([state.currentEntry, state.measurePending]).toEqual([0, true]);
    await platform.advance(200);
    expect(measured).toEqual([start + 300]);
    expect(state.measurePending).toBe(false);
    expect(state.thirdDocumentCategories.map((c) => [c.top, c.bottom])[3]).toEqual([600, 1000]);

    // 600 + 10 = 610 lies within 600 to 1000, so section 3 is current and the navigation goes to
    // 50 * 3 = 150.
    vertical.scrollDocuments(600);
    expect([state.currentEntry, state.navScrollTop]).toEqual([3, 150]);
    vertical.scrollDocuments(490);
    expect([state.currentEntry, state.navScrollTop]).toEqual([3, 150]); // r = 500, a boundary: no change
    vertical.scrollDocuments(0);
    expect([state.currentEntry, state.shownSection, state.navScrollTop]).toEqual([0, 0, 0]);
    await platform.advance(1000);
    expect(measured).toHaveLength(1);
  });

  it('a new list is measured again and matches nothing until then', async () => {
    const { state, vertical, measured, platform } = view();
    vertical.scrollDocuments(0);
    await platform.advance(300);
    vertical.selectNavEntry(2);
    vertical.reset();
    expect([state.currentEntry, state.shownSection, state.navScrollTop, state.measurePending]).toEqual([0, 0, 0, true]);
    // reset() dropped the offsets, so this scroll selects nothing and only starts the second
    // measurement.
    vertical.scrollDocuments(600);
    expect(state.currentEntry).toBe(0);
    await platform.advance(300);
    expect(measured).toHaveLength(2);
  });
});
