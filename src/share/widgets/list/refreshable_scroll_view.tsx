import type React from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

import {
  IceCreamIndicator,
  type IceCreamIndicatorHandle,
} from '@/share/widgets/ice_cream_indicator/ice_cream_indicator';

import { DEFAULT_END_REACHED_THRESHOLD } from './load_more_gate';
import { PullAwareScrollView } from './pull_aware_scroll_view';
import { usePagedScrolling } from './use_paged_scrolling';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  onRefresh?: () => Promise<unknown>;
  /** Asked for more when the end comes within `endReachedThreshold`; never twice at once. */
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  isLoadingMore?: boolean;
  endReachedThreshold?: number;
  /** How many rows the content holds; nothing is loaded for an empty page. */
  itemCount?: number;
  topOffset?: number;
  refreshRef?: React.Ref<IceCreamIndicatorHandle>;
  scrollRef?: React.Ref<ScrollView>;
  /** Hears how far the content is pulled down past its top (0 when the pull ends). */
  onPull?: (distance: number) => void;
  children?: React.ReactNode;
}

/** A scrolling page (profile pages, empty states) with pull-to-refresh and, optionally, more near its end. */
export function RefreshableScrollView({
  onRefresh,
  onLoadMore,
  hasMore = false,
  isLoadingMore,
  endReachedThreshold = DEFAULT_END_REACHED_THRESHOLD,
  itemCount = 1,
  topOffset = 0,
  refreshRef,
  scrollRef,
  onPull,
  onScroll,
  onLayout,
  onContentSizeChange,
  children,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const scrolling = usePagedScrolling({
    onRefresh,
    onLoadMore,
    hasMore,
    isLoadingMore,
    endReachedThreshold,
    itemCount,
    onScroll,
    onLayout,
    onContentSizeChange,
  });

  const view = (
    <PullAwareScrollView
      {...scrollProps}
      ref={scrollRef}
      onScroll={scrolling.onScroll}
      onLayout={scrolling.onLayout}
      onContentSizeChange={scrolling.onContentSizeChange}
    >
      {children}
    </PullAwareScrollView>
  );
  if (!onRefresh) return view;
  return (
    <IceCreamIndicator ref={refreshRef} onRefresh={scrolling.refresh} topOffset={topOffset} onPull={onPull}>
      {view}
    </IceCreamIndicator>
  );
}
