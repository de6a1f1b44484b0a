/*
 * Checks the binary search for a section against fixed positions and against the plain scan, which
 * serves as its reference. Both lookups read the same offsets, so a disagreement points to the
 * search itself.
 */
import { describe, expect, it } from 'vitest';
import { measureOffsets, sectionAt, sectionAtByScan } from './section-offsets';

// Sections 0..3 from 0 to 100, 100 to 100 (empty), 100 to 250, 250 to 300.
const offsets = measureOffsets([100, 0, 150, 50]);

describe('section at a scroll position', () => {
  it('sums the heights in order', () => {
    expect(offsets).toEqual({ tops: [0, 100, 100, 250], bottoms: [100, 100, 250, 300] });
  });

  // Edges belong to no section because both comparisons are strict: at r = 100 the last top below
  // r is 0, whose bottom 100 is not past r, giving -1. At 100.5 the search lands on section 2,
  // skipping the empty one.
  it.each([
    ['inside the first', 10, 0],
    ['just inside the third', 100.5, 2],
    ['inside the last', 299, 3],
    ['on the first top edge', 0, -1],
    ['on the boundary after the first (and the empty one)', 100, -1],
    ['on the boundary before the last', 250, -1],
    ['on the end', 300, -1],
    ['past the end', 1000, -1],
    ['above the content', -5, -1],
  ])('%s (r = %d) is section %d', (_name, r, n) => {
    expect(sectionAt(offsets, r)).toBe(n);
    expect(sectionAtByScan(offsets, r)).toBe(n);
  });

  it('matches nothing before the sections are measured', () => {
    expect(sectionAt(measureOffsets([]), 10)).toBe(-1);
  });

  it('agrees with the walk over every section for lists with empty sections', () => {
    // A fixed seed repeats the same lists on each run, so a failure can be reproduced.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round++) {
      const heights = Array.from({ length: 1 + Math.floor(random() * 40) }, () => (random() < 0.2 ? 0 : Math.floor(random() * 300)));
      const list = measureOffsets(heights);
      const end = list.bottoms[list.bottoms.length - 1];
      // Probes hit every edge exactly, and random points reach up to 10 px outside the content.
      const probes = [...list.tops, ...list.bottoms, ...Array.from({ length: 20 }, () => random() * (end + 20) - 10)];
      for (const r of probes) expect(sectionAt(list, r)).toBe(sectionAtByScan(list, r));
    }
  });
});
