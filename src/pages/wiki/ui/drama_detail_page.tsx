/*
 * Shows one wiki entry with its related posts, and reports what the visitor did there. Two
 * requests start with the first render. The detail appears once both succeed, and the promise for
 * the first page of posts also feeds the paged query, which fetches later pages itself. Values
 * that callbacks and the unmount cleanup need are kept in refs beside the state, so they can be
 * read without rebuilding the callbacks. A subscription change goes to that state, to the bus and,
 * on leaving by the back button, to the previous route. Scroll offsets pass through a flag object
 * that decides when the header shows its title.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { WikiDetailApi } from '@/api/wiki_detail_api';
import { WikiSubscribeBus, WikiSubscribeChanged } from '@/data/wiki_subscribe_bus';
import { BodyScrollFlag } from '@/pages/wiki/widgets/detail/body_scroll_flag';
import { RelatedPosts } from '@/pages/wiki/widgets/detail/related_posts';
import { WikiDetailHeader } from '@/pages/wiki/widgets/detail/wiki_detail_header';
import { WikiMainContent } from '@/pages/wiki/widgets/detail/wiki_main_content';
import { RouteNavigation } from '@/router/route_navigation';
import { draftPrefill } from '@/share/models/draft_prefill';
import { SquareList, type ItemInfo } from '@/share/models/item_info';
import { WikiDetailModel } from '@/share/models/wiki_detail_model';
import { WikiUnavailableException } from '@/share/models/wiki_unavailable_exception';
import { pageSpec } from '@/share/paging/paging_rules';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { TrackManage } from '@/share/services/track/track_manage';
import { log } from '@/share/utils/logger';
import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { CreatePostButton } from '@/share/widgets/create_post_button';
import { SubscribeWikiUtil } from '@/share/utils/subscribe_wiki_util';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { PagedScrollView } from '@/share/widgets/list/paged_section';
import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';

export interface DramaDetailPageProps {
  wikiId: string;
  fromRoute?: boolean;
}

/** Ten related posts a page; a page of fewer is the last. */
export const RELATED_PAGE_SPEC = pageSpec(10, 'short');
const UNREADABLE_TEXT = '内容加载失败，请稍后重试';
const UNAVAILABLE_TEXT = '番剧不存在或已下架';
/**
 * Used twice: as the height of the pinned bar and as the part of the viewport left out of the
 * posts' minimum height. Both must stay equal.
 */
const BAR_HEIGHT = 42;

/**
 * 'unavailable' stands for WikiUnavailableException alone; any other failure of either request
 * gives 'none'.
 */
type LoadState = 'loading' | 'detail' | 'unavailable' | 'none';

/**
 * Lives outside the component, so the count goes on from one mounted page to the next.
 */
let pageSeq = 0;

/**
 * A list without items becomes an empty page, and a reply without a page number counts as the page
 * that was asked for.
 */
const pageOf = (list: SquareList, page: number) => ({ items: list.itemInfo ?? [], page: list.page ?? page });

/** The page's ground: a vertical gradient from transparent to 40 % black. */
function Backdrop() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="wikiDetailBackdrop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.4} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#wikiDetailBackdrop)" />
    </Svg>
  );
}

/**
 * One anime entry: cover, titles, airing, the rating, the synopsis and the characters, then the
 * posts linked to it under a pinned bar, page by page, and a button that starts a post about it.
 */
