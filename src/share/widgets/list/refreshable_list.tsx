import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type React from 'react';

import {
  IceCreamIndicator,
  type IceCreamIndicatorHandle,
} from '@/share/widgets/ice_cream_indicator/ice_cream_indicator';
import { LoadMoreIndicator } from '@/share/widgets/load_more_indicator/load_more_indicator';

import { DEFAULT_END_REACHED_THRESHOLD } from './load_more_gate';
import { PullAwareScrollView } from './pull_aware_scroll_view';
import { usePagedScrolling } from './use_paged_scrolling';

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
  /** The pull control's test id. */
  refreshTestID?: string;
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
  refreshTestID,
  listRef,
  onScroll,
  onLayout,
  onContentSizeChange,
  data,
  ...listProps
}: RefreshableListProps<T>) {
  const scrolling = usePagedScrolling({
    onRefresh,
    onLoadMore,
    hasMore,
    isLoadingMore,
    endReachedThreshold,
    itemCount: data?.length ?? 0,
    onScroll,
    onLayout,
    onContentSizeChange,
  });

  const footerView =
    footer === 'indicator' ? (
      <LoadMoreIndicator isLoading={scrolling.loading} hasMore={hasMore} />
    ) : footer === 'none' ? null : (
      footer
    );

  const list = (
    <FlashList<T>
      {...listProps}
      ref={listRef}
      data={data}
      renderScrollComponent={PullAwareScrollView}
      onScroll={scrolling.onScroll}
      scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
      onLayout={scrolling.onLayout}
      onContentSizeChange={scrolling.onContentSizeChange}
      ListFooterComponent={footerView}
    />
  );
  if (!onRefresh) return list;
  return (
    <IceCreamIndicator
      ref={refreshRef}
      onRefresh={scrolling.refresh}
      topOffset={topOffset}
      testID={refreshTestID}
    >
      {list}
    </IceCreamIndicator>
  );
}
