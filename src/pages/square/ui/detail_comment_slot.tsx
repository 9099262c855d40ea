/**
 * The seam between the post detail page and its comment thread.
 *
 * The thread (section views, comment list state, input cells and the input bar) is built under
 * src/pages/square/widgets/comments/. The page only talks to it through this file:
 *  - `DetailComments` and `InputBar`, with the props below;
 *  - `detailCommentState(store)`: the operations and cells the page uses, bound to the page's own
 *    container (`useDetailPageStore()` of ./detail/detail_page_scope.tsx). Every comment and input
 *    cell lives in that per-page container, never in the global one.
 *
 * COMMENT THREAD SLOT: until the thread module lands, the stand-ins below keep the page working
 * (an input overlay that opens and closes, a header with the count, comments kept in the page's
 * container). When it lands, this file re-exports its views and maps its operations here.
 */
import { atom, useAtomValue, type Atom } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommentInfo, ReplyCommentResult } from '@/pages/square/models/comment_model';

import type { DetailPageStore } from './detail/detail_page_scope';
import { useDetailPageStore } from './detail/detail_page_scope';

/** What the page hands to the comment section. */
export interface DetailCommentsProps {
  commentCount: number;
  /** The post id as text. */
  itemId: string;
  /** The page's input entry: login gate, then a comment on the post (reply type 1). */
  onShowInput: () => void;
  /** The signed-in user's id from the cached profile data; "" before it is known. */
  currentUserId: string;
  hasMore: boolean;
  isLoading: boolean;
  /** The post author's user id. */
  authorId: string;
  myAvatar: string;
  myAvatarFrameUrl: string;
  /** Whom a reply to a reply answers; the page keeps the pair for the local record of that reply. */
  onReplyTarget: (userId: string, userName: string) => void;
  /** One comment left the thread; the page lowers its count. */
  onCommentDeleted: () => void;
}

/** What the page hands to the input bar inside its overlay. */
export interface InputBarProps {
  hint: string;
  itemId: string;
  onSuccess: (answer: ReplyCommentResult, replyType: number, commentId: number, parentId: number) => void;
  replyPostId: string;
  replyType: number;
  onSend?: () => void;
}

/** The page's view of the comment list and input cells, bound to its own container. */
export interface DetailCommentState {
  /** Appends a page of top-level comments. */
  addComment(comments: readonly CommentInfo[]): void;
  /** Places a comment the user has just sent (reply type 1: first in the list; 2: under its parent). */
  addChildCommentForReply(replyType: number, comment: CommentInfo, parentId: number): void;
  showInput(): void;
  hideInput(): void;
  setReplyType(type: number): void;
  clearInputPostId(): void;
  /** The cells the page watches for its overlay. */
  readonly inputShown: Atom<boolean>;
  readonly replyType: Atom<number>;
  readonly inputPostId: Atom<string>;
}

// ---- stand-ins until the thread module lands --------------------------------------------------

const standInComments = atom<readonly CommentInfo[]>([]);
const standInInput = atom(false);
const standInReplyType = atom(1);
const standInPostId = atom('');

export function detailCommentState(store: DetailPageStore): DetailCommentState {
  return {
    addComment: (comments) => store.set(standInComments, [...store.get(standInComments), ...comments]),
    addChildCommentForReply: (replyType, comment) => {
      if (replyType === 1) store.set(standInComments, [comment, ...store.get(standInComments)]);
    },
    showInput: () => store.set(standInInput, true),
    hideInput: () => store.set(standInInput, false),
    setReplyType: (type) => store.set(standInReplyType, type),
    clearInputPostId: () => store.set(standInPostId, ''),
    inputShown: standInInput,
    replyType: standInReplyType,
    inputPostId: standInPostId,
  };
}

export function DetailComments({ commentCount, onShowInput }: DetailCommentsProps) {
  const store = useDetailPageStore();
  const comments = useAtomValue(standInComments, { store });
  return (
    <View style={styles.section} testID="detail-comments">
      <Text style={styles.header}>{'共 ' + commentCount + ' 条评论'}</Text>
      <Pressable onPress={onShowInput} style={styles.pill} accessibilityRole="button">
        <Text style={styles.hint}>评论区等你来发光</Text>
      </Pressable>
      {comments.map((c) => (
        <Text key={c.postId} style={styles.row}>
          {(c.userName ?? '') + '：' + (c.content ?? '')}
        </Text>
      ))}
    </View>
  );
}

export function InputBar({ hint }: InputBarProps) {
  return (
    <View style={styles.bar} testID="input-bar">
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  header: { fontSize: 14, fontWeight: '600', color: '#222222', marginBottom: 12 },
  pill: { height: 32, borderRadius: 16, backgroundColor: '#F5F5F5', justifyContent: 'center', paddingLeft: 12 },
  hint: { fontSize: 12, color: '#888888' },
  row: { fontSize: 14, color: '#222222', marginTop: 16 },
  bar: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 },
});
