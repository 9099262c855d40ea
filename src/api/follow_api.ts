import { XHttp } from '@/share/request/x_http';

import { envelopeOf, isCodeZero, RefusedError } from './endpoint_support';
import { FollowModel } from './follow_model';

export { FollowModel } from './follow_model';

/**
 * Following and unfollowing a user. Both answer the new relation; a refused request, a missing
 * answer or an answer without a readable relation fails, so the caller keeps what it showed.
 */
export class FollowApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  static follow(userId: string): Promise<FollowModel> {
    return FollowApi.send('/velmora/api/v1/user/follow', userId);
  }

  static unfollow(userId: string): Promise<FollowModel> {
    return FollowApi.send('/velmora/api/v1/user/unfollow', userId);
  }

  private static async send(path: string, userId: string): Promise<FollowModel> {
    const env = envelopeOf(path, await FollowApi.http.post(path, { followUserId: userId }));
    if (!isCodeZero(env)) throw new RefusedError(path, env.code, env.msg);
    return FollowModel.fromJson(env.data);
  }
}
