// The section offsets of the vertical category view and the lookup of the section at a
// scroll position. Kept free of imports so that the benchmark can load it into a bare page.

export interface SectionOffsets {
  /** Upper edge of each section within the column's content, in px. */
  tops: number[];
  /** Lower edge of each section. */
  bottoms: number[];
}

/** Running offsets from the sections' heights, in list order. */
export function measureOffsets(heights: readonly number[]): SectionOffsets {
  const tops: number[] = [];
  const bottoms: number[] = [];
  let offset = 0;
  for (const height of heights) {
    tops.push(offset);
    offset += Number.isFinite(height) && height > 0 ? height : 0;
    bottoms.push(offset);
  }
  return { tops, bottoms };
}

/**
 * The first section whose top < r and bottom > r, both strictly; −1 when none. The sections
 * lie end to end, so this is the last one whose top is below r, when it reaches past r:
 * one binary search.
 */
export function sectionAt(offsets: SectionOffsets, r: number): number {
  const { tops, bottoms } = offsets;
  let low = 0;
  let high = tops.length - 1;
  let last = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (tops[mid] < r) {
      last = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return last >= 0 && bottoms[last] > r ? last : -1;
}

/** The same lookup as a walk over every section in order. */
export function sectionAtByScan(offsets: SectionOffsets, r: number): number {
  for (let n = 0; n < offsets.tops.length; n++) {
    if (offsets.tops[n] < r && offsets.bottoms[n] > r) return n;
  }
  return -1;
}
