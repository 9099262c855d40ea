import { BadAnswerError, envelopeOf, isCodeZero, isMap } from '@/api/endpoint_support';
import { ChannelModel } from '@/pages/square/models/channel_model';
import { CommentResult, ReplyCommentResult } from '@/pages/square/models/comment_model';
import { SquareList } from '@/share/models/item_info';
import { SquareDetailModel } from '@/pages/square/models/square_detail_model';
import { XHttp } from '@/share/request/x_http';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

const P = '/velmora/api/v1/';

/** The post is gone (17002) or may not be shown (17009). */
const GONE_CODES = [17002, 17009];

/**
 * A feed page: an answer object without a post list is an empty page with the asked numbers; any
 * other answer is read as a page (no data object at all fails).
 */
function readFeedPage(path: string, data: unknown, page: number, pageSize: number): SquareList {
  if (isMap(data) && (data.itemInfo === undefined || data.itemInfo === null)) {
    return SquareList.create({ itemInfo: [], page, pageSize });
  }
  if (!isMap(data)) throw new BadAnswerError(path, 'no data object');
  return SquareList.fromJson(data);
}

/** The square's endpoints: channels, feeds, post detail, comments, deleting and not-interested marks. */
export class SquareApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  private static async getEnvelope(path: string, query?: Record<string, unknown>) {
    const res = await SquareApi.http.get(path, query ?? null);
    return envelopeOf(path, res?.data);
  }

  private static async postEnvelope(path: string, body: Record<string, unknown>) {
    return envelopeOf(path, await SquareApi.http.post(path, body));
  }

  /** The server's channels sorted by position; the answer's code is not judged. */
  static async getSquareChannelList(): Promise<ChannelModel[]> {
    const path = P + 'channel/list';
    const env = await SquareApi.getEnvelope(path);
    if (!Array.isArray(env.data)) throw new BadAnswerError(path, 'no channel list');
    const list = env.data.map((c) => ChannelModel.fromJson(c));
    list.sort((a, b) => a.position - b.position);
    log('channelList: ', '[' + list.map((c) => ChannelModel.toText(c)).join(', ') + ']');
    return list;
  }

  static async getSquareList(page: number, pageSize: number, channel: number): Promise<SquareList> {
    const path = P + 'item/list';
    let token: string | null = null;
    try {
      token = await TokenManager.getAccessToken();
    } catch {
      token = null;
    }
    log('token: ', token ?? '');
    const env = await SquareApi.getEnvelope(path, { page, pageSize, channel });
    return readFeedPage(path, env.data, page, pageSize);
  }

  static async getFollowList(page: number, pageSize: number): Promise<SquareList> {
    const path = P + 'item/follow_list';
    const env = await SquareApi.getEnvelope(path, { page, pageSize });
    return readFeedPage(path, env.data, page, pageSize);
  }

  /** The full post, or null when it no longer exists or may not be shown. */
  static async getItemDetail(itemId: string | number): Promise<SquareDetailModel | null> {
    const env = await SquareApi.getEnvelope(P + 'item/detail', { itemId: String(itemId) });
    if (GONE_CODES.includes(env.code)) return null;
    return SquareDetailModel.fromJson(env.data);
  }

  /** One page of top-level comments; the server chooses the page size. */
  static async getCommentList(itemId: string | number, page: number): Promise<CommentResult> {
    const env = await SquareApi.getEnvelope(P + 'post/list', { itemId: String(itemId), page });
    // A deleted or withdrawn post has no comments: an empty last page, not an unreadable one.
    if (GONE_CODES.includes(env.code)) return CommentResult.create({ posts: [], page, pageSize: 0 });
    return CommentResult.fromJson(env.data);
  }

  /** One page of the replies of the top-level comment `commentId`. */
  static async getChildCommentList(
    itemId: string | number,
    commentId: string | number,
    page: number,
  ): Promise<CommentResult> {
    const env = await SquareApi.getEnvelope(P + 'post/detail', {
      itemId: String(itemId),
      parentId: String(commentId),
      page,
    });
    return CommentResult.fromJson(env.data);
  }

  /** Comments on the post, or replies to the comment `postId` when it is given and not 0. */
  static async replyComment(
    itemId: number,
    postId: number | null | undefined,
    content: string,
  ): Promise<ReplyCommentResult> {
    const body: Record<string, unknown> = postId ? { itemId, postId, content } : { itemId, content };
    const env = await SquareApi.postEnvelope(P + 'post/create', body);
    return ReplyCommentResult.fromJson(env.data);
  }

  static async deleteComment(commentId: number): Promise<boolean> {
    return isCodeZero(await SquareApi.postEnvelope(P + 'post/delete', { postId: commentId }));
  }

  static async deleteItem(itemId: number): Promise<boolean> {
    return isCodeZero(await SquareApi.getEnvelope(P + 'item/delete', { itemId }));
  }

  static async dislikeItem(itemId: number): Promise<boolean> {
    return isCodeZero(await SquareApi.postEnvelope(P + 'user/dislike_item', { itemId }));
  }

  static async dislikeUser(userId: string): Promise<boolean> {
    return isCodeZero(await SquareApi.postEnvelope(P + 'user/dislike_user', { userId }));
  }

  static async withdrawUnInterestItem(itemId: number): Promise<boolean> {
    return isCodeZero(await SquareApi.postEnvelope(P + 'user/cancel_dislike_item', { itemId }));
  }

  static async withdrawUnInterestUser(userId: string): Promise<boolean> {
    return isCodeZero(await SquareApi.postEnvelope(P + 'user/cancel_dislike_user', { userId }));
  }
}
