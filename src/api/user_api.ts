import { BadAnswerError, isMap, NoAnswerError } from '@/api/endpoint_support';
import { SquareList, type ItemInfo } from '@/share/models/item_info';
import { AvatarData } from '@/share/models/avatar_frame';
import { DraftData, type DraftInfo } from '@/share/models/draft_info';
import { SubscribeListResult } from '@/share/models/subscribe_list_result';
import { UserExchangeResultModel } from '@/share/models/user_exchange';
import { UserFollowResultModel } from '@/share/models/user_follow';
import { UserInfoResultModel } from '@/share/models/user_data';
import type { ResultMap } from '@/share/request/result';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const B = '/velmora/api/v1/';

/**
 * Endpoints of the user pages on the business service. Reads fail when no answer arrives or the
 * answer lacks what they read; the deletes, the wear call and the redemption answer false or nothing
 * for a refused code, and the display mask answers 0 whatever goes wrong.
 */
export class UserApi {
  static get http(): XHttp {
    return XHttp.getInstance();
  }

  /** The envelope of a GET, or the error for no answer (the client has shown its toast). */
  private static async getEnvelope(path: string, query?: Record<string, unknown>): Promise<ResultMap> {
    const response = await UserApi.http.get(B + path, query);
    if (!response) throw new NoAnswerError(B + path);
    return response.data;
  }

  private static async postEnvelope(path: string, body: Record<string, unknown>): Promise<ResultMap> {
    const env = await UserApi.http.post(B + path, body);
    if (!env) throw new NoAnswerError(B + path);
    return env;
  }

  /** The envelope's data, which must be an object for the list keys to be looked up. */
  private static dataObject(path: string, env: ResultMap): Record<string, unknown> {
    if (!isMap(env.data)) throw new BadAnswerError(B + path, 'data is not an object');
    return env.data;
  }

  /** The avatar-frame display mask; 0 (no frames anywhere) when the answer carries none. */
  static async getAvatarFramePositionApi(): Promise<number> {
    const response = await UserApi.http.get(B + 'app/avatar_frame_display');
    log('头像框位置: ', response?.data ?? null);
    const data = response?.data.data;
    const display = isMap(data) ? data.display : undefined;
    return typeof display === 'number' && Number.isFinite(display) ? Math.trunc(display) : 0;
  }

  /** A user's profile data ("" for the signed-in user); fails when no answer arrives or it cannot be read. */
  static async getBussinessUserInfo(
    user: string | { userId?: string | null } = '',
  ): Promise<UserInfoResultModel> {
    const userId = typeof user === 'string' ? user : (user.userId ?? '');
    return UserInfoResultModel.fromJson(await UserApi.getEnvelope('user/info', { userId }));
  }

  private static async postList(path: string, page: number, userId: string): Promise<readonly ItemInfo[]> {
    const data = UserApi.dataObject(path, await UserApi.getEnvelope(path, { page, pageSize: 10, userId }));
    if (data.itemInfo == null) return [];
    return SquareList.fromJson(data).itemInfo ?? [];
  }

  /** A user's posts, 10 a page. */
  static getUserPosts(page: number, userId: string): Promise<readonly ItemInfo[]> {
    return UserApi.postList('user/item', page, userId);
  }

  /** The posts a user liked, 10 a page. */
  static getUserLikeList(page: number, userId: string): Promise<readonly ItemInfo[]> {
    return UserApi.postList('user/likes', page, userId);
  }

  /** Whom a user follows; no user id means the signed-in user. */
  static async getUserFollow(
    page: number,
    pageSize: number,
    userId?: string | null,
  ): Promise<UserFollowResultModel> {
    const env = await UserApi.getEnvelope('user/follow_list', { page, pageSize, userId });
    return UserFollowResultModel.fromJson(env.data);
  }

  /** Who follows a user; no user id means the signed-in user. */
  static async getUserFans(
    page: number,
    pageSize: number,
    userId?: string | null,
  ): Promise<UserFollowResultModel> {
    const env = await UserApi.getEnvelope('user/fans_list', { page, pageSize, userId });
    return UserFollowResultModel.fromJson(env.data);
  }

  /** The signed-in user's drafts: the first five only. */
  static async getUserDrafts(): Promise<readonly DraftInfo[]> {
    const data = UserApi.dataObject(
      'user/draft',
      await UserApi.getEnvelope('user/draft', { page: 1, pageSize: 5 }),
    );
    if (data.draftInfo == null) return [];
    return DraftData.fromJson(data).draftInfo;
  }

  /** Deletes a draft; the answer's success flag, false when it has none. */
  static async deleteDraft(draftId: number): Promise<boolean> {
    return (await UserApi.postEnvelope('draft/delete', { draftId })).success === true;
  }

  /** One page of the signed-in user's anime subscriptions, 10 a page. */
  static async getSubWikiList(page: number): Promise<SubscribeListResult> {
    const env = await UserApi.getEnvelope('user/wiki-subscribe-list', { pageSize: 10, page });
    return SubscribeListResult.fromJson(env.data);
  }

  /** The signed-in user's frame catalogue and worn frame. */
  static async getAvatarAccessory(): Promise<AvatarData> {
    const env = await UserApi.getEnvelope('user/avatar-frame/get');
    log('头像框: ', env);
    return AvatarData.fromJson(env.data);
  }

  /** Wears a frame (0 takes the worn one off); the answer's success flag, false when it has none. */
  static async wearAvatarAccessory(avatarFrameId: number): Promise<boolean> {
    return (await UserApi.postEnvelope('user/avatar-frame/wear', { avatarFrameId })).success === true;
  }

  /** Redeems a code; nothing when the answer carries no data (a refused code, already shown by the client). */
  static async exchange(redemptionCode: string): Promise<UserExchangeResultModel | null> {
    const env = await UserApi.postEnvelope('redemption', { redemptionCode });
    if (env.data == null) return null;
    return UserExchangeResultModel.fromJson(env.data);
  }
}
