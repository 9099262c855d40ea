/*
 * Shows one user's published or liked posts as a two-column waterfall inside a profile tab. Both
 * exported lists are thin wrappers that pick a kind for the shared component, which pages the
 * matching UserApi call through usePagedQuery. The paged view feeds the grid, the empty state and
 * the optional onItems listener. A separate flag records that a first page failed, so the next
 * load request asks for that page again instead of going on to a later one. The parent page drives
 * refresh and load-more through the ref handle.
 */
import type React from 'react';
import { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UserApi } from '@/api/user_api';
import { WaterfallItem } from '@/pages/square/widgets/waterfall_item/waterfall_item';
import type { ProfileTabHandle } from '@/pages/user/ui/profile_tab_handle';
import { EMPTY_LIST_TEXT } from '@/pages/user/services/profile_rules';
import type { ItemInfo } from '@/share/models/item_info';
import { pageSpec } from '@/share/paging/paging_rules';
import { UNREADABLE_PAGE_TEXT } from '@/share/paging/unreadable_page';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { PagedSection } from '@/share/widgets/list/paged_section';
import { SliverWaterfallFlowWidget } from '@/share/widgets/waterfall/waterfall_flow_widget';

/** Ten posts a page; a shorter page is the last. */
export const USER_POSTS_PAGE_SPEC = pageSpec(10, 'short');
/** The hero tag of the profile cards: "list_1_" and the post id. */
const PROFILE_CARD_CHANNEL_ID = 1;

export interface PostTabListProps {
  /** "" for the signed-in user. */
  userId: string;
  /**
   * Receives an object with refreshData and loadMoreData, so the page that owns the scroll can
   * trigger both from outside.
   */
  ref?: React.Ref<ProfileTabHandle>;
  /** The empty state fills at least this height of the page's scroll. */
  minHeight?: number;
  /** Hears the posts shown, whenever they change. */
  onItems?: (items: readonly ItemInfo[]) => void;
}

type Kind = 'works' | 'likes';

/**
 * Sits at module level so the function passed to the paged query is the same one on each render.
 */
const keyOf = (item: ItemInfo) => item.id;

function PostTabList({ userId, ref, minHeight = 300, onItems, kind }: PostTabListProps & { kind: Kind }) {
  // True after a non-"more" request failed and until one succeeds; it tells an empty list caused
  // by an error from a user who has no posts.
  const [firstFailed, setFirstFailed] = useState(false);
  const load = useCallback(
    async (req: PageParam) => {
      try {
        const items =
          kind === 'works'
            ? await UserApi.getUserPosts(req.page, userId)
            : await UserApi.getUserLikeList(req.page, userId);
        // A failed or successful "more" request leaves the flag alone, because posts from earlier
        // pages are still on screen.
        if (req.kind !== 'more') setFirstFailed(false);
        return { items, page: req.page };
      } catch (e) {
        log(kind === 'works' ? '获取作品列表失败: ' : '获取点赞列表失败: ', e);
        if (req.kind !== 'more') setFirstFailed(true);
        // Rethrown so that the paged query sees the failure; swallowing it would resolve with
        // undefined instead of a page.
        throw e;
      }
    },
    [kind, userId],
  );
  // The key holds both kind and userId, so works and likes, or two different users, do not share
  // cached pages.
  const view = usePagedQuery<ItemInfo>({
    queryKey: ['user-tab', kind, userId],
    spec: USER_POSTS_PAGE_SPEC,
    load,
    keyOf,
    loadOnMount: true,
    unreadableText: UNREADABLE_PAGE_TEXT,
  });
  const { items, refresh, loadMore, isLoading } = view;
  // Runs again when onItems itself changes, so a parent passing a new inline function on each
  // render is called after each of those renders.
  useEffect(() => onItems?.(items), [items, onItems]);

  // A first page that failed is asked again by the next load near the end.
  const loadMoreData = useCallback(async () => {
    // With 0 items, firstFailed true and nothing loading, this refreshes from the first page. With
    // 10 items it loads more, whatever the flag says.
    if (items.length === 0 && firstFailed && !isLoading) await refresh();
    else await loadMore();
  }, [items.length, firstFailed, isLoading, refresh, loadMore]);
  useImperativeHandle(ref, () => ({ refreshData: refresh, loadMoreData }), [refresh, loadMoreData]);

  // The empty dependency list keeps one function for the component's lifetime, so the waterfall
  // does not get a new builder on each render.
  const itemBuilder = useCallback(
    (item: ItemInfo) => (
      <WaterfallItem
        item={item}
        hideFollow
        channelId={PROFILE_CARD_CHANNEL_ID}
        showAvatarFrame={false}
        needHero
      />
    ),
    [],
  );
  // While loading with no items this is false, so the waterfall is rendered and receives
  // isLoading. After a failed first page it is true, yet PagedSection is given an itemCount of 1
  // rather than 0.
  const empty = items.length === 0 && !isLoading;
  const testID = kind === 'works' ? 'work-list' : 'liked-list';
  return (
    <View style={styles.area} testID={testID}>
      <PagedSection
        onLoadMore={loadMoreData}
        hasMore={view.hasMore}
        isLoadingMore={view.isLoadingMore}
        itemCount={items.length > 0 ? items.length : firstFailed ? 1 : 0}
        footer="none"
      >
        {empty ? (
          <View style={[styles.empty, { minHeight }]} testID={testID + '-empty'}>
            <DefaultWidget>
              <Text style={styles.emptyText}>{EMPTY_LIST_TEXT}</Text>
            </DefaultWidget>
          </View>
        ) : (
          <View style={styles.grid}>
            <SliverWaterfallFlowWidget
              items={items}
              columnCount={2}
              columnSpacing={4}
              rowSpacing={5}
              isLoading={isLoading}
              hasMore={view.hasMore}
              itemBuilder={itemBuilder}
            />
          </View>
        )}
      </PagedSection>
    </View>
  );
}

/** The "作品" tab: the posts a user published. */
export function WorkList(props: PostTabListProps) {
  return <PostTabList {...props} kind="works" />;
}

/** The "赞过" tab: the posts a user liked. */
export function LikedList(props: PostTabListProps) {
  return <PostTabList {...props} kind="likes" />;
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#F6F8F9' },
  grid: { padding: 5 },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F8F9' },
  emptyText: { fontSize: 12, color: '#888888' },
});
