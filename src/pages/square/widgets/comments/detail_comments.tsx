import { useAtomValue } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { UserRefreshKey } from '@/data/refresh_keys';
import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { RouteNavigation } from '@/router/route_navigation';
import { RefreshableList } from '@/share/widgets/list/refreshable_list';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { EDIT_SVG } from './comment_icons';
import { ThreadRowView, type ThreadRowContext } from './comment_node_widget';
import { useCommentCell, useCommentState } from './comment_scope';
import { commentListStateProvider, commentPagingStateProvider, replyNodesProvider } from './comment_state';
import { FoldMemoryContext, type FoldMemory } from './folding_text';
import { threadRows, type ThreadRow } from './thread_rows';

/** Bit of the avatar-frame display mask for the own comment bar. */
export const FRAME_BIT_OWN_COMMENT_BAR = 1024;

export interface DetailCommentsProps {
  commentCount: number;
  /** The post id as text. */
  itemId: string;
  /** Opens the input for a comment on the post; the page's comment state does it when absent. */
  onShowInput?: () => void;
  /** The signed-in user's id from the cached profile data; "" before a profile page loaded it. */
  currentUserId: string;
  /** The paging of top-level comments; the page's comment state is read when absent. */
  hasMore?: boolean;
  isLoading?: boolean;
  /** The post author's user id. */
  authorId: string;
  myAvatar: string;
  myAvatarFrameUrl: string;
  /** Whom a reply to a reply answers (the comment state keeps it too). */
  onReplyTarget?: (userId: string, userName: string) => void;
  /** One comment left the thread; the page lowers its count. */
  onCommentDeleted: () => void;
  /** The next page of top-level comments; the page's comment state loads it when absent. */
  onLoadMore?: () => Promise<unknown> | void;
  /** What the list shows above the section (the post); it scrolls with the thread. */
  header?: ReactElement | null;
  /** The list's test id. */
  testID?: string;
}

/** The next page of comments is asked for when the page's end comes this close. */
export const COMMENTS_LOAD_MORE_WITHIN = 100;

/** Rows drawn ahead of the screen, in logical pixels above and below it. */
const DRAW_DISTANCE = 1000;

/**
 * The comment section under a post as ONE list: the caller's header (the post) and the section's
 * head (the count, the own comment bar) above it, then the two-level thread flattened into rows
 * (see `threadRows`), of which only those near the screen are drawn. The next page of top-level
 * comments is asked for near the list's end.
 */
export function DetailComments(props: DetailCommentsProps) {
  const state = useCommentState();
  const list = useCommentCell(commentListStateProvider);
  const nodes = useCommentCell(replyNodesProvider);
  const paging = useCommentCell(commentPagingStateProvider);
  const hasMore = props.hasMore ?? paging.hasMore;
  const loading = props.isLoading ?? paging.loading;
  const rows = useMemo(() => threadRows(list, nodes, { hasMore, loading }), [list, nodes, hasMore, loading]);
  const [foldMemory] = useState<FoldMemory>(() => new Map());

  // Stable callbacks, so that a new page draws only its own rows, not every row before it.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const showInput = useCallback(() => {
    const own = latest.current.onShowInput;
    if (own) own();
    else void state.openCommentInput();
  }, [state]);
  const deleted = useCallback(() => latest.current.onCommentDeleted(), []);
  const replyTarget = useCallback(
    (userId: string, userName: string) => latest.current.onReplyTarget?.(userId, userName),
    [],
  );
  const loadMore = useCallback(async () => {
    const own = latest.current.onLoadMore;
    await (own ? own() : state.getCommentList(latest.current.itemId));
  }, [state]);
  const hasReplyTarget = !!props.onReplyTarget;
  const ctx = useMemo<ThreadRowContext>(
    () => ({
      itemId: props.itemId,
      currentUserId: props.currentUserId,
      authorId: props.authorId,
      onCommentDeleted: deleted,
      onShowInput: showInput,
      onReplyTarget: hasReplyTarget ? replyTarget : undefined,
    }),
    [props.itemId, props.currentUserId, props.authorId, deleted, showInput, hasReplyTarget, replyTarget],
  );
  const renderItem = useCallback(
    ({ item }: { item: ThreadRow }) => <ThreadRowView row={item} ctx={ctx} />,
    [ctx],
  );

  return (
    <FoldMemoryContext.Provider value={foldMemory}>
      <RefreshableList<ThreadRow>
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        extraData={ctx}
        drawDistance={DRAW_DISTANCE}
        ListHeaderComponent={
          <>
            {props.header}
            <View style={styles.section} testID="detail-comments">
              <Text style={styles.header} testID="detail-comments-count">
                {'共 ' + props.commentCount + ' 条评论'}
              </Text>
              <OwnCommentBar
                myAvatar={props.myAvatar}
                myAvatarFrameUrl={props.myAvatarFrameUrl}
                onShowInput={showInput}
              />
            </View>
          </>
        }
        onLoadMore={loadMore}
        hasMore={hasMore}
        isLoadingMore={loading}
        endReachedThreshold={COMMENTS_LOAD_MORE_WITHIN}
        footer={<View style={styles.bottom} />}
        bounces
        alwaysBounceVertical
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        testID={props.testID}
      />
    </FoldMemoryContext.Provider>
  );
}

