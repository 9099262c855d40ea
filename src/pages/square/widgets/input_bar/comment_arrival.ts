import { NoAnswerError } from '@/api/endpoint_support';
import { CacheUserInfo } from '@/data/session_cache';
import type { SquareApi } from '@/pages/square/api/square_api';
import { ReplyCommentResult } from '@/pages/square/models/comment_model';
import { RecordReadError } from '@/share/records/record_kit';
import { HttpFailures } from '@/share/request/http_failure';
import { log } from '@/share/utils/logger';
import { parseServerTime } from '@/share/utils/server_time';

/**
 * Comments whose answer was lost (no answer, or an answer that could not be read): the server may
 * have taken them. Sending the same text again first looks at the post's newest comments, so a
 * comment that arrived after all is shown instead of sent twice. Only comments on the post are
 * looked up (they come newest first); replies are paged oldest first.
 */
export type CommentCheckApi = Pick<typeof SquareApi, 'getCommentList'>;
export type CommentSendApi = Pick<typeof SquareApi, 'replyComment'>;

const LIMIT = 20;
const lost = new Map<string, number>();

const keyOf = (itemId: number, text: string) => JSON.stringify([itemId, text]);

/** Whether a failed send may still have reached the server; `httpMark` is taken before the request. */
export function answerWasLost(error: unknown, httpMark: number): boolean {
  const refused = HttpFailures.since(httpMark).some(
    (f) => f.kind === 'refused' || f.kind === 'sessionExpired',
  );
  return !refused && (error instanceof NoAnswerError || error instanceof RecordReadError);
}

export function noteLostComment(itemId: number, text: string, sentAt: number): void {
  const key = keyOf(itemId, text);
  if (!lost.has(key)) lost.set(key, sentAt);
  while (lost.size > LIMIT) lost.delete(lost.keys().next().value as string);
}

export function forgetLostComment(itemId: number, text: string): void {
  lost.delete(keyOf(itemId, text));
}

/** When a comment with this text went out and its answer was lost, or undefined. */
export function lostCommentAt(itemId: number, text: string): number | undefined {
  return lost.get(keyOf(itemId, text));
}

/**
 * The comment as the send would have answered it, when the newest comments hold one by this user
 * with this text from the minute of the lost send on; null when there is none. Fails when the
 * comments cannot be read (then nothing may be sent).
 */
export async function findArrivedComment(
  api: CommentCheckApi,
  itemId: number,
  text: string,
  sentAt: number,
  userId: string,
): Promise<ReplyCommentResult | null> {
  const since = Math.floor(sentAt / 60_000) * 60_000;
  const page = await api.getCommentList(itemId, 1);
  const found = page.posts.find((c) => {
    const at = parseServerTime(c.createTime);
    return c.userId === userId && c.content === text && at != null && at.getTime() >= since;
  });
  if (!found) return null;
  return ReplyCommentResult.create({
    postId: found.postId,
    parentId: found.parentId,
    content: found.content ?? text,
    createTime: found.createTime ?? '',
    userAvatar: found.userAvatar ?? '',
    userId: found.userId ?? userId,
    userName: found.userName ?? '',
  });
}

/**
 * Sends a comment (`postId` null) or a reply; the server's answer, or null when the send failed
 * (logged). A comment whose earlier send lost its answer is looked up first and not sent twice.
 */
export async function sendComment(
  apis: { api: CommentSendApi; checkApi: CommentCheckApi },
  itemId: string,
  postId: number | null,
  typed: string,
  userId: () => string = () => CacheUserInfo.read().userId,
): Promise<ReplyCommentResult | null> {
  const id = Number(itemId);
  const httpMark = HttpFailures.mark();
  const sentAt = Date.now();
  const onPost = postId == null;
  try {
    if (!Number.isInteger(id)) throw new Error('帖子id无效: ' + itemId);
    const lostAt = onPost ? lostCommentAt(id, typed) : undefined;
    const arrived =
      lostAt === undefined ? null : await findArrivedComment(apis.checkApi, id, typed, lostAt, userId());
    if (arrived) log('评论已送达，不再重复发送 postId=', arrived.postId);
    const answer = arrived ?? (await apis.api.replyComment(id, postId, typed));
    if (onPost) forgetLostComment(id, typed);
    return answer;
  } catch (e) {
    log('评论发送失败: ', e);
    if (onPost && Number.isInteger(id) && answerWasLost(e, httpMark)) noteLostComment(id, typed, sentAt);
    return null;
  }
}
