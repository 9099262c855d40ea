import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UserApi } from '@/api/user_api';
import { Interaction } from '@/data/interaction';
import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import type { UserFollowData } from '@/share/models/user_follow';
import { everyLoad, pageSpec } from '@/share/paging/paging_rules';
import { UNREADABLE_PAGE_TEXT } from '@/share/paging/unreadable_page';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';

import { FollowRow } from './follow_row';

/** The user id the own profile opens the lists with: the signed-in user, asked for without an id. */
export const SIGNED_IN_USER = 'user_id';
const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
/** After a follow change the list shows page 1 again, with the relations as the server now has them. */
export const RELOAD_AFTER_FOLLOW_MS = 100;

/** Pages of 20 until the total the answer names; page numbers and sizes as the server answers them. */
export const FOLLOW_PAGE_SPEC = pageSpec(20, 'total', {
  pageNumber: everyLoad('answered'),
  sizeFromAnswer: true,
});

// A row without an id is its own row; rows of one user show once.
const keyOf = (row: UserFollowData): unknown => row.userId ?? row;
const rowKey = (row: UserFollowData, index: number) => row.userId ?? 'row-' + index;

export interface FollowListProps {
  /** The follows list; else the fans list. */
  isFollow: boolean;
  userId: string;
}

/** A user's follows or fans, 20 a page, each row opening the user and following in place. */
export function FollowList({ isFollow, userId }: FollowListProps) {
  const mask = useAtomValue(cacheAvatarFramePositionProvider, { store: getGlobalStore() });
  const [total, setTotal] = useState(0);
  // Loads started before the latest refresh may not set the total (their rows are dropped too).
  const generation = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(
    async (req: PageParam) => {
      const started = generation.current;
      const since = Interaction.followMark();
      const asked = userId === SIGNED_IN_USER ? null : userId;
      try {
        const answer = isFollow
          ? await UserApi.getUserFollow(req.page, req.pageSize, asked)
          : await UserApi.getUserFans(req.page, req.pageSize, asked);
        if (started === generation.current) {
          Interaction.recordUserFollows(answer.userInfo, since);
          if (shown.current) setTotal(answer.total);
        }
        return { items: answer.userInfo, page: answer.page, pageSize: answer.pageSize, total: answer.total };
      } catch (e) {
        log(isFollow ? '关注列表加载失败: ' : '粉丝列表加载失败: ', e);
        throw e;
      }
    },
    [isFollow, userId],
  );

  const view = usePagedQuery<UserFollowData>({
    queryKey: ['user', isFollow ? 'follows' : 'fans', userId],
    spec: FOLLOW_PAGE_SPEC,
    load,
    keyOf,
    loadOnMount: true,
    unreadableText: UNREADABLE_PAGE_TEXT,
  });
  const { refresh } = view;

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const handleFollow = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      generation.current += 1;
      void refresh();
    }, RELOAD_AFTER_FOLLOW_MS);
  }, [refresh]);

  const header = (isFollow ? '我的关注（' : '我的粉丝（') + total + '）';
  const testID = isFollow ? 'follow-list-follows' : 'follow-list-fans';
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.headerText} testID={testID + '-total'}>
          {header}
        </Text>
      </View>
      {view.items.length === 0 ? (
        <View style={styles.empty} testID={testID + '-empty'}>
          <DefaultWidget>
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          </DefaultWidget>
        </View>
      ) : (
        <RefreshableList<UserFollowData>
          testID={testID + '-rows'}
          style={styles.fill}
          data={view.items}
          keyExtractor={rowKey}
          renderItem={({ item }) => <FollowRow user={item} mask={mask} onFollowChanged={handleFollow} />}
          onLoadMore={view.loadMore}
          hasMore={view.hasMore}
          isLoadingMore={view.isLoading}
          endReachedThreshold={100}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  header: { height: 40, paddingHorizontal: 16, justifyContent: 'center' },
  headerText: { fontSize: 12, color: '#888888' },
  empty: { paddingTop: 100, alignItems: 'center' },
  emptyText: { fontSize: 12, color: '#888888' },
});
