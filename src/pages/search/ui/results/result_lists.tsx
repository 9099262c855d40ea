/*
 * Shows search results as three paged lists: posts in a grid, anime entries as cards and users as
 * rows. Each list wraps its request in a load function, passes that through useLoadedFlag and
 * gives the result to usePagedQuery, which holds the rows; stateView then decides between loading,
 * empty and rows. The search text and the renewal number are part of each query key, so changing
 * either asks for a different query. The subscription state of the anime cards is kept beside the
 * pager, so a badge can change without a reload.
 */
import { useAtomValue } from 'jotai';
import type React from 'react';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { SearchApi } from '@/pages/search/api/search_api';
import type { SearchUserModel } from '@/pages/search/models/search_model';
import { WaterfallItem } from '@/pages/square/widgets/waterfall_item/waterfall_item';
import { RouteNavigation } from '@/router/route_navigation';
import type { ItemInfo } from '@/share/models/item_info';
import type { WikiModel } from '@/share/models/wiki_model';
import { everyLoad, pageSpec } from '@/share/paging/paging_rules';
import { usePagedQuery, type PageParam, type PagedQuery } from '@/share/paging/use_paged_query';
import { SubscribeWikiUtil } from '@/share/utils/subscribe_wiki_util';
import { log } from '@/share/utils/logger';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { FollowButton } from '@/share/widgets/follow_button';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { useWaterfallGrid } from '@/share/widgets/waterfall/waterfall_flow_widget';

/**
 * Goes into the three specs; the load functions send the page size of the request they are handed,
 * not this constant.
 */
const PAGE_SIZE = 10;
const UNREADABLE = '内容加载失败，请稍后重试';
const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
/** The card channel of search results (no feed has it). */
const SEARCH_CHANNEL_ID = -9999;
/**
 * Stands in for an empty user name, which the record accepts because the name only has to be
 * present.
 */
export const searchUserFallbackName = '次元旅人';
/** Bit of the avatar-frame display mask for the user search card. */
const USER_SEARCH_FRAME_BIT = 16;

/** Posts and anime: a page of exactly ten may be followed by another. */
export const SEARCH_POST_SPEC = pageSpec(PAGE_SIZE, 'exact', {
  pageNumber: everyLoad('answered'),
  sizeFromAnswer: true,
});
/**
 * Shares the page number rule of the posts but not sizeFromAnswer; searchWiki reports a size of 0
 * when the answer has no entry list.
 */
export const SEARCH_WIKI_SPEC = pageSpec(PAGE_SIZE, 'exact', { pageNumber: everyLoad('answered') });
/** Users: a page shorter than asked (an empty or refused page too) ends the list. */
export const SEARCH_USER_SPEC = pageSpec(PAGE_SIZE, 'exact');

interface ListProps {
  text: string;
  /**
   * Used in the query key and nowhere else: a new number with the same text makes the same search
   * a new query.
   */
  renewal: number;
  /**
   * Appears in log messages only; no request parameter or query key contains it.
   */
  label: string;
}

function Loading() {
  return (
    <View style={styles.center} testID="search-list-loading">
      <LoadingAnimation size={30} />
      <Text style={styles.loadingText}>加载中...</Text>
    </View>
  );
}

function Empty({ testID }: { testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <DefaultWidget>
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </DefaultWidget>
    </View>
  );
}

/** Loading before the first page, the empty view after an empty one, else the rows. */
function stateView<T>(view: PagedQuery<T>, loaded: boolean, empty: string): React.ReactElement | null {
  // Rows come first, so a list that already has some stays on screen while a refresh or a further
  // page is loading.
  if (view.items.length > 0) return null;
  // The flag covers renders in which no request has finished yet, even if the pager does not
  // report loading; without it the empty view could show before the first answer.
  if (!loaded || view.isLoading) return <Loading />;
  return <Empty testID={empty} />;
}

/** Whether a first page has arrived: the pager keeps the rows, this keeps the fact. */
function useLoadedFlag<T>(load: (req: PageParam) => Promise<T>): [(req: PageParam) => Promise<T>, boolean] {
  // Nothing sets this back to false. After a change of text it is still true, and the loading view
  // then depends on the pager's isLoading.
  const [loaded, setLoaded] = useState(false);
  const wrapped = useCallback(
    async (req: PageParam) => {
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // set the flag before the answer is there.
        return await load(req);
      } finally {
        // A failed request counts as finished too, otherwise the loading view would never end. The
        // error still passes on to the pager.
        setLoaded(true);
      }
    },
    [load],
  );
  return [wrapped, loaded];
}

