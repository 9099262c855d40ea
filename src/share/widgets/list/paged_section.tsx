import type React from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { LoadMoreIndicator } from '@/share/widgets/load_more_indicator/load_more_indicator';
import { log } from '@/share/utils/logger';

import { DEFAULT_END_REACHED_THRESHOLD, LoadMoreGate, shouldLoadMore } from './load_more_gate';
import { RefreshableScrollView, type RefreshableScrollViewProps } from './refreshable_scroll_view';

/** The scroll position of a page-owned scroll view, as its sections read it. */
class ScrollHub {
  readonly gate = new LoadMoreGate();
  private readonly sections = new Set<(byScroll: boolean) => void>();

  join(check: (byScroll: boolean) => void): () => void {
    this.sections.add(check);
    return () => this.sections.delete(check);
  }

  /** `byScroll`: the position moved; otherwise the page or its content changed size. */
  moved(byScroll: boolean): void {
    for (const check of [...this.sections]) check(byScroll);
  }
}

const HubContext = createContext<ScrollHub | null>(null);

export type PagedScrollViewProps = Omit<
  RefreshableScrollViewProps,
  'onLoadMore' | 'hasMore' | 'isLoadingMore' | 'endReachedThreshold' | 'itemCount'
>;

/**
 * A page that owns its scroll (a profile header above pinned tabs, an anime above its posts):
 * pull-to-refresh as the paged list has it, and the scroll position reported to the paged sections
 * inside, which page themselves near the end.
 */
export function PagedScrollView({
  onScroll,
  onLayout,
  onContentSizeChange,
  onRefresh,
  ...props
}: PagedScrollViewProps) {
  const [hub] = useState(() => new ScrollHub());
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      hub.gate.update({
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      });
      onScroll?.(e);
      hub.moved(true);
    },
    [hub, onScroll],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      hub.gate.update({ viewport: e.nativeEvent.layout.height });
      onLayout?.(e);
      hub.moved(false);
    },
    [hub, onLayout],
  );
  const handleContentSize = useCallback(
    (w: number, h: number) => {
      hub.gate.update({ content: h });
      onContentSizeChange?.(w, h);
      hub.moved(false);
    },
    [hub, onContentSizeChange],
  );
  // No next page while a pull-to-refresh runs: its first page decides what comes next.
  const refresh = useCallback(async () => {
    if (onRefresh) await hub.gate.refresh(onRefresh);
  }, [hub, onRefresh]);
  return (
    <HubContext.Provider value={hub}>
      <RefreshableScrollView
        {...props}
        onRefresh={onRefresh ? refresh : undefined}
        onScroll={handleScroll}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSize}
      >
        {props.children}
      </RefreshableScrollView>
    </HubContext.Provider>
  );
}

export interface PagedSectionProps {
  /** Asked for the next page when the scroll's end comes within `endReachedThreshold`; never twice at once. */
  onLoadMore: () => Promise<unknown> | void;
  hasMore: boolean;
  /** The section's own loading flag (it keeps it); the footer shows it. */
  isLoadingMore: boolean;
  endReachedThreshold?: number;
  /** Rows shown; an empty section asks for nothing unless it says 1 (its first page may be asked again). */
  itemCount?: number;
  /** Only the section the user sees pages (one tab of several). */
  active?: boolean;
  /** The section's last row: the load-more footer, or none (the section shows its own end). */
  footer?: 'indicator' | 'none';
  children?: React.ReactNode;
}

/**
 * A paged list as a section of a page-owned scroll view, the last thing in it: the same rules as
 * the paged list (near the end, one request in flight, none during a refresh) on the scroll of the
 * page around it.
 */
export function PagedSection({
  onLoadMore,
  hasMore,
  isLoadingMore,
  endReachedThreshold = DEFAULT_END_REACHED_THRESHOLD,
  itemCount = 1,
  active = true,
  footer = 'indicator',
  children,
}: PagedSectionProps) {
  const hub = useContext(HubContext);
  const [own] = useState(() => new LoadMoreGate());
  // The content height when the last page was asked for. A change of size alone (a footer that
  // settles, a page laid out again) asks again only once rows came or the content grew past it, so
  // a page that failed is asked again when the user scrolls, not at every re-layout.
  const askedAt = useRef<number | null>(null);
  const rules = useRef({ onLoadMore, hasMore, isLoadingMore, endReachedThreshold, itemCount, active });
  useEffect(() => {
    // New rows (or a list started over): any re-layout may ask for the next page again.
    if (itemCount !== rules.current.itemCount) askedAt.current = null;
    rules.current = { onLoadMore, hasMore, isLoadingMore, endReachedThreshold, itemCount, active };
  });

  useEffect(() => {
    if (!hub) return;
    return hub.join((byScroll) => {
      const r = rules.current;
      if (!r.active) return;
      const content = hub.gate.metrics.content;
      if (!byScroll && askedAt.current != null && content <= askedAt.current) return;
      const go = shouldLoadMore({
        metrics: hub.gate.metrics,
        threshold: r.endReachedThreshold,
        hasMore: r.hasMore,
        loading: r.isLoadingMore || own.loading,
        refreshing: hub.gate.refreshing,
        itemCount: r.itemCount,
      });
      if (!go) return;
      askedAt.current = content;
      own.load(r.onLoadMore, ignoreBusy).catch((e) => log('加载更多失败: ', e));
    });
  }, [hub, own]);

  return (
    <>
      {children}
      {footer === 'indicator' && active ? (
        <LoadMoreIndicator isLoading={isLoadingMore} hasMore={hasMore} />
      ) : null}
    </>
  );
}

const ignoreBusy = () => {};
