import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { log } from '@/share/utils/logger';

import { LoadMoreGate, shouldLoadMore } from './load_more_gate';

export interface PagedScrollingOptions {
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  hasMore: boolean;
  isLoadingMore?: boolean;
  endReachedThreshold: number;
  itemCount: number;
  /** The caller's own listeners; called before the next page is considered. */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (w: number, h: number) => void;
}

const ignoreBusy = () => {};

/**
 * The scrolling rules both list wrappers share: one page at a time, none during a refresh. The
 * returned listeners go on the scrolling view; they keep the gate's metrics current.
 */
export function usePagedScrolling({
  onRefresh,
  onLoadMore,
  hasMore,
  isLoadingMore,
  endReachedThreshold,
  itemCount,
  onScroll,
  onLayout,
  onContentSizeChange,
}: PagedScrollingOptions) {
  const [gate] = useState(() => new LoadMoreGate());
  const [ownLoading, setOwnLoading] = useState(false);
  const loading = isLoadingMore ?? ownLoading;

  const check = useCallback(() => {
    if (!onLoadMore) return;
    const go = shouldLoadMore({
      metrics: gate.metrics,
      threshold: endReachedThreshold,
      hasMore,
      loading: loading || gate.loading,
      refreshing: gate.refreshing,
      itemCount,
    });
    if (!go) return;
    // A page that keeps its own loading flag re-renders with it; the wrapper's flag would be a second render.
    gate
      .load(onLoadMore, isLoadingMore === undefined ? setOwnLoading : ignoreBusy)
      .catch((e) => log('加载更多失败: ', e));
  }, [gate, onLoadMore, endReachedThreshold, hasMore, loading, itemCount, isLoadingMore]);

  const refresh = useCallback(() => gate.refresh(() => onRefresh?.()), [gate, onRefresh]);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      gate.update({
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      });
      onScroll?.(e);
      check();
    },
    [gate, onScroll, check],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      gate.update({ viewport: e.nativeEvent.layout.height });
      onLayout?.(e);
      check();
    },
    [gate, onLayout, check],
  );
  const handleContentSize = useCallback(
    (w: number, h: number) => {
      gate.update({ content: h });
      onContentSizeChange?.(w, h);
      check();
    },
    [gate, onContentSizeChange, check],
  );

  return {
    loading,
    refresh,
    onScroll: handleScroll,
    onLayout: handleLayout,
    onContentSizeChange: handleContentSize,
  };
}
