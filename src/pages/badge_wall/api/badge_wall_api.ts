import { BadAnswerError, envelopeOf, isMap } from '@/api/endpoint_support';
import { BadgeWallData, UpdateUserBadgeParams } from '@/pages/badge_wall/models/badge_wall_data';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const P = '/velmora/api/v1/';

/** The user's badges and saved wall. */
export class BadgeWallApi {
  private static get http(): XHttp {
    return XHttp.getInstance();
  }

  /** Every badge of the user and the saved wall; no answer, no data object or an unreadable one fails. */
  static async getBadgeWallList(): Promise<BadgeWallData> {
    const path = P + 'user/badge/get';
    const res = await BadgeWallApi.http.get(path);
    const data = envelopeOf(path, res?.data).data;
    if (!isMap(data)) throw new BadAnswerError(path, 'no data object');
    return BadgeWallData.fromJson(data);
  }

  /**
   * Saves the layout (and the board picture when one was uploaded). True only when the server
   * answered with success: a refused or missing answer leaves the wall unsaved.
   */
  static async updateBadgeWallList(params: UpdateUserBadgeParams): Promise<boolean> {
    const path = P + 'user/badge/update';
    const env = await BadgeWallApi.http.post(path, UpdateUserBadgeParams.toJson(params));
    log('updateBadgeWallList: ' + (env ? JSON.stringify(env) : 'null'));
    return env?.success === true;
  }
}
