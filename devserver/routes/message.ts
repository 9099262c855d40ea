/*
 * Turns actions between users into stored notices and serves them back. Other routes call
 * recordNotice with a small event; it looks up the post or comment, decides who is to be told,
 * stores a row and pushes that user's new unread count. The list route builds its answer from the
 * rows at reading time, so names, titles and follow status are current while comment texts stay as
 * recorded. The control routes let a test act as another user through the real handlers and look
 * at the rows.
 */
import type { DevContext } from '../context';
import { BUSINESS_PREFIX, fail, ok } from '../envelope';
import type { DevResponse } from '../http_app';
import { followStatusOf } from './interaction';
import { pushUnreadCount } from './realtime';
import { absUrl, expired, findComment, findPost, formatTime, intOf, profileOf } from './square';

/**
 * Notices: made when another user likes a post or comment of mine, comments on my post, replies to
 * my comment or follows me. Each new notice pushes my unread count over the websocket; reading the
 * first page of my notices counts them all as read.
 */

/** 1 post liked, 2 comment liked, 3 post commented on, 4 comment replied to, 5 followed. */
export type NoticeKind = 1 | 2 | 3 | 4 | 5;

interface NoticeRow {
  messageId: number;
  /** Who gets the notice. */
  to: string;
  /** Who acted. */
  from: string;
  type: NoticeKind;
  /**
   * The post concerned; 0 for a follow, which has no post.
   */
  itemId: number;
  /** Kinds 3 and 4: the new comment; kind 2: my liked comment. */
  postId: number;
  postParentId: number;
  content: string;
  /**
   * The receiver's own comment that was liked or answered, copied when the notice is made; empty
   * for the other kinds.
   */
  myComment: string;
  createdAt: number;
  read: boolean;
  /**
   * Deleted rows stay in the array with this flag; the user's list, the unread count and the check
   * for repeats all skip them.
   */
  deleted: boolean;
}

interface MessageState {
  notices: NoticeRow[];
  nextId: number;
}

export const MESSAGE_PAGE_SIZE = 10;

/**
 * Gives a getter, not the state itself. Handlers keep the getter and call it on each request, so
 * they don't hold on to an old state object.
 */
const messageState = (ctx: DevContext) =>
  ctx.store<MessageState>('message', () => ({ notices: [], nextId: 70001 }));

export type NoticeEvent =
  | { kind: 'likePost'; from: string; itemId: number }
  | { kind: 'likeComment'; from: string; commentId: number }
  /** A new comment `commentId`; a reply names the comment it `answers`. */
  | { kind: 'comment'; from: string; commentId: number; answers?: number }
  | { kind: 'follow'; from: string; to: string };

/** A user's notices not read yet; a new connection of the user is told it at once. */
export const unreadCountOf = (ctx: DevContext, userId: string) =>
  messageState(ctx)().notices.filter((n) => n.to === userId && !n.read && !n.deleted).length;

/**
 * Records the notice that an action of `from` gives (none for one's own things); a like or follow
 * that is already noticed is not noticed twice.
 */
