import type { FlashListRef } from '@shopify/flash-list';
import { useAtomValue, useStore } from 'jotai';
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { squareRefreshKeyProvider } from '@/data/refresh_keys';
import { cacheUserTokenProvider } from '@/data/session_cache';
import { openLoginSheet } from '@/share/services/login_sheet_launcher';
import { SquareApi } from '@/pages/square/api/square_api';
import { unInterestRefreshProvider } from '@/pages/square/api/un_interest_refresh';
import type { ItemInfo } from '@/share/models/item_info';
import { useFeedPaging } from '@/pages/square/state/use_feed_paging';
import type { PagedQuery } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { RefreshableScrollView } from '@/share/widgets/list/refreshable_scroll_view';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { useWaterfallGrid } from '@/share/widgets/waterfall/waterfall_flow_widget';
import { WaterfallItem } from '@/pages/square/widgets/waterfall_item/waterfall_item';

/** The follow feed hands over to its new identity this long after a sign-in from its prompt. */
export const LOGIN_SUCCESS_DELAY_MS = 300;

const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
const SIGNED_OUT_TEXT = '这里的数据先登录才可以看到～';

/** A tab key as an integer, as the server's channel ids are written; `fallback` for anything else. */
export function tabKeyNumber(tabKey: string, fallback: number): number {
  return /^[+-]?\d+$/.test(tabKey.trim()) ? Number.parseInt(tabKey.trim(), 10) : fallback;
}

const PHYSICS = { bounces: true, alwaysBounceVertical: true, overScrollMode: 'always' as const };
const keyOf = (item: ItemInfo) => 'waterfall_item_' + item.id;

interface FeedGridProps {
  items: readonly ItemInfo[];
  feed: PagedQuery<ItemInfo>;
  channelId: number;
  onUnInterested: (item: ItemInfo) => void;
  listRef: React.RefObject<FlashListRef<ItemInfo> | null>;
  testID: string;
}

/** The posts of a feed in the two-column grid, pulled to refresh and paged near the end. */
function FeedGrid({ items, feed, channelId, onUnInterested, listRef, testID }: FeedGridProps) {
  const itemBuilder = useCallback(
    (item: ItemInfo) => (
      <WaterfallItem
        key={keyOf(item)}
        item={item}
        hideFollow={false}
        onUnInterested={onUnInterested}
        channelId={channelId}
        showAvatarFrame
        needHero
      />
    ),
    [channelId, onUnInterested],
  );
  const grid = useWaterfallGrid({ columnSpacing: 5, rowSpacing: 0, itemBuilder });
  return (
    <RefreshableList<ItemInfo>
      {...grid}
      {...PHYSICS}
      testID={testID}
      refreshTestID={`${testID}-refresh`}
      style={styles.fill}
      data={items}
      keyExtractor={keyOf}
      listRef={listRef}
      onRefresh={feed.refresh}
      onLoadMore={feed.loadMore}
      hasMore={feed.hasMore}
      isLoadingMore={feed.isLoading}
    />
  );
}

/** No posts: the empty-page picture and notice, still pulled to refresh. */
function EmptyFeed({ onRefresh, testID }: { onRefresh: () => Promise<unknown>; testID: string }) {
  return (
    <RefreshableScrollView onRefresh={onRefresh} contentContainerStyle={styles.column} testID={testID}>
      <View style={styles.gap100} />
      <DefaultWidget>
        <Text style={styles.notice}>{EMPTY_TEXT}</Text>
      </DefaultWidget>
    </RefreshableScrollView>
  );
}

export interface ListWidgetProps {
  /** The channel id as decimal text ("-1" for the recommended feed). */
  tabKey: string;
  /** A channel other than "-1" then waits for something else to load its first page. */
  skipInitialLoad: boolean;
  /** Loads as usual but draws nothing yet (the shown feed's first cards go first). */
  holdViews?: boolean;
  /** Called once its first cards are on screen, or its first load ended without any. */
  onFirstShown?: () => void;
}

/**
 * Calls `onFirstShown` once, after the commit in which the feed first showed cards, or after its
 * first load ended without any (a load not yet started does not count).
 */
function useFirstShown(
  drawn: boolean,
  shows: { something: boolean; isLoading: boolean },
  onFirstShown: (() => void) | undefined,
) {
  const [sawLoading, setSawLoading] = useState(false);
  if (shows.isLoading && !sawLoading) setSawLoading(true);
  const settled = drawn && (shows.something || (sawLoading && !shows.isLoading));
  const told = useRef(false);
  useEffect(() => {
    if (!settled || told.current || !onFirstShown) return;
    told.current = true;
    onFirstShown();
  }, [settled, onFirstShown]);
}

const HeldFeed = ({ testID }: { testID: string }) => <View style={styles.fill} testID={`${testID}-held`} />;

/**
 * The feed of one channel. It drops the post last marked as not interesting, and reloads from page
 * 1 whenever the square refresh key is renewed (a repeated tap on the home tab, a tap on "推荐").
 */
