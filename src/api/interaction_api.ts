import { XHttp } from '@/share/request/x_http';

/** What a like is for: a post (its id) or a comment (its id). */
export const LikeType = { post: 1, comment: 2 } as const;

/** Liking and unliking posts and comments; true only for code 0 with success. */
export class InteractionApi {
  private static get _http(): XHttp {
    return XHttp.getInstance();
  }

  static like(likeId: number, type: number): Promise<boolean> {
    return InteractionApi.send('/velmora/api/v1/like', likeId, type);
  }

  static cancelLike(likeId: number, type: number): Promise<boolean> {
    return InteractionApi.send('/velmora/api/v1/unlike', likeId, type);
  }

  private static async send(path: string, likeId: number, type: number): Promise<boolean> {
    const env = await InteractionApi._http.post(path, { likeId, type });
    return !!env && env.code === 0 && env.success === true;
  }
}
