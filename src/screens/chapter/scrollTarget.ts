/** Where a row sits in the viewport after scrolling to it: 0 at the top edge, 1 at the bottom. */
export const ROW_ALIGNMENT = 0.28;
export const SCROLL_DURATION_MS = 260;

export interface ScrollMetrics {
  /** The row's offset from the top of the scrolled content. */
  readonly rowY: number;
  readonly rowHeight: number;
  readonly viewportHeight: number;
  readonly contentHeight: number;
}

/** The scroll offset that places the row at the alignment, as far as the content can scroll. */
export function scrollTarget({ rowY, rowHeight, viewportHeight, contentHeight }: ScrollMetrics) {
  const wanted = rowY - ROW_ALIGNMENT * (viewportHeight - rowHeight);
  const furthest = Math.max(0, contentHeight - viewportHeight);
  return Math.min(Math.max(wanted, 0), furthest);
}
