/*
 * Draws one row of a comment thread, for top-level comments and replies alike, and turns its
 * gestures into calls on the page's comment state. The row draws the comment record it is given,
 * except for the like state, which comes from the shared interaction entry. Answering goes through
 * the state's checks first, and only then is the parent told whom the reply is for. Deleting does
 * not wait: once confirmed, the request goes out, the row leaves the list, and the server's answer
 * only decides whether a toast appears. The frame mask and the signed-in user are read from the
 * global store, the thread from the page's own.
 */
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useCommentInteraction } from '@/data/interaction';
import { cacheAvatarFramePositionProvider, cacheUserInfoProvider } from '@/data/session_cache';
import { getGlobalStore } from '@/data/store';
import { showsFrame } from '@/share/models/user_avatar_frame_info';
import type { CommentInfo } from '@/pages/square/models/comment_model';
import { copyText } from '@/platform/clipboard';
import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';
import { LikeButtonCommentItem } from '@/share/widgets/like/like_button_comment_item';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { REMOVED_AVATAR_SVG } from '@/share/widgets/waterfall/removed_avatar_svg';

import { REPLY_ICON_SVG } from './comment_icons';
import { useCommentState } from './comment_scope';
import { showCommentSheet } from './comment_sheet';
import { FoldingText } from './folding_text';

/** Bits of the avatar-frame display mask for comment rows. */
export const FRAME_BIT_TOP_COMMENT = 4;
/**
 * Replies have a bit of their own: a mask of 4 frames only top-level comments, a mask of 512 only
 * replies.
 */
export const FRAME_BIT_REPLY_COMMENT = 512;

export interface CommentUnitWidgetProps {
  comment: CommentInfo;
  /** The signed-in user's id from the cached profile data; "" before a profile page loaded it. */
  currentUserId: string;
  /** The post id as text. */
  itemId: string;
  isLiked: boolean;
  likeNum: number;
  /** The post author's user id. */
  authorId: string;
  /** For a reply: the top-level comment it is shown under. */
  threadId?: number;
  /**
   * Called after a tap that opened the input for a reply to a reply. Answering a top-level comment
   * yields no target, so this stays uncalled.
   */
  onReplyTarget?: (userId: string, userName: string) => void;
  /**
   * Called once a confirmed comment has been taken out of the list, before the server has
   * answered, so a delete that is refused later was reported here too.
   */
  onCommentDeleted: () => void;
}

const isActive = (c: CommentInfo) => c.userStatus === 1;

/**
 * One comment or reply: avatar (with frame), name with the author badge or whom it answers, the
 * text folded beyond five lines, the time, "回复" and the like control. A tap answers the comment,
 * a long-press opens its sheet, the avatar opens the commenter's page.
 */
