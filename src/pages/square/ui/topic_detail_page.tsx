/*
 * Shows one topic as a page: a header block with its name, a two-column waterfall of its posts,
 * and a button that opens the post composer for it. The topic id arrives as text, is turned into a
 * number by readTopicId, and that number both keys the paged query and goes into each request.
 * Pages flow from TopicApi through load into usePagedQuery, whose view supplies the items and
 * flags to RefreshableList. The query does not load on mount, so the page's effect starts the
 * first load through the same refresh that pull-to-refresh uses.
 */
import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { TopicApi } from '@/pages/square/api/topic_api';
import { draftPrefill } from '@/share/models/draft_prefill';
import { SquareList, type ItemInfo } from '@/share/models/item_info';
import { RouteNavigation } from '@/router/route_navigation';
import { pageSpec, everyLoad } from '@/share/paging/paging_rules';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { CreatePostButton } from '@/share/widgets/create_post_button';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { useWaterfallGrid } from '@/share/widgets/waterfall/waterfall_flow_widget';
import { WaterfallItem } from '@/pages/square/widgets/waterfall_item/waterfall_item';

import { TOPIC_TITLE_SVG } from './topic/topic_icons';
import { readTopicId } from './topic/topic_prefill';
import { isolateBidi } from '@/share/utils/display_text';

/**
 * Both values arrive as text. topicId is parsed before use, while topicName is shown behind a "#"
 * and also copied into the draft of a new post.
 */
export interface TopicDetailPageProps {
  topicId: string;
  topicName: string;
}

/** The id the topic page's cards carry into the detail transition. */
export const TOPIC_CARD_CHANNEL_ID = -9998;
/**
 * Takes the grid's place when there are no items and no load is running.
 */
const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
/**
 * The index is part of the key because repeated posts are kept: post 7 at positions 0 and 12 gives
 * topic_item_7_0 and topic_item_7_12, where the id alone would give two equal keys.
 */
const keyOf = (item: ItemInfo, index: number) => `topic_item_${item.id}_${index}`;

/**
 * A topic asks for 10 posts a page; only a page of exactly 10 goes on, repeats are kept. Pages
 * count as the server names them, and the next request asks for the size it named.
 */
export const TOPIC_PAGE_SPEC = pageSpec(10, 'exact', {
  pageNumber: everyLoad('answered'),
  sizeFromAnswer: true,
});

/** The page's backdrop: a vertical gradient from #C4F0FE to #DBF7FF. */
function Backdrop() {
  // The Rect finds its gradient through the id topicBackdrop, so the id and the fill must change
  // together. Touches pass through, and the svg is the page's first child so that the later
  // siblings draw over it.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="topicBackdrop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#C4F0FE" />
          <Stop offset="1" stopColor="#DBF7FF" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#topicBackdrop)" />
    </Svg>
  );
}

/**
 * One topic: its name over a two-column grid of its posts, paged from the server and pulled to
 * refresh, and a button that starts a post on this topic.
 */