const rowKey = (row: ThreadRow) => row.key;
const rowType = (row: ThreadRow) => row.kind;

/** The signed-in user's avatar and the grey pill that opens the comment input. */
function OwnCommentBar({
  myAvatar,
  myAvatarFrameUrl,
  onShowInput,
}: {
  myAvatar: string;
  myAvatarFrameUrl: string;
  onShowInput: () => void;
}) {
  const mask = useAtomValue(cacheAvatarFramePositionProvider, { store: getGlobalStore() });
  const network = /^https?:\/\//.test(myAvatar);
  const frame = !!myAvatarFrameUrl && (mask & FRAME_BIT_OWN_COMMENT_BAR) !== 0;
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.ownAvatarBox}
        onPress={() => {
          UserRefreshKey.changeKey();
          RouteNavigation.go('/user');
        }}
        accessibilityRole="button"
        accessibilityLabel="我的头像"
        testID="own-comment-avatar"
      >
        <View style={styles.ownAvatar}>
          <SafeNetworkImage
            url={network ? myAvatar : ''}
            width={OWN_AVATAR}
            height={OWN_AVATAR}
            fit="cover"
            isCircle
            errorWidget={<View />}
          />
        </View>
        {frame ? (
          <View style={styles.ownFrame} pointerEvents="none" testID="own-comment-frame">
            <SafeNetworkImage
              url={myAvatarFrameUrl}
              width={OWN_BOX}
              height={OWN_BOX}
              fit="contain"
              errorWidget={<View />}
            />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.pill}
        onPress={onShowInput}
        accessibilityRole="button"
        testID="own-comment-pill"
      >
        <SvgXml xml={EDIT_SVG} width={16} height={16} />
        <Text style={styles.pillText}>评论区等你来发光</Text>
      </Pressable>
    </View>
  );
}

const OWN_BOX = 42;
const OWN_AVATAR = 32;

const styles = StyleSheet.create({
  list: { flex: 1 },
  section: { paddingHorizontal: 16, paddingTop: 16, backgroundColor: '#FFFFFF' },
  bottom: { height: 24 },
  header: { fontSize: 14, fontWeight: '600', color: '#222222' },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  ownAvatarBox: { width: OWN_BOX, height: OWN_BOX, alignItems: 'center', justifyContent: 'center' },
  ownAvatar: { width: OWN_AVATAR, height: OWN_AVATAR, borderRadius: OWN_AVATAR / 2, overflow: 'hidden' },
  ownFrame: { position: 'absolute', left: 0, top: 0, width: OWN_BOX, height: OWN_BOX },
  pill: {
    flex: 1,
    height: 32,
    marginLeft: 8,
    borderRadius: 16,
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    gap: 4,
  },
  pillText: { fontSize: 12, color: '#888888' },
});
