import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type React from 'react';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ItemInfo } from '@/share/models/item_info';
import { LoadMoreIndicator } from '@/share/widgets/load_more_indicator/load_more_indicator';

import { builderCoverHeight } from './waterfall_layout';

/** Builds the card of one post; the width and cover height are advisory (cards size themselves). */
export type WaterfallItemBuilder = (
  item: ItemInfo,
  width: number,
  coverHeight: number,
) => React.ReactElement | null;

/** How the grid scrolls at its edges; absent means the platform default. */
export interface WaterfallPhysics {
  bounces?: boolean;
  alwaysBounceVertical?: boolean;
  overScrollMode?: 'auto' | 'always' | 'never';
}

type PassedScrollProps = Pick<
  FlashListProps<ItemInfo>,
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'refreshControl'
  | 'renderScrollComponent'
  | 'onViewableItemsChanged'
  | 'viewabilityConfig'
  | 'ListHeaderComponent'
  | 'keyExtractor'
  | 'onScrollBeginDrag'
  | 'onMomentumScrollEnd'
  | 'testID'
>;

export interface WaterfallFlowWidgetProps extends PassedScrollProps {
  items: readonly ItemInfo[];
  /** Every user passes 2; the grid always lays out two columns. */
  columnCount: number;
  columnSpacing: number;
  rowSpacing: number;
  /** The grid's scroll position, owned by the list around it (load-more detection, scroll to top). */
  controller?: React.Ref<FlashListRef<ItemInfo>>;
  isLoading: boolean;
  hasMore: boolean;
  itemBuilder: WaterfallItemBuilder;
  physics?: WaterfallPhysics;
  /** Extra state the cards depend on besides their post (rebuilds visible cards when it changes). */
  extraData?: unknown;
}

const MARGIN = 5;
const BUILDER_WIDTH = 200.0;

const defaultKey = (item: ItemInfo, index: number) => `${item.id}_${index}`;

/**
 * The list settings of the two-column grid, for a list that owns more than the grid (the paged list
 * with pull-to-refresh spreads them into its own list): masonry columns, each card into the column
 * that currently ends higher up, the column gap split around the cards and a margin of 5 around all.
 */
export function useWaterfallGrid({
  columnSpacing,
  rowSpacing,
  itemBuilder,
}: Pick<WaterfallFlowWidgetProps, 'columnSpacing' | 'rowSpacing' | 'itemBuilder'>) {
  const half = columnSpacing / 2;
  const renderItem = useCallback(
    ({ item }: { item: ItemInfo }) => (
      <View style={{ paddingHorizontal: half, paddingBottom: rowSpacing }}>
        {itemBuilder(item, BUILDER_WIDTH, builderCoverHeight(item))}
      </View>
    ),
    [half, rowSpacing, itemBuilder],
  );
  const contentContainerStyle = useMemo(
    // Cells carry half the column gap on each side, so the outer margin gives back that half.
    () => ({ paddingHorizontal: Math.max(0, MARGIN - half), paddingVertical: MARGIN }),
    [half],
  );
  return {
    masonry: true,
    optimizeItemArrangement: true,
    numColumns: 2,
    renderItem,
    contentContainerStyle,
    keyExtractor: defaultKey,
  } as const;
}

/**
 * The two-column staggered grid of posts: each card goes to the column that currently ends higher
 * up, and a full-width footer says whether more posts are loading, can be loaded or have run out.
 * Cards are built as they come into view. Paging and refresh belong to the list that owns the grid.
 */
export function WaterfallFlowWidget({
  items,
  columnSpacing,
  rowSpacing,
  controller,
  isLoading,
  hasMore,
  itemBuilder,
  physics,
  extraData,
  keyExtractor,
  ...scroll
}: WaterfallFlowWidgetProps) {
  const grid = useWaterfallGrid({ columnSpacing, rowSpacing, itemBuilder });

  if (items.length === 0) {
    return <LoadMoreIndicator isLoading={false} hasMore={false} />;
  }

  return (
    <FlashList
      {...scroll}
      {...grid}
      ref={controller}
      data={items}
      keyExtractor={keyExtractor ?? grid.keyExtractor}
      extraData={extraData}
      ListFooterComponent={<LoadMoreIndicator isLoading={isLoading} hasMore={hasMore} />}
      bounces={physics?.bounces}
      alwaysBounceVertical={physics?.alwaysBounceVertical}
      overScrollMode={physics?.overScrollMode}
      style={styles.fill}
    />
  );
}

export interface SliverWaterfallFlowWidgetProps {
  items: readonly ItemInfo[];
  columnCount: number;
  columnSpacing: number;
  rowSpacing: number;
  isLoading: boolean;
  hasMore: boolean;
  itemBuilder: WaterfallItemBuilder;
  /** Card width, to estimate each card's height for the column choice. */
  cardWidth?: number;
}

/** Estimated height of a card's text area (title, author row, gaps) beyond its picture area. */
const TEXT_AREA_ESTIMATE = 56;

/**
 * Puts posts into two columns, each into the one that currently ends higher up, from heights known
 * before any picture loads (the cover's stored size).
 */
export function assignColumns(
  items: readonly ItemInfo[],
  heightOf: (item: ItemInfo) => number,
): [number[], number[]] {
  const cols: [number[], number[]] = [[], []];
  const ends = [0, 0];
  items.forEach((item, i) => {
    const c = ends[1] < ends[0] ? 1 : 0;
    cols[c].push(i);
    ends[c] += heightOf(item);
  });
  return cols;
}

/**
 * The same grid as a section of an enclosing scroll view (the user pages' tabs): two columns with a
 * row gap of 5 and a column gap of 4, and the footer inside a margin of 16 as the last row.
 */
export function SliverWaterfallFlowWidget({
  items,
  columnSpacing,
  rowSpacing,
  isLoading,
  hasMore,
  itemBuilder,
  cardWidth = 180,
}: SliverWaterfallFlowWidgetProps) {
  const columns = useMemo(
    () =>
      assignColumns(items, (item) => {
        const w = item.cover?.width;
        const h = item.cover?.height;
        const ratio = item.itemType === 1 || !w || !h ? 1 : w < h ? 1 / 0.75 : h < w ? 0.75 : 1;
        return cardWidth * ratio + TEXT_AREA_ESTIMATE;
      }),
    [items, cardWidth],
  );
  return (
    <View>
      {items.length > 0 ? (
        <View style={[styles.columns, { gap: columnSpacing }]}>
          {columns.map((indices, c) => (
            <View key={c} style={[styles.column, { gap: rowSpacing }]}>
              {indices.map((i) => (
                <View key={`${items[i].id}_${i}`}>
                  {itemBuilder(items[i], BUILDER_WIDTH, builderCoverHeight(items[i]))}
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.sliverFooter}>
        <LoadMoreIndicator isLoading={isLoading} hasMore={hasMore} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  sliverFooter: { margin: 16 },
});
