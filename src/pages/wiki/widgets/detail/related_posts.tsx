/*
 * Shows posts as a two-column waterfall that asks its parent for more pages, or a short text when
 * there are none. It keeps no state: items, paging flags and the load callback come from the
 * parent and pass through the paged section to the grid. The empty text waits until the first load
 * is over, so it does not flash before page 1.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WaterfallItem } from '@/pages/square/widgets/waterfall_item/waterfall_item';
import type { ItemInfo } from '@/share/models/item_info';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { PagedSection } from '@/share/widgets/list/paged_section';
import { SliverWaterfallFlowWidget } from '@/share/widgets/waterfall/waterfall_flow_widget';

/** The id the anime page's cards carry into the detail transition. */
export const WIKI_CARD_CHANNEL_ID = -9998;
const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';

export interface RelatedPostsProps {
  items: readonly ItemInfo[];
  hasMore: boolean;
  isLoadingMore: boolean;
  /** Page 1 has not been shown yet. */
  isFirstLoading: boolean;
  onLoadMore: () => Promise<unknown>;
  /** The area fills at least this height when it has nothing to show. */
  minHeight: number;
  rounded: boolean;
}

/** The posts linked to the anime: a two-column grid paged on the page's own scroll. */
export function RelatedPosts({
  items,
  hasMore,
  isLoadingMore,
  isFirstLoading,
  onLoadMore,
  minHeight,
  rounded,
}: RelatedPostsProps) {
  // Uses no props, so the empty dependency list is right and the grid gets the same function on
  // each render. A prop used here later must be added to that list, or the cards would keep its
  // old value.
  const itemBuilder = useCallback(
    (item: ItemInfo) => (
      <WaterfallItem
        item={item}
        hideFollow
        channelId={WIKI_CARD_CHANNEL_ID}
        showAvatarFrame={false}
        needHero={false}
      />
    ),
    [],
  );
  // No items during the first load still renders the paged section, not the empty text.
  const empty = items.length === 0 && !isFirstLoading;
  // The area and the empty box share one floor of 200: a minHeight of 120 gives 200, one of 500
  // stays 500. Equal heights let the text sit in the middle of the whole area.
  return (
    <View
      style={[styles.area, rounded ? styles.rounded : null, { minHeight: Math.max(200, minHeight) }]}
      testID="wiki-related"
    >
      {empty ? (
        <View style={[styles.empty, { minHeight: Math.max(200, minHeight) }]} testID="wiki-related-empty">
          <DefaultWidget>
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          </DefaultWidget>
        </View>
      ) : (
        <PagedSection
          onLoadMore={onLoadMore}
          hasMore={hasMore}
          isLoadingMore={isLoadingMore}
          itemCount={items.length}
          footer="none"
        >
          <View style={styles.grid}>
            <SliverWaterfallFlowWidget
              items={items}
              columnCount={2}
              columnSpacing={4}
              rowSpacing={5}
              isLoading={isLoadingMore}
              hasMore={hasMore}
              itemBuilder={itemBuilder}
            />
          </View>
        </PagedSection>
      )}
    </View>
  );
}

/**
 * The hidden overflow in rounded is what cuts the cards to the corners; the radius alone would
 * round just the background.
 */
const styles = StyleSheet.create({
  area: { backgroundColor: '#F5F5F5' },
  rounded: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  grid: { padding: 5 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
});
