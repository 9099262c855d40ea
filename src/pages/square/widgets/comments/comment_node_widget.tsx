/*
 * Draws a comment thread one row at a time, picking the view from the row's kind. Comments and
 * replies go through the same unit widget, with props built from the row's record and the context
 * shared by the thread. The rows that load further replies take the page's comment state from the
 * surrounding scope, so they work only below its provider. A memo comparison decides which rows
 * are drawn again, and it relies on changed comments being new records.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { CommentInfo } from '@/pages/square/models/comment_model';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { BRAND_COLOR } from '@/theme/app_theme';

import { ARROW_DOWN_SVG } from './comment_icons';
import { useCommentState } from './comment_scope';
import { CommentUnitWidget } from './comment_unit_widget';
import type { ThreadRow } from './thread_rows';

/** What every row of one thread shares; stable callbacks, so a new page draws only its own rows. */
export interface ThreadRowContext {
  /**
   * Handed to the comment units and, when a row asks for more replies, to the comment state as its
   * first argument.
   */
  itemId: string;
  currentUserId: string;
  authorId: string;
  onCommentDeleted: () => void;
  onShowInput: () => void;
  /**
   * May be left out; the unit widget then receives undefined for it.
   */
  onReplyTarget?: (userId: string, userName: string) => void;
}

/**
 * One row of the thread's list. A comment row is made anew for another comment (its key), so the
 * state a row keeps (like, signed-in user) is never another comment's after the list reuses it.
 */
export const ThreadRowView = memo(function ThreadRowView({
  row,
  ctx,
}: {
  row: ThreadRow;
  ctx: ThreadRowContext;
}) {
  // There is no default branch, so a new row kind needs its own case here. If it brings fields
  // that affect the drawing, sameRow must compare them too.
  switch (row.kind) {
    case 'empty':
      return <EmptyThread onShowInput={ctx.onShowInput} />;
    case 'start':
      return <View style={styles.start} testID="comment-tree" />;
    case 'comment':
      // The first comment gets no gap of its own; later ones have 24 above them. The test id
      // carries the comment's post id.
      return (
        <View
          style={[styles.side, row.first ? null : styles.nodeGap]}
          testID={`comment-node-${row.comment.postId}`}
        >
          <CommentUnitWidget key={row.key} {...unitProps(row.comment, ctx)} />
        </View>
      );
    case 'reply':
      // The test id names the thread and not the reply, so the replies of one comment share it.
      return (
        <View style={[styles.side, styles.replies]} testID={`comment-node-${row.threadId}-replies`}>
          <View style={styles.reply}>
            <CommentUnitWidget key={row.key} {...unitProps(row.comment, ctx)} threadId={row.threadId} />
          </View>
        </View>
      );
    case 'expand':
    case 'more':
      // Both kinds load through the same press handler and differ in their label and test id.
      return <MoreRepliesRow row={row} itemId={ctx.itemId} />;
    case 'repliesEnd':
      return (
        <View style={[styles.side, styles.replies]}>
          <View style={styles.more} testID={`comment-node-${row.comment.postId}-end`}>
            <View style={styles.rule} />
            <Text style={styles.moreText}>没有更多回复了</Text>
          </View>
        </View>
      );
    case 'end':
      return (
        <Text style={styles.end} testID="comment-tree-end">
          暂无评论
        </Text>
      );
  }
}, sameRow);

/** The rows are made anew at every change of the thread; a row is drawn again only when its own parts changed. */
function sameRow(a: { row: ThreadRow; ctx: ThreadRowContext }, b: { row: ThreadRow; ctx: ThreadRowContext }) {
  // The context is compared by identity. A parent that builds a new context object at each render
  // makes every row draw again, even with equal values inside.
  if (a.ctx !== b.ctx || a.row.kind !== b.row.kind || a.row.key !== b.row.key) return false;
  // A kind that lacks one of these fields reads undefined on both sides, which counts as equal, so
  // one comparison serves all kinds.
  const x = a.row as Partial<Record<'comment' | 'first' | 'count', unknown>>;
  const y = b.row as Partial<Record<'comment' | 'first' | 'count', unknown>>;
  // Comparing comments by reference is enough because the list rules copy a changed comment and
  // keep the others. When a reply is placed under the second of three comments, the first and
  // third keep their records, so their rows aren't drawn again.
  return x.comment === y.comment && x.first === y.first && x.count === y.count;
}

/**
 * Used for comments and replies alike; the reply row adds its thread id on top. A missing like
 * count is passed as 0.
 */
const unitProps = (c: CommentInfo, ctx: ThreadRowContext) => ({
  comment: c,
  currentUserId: ctx.currentUserId,
  itemId: ctx.itemId,
  isLiked: c.isLiked,
  likeNum: c.likeNum ?? 0,
  authorId: ctx.authorId,
  onReplyTarget: ctx.onReplyTarget,
  onCommentDeleted: ctx.onCommentDeleted,
});

/** "展开N条回复" before the first page of replies, "展开更多回复" after it while more may come. */
function MoreRepliesRow({
  row,
  itemId,
}: {
  /**
   * Narrowed to the two kinds that load replies. The count is read only for 'expand', where 11
   * gives "展开11条回复".
   */
  row: Extract<ThreadRow, { kind: 'expand' | 'more' }>;
  itemId: string;
}) {
  // Throws when no CommentScopeProvider is above the row.
  const state = useCommentState();
  const testID = `comment-node-${row.comment.postId}-${row.kind}`;
  // The press handler starts the loading and doesn't wait for it; the new replies reach the screen
  // through the list, not through this component.
  return (
    <View style={[styles.side, styles.replies]}>
      <Pressable
        onPress={() => void state.moreReplies(itemId, row.comment)}
        style={styles.more}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.rule} />
        <Text style={styles.moreText}>
          {row.kind === 'expand' ? '展开' + row.count + '条回复' : '展开更多回复'}
        </Text>
        <SvgXml xml={ARROW_DOWN_SVG} width={12} height={12} />
      </Pressable>
    </View>
  );
}

/**
 * The link is a Text nested in the sentence, so it wraps with the line and only its own words
 * respond to a press.
 */
function EmptyThread({ onShowInput }: { onShowInput: () => void }) {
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

/**
 * Replies are indented by 44, because paddingLeft overrides the left half of paddingHorizontal
 * while the right side stays 16. The "more" line adds a margin of 40 and so starts 84 from the
 * row's left edge.
 */
const styles = StyleSheet.create({
  side: { paddingHorizontal: 16 },
  start: { height: 16 },
  nodeGap: { paddingTop: 24 },
  replies: { paddingLeft: 16 + 28 },
  reply: { paddingTop: 12 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    marginLeft: 40,
    gap: 4,
    alignSelf: 'flex-start',
  },
  rule: { width: 20, height: 1, backgroundColor: '#DDDDDD', marginRight: 4 },
  moreText: { fontSize: 12, color: '#888888' },
  empty: { marginTop: 16, paddingHorizontal: 16, alignItems: 'center' },
  emptyLine: { width: 216, alignItems: 'center' },
  emptyText: { fontSize: 12, lineHeight: 18, color: '#888888', textAlign: 'center' },
  emptyLink: { color: BRAND_COLOR },
  end: { marginTop: 24, textAlign: 'center', fontSize: 12, color: '#BBBBBB' },
});
