// Where the reader's pages sit in its scrolling column, which of them are near enough to the
// view to be drawn, and where to scroll so that a zoom keeps the point under the finger.
import type { PdfPageSize } from '../platform';

/** Space between pages and around the column, in CSS pixels at any zoom. */
export const PAGE_GAP = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom a double tap goes to from the page's width (and back from any other). */
export const DOUBLE_TAP_ZOOM = 2;
/** Pages this far (in view heights) above or below the view are drawn ahead of the scroll. */
export const DRAW_AHEAD_VIEWS = 1;

export interface PageBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Layout {
  boxes: PageBox[];
  width: number;
  height: number;
}

/** Pages in one column, each at `scale`, centred when narrower than the widest. */
export function layoutPages(sizes: readonly PdfPageSize[], scale: number): Layout {
  const widest = Math.max(0, ...sizes.map((s) => s.width)) * scale;
  let top = PAGE_GAP;
  const boxes = sizes.map((size) => {
    const box = { top, left: PAGE_GAP + (widest - size.width * scale) / 2, width: size.width * scale, height: size.height * scale };
    top += box.height + PAGE_GAP;
    return box;
  });
  return { boxes, width: widest + 2 * PAGE_GAP, height: top };
}

/** The scale at which the widest page fills the view's width, gaps aside. */
export function fitWidthScale(sizes: readonly PdfPageSize[], viewWidth: number): number {
  const widest = Math.max(0, ...sizes.map((s) => s.width));
  return widest > 0 && viewWidth > 2 * PAGE_GAP ? (viewWidth - 2 * PAGE_GAP) / widest : 1;
}

/** The index of the last box whose top is at or above `y` (0 when `y` is above all). */
function boxAt(boxes: readonly PageBox[], y: number): number {
  let low = 0;
  let high = boxes.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (boxes[mid].top <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Page numbers (from 1) of the pages that meet the band from `top` to `bottom`. */
export function pagesBetween(boxes: readonly PageBox[], top: number, bottom: number): { first: number; last: number } {
  if (boxes.length === 0) return { first: 0, last: -1 };
  let first = boxAt(boxes, top);
  if (boxes[first].top + boxes[first].height < top && first < boxes.length - 1) first++;
  return { first: first + 1, last: boxAt(boxes, bottom) + 1 };
}

/** The page (from 1) that holds the line `y` of the column, a gap counting for the page below it. */
export function pageAt(boxes: readonly PageBox[], y: number): number {
  if (boxes.length === 0) return 0;
  const index = boxAt(boxes, y);
  return index < boxes.length - 1 && y > boxes[index].top + boxes[index].height ? index + 2 : index + 1;
}

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : MIN_ZOOM));

export interface ScrollPosition {
  left: number;
  top: number;
}

/**
 * The scroll position after a change of layout that keeps the point of the column under
 * `anchor` (a point of the view, from its top left) where it was: the same place on the
 * same page.
 */
export function keepPointAt(before: Layout, after: Layout, scroll: ScrollPosition, anchor: { x: number; y: number }): ScrollPosition {
  if (before.boxes.length === 0 || after.boxes.length !== before.boxes.length) return scroll;
  const x = scroll.left + anchor.x;
  const y = scroll.top + anchor.y;
  const index = pageAt(before.boxes, y) - 1;
  const from = before.boxes[index];
  const to = after.boxes[index];
  const fx = from.width > 0 ? (x - from.left) / from.width : 0;
  const fy = from.height > 0 ? (y - from.top) / from.height : 0;
  return { left: Math.max(0, to.left + fx * to.width - anchor.x), top: Math.max(0, to.top + fy * to.height - anchor.y) };
}
