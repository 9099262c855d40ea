import React, { useCallback } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  ScrollViewProps,
} from 'react-native';

import {
  IceCreamIndicator,
  type IceCreamIndicatorHandle,
} from '@/share/widgets/ice_cream_indicator/ice_cream_indicator';

import { DEFAULT_END_REACHED_THRESHOLD } from './load_more_gate';
import { PullAwareScrollView } from './pull_aware_scroll_view';
import { usePagedScrolling } from './refreshable_list';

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
  onScroll,
  onLayout,
  onContentSizeChange,
  children,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const { gate, refresh, check } = usePagedScrolling({
    onRefresh,
    onLoadMore,
    hasMore,
    isLoadingMore,
    endReachedThreshold,
    itemCount,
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

  const view = (
    <PullAwareScrollView
      {...scrollProps}
      ref={scrollRef}
      onScroll={handleScroll}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
    >
      {children}
    </PullAwareScrollView>
  );
  if (!onRefresh) return view;
  return (
    <IceCreamIndicator ref={refreshRef} onRefresh={refresh} topOffset={topOffset}>
      {view}
    </IceCreamIndicator>
  );
}