/**
 * Serves both the pager and the list, so the two agree on which post is which.
 */
const postKey = (p: ItemInfo) => String(p.id);

/** The posts of one type as the feed's two-column grid. */
export function SquareInfoList({ text, renewal, label, type }: ListProps & { type: number }) {
  const load = useCallback(
    async (req: PageParam) => {
      const answer = await SearchApi.searchSquare(text, req.page, req.pageSize, type);
      // An answer without a post list becomes an empty page, which leads to the empty view when no
      // rows are held.
      const items = answer.itemInfo ?? [];
      if (req.kind !== 'more')
        log('ListWidget: 数据加载完成 - tabKey: ' + label + ', 数据量: ' + items.length);
      // Page number and size are taken from the answer, not the request, because SEARCH_POST_SPEC
      // has rules for both.
      return { items, page: answer.page, pageSize: answer.pageSize };
    },
    [text, type, label],
  );
  const [counted, loaded] = useLoadedFlag(load);
  // The type is part of the key, so the tabs for all, picture and text posts do not share rows for
  // the same text.
  const view = usePagedQuery<ItemInfo>({
    queryKey: ['search', 'posts', type, text, renewal],
    spec: SEARCH_POST_SPEC,
    load: counted,
    keyOf: postKey,
    loadOnMount: true,
    unreadableText: UNREADABLE,
  });
  // The empty dependency list is right as long as the builder uses nothing but its item and
  // constants; a prop or state used here would have to be listed.
  const itemBuilder = useCallback(
    (item: ItemInfo) => (
      <WaterfallItem
        item={item}
        hideFollow={false}
        channelId={SEARCH_CHANNEL_ID}
        showAvatarFrame={false}
        needHero={false}
      />
    ),
    [],
  );
  // Called before the early return below because React needs the same hooks in the same order on
  // every render.
  const grid = useWaterfallGrid({ columnSpacing: 5, rowSpacing: 4, itemBuilder });
  const state = stateView(view, loaded, 'search-empty-posts-' + type);
  if (state) return state;
  // The grid's props are spread first, so the ones written out after it win where names coincide.
  return (
    <RefreshableList<ItemInfo>
      {...grid}
      testID={'search-posts-' + type}
      style={styles.greyFill}
      data={view.items}
      keyExtractor={postKey}
      onRefresh={view.refresh}
      onLoadMore={view.loadMore}
      hasMore={view.hasMore}
      isLoadingMore={view.isLoadingMore}
      endReachedThreshold={200}
    />
  );
}

/**
 * Entries without an id are told apart by position, for example 'no-id-3', so that they do not
 * share one key.
 */
const wikiKey = (w: WikiModel, i?: number) => w.wikiId ?? 'no-id-' + String(i);

/**
 * Spreads a score of up to ten over five stars: star n lights up at 2 * n. A score of 7.9 lights
 * three, since the fourth needs 8; there are no half stars, and the number is printed beside them.
 */
function Stars({ score }: { score: number }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Text key={n} style={[styles.star, { color: score >= 2 * n ? '#FFB400' : '#E0E0E0' }]}>
          ★
        </Text>
      ))}
      <Text style={styles.score}>{score}</Text>
    </View>
  );
}

