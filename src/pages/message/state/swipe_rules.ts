/** The action pane is one fifth of the row. */
export const paneWidth = (rowWidth: number) => rowWidth / 5;

export type SwipeEnd = 'dismiss' | 'open' | 'close';

/**
 * Where a released drag settles: beyond three quarters of the row it dismisses the row, beyond half
 * the pane it opens the pane, else it closes. `dx` is negative towards the leading edge.
 */
export function swipeEnd(dx: number, rowWidth: number): SwipeEnd {
  const drag = -dx;
  if (rowWidth <= 0) return 'close';
  if (drag > rowWidth * 0.75) return 'dismiss';
  if (drag > paneWidth(rowWidth) / 2) return 'open';
  return 'close';
}

/** The row's offset while dragging from where it started (0 closed, -pane open): never to the right. */
export function dragOffset(start: number, dx: number, rowWidth: number): number {
  return Math.max(-rowWidth, Math.min(0, start + dx));
}
