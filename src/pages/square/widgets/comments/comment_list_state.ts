import { CommentInfo } from '@/pages/square/models/comment_model';
import { unseen } from '@/share/paging/paging_rules';
import { log } from '@/share/utils/logger';

/** The thread of one post: top-level comments in display order, each with the replies loaded so far. */
export type CommentList = readonly CommentInfo[];

/** 1: a comment on the post; 2: a reply to a comment. */
export const REPLY_TYPE_COMMENT = 1;
export const REPLY_TYPE_REPLY = 2;

const byPostId = (c: CommentInfo) => c.postId;

const listText = (list: CommentList) => '[' + list.map((c) => CommentInfo.toText(c)).join(', ') + ']';

/** A comment with another reply list; every other field is kept (the records have no copy-with). */
function withChild(
  comment: CommentInfo,
  child: readonly CommentInfo[],
  childCount = comment.childCount,
): CommentInfo {
  return CommentInfo.create({ ...comment, child, childCount });
}

/**
 * The rules of the comment list. Each rule answers a new list in which changed comments are new
 * records and unchanged ones the same records as before; none changes its input.
 */
export const CommentListRules = {
  /** A page of top-level comments goes after the ones already shown. */
  addComment(list: CommentList, comments: readonly CommentInfo[]): CommentList {
    return [...list, ...comments];
  },

  /**
   * A page of replies goes after the loaded replies of its top-level comment. The server's reply
   * count stays as it is. A reply already shown under the comment is shown once: the first reply
   * comes with its comment, and the first page of replies may bring it again.
   */
  addChildComment(list: CommentList, commentId: number, replies: readonly CommentInfo[]): CommentList {
    return list.map((c) =>
      c.postId === commentId ? withChild(c, [...c.child, ...unseen(c.child, replies, byPostId)]) : c,
    );
  },

  /**
   * Places a comment the user has just sent. A comment on the post goes first. A reply goes first
   * under the top-level comment it hangs under (a count of 0 becomes 1), or else right after the
   * loaded reply it hangs under; when neither is loaded, nothing changes. Any other reply type: null,
   * no new list.
   */
  addChildCommentForReply(
    list: CommentList,
    replyType: number,
    comment: CommentInfo,
    parentId: number,
  ): CommentList | null {
    if (replyType === REPLY_TYPE_COMMENT) return [comment, ...list];
    if (replyType !== REPLY_TYPE_REPLY) return null;
    log('comment: ', CommentInfo.toText(comment));
    log('repalyId: ', parentId);
    if (list.some((c) => c.postId === parentId)) {
      const next = list.map((c) =>
        c.postId === parentId
          ? withChild(c, [comment, ...c.child], c.childCount === 0 ? 1 : c.childCount)
          : c,
      );
      log('一级评论完成: ', listText(next));
      return next;
    }
    log('二级评论: ', listText(list));
    return list.map((c) => {
      if (c.child.length === 0) return c;
      const at = c.child.findIndex((r) => r.postId === parentId);
      if (at < 0) return c;
      return withChild(c, [...c.child.slice(0, at + 1), comment, ...c.child.slice(at + 1)]);
    });
  },

  /** Drops a reply from its top-level comment; the server's reply count stays as it is. */
  removeChildComment(list: CommentList, parentId: number, replyId: number): CommentList {
    return list.map((c) =>
      c.postId === parentId && c.child.some((r) => r.postId === replyId)
        ? withChild(
            c,
            c.child.filter((r) => r.postId !== replyId),
          )
        : c,
    );
  },

  /** Drops a top-level comment with its loaded replies. */
  removeComment(list: CommentList, commentId: number): CommentList {
    return list.filter((c) => c.postId !== commentId);
  },
};
