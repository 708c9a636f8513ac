// Geometry of the rows after the podium: every row has the same height, so the rows in view are
// found by arithmetic and only those (plus an overscan) are mounted.

/** Height of one row (px); the stylesheet reads it as --leaderboard-row-height. */
export const ROW_HEIGHT = 64;
/** Space between two rows (px). */
export const ROW_GAP = 10;
/** Distance from one row's top to the next one's. */
export const ROW_STRIDE = ROW_HEIGHT + ROW_GAP;
/** The slot that shows the paging spinner: a 40 px spinner with a 16 px margin round it. */
export const SPINNER_SLOT_HEIGHT = 40 + 2 * 16;
/** Rows kept mounted beyond each edge of the viewport. */
export const OVERSCAN = 4;

export interface RowWindowInput {
  /** Number of row slots (the spinner slot included). */
  count: number;
  /** Height of the last slot: a row's, or the spinner's while more pages follow. */
  lastSlotHeight: number;
  /** The scroller's offset. */
  scrollTop: number;
  /** The scroller's visible height. */
  viewportHeight: number;
  /** Where the first slot starts, from the top of the scrolled content. */
  regionTop: number;
  overscan?: number;
}

export interface RowWindow {
  /** First mounted slot. */
  first: number;
  /** One past the last mounted slot (first === end: nothing mounted). */
  end: number;
  /** Height of the whole rows region. */
  total: number;
  /** Empty height above the first mounted slot. */
  before: number;
  /** Empty height below the last mounted slot. */
  after: number;
}

/** Top of slot `index` within the rows region. */
export function slotTop(index: number): number {
  return index * ROW_STRIDE;
}

/** Height of the rows region: every slot but the last with its gap, then the last slot. */
export function regionHeight(count: number, lastSlotHeight: number): number {
  return count > 0 ? slotTop(count - 1) + lastSlotHeight : 0;
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** The slots in or near the viewport, and the empty heights that keep the region's size exact. */
export function rowWindow({ count, lastSlotHeight, scrollTop, viewportHeight, regionTop, overscan = OVERSCAN }: RowWindowInput): RowWindow {
  const total = regionHeight(Math.max(0, count), lastSlotHeight);
  if (count <= 0) return { first: 0, end: 0, total: 0, before: 0, after: 0 };
  // The viewport in the region's coordinates.
  const top = finite(scrollTop) - finite(regionTop);
  const bottom = top + Math.max(0, finite(viewportHeight));
  // A slot is in view when it starts above the viewport's bottom and ends below its top.
  let first = Math.floor(top / ROW_STRIDE);
  if (top - slotTop(first) >= ROW_HEIGHT) first += 1; // the viewport starts in the gap after a row
  let end = Math.ceil(bottom / ROW_STRIDE);
  first = Math.min(count, Math.max(0, first - overscan));
  end = Math.min(count, Math.max(0, end + overscan));
  if (end < first) end = first;
  const before = slotTop(first);
  const after = end === first ? total - before : total - (slotTop(end - 1) + (end === count ? lastSlotHeight : ROW_HEIGHT));
  return { first, end, total, before, after };
}
