import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { log } from '@/share/utils/logger';
import {
  IceCreamIndicator,
  type IceCreamIndicatorHandle,
} from '@/share/widgets/ice_cream_indicator/ice_cream_indicator';
import { LoadMoreIndicator } from '@/share/widgets/load_more_indicator/load_more_indicator';

import { DEFAULT_END_REACHED_THRESHOLD, LoadMoreGate, shouldLoadMore } from './load_more_gate';
import { PullAwareScrollView } from './pull_aware_scroll_view';

type OwnedProps =
  | 'onRefresh'
  | 'refreshing'
  | 'refreshControl'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'renderScrollComponent'
  | 'ListFooterComponent';

export interface RefreshableListProps<T> extends Omit<FlashListProps<T>, OwnedProps> {
  /** Pull-to-refresh; none: the list does not pull. The list stays in its loading position until it completes. */
  onRefresh?: () => Promise<unknown>;
  /** Asked for the next page when the end comes within `endReachedThreshold`; never twice at once. */
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  /** The footer's loading flag when the page keeps its own; otherwise while onLoadMore runs. */
  isLoadingMore?: boolean;
  /** In logical pixels from the end of the content. */
  endReachedThreshold?: number;
  /** The list's last row: the load-more footer by default, a view of the caller's, or none. */
  footer?: 'indicator' | 'none' | React.ReactElement;
  /** Where the pull picture strip begins (the status bar height on profile pages). */
  topOffset?: number;
  refreshRef?: React.Ref<IceCreamIndicatorHandle>;
  listRef?: React.Ref<FlashListRef<T>>;
}

/**
 * The app's paged list: a FlashList (masonry and columns pass through) with pull-to-refresh, the
 * next page asked for near the end, and the load-more footer as its last row.
 */
export function RefreshableList<T>({
  onRefresh,
  onLoadMore,
  hasMore = false,
  isLoadingMore,
  endReachedThreshold = DEFAULT_END_REACHED_THRESHOLD,
  footer = 'indicator',
  topOffset = 0,
  refreshRef,
  listRef,
  onScroll,
  onLayout,
  onContentSizeChange,
  data,
  ...listProps
}: RefreshableListProps<T>) {
  const { gate, loading, refresh, check } = usePagedScrolling({
    onRefresh,
    onLoadMore,
    hasMore,
    isLoadingMore,
    endReachedThreshold,
    itemCount: data?.length ?? 0,
  });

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

  const footerView =
    footer === 'indicator' ? (
      <LoadMoreIndicator isLoading={loading} hasMore={hasMore} />
    ) : footer === 'none' ? null : (
      footer
    );

  const list = (
    <FlashList<T>
      {...listProps}
      ref={listRef}
      data={data}
      renderScrollComponent={PullAwareScrollView}
      onScroll={handleScroll}
      scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
      ListFooterComponent={footerView}
    />
  );
  if (!onRefresh) return list;
  return (
    <IceCreamIndicator ref={refreshRef} onRefresh={refresh} topOffset={topOffset}>
      {list}
    </IceCreamIndicator>
  );
}

export interface PagedScrollingOptions {
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  hasMore: boolean;
  isLoadingMore?: boolean;
  endReachedThreshold: number;
  itemCount: number;
}

/** The scrolling rules both list wrappers share: one page at a time, none during a refresh. */
export function usePagedScrolling({
  onRefresh,
  onLoadMore,
  hasMore,
  isLoadingMore,
  endReachedThreshold,
  itemCount,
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
    gate.load(onLoadMore, setOwnLoading).catch((e) => log('加载更多失败: ', e));
  }, [gate, onLoadMore, endReachedThreshold, hasMore, loading, itemCount]);

  const refresh = useCallback(() => gate.refresh(() => onRefresh?.()), [gate, onRefresh]);

  return { gate, loading, refresh, check };
}