export function CommentUnitWidget({
  comment,
  currentUserId,
  itemId,
  isLiked,
  likeNum,
  authorId,
  threadId,
  onReplyTarget,
  onCommentDeleted,
}: CommentUnitWidgetProps) {
  const state = useCommentState();
  const { isMounted } = useSafeState();
  // The comment's entry in the one interaction state, seeded when its first row is made.
  const shown = useCommentInteraction(String(comment.postId), { isLike: isLiked, likeNum });
  // Whose comments may be deleted is the account signed in when the row was made.
  const [signedInUserId] = useState(() => getGlobalStore().get(cacheUserInfoProvider).userId);
  // Subscribed, unlike the id above, so a mask that arrives later redraws rows already shown. The
  // store is named because the mask is a global cell, not one of the page's.
  const mask = useAtomValue(cacheAvatarFramePositionProvider, { store: getGlobalStore() });

  const isReply = comment.parentId !== 0;
  const active = isActive(comment);
  const testID = `comment-${comment.postId}`;

  // answerComment gives false when it refused (removed account, not signed in), null for a
  // top-level comment and a target for a reply; the truth test lets only the last one through.
  const answer = () => {
    const target = state.answerComment(comment);
    if (target) onReplyTarget?.(target.userId, target.userName);
  };

  const remove = () => {
    void ConfirmDialog.show(
      isMounted,
      () => {
        sendDelete(state, comment.postId);
        // threadId names the top-level comment this reply is drawn under, and so the one to take
        // it from; parentId serves only when no threadId was passed.
        if (isReply) state.commentList.removeChildComment(threadId ?? comment.parentId, comment.postId);
        else state.commentList.removeComment(comment.postId);
        onCommentDeleted();
      },
      '确定要删除该评论吗？',
    );
  };

  const openSheet = () => {
    // Checked before the sheet opens, not just in answerComment, so copying and deleting are out
    // of reach for a removed account's comment as well.
    if (!active) {
      Toast.show('该用户已注销');
      return;
    }
    // The first test matters when both ids are empty: '' === '' would be true and offer deletion
    // on a comment that names no user.
    const own = !!comment.userId && comment.userId === signedInUserId;
    showCommentSheet({
      onReply: answer,
      onCopy: () => {
        void copyText(comment.content ?? '')
          .catch(() => false)
          .then((ok) => Toast.show(ok ? '复制成功' : '复制失败', ok ? {} : { type: 'ERROR' }));
      },
      onDelete: own ? remove : undefined,
    });
  };

  const openUser = () => {
    // The own-account test comes first, so the user's own avatar opens their own page whatever
    // userStatus says. It compares with the currentUserId prop, not with signedInUserId; while
    // that prop is "", an own active comment opens the author page instead.
    if (comment.userId && comment.userId === currentUserId) RouteNavigation.toUserMain();
    else if (active) RouteNavigation.toAuthor(comment.userId ?? '');
    // Over the post, like an author's page, so back returns to the post.
    else void RouteNavigation.push('/user/user_off');
  };

  const frameBit = isReply ? FRAME_BIT_REPLY_COMMENT : FRAME_BIT_TOP_COMMENT;
  const frameUrl = showsFrame(comment.userAvatarFrameInfo, mask, frameBit)
    ? comment.userAvatarFrameInfo?.url
    : null;
  const replyUserName = comment.replyUserName ?? '';
  // Decided by the id alone, while the arrow also needs a name. A target id with an empty name
  // therefore shows neither the author badge nor the arrow.
  const answersSomeone = !!comment.replyUserId;

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={openUser}
        style={styles.avatarBox}
        accessibilityRole="button"
        accessibilityLabel="头像"
        testID={`${testID}-avatar`}
      >
        <View style={styles.avatarCircle}>
          {active ? (
            <SafeNetworkImage
              url={comment.userAvatar ?? ''}
              width={AVATAR}
              height={AVATAR}
              fit="cover"
              isCircle
              fadeIn
            />
          ) : (
            <SvgXml
              xml={REMOVED_AVATAR_SVG}
              width={AVATAR}
              height={AVATAR}
              testID={`${testID}-removed-avatar`}
            />
          )}
        </View>
        {frameUrl ? (
          <View style={styles.frame} pointerEvents="none" testID={`${testID}-frame`}>
            <SafeNetworkImage url={frameUrl} width={BOX} height={BOX} fit="contain" errorWidget={<View />} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.main}>
        <Pressable onPress={answer} onLongPress={openSheet} delayLongPress={400} testID={`${testID}-body`}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {active ? (comment.userName ?? '') : '该用户已注销'}
            </Text>
            {!answersSomeone && !!authorId && comment.userId === authorId ? (
              <View style={styles.badge} testID={`${testID}-author`}>
                <Text style={styles.badgeText}>作者</Text>
              </View>
            ) : null}
            {answersSomeone && replyUserName ? (
              <View style={styles.replyTo} testID={`${testID}-reply-to`}>
                <SvgXml xml={REPLY_ICON_SVG} width={10} height={10} />
                <Text style={[styles.name, styles.replyName]} numberOfLines={1}>
                  {replyUserName}
                </Text>
              </View>
            ) : null}
          </View>
          {comment.content ? (
            <FoldingText
              text={comment.content}
              testID={`${testID}-text`}
              memoryKey={String(comment.postId)}
            />
          ) : null}
          <View style={styles.bottomLine}>
            <Text style={styles.time}>{comment.createTime ?? ''}</Text>
            <Text style={styles.replyLabel}>回复</Text>
            <View style={styles.spacer} />
            <LikeButtonCommentItem
              isLike={shown.isLike}
              likeNum={shown.likeNum}
              commentId={String(comment.postId)}
              itemId={itemId}
              onLike={(_id, wasLiked) => void shown.like(wasLiked)}
              testID={`${testID}-like`}
            />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** Sent without waiting: the comment leaves the thread at once, a refusal only says so. */
function sendDelete(state: ReturnType<typeof useCommentState>, commentId: number): void {
  // A rejected request is logged and becomes false, so it ends in the same toast as an answer of
  // false.
  void state.api
    .deleteComment(commentId)
    .catch((e) => {
      log('删除评论失败: ', e);
      return false;
    })
    .then((ok) => {
      if (!ok) Toast.show('删除失败', { type: 'ERROR' });
    });
}

/**
 * The frame fills this box and the avatar is centred in it: (32 - 20) / 2 leaves 6 on each side
 * for the frame to show around the picture.
 */
const BOX = 32;
const AVATAR = 20;

/**
 * nameLine repeats the avatar's placement: a top margin of 6 and a minimum height of 20 match the
 * picture's span from 6 to 26 in its box, so a one-line name sits level with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  avatarBox: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  avatarCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  frame: { position: 'absolute', left: 0, top: 0, width: BOX, height: BOX },
  main: { flex: 1, marginLeft: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', minHeight: 20, marginTop: 6 },
  name: { flexShrink: 1, fontSize: 12, lineHeight: 16, color: '#888888' },
  badge: { marginLeft: 4, paddingHorizontal: 4, borderRadius: 2, backgroundColor: '#F0F0F0' },
  badgeText: { fontSize: 10, lineHeight: 14, color: '#888888' },
  replyTo: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 4, gap: 4 },
  replyName: { color: '#888888' },
  bottomLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  time: { fontSize: 10, color: '#999999' },
  replyLabel: { marginLeft: 12, fontSize: 10, color: '#666666' },
  spacer: { flex: 1 },
});
