/** Lists load their next page when the scroll position comes within this many pixels of the end. */
export const DEFAULT_END_REACHED_THRESHOLD = 200;

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** How far the visible window's bottom is from the end of the content (0 or less at the end). */
export function distanceFromEnd({ offset, viewport, content }: ScrollMetrics): number {
  return content - viewport - offset;
}

export interface LoadMoreCheck {
  metrics: ScrollMetrics;
  threshold: number;
  hasMore: boolean;
  /** A page is being loaded (the caller's flag or the wrapper's own). */
  loading: boolean;
  /** A pull-to-refresh runs: its first page decides what comes next. */
  refreshing: boolean;
  itemCount: number;
}

/**
 * Whether the next page should be asked for now. Not before the list has items (the first page is
 * the page's own load), not before the list has been measured, and never twice at once.
 */
export function shouldLoadMore({
  metrics,
  threshold,
  hasMore,
  loading,
  refreshing,
  itemCount,
}: LoadMoreCheck): boolean {
  if (!hasMore || loading || refreshing || itemCount === 0) return false;
  if (metrics.viewport <= 0 || metrics.content <= 0) return false;
  return distanceFromEnd(metrics) <= threshold;
}

/**
 * The wrapper's own bookkeeping: the latest scroll metrics, and whether a load or a refresh it
 * started is still running, so that a burst of scroll events asks for one page only.
 */
export class LoadMoreGate {
  metrics: ScrollMetrics = { offset: 0, viewport: 0, content: 0 };
  loading = false;
  refreshing = false;

  update(patch: Partial<ScrollMetrics>): void {
    this.metrics = { ...this.metrics, ...patch };
  }

  /** Runs the task unless one of its kind runs; `onBusy` hears when the load starts and ends. */
  async load(task: () => Promise<unknown> | unknown, onBusy: (busy: boolean) => void): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    onBusy(true);
    try {
      await task();
    } finally {
      this.loading = false;
      onBusy(false);
    }
  }

  async refresh(task: () => Promise<unknown> | unknown): Promise<void> {
    this.refreshing = true;
    try {
      await task();
    } finally {
      this.refreshing = false;
    }
  }
}
