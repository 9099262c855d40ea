import React, { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { CommentInfo } from '@/pages/square/models/comment_model';
import { usePagerCursor } from '@/share/paging/use_pager_cursor';

import { ARROW_DOWN_SVG } from './comment_icons';
import { useCommentState } from './comment_scope';
import { REPLY_PAGE_SPEC } from './comment_state';
import { CommentUnitWidget, type CommentUnitWidgetProps } from './comment_unit_widget';
import { ReplyWindow } from './reply_window';

/** Rows are drawn at most this many at a time: a page of hundreds of replies never blocks a frame. */
export const REPLY_ROWS_PER_STEP = 25;

/**
 * How many of `total` rows to draw: up to `step` more than before at once, the rest `step` by step
 * in interruptible renders after it.
 */
export function useRowsInSteps(total: number, step = REPLY_ROWS_PER_STEP): number {
  const [drawn, setDrawn] = useState(total);
  const shown = total <= drawn ? total : Math.min(total, drawn + step);
  // Caught up, or rows went away: remember it during this render, as React allows.
  if (shown === total && drawn !== total) setDrawn(total);
  useEffect(() => {
    if (shown === total) return;
    const timer = setTimeout(() => startTransition(() => setDrawn(shown)), 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return shown;
}

/** One row of the thread, drawn again only when its own comment or flags change. */
const CommentRow = memo(function CommentRow(props: CommentUnitWidgetProps & { reply: boolean }) {
  const { reply, ...unit } = props;
  if (!reply) return <CommentUnitWidget {...unit} />;
  return (
    <View style={styles.reply}>
      <CommentUnitWidget {...unit} />
    </View>
  );
});

export interface CommentNodeWidgetProps {
  /** A top-level comment. */
  comment: CommentInfo;
  itemId: string;
  currentUserId: string;
  authorId: string;
  onCommentDeleted: () => void;
  onReplyTarget?: (userId: string, userName: string) => void;
}

/**
 * A top-level comment with its replies: the replies that came with it, then the expansion row; once
 * expanded, page after page of replies until a page comes back empty.
 */
export function CommentNodeWidget({
  comment,
  itemId,
  currentUserId,
  authorId,
  onCommentDeleted,
  onReplyTarget,
}: CommentNodeWidgetProps) {
  const state = useCommentState();
  const [expanded, setExpanded] = useState(false);
  // A tap while a page is on its way is ignored; the same page would otherwise come in twice.
  const replies = usePagerCursor(REPLY_PAGE_SPEC);
  const moreReplies = replies.cursor.hasMore;

  const loadReplies = async () => {
    const answer = await replies.next(async (req) => {
      const page = await state.loadReplies(itemId, comment, req.page);
      return page && { items: page.posts, page: page.page };
    });
    if (answer) setExpanded(true);
  };

  // Stable callbacks, so that a new page draws only its own rows, not every row before it.
  const latest = useRef({ onReplyTarget, onCommentDeleted });
  useEffect(() => {
    latest.current = { onReplyTarget, onCommentDeleted };
  });
  const replyTarget = useCallback(
    (userId: string, userName: string) => latest.current.onReplyTarget?.(userId, userName),
    [],
  );
  const deleted = useCallback(() => latest.current.onCommentDeleted(), []);

  const row = (
    key: string,
    c: CommentInfo,
    isLiked: boolean,
    likeNum: number | undefined,
    threadId?: number,
  ) => (
    <CommentRow
      key={key}
      reply={threadId != null}
      comment={c}
      currentUserId={currentUserId}
      itemId={itemId}
      isLiked={isLiked}
      likeNum={likeNum ?? 0}
      authorId={authorId}
      threadId={threadId}
      onReplyTarget={onReplyTarget ? replyTarget : undefined}
      onCommentDeleted={deleted}
    />
  );
  const replyRows = keyedByPostId(comment.child);
  const drawn = useRowsInSteps(replyRows.length);

  const testID = `comment-node-${comment.postId}`;
  const count = comment.childCount;
  const showExpanded = expanded && count >= 2;
  return (
    <View style={styles.node} testID={testID}>
      {row(String(comment.postId), comment, comment.isLiked, comment.likeNum)}
      {count >= 1 ? (
        <View style={styles.replies} testID={`${testID}-replies`}>
          <ReplyWindow
            rows={replyRows.slice(0, drawn)}
            render={([key, r]) => row(key, r, r.isLiked, r.likeNum, comment.postId)}
          />
          {!showExpanded && count >= 2 ? (
            <Pressable
              onPress={() => {
                if (!expanded) void loadReplies();
              }}
              style={styles.more}
              accessibilityRole="button"
              testID={`${testID}-expand`}
            >
              <View style={styles.rule} />
              <Text style={styles.moreText}>{'展开' + (count - 1) + '条回复'}</Text>
              <SvgXml xml={ARROW_DOWN_SVG} width={12} height={12} />
            </Pressable>
          ) : null}
          {showExpanded && moreReplies ? (
            <Pressable
              onPress={() => void loadReplies()}
              style={styles.more}
              accessibilityRole="button"
              testID={`${testID}-more`}
            >
              <View style={styles.rule} />
              <Text style={styles.moreText}>展开更多回复</Text>
              <SvgXml xml={ARROW_DOWN_SVG} width={12} height={12} />
            </Pressable>
          ) : null}
          {showExpanded && !moreReplies ? (
            <View style={styles.more} testID={`${testID}-end`}>
              <View style={styles.rule} />
              <Text style={styles.moreText}>没有更多回复了</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Rows keep their state by comment id; a reply loaded twice gets a key of its own per copy. */
function keyedByPostId(list: readonly CommentInfo[]): [string, CommentInfo][] {
  const seen = new Map<number, number>();
  return list.map((c) => {
    const n = seen.get(c.postId) ?? 0;
    seen.set(c.postId, n + 1);
    return [n === 0 ? String(c.postId) : `${c.postId}#${n}`, c];
  });
}

const styles = StyleSheet.create({
  node: {},
  replies: { marginLeft: 28 },
  reply: { marginTop: 12 },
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
});
