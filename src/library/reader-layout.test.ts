/*
 * Checks the page geometry with numbers worked out by hand, mostly from the four sizes laid out at
 * scale 2. The boxes of the first test are the ones the band and line cases below refer to.
 */
import { describe, expect, it } from 'vitest';
import { fitWidthScale, keepPointAt, layoutPages, pageAt, pagesBetween } from './reader-layout';

// Pages of 100 × 200, one of 100 × 50 and one wider (200 × 100), at scale 1.
const sizes = [
  { width: 100, height: 200 },
  { width: 100, height: 50 },
  { width: 200, height: 100 },
  { width: 100, height: 200 },
];

describe('reader layout', () => {
  it('stacks pages with gaps between them, narrower ones centred under the widest', () => {
    const layout = layoutPages(sizes, 2);
    // The widest page is 200 × 2 = 400, so a 200 wide page starts at 8 + (400 - 200) / 2 = 108;
    // the second top is 8 + 400 + 8 = 416.
    expect(layout.boxes).toEqual([
      { top: 8, left: 108, width: 200, height: 400 },
      { top: 416, left: 108, width: 200, height: 100 },
      { top: 524, left: 8, width: 400, height: 200 },
      { top: 732, left: 108, width: 200, height: 400 },
    ]);
    expect([layout.width, layout.height]).toEqual([416, 1140]);
    expect(fitWidthScale(sizes.slice(0, 1), 216)).toBe(2);
  });

  it.each([
    [0, 100, 1, 1],
    [410, 420, 2, 2],
    [412, 530, 2, 3],
    [500, 2000, 2, 4],
    [1135, 5000, 4, 4],
  ])('the band %i to %i meets pages %i to %i', (from, to, first, last) => {
    // Page 1 ends at 408, so a band from 410 starts with page 2. Page 4 ends at 1132, yet 1135
    // still gives page 4, as no page follows it.
    expect(pagesBetween(layoutPages(sizes, 2).boxes, from, to)).toEqual({ first, last });
  });

  it.each([
    [0, 1],
    [407, 1],
    [410, 2],
    [600, 3],
    [99999, 4],
  ])('line %i of the column is on page %i', (y, page) => {
    expect(pageAt(layoutPages(sizes, 2).boxes, y)).toBe(page);
  });

  it('keeps the same spot of the same page under the anchor as the scale changes', () => {
    const before = layoutPages(sizes, 1);
    const after = layoutPages(sizes, 3);
    // The anchor is on page 3, a quarter across and halfway down it.
    const scroll = { left: 0, top: 200 };
    const anchor = { x: 8 + 50, y: before.boxes[2].top + 50 - 200 };
    // At scale 3 page 3 is 600 × 300, so a quarter across and halfway down are both 150 from its
    // corner.
    const next = keepPointAt(before, after, scroll, anchor);
    expect(next.left + anchor.x).toBeCloseTo(after.boxes[2].left + 150);
    expect(next.top + anchor.y).toBeCloseTo(after.boxes[2].top + 150);
  });
});