export function DramaDetailPage({ wikiId }: DramaDetailPageProps) {
  const insets = useSafeAreaInsets();
  // Fixed at the first render, so the stay reported on leaving includes the time spent loading.
  const [enterTime] = useState(() => Date.now());
  // The detail and the first page of posts are asked for together, as soon as the page exists.
  const [first] = useState(() => {
    const detail = WikiDetailApi.getWikiDetail(wikiId);
    const related = WikiDetailApi.getRelatedPost(1, wikiId);
    // These empty handlers only keep a rejection from being reported as unhandled before anyone
    // awaits the promise. The promises returned below still reject for the effect and for the
    // paged query.
    detail.catch(() => {});
    related.catch(() => {});
    return { detail, related };
  });
  // Each page keeps its own posts: the same anime opened again above it is another list.
  const [seq] = useState(() => ++pageSeq);
  const [state, setState] = useState<LoadState>('loading');
  const [wikiDetail, setWikiDetail] = useState<WikiDetailModel | null>(null);
  const [isSubscribed, setSubscribed] = useState(false);
  // Mirrors isSubscribed for callbacks that do not list the state as a dependency; whoever sets
  // one must set the other.
  const subscribedRef = useRef(false);
  // The subscription as loaded, never updated by a toggle, so that leaving can tell whether
  // anything changed in the end.
  const initialSubscribed = useRef(false);
  const detailRef = useRef<WikiDetailModel | null>(null);
  // False after unmount. Late replies check it before touching state or refs.
  const shown = useRef(true);

  const load = useCallback(
    async (req: PageParam) => {
      // The first load takes the promise already started instead of asking twice. Any other
      // request, including one for page 1 of a different kind, goes to the server, because that
      // promise would only give the old posts again.
      if (req.page === 1 && req.kind === 'first') return pageOf(await first.related, 1);
      return pageOf(await WikiDetailApi.getRelatedPost(req.page, wikiId), req.page);
    },
    [first, wikiId],
  );
  const related = usePagedQuery<ItemInfo>({
    queryKey: ['wiki_related', wikiId, seq],
    spec: RELATED_PAGE_SPEC,
    load,
    loadOnMount: true,
    unreadableText: UNREADABLE_TEXT,
    onError: (e) => log('相关帖子加载失败: ', e),
  });

  useEffect(() => {
    shown.current = true;
    // The detail waits for the posts too: if either request fails, the page shows a failure view,
    // even when the other one succeeded.
    Promise.all([first.detail, first.related]).then(
      ([detail, posts]) => {
        log('results: ', WikiDetailModel.toText(detail) + ', ' + SquareList.toText(posts));
        if (!shown.current) return;
        detailRef.current = detail;
        setWikiDetail(detail);
        // Both refs start from the same loaded value, so going back without a toggle reports no
        // change.
        subscribedRef.current = detail.data.isSubscribe;
        initialSubscribed.current = detail.data.isSubscribe;
        setSubscribed(detail.data.isSubscribe);
        setState('detail');
        TrackManage.trackDetail({ content_id: detail.data.wikiId, content_type: 'wiki' });
      },
      (e: unknown) => {
        log('番剧详情加载失败: ', e);
        if (!shown.current) return;
        setState(e instanceof WikiUnavailableException ? 'unavailable' : 'none');
      },
    );
    return () => {
      shown.current = false;
      // Nothing is tracked for a page whose detail never arrived. Otherwise the stay is in
      // milliseconds: entered at 1,000 and left at 6,000 gives 5,000.
      const loaded = detailRef.current;
      if (loaded) {
        TrackManage.trackDetailStay(
          { content_id: loaded.data.wikiId, content_type: 'wiki', stay_duration: Date.now() - enterTime },
          null,
        );
      }
    };
  }, [first, enterTime]);

  // Compares the end state with the loaded one, not the number of taps: loaded unsubscribed, then
  // subscribed and unsubscribed again, pops with undefined, while a single subscribe pops with
  // newSubscribeState true.
  const handlePageReturn = useCallback(() => {
    const changed = subscribedRef.current !== initialSubscribed.current;
    RouteNavigation.pop(changed ? { wikiId, newSubscribeState: subscribedRef.current } : undefined);
  }, [wikiId]);

  // Every state the toggle shows goes on the bus, also a change that completes after the page closed.
  const onSubscribeChanged = useCallback(
    (next: boolean) => {
      if (shown.current) {
        subscribedRef.current = next;
        setSubscribed(next);
      }
      WikiSubscribeBus.instance.emit(WikiSubscribeChanged(wikiId, next));
    },
    [wikiId],
  );
  const subscribing = useRef(false);
  const handleSubscribe = useCallback(async () => {
    // One change at a time: a second tap while one is asked or sent does nothing.
    if (subscribing.current) return;
    // Asked before the lock is taken, so a refused check leaves the button usable for the next
    // tap.
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    subscribing.current = true;
    try {
      await SubscribeWikiUtil.handleSubscribe(null, subscribedRef.current, onSubscribeChanged, wikiId);
    } catch (e) {
      log('订阅失败: ', e);
    } finally {
      // Released on success and failure alike; without this, one failed request would block the
      // button until the page is reopened.
      subscribing.current = false;
    }
  }, [onSubscribeChanged, wikiId]);

  const openComposer = useCallback(() => {
    const loaded = detailRef.current;
    if (!CheckCurrentAuth.checkCurrentRouteAuth() || !loaded) return;
    RouteNavigation.toCreateOverlay(draftPrefill({ wiki: loaded.data }), { isWikiCreate: true });
  }, []);

  // The header shows the title once the pinned bar has reached the top.
  const [isBodyScrolled, setBodyScrolled] = useState(false);
  // Created once, since it remembers the last applied and reported values between renders.
  const [scrollFlag] = useState(() => new BodyScrollFlag(setBodyScrolled));
  // After disposal a frame or timer still waiting no longer calls the state setter.
  useEffect(() => () => scrollFlag.dispose(), [scrollFlag]);
  // Infinity until the main content is laid out, so no offset can count as past it.
  const mainHeight = useRef(Number.POSITIVE_INFINITY);
  const [viewport, setViewport] = useState(0);
  // The half unit allows for fractional offsets that stop just short: with a main height of 800,
  // an offset of 799.5 counts as scrolled and 799.4 does not.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      scrollFlag.report(e.nativeEvent.contentOffset.y >= mainHeight.current - 0.5),
    [scrollFlag],
  );
  const onMainLayout = (e: LayoutChangeEvent) => {
    mainHeight.current = e.nativeEvent.layout.height;
  };

  if (state === 'loading') {
    return (
      <View style={styles.center} testID="wiki-detail-loading">
        <LoadingAnimation size={30} />
      </View>
    );
  }

  // This view draws its own back button because the usual header needs a loaded detail. The null
  // check also lets the code below use wikiDetail without further tests.
  if (state === 'unavailable' || state === 'none' || !wikiDetail) {
    return (
      <View
        style={[styles.white, { paddingTop: insets.top }]}
        testID={state === 'unavailable' ? 'wiki-unavailable' : 'wiki-no-data'}
      >
        <View style={styles.plainBar}>
          <Pressable
            onPress={handlePageReturn}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="wiki-detail-back"
          >
            <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
          </Pressable>
        </View>
        {state === 'unavailable' ? (
          <View style={styles.unavailable}>
            <DefaultWidget>
              <Text style={styles.notice}>{UNAVAILABLE_TEXT}</Text>
            </DefaultWidget>
          </View>
        ) : (
          <View style={styles.center}>
            <Text style={styles.notice}>暂无数据</Text>
          </View>
        )}
      </View>
    );
  }

  const data = wikiDetail.data;
  // The sticky index 1 means the second child of the scroll view, so anything inserted before the
  // bar must shift it. The posts are given a minimum height of the viewport less the bar, 700 − 42
  // = 658 for example, which leaves room for the bar to reach the top even with few posts.
  return (
    <View style={styles.page} testID="wiki-detail">
      <Backdrop />
      <View style={[styles.column, { paddingTop: insets.top }]}>
        <WikiDetailHeader
          coverUrl={data.thumbnailUrl}
          chineseName={data.chineseName}
          isBodyScrolled={isBodyScrolled}
          onBack={handlePageReturn}
        />
        <PagedScrollView
          style={styles.scroll}
          stickyHeaderIndices={[1]}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
          testID="wiki-detail-scroll"
        >
          <View onLayout={onMainLayout}>
            <WikiMainContent
              wikiId={wikiId}
              data={data}
              isSubscribe={isSubscribed}
              onSubscribe={() => void handleSubscribe()}
            />
          </View>
          <View style={styles.pinned} testID="wiki-related-bar">
            <Text style={styles.pinnedTitle}>相关帖子</Text>
          </View>
          <RelatedPosts
            items={related.items}
            hasMore={related.hasMore}
            isLoadingMore={related.isLoadingMore}
            isFirstLoading={related.isLoading && !related.isLoadingMore}
            onLoadMore={related.loadMore}
            minHeight={viewport - BAR_HEIGHT}
            rounded={isBodyScrolled}
          />
        </PagedScrollView>
      </View>
      <CreatePostButton bottom={insets.bottom + 64} onPress={openComposer} testID="wiki-create" />
    </View>
  );
}

/**
 * The pinned bar needs its opaque background, as the posts scroll beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1 },
  scroll: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  plainBar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  unavailable: { marginTop: 100 },
  notice: { fontSize: 14, color: '#999999' },
  pinned: { height: BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  pinnedTitle: { fontSize: 15, fontWeight: '600', color: '#000000' },
});
