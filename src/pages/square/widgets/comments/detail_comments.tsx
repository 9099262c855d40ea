import { useAtomValue } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { UserRefreshKey } from '@/data/refresh_keys';
import { cacheAvatarFramePositionProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import type { CommentInfo } from '@/pages/square/models/comment_model';
import { RouteNavigation } from '@/router/route_navigation';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { PagedSection } from '@/share/widgets/list/paged_section';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { BRAND_COLOR } from '@/theme/app_theme';

import { EDIT_SVG } from './comment_icons';
import { CommentNodeWidget } from './comment_node_widget';
import { useCommentCell, useCommentState } from './comment_scope';
import { commentListStateProvider, commentPagingStateProvider } from './comment_state';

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
}

/** The next page of comments is asked for when the page's end comes this close. */
export const COMMENTS_LOAD_MORE_WITHIN = 100;

/** The comment section under a post: the count, the own comment bar and the two-level thread. */
export function DetailComments(props: DetailCommentsProps) {
  const state = useCommentState();
  const showInput = props.onShowInput ?? (() => void state.openCommentInput());
  const paging = useCommentCell(commentPagingStateProvider);
  const loadMore = props.onLoadMore ?? (() => state.getCommentList(props.itemId));
  return (
    <View style={styles.section} testID="detail-comments">
      <Text style={styles.header} testID="detail-comments-count">
        {'共 ' + props.commentCount + ' 条评论'}
      </Text>
      <OwnCommentBar
        myAvatar={props.myAvatar}
        myAvatarFrameUrl={props.myAvatarFrameUrl}
        onShowInput={showInput}
      />
      {/* The thread pages on the page's own scroll; it shows its own end mark. */}
      <PagedSection
        onLoadMore={loadMore}
        hasMore={props.hasMore ?? paging.hasMore}
        isLoadingMore={props.isLoading ?? paging.loading}
        endReachedThreshold={COMMENTS_LOAD_MORE_WITHIN}
        footer="none"
      >
        <CommentTree
          itemId={props.itemId}
          currentUserId={props.currentUserId}
          hasMore={props.hasMore}
          isLoading={props.isLoading}
          authorId={props.authorId}
          onCommentDeleted={props.onCommentDeleted}
          onShowInput={showInput}
          onReplyTarget={props.onReplyTarget}
        />
      </PagedSection>
    </View>
  );
}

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

export interface CommentTreeProps {
  itemId: string;
  currentUserId: string;
  hasMore?: boolean;
  isLoading?: boolean;
  authorId: string;
  onCommentDeleted: () => void;
  onShowInput: () => void;
  onReplyTarget?: (userId: string, userName: string) => void;
}

/** The thread: the empty-state line, or every top-level comment and, after the last page, the end mark. */
export function CommentTree({
  itemId,
  currentUserId,
  hasMore,
  isLoading,
  authorId,
  onCommentDeleted,
  onShowInput,
  onReplyTarget,
}: CommentTreeProps) {
  const comments = useCommentCell(commentListStateProvider);
  const paging = useCommentCell(commentPagingStateProvider);
  const more = hasMore ?? paging.hasMore;
  const loading = isLoading ?? paging.loading;
  if (comments.length === 0) {
    return (
      <View style={styles.empty} testID="comment-tree-empty">
        <DefaultWidget>
          <View style={styles.emptyLine}>
            <Text style={styles.emptyText}>
              这里空荡荡的，
              <Text
                style={styles.emptyLink}
                onPress={onShowInput}
                accessibilityRole="link"
                testID="comment-tree-empty-link"
              >
                发个评论
              </Text>
              上点热度吧~
            </Text>
          </View>
        </DefaultWidget>
      </View>
    );
  }
  return (
    <View style={styles.tree} testID="comment-tree">
      {keyed(comments).map(([key, c], i) => (
        <View key={key} style={i > 0 ? styles.nodeGap : null}>
          <CommentNodeWidget
            comment={c}
            itemId={itemId}
            currentUserId={currentUserId}
            authorId={authorId}
            onCommentDeleted={onCommentDeleted}
            onReplyTarget={onReplyTarget}
          />
        </View>
      ))}
      {!more && !loading ? (
        <Text style={styles.end} testID="comment-tree-end">
          暂无评论
        </Text>
      ) : null}
    </View>
  );
}

/** Nodes keep their state by comment id; a comment listed twice gets a key of its own per copy. */
function keyed(list: readonly CommentInfo[]): [string, CommentInfo][] {
  const seen = new Map<number, number>();
  return list.map((c) => {
    const n = seen.get(c.postId) ?? 0;
    seen.set(c.postId, n + 1);
    return [n === 0 ? String(c.postId) : `${c.postId}#${n}`, c];
  });
}

const OWN_BOX = 42;
const OWN_AVATAR = 32;

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, backgroundColor: '#FFFFFF' },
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
  empty: { marginTop: 16, alignItems: 'center' },
  emptyLine: { width: 216, alignItems: 'center' },
  emptyText: { fontSize: 12, lineHeight: 18, color: '#888888', textAlign: 'center' },
  emptyLink: { color: BRAND_COLOR },
  tree: { marginTop: 16 },
  nodeGap: { marginTop: 24 },
  end: { marginTop: 24, textAlign: 'center', fontSize: 12, color: '#BBBBBB' },
});
