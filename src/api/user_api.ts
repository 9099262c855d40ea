import { UserInfoResultModel } from '@/share/models/user_data';
import { XHttp } from '@/share/request/x_http';
import { log } from '@/share/utils/logger';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Endpoints of the user pages on the business service. */
export class UserApi {
  static get http(): XHttp {
    return XHttp.getInstance();
  }

  /** The avatar-frame display mask; 0 (no frames anywhere) when the answer carries none. */
  static async getAvatarFramePositionApi(): Promise<number> {
    const response = await UserApi.http.get('/velmora/api/v1/app/avatar_frame_display');
    log('头像框位置: ', response?.data ?? null);
    const data = response?.data.data;
    const display = isMap(data) ? data.display : undefined;
    return typeof display === 'number' && Number.isFinite(display) ? Math.trunc(display) : 0;
  }

  /** A user's profile data ("" for the signed-in user); fails when no answer arrives or it cannot be read. */
  static async getBussinessUserInfo(user: string | { userId?: string | null } = ''): Promise<UserInfoResultModel> {
    const userId = typeof user === 'string' ? user : (user.userId ?? '');
    const response = await UserApi.http.get('/velmora/api/v1/user/info', { userId });
    if (!response) throw new Error('获取用户资料失败：无响应');
    return UserInfoResultModel.fromJson(response.data);
  }
}