export function TopicDetailPage({ topicId, topicName }: TopicDetailPageProps) {
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlashListRef<ItemInfo>>(null);
  // Computed on each render, but load and the query key compare it by value, so an unchanged topic
  // keeps the same load function.
  const numericId = readTopicId(topicId);

  // Answers one page request for usePagedQuery. It is rebuilt when the numeric id changes, so that
  // a request never carries the id of an earlier topic.
  const load = useCallback(
    async (req: PageParam) => {
      try {
        const answer = await TopicApi.getTopicList(req.page, req.pageSize, numericId);
        // First loads and refreshes are logged; the pages fetched while scrolling on are not.
        if (req.kind !== 'more') log('list: ', SquareList.toText(answer));
        // Page number and size are handed back beside the items because TOPIC_PAGE_SPEC counts
        // from what the server answered, not from what was asked.
        return { items: answer.itemInfo, page: answer.page, pageSize: answer.pageSize };
      } catch (e) {
        // The error is logged and then thrown again. Swallowing it would make load resolve with
        // undefined, and the query could not tell a failure from an answer.
        log('话题帖子加载失败: ', e);
        throw e;
      }
    },
    [numericId],
  );
  // The numeric id is part of the key, which keeps the posts of two topics apart.
  const view = usePagedQuery<ItemInfo>({
    queryKey: ['topic', numericId],
    spec: TOPIC_PAGE_SPEC,
    load,
    loadOnMount: false,
  });
  const { refresh } = view;

  // With loadOnMount off, this is what fetches the first page. It runs again whenever refresh gets
  // a new identity, so an unstable refresh would load again and again.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Depends on nothing but its argument and constants, hence the empty dependency list and one
  // stable function for the grid.
  const itemBuilder = useCallback(
    (item: ItemInfo) => (
      <WaterfallItem
        item={item}
        hideFollow={false}
        channelId={TOPIC_CARD_CHANNEL_ID}
        showAvatarFrame={false}
        needHero={false}
      />
    ),
    [],
  );

  // Without a passed auth check nothing opens. Otherwise the composer starts with this topic's id
  // and name already in its draft.
  const openComposer = useCallback(() => {
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    RouteNavigation.toCreateOverlay(draftPrefill({ topic: { id: readTopicId(topicId), name: topicName } }), {
      isWikiCreate: false,
    });
  }, [topicId, topicName]);

  // Two posts side by side are 5 apart, and two posts above each other 4.
  const grid = useWaterfallGrid({ columnSpacing: 5, rowSpacing: 4, itemBuilder });

  // The grid stays up during a load even with no items, so the empty text does not flash while a
  // topic is being fetched. The grid props are spread first, so a prop written after them wins if
  // both set it.
  const content =
    view.items.length > 0 || view.isLoading ? (
      <RefreshableList<ItemInfo>
        {...grid}
        testID="topic-grid"
        refreshTestID="topic-refresh"
        style={styles.fill}
        data={view.items}
        keyExtractor={keyOf}
        listRef={listRef}
        onRefresh={refresh}
        onLoadMore={view.loadMore}
        hasMore={view.hasMore}
        isLoadingMore={view.isLoading}
      />
    ) : (
      <View style={styles.empty} testID="topic-empty">
        <DefaultWidget>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </DefaultWidget>
      </View>
    );

  // The bottom inset lifts the button above the system area: an inset of 34 puts it 98 from the
  // bottom.
  return (
    <View style={styles.page} testID="topic-page">
      <Backdrop />
      <View style={styles.top} />
      <View style={styles.header}>
        <Pressable
          onPress={() => RouteNavigation.pop()}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="topic-back"
        >
          <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.topicBlock}>
        <SvgXml xml={TOPIC_TITLE_SVG} width={60} height={60} />
        <View style={styles.topicTexts}>
          <Text style={styles.topicName} numberOfLines={1} testID="topic-name">
            {'#' + isolateBidi(topicName)}
          </Text>
          <Text style={styles.topicHint}>快来参与讨论吧~</Text>
        </View>
      </View>
      <View style={styles.panel}>
        <View style={styles.panelTitleRow}>
          <Text style={styles.panelTitle}>帖子</Text>
        </View>
        <View style={styles.content}>{content}</View>
      </View>
      <CreatePostButton bottom={insets.bottom + 64} onPress={openComposer} testID="topic-create" />
    </View>
  );
}

/**
 * The fixed rows above the panel add up to 44 + 54 + 80 = 178, and the panel takes the remaining
 * height. Its hidden overflow cuts the scrolling posts to the rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#C4F0FE' },
  top: { height: 44 },
  header: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  topicBlock: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  topicTexts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  topicName: { fontSize: 16, fontWeight: '600', color: '#000000' },
  topicHint: { marginTop: 4, fontSize: 12, color: '#666666' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  panelTitleRow: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  panelTitle: { fontSize: 15, fontWeight: '600', color: '#000000' },
  content: { flex: 1 },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
});