function WikiCard({
  wiki,
  subscribed,
  onSubscribed,
}: {
  wiki: WikiModel;
  /**
   * Comes from the list's own map and not from the wiki entry, so the badge can change while the
   * pager's rows stay as they are.
   */
  subscribed: boolean;
  onSubscribed: (id: string, s: boolean) => void;
}) {
  // With a missing or empty id both press handlers are undefined: the card is still drawn, but
  // neither the detail page nor a subscription can be reached from it.
  const id = wiki.wikiId;
  // The badge is a Pressable inside the card's Pressable. The inner one takes the touch, so
  // tapping the badge does not open the detail page as well.
  return (
    <Pressable
      style={styles.wikiCard}
      onPress={
        id ? () => void RouteNavigation.toDramaDetail(id, { shouldShowBottomBarOnReturn: false }) : undefined
      }
      testID={'search-wiki-' + (id ?? '')}
    >
      <View>
        <SafeNetworkImage
          url={wiki.thumbnailUrl ?? ''}
          width={109}
          height={145}
          fit="cover"
          style={styles.cover}
        />
        <Pressable
          style={styles.badge}
          onPress={
            id
              ? () => void SubscribeWikiUtil.handleSubscribe(null, subscribed, (s) => onSubscribed(id, s), id)
              : undefined
          }
          accessibilityLabel={subscribed ? '已追番' : '追番'}
          testID={'search-wiki-badge-' + (id ?? '')}
        >
          <SvgXml xml={subscribed ? CHECK_SVG : PLUS_SVG} width={14} height={14} />
        </Pressable>
      </View>
      <View style={styles.wikiTexts}>
        <Text style={styles.wikiName} numberOfLines={1}>
          {wiki.chineseName ?? ''}
        </Text>
        <Stars score={wiki.avgScore} />
        <Text style={styles.grey12}>{(wiki.year ?? '') + '·' + (wiki.region ?? '')}</Text>
        <View style={styles.synopsisBox}>
          <Text style={styles.synopsis} numberOfLines={3}>
            {wiki.synopsis ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** Anime entries as cards with the subscription badge. */
export function WikiListWidget({ text, renewal, label }: ListProps) {
  // Subscription state by wiki id, filled from each loaded page and overwritten by badge taps.
  const [subscribed, setSubscribed] = useState<Record<string, boolean>>({});
  const load = useCallback(
    async (req: PageParam) => {
      if (req.kind === 'first') log('ListWidget: 延迟加载数据 - tabKey: ' + label);
      const answer = await SearchApi.searchWiki(text, req.page, req.pageSize);
      const fromPage: Record<string, boolean> = {};
      // Entries without an id are left out; their cards fall back on the entry's own isSubscribe.
      for (const w of answer.wikiInfo) if (w.wikiId) fromPage[w.wikiId] = w.isSubscribe;
      // Merges instead of replacing, so earlier pages keep their entries and a freshly loaded
      // value wins for its id. The updater form builds on the latest map, so a tap made while the
      // page was loading is not lost for other ids.
      setSubscribed((m) => ({ ...m, ...fromPage }));
      return { items: answer.wikiInfo, page: answer.page, pageSize: answer.pageSize };
    },
    [text, label],
  );
  const [counted, loaded] = useLoadedFlag(load);
  const view = usePagedQuery<WikiModel>({
    queryKey: ['search', 'wiki', text, renewal],
    spec: SEARCH_WIKI_SPEC,
    load: counted,
    loadOnMount: true,
    unreadableText: UNREADABLE,
  });
  // Changes one id and leaves the pager's rows untouched; the card is redrawn from the map.
  const onSubscribed = useCallback((id: string, s: boolean) => setSubscribed((m) => ({ ...m, [id]: s })), []);
  const state = stateView(view, loaded, 'search-empty-wiki');
  if (state) return state;
  // The lookup uses ?? and not ||: a stored false, as after unsubscribing, has to win over a row
  // whose isSubscribe is still true.
  return (
    <RefreshableList<WikiModel>
      testID="search-wiki-list"
      style={styles.fill}
      contentContainerStyle={styles.top8}
      data={view.items}
      keyExtractor={wikiKey}
      renderItem={({ item }) => (
        <WikiCard
          wiki={item}
          subscribed={(item.wikiId ? subscribed[item.wikiId] : undefined) ?? item.isSubscribe}
          onSubscribed={onSubscribed}
        />
      )}
      onLoadMore={view.loadMore}
      hasMore={view.hasMore}
      isLoadingMore={view.isLoadingMore}
      endReachedThreshold={200}
    />
  );
}

function UserRow({ user, mask }: { user: SearchUserModel; mask: number }) {
  const frame = user.userAvatarFrameInfo;
  const frameUrl = frame?.url;
  // An avatar normally gets 44 inside the 54 box, which leaves a rim of 5 for the frame. It fills
  // all 54 only when a frame record exists but its url is empty.
  const size = frame != null && frameUrl === '' ? 54 : 44;
  // Needs both a url and the mask bit: a mask of 24 contains 16 and shows the frame, a mask of 8
  // hides it. The avatar stays at 44 either way.
  const showFrame = !!frameUrl && (mask & USER_SEARCH_FRAME_BIT) !== 0;
  // The follow button is keyed by the status, so a row arriving with another status mounts a fresh
  // button. Its onChanged only logs and does not alter the user record.
  return (
    <Pressable
      style={styles.userRow}
      onPress={() => RouteNavigation.toAuthor(user.userId)}
      testID={'search-user-' + user.userId}
    >
      <View style={styles.avatarBox}>
        <SafeNetworkImage url={user.userAvatar || null} width={size} height={size} isCircle fit="cover" />
        {showFrame ? (
          <View style={StyleSheet.absoluteFill}>
            <SafeNetworkImage url={frameUrl} width={54} height={54} fit="contain" />
          </View>
        ) : null}
      </View>
      <Text style={styles.userName} numberOfLines={1}>
        {user.userName || searchUserFallbackName}
      </Text>
      <View style={styles.flexGap} />
      <FollowButton
        key={user.followStatus}
        followStatus={user.followStatus}
        userId={user.userId}
        onChanged={(s) => log('followStatus: ' + s)}
      />
    </Pressable>
  );
}

/** Users by name, with their follow button. */
export function UserListWidget({ text, renewal, label }: ListProps) {
  // With nothing cached the mask is 0, so no frame is drawn.
  const mask = useAtomValue(cacheAvatarFramePositionProvider) ?? 0;
  const load = useCallback(
    async (req: PageParam) => {
      if (req.kind === 'first') log('ListWidget: 延迟加载数据 - tabKey: ' + label);
      // A refused search arrives here as an empty page and not as an error, so with no rows held
      // it leads to the empty view.
      const answer = await SearchApi.searchUser(text, req.page, req.pageSize);
      return { items: answer.userInfo, page: answer.page, pageSize: answer.pageSize };
    },
    [text, label],
  );
  const [counted, loaded] = useLoadedFlag(load);
  const view = usePagedQuery<SearchUserModel>({
    queryKey: ['search', 'users', text, renewal],
    spec: SEARCH_USER_SPEC,
    load: counted,
    // The list's keyExtractor below must use the same id, so that the pager and the list agree on
    // a row.
    keyOf: (u) => u.userId,
    loadOnMount: true,
    unreadableText: UNREADABLE,
  });
  const state = stateView(view, loaded, 'search-empty-users');
  if (state) return state;
  // Like the anime list, and unlike the posts, this list is given no onRefresh.
  return (
    <RefreshableList<SearchUserModel>
      testID="search-user-list"
      style={styles.fill}
      contentContainerStyle={styles.top8}
      data={view.items}
      keyExtractor={(u) => u.userId}
      renderItem={({ item }) => <UserRow user={item} mask={Number(mask) || 0} />}
      onLoadMore={view.loadMore}
      hasMore={view.hasMore}
      isLoadingMore={view.isLoadingMore}
      endReachedThreshold={200}
      footer={<Text style={styles.end}>没有更多数据了</Text>}
    />
  );
}

/**
 * Both icons are declared below the card that uses them; that works because they are read when a
 * card renders, after the module has been evaluated.
 */
const CHECK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14"><path d="M2.5 7.2l3 3 6-6.4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/></svg>';
const PLUS_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14"><path d="M7 2.5v9M2.5 7h9" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/></svg>';

/**
 * avatarBox is as large as the frame image, so names line up whether the avatar is drawn at 44 or
 * 54. flexGap takes the free width and pushes the follow button to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  greyFill: { flex: 1, backgroundColor: '#F6F8F9' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  loadingText: { marginTop: 8, fontSize: 14, color: '#666666' },
  emptyText: { fontSize: 14, color: '#999999' },
  top8: { paddingTop: 8 },
  wikiCard: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 16 },
  cover: { borderRadius: 4, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 20,
    height: 20,
    borderTopLeftRadius: 4,
    borderBottomRightRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wikiTexts: { flex: 1, marginLeft: 12, gap: 6 },
  wikiName: { fontSize: 15, fontWeight: '700', color: '#222222' },
  stars: { flexDirection: 'row', alignItems: 'center' },
  star: { fontSize: 12, width: 12, height: 14, lineHeight: 14 },
  score: { marginLeft: 4, fontSize: 12, color: '#FF8A00', fontWeight: '700' },
  grey12: { fontSize: 12, color: '#999999' },
  synopsisBox: { backgroundColor: '#F7F8FA', borderRadius: 4, padding: 6 },
  synopsis: { fontSize: 12, color: '#AAAAAA' },
  userRow: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 16,
    backgroundColor: '#FFFFFF',
  },
  avatarBox: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  userName: { marginLeft: 12, maxWidth: 100, fontWeight: '700', fontSize: 14, color: '#222222' },
  flexGap: { flex: 1 },
  end: { textAlign: 'center', color: '#999999', fontSize: 14, paddingVertical: 24 },
});
