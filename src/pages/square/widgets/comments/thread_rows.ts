import type { CommentInfo } from '@/pages/square/models/comment_model';

import type { CommentList } from './comment_list_state';
import { replyNodeOf, type CommentPaging, type ReplyNode } from './comment_state';

/**
 * One row of the thread's list. The thread is flat: a top-level comment, its replies and its
 * expansion row are rows of their own, so the list draws only the rows near the screen however
 * long a thread grows.
 */
export type ThreadRow =
  /** The empty-state line: the thread has no comment. */
  | { kind: 'empty'; key: string }
  /** The gap above the first comment. */
  | { kind: 'start'; key: string }
  | { kind: 'comment'; key: string; comment: CommentInfo; first: boolean }
  | { kind: 'reply'; key: string; comment: CommentInfo; threadId: number }
  /** "展开N条回复": the node is not expanded yet. */
  | { kind: 'expand'; key: string; comment: CommentInfo; count: number }
  /** "展开更多回复": expanded, more pages may come. */
  | { kind: 'more'; key: string; comment: CommentInfo }
  /** "没有更多回复了". */
  | { kind: 'repliesEnd'; key: string; comment: CommentInfo }
  /** "暂无评论": no more top-level pages and none loading. */
  | { kind: 'end'; key: string };

export type ThreadRowKind = ThreadRow['kind'];

/** Keys by comment id; a comment listed twice gets a key of its own per copy. */
function keyed(list: readonly CommentInfo[]): [string, CommentInfo][] {
  const seen = new Map<number, number>();
  return list.map((c) => {
    const n = seen.get(c.postId) ?? 0;
    seen.set(c.postId, n + 1);
    return [n === 0 ? String(c.postId) : `${c.postId}#${n}`, c];
  });
}

/**
 * The rows of a thread, in display order: every top-level comment, the replies loaded under it,
 * then its expansion, more or end row; after the last page, the end mark. A comment with fewer
 * than two replies has no expansion row; an empty thread is the empty-state line alone.
 */
export function threadRows(
  list: CommentList,
  nodes: ReadonlyMap<number, ReplyNode>,
  paging: Pick<CommentPaging, 'hasMore' | 'loading'>,
): ThreadRow[] {
  if (list.length === 0) return [{ kind: 'empty', key: 'empty' }];
  const rows: ThreadRow[] = [{ kind: 'start', key: 'start' }];
  keyed(list).forEach(([key, c], i) => {
    rows.push({ kind: 'comment', key: 'c' + key, comment: c, first: i === 0 });
    const count = c.childCount;
    if (count < 1) return;
    for (const [replyKey, r] of keyed(c.child)) {
      rows.push({ kind: 'reply', key: `r${key}/${replyKey}`, comment: r, threadId: c.postId });
    }
    if (count < 2) return;
    const node = replyNodeOf(nodes, c.postId);
    if (!node.expanded) rows.push({ kind: 'expand', key: 'x' + key, comment: c, count: count - 1 });
    else if (node.cursor.hasMore) rows.push({ kind: 'more', key: 'm' + key, comment: c });
    else rows.push({ kind: 'repliesEnd', key: 'e' + key, comment: c });
  });
  if (!paging.hasMore && !paging.loading) rows.push({ kind: 'end', key: 'end' });
  return rows;
}
