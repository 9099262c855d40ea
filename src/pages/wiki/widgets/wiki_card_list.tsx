/*
 * Provides the scrolling card list of the wiki together with its loading and empty views.
 * `WikiCardList` gives the underlying list row numbers rather than cards; each `GridRow` then
 * looks up its own cards by index. Paging state and subscription changes belong to the caller and
 * only pass through here, while a tap on a card opens its detail page directly.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { WikiList } from '@/pages/wiki/models/wiki_list_model';
import { rowCount } from '@/pages/wiki/utils/wiki_list_rules';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';

import { GridRow, ListItem } from './grid_row';

export const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
/** More is asked for this near the end. */
const LOAD_MORE_DISTANCE = 100;

/** Opens a card's detail page; its result is not read, changes come back through the bus. */
export function openWikiDetail(item: WikiList): void {
  // Nobody awaits the navigation, so a rejection is caught here and logged; otherwise it would go
  // unhandled.
  RouteNavigation.toDramaDetail(item.wikiId, { shouldShowBottomBarOnReturn: true }).catch((e) =>
    log('打开番剧详情失败: ', e),
  );
}

export function WikiLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <LoadingAnimation size={30} />
    </View>
  );
}

export function WikiEmpty({ testID }: { testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <DefaultWidget>
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      </DefaultWidget>
    </View>
  );
}

export interface WikiCardListProps {
  cards: readonly WikiList[];
  onSubscribeChange: (wikiId: string, isSubscribe: boolean) => void;
  onLoadMore: () => Promise<unknown>;
  hasMore: boolean;
  isLoadingMore: boolean;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID: string;
}

/** Cards in rows of three, built as they come into view, with the load-more footer. */
export function WikiCardList({
  cards,
  onSubscribeChange,
  onLoadMore,
  hasMore,
  isLoadingMore,
  onScroll,
  testID,
}: WikiCardListProps) {
  // Depends on the number of cards alone, so a changed subscription flag leaves the array as it
  // is.
  const rows = useMemo(() => Array.from({ length: rowCount(cards.length) }, (_, i) => i), [cards.length]);
  // `GridRow` calls `itemBuilder` only for indexes below `totalCount`, which keeps `cards[i]`
  // defined in a last row that isn't full. `openWikiDetail` is a module function with a fixed
  // identity, so it never defeats the memo on `ListItem`.
  const renderItem = useCallback(
    ({ item: rowIndex }: { item: number }) => (
      <GridRow
        rowIndex={rowIndex}
        totalCount={cards.length}
        itemBuilder={(i) => (
          <ListItem
            item={cards[i]}
            isSubscribe={cards[i].isSubscribe}
            onTap={openWikiDetail}
            onSubscribeChange={onSubscribeChange}
          />
        )}
      />
    ),
    [cards, onSubscribeChange],
  );
  // Since `rows` can stay the same array while a card changes, `cards` goes in as `extraData` to
  // mark the change. Row numbers work as keys because a row holds no state of its own, and cards
  // appended at the end leave the earlier keys unchanged.
  return (
    <RefreshableList<number>
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={rows}
      extraData={cards}
      renderItem={renderItem}
      keyExtractor={(i) => String(i)}
      onLoadMore={onLoadMore}
      hasMore={hasMore}
      isLoadingMore={isLoadingMore}
      endReachedThreshold={LOAD_MORE_DISTANCE}
      onScroll={onScroll}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 12, color: '#888888' },
});