export function recordNotice(ctx: DevContext, e: NoticeEvent): void {
  const s = messageState(ctx)();
  // Stays null when the post or comment can't be found, and then nothing is recorded.
  let row: Omit<NoticeRow, 'messageId' | 'createdAt' | 'read' | 'deleted'> | null = null;
  if (e.kind === 'likePost') {
    const p = findPost(ctx, e.itemId);
    if (p)
      row = {
        to: p.authorId,
        from: e.from,
        type: 1,
        itemId: p.id,
        postId: 0,
        postParentId: 0,
        content: '',
        myComment: '',
      };
  } else if (e.kind === 'likeComment') {
    const c = findComment(ctx, e.commentId);
    if (c)
      row = {
        to: c.authorId,
        from: e.from,
        type: 2,
        itemId: c.itemId,
        postId: c.id,
        postParentId: c.parentId,
        content: '',
        myComment: c.content,
      };
  } else if (e.kind === 'comment') {
    const c = findComment(ctx, e.commentId);
    const answered = e.answers != null ? findComment(ctx, e.answers) : undefined;
    const p = c ? findPost(ctx, c.itemId) : undefined;
    // A reply tells only the author of the answered comment, not the post's author. If the
    // answered comment isn't found, the next branch doesn't step in either, because it takes only
    // comments with no `answers`.
    if (c && answered) {
      row = {
        to: answered.authorId,
        from: e.from,
        type: 4,
        itemId: c.itemId,
        postId: c.id,
        postParentId: c.parentId,
        content: c.content,
        myComment: answered.content,
      };
    } else if (c && p && e.answers == null) {
      row = {
        to: p.authorId,
        from: e.from,
        type: 3,
        itemId: c.itemId,
        postId: c.id,
        postParentId: c.parentId,
        content: c.content,
        myComment: '',
      };
    }
  } else {
    row = {
      to: e.to,
      from: e.from,
      type: 5,
      itemId: 0,
      postId: 0,
      postParentId: 0,
      content: '',
      myComment: '',
    };
  }
  if (!row || row.to === row.from) return;
  // Comments and replies skip this check, as each is news of its own. For likes and follows the
  // earlier row counts even after an unlike: like, unlike and like again leave one row and push
  // once. If the receiver has deleted that row, the next like makes a new one.
  if (row.type !== 3 && row.type !== 4) {
    const r = row;
    const seen = s.notices.some(
      (n) =>
        !n.deleted &&
        n.to === r.to &&
        n.from === r.from &&
        n.type === r.type &&
        n.itemId === r.itemId &&
        n.postId === r.postId,
    );
    if (seen) return;
  }
  // The id is taken only here, after the early returns, so an action that gives no notice uses up
  // no number.
  s.notices.push({ ...row, messageId: s.nextId++, createdAt: Date.now(), read: false, deleted: false });
  // Must follow the push into the array, so that the count sent includes the new row.
  pushUnreadCount(ctx, row.to, unreadCountOf(ctx, row.to));
}

/**
 * Written from the receiver's side: the follow status and `isLike` are those of `n.to`, while the
 * profile fields are those of the user who acted.
 */
function noticeJson(ctx: DevContext, n: NoticeRow): Record<string, unknown> {
  const who = profileOf(ctx, n.from);
  const post = n.itemId ? findPost(ctx, n.itemId) : undefined;
  // Only kinds 3 and 4 carry someone else's comment that the receiver may have liked; for the
  // others `isLike` is false.
  const comment = n.type === 3 || n.type === 4 ? findComment(ctx, n.postId) : undefined;
  return {
    content: n.content,
    coverUrl: post && post.pics.length ? absUrl(ctx, post.pics[0].url) : '',
    creatTime: formatTime(n.createdAt),
    followStatus: followStatusOf(ctx, n.to, n.from),
    isLike: comment ? comment.likedBy.has(n.to) : false,
    itemContent: post?.content ?? '',
    itemId: n.itemId,
    messageId: n.messageId,
    myComment: n.myComment,
    postId: n.postId,
    postParentId: n.postParentId,
    title: post?.title ?? '',
    userStatus: who.userStatus,
    type: n.type,
    userAvatar: who.avatar,
    userId: who.userId,
    userName: who.userName,
    userAvatarFrameInfo: who.frame
      ? {
          height: who.frame.height,
          id: who.frame.id,
          url: who.frame.url,
          name: who.frame.name,
          width: who.frame.width,
        }
      : null,
  };
}

