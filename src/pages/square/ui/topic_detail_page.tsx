import type { FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { TopicApi } from '@/pages/square/api/topic_api';
import { SquareList, type ItemInfo } from '@/share/models/item_info';
import { RouteNavigation } from '@/router/route_navigation';
import { useCommittedState } from '@/share/mixins/committed_state';
import { log } from '@/share/utils/logger';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { IceCreamIndicator } from '@/share/widgets/ice_cream_indicator/ice_cream_indicator';
import { DEFAULT_END_REACHED_THRESHOLD, distanceFromEnd } from '@/share/widgets/list/load_more_gate';
import { PullAwareScrollView } from '@/share/widgets/list/pull_aware_scroll_view';
import { WaterfallFlowWidget } from '@/share/widgets/waterfall/waterfall_flow_widget';
import { WaterfallItem } from '@/pages/square/widgets/waterfall_item/waterfall_item';

import { BACK_ICON_SVG, TOPIC_TITLE_SVG, wikiCreateSvg } from './topic/topic_icons';
import {
  applyAnswer,
  applyFailure,
  initialTopicPaging,
  startMore,
  startRefresh,
  type TopicPagingState,
  type TopicRequest,
} from './topic/topic_paging';
import { readTopicId, topicPrefill } from './topic/topic_prefill';

export interface TopicDetailPageProps {
  topicId: string;
  topicName: string;
}

/** The id the topic page's cards carry into the detail transition. */
export const TOPIC_CARD_CHANNEL_ID = -9998;
const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
const CREATE_ICON = wikiCreateSvg('#FFFFFF');

const keyOf = (item: ItemInfo, index: number) => `topic_item_${item.id}_${index}`;

/** The page's backdrop: a vertical gradient from #C4F0FE to #DBF7FF. */
function Backdrop() {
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
  // Answers that arrive after the page has closed are dropped.
  const { view, current, commit } = useCommittedState<TopicPagingState>(initialTopicPaging);
  const listRef = useRef<FlashListRef<ItemInfo>>(null);
  const numericId = readTopicId(topicId);

  const run = useCallback(
    async (req: TopicRequest) => {
      try {
        const answer = await TopicApi.getTopicList(req.page, req.pageSize, numericId);
        if (req.kind === 'refresh') log('list: ', SquareList.toText(answer));
        commit(applyAnswer(current(), req, answer));
      } catch (e) {
        log('话题帖子加载失败: ', e);
        commit(applyFailure(current(), req));
      }
    },
    [commit, numericId, current],
  );

  const refresh = useCallback(() => {
    const [next, req] = startRefresh(current());
    commit(next);
    return run(req);
  }, [commit, run, current]);

  const loadMore = useCallback(() => {
    const started = startMore(current());
    if (!started) return;
    commit(started[0]);
    void run(started[1]);
  }, [commit, run, current]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const distance = distanceFromEnd({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
      if (distance <= DEFAULT_END_REACHED_THRESHOLD) loadMore();
    },
    [loadMore],
  );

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

  const openComposer = useCallback(() => {
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    RouteNavigation.toCreateOverlay(topicPrefill(topicId, topicName), { isWikiCreate: false });
  }, [topicId, topicName]);

  const content =
    view.items.length > 0 || view.isLoading ? (
      <IceCreamIndicator topOffset={0} onRefresh={refresh} testID="topic-refresh">
        <WaterfallFlowWidget
          testID="topic-grid"
          items={view.items}
          columnCount={2}
          columnSpacing={5}
          rowSpacing={4}
          controller={listRef}
          isLoading={view.isLoading}
          hasMore={view.hasMore}
          itemBuilder={itemBuilder}
          keyExtractor={keyOf}
          renderScrollComponent={PullAwareScrollView}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // A page too short to scroll still reaches its end.
          onEndReached={loadMore}
          onEndReachedThreshold={0.3}
        />
      </IceCreamIndicator>
    ) : (
      <View style={styles.empty} testID="topic-empty">
        <DefaultWidget>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </DefaultWidget>
      </View>
    );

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
            {'#' + topicName}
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
      <Pressable
        style={[styles.create, { bottom: insets.bottom + 64 }]}
        onPress={openComposer}
        accessibilityRole="button"
        accessibilityLabel="发布帖子"
        testID="topic-create"
      >
        <SvgXml xml={CREATE_ICON} width={24} height={24} />
      </Pressable>
    </View>
  );
}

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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
  create: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