export function ListWidget(props: ListWidgetProps) {
  // Later changes of the parameters do not touch a feed that exists.
  const [{ tabKey, skipInitialLoad }] = useState(props);
  const channel = tabKeyNumber(tabKey, 0);
  const cardChannelId = tabKeyNumber(tabKey, -1);
  const store = useStore();
  const listRef = useRef<FlashListRef<ItemInfo>>(null);

  const load = useCallback(
    (page: number, size: number) => SquareApi.getSquareList(page, size, channel),
    [channel],
  );
  const feed = useFeedPaging(['square-feed', channel], load, {
    loadOnMount: tabKey === '-1' || !skipInitialLoad,
  });
  const { refresh, remove } = feed;

  const refreshKey = useAtomValue(squareRefreshKeyProvider);
  const seenKey = useRef(refreshKey);
  useEffect(() => {
    if (seenKey.current === refreshKey) return;
    seenKey.current = refreshKey;
    try {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    } catch (e) {
      log('列表回到顶部失败: ', e);
    }
    void refresh();
  }, [refresh, refreshKey]);

  const unInterested = useAtomValue(unInterestRefreshProvider);
  const items = useMemo(
    () => (unInterested === '' ? feed.items : feed.items.filter((i) => String(i.id) !== unInterested)),
    [feed.items, unInterested],
  );

  // A post the user is not interested in leaves this feed at once, and every channel feed with it.
  const handleLuckDelete = useCallback(
    (item: ItemInfo) => {
      remove((i) => i.id === item.id);
      store.set(unInterestRefreshProvider, String(item.id));
    },
    [remove, store],
  );

  const testID = `feed-${tabKey}`;
  useFirstShown(
    !props.holdViews,
    { something: items.length > 0, isLoading: feed.isLoading },
    props.onFirstShown,
  );
  let body: React.ReactNode;
  if (props.holdViews) {
    body = <HeldFeed testID={testID} />;
  } else if (items.length > 0) {
    body = (
      <FeedGrid
        items={items}
        feed={feed}
        channelId={cardChannelId}
        onUnInterested={handleLuckDelete}
        listRef={listRef}
        testID={testID}
      />
    );
  } else if (feed.isLoading) {
    body = (
      <View style={styles.center} testID={`${testID}-loading`}>
        <LoadingAnimation size={30} />
      </View>
    );
  } else {
    body = <EmptyFeed onRefresh={refresh} testID={`${testID}-empty`} />;
  }
  return <View style={styles.fill}>{body}</View>;
}

export interface FollowListWidgetProps {
  tabKey: string;
  /** Loads as usual but draws nothing yet (the shown feed's first cards go first). */
  holdViews?: boolean;
  onFirstShown?: () => void;
  /** Called after a sign-in from the feed's prompt; the page then gives the feed a new identity. */
  onLoginSuccess: () => void;
}

/** The posts of the users one follows; signed out, a prompt to sign in instead. */
export function FollowListWidget(props: FollowListWidgetProps) {
  const [{ tabKey }] = useState(props);
  const onLoginSuccess = useRef(props.onLoginSuccess);
  useEffect(() => {
    onLoginSuccess.current = props.onLoginSuccess;
  });
  const token = useAtomValue(cacheUserTokenProvider);
  const listRef = useRef<FlashListRef<ItemInfo>>(null);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback((page: number, size: number) => SquareApi.getFollowList(page, size), []);
  const feed = useFeedPaging(['follow-feed'], load, {
    loadOnMount: true,
    onMoreError: (e) => log('加载更多数据失败: ', e),
  });
  const { refresh, remove } = feed;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current != null) clearTimeout(timer.current);
    };
  }, []);

  const signIn = useCallback(async () => {
    let outcome: Awaited<ReturnType<typeof openLoginSheet>>;
    try {
      outcome = await openLoginSheet();
    } catch (e) {
      log('打开登录失败: ', e);
      return;
    }
    if (outcome !== 'success' || !shown.current) return;
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) onLoginSuccess.current();
    }, LOGIN_SUCCESS_DELAY_MS);
  }, []);

  const handleLuckDelete = useCallback((item: ItemInfo) => remove((i) => i.id === item.id), [remove]);

  const testID = `feed-${tabKey}`;
  useFirstShown(
    !props.holdViews,
    // Signed out, the sign-in prompt is what it shows.
    { something: token === '' || feed.items.length > 0, isLoading: feed.isLoading },
    props.onFirstShown,
  );
  let body: React.ReactNode;
  if (props.holdViews) {
    body = <HeldFeed testID={testID} />;
  } else if (token === '') {
    body = (
      <ScrollView contentContainerStyle={styles.column} testID={`${testID}-signed-out`}>
        <View style={styles.gap100} />
        <DefaultWidget>
          <Text style={styles.notice}>{SIGNED_OUT_TEXT}</Text>
        </DefaultWidget>
        <View style={styles.gap30} />
        <UniversalElevatedButton
          text="立即登录"
          width={165}
          height={44}
          textColor="#FFFFFF"
          fontSize={15}
          fontWeight="600"
          radius={40}
          onPressed={() => void signIn()}
          testID="follow-feed-login"
        />
      </ScrollView>
    );
  } else if (feed.items.length > 0) {
    body = (
      <FeedGrid
        items={feed.items}
        feed={feed}
        channelId={-1}
        onUnInterested={handleLuckDelete}
        listRef={listRef}
        testID={testID}
      />
    );
  } else {
    body = <EmptyFeed onRefresh={refresh} testID={`${testID}-empty`} />;
  }
  return <View style={styles.fill}>{body}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', flexGrow: 1 },
  gap100: { height: 100 },
  gap30: { height: 30 },
  notice: { fontSize: 12, color: '#888888' },
});