export function registerMessage(ctx: DevContext): void {
  const B = BUSINESS_PREFIX;
  const state = messageState(ctx);

  ctx.router.on('GET', B + 'user/message', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const page = intOf(req.query.get('page') ?? '1');
    if (page == null || page < 1) return { body: fail(40001, '参数错误: page') };
    // `filter` makes a new array, so the sort leaves the stored order alone. Notices made in the
    // same millisecond are ordered by the higher id first.
    const mine = state()
      .notices.filter((n) => n.to === viewer && !n.deleted)
      .sort((a, b) => b.createdAt - a.createdAt || b.messageId - a.messageId);
    // Page 2 takes indexes 10 to 19; a page past the end is an empty list, not an error.
    const rows = mine.slice((page - 1) * MESSAGE_PAGE_SIZE, page * MESSAGE_PAGE_SIZE);
    // Marks all of the user's notices, not just the ten on the page, which is why the pushed count
    // can be a plain 0. With nothing unread, no push is sent.
    if (page === 1 && mine.some((n) => !n.read)) {
      for (const n of mine) n.read = true;
      pushUnreadCount(ctx, viewer, 0);
    }
    return {
      body: ok({ messageInfo: rows.map((n) => noticeJson(ctx, n)), page, pageSize: MESSAGE_PAGE_SIZE }),
    };
  });

  ctx.router.on('POST', B + 'user/message/delete', (req) => {
    const viewer = ctx.userOf(req);
    if (!viewer) return expired();
    const id = (req.json ?? {}).messageId;
    if (typeof id !== 'number' || !Number.isInteger(id)) return { body: fail(40001, '参数错误: messageId') };
    // Another user's notice gets the same answer as an id that doesn't exist.
    const n = state().notices.find((x) => x.messageId === id && x.to === viewer && !x.deleted);
    if (!n) return { body: fail(40004, '消息不存在') };
    n.deleted = true;
    return { body: ok(null) };
  });

  // Another user acts through the real business endpoints: {userId, path, method?, body?, query?}.
  ctx.router.on('POST', '/__control/act_as', async (req, res): Promise<DevResponse> => {
    const b = (req.json ?? {}) as {
      userId?: unknown;
      path?: unknown;
      method?: unknown;
      body?: unknown;
      query?: unknown;
    };
    if (typeof b.userId !== 'string' || !b.userId || typeof b.path !== 'string') {
      return { status: 400, body: { ok: false, error: 'userId and path required' } };
    }
    const method = typeof b.method === 'string' ? b.method.toUpperCase() : 'POST';
    // Leading slashes are dropped, so 'like' and '/like' reach the same endpoint under the
    // business prefix.
    const path = B + b.path.replace(/^\/+/, '');
    const handler = ctx.router.find(method, path);
    if (!handler) return { status: 404, body: { ok: false, error: 'no such endpoint: ' + path } };
    const token = 'act-as-' + b.userId;
    // The handler finds its user through the session, so this must be set before it is called. The
    // token is built from the user id, so repeated calls for one user reuse one entry.
    ctx.sessions.bearer.set(token, b.userId);
    // Values become text, as they would be in a real query string: a page of 2 arrives as '2'.
    const query = new URLSearchParams(
      Object.entries((b.query ?? {}) as Record<string, unknown>).map(
        ([k, v]) => [k, String(v)] as [string, string],
      ),
    );
    const json = (b.body ?? {}) as Record<string, unknown>;
    const out = await handler(
      {
        method,
        path,
        query,
        headers: { authorization: 'Bearer ' + token },
        body: Buffer.from(JSON.stringify(json)),
        json,
        raw: req.raw,
      },
      res,
    );
    // Such a handler leaves no answer object to wrap, so this fails loudly instead of returning an
    // empty answer.
    if (out === 'handled') throw new Error('act_as: ' + path + ' answers on its own');
    return { body: { ok: true, answer: out.body ?? null } };
  });

  // What notices a user has, unread ones included, newest first.
  ctx.router.on('GET', '/__control/messages', (req) => {
    const userId = req.query.get('userId');
    // Without a userId the rows of all users are returned. Nothing is marked as read here, so a
    // test can look without changing the state.
    const rows = state().notices.filter((n) => !userId || n.to === userId);
    return { body: rows.map((n) => ({ ...noticeJson(ctx, n), to: n.to, read: n.read, deleted: n.deleted })) };
  });
}
