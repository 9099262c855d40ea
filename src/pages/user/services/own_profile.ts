import { Api } from '@/api/account_api';
import { CacheUserInfo, UserInfoCache } from '@/data/session_cache';
import { UserApi } from '@/api/user_api';
import type { User } from '@/share/models/user';
import type { UserData } from '@/share/models/user_data';
import { TokenManager } from '@/share/token/token_manager';
import { log } from '@/share/utils/logger';

export interface OwnProfile {
  user: User;
  data: UserData;
}

/**
 * Loads the signed-in user's account profile and business profile data together, fills the session
 * caches (the post detail reads them) and stores the avatar. Nothing when there is no session, the
 * page is gone, or either request failed (the HTTP layer has said why).
 */
export async function loadOwnProfile(token: string, isShown: () => boolean): Promise<OwnProfile | null> {
  if (!token) return null;
  try {
    const [user, info] = await Promise.all([Api.getUserInfoApi(token), UserApi.getBussinessUserInfo('')]);
    if (!isShown()) return null;
    if (user.userId) await CacheUserInfo.setCacheUserInfo(user);
    UserInfoCache.set(info.data);
    await TokenManager.saveAvatar(user.avatarUrl ?? '');
    return { user, data: info.data };
  } catch (e) {
    log('获取个人资料失败: ', e);
    return null;
  }
}
